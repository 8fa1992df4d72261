/*
 * Checks how the browser's language settings become a locale and a decimal separator. Each case
 * overwrites the two navigator properties and then calls the functions, which read them afresh on
 * every call, so no module reload is needed. The expectations are those of the navigator-reading
 * web variant, which the import must resolve to.
 */
import { firstLocale, keypadDecimalSeparator } from "./deviceLocale";

describe("the browser's first preferred locale", () => {
  const original = Object.getOwnPropertyDescriptors(window.navigator);
  afterEach(() => {
    for (const name of ["languages", "language"] as const) {
      // A property that navigator did not hold itself has no saved descriptor and becomes
      // undefined instead. It stays configurable so that the next case can define it again.
      Object.defineProperty(window.navigator, name, original[name] ?? { value: undefined, configurable: true });
    }
  });

  function browserWith(languages: string[] | undefined, language: string | undefined) {
    Object.defineProperty(window.navigator, "languages", { value: languages, configurable: true });
    Object.defineProperty(window.navigator, "language", { value: language, configurable: true });
  }

  // The order tried is the first list entry, then `navigator.language`, then the formatting
  // locale. `Intl.Locale` throws on "x_bad-tag", so its code is the part before the first hyphen,
  // "x_bad".
  it.each([
    ["the first of several", ["pt-BR", "en-US"], "en-US", { languageTag: "pt-BR", languageCode: "pt" }],
    ["a bare language", ["fr"], "fr", { languageTag: "fr", languageCode: "fr" }],
    ["a script and region", ["zh-Hant-TW"], "zh", { languageTag: "zh-Hant-TW", languageCode: "zh" }],
    ["only navigator.language", undefined, "de-AT", { languageTag: "de-AT", languageCode: "de" }],
    ["an empty list", [], "es-ES", { languageTag: "es-ES", languageCode: "es" }],
    ["a tag the platform cannot parse", ["x_bad-tag"], undefined, { languageTag: "x_bad-tag", languageCode: "x_bad" }],
    [
      "nothing from the browser: the formatting locale",
      [],
      undefined,
      { languageTag: Intl.DateTimeFormat().resolvedOptions().locale, languageCode: expect.any(String) },
    ],
  ])("%s", (_name, languages, language, expected) => {
    browserWith(languages as string[] | undefined, language);
    expect(firstLocale()).toEqual(expected);
  });

  // The separator comes from formatting 1.5 in the first locale: "de-DE" writes "1,5" and wins
  // over the "en-US" after it. A tag the formatter rejects gives null.
  it.each([
    [["pt-BR"], ","],
    [["en-US"], "."],
    [["de-DE", "en-US"], ","],
    [["x_bad-tag"], null],
  ])("the number keypad of %p types %p", (languages, separator) => {
    browserWith(languages, languages[0]);
    expect(keypadDecimalSeparator()).toBe(separator);
  });
});
