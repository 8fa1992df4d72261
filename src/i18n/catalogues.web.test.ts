/*
 * Follows the Portuguese catalogue from absent, through a failed fetch that leaves English in
 * place, to fetched and kept. The steps share one i18n state, so their order matters.
 */
import { en } from "./en";
import { i18next, isStartCatalogueIn } from "./i18n";
import { changeLanguage } from "./language";
import { pt } from "./pt";

// Jest runs no code-splitting import: a stand-in loader, counted
const mockLoad = jest.fn(async () => jest.requireActual("./pt").pt);
// Jest moves this above the imports, so the arrow function puts off reading mockLoad until a fetch
// is made.
jest.mock("./catalogues", () => ({ ...jest.requireActual("./catalogues"), CATALOGUES_LATER: { pt: () => mockLoad() } }));

describe("the web build's catalogues", () => {
  afterAll(() => changeLanguage("en"));

  it("starts in English without fetching Portuguese, fetches it once when chosen, and may try again after a failed fetch", async () => {
    expect(isStartCatalogueIn()).toBe(true);
    expect(i18next.hasResourceBundle("pt", "translation")).toBe(false);
    expect(mockLoad).not.toHaveBeenCalled();

    mockLoad.mockRejectedValueOnce(new Error("offline"));
    await expect(changeLanguage("pt")).rejects.toThrow("offline");
    expect(i18next.language).toBe("en");

    await changeLanguage("pt");
    expect(i18next.t("common.tagline")).toBe(pt.common.tagline);
    await changeLanguage("en");
    await changeLanguage("pt");
    // One call failed and one succeeded; the return to Portuguese made none.
    expect(mockLoad).toHaveBeenCalledTimes(2);
    expect(i18next.t("common.tagline")).not.toBe(en.common.tagline);
  });
});
