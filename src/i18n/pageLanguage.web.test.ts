/*
 * Switches the language through `changeLanguage` and checks that `i18n.language` and the
 * document's `lang` both follow. The second "pt" row proves the tag also returns from English.
 */
import { i18n } from "./i18n";
import { changeLanguage } from "./language";

describe("the page's lang attribute", () => {
  afterAll(() => changeLanguage("en"));

  it.each([
    ["pt", "pt-BR"],
    ["en", "en"],
    // a third language reads the English texts
    ["fr", "en"],
    ["pt", "pt-BR"],
  ])("follows a switch to %p as %p", async (code, lang) => {
    await changeLanguage(code);
    expect(i18n.language).toBe(code);
    expect(document.documentElement.lang).toBe(lang);
  });
});
