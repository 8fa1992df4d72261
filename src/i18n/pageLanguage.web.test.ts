import { i18next } from "./i18n";
import { changeLanguage } from "./language";

// Jest runs no code-splitting import: Portuguese is still fetched only when chosen, through the same loader
jest.mock("./catalogues", () => ({
  ...jest.requireActual("./catalogues"),
  CATALOGUES_LATER: { pt: async () => jest.requireActual("./pt").pt },
}));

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
    expect(i18next.language).toBe(code);
    expect(document.documentElement.lang).toBe(lang);
  });
});
