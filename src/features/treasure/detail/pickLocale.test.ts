/*
 * Walks pickLocale through its fallbacks in order: the requested language, English, the first
 * member, then an empty string.
 */
import type { LocalizedText } from "../api";
import { pickLocale } from "./pickLocale";

describe("pickLocale", () => {
  // Only the first member is tried last, so { es: "", it: "Oro" } gives "". The "constructor" row
  // would return an inherited function if the lookup did not check for own members.
  it.each<[string, LocalizedText | null | undefined, string, string]>([
    ["no names", undefined, "en", ""],
    ["null names", null, "pt", ""],
    ["an empty object", {}, "en", ""],
    ["the interface language's member", { en: "Bronze", pt: "Bronze PT" }, "pt", "Bronze PT"],
    ["any language the server sends", { en: "Gold", fr: "Or" }, "fr", "Or"],
    ["English when the language's member is missing", { en: "Silver", pt: "Prata" }, "de", "Silver"],
    ["English when the language's member is empty", { en: "Silver", pt: "" }, "pt", "Silver"],
    ["the first member when neither is usable", { es: "Oro" }, "pt", "Oro"],
    ["the first member, not a later one, when English is empty", { es: "", it: "Oro" }, "pt", ""],
    ["nothing from the prototype", { es: "Oro" }, "constructor", "Oro"],
  ])("%s", (_case, names, language, expected) => {
    expect(pickLocale(names, language)).toBe(expected);
  });
});
