/* eslint-disable import/no-named-as-default-member -- the default export is the shared instance that i18n.ts sets up */
import i18next from "i18next";
import { useMemo, useSyncExternalStore } from "react";

// The one hook the screens need from a React binding of i18next, in a few lines: a binding library
// weighed 32 KB of every phone bundle for it.

function subscribe(onChange: () => void): () => void {
  i18next.on("languageChanged", onChange);
  return () => i18next.off("languageChanged", onChange);
}

const currentLanguage = () => i18next.language;

/** The catalogue's `t`, a new one (and the screen drawn again) whenever the language changes. */
export function useTranslation() {
  const language = useSyncExternalStore(subscribe, currentLanguage);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `language` is what makes a new `t`
  const t = useMemo(() => i18next.getFixedT(null, "translation"), [language]);
  return { t, i18n: i18next };
}
