/*
 * Checks the table of texts and the functions that write them out. The table tests run once per
 * entry and compare its English with its Portuguese, which catches a forgotten translation or a
 * placeholder lost in one language. The later tests build lines from seeded names and hints and
 * write the same line in both languages.
 */
import { compassWord } from "./geo";
import { LEVELS, NAMES } from "./seed";
import { say, text, type TextKey, TEXTS } from "./texts";
import { createWorld } from "./world";

/**
 * Sorted, because a translation may put its placeholders in another order: "from {min} to {max}"
 * gives max, min. Repeats are kept, so the two languages must use a name equally often.
 */
const holes = (template: string) => [...template.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

// Words of English grammar no Portuguese sentence holds; field names and formats ("path", "size") are not among them.
const ENGLISH_WORDS = new Set([
  "the",
  "your",
  "you",
  "is",
  "are",
  "was",
  "must",
  "and",
  "of",
  "to",
  "has",
  "have",
  "be",
  "this",
  "with",
  "from",
]);

const entries = Object.entries(TEXTS) as [TextKey, { en: string; pt: string }][];

describe("the table of texts", () => {
  it.each(entries)("%s has its own Portuguese, with the same placeholders", (_key, { en, pt }) => {
    expect(en.trim()).not.toBe("");
    expect(pt.trim()).not.toBe("");
    expect(pt).not.toBe(en);
    expect(holes(pt)).toEqual(holes(en));
    // Placeholders are blanked first, since their names are English in both languages. match
    // returns null when no letter is left, hence the empty list.
    const words =
      pt
        .replace(/\{\w+\}/g, " ")
        .toLowerCase()
        .match(/\p{L}+/gu) ?? [];
    expect(words.filter((word) => ENGLISH_WORDS.has(word))).toEqual([]);
  });

  it.each(NAMES.map((name) => [name.en, name.pt]))("names the treasure %s in Portuguese: %s", (en, pt) => {
    expect(pt.trim()).not.toBe("");
    expect(pt).not.toBe(en);
  });
});

describe("say", () => {
  it("fills the placeholders, writing texts and names inside in the same language", () => {
    // The amount holds a dollar sign, which must come out literally and not as a replacement
    // pattern.
    const found = text("notice.treasureFound", { treasure: NAMES[0], amount: "$5.00" });
    expect(say(found, "en")).toBe("You found Old Harbour Chest and won $5.00!");
    expect(say(found, "pt")).toBe("Você encontrou Baú do Porto Velho e ganhou $5.00!");
    const heading = text("hint.heading", { direction: compassWord(45) });
    expect([say(heading, "en"), say(heading, "pt")]).toEqual([
      "From the centre of the first search circle, head north-east.",
      "A partir do centro do primeiro círculo de busca, siga na direção nordeste.",
    ]);
  });

  it("takes a tier name's English where it lacks the language", () => {
    const unlocked = text("ledger.levelUnlock", { tier: { en: "Platinum" } });
    expect(say(unlocked, "pt")).toBe("Nível Platinum desbloqueado");
    expect(say(text("ledger.levelUnlock", { tier: LEVELS[2].name }), "pt")).toBe("Nível Ouro desbloqueado");
  });

  it("writes every seeded hint in Portuguese, unlike its English", () => {
    const hints = createWorld({ seed: "texts" }).treasures.flatMap((treasure) => treasure.hints);
    expect(hints.length).toBeGreaterThan(0);
    for (const hint of hints) {
      const [en, pt] = [say(hint.body, "en"), say(hint.body, "pt")];
      expect(pt).not.toBe(en);
      expect(pt).not.toMatch(/[{}]/);
    }
  });
});
