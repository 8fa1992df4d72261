/*
 * Checks how an Accept-Language header picks between English and Portuguese, first on the parsing
 * function alone and then on answers of a running app. The table covers weights, ties, the
 * wildcard and malformed ranges. The second part looks at the response headers that tell clients
 * and caches about the choice.
 */
import { type Language, languageFromHeader } from "./language";
import { quietServer } from "./test-support";

describe("languageFromHeader", () => {
  // A missing weight counts as 1, so in "en;q=0.8, pt" Portuguese wins 1 to 0.8. The wildcard
  // lends its weight to a language not named: in "*;q=0.5, pt;q=0.4" English gets 0.5 and wins. A
  // range that does not parse is dropped whole, so "pt;q=2, en;q=0.1" leaves only English.
  it.each<[string, string | string[] | undefined, Language]>([
    ["no header", undefined, "en"],
    ["an empty header", "", "en"],
    ["Portuguese", "pt", "pt"],
    ["Brazilian Portuguese", "pt-BR", "pt"],
    ["any case", "PT-br", "pt"],
    ["another region of Portuguese", "pt-PT", "pt"],
    ["English", "en", "en"],
    ["a browser's Portuguese list", "pt-BR,pt;q=0.9,en-US;q=0.8,en;q=0.7", "pt"],
    ["a browser's English list", "en-US,en;q=0.9,pt;q=0.8", "en"],
    ["weights over order", "en;q=0.8, pt", "pt"],
    ["spaces around the weight", "pt-BR ; q=0.9 , en ; q=0.8", "pt"],
    ["a language we lack, then Portuguese", "fr-FR, pt;q=0.5", "pt"],
    ["only a language we lack", "fr", "en"],
    ["any language", "*", "en"],
    ["any language above Portuguese", "*;q=0.5, pt;q=0.4", "en"],
    ["Portuguese named beside any language", "*, pt", "pt"],
    ["Portuguese ruled out", "pt;q=0, *", "en"],
    ["English ruled out, anything else welcome", "en;q=0, *", "pt"],
    ["only English, ruled out", "en;q=0", "en"],
    ["a tie, in the header's order", "en, pt", "en"],
    ["a tie the other way", "pt;q=0.5, en;q=0.500", "pt"],
    ["the best of several Portuguese ranges", "pt-PT;q=0.1, en;q=0.5, pt-BR;q=0.9", "pt"],
    ["repeated headers", ["en;q=0.1", "pt"], "pt"],
    ["a weight above 1", "pt;q=2, en;q=0.1", "en"],
    ["a weight that is no number", "pt;q=abc", "en"],
    ["a weight with four decimals", "pt;q=0.1234", "en"],
    ["another parameter", "pt;level=1", "en"],
    ["an underscore instead of a hyphen", "pt_BR", "en"],
    ["a subtag too long", "pt-abcdefghi", "en"],
    ["separators only", " ,;, ;q=1,", "en"],
    ["garbage around a good range", "%%%, pt-BR, ;;", "pt"],
  ])("%s (%j) gives %s", (_case, header, language) => {
    expect(languageFromHeader(header)).toBe(language);
  });
});

describe("answers of the API", () => {
  const app = quietServer();
  afterAll(() => app.close());

  it.each([
    ["pt-BR", "pt-BR", 401],
    ["en-US", "en", 401],
    [undefined, "en", 200],
  ])("say which language they are in for %s, and that they depend on the header", async (header, language, status) => {
    // Called without a token, the one route answers 401 and the other 200, so the headers are
    // checked on errors as well as on successes.
    const url = status === 200 ? "/api/v1/settings/public" : "/api/v1/auth/me";
    const res = await app.inject({ method: "GET", url, headers: header ? { "accept-language": header } : {} });
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-language"]).toBe(language);
    // Accept-Language has to join the Origin already listed, not replace it. Order and further
    // entries do not matter.
    expect(String(res.headers.vary).split(/,\s*/)).toEqual(expect.arrayContaining(["Origin", "Accept-Language"]));
  });
});
