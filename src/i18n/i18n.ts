/* eslint-disable import/no-named-as-default-member -- the default export is the shared instance that react-i18next reads */
import i18next from "i18next";
import { initReactI18next } from "react-i18next";

import { CATALOGUES_AT_START, CATALOGUES_LATER } from "./catalogues";
import { firstLocale } from "./deviceLocale";
import { showPageLanguage } from "./pageLanguage";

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
i18next.use(initReactI18next);
i18next.on("languageChanged", showPageLanguage);
const resources = Object.fromEntries(
  Object.entries(CATALOGUES_AT_START).map(([code, tree]) => [code, { translation: withZeroRows(tree) }]),
);
const pending = new Map<string, Promise<void>>();

/** Fetches a language's catalogue the first time it is needed; a failed fetch may be tried again. */
export function loadCatalogue(code: string): Promise<void> {
  const load = CATALOGUES_LATER[code];
  if (!load || i18next.hasResourceBundle(code, "translation")) return Promise.resolve();
  let loading = pending.get(code);
  if (!loading) {
    loading = load().then((tree) => void i18next.addResourceBundle(code, "translation", withZeroRows(tree)));
    loading.catch(() => pending.delete(code));
    pending.set(code, loading);
  }
  return loading;
}

const startLanguage = deviceLanguage();
const startsLater = startLanguage in CATALOGUES_LATER;

void i18next.init({
  resources,
  // a language still being fetched starts in English for the code that runs meanwhile
  lng: startsLater ? "en" : startLanguage,
  fallbackLng: "en",
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

let startReady = !startsLater;
/** Settled once the start language's texts are in; a language fetched later keeps the first screen waiting. */
export const startCatalogue: Promise<void> = startsLater
  ? loadCatalogue(startLanguage)
      .then(() => i18next.changeLanguage(startLanguage))
      .then(
        () => undefined,
        () => undefined, // English stays: a text in the wrong language beats no screen
      )
      .finally(() => (startReady = true))
  : Promise.resolve();

export const isStartCatalogueIn = () => startReady;

export { i18next };
