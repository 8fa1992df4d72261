import { i18n } from "./i18n";
import { useTranslation } from "./useTranslation";

/** The current language code; the screen redraws when it changes. */
export function useLanguage(): string {
  return useTranslation().i18n.language;
}

/** The switch's toggle: English from anything else, Portuguese from English. */
export function nextLanguage(current: string): "en" | "pt" {
  return current === "en" ? "pt" : "en";
}

/** Sets the language for the rest of the run; every shown screen redraws with its texts. */
export function changeLanguage(code: string): Promise<unknown> {
  return i18n.changeLanguage(code);
}

/** Portuguese for "pt", English for every other code. */
export { isPortuguese } from "./languageCodes";
