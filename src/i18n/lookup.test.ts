import { i18n } from "./lookup";

const inPortuguese = i18n.getFixedT("pt");
const inEnglish = i18n.getFixedT("en");
const revealed = (t: typeof inPortuguese, count: number) => t("map.revealCountSentence", { count });

describe("counted texts in Portuguese", () => {
  it("take the plural row for 0, where the platform's rules for Portuguese say the singular", () => {
    // what the platform says, and why the lookup does not take it for 0
    expect(new Intl.PluralRules("pt-BR").select(0)).toBe("one");
    expect(new Intl.PluralRules("pt").select(0)).toBe("one");
    expect(revealed(inPortuguese, 0)).toBe("0 tesouros escondidos perto de você.");
    expect(revealed(inPortuguese, 1)).toBe("1 tesouro escondido perto de você.");
  });

  it("take the plural row for a million, which the platform's rules give a row of its own", () => {
    expect(new Intl.PluralRules("pt").select(1_000_000)).toBe("many");
    expect(revealed(inPortuguese, 1_000_000)).toBe("1.000.000 tesouros escondidos perto de você.");
  });
});

/** Runs `work` on a platform without plural rules and number formats, as Hermes is for the first. */
function withoutIntl<T>(work: () => T): T {
  const { PluralRules, NumberFormat } = Intl;
  const intl = Intl as unknown as Record<string, unknown>;
  intl.PluralRules = undefined;
  intl.NumberFormat = undefined;
  try {
    return work();
  } finally {
    Object.assign(Intl, { PluralRules, NumberFormat });
  }
}

describe("counted texts where the platform has no plural rules or number formats", () => {
  // whole counts a screen shows, with the edges of each rule: 0, 1, 2, thousands, whole millions
  const counts = [
    ...Array.from({ length: 1100 }, (_, n) => n - 50),
    1234,
    99_999,
    1_000_000,
    2_000_000,
    1_500_000,
    -1_000_000,
    123_456_789,
  ];
  const languages = [
    ["pt", inPortuguese],
    ["en", inEnglish],
  ] as const;
  const withPlatform = new Map(languages.map(([code, t]) => [code, counts.map((count) => revealed(t, count))]));

  it.each(languages)("read in %s as they do with them", (code, t) => {
    const without = withoutIntl(() => counts.map((count) => revealed(t, count)));
    expect(without).toEqual(withPlatform.get(code));
    // and so the table was the one asked
    expect(without).toContain(code === "pt" ? "1.000.000 tesouros escondidos perto de você." : "1,000,000 hidden treasures near you.");
  });
});
