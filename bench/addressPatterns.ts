// Payout-address patterns the server could send, typed into the withdrawal form's address field
// one keystroke at a time up to its length cap, and pasted whole. Each keystroke is one call of
// the form's address rule, as a render makes it; the first includes compiling the pattern.
import { addressPattern, forgetCompiledPatterns, MAX_ADDRESS_LENGTH } from "../src/features/wallet/addressPattern";
import { isValidAddress } from "../src/features/wallet/withdrawRules";

export const KEYSTROKE_BUDGET_MS = 50;

const distinct = (from: number, count: number) => Array.from({ length: count }, (_, i) => String.fromCharCode(from + i));

/** Joins alternatives under a repeat until the pattern is exactly `length` characters long. */
function alternation(length: number, piece: (i: number) => string): string {
  const head = "^(?:";
  const tail = ")+$";
  const options: string[] = [];
  let size = head.length + tail.length - 1;
  for (let i = 0; size + piece(i).length + 1 <= length; i += 1) {
    options.push(piece(i));
    size += piece(i).length + 1;
  }
  const pattern = `${head}${options.join("|")}${tail}`;
  return pattern + "x?".repeat(Math.max(0, (length - pattern.length) >> 1)) + (pattern.length % 2 === length % 2 ? "" : "y?");
}

const hex = (n: number) => n.toString(16).padStart(4, "0");

/** Patterns that froze or slowed the form before, and the largest that stay within the state cap. */
export function hostilePatterns(): { name: string; pattern: string }[] {
  return [
    { name: "846 chars: repeated alternation of distinct characters", pattern: alternation(846, (i) => `\\u${hex(0x100 + i)}`) },
    { name: "2000 chars: repeated alternation of distinct classes", pattern: alternation(2000, (i) => `[\\u${hex(0x100 + i)}a]`) },
    { name: "2000 chars: repeated alternation of literals", pattern: alternation(2000, (i) => `a\\u${hex(0x100 + i)}`) },
    { name: "2000 chars: 400 classes in a row", pattern: `^${"[a-z]".repeat(399)}.??$` },
    { name: "2000 chars: optional pieces at the state cap", pattern: `^(?:[a-z0-9]?){1320}[!${distinct(0x100, 1976).join("")}]$` },
    { name: "nested repeats ^(a+)+$", pattern: "^(a+)+$" },
    { name: "nested repeats (.*a){20}", pattern: "(.*a){20}" },
    { name: "nested repeats (\\w+\\s?)*$", pattern: "(\\w+\\s?)*$" },
    { name: "nested repeats ^((a{1,9}){1,9}){1,9}$", pattern: "^((a{1,9}){1,9}){1,9}$" },
    { name: "nested repeats ^(?:(?:[a-f0-9]{2,8}-?){1,30}){1,10}$", pattern: "^(?:(?:[a-f0-9]{2,8}-?){1,30}){1,10}$" },
    { name: "nested repeats ^(([a-z])+.)+[A-Z]([a-z])+$", pattern: "^(([a-z])+.)+[A-Z]([a-z])+$" },
  ];
}

export function hostileAddresses(): { name: string; address: string }[] {
  const base58 = "123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz";
  return [
    { name: "a×256", address: "a".repeat(MAX_ADDRESS_LENGTH) },
    { name: "a×255 then !", address: `${"a".repeat(MAX_ADDRESS_LENGTH - 1)}!` },
    { name: "256 distinct code units", address: distinct(0x100, MAX_ADDRESS_LENGTH).join("") },
    { name: "base58", address: Array.from({ length: MAX_ADDRESS_LENGTH }, (_, i) => base58[(i * 31) % base58.length]).join("") },
  ];
}

type Worst = { ms: number; pattern: string; address: string; keystroke: number };

const fresh = (pattern: string) => {
  forgetCompiledPatterns();
  return pattern;
};

export function measureAddressPatterns() {
  const patterns = hostilePatterns();
  const addresses = hostileAddresses();
  let worst: Worst = { ms: 0, pattern: "", address: "", keystroke: 0 };
  let firstWorst = 0;
  let keystrokes = 0;
  for (const { name, pattern } of patterns) {
    for (const { name: addressName, address } of addresses) {
      // typed: every keystroke is timed, the first one compiles
      const typed = fresh(pattern);
      for (let n = 1; n <= address.length; n += 1) {
        const started = performance.now();
        isValidAddress(address.slice(0, n), { wallet_regex: typed });
        const ms = performance.now() - started;
        keystrokes += 1;
        if (n === 1) firstWorst = Math.max(firstWorst, ms);
        if (ms > worst.ms) worst = { ms, pattern: name, address: addressName, keystroke: n };
      }
      // pasted: compiling and the whole address in one keystroke
      const pasted = fresh(pattern);
      const started = performance.now();
      isValidAddress(address, { wallet_regex: pasted });
      const ms = performance.now() - started;
      keystrokes += 1;
      firstWorst = Math.max(firstWorst, ms);
      if (ms > worst.ms) worst = { ms, pattern: name, address: `${addressName} pasted`, keystroke: 1 };
    }
  }
  // run by the matcher, not accepted whole for being invalid, unsupported or too large
  const run = patterns.filter((p) => addressPattern(p.pattern).kind === "match").length;
  return {
    patterns: patterns.length,
    run,
    addresses: addresses.length,
    keystrokes,
    maxPatternLength: Math.max(...patterns.map((p) => p.pattern.length)),
    addressCap: MAX_ADDRESS_LENGTH,
    worstMs: worst.ms,
    firstKeystrokeWorstMs: firstWorst,
    worst,
    budgetMs: KEYSTROKE_BUDGET_MS,
  };
}

if (process.argv[1]?.endsWith("addressPatterns.ts")) {
  console.log(measureAddressPatterns());
}
