import { en } from "./en";
import { pt } from "./pt";
import type { TextKey } from "./textKey";

// The catalogue lookup the screens need: a dotted key in the current language, then in English,
// then the inline fallback, then the key itself; placeholders filled as given. A general
// translation library weighed 50 KB of every phone bundle for these few rules. Pure: no device
// library, so server code and its tests under plain Node use it too.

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

/** Placeholders whose value is not given stay as written; values go in unescaped. */
function fill(text: string, values: LookupOptions): string {
  return text.replace(/\{\{\s*([^{}\s]+)\s*\}\}/g, (placeholder, name: string) =>
    values[name] === undefined ? placeholder : String(values[name]),
  );
}

function lookup(language: string, key: string, options: LookupOptions = {}): string {
  // Counted rows follow one rule in every language: a count of 1 takes the `_one` row, any other
  // count (0 included) the `_other` row.
  const counted = typeof options.count === "number" ? [`${key}_${options.count === 1 ? "one" : "other"}`, key] : [key];
  for (const code of language === "en" ? ["en"] : [language, "en"]) {
    for (const candidate of counted) {
      const text = at(catalogues[code], candidate);
      if (text !== undefined) return fill(text, options);
    }
  }
  return options.defaultValue !== undefined ? fill(options.defaultValue, options) : key;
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
