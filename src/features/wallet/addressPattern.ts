// Payout-address patterns come from the server and run on every keystroke. The built-in engines
// backtrack, so a pattern such as ^(a+)+$ freezes V8 and throws on Hermes. Here the pattern is
// only compiled by the built-in engine (to know whether it is valid), then run by a state-set
// matcher whose cost is the address length times the pattern size. Each single-character piece
// of the pattern is still judged by the built-in engine, so classes, escapes and the legacy
// syntax mean exactly what they mean there.

type Assertion = "^" | "$" | "b" | "B";

type Node =
  | { kind: "char"; source: string }
  | { kind: "assert"; what: Assertion }
  | { kind: "seq"; items: Node[] }
  | { kind: "alt"; options: Node[] }
  | { kind: "repeat"; body: Node; min: number; max: number };

/** Why a pattern accepts every non-empty address instead of being run. */
export type AcceptReason = "invalid" | "unsupported" | "ambiguous" | "too-large";

export type AddressPattern = { kind: "match"; test: (address: string) => boolean } | { kind: "any"; reason: AcceptReason };

/** Matcher states; bounded repeats are unrolled, so this caps `[a-z]{99999}` and the like. */
const MAX_STATES = 20_000;
/** Positions the ambiguity check unrolls for one repeated group before it gives up. */
const MAX_ANALYSED_POSITIONS = 400;
const CACHE_SIZE = 64;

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

let everyCodeUnit: string | undefined;
function allCodeUnits(): string {
  if (everyCodeUnit === undefined) {
    const chunks: string[] = [];
    for (let start = 0; start < 0x10000; start += 0x1000) {
      chunks.push(String.fromCharCode(...Array.from({ length: 0x1000 }, (_, i) => start + i)));
    }
    everyCodeUnit = chunks.join("");
  }
  return everyCodeUnit;
}

const overlaps = new Map<string, boolean>();
/** Whether some code unit is matched by both pieces. */
function overlap(a: string, b: string): boolean {
  const key = a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
  let found = overlaps.get(key);
  if (found === undefined) {
    found = new RegExp(`(?=${a})(?:${b})`).test(allCodeUnits());
    if (overlaps.size >= 4096) overlaps.clear();
    overlaps.set(key, found);
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// The ambiguity check. A repeated group whose repetition can read the same text in two ways
// (^(a+)+$, (a|a)*, (\w+\s?)*, (.*a){20}) is what makes backtracking explode; such a pattern is
// treated like one that does not compile. It is judged on the position automaton of body*:
// two runs over the same text that differ in a position or in the rule that linked them.

type Positions = { nullable: boolean; first: number[]; last: number[] };

class TooLarge extends Error {}

function isAmbiguousRepeat(body: Node): boolean {
  const sources: string[] = [];
  const edges: { to: number; rule: number }[][] = [];
  let rules = 0;
  const link = (from: number[], to: number[], rule: number) => {
    for (const x of from) for (const y of to) edges[x].push({ to: y, rule });
  };

  const walk = (node: Node): Positions => {
    switch (node.kind) {
      case "char": {
        if (sources.length >= MAX_ANALYSED_POSITIONS) throw new TooLarge();
        sources.push(node.source);
        edges.push([]);
        const p = sources.length - 1;
        return { nullable: false, first: [p], last: [p] };
      }
      // An assertion consumes nothing; counting it as passing can only find more ambiguity.
      case "assert":
        return { nullable: true, first: [], last: [] };
      case "seq":
        return node.items.reduce(concat, { nullable: true, first: [], last: [] });
      case "alt":
        return node.options.map(walk).reduce(
          (all, p) => ({ nullable: all.nullable || p.nullable, first: [...all.first, ...p.first], last: [...all.last, ...p.last] }),
          { nullable: false, first: [], last: [] },
        );
      case "repeat":
        return repeat(node.body, node.min, node.max);
    }
  };

  function concat(left: Positions, item: Node | Positions): Positions {
    const right = "nullable" in item ? item : walk(item);
    link(left.last, right.first, (rules += 1));
    return {
      nullable: left.nullable && right.nullable,
      first: left.nullable ? [...left.first, ...right.first] : left.first,
      last: right.nullable ? [...left.last, ...right.last] : right.last,
    };
  }

  // x{2,4} reads as x x (x x?)?, nested so that the unrolling adds no ambiguity of its own.
  function repeat(inner: Node, min: number, max: number): Positions {
    let result: Positions = { nullable: true, first: [], last: [] };
    const fixed = max === Infinity ? Math.max(min - 1, 0) : min;
    for (let i = 0; i < fixed; i += 1) result = concat(result, inner);
    if (max === Infinity) {
      const loop = walk(inner);
      link(loop.last, loop.first, (rules += 1));
      return concat(result, { ...loop, nullable: loop.nullable || min === 0 });
    }
    return concat(result, optionalChain(inner, max - min));
  }

  function optionalChain(inner: Node, count: number): Positions {
    if (count === 0) return { nullable: true, first: [], last: [] };
    const head = walk(inner);
    const tail = optionalChain(inner, count - 1);
    return { ...concat(head, tail), nullable: true };
  }

  let loop: Positions;
  try {
    loop = walk(body);
  } catch (error) {
    if (error instanceof TooLarge) return false;
    throw error;
  }
  const again = (rules += 1);
  const last = new Set(loop.last);
  const START = sources.length;
  const out = (p: number) => {
    if (p === START) return loop.first.map((to) => ({ to, rule: 0 }));
    const next = edges[p];
    return last.has(p) ? [...next, ...loop.first.map((to) => ({ to, rule: again }))] : next;
  };
  const meets = (a: number, b: number) => overlap(sources[a], sources[b]);

  // Two runs side by side over the same characters; `apart` once they have differed.
  const size = START + 1;
  const seen = new Uint8Array(size * size * 2);
  const queue: [number, number, number][] = [[START, START, 0]];
  seen[(START * size + START) * 2] = 1;
  while (queue.length > 0) {
    const [p, q, apart] = queue.pop()!;
    for (const e of out(p)) {
      for (const f of out(q)) {
        if (!meets(e.to, f.to)) continue;
        const nowApart = apart === 1 || e.to !== f.to || e.rule !== f.rule ? 1 : 0;
        if (nowApart === 1 && last.has(e.to) && last.has(f.to)) return true;
        const key = (e.to * size + f.to) * 2 + nowApart;
        if (seen[key] === 0) {
          seen[key] = 1;
          queue.push([e.to, f.to, nowApart]);
        }
      }
    }
  }
  return false;
}

function hasUnboundedRepeat(node: Node): boolean {
  switch (node.kind) {
    case "seq":
      return node.items.some(hasUnboundedRepeat);
    case "alt":
      return node.options.some(hasUnboundedRepeat);
    case "repeat":
      return node.max === Infinity || hasUnboundedRepeat(node.body);
    default:
      return false;
  }
}

/** A group repeated more than once that can read one text in two ways, where the ways grow with the text. */
function hasAmbiguousRepeat(node: Node): boolean {
  switch (node.kind) {
    case "seq":
      return node.items.some(hasAmbiguousRepeat);
    case "alt":
      return node.options.some(hasAmbiguousRepeat);
    case "repeat":
      if (hasAmbiguousRepeat(node.body)) return true;
      return node.max > 1 && (node.max === Infinity || hasUnboundedRepeat(node.body)) && isAmbiguousRepeat(node.body);
    default:
      return false;
  }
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
        return node.options
          .map((option) => emit(option, next))
          .reduceRight((rest, start) => add({ t: "split", a: start, b: rest }));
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

function matcher(tree: Node): (text: string) => boolean {
  const { states, start } = build(tree);
  const mark = new Uint32Array(states.length);
  let stamp = 0;

  return (text) => {
    const word = (i: number) => i >= 0 && i < text.length && isWordCode(text.charCodeAt(i));
    const holds = (what: Assertion, i: number) =>
      what === "^" ? i === 0 : what === "$" ? i === text.length : (word(i - 1) !== word(i)) === (what === "b");

    let found = false;
    const stack: number[] = [];
    // Follows every empty step from `from` at position i; keeps the states that read a character.
    const reach = (from: number, i: number, into: number[]) => {
      stack.push(from);
      while (stack.length > 0) {
        const s = stack.pop()!;
        if (mark[s] === stamp) continue;
        mark[s] = stamp;
        const state = states[s];
        if (state.t === "match") found = true;
        else if (state.t === "char") into.push(s);
        else if (state.t === "assert") {
          if (holds(state.what, i)) stack.push(state.next);
        } else stack.push(state.b, state.a);
      }
    };

    stamp += 1;
    let current: number[] = [];
    reach(start, 0, current);
    for (let i = 0; !found && i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      const next: number[] = [];
      stamp += 1;
      for (const s of current) {
        const state = states[s] as Extract<State, { t: "char" }>;
        if (state.test(code)) reach(state.next, i + 1, next);
      }
      // A match may start anywhere.
      reach(start, i + 1, next);
      current = next;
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
    if (hasAmbiguousRepeat(tree)) return { kind: "any", reason: "ambiguous" };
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
