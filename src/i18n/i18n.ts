import { firstLocale } from "./deviceLocale";
import { i18n } from "./lookup";
import { showPageLanguage } from "./pageLanguage";

/** The language code of the device's first preferred locale, "en" when there is none. */
export function deviceLanguage(): string {
  return firstLocale()?.languageCode || "en";
}

// Set while the code loads, before the first screen is drawn.
i18n.language = deviceLanguage();
i18n.on("languageChanged", showPageLanguage);
showPageLanguage(i18n.language);

export { i18n };
export type { LookupOptions, TFunction } from "./lookup";
