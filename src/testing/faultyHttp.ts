// Test support: an HTTP layer in place of the real one, answering from a table of routes and
// misbehaving the way the local game server's fault injection does. Only the HTTP library is
// replaced: the API client, the cache and the screens above it run as they are.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

import type { HttpClient, HttpResponse } from "@/server/httpClient";

import { FIGURES_DIR, recordFigures } from "./figures";

export const FAULT_KINDS = ["delay", "status", "malformed", "drop", "hang", "envelope200"] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The kinds whose answer never reaches the app as data. */
export const FAILING_KINDS: readonly FaultKind[] = ["status", "drop", "hang", "envelope200"];

/** The message each kind leaves in the error the API client hands on: the catalogue's, unless the server sent one. */
export const FAULT_MESSAGES: Record<FaultKind, string | null> = {
  delay: null,
  status: "Server error. Please try again later.",
  malformed: null,
  drop: "Network error. Please check your connection.",
  // the API client's own deadline, at its default time-out
  hang: "Network error. Please check your connection.",
  envelope200: "Injected failure",
};

/** After a call that creates or charges, no answer leaves the outcome unknown. */
export const UNKNOWN_OUTCOME = "We could not confirm whether this went through. Check your balance before trying again.";

/** The message each kind leaves after a creating or charging call; a malformed 200 is no record. */
export const CHARGE_MESSAGES: Record<FaultKind, string | null> = {
  ...FAULT_MESSAGES,
  status: UNKNOWN_OUTCOME,
  drop: UNKNOWN_OUTCOME,
  hang: UNKNOWN_OUTCOME,
  // a 2xx that is no record came after the server may have acted
  malformed: UNKNOWN_OUTCOME,
};

/** Kinds after which the server may have acted: what the call would have changed is fetched again. */
export const UNKNOWN_KINDS: readonly FaultKind[] = ["status", "drop", "hang", "malformed"];

/** Long enough for a hang to reach the client's deadline and the cache's one retry to do the same. */
export const SETTLE_ALL_MS = 2 * 30000 + 1000 + 500;
export const DELAY_MS = 1500;

/** How often to inject a fault into a load: a failing kind twice, so the cache's one retry meets it too. */
export const faultTimes = (kind: FaultKind) => (FAILING_KINDS.includes(kind) ? 2 : 1);

type Answer = { status?: number; body: unknown };
type Route = (body: unknown) => Answer | unknown;
type Fault = { method: string; path: string; kind: FaultKind; remaining: number };
type Config = { method?: string; url?: string; data?: unknown; signal?: AbortSignal };

const isAnswer = (value: unknown): value is Answer =>
  typeof value === "object" && value !== null && "body" in value && Object.keys(value).every((k) => k === "body" || k === "status");

function noAnswer(message: string, code: string) {
  return Object.assign(new Error(message), { isHttpFailure: true, reason: "unreachable", code });
}

export const wire = {
  routes: new Map<string, Route>(),
  faults: [] as Fault[],
  seen: [] as { method: string; path: string; faulted: FaultKind | null }[],

  reset() {
    this.routes.clear();
    this.faults = [];
    this.seen = [];
  },
  /** "GET /wallet" → the JSON answer, or { status, body } for another status. */
  route(line: string, answer: Route) {
    this.routes.set(line, answer);
  },
  /** The next `count` requests to the path (query string left out) misbehave. */
  fault(method: string, path: string, kind: FaultKind, count = 1) {
    this.faults.push({ method: method.toUpperCase(), path, kind, remaining: count });
  },
  calls(method: string, path: string) {
    return this.seen.filter((r) => r.method === method.toUpperCase() && r.path === path).length;
  },
};

function takeFault(method: string, path: string): FaultKind | null {
  const fault = wire.faults.find((f) => f.method === method && f.path === path);
  if (!fault) return null;
  fault.remaining -= 1;
  if (fault.remaining <= 0) wire.faults.splice(wire.faults.indexOf(fault), 1);
  return fault.kind;
}

async function answer(method: string, path: string, data: unknown): Promise<HttpResponse> {
  const route = wire.routes.get(`${method} ${path}`);
  if (!route) return { status: 404, data: { error: { message: `No route ${method} ${path}`, code: "NOT_FOUND" } } };
  const result = route(data);
  const { status = 200, body } = isAnswer(result) ? result : { body: result };
  return { status, data: body };
}

async function request(config: Config): Promise<HttpResponse> {
  const method = (config.method ?? "get").toUpperCase();
  const path = (config.url ?? "").split("?")[0];
  const kind = takeFault(method, path);
  wire.seen.push({ method, path, faulted: kind });
  switch (kind) {
    case "delay":
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
      break;
    case "status":
      return { status: 500, data: "<html><body>Internal Server Error</body></html>" };
    case "malformed":
      // the library hands an unparseable JSON body on as its text
      return { status: 200, data: '{"user": {"id"' };
    case "envelope200":
      return { status: 200, data: { error: { message: "Injected failure", code: "INJECTED" } } };
    case "drop":
      throw noAnswer("Network Error", "ERR_NETWORK");
    case "hang":
      return new Promise<never>((_, reject) => {
        config.signal?.addEventListener("abort", () => reject(noAnswer("canceled", "ERR_CANCELED")));
      });
    case null:
      break;
  }
  return answer(method, path, config.data);
}

function create(): HttpClient {
  return { request };
}

/** For jest.mock("@/server/loadHttpLibrary", ...). */
export const httpLibrary = { loadHttpLibrary: async () => ({ create }) };

/** React's own words for a render error that no screen caught. */
const RENDER_ERROR = /error occurred in the <|Uncaught|The above error occurred/;

/**
 * Tallies of one fault table: cases injected, cases that ended as described, and crashes: a case
 * whose render threw, seen as React's report on the console or as an error that is no failed check.
 */
export function tally(consoleError: () => jest.SpyInstance) {
  const figures = { injected: 0, endedAsDescribed: 0, crashes: 0 };
  return {
    figures,
    async run(check: () => Promise<void>) {
      figures.injected += 1;
      let thrown: unknown = null;
      try {
        await check();
      } catch (error) {
        thrown = error;
      }
      const reported = consoleError().mock.calls.some((call) => call.some((part: unknown) => RENDER_ERROR.test(String(part))));
      const failedCheck = thrown instanceof Error && ("matcherResult" in thrown || /^Unable to find/.test(thrown.message));
      if (reported || (thrown !== null && !failedCheck)) figures.crashes += 1;
      else if (thrown === null) figures.endedAsDescribed += 1;
      if (thrown !== null) throw thrown;
      expect(reported).toBe(false);
    },
  };
}

const PARTS = ["accounts", "treasure", "wallet", "profile"] as const;

/**
 * Writes one feature's tallies, then the whole table's as the sum of the parts on disk,
 * each part written by the last run of its own file.
 */
export function recordFaultFigures(part: (typeof PARTS)[number], figures: ReturnType<typeof tally>["figures"]): void {
  recordFigures(`faults-${part}`, figures);
  const sum = { injected: 0, endedAsDescribed: 0, crashes: 0 };
  const found: string[] = [];
  for (const name of PARTS) {
    const file = path.join(FIGURES_DIR, `faults-${name}.json`);
    if (!existsSync(file)) continue;
    const one = JSON.parse(readFileSync(file, "utf8")) as typeof sum;
    sum.injected += one.injected;
    sum.endedAsDescribed += one.endedAsDescribed;
    sum.crashes += one.crashes;
    found.push(name);
  }
  recordFigures("faults", { ...sum, parts: found.join(",") });
}

/** A tally of one feature's fault table, written as that part's figures once the file is done. */
export function tallyFaults(part: (typeof PARTS)[number], consoleError: () => jest.SpyInstance) {
  const figures = tally(consoleError);
  afterAll(() => recordFaultFigures(part, figures.figures));
  return figures;
}
