import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page, Request } from "playwright-core";

import { recordFigures } from "../src/testing/figures";
import { countAnswers, DEMO, type Game, quiet, startGame } from "./harness";

// Links arrive from mail, chat and QR codes; any of them may be mangled or hostile.
// Each value is written into the address exactly as here, so escapes reach the app as they are.
const ODD_VALUES: [name: string, raw: string][] = [
  ["dot-dot", "../x"],
  ["escaped dot-dot-slash", "%2e%2e%2f"],
  ["twice-escaped dot-dot", "%252e%252e"],
  ["escaped slash", "%2F"],
  ["bad escape", "%GG"],
  ["lone percent", "%"],
  ["escaped percent", "%25"],
  ["lone surrogate", "%ED%A0%80"],
  ["empty", ""],
  ["8 KB", "a".repeat(8192)],
  ["emoji", "💎"],
  ["script", "javascript:window.__linkScriptRan=1"],
  ["other host", "https%3A%2F%2Fevil.example%2Fx"],
  ["other host, unescaped", "https://evil.example/x"],
];

/** Every route that reads something from its address, with the value put in each place it reads. */
const PARAM_ROUTES: [name: string, url: (v: string) => string][] = [
  ["treasure detail", (v) => `/map/treasure/${v}`],
  ["hint detail", (v) => `/map/treasure/${v}/hint/${v}`],
  ["QR scan", (v) => `/map/scan?id=${v}`],
  ["prize", (v) => `/map/redeemed/${v}?prize_cents=${v}&balance_cents=${v}`],
  ["deposit payment", (v) => `/wallet/payment?id=${v}&pay_address=${v}&pay_amount=${v}&pay_currency=${v}&payin_extra_id=${v}`],
  ["withdrawal status", (v) => `/wallet/withdrawal-status?id=${v}&amount_cents=${v}&asset=${v}&address=${v}`],
  ["legacy verify", (v) => `/auth/verify/${v}`],
  ["password reset", (v) => `/auth/reset/${v}?email=${v}`],
  ["check e-mail", (v) => `/auth/check-email?email=${v}`],
];

const REPEATED_KEYS = [
  "/map/treasure/1?id=1&id=2",
  "/map/redeemed/1?prize_cents=100&prize_cents=999999&balance_cents=1&balance_cents=2",
  "/wallet/payment?id=1&id=2&pay_address=a&pay_address=b",
  "/wallet/withdrawal-status?id=1&id=2&amount_cents=5&amount_cents=6",
  "/auth/reset/x?email=a%40example.com&email=b%40example.com",
  "/auth/check-email?email=a%40example.com&email=b%40example.com",
];

const PLAIN_ROUTES = [
  "/",
  "/onboarding",
  "/help",
  "/auth/login",
  "/auth/register",
  "/auth/forgot",
  "/map",
  "/(tabs)/map",
  "/(tabs)/map/treasure/1",
  "/treasures",
  "/wallet",
  "/wallet/deposit",
  "/wallet/withdraw",
  "/profile",
  "/profile/settings",
  "/profile/delete-account",
  "/profile/notifications",
  "/deposit/success",
  "/deposit/cancel",
];

const UNKNOWN_ROUTES = [
  "/nowhere",
  "/treasure//",
  "/map/treasure//hint//",
  "/map//scan",
  "//evil.example/x",
  "/map/nowhere/deeper",
  "/%GG",
  "/%",
  "/auth/%2e%2e/wallet",
  "/deposit/success/../../wallet",
  "/(tabs)/%GG",
];

type Case = { name: string; url: string };

const CASES: Case[] = [
  ...PARAM_ROUTES.flatMap(([route, url]) => ODD_VALUES.map(([value, raw]) => ({ name: `${route}, ${value}`, url: url(raw) }))),
  ...REPEATED_KEYS.map((url) => ({ name: `repeated keys ${url}`, url })),
  ...PLAIN_ROUTES.map((url) => ({ name: `plain ${url}`, url })),
  ...UNKNOWN_ROUTES.map((url) => ({ name: `unknown ${url}`, url })),
];

// Errors that mean the code broke, as opposed to the app's own logged failures ("[Error] …", "[apiCall] …").
const CRASH =
  /URIError|TypeError|RangeError|ReferenceError|SyntaxError|Uncaught|Minified React error|above error occurred|Maximum update depth/;

type Outcome = {
  name: string;
  url: string;
  pageErrors: string[];
  crashLines: string[];
  stray: string[];
  rendered: boolean;
  errorBox: boolean;
  unmatched: boolean;
  scriptRan: boolean;
};

const TILE_ORIGIN = "https://tile.openstreetmap.org";
const PAGES_PER_PROFILE = 3;

let game: Game;
let appPage: string;
before(async () => {
  game = await startGame();
  appPage = await (await fetch(`${game.origin}/`, { headers: { accept: "text/html" } })).text();
});
after(async () => {
  await game?.close();
});

/** Why a request is stray, or null when it is one the app may make. */
function strayReason(request: Request, origin: string): string | null {
  const url = new URL(request.url());
  if (url.protocol === "data:" || url.protocol === "blob:") return null;
  if (url.origin !== origin) {
    // map tiles are the one outside service a link can make the app load
    return url.origin === TILE_ORIGIN && request.resourceType() === "image" ? null : "other host";
  }
  const api = request.resourceType() === "fetch" || request.resourceType() === "xhr" || url.pathname.startsWith("/api");
  if (!api) return null;
  if (!url.pathname.startsWith("/api/v1/")) return "leaves /api/v1";
  // the browser resolves plain dot segments itself; escaped or empty ones reach the server and may move the call there
  const segments = url.pathname.slice("/api/v1/".length).split("/");
  if (segments.some((segment) => segment === "" || /^(\.|%2e){1,2}$/i.test(segment))) return "dot or empty segment";
  return null;
}

class Visitor {
  private outcome: Outcome | null = null;

  constructor(
    readonly label: string,
    readonly page: Page,
  ) {
    page.on("pageerror", (error) => this.outcome?.pageErrors.push(String(error.stack ?? error)));
    page.on("console", (message) => {
      if (message.type() === "error" && CRASH.test(message.text())) this.outcome?.crashLines.push(message.text());
    });
    page.on("dialog", (dialog) => void dialog.dismiss().catch(() => undefined));
    // seen here, before the harness's route handler refuses what leaves this machine
    page.on("request", (request) => {
      const reason = strayReason(request, game.origin);
      if (reason) this.outcome?.stray.push(`${reason}: ${request.method()} ${request.url().slice(0, 200)}`);
    });
    page.on("popup", (other) => this.outcome?.stray.push(`opened a window: ${other.url()}`));
  }

  async visit(item: Case): Promise<Outcome> {
    const outcome: Outcome = {
      name: `${this.label}: ${item.name}`,
      url: item.url.length > 120 ? `${item.url.slice(0, 120)}…` : item.url,
      pageErrors: [],
      crashLines: [],
      stray: [],
      rendered: false,
      errorBox: false,
      unmatched: false,
      scriptRan: false,
    };
    this.outcome = outcome;
    await this.page.goto(`${game.origin}${item.url}`, { waitUntil: "load" }).catch((error: unknown) => {
      outcome.pageErrors.push(`navigation failed: ${String(error)}`);
    });
    // a screen shows text, or the shared spinner while its data loads
    outcome.rendered = await this.page
      .waitForFunction(
        () => {
          const root = document.getElementById("root");
          if (!root) return false;
          return root.innerText.trim().length > 0 || root.querySelector('[role="progressbar"]') !== null;
        },
        undefined,
        { timeout: 8000, polling: 50 },
      )
      .then(
        () => true,
        () => false,
      );
    // the screen's first requests answered and taken in, so a late throw has shown by now
    await quiet(this.page).catch((error: unknown) => outcome.pageErrors.push(`never settled: ${String(error)}`));
    const seen = await this.page
      .evaluate(() => {
        const text = document.getElementById("root")?.innerText ?? "";
        return {
          errorBox: text.includes("Something went wrong") || document.querySelector('[data-testid="router_error_message"]') !== null,
          unmatched: document.querySelector('[data-testid="expo-router-unmatched"]') !== null,
          scriptRan: (window as unknown as { __linkScriptRan?: unknown }).__linkScriptRan !== undefined,
          blank: text.trim().length === 0 && document.querySelector('[role="progressbar"]') === null,
        };
      })
      .catch(() => ({ errorBox: false, unmatched: false, scriptRan: false, blank: true }));
    outcome.errorBox = seen.errorBox;
    outcome.unmatched = seen.unmatched;
    outcome.scriptRan = seen.scriptRan;
    if (seen.blank) outcome.rendered = false;
    this.outcome = null;
    return outcome;
  }
}

/** Pages of one browser profile, signed in or out, working through the cases side by side. */
async function visitAll(label: string, token: string | undefined, refusedByHost: Set<string>): Promise<Outcome[]> {
  const { context, page: first } = await game.newPage({ token });
  await countAnswers(context);
  // The local server refuses some of these addresses before the app loads (bad escapes, over-long
  // names, long headers). A host that answers every page path with the app is what is tested here.
  await context.route(
    (url) => url.origin === game.origin,
    async (route) => {
      if (route.request().resourceType() !== "document") return route.fallback();
      const answer = await route.fetch().catch(() => null);
      if (answer && answer.status() < 400) return route.fulfill({ response: answer });
      refusedByHost.add(route.request().url());
      return route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: appPage });
    },
  );
  const visitors = [new Visitor(label, first)];
  while (visitors.length < PAGES_PER_PROFILE) visitors.push(new Visitor(label, await context.newPage()));
  const outcomes: Outcome[] = [];
  let next = 0;
  await Promise.all(
    visitors.map(async (visitor) => {
      while (next < CASES.length) outcomes.push(await visitor.visit(CASES[next++]));
    }),
  );
  if (token) {
    // the signed-in cases ran signed in only if no link threw the session away
    assert.equal(await first.evaluate(() => localStorage.getItem("lootvale_auth_token")), token, "the token outlives the links");
  }
  await context.close();
  return outcomes;
}

function failed(outcome: Outcome): boolean {
  return (
    outcome.pageErrors.length > 0 ||
    outcome.crashLines.length > 0 ||
    outcome.stray.length > 0 ||
    !outcome.rendered ||
    outcome.errorBox ||
    outcome.scriptRan
  );
}

describe("links opened from outside", () => {
  it("every route, signed in and out, with odd parameters: no crash, no stray request, a screen drawn", async () => {
    const { token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO);
    assert.ok(token, "the demo player signs in");

    const started = Date.now();
    const refusedByHost = new Set<string>();
    const outcomes = (
      await Promise.all([visitAll("signed out", undefined, refusedByHost), visitAll("signed in", token, refusedByHost)])
    ).flat();

    const figures = {
      cases: outcomes.length,
      uncaughtErrors: outcomes.reduce((n, o) => n + o.pageErrors.length + o.crashLines.length, 0),
      strayRequests: outcomes.reduce((n, o) => n + o.stray.length, 0),
      notRendered: outcomes.filter((o) => !o.rendered).length,
      errorBoxes: outcomes.filter((o) => o.errorBox).length,
      unmatchedScreens: outcomes.filter((o) => o.unmatched).length,
      scriptsRun: outcomes.filter((o) => o.scriptRan).length,
      refusedByLocalServer: refusedByHost.size,
      seconds: Math.round((Date.now() - started) / 100) / 10,
    };
    recordFigures("links", figures);
    console.log("links", JSON.stringify(figures));

    const bad = outcomes.filter(failed);
    for (const outcome of bad) console.log(JSON.stringify(outcome, null, 1).slice(0, 3000));
    assert.deepEqual(
      bad.map((o) => `${o.name} (${o.url})`),
      [],
      "every link draws a screen without a crash or a stray request",
    );
    assert.equal(figures.uncaughtErrors, 0);
    assert.equal(figures.strayRequests, 0);
  });
});
