// Every console line of every test is checked for secrets: the planted ones and any token a
// test has put in the secure store. Lines that a test mocks away are read from the mock.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import { PLANTED } from "./src/testing/planted";

const METHODS = ["log", "info", "warn", "error", "debug"] as const;
type Method = (typeof METHODS)[number];

/**
 * Reads the map that the secure-store mock of jest.setup.ts exposes as __entries. A project that
 * does not load that setup has no such map, so a throw or a missing property both count as no
 * tokens.
 */
function storedTokens(): string[] {
  try {
    const store = jest.requireMock<{ __entries?: Map<string, string> }>("expo-secure-store");
    return store.__entries ? [...store.__entries.values()] : [];
  } catch {
    return [];
  }
}

/**
 * Rebuilt for each line, because a test can store a token at any moment. Values under five
 * characters are dropped: a stored "true" would match harmless output.
 */
function secretsNow(): string[] {
  return [...Object.values(PLANTED), ...storedTokens()].filter((value) => value.length >= 5);
}

/**
 * Errors are written out by hand because JSON.stringify would give {} for them. It returns
 * undefined for undefined or a function and throws on a cycle; String covers both.
 */
function text(args: unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === "string") return arg;
      if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
      try {
        return JSON.stringify(arg) ?? String(arg);
      } catch {
        return String(arg);
      }
    })
    .join(" ");
}

let scanned = 0;
/**
 * Counts lines for the whole test file, while leaks is emptied after each test that fails on it.
 */
let leaked = 0;
const leaks: string[] = [];

function scan(args: unknown[]): void {
  scanned += 1;
  const line = text(args);
  const found = secretsNow().filter((secret) => line.includes(secret));
  if (found.length) leaked += 1;
  if (found.length) leaks.push(`${expect.getState().currentTestName ?? "?"}: ${line.slice(0, 200)}`);
}

const originals = new Map<Method, (...args: unknown[]) => void>();
for (const method of METHODS) {
  const original = console[method].bind(console);
  originals.set(method, original);
  console[method] = (...args: unknown[]) => {
    // a spy that calls through is read from its mock afterwards
    if (!jest.isMockFunction(console[method])) scan(args);
    original(...args);
  };
}

afterEach(() => {
  for (const method of METHODS) {
    const current = console[method];
    if (jest.isMockFunction(current)) for (const call of current.mock.calls) scan(call);
  }
  if (leaks.length) {
    // Emptied before the throw, so a leak fails its own test and not the next ones too.
    const found = leaks.splice(0);
    throw new Error(`secret in console output:\n${found.join("\n")}`);
  }
});

afterAll(() => {
  const file = expect.getState().testPath ?? "unknown";
  const name = path.relative(process.cwd(), file).replace(/[^\w.-]+/g, "_");
  const dir = path.resolve(__dirname, "test-results/figures/console-secrets");
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${name}.json`), JSON.stringify({ file: name, consoleLines: scanned, linesWithSecret: leaked }) + "\n");
});
