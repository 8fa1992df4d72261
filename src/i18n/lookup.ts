import { en } from "./en";
import { pt } from "./pt";
import type { TextKey } from "./textKey";

// The catalogue lookup the screens need: a dotted key in the current language, then in English,
// then the inline fallback, then the key itself; placeholders filled as given, but for a count,
// which takes its row and its digits from the language of the text it goes in. Two languages need
// no more than these few rules; a translation library comes back at the third (the README's table
// of libraries this client does without). Pure: no device library, so server code and its tests
// under plain Node use it too.

type Tree = { readonly [key: string]: string | Tree };

const catalogues: Record<string, Tree> = { en, pt };

export type LookupOptions = { count?: number; defaultValue?: string; [name: string]: unknown };

/** A lookup; a key no catalogue holds is taken only with an inline fallback. */
export type TFunction = {
  (key: TextKey, options?: LookupOptions): string;
  (key: string, options: LookupOptions & { defaultValue: string }): string;
};

function at(tree: Tree | undefined, key: string): string | undefined {
  let node: string | Tree | undefined = tree;
  for (const part of key.split(".")) {
    if (typeof node !== "object") return undefined;
    node = node[part];
  }
  return typeof node === "string" ? node : undefined;
}

type Values = { readonly [name: string]: unknown };

/** Placeholders whose value is not given stay as written; values go in unescaped. */
function fill(text: string, values: Values): string {
  return text.replace(/\{\{\s*([^{}\s]+)\s*\}\}/g, (placeholder, name: string) =>
    values[name] === undefined ? placeholder : String(values[name]),
  );
}

type PluralRow = Intl.LDMLPluralRule;

/**
 * The rows of each catalogue's language where the platform has no plural rules (Hermes has no
 * Intl.PluralRules): what Intl.PluralRules gives for that language, which a test holds them to.
 */
const PLURAL_TABLE: Record<string, (count: number) => PluralRow> = {
  en: (n) => (Math.abs(n) === 1 ? "one" : "other"),
  // "one" up to 1 (fractions of 2 too: "1,5 quilo"); "many" for whole millions ("1 milhão de …")
  pt: (n) => (Math.abs(n) < 2 ? "one" : Number.isInteger(n) && n % 1_000_000 === 0 ? "many" : "other"),
};

/**
 * Portuguese (Brazil) puts the noun after zero in the plural: "0 tesouros escondidos", "zero graus".
 * The platform's rules for "pt" say "one" for 0, as for 1 (CLDR groups 0 with 1 for fractions), so
 * a count of 0 takes the plural row whatever the platform says.
 */
const ZERO_ROW: Record<string, PluralRow> = { pt: "other" };

/** Digit groups and decimal mark where the platform cannot format numbers. */
const NUMBER_MARKS: Record<string, { group: string; decimal: string }> = {
  en: { group: ",", decimal: "." },
  pt: { group: ".", decimal: "," },
};

const pluralRules = new Map<string, Intl.PluralRules>();
const numberFormats = new Map<string, Intl.NumberFormat>();

// Read at each call, not once: the platform may lack them (and tests take them away).
const hasIntl = (kind: "PluralRules" | "NumberFormat") => typeof Intl === "object" && typeof Intl[kind] === "function";

function platformRules(language: string): Intl.PluralRules | null {
  if (!hasIntl("PluralRules")) return null;
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, (rules = new Intl.PluralRules(language)));
  return rules;
}

function platformFormat(language: string): Intl.NumberFormat | null {
  if (!hasIntl("NumberFormat")) return null;
  let format = numberFormats.get(language);
  if (!format) numberFormats.set(language, (format = new Intl.NumberFormat(language)));
  return format;
}

/** The row a count takes in a language's text. */
function pluralRow(language: string, count: number): PluralRow {
  if (count === 0 && ZERO_ROW[language]) return ZERO_ROW[language];
  const rules = platformRules(language);
  return rules ? rules.select(count) : (PLURAL_TABLE[language] ?? PLURAL_TABLE.en)(count);
}

/** A count as the language writes it: 1,000,000 in English, 1.000.000 in Portuguese. */
function formatCount(language: string, count: number): string {
  // NaN or Infinity shown as they are, so a screen's fault is not dressed up as a figure
  if (!Number.isFinite(count)) return String(count);
  const format = platformFormat(language);
  if (format) return format.format(count);
  const marks = NUMBER_MARKS[language] ?? NUMBER_MARKS.en;
  const [whole, fraction] = String(Math.abs(count)).split(".");
  if (!/^\d+$/.test(whole)) return String(count);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, marks.group);
  return `${count < 0 ? "-" : ""}${grouped}${fraction ? marks.decimal + fraction : ""}`;
}

/** The values a text of `language` is filled with: the count written as that language writes it. */
function valuesFor(language: string, options: LookupOptions): Values {
  return typeof options.count === "number" ? { ...options, count: formatCount(language, options.count) } : options;
}

function lookup(language: string, key: string, options: LookupOptions = {}): string {
  const count = typeof options.count === "number" ? options.count : undefined;
  for (const code of language === "en" ? ["en"] : [language, "en"]) {
    const catalogue = catalogues[code];
    if (!catalogue) continue;
    // A counted text takes the row of the language it is written in (English for a third language);
    // a row the catalogue lacks ("many") falls back to `_other`.
    const candidates = count === undefined ? [key] : [`${key}_${pluralRow(code, count)}`, `${key}_other`, key];
    for (const candidate of candidates) {
      const text = at(catalogue, candidate);
      if (text !== undefined) return fill(text, valuesFor(code, options));
    }
  }
  // inline fallbacks are English
  return options.defaultValue !== undefined ? fill(options.defaultValue, valuesFor("en", options)) : key;
}

const listeners = new Set<(code: string) => void>();

export const i18n = {
  /** The current language code: the device's from load (i18n.ts), changed only by the switch. */
  language: "en",
  t: ((key: string, options?: LookupOptions) => lookup(i18n.language, key, options)) as TFunction,
  /** A lookup in one language, or in the current one at each call for null. */
  getFixedT(language: string | null): TFunction {
    return ((key: string, options?: LookupOptions) => lookup(language ?? i18n.language, key, options)) as TFunction;
  },
  async changeLanguage(code: string): Promise<void> {
    i18n.language = code;
    for (const listener of [...listeners]) listener(code);
  },
  on(_event: "languageChanged", listener: (code: string) => void): void {
    listeners.add(listener);
  },
  off(_event: "languageChanged", listener: (code: string) => void): void {
    listeners.delete(listener);
  },
};
