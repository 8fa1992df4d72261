// Test support: malformed server answers built from a well-formed record, and the
// words a screen must never show whatever the server sends.
import { renderRouter, screen } from "expo-router/testing-library";
import { Alert } from "react-native";
import type { ReactTestRendererJSON } from "react-test-renderer";

import { settle } from "./fakeClock";
import { recordFigures } from "./figures";

export const LONG_TEXT = "x".repeat(10000);

/** What leaks onto a screen when a value of the wrong kind is turned into text. */
export const FORBIDDEN = ["NaN", "undefined", "null", "[object Object]", "Infinity"] as const;

export type Kind = "number" | "text" | "boolean" | "id" | "object" | "list" | "status";

type Variant = [label: string, value: unknown];

const MISSING = Symbol("missing");

const shared: Variant[] = [
  ["missing", MISSING],
  ["null", null],
];

const byKind: Record<Kind, Variant[]> = {
  number: [
    ["number as text", "1250"],
    ["a word", "abc"],
    ["a boolean", true],
    ["an object", { cents: 1 }],
    ["a list", [1]],
    ["1e308", 1e308],
    ["past the safe integers", Number.MAX_SAFE_INTEGER + 2],
    ["negative", -250],
  ],
  text: [
    ["text as number", 42],
    ["an object", { en: "x" }],
    ["a list", ["x"]],
    ["empty", ""],
    ["10 000 characters", LONG_TEXT],
  ],
  boolean: [
    ["a text", "true"],
    ["a number", 1],
    ["an object", {}],
  ],
  id: [
    ["an object", { id: 1 }],
    ["a list", [1, 2]],
    ["a boolean", true],
    ["empty", ""],
  ],
  object: [
    ["a text", "x"],
    ["a number", 42],
    ["a list", [{}]],
    ["empty", {}],
  ],
  list: [
    ["empty", []],
    ["a text", "x"],
    ["an object", { 0: {} }],
    ["a list of nulls", [null]],
    ["a list of numbers", [42]],
    ["a list of texts", ["x"]],
  ],
  status: [
    ["unknown", "on_the_moon"],
    ["empty", ""],
    ["a number", 3],
    ["an object", { code: "sent" }],
    ["10 000 characters", LONG_TEXT],
  ],
};

/** Answers that are not objects at all. */
export const NON_OBJECTS: Variant[] = [
  ["null", null],
  ["a list", []],
  ["a text", "x"],
  ["a number", 42],
  ["an empty object", {}],
];

/**
 * One case per member and bad value: the record with that member missing, null
 * or of the wrong kind. Members are dotted paths into the record ("next_shrink.price_cents").
 */
export function malformed<T extends object>(record: T, members: Record<string, Kind>): [string, unknown][] {
  const cases: [string, unknown][] = [];
  for (const [path, kind] of Object.entries(members)) {
    for (const [label, value] of [...shared, ...byKind[kind]]) {
      cases.push([`${path} ${label}`, withMember(record, path.split("."), value)]);
    }
  }
  return cases;
}

function withMember(record: unknown, path: string[], value: unknown): unknown {
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  const [head, ...rest] = path;
  if (rest.length > 0) copy[head] = withMember(copy[head] ?? {}, rest, value);
  else if (value === MISSING) delete copy[head];
  else copy[head] = value;
  return copy;
}

const SHOWN_PROPS = ["accessibilityLabel", "placeholder", "value", "title"] as const;

/** Every text a player can see or hear: text children, labels, placeholders and field values. */
export function shownTexts(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  const texts: string[] = [];
  const walk = (node: ReactTestRendererJSON) => {
    for (const prop of SHOWN_PROPS) {
      const value = node.props?.[prop];
      if (typeof value === "string") texts.push(value);
    }
    // "+" and "$0.00" written side by side in one text read as "+$0.00"
    let run: string | null = null;
    for (const child of node.children ?? []) {
      if (typeof child === "string") {
        run = (run ?? "") + child;
        continue;
      }
      if (run !== null) texts.push(run);
      run = null;
      walk(child);
    }
    if (run !== null) texts.push(run);
  };
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(node);
  return texts;
}

/** The forbidden words found in the texts, each once; screens that upper-case a value leak them in capitals. */
export function forbiddenWords(texts: readonly string[]): string[] {
  // "NAN" is left out: it is part of ordinary words in capitals
  const forms = (word: string) => (word === "NaN" ? [word] : [word, word.toUpperCase()]);
  return FORBIDDEN.filter((word) => forms(word).some((form) => texts.some((text) => text.includes(form))));
}

/** Tally of one feature's run: cases rendered, crashes, and screens that showed a forbidden word. */
export function tally() {
  const figures = { cases: 0, crashes: 0, badTexts: 0 };
  return {
    figures,
    rendered(outcome: Outcome) {
      figures.cases++;
      if (outcome.crashed) figures.crashes++;
      else if (outcome.words.length > 0) figures.badTexts++;
    },
  };
}

export type Answers = Record<string, unknown>;

/**
 * Answers each call by its path without the query: an exact key first, else a key
 * ending in "/*" for one more segment (so "/treasures/*" answers "/treasures/12").
 */
export function answerFrom(answers: Answers) {
  return async (_method: string, path: string): Promise<unknown> => {
    const bare = path.split("?")[0];
    if (Object.prototype.hasOwnProperty.call(answers, bare)) return answers[bare];
    const parent = bare.slice(0, bare.lastIndexOf("/") + 1) + "*";
    return Object.prototype.hasOwnProperty.call(answers, parent) ? answers[parent] : {};
  };
}

export type Outcome = { crashed: unknown; texts: string[]; words: string[] };

/**
 * Opens the app at the route, lets the answers arrive and runs the steps; a throw
 * or a blank screen counts as a crash. The texts of dialogs raised meanwhile count as shown.
 */
export async function showRoute(url: string, steps?: () => Promise<void>, settleMs = 600): Promise<Outcome> {
  const dialogs = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  let crashed: unknown = null;
  let texts: string[] = [];
  try {
    renderRouter("./src/app", { initialUrl: url });
    await settle(settleMs);
    if (steps) await steps();
    await settle();
    const tree = screen.toJSON();
    if (tree === null) crashed = "the screen went blank";
    texts = shownTexts(tree);
  } catch (error) {
    crashed = error;
  }
  for (const [title, message] of dialogs.mock.calls) {
    texts.push(...[title, message].filter((text): text is string => typeof text === "string"));
  }
  dialogs.mockRestore();
  return { crashed, texts, words: forbiddenWords(texts) };
}

/**
 * One feature's checks: each renders the route against its answers over the defaults, is tallied
 * and holds to what every screen must; the tallies are written once the file is done.
 */
export function answerChecks(part: string, call: jest.Mock, defaults: Answers = {}) {
  const runs = tally();
  afterAll(() => recordFigures(`bad-answers-${part}`, runs.figures));
  return async function check(url: string, answers: Answers, steps?: () => Promise<void>): Promise<Outcome> {
    call.mockImplementation(answerFrom({ ...defaults, ...answers }));
    const outcome = await showRoute(url, steps);
    runs.rendered(outcome);
    expect(outcome.crashed).toBeNull();
    expect(outcome.words).toEqual([]);
    return outcome;
  };
}
