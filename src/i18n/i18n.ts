/* eslint-disable import/no-named-as-default-member -- the default export is the shared instance that useTranslation reads */
import i18next from "i18next";

import { firstLocale } from "./deviceLocale";
import { en } from "./en";
import { showPageLanguage } from "./pageLanguage";
import { pt } from "./pt";

/** The language code of the device's first preferred locale, "en" when there is none. */
export function deviceLanguage(): string {
  return firstLocale()?.languageCode || "en";
}

type Tree = { [key: string]: string | Tree };

// Counted rows follow one rule in every language: a count of 1 takes the `_one`
// row, any other whole count (0 included) the `_other` row. Intl's Portuguese
// rule puts 0 with 1, so each counted row gets a `_zero` twin of its `_other`
// text, which i18next looks up first for a count of 0.
function withZeroRows(tree: Tree): Tree {
  const out: Tree = {};
  for (const [key, value] of Object.entries(tree)) {
    out[key] = typeof value === "string" ? value : withZeroRows(value);
    const base = key.endsWith("_other") ? key.slice(0, -"_other".length) : null;
    if (base !== null && typeof value === "string" && !(`${base}_zero` in tree)) out[`${base}_zero`] = value;
  }
  return out;
}

// Set up while the code loads, before the first screen is drawn.
i18next.on("languageChanged", showPageLanguage);
void i18next.init({
  resources: { en: { translation: withZeroRows(en) }, pt: { translation: withZeroRows(pt) } },
  lng: deviceLanguage(),
  fallbackLng: "en",
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

export { i18next };
