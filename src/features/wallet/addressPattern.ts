// Payout-address patterns come from the server and run on every keystroke. The built-in engines
// backtrack, so a pattern such as ^(a+)+$ freezes V8 and throws on Hermes. Here the pattern is
// only compiled by the built-in engine (to know whether it is valid), then run by a state-set
// matcher whose cost is the address length times the pattern size, whatever the pattern's
// repeats are: ambiguity costs a state set nothing. Each single-character piece of the pattern
// is still judged by the built-in engine, so classes, escapes and the legacy syntax mean exactly
// what they mean there. Compiling is one pass over the pattern, so the first keystroke is as
// quick as the others.

type Assertion = "^" | "$" | "b" | "B";

type Node =
  | { kind: "char"; source: string }
  | { kind: "assert"; what: Assertion }
  | { kind: "seq"; items: Node[] }
  | { kind: "alt"; options: Node[] }
  | { kind: "repeat"; body: Node; min: number; max: number };

/** Why a pattern accepts every non-empty address instead of being run. */
export type AcceptReason = "invalid" | "unsupported" | "too-large";

export type AddressPattern = { kind: "match"; test: (address: string) => boolean } | { kind: "any"; reason: AcceptReason };

/**
 * Matcher states; bounded repeats are unrolled, so this caps `[a-z]{5000}` and the like. Each
 * code unit of the address may visit every state once, so this and the field's length cap
 * (MAX_ADDRESS_LENGTH) bound a keystroke. Real coin patterns need a few hundred.
 */
const MAX_STATES = 4_000;
const CACHE_SIZE = 64;

/** The payout-address field's length cap; no coin's address comes near it. */
export const MAX_ADDRESS_LENGTH = 256;

class Unsupported extends Error {}

// ---------------------------------------------------------------------------------------------
// Parsing: only the structure (groups, alternation, quantifiers, assertions). Anything whose
// meaning depends on more than one character at a time (look-arounds, back-references, flag
// groups, legacy octal) is left to the caller as unsupported.

const QUANTIFIER = /^\{(\d+)(,(\d*))?\}/;
const HEX2 = /^[0-9A-Fa-f]{2}/;
const HEX4 = /^[0-9A-Fa-f]{4}/;

function parse(pattern: string): Node {
  const namedGroups = /\(\?<[^=!]/.test(pattern);
  let at = 0;

  const alternation = (): Node => {
    const options = [sequence()];
    while (pattern[at] === "|") {
      at += 1;
      options.push(sequence());
    }
    return options.length === 1 ? options[0] : { kind: "alt", options };
  };

  const sequence = (): Node => {
    const items: Node[] = [];
    while (at < pattern.length && pattern[at] !== "|" && pattern[at] !== ")") {
      let item = atom();
      for (let q = quantifier(); q !== null; q = quantifier()) {
        if (item.kind === "assert") throw new Unsupported();
        item = { kind: "repeat", body: item, min: q.min, max: q.max };
      }
      items.push(item);
    }
    return items.length === 1 ? items[0] : { kind: "seq", items };
  };

  const quantifier = (): { min: number; max: number } | null => {
    const c = pattern[at];
    let found: { min: number; max: number } | null = null;
    if (c === "*") found = { min: 0, max: Infinity };
    else if (c === "+") found = { min: 1, max: Infinity };
    else if (c === "?") found = { min: 0, max: 1 };
    if (found) at += 1;
    else if (c === "{") {
      const braces = QUANTIFIER.exec(pattern.slice(at));
      if (!braces) return null;
      const min = Number(braces[1]);
      const max = braces[2] === undefined ? min : braces[3] === "" ? Infinity : Number(braces[3]);
      found = { min, max };
      at += braces[0].length;
    } else return null;
    // Laziness changes which match is found, never whether one is.
    if (pattern[at] === "?") at += 1;
    return found;
  };

  const char = (length: number): Node => {
    const source = pattern.slice(at, at + length);
    at += length;
    return { kind: "char", source };
  };

  const atom = (): Node => {
    const c = pattern[at];
    if (c === "^" || c === "$") {
      at += 1;
      return { kind: "assert", what: c };
    }
    if (c === "(") return group();
    if (c === "[") return characterClass();
    if (c === "\\") return escape();
    // A brace that is not a quantifier is a literal; a quantifier here is a syntax error.
    if (c === "*" || c === "+" || c === "?" || (c === "{" && QUANTIFIER.test(pattern.slice(at)))) throw new Unsupported();
    return char(1);
  };

  const group = (): Node => {
    at += 1;
    if (pattern[at] === "?") {
      if (pattern[at + 1] === ":") at += 2;
      else if (pattern[at + 1] === "<" && pattern[at + 2] !== "=" && pattern[at + 2] !== "!") {
        const end = pattern.indexOf(">", at);
        if (end < 0) throw new Unsupported();
        at = end + 1;
      } else throw new Unsupported();
    }
    const body = alternation();
    if (pattern[at] !== ")") throw new Unsupported();
    at += 1;
    return body;
  };

  const characterClass = (): Node => {
    let end = at + 1;
    while (end < pattern.length && pattern[end] !== "]") end += pattern[end] === "\\" ? 2 : 1;
    if (end >= pattern.length) throw new Unsupported();
    return char(end + 1 - at);
  };

  const escape = (): Node => {
    const c = pattern[at + 1];
    const rest = pattern.slice(at + 2);
    if (c === undefined) throw new Unsupported();
    if (c === "b" || c === "B") {
      at += 2;
      return { kind: "assert", what: c };
    }
    if (c >= "1" && c <= "9") throw new Unsupported();
    if (c === "0" && /^[0-9]/.test(rest)) throw new Unsupported();
    if (c === "k" && namedGroups) throw new Unsupported();
    if (c === "c") {
      if (!/^[A-Za-z]/.test(rest)) throw new Unsupported();
      return char(3);
    }
    if (c === "x" && HEX2.test(rest)) return char(4);
    if (c === "u" && HEX4.test(rest)) return char(6);
    return char(2);
  };

  const tree = alternation();
  if (at !== pattern.length) throw new Unsupported();
  return tree;
}

// ---------------------------------------------------------------------------------------------
// Single characters, judged by the built-in engine. In a pattern without flags every such piece
// matches exactly one UTF-16 code unit, so its answer per code unit can be kept.

type CharTest = (code: number) => boolean;

function charTest(source: string): CharTest {
  const expression = new RegExp(source);
  const known = new Map<number, boolean>();
  return (code) => {
    let hit = known.get(code);
    if (hit === undefined) {
      hit = expression.test(String.fromCharCode(code));
      known.set(code, hit);
    }
    return hit;
  };
}

function stateCount(node: Node): number {
  switch (node.kind) {
    case "char":
    case "assert":
      return 1;
    case "seq":
      return node.items.reduce((sum, n) => sum + stateCount(n), 0);
    case "alt":
      return node.options.reduce((sum, n) => sum + stateCount(n), node.options.length);
    case "repeat":
      return (stateCount(node.body) + 1) * (node.max === Infinity ? node.min + 1 : node.max);
  }
}

// ---------------------------------------------------------------------------------------------
// The matcher: all runs advance together, one code unit at a time, and a run that reaches a
// state another run already holds at this position is dropped.

type State =
  | { t: "char"; test: CharTest; next: number }
  | { t: "assert"; what: Assertion; next: number }
  | { t: "split"; a: number; b: number }
  | { t: "match" };

function build(tree: Node): { states: State[]; start: number } {
  const states: State[] = [{ t: "match" }];
  const tests = new Map<string, CharTest>();
  const add = (s: State) => states.push(s) - 1;

  const emit = (node: Node, next: number): number => {
    switch (node.kind) {
      case "char": {
        let test = tests.get(node.source);
        if (!test) tests.set(node.source, (test = charTest(node.source)));
        return add({ t: "char", test, next });
      }
      case "assert":
        return add({ t: "assert", what: node.what, next });
      case "seq":
        return node.items.reduceRight((after, item) => emit(item, after), next);
      case "alt":
        return node.options.map((option) => emit(option, next)).reduceRight((rest, start) => add({ t: "split", a: start, b: rest }));
      case "repeat": {
        let tail = next;
        if (node.max === Infinity) {
          const loop = add({ t: "split", a: -1, b: next });
          (states[loop] as { a: number }).a = emit(node.body, loop);
          tail = loop;
        } else {
          for (let i = node.min; i < node.max; i += 1) tail = add({ t: "split", a: emit(node.body, tail), b: next });
        }
        for (let i = 0; i < node.min; i += 1) tail = emit(node.body, tail);
        return tail;
      }
    }
  };

  return { states, start: emit(tree, 0) };
}

const isWordCode = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;

const MATCH = 0;
const CHAR = 1;
const ASSERT = 2;
const SPLIT = 3;
const ASSERTIONS: readonly Assertion[] = ["^", "$", "b", "B"];

function matcher(tree: Node): (text: string) => boolean {
  const built = build(tree);
  const start = built.start;
  const count = built.states.length;
  // flat tables: a keystroke may visit every state once per code unit of the address
  const kind = new Uint8Array(count);
  const next = new Int32Array(count);
  const other = new Int32Array(count);
  const piece = new Int32Array(count);
  const tests: CharTest[] = [];
  const pieceOf = new Map<CharTest, number>();
  built.states.forEach((state, s) => {
    if (state.t === "match") kind[s] = MATCH;
    else if (state.t === "char") {
      kind[s] = CHAR;
      next[s] = state.next;
      let id = pieceOf.get(state.test);
      if (id === undefined) pieceOf.set(state.test, (id = tests.push(state.test) - 1));
      piece[s] = id;
    } else if (state.t === "assert") {
      kind[s] = ASSERT;
      next[s] = state.next;
      piece[s] = ASSERTIONS.indexOf(state.what);
    } else {
      kind[s] = SPLIT;
      next[s] = state.a;
      other[s] = state.b;
    }
  });
  const mark = new Uint32Array(count);
  const stack = new Int32Array(2 * count + 2);
  let current = new Int32Array(count);
  let following = new Int32Array(count);
  // each piece is asked once per code unit, however many states share it
  const askedAt = new Int32Array(tests.length).fill(-1);
  const answer = new Uint8Array(tests.length);
  let stamp = 0;

  return (text) => {
    const word = (i: number) => i >= 0 && i < text.length && isWordCode(text.charCodeAt(i));
    const holds = (what: number, i: number) =>
      what === 0 ? i === 0 : what === 1 ? i === text.length : (word(i - 1) !== word(i)) === (what === 2);

    let found = false;
    // Follows every empty step from `from` at position i; keeps the states that read a character.
    const reach = (from: number, i: number, into: Int32Array, size: number): number => {
      let top = 0;
      stack[top++] = from;
      while (top > 0) {
        const s = stack[--top];
        if (mark[s] === stamp) continue;
        mark[s] = stamp;
        const k = kind[s];
        if (k === CHAR) into[size++] = s;
        else if (k === SPLIT) {
          stack[top++] = other[s];
          stack[top++] = next[s];
        } else if (k === ASSERT) {
          if (holds(piece[s], i)) stack[top++] = next[s];
        } else found = true;
      }
      return size;
    };

    askedAt.fill(-1);
    stamp += 1;
    let size = reach(start, 0, current, 0);
    for (let i = 0; !found && i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      let nextSize = 0;
      stamp += 1;
      for (let n = 0; n < size; n += 1) {
        const s = current[n];
        const p = piece[s];
        if (askedAt[p] !== i) {
          askedAt[p] = i;
          answer[p] = tests[p](code) ? 1 : 0;
        }
        if (answer[p] === 1) nextSize = reach(next[s], i + 1, following, nextSize);
      }
      // A match may start anywhere.
      nextSize = reach(start, i + 1, following, nextSize);
      [current, following] = [following, current];
      size = nextSize;
    }
    if (stamp > 0xfffff000) {
      mark.fill(0);
      stamp = 0;
    }
    return found;
  };
}

// ---------------------------------------------------------------------------------------------

function compile(pattern: string): AddressPattern {
  try {
    new RegExp(pattern);
  } catch {
    return { kind: "any", reason: "invalid" };
  }
  let tree: Node;
  try {
    tree = parse(pattern);
  } catch {
    return { kind: "any", reason: "unsupported" };
  }
  if (stateCount(tree) > MAX_STATES) return { kind: "any", reason: "too-large" };
  try {
    const test = matcher(tree);
    return {
      kind: "match",
      test: (address) => {
        try {
          return test(address);
        } catch {
          return true;
        }
      },
    };
  } catch {
    return { kind: "any", reason: "unsupported" };
  }
}

const compiled = new Map<string, AddressPattern>();

/** Compiled once per pattern text: the form asks on every keystroke. */
export function addressPattern(pattern: string): AddressPattern {
  let found = compiled.get(pattern);
  if (found === undefined) {
    found = compile(pattern);
    if (compiled.size >= CACHE_SIZE) compiled.delete(compiled.keys().next().value as string);
    compiled.set(pattern, found);
  }
  return found;
}

/** Whether the pattern matches somewhere in the address, or accepts it for one of the reasons above. */
export function matchesAddressPattern(pattern: string, address: string): boolean {
  const compiledPattern = addressPattern(pattern);
  return compiledPattern.kind === "any" || compiledPattern.test(address);
}

/** Forgets every compiled pattern, so a measurement can time the first keystroke again. */
export function forgetCompiledPatterns(): void {
  compiled.clear();
}
