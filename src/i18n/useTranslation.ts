import { useMemo, useSyncExternalStore } from "react";

import { i18n } from "./i18n";

function subscribe(onChange: () => void): () => void {
  i18n.on("languageChanged", onChange);
  return () => i18n.off("languageChanged", onChange);
}

const currentLanguage = () => i18n.language;

/** The catalogue's `t`, a new one (and the screen drawn again) whenever the language changes. */
export function useTranslation() {
  const language = useSyncExternalStore(subscribe, currentLanguage);
  const t = useMemo(() => i18n.getFixedT(language), [language]);
  return { t, i18n };
}
