/*
 * Holds the address check to the answers of the JavaScript RegExp engine. Ordinary and generated
 * patterns must agree with it outright, patterns that would keep a backtracking engine busy must
 * get their exact answer on long addresses, and patterns that are not run must let any non-empty
 * address through. Checks go through isValidAddress, or to addressPattern itself where it matters
 * whether a pattern was really run: its result has the kind "match", or the kind "any" with a
 * reason.
 */
import { recordFigures } from "@/testing/figures";

import { addressPattern } from "./addressPattern";
import { isValidAddress } from "./withdrawRules";

const valid = (address: string, wallet_regex?: string) => isValidAddress(address, { wallet_regex });
/**
 * No flags, so this reads the legacy syntax and goes by UTF-16 units; test() searches, so a
 * pattern without ^ and $ may match anywhere inside the address.
 */
const builtIn = (pattern: string, address: string) => new RegExp(pattern).test(address);

const BITCOIN = "^(bc1[02-9ac-hj-np-z]{11,71}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$";
const BASE58_BTC = "^[13][a-km-zA-HJ-NP-Z1-9]{25,34}$";
const ETHEREUM = "^0x[a-fA-F0-9]{40}$";
const TRON = "^T[1-9A-HJ-NP-Za-km-z]{33}$";
const SOLANA = "^[1-9A-HJ-NP-Za-km-z]{32,44}$";
const LITECOIN = "^(ltc1[02-9ac-hj-np-z]{11,71}|[LM3][a-km-zA-HJ-NP-Z1-9]{26,33})$";
/**
 * Without anchors, so it finds an address in the middle of a longer text; one row of the table
 * wraps it in ^ and $ to show the difference.
 */
const XRP = "r[1-9A-HJ-NP-Za-km-z]{24,34}";
const TON = "^(?<kind>EQ|UQ)[A-Za-z0-9_-]{46}$";

const eth = `0x${"aB3f".repeat(10)}`;
const tron = "TJCnKsPa7y5okkXvQAidZBzqx3QyQ6sxMW";
const bech32 = "bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh";
const base58 = "1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2";

describe("ordinary patterns keep the meaning the built-in engine gives them", () => {
  // Rows are pattern, address and answer. Seven digits pass ^(\d{1,3}){3}$ as 3+3+1 while ten
  // exceed its limit of nine, and one emoji passes ^.{2}$ because it is two UTF-16 units. No row
  // has an empty address: isValidAddress refuses it before the pattern is looked at, whatever the
  // built-in engine says.
  it.each<[string, string, boolean]>([
    // coin patterns
    [ETHEREUM, eth, true],
    [ETHEREUM, `${eth}0`, false],
    [ETHEREUM, ` ${eth}`, false],
    [ETHEREUM, eth.replace("f", "g"), false],
    [TRON, tron, true],
    [TRON, tron.slice(0, -1), false],
    [TRON, tron.replace("K", "0"), false],
    [BITCOIN, bech32, true],
    [BITCOIN, base58, true],
    [BITCOIN, `bc1${"b".repeat(10)}`, false],
    [BITCOIN, `bc1${"q".repeat(72)}`, false],
    [BITCOIN, bech32.toUpperCase(), false],
    [BASE58_BTC, base58, true],
    [BASE58_BTC, base58.replace("B", "O"), false],
    [SOLANA, "7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV", true],
    [SOLANA, "7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTz0", false],
    [LITECOIN, "LZ5v2ZnTnHqVaqGvMpZRbm8LgzMNMJyCtN", true],
    [LITECOIN, "ltc1qg82tdzxpzhl4z3ag8kqgq5y8q0k3ftsdeyu8kv", true],
    [LITECOIN, "DZ5v2ZnTnHqVaqGvMpZRbm8LgzMNMJyCtN", false],
    [XRP, "rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY", true],
    [XRP, "memo rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY tag", true],
    [XRP, "rPEPPER", false],
    [`^${XRP}$`, "memo rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY", false],
    [TON, `UQ${"A_-9".repeat(11)}xy`, true],
    [TON, `XQ${"A_-9".repeat(11)}xy`, false],
    // digits, classes, alternation, bounded repeats, groups
    ["^\\d{6,9}$", "1234567", true],
    ["^\\d{6,9}$", "1234567890", false],
    ["^(\\d{1,3}\\.){3}\\d{1,3}$", "10.0.255.1", true],
    ["^(\\d{1,3}\\.){3}\\d{1,3}$", "10.0.2551", false],
    ["^(\\d{1,3}){3}$", "1234567", true],
    ["^(\\d{1,3}){3}$", "1234567890", false],
    ["^([a-z0-9]{4}-){2,3}[a-z0-9]{4}$", "ab12-cd34-ef56", true],
    ["^([a-z0-9]{4}-){2,3}[a-z0-9]{4}$", "ab12-cd34", false],
    ["^(?:ab|a)*c$", "aababc", true],
    ["^(?:ab|a)*c$", "abbc", false],
    ["^(|x)y$", "y", true],
    ["^a{0}b$", "b", true],
    ["^x+?y??z*?$", "xxx", true],
    ["^$", " ", false],
    // white space and line ends, as the built-in engine reads them
    ["^\\S+$", "abc def", false],
    ["^\\s$", "\u00a0", true],
    ["^\\s$", "\ufeff", true],
    ["^\\s$", "\u200b", false],
    ["^.$", "\n", false],
    ["^.$", "\u2028", false],
    ["^.$", "\u00e9", true],
    ["^[^]$", "\n", true],
    ["[]", "anything", false],
    ["^a$", "a\n", false],
    // word boundaries
    ["\\bT\\w+", "xTron", false],
    ["\\bT\\w+", "x Tron", true],
    ["\\BT", "xT", true],
    ["\\BT", "T", false],
    // escapes and the legacy syntax of patterns without flags
    ["^\\u0054\\x52$", "TR", true],
    ["^\\u{2}$", "uu", true],
    ["^\\u{2}$", "\u0002", false],
    ["^a{,2}$", "a{,2}", true],
    ["^a{2$", "a{2", true],
    ["^]}$", "]}", true],
    ["^[\\b]$", "\b", true],
    ["^\\cJ$", "\n", true],
    ["^\\0$", "\0", true],
    ["^\\k$", "k", true],
    ["^\\p{L}$", "p{L}", true],
    ["^\\/\\-\\.$", "/-.", true],
    ["^[\\d-z]+$", "1-z", true],
    // one UTF-16 unit at a time: the quantifier takes the low half of an emoji only
    ["^\ud83d\ude00+$", "\ud83d\ude00\ude00", true],
    ["^\ud83d\ude00+$", "\ud83d\ude00\ud83d\ude00", false],
    ["^.{2}$", "\ud83d\ude00", true],
  ])("%p against %p is %p", (pattern, address, expected) => {
    // Proves the expected value of the row first, so a failure on the next line lies in the
    // address check and not in the table.
    expect(builtIn(pattern, address)).toBe(expected);
    expect(valid(address, pattern)).toBe(expected);
  });

  // Small random patterns over a two-letter alphabet against every short text of it: any slip
  // in the matcher's handling of groups, repeats, assertions or alternation shows up here.
  it("agrees with the built-in engine on generated patterns", () => {
    // A fixed seed makes the same patterns come up on every run. From 7 the first state is
    // 1282168116, which gives about 0.597; the result stays below 1, so pick never reads past the
    // end of its list.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    // depth falls by one with each group, so a start at 2 nests groups at most two deep and the
    // recursion ends. alternation is declared further down, which works because nothing is
    // generated until the loop below.
    const atom = (depth: number): string =>
      depth > 0 && random() < 0.3 ? `(${alternation(depth - 1)})` : pick(["a", "b", ".", "[ab]", "[^a]", "\\w", "^", "$", "\\b", "\\B"]);
    // An assertion gets no quantifier, since RegExp throws on a pattern such as ^*.
    const term = (depth: number) => {
      const a = atom(depth);
      return a === "^" || a === "$" || a === "\\b" || a === "\\B" ? a : a + pick(["", "", "?", "*", "+", "{2}", "{0,2}", "{1,}", "*?"]);
    };
    const sequence = (depth: number) => Array.from({ length: 1 + Math.floor(random() * 3) }, () => term(depth)).join("");
    const alternation = (depth: number) => (random() < 0.25 ? `${sequence(depth)}|${sequence(depth)}` : sequence(depth));

    const texts = [""];
    for (let length = 1; length <= 5; length += 1) {
      // n written in binary, with a for 0 and b for 1: at length 3, n = 5 is 101 and becomes bab.
      // With the empty text that makes 63, and the three added below bring in a space, a line end
      // and a hyphen, which \w does not match.
      for (let n = 0; n < 2 ** length; n += 1) texts.push(n.toString(2).padStart(length, "0").replace(/0/g, "a").replace(/1/g, "b"));
    }
    texts.push("a b", "ab\n", "-a");

    const disagreements: string[] = [];
    let run = 0;
    for (let i = 0; i < 400; i += 1) {
      const pattern = alternation(2);
      const compiled = addressPattern(pattern);
      if (compiled.kind === "any") continue;
      run += 1;
      for (const text of texts) {
        // Calls the compiled matcher directly, because isValidAddress would refuse the empty text
        // that is in the list.
        if (compiled.test(text) !== builtIn(pattern, text)) disagreements.push(`${pattern} on ${JSON.stringify(text)}`);
      }
    }
    expect(disagreements.slice(0, 10)).toEqual([]);
    // Patterns that are not run were skipped above; this keeps the comparison from passing with
    // few or none compared.
    expect(run).toBeGreaterThan(200);
  });

  // These run long on a backtracking engine although no repetition is nested; they still get
  // their exact answer.
  it.each<[string, string, boolean]>([
    ["[a-z]+1", "a".repeat(10_000), false],
    ["[a-z]+1", `${"a".repeat(10_000)}1`, true],
    ["\\d*\\d*\\d*x", "1".repeat(10_000), false],
    ["^(a|b)*c$", "ab".repeat(5_000), false],
    [ETHEREUM, "0".repeat(10_000), false],
  ])("%p against a long address is %p", (pattern, address, expected) => {
    // Rules out the any-address answer, which would make the true row pass without the pattern
    // being run.
    expect(addressPattern(pattern).kind).toBe("match");
    expect(valid(address, pattern)).toBe(expected);
  });
});

describe("patterns that would backtrack without bound get their exact answer", () => {
  // [pattern, unit of the address, the answer for the long addresses]; each address ends in "!"
  const hostile: [string, string, boolean][] = [
    ["^(a+)+$", "a", false],
    ["(a|a)*b", "a", false],
    ["(\\w+\\s?)*$", "ab ", true],
    ["(.*a){20}", "a", true],
    ["(a*)*b", "a", false],
    ["^(a|aa)+$", "a", false],
    ["(x+x+)+y", "x", false],
    ["^(\\d+)*$", "1", false],
    ["(a|b|ab)*c", "ab", false],
    ["^(([a-z])+.)+[A-Z]([a-z])+$", "a", false],
    ["^([a-zA-Z0-9])(([\\-.]|[_]+)?([a-zA-Z0-9]+))*(@)", "a", false],
    ["^(0x[a-f]+|(?:[a-f]+[0-9]*)+)$", "a", false],
  ];
  // Cuts the repeated unit to length - 1 and adds the "!": for "ab " and 12, four copies are cut
  // to 11 characters, which gives "ab ab ab ab!".
  const address = (unit: string, length: number) => `${unit.repeat(Math.ceil(length / unit.length)).slice(0, length - 1)}!`;
  // Even 30 is long here: with ^(a+)+$ the 29 letters before the "!" can be split into groups in
  // 2^28 ways, and a backtracking engine may try them all before it gives up.
  const lengths = [30, 1_000, 10_000];
  const cases = hostile.flatMap(([pattern, unit, expected]) =>
    lengths.map((length) => [pattern, length, address(unit, length), expected] as const),
  );

  // First, so that the slowest case includes compiling the pattern.
  it("answers each long address without throwing", () => {
    let crashes = 0;
    let slowestMs = 0;
    const wrong: string[] = [];
    for (const [pattern, length, text, expected] of cases) {
      const started = process.hrtime.bigint();
      try {
        if (valid(text, pattern) !== expected) wrong.push(`${pattern} at ${length}`);
      } catch {
        crashes += 1;
      }
      slowestMs = Math.max(slowestMs, Number(process.hrtime.bigint() - started) / 1e6);
    }
    recordFigures("patterns", { cases: cases.length, crashes, slowestMs: Math.round(slowestMs * 1000) / 1000 });
    console.log(`patterns: ${cases.length} hostile cases, ${crashes} crashes, slowest ${slowestMs.toFixed(3)} ms`);
    expect(crashes).toBe(0);
    expect(wrong).toEqual([]);
  });

  // short enough for the built-in engine to finish its backtracking
  it.each(hostile)("%p agrees with the built-in engine on short addresses", (pattern, unit) => {
    expect(addressPattern(pattern).kind).toBe("match");
    // The built-in engine supplies the answer here, not the table's third column, which holds for
    // the long addresses: (.*a){20} finds its 20 letters among 29 but not among 11. The texts
    // ending in b and @ give some of the patterns a chance to match.
    for (const text of [unit, address(unit, 12), unit.repeat(6), `${unit}${unit}b`, `${unit}@`, "!"]) {
      expect([text, valid(text, pattern)]).toEqual([text, builtIn(pattern, text)]);
    }
  });
});

describe("patterns that are not run accept any non-empty address", () => {
  it.each<[string, string, string]>([
    ["invalid", "(", "a lone parenthesis"],
    ["invalid", "[", "a lone bracket"],
    ["invalid", "*", "nothing to repeat"],
    ["invalid", "a{2,1}", "a reversed range"],
    ["invalid", "^[z-a]$", "a reversed class"],
    ["unsupported", "^(?!0x)[0-9a-f]+$", "a look-ahead"],
    ["unsupported", "(?<=T)[1-9A-Z]+", "a look-behind"],
    ["unsupported", "^(a)\\1*$", "a repeated back-reference"],
    ["unsupported", "^\\12$", "a legacy octal escape"],
    ["too-large", "^[a-z]{50000}$", "a repeat too long to unroll"],
    ["too-large", "^(?:[a-f0-9]{2,8}-?){1,300}$", "a repeat of a group too long to unroll"],
    ["too-large", "(.*){1,32000}[bc]", "a nested repeat too long to unroll"],
  ])("%s: %p (%s)", (reason, pattern) => {
    expect(addressPattern(pattern)).toEqual({ kind: "any", reason });
    // zzzz would fail ^(?!0x)[0-9a-f]+$ if that pattern were run, so true shows that it was set
    // aside.
    expect(valid("zzzz", pattern)).toBe(true);
    expect(valid("", pattern)).toBe(false);
  });

  it.each<[string, { wallet_regex?: string } | undefined]>([
    ["no asset", undefined],
    ["no pattern", {}],
    ["an empty pattern", { wallet_regex: "" }],
  ])("%s accepts any non-empty address and refuses an empty one", (_name, asset) => {
    // The spaces stay in: the address is not trimmed, and a missing asset, a missing pattern and
    // an empty one take the same early return.
    expect(isValidAddress(" x ", asset)).toBe(true);
    expect(isValidAddress("", asset)).toBe(false);
  });
});
