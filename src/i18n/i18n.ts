/* eslint-disable import/no-named-as-default-member -- the default export is the shared instance that react-i18next reads */
import i18next from "i18next";
import { initReactI18next } from "react-i18next";

import { firstLocale } from "./deviceLocale";
import { en } from "./en";
import { showPageLanguage } from "./pageLanguage";
import { pt } from "./pt";

/** The language code of the device's first preferred locale, "en" when there is none. */
export function deviceLanguage(): string {
  return firstLocale()?.languageCode || "en";
}

// Set up while the code loads, before the first screen is drawn.
i18next.use(initReactI18next);
i18next.on("languageChanged", showPageLanguage);
void i18next.init({
  resources: { en: { translation: en }, pt: { translation: pt } },
  lng: deviceLanguage(),
  fallbackLng: "en",
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

// Counted rows follow one rule in every language: a count of 1 takes the `_one`
// row, any other count (0 included) the `_other` row.
const oneOrOther = {
  select: (count: number) => (count === 1 ? "one" : "other"),
  resolvedOptions: () => ({ pluralCategories: ["one", "other"] }),
};
if (i18next.services.pluralResolver) {
  i18next.services.pluralResolver.getRule = () => oneOrOther as unknown as Intl.PluralRules;
}

export { i18next };
