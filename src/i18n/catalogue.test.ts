/*
 * Compares the English and Portuguese catalogues with each other, then with the code that uses
 * them. Both are flattened to maps from dotted key to text, which the first group compares for
 * keys, placeholders and wording. The second group reads the source files as plain text while the
 * tests are being collected, gathers quoted keys and casts, and then checks what it gathered.
 */
import fs from "node:fs";
import path from "node:path";

import { en } from "./en";
import { pt } from "./pt";

type Tree = { [key: string]: string | Tree };

/**
 * A nested object passes its own path down as the prefix, so { tabs: { map: "Map" } } comes out as
 * tabs.map with the text Map.
 */
function flatten(tree: Tree, prefix = ""): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const dotted = prefix + key;
    if (typeof value === "string") texts.set(dotted, value);
    else for (const [k, v] of flatten(value, `${dotted}.`)) texts.set(k, v);
  }
  return texts;
}

const english = flatten(en as Tree);
const portuguese = flatten(pt as Tree);

describe("catalogues", () => {
  it("hold the same keys, but for each language's own label row", () => {
    const onlyEnglish = [...english.keys()].filter((k) => !portuguese.has(k));
    const onlyPortuguese = [...portuguese.keys()].filter((k) => !english.has(k));
    expect(onlyEnglish).toEqual(["profile.french"]);
    expect(onlyPortuguese).toEqual(["profile.portuguese"]);
  });

  it("have no empty text, and the same placeholders in both languages", () => {
    for (const [key, text] of english) {
      expect(text.trim()).not.toBe("");
      const other = portuguese.get(key);
      if (other === undefined) continue;
      expect(other.trim()).not.toBe("");
      // Sorted, since word order may differ between languages; repeats are kept, so a placeholder
      // used twice in one must be used twice in the other.
      const names = (s: string) => [...s.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
      expect({ key, names: names(other) }).toEqual({ key, names: names(text) });
    }
  });

  it("tell distinct states apart in Portuguese wherever English does", () => {
    const byText = new Map<string, string[]>();
    for (const [key, text] of portuguese) byText.set(text, [...(byText.get(text) ?? []), key]);
    // Keys that share a Portuguese text clash only if their English texts differ: tabs.treasures
    // and treasure.treasures are both "Treasures" in English, so one Portuguese word may serve
    // both.
    const clashes = [...byText.values()].filter((keys) => keys.length > 1 && new Set(keys.map((k) => english.get(k))).size > 1);
    expect(clashes).toEqual([]);
  });
});

// The type check holds `t()` to the English keys. What it cannot see: a counted row asked for
// without a count (or by one of its `_one`/`_other` rows), which the other language then misses,
// and a key forced past it by a cast.
const NAMESPACES = Object.keys(en).join("|");
/**
 * Takes whole literals that start with a top-level key of the English catalogue; a template with a
 * ${...} part does not match, so the keys gathered are complete ones.
 */
const KEY_LITERAL = new RegExp(`["'\`]((?:${NAMESPACES})\\.[A-Za-z0-9_.]*[A-Za-z0-9_])["'\`]`, "g");

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|typecheck)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe("keys asked for by the code", () => {
  const src = path.resolve(__dirname, "..");
  const asked: { file: string; key: string; call: string }[] = [];
  const casts: string[] = [];
  for (const file of sourceFiles(src)) {
    const text = fs.readFileSync(file, "utf8");
    for (const match of text.matchAll(KEY_LITERAL)) {
      const rest = text.slice(match.index! + match[0].length, match.index! + match[0].length + 200);
      // up to the call's own closing parenthesis, past any nested call in its options
      let depth = 1;
      // After the key in t(key, { count: f(n) }) the bracket of f raises depth to 2, its closing
      // one returns it to 1, and the call's own brings 0. If none is found, the text ends after
      // 200 characters.
      let end = 0;
      for (; end < rest.length && depth > 0; end++) {
        if (rest[end] === "(") depth += 1;
        else if (rest[end] === ")") depth -= 1;
      }
      asked.push({ file: path.relative(src, file), key: match[1], call: rest.slice(0, end) });
    }
    for (const match of text.matchAll(/\bt\([^()]*\bas\s+(?:TextKey|ParseKeys|never|any)\b/g)) {
      casts.push(`${path.relative(src, file)}: ${match[0]}`);
    }
  }

  it("finds the keys of the code", () => {
    // An empty list would let the check of counted rows pass without looking at anything, so one
    // known key must turn up.
    expect(asked.map((a) => a.key)).toContain("tabs.map");
  });

  it("ask for counted rows with a count, and never by a row of their own", () => {
    const counted = (key: string) => english.has(`${key}_one`) && english.has(`${key}_other`);
    const row = (key: string) => /_(one|other)$/.test(key) && english.has(key);
    const wrong = asked.filter(({ key, call }) => row(key) || (counted(key) && !/\bcount\b/.test(call)));
    expect(wrong.map(({ file, key }) => ({ file, key }))).toEqual([]);
  });

  it("cast no key past the type check", () => {
    expect(casts).toEqual([]);
  });
});
