import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";

import { i18next, isStartCatalogueIn, loadCatalogue, startCatalogue } from "./i18n";

/** The current language code; the screen redraws when it changes. */
export function useLanguage(): string {
  return useTranslation().i18n.language;
}

/** The switch's toggle: English from anything else, Portuguese from English. */
export function nextLanguage(current: string): "en" | "pt" {
  return current === "en" ? "pt" : "en";
}

/** Sets the language for the rest of the run; every shown screen redraws with its texts. */
export async function changeLanguage(code: string): Promise<unknown> {
  await loadCatalogue(code);
  return i18next.changeLanguage(code);
}

/** Whether the start language's texts are in; false only while the web build fetches them. */
export function useStartCatalogue(): boolean {
  const [ready, setReady] = useState(isStartCatalogueIn);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void startCatalogue.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** Portuguese for "pt", English for every other code. */
export { isPortuguese } from "./languageCodes";
