/*
 * Pins how a tier's name and own colour become what the treasure screens show. The tables pair one
 * input with the answers of two sibling functions, because the sheet and the tab read the same
 * name by different rules and are expected to differ in some rows. The translators come from the
 * app's own i18n, so a reworded text fails here just as a changed rule does.
 */
import { colors } from "@/controls/theme";
import { i18n } from "@/i18n/i18n";

import type { Level, LocalizedText } from "../api";
import { priceText, remainingLabel, sheetName, tabName, TIER_LOOKS, tierColor, type TierKey, tierKey, unlockConfirmation } from "./tiers";

/**
 * The id of 7 is where "Level 7" and "Nível 7" below come from. The fields are spread last, so
 * even an explicit undefined replaces the Bronze name.
 */
const level = (fields: Partial<Level> = {}): Level => ({ id: 7, name: { en: "Bronze" }, ...fields });
// a tier the server sent without any name
const nameless = () => level({ name: undefined as unknown as LocalizedText });
/**
 * A fixed translator keeps its language whatever the interface is set to, so no test here has to
 * switch it.
 */
const en = i18n.getFixedT("en");
const pt = i18n.getFixedT("pt");

describe("tier look and tier colour", () => {
  // The columns are the case, English name, own colour, expected look and expected colour. For
  // "Bronze to Gold", tierKey never looks for bronze and finds gold, while tierColor stops at
  // bronze.
  it.each<[string, string | undefined, string | undefined, TierKey, string]>([
    ["plain bronze", "Bronze", undefined, "bronze", colors.tierBronze],
    ["silver in any case", "Silver Chest", undefined, "silver", colors.tierSilver],
    ["upper-case gold", "GOLDEN", undefined, "gold", colors.tierGold],
    ["bronze and gold: the sheet tests gold first, the tab bronze", "Bronze to Gold", undefined, "gold", colors.tierBronze],
    ["silver and gold: silver wins in both", "Gold and Silver", undefined, "silver", colors.tierSilver],
    ["no tier word, own colour", "Diamond", "#00ffee", "bronze", "#00ffee"],
    ["no tier word, no own colour", "Diamond", undefined, "bronze", colors.brightGold],
    ["no tier word, empty own colour", "Diamond", "", "bronze", colors.brightGold],
    ["Portuguese silver in the English member", "Prata", undefined, "silver", colors.tierSilver],
    ["Portuguese gold in the English member", "Ouro", "#123456", "gold", colors.tierGold],
    ["an empty name", "", "#00ffee", "bronze", "#00ffee"],
    ["no English name", undefined, undefined, "bronze", colors.brightGold],
  ])("%s", (_case, english, own, look, color) => {
    // The Portuguese member is "Ouro" in every row, so "Diamond" would come out gold if tierKey
    // read anything but the English name.
    expect(tierKey(level({ name: { en: english, pt: "Ouro" } }))).toBe(look);
    expect(tierColor(english, own)).toBe(color);
  });

  it("gives a bronze look to a tier without any name", () => {
    expect(tierKey(nameless())).toBe("bronze");
  });

  // the test runner turns each picture into a record of its path
  it.each<[TierKey, string, string, string]>([
    ["bronze", colors.tierBronze, "others/bronz.png", "chests/bronze.png"],
    ["silver", colors.tierSilver, "others/silver.png", "chests/silver.png"],
    ["gold", colors.tierGold, "others/gold.png", "chests/gold.png"],
  ])("the %s look has its colour, row background and chest", (key, color, row, chest) => {
    // Only the end of each path is matched, so the assets' root folder does not matter; an added
    // or missing member of the look still fails.
    expect(TIER_LOOKS[key]).toEqual({
      color,
      rowBackground: { testUri: expect.stringMatching(new RegExp(`/ui/${row}$`)) },
      chest: { testUri: expect.stringMatching(new RegExp(`/ui/${chest}$`)) },
    });
  });
});

describe("tier names", () => {
  // The last two columns are the sheet's and the tab's answer. With { en: "" } in Portuguese the
  // sheet keeps the empty English name, since ?? passes over only null and undefined, while the
  // tab's || goes on to "Nível 7".
  it.each<[string, LocalizedText | undefined, string, string, string]>([
    ["Portuguese in pt", { en: "Silver", pt: "Prata" }, "pt", "Prata", "Prata"],
    ["English in en", { en: "Silver", pt: "Prata" }, "en", "Silver", "Silver"],
    ["English for French", { en: "Silver", pt: "Prata" }, "fr", "Silver", "Silver"],
    ["English for a pt regional code", { en: "Silver", pt: "Prata" }, "pt-BR", "Silver", "Silver"],
    ["empty pt member: kept on the sheet, skipped on the tab", { en: "Silver", pt: "" }, "pt", "", "Silver"],
    ["absent pt member", { en: "Silver" }, "pt", "Silver", "Silver"],
    ["empty English and no pt", { en: "" }, "pt", "", "Nível 7"],
    ["no members", {}, "en", "Level 7", "Level 7"],
    ["no name at all", undefined, "pt", "Nível 7", "Nível 7"],
  ])("%s", (_case, name, language, onSheet, onTab) => {
    const tier = level({ name: name as LocalizedText });
    // The translator supplies only the fallback name. French and pt-BR get the English one, in
    // line with nameLanguage, which accepts exactly "pt".
    const t = language === "pt" ? pt : en;
    expect(sheetName(tier, language, t)).toBe(onSheet);
    expect(tabName(tier, language, t)).toBe(onTab);
  });
});

describe("texts", () => {
  // the same dollars as every other price: the unlock is charged to the dollar ledger
  it.each<[number | undefined, string]>([
    [250, "$2.50"],
    [5, "$0.05"],
    [0, "$0.00"],
    [123456, "$1234.56"],
    [undefined, "$0.00"],
    [Number.NaN, "$0.00"],
  ])("price %p reads %p", (cents, text) => {
    // An absent price becomes 0 before formatting, but NaN is not nullish and reaches formatPrice
    // as it is.
    expect(priceText(cents)).toBe(text);
  });

  // Zero must read as a plural in both languages, although the standard plural rules for
  // Portuguese group 0 with 1.
  it.each([
    [1, "en", "1 treasure to discover"],
    [0, "en", "0 treasures to discover"],
    [5, "en", "5 treasures to discover"],
    [1, "pt", "1 tesouro para descobrir"],
    [0, "pt", "0 tesouros para descobrir"],
    [12, "pt", "12 tesouros para descobrir"],
  ])("%p remaining in %s reads %p", (count, language, text) => {
    expect(remainingLabel(count, language === "pt" ? pt : en)).toBe(text);
  });

  it.each<[string, Partial<Level>, string, { title: string; message: string }]>([
    [
      "price and count inserted",
      { name: { en: "Silver", pt: "Prata" }, unlock_price_cents: 500, treasures_remaining: 3 },
      "en",
      { title: "Unlock Silver", message: "Spend $5.00 to unlock 3 treasure(s) at this tier?" },
    ],
    [
      "Portuguese name and Portuguese text",
      { name: { en: "Silver", pt: "Prata" }, unlock_price_cents: 250, treasures_remaining: 1 },
      "pt",
      { title: "Desbloquear Prata", message: "Gastar $2.50 para desbloquear 1 tesouro(s) deste nível?" },
    ],
    [
      "absent price and count read as 0",
      { name: { en: "Gold" } },
      "en",
      { title: "Unlock Gold", message: "Spend $0.00 to unlock 0 treasure(s) at this tier?" },
    ],
  ])("confirmation: %s", (_case, fields, language, texts) => {
    // The name follows the language but the price does not: 250 cents read $2.50 in the Portuguese
    // message too.
    expect(unlockConfirmation(level(fields), language, language === "pt" ? pt : en)).toEqual(texts);
  });

  it.each([
    ["en", "Unlock Level 7"],
    ["pt", "Desbloquear Nível 7"],
  ])("names a nameless tier by its id in the %s confirmation", (language, title) => {
    // The fallback name is itself a translated text placed inside the translated title, so both
    // parts must come out in the same language.
    expect(unlockConfirmation(nameless(), language, language === "pt" ? pt : en).title).toBe(title);
  });
});
