import { execFileSync } from "node:child_process";
import type { AddressInfo } from "node:net";
import path from "node:path";

import { type Browser, type BrowserContext, chromium, type ElementHandle, type Page } from "playwright-core";
import sharp from "sharp";

import { buildServer } from "../devserver/server";
import { recordFigures } from "../src/testing/figures";

/** Chromium from the setting, else from PATH: users' browsers live in different places. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}

export type Game = {
  origin: string;
  browser: Browser;
  /** A fresh browser profile: own storage, own cookies. */
  newPage(options?: {
    token?: string;
    geolocation?: { latitude: number; longitude: number; accuracy?: number };
    viewport?: { width: number; height: number };
    /** the browser's language, which the app starts in */
    locale?: string;
  }): Promise<{
    context: BrowserContext;
    page: Page;
  }>;
  /** Calls the local game server directly, as a test's back door. */
  api<T = unknown>(method: "GET" | "POST", route: string, body?: unknown, token?: string): Promise<T>;
  /** How many requests to a path (no query) the local server has answered so far, of a method or status when given. */
  served(path: string, only?: ServedFilter): number;
  /** Waits until the local server has answered `times` requests to a path (of a method or status when given). */
  untilServed(path: string, times: number, only?: ServedFilter, timeoutMs?: number): Promise<void>;
  /** What the pages did with the secrets of this run so far. */
  audit(): Promise<Audit>;
  /** Closes everything; fails when a page logged a secret or sent the token off the API. */
  close(): Promise<void>;
};

export type ServedFilter = { method?: string; status?: number };

export type Audit = {
  secrets: number;
  consoleLines: number;
  linesWithSecret: string[];
  requests: number;
  authorizationElsewhere: string[];
};

/** Secrets passing through the server: passwords and codes sent to it, tokens and mailed codes it hands out. */
function watchSecrets(server: ReturnType<typeof buildServer>, secrets: Set<string>): void {
  server.addHook("preHandler", async (request) => {
    const body = request.body as Record<string, unknown> | undefined;
    for (const name of ["password", "code"]) {
      const value = body?.[name];
      if (typeof value === "string" && value.trim().length >= 6) secrets.add(value.trim());
    }
  });
  server.addHook("onSend", async (request, _reply, payload) => {
    if (typeof payload !== "string") return payload;
    for (const match of payload.matchAll(/"token"\s*:\s*"([^"]{8,})"/g)) secrets.add(match[1]);
    if (request.url.startsWith("/__dev/outbox")) {
      // each mail's code field, whatever language its text is in
      for (const match of payload.matchAll(/"code"\s*:\s*"(\d{6})"/g)) secrets.add(match[1]);
    }
    return payload;
  });
}

/**
 * Every answer the local server has sent, by path, method and status: what a journey counts to know
 * that something has happened, so that it can tell that something else has not.
 */
function countServed(server: ReturnType<typeof buildServer>) {
  const answers: { path: string; method: string; status: number }[] = [];
  const waiting = new Set<() => void>();
  server.addHook("onResponse", async (request, reply) => {
    answers.push({ path: new URL(request.url, "http://local").pathname, method: request.method, status: reply.statusCode });
    for (const check of [...waiting]) check();
  });
  const count = (route: string, only: ServedFilter = {}) =>
    answers.filter(
      (a) =>
        a.path === route &&
        (only.method === undefined || a.method === only.method) &&
        (only.status === undefined || a.status === only.status),
    ).length;
  const until = (route: string, times: number, only: ServedFilter = {}, timeoutMs = 30000) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(check);
        reject(
          new Error(`the server answered ${route} ${JSON.stringify(only)} ${count(route, only)} times in ${timeoutMs} ms, not ${times}`),
        );
      }, timeoutMs);
      const check = () => {
        if (count(route, only) < times) return;
        clearTimeout(timer);
        waiting.delete(check);
        resolve();
      };
      waiting.add(check);
      check();
    });
  return { count, until };
}

const holds = (line: string, secret: string) =>
  /^\d+$/.test(secret) ? new RegExp(`(?<![\\d.])${secret}(?!\\d)`).test(line) : line.includes(secret);

/** Headless Chromium without the background traffic that would blur what a run measures. */
export const BROWSER_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

let blankTile: Promise<Buffer> | undefined;

/**
 * Nothing leaves this machine: map tiles get a plain dark square, anything else off the origin is
 * refused. With a token, the profile starts signed in, as a returning player's would.
 */
export async function isolate(context: BrowserContext, origin: string, token?: string): Promise<void> {
  blankTile ??= sharp({ create: { width: 256, height: 256, channels: 3, background: { r: 24, g: 36, b: 38 } } })
    .png()
    .toBuffer();
  const body = await blankTile;
  await context.route(
    (url) => url.origin !== origin,
    (route) =>
      route.request().resourceType() === "image" ? route.fulfill({ status: 200, contentType: "image/png", body }) : route.abort(),
  );
  if (token !== undefined) {
    await context.addInitScript((value) => {
      // only before the app's first start in this profile
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("lootvale_auth_token", value);
        sessionStorage.setItem("seeded", "1");
      }
    }, token);
  }
}

export const JOURNEY_SEED = "lootvale";

/** The exported web app behind a fresh local game server on a free port, and one browser. */
export async function startGame(options: { browserArgs?: string[] } = {}): Promise<Game> {
  // E2E_DIST lets a second export be tested beside the one in dist/
  const distDir = path.resolve(process.env.E2E_DIST ?? path.join(__dirname, "../dist"));
  // a fixed world, so journeys can rely on it; a plain start draws a random one
  const server = buildServer({ distDir, quiet: true, seed: JOURNEY_SEED });
  const secrets = new Set<string>();
  watchSecrets(server, secrets);
  const served = countServed(server);
  const consoleLines: string[] = [];
  const requestChecks: Promise<string | null>[] = [];
  await server.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...BROWSER_ARGS, ...(options.browserArgs ?? [])],
  });

  const contexts: BrowserContext[] = [];
  const game: Game = {
    origin,
    browser,
    async newPage({ token, geolocation, viewport = { width: 390, height: 844 }, locale } = {}) {
      const context = await browser.newContext({
        baseURL: origin,
        viewport,
        ...(locale ? { locale } : {}),
        ...(geolocation ? { geolocation, permissions: ["geolocation"] } : {}),
      });
      contexts.push(context);
      context.on("console", (message) => consoleLines.push(message.text()));
      context.on("request", (request) => {
        requestChecks.push(
          request
            .allHeaders()
            .then((headers) => {
              if (!headers.authorization) return null;
              const url = new URL(request.url());
              return url.origin === origin && url.pathname.startsWith("/api/v1/") ? null : request.url();
            })
            .catch(() => null),
        );
      });
      await isolate(context, origin, token);
      const page = await context.newPage();
      return { context, page };
    },
    async api(method, route, body, token) {
      const response = await fetch(`${origin}${route}`, {
        method,
        headers: {
          "Content-Type": "application/json",
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await response.json()) as never;
    },
    served: (route, only) => served.count(route, only),
    untilServed: (route, times, only, timeoutMs) => served.until(route, times, only, timeoutMs),
    async audit() {
      const elsewhere = (await Promise.all(requestChecks)).filter((url): url is string => url !== null);
      return {
        secrets: secrets.size,
        consoleLines: consoleLines.length,
        linesWithSecret: consoleLines.filter((line) => [...secrets].some((secret) => holds(line, secret))),
        requests: requestChecks.length,
        authorizationElsewhere: elsewhere,
      };
    },
    async close() {
      const found = await game.audit();
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await browser.close();
      await server.close();
      const journey = path.basename(process.argv.find((arg) => arg.endsWith(".test.ts")) ?? "journeys", ".test.ts");
      recordFigures(`secrets-journey-${journey}`, {
        secrets: found.secrets,
        consoleLines: found.consoleLines,
        linesWithSecret: found.linesWithSecret.length,
        requests: found.requests,
        authorizationElsewhere: found.authorizationElsewhere.length,
      });
      if (found.linesWithSecret.length || found.authorizationElsewhere.length) {
        throw new Error(
          `secrets escaped: ${JSON.stringify({ lines: found.linesWithSecret, requests: found.authorizationElsewhere }).slice(0, 2000)}`,
        );
      }
    },
  };
  return game;
}

export const DEMO = { email: "demo@lootvale.local", password: "treasure-hunter-1" };

/**
 * Every visible button, link and tab is the element painted at its own centre. Map tiles and other
 * decorations let taps through (`pointer-events: none`), so plain hit testing would find the
 * control beneath them; pointer events are forced on for the check, so it sees what is on top.
 * Map markers are map content, not controls: the panels may cover them. Like Playwright's own
 * assertions it retries for a while, so a sheet still fading out does not count.
 */
export async function expectControlsOnTop(page: Page, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  for (;;) {
    const covered = await coveredControls(page);
    if (covered.length === 0) return;
    if (Date.now() - started > timeoutMs) {
      throw new Error(`controls painted over on ${page.url()}:\n  ${covered.join("\n  ")}`);
    }
    await page.waitForTimeout(100);
  }
}

async function coveredControls(page: Page): Promise<string[]> {
  const controls = page
    .getByRole("button")
    .or(page.getByRole("link"))
    .or(page.getByRole("tab"))
    .filter({ visible: true })
    .and(page.locator(":not(.leaflet-marker-icon)"));
  const handles = (await controls.elementHandles()) as ElementHandle<Element>[];
  const styleId = "__controls-on-top";
  await page.evaluate((id) => {
    const style = document.createElement("style");
    style.id = id;
    style.textContent = "* { pointer-events: auto !important; }";
    document.head.appendChild(style);
  }, styleId);
  const covered: string[] = [];
  try {
    for (const handle of handles) {
      const found = await handle
        .evaluate((node) => {
          const element = node as Element;
          if (!element.isConnected) return null;
          // a control inside a scrolled area is judged where the player would scroll it into view
          element.scrollIntoView({ block: "nearest", inline: "nearest" });
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return null;
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          // off the screen altogether (a closed drawer): not shown, so not covered either
          if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return null;
          const hit = document.elementFromPoint(x, y);
          if (hit && (hit === element || element.contains(hit))) return null;
          const name = (element.getAttribute("aria-label") || (element as HTMLElement).innerText || element.tagName).trim();
          const cover = hit
            ? `${hit.tagName.toLowerCase()}${typeof hit.className === "string" && hit.className ? `.${hit.className.split(/\s+/).join(".")}` : ""}`
            : "nothing";
          return `"${name.slice(0, 60)}" at (${Math.round(x)}, ${Math.round(y)}) under ${cover.slice(0, 80)}`;
        })
        .catch(() => null); // gone from the page meanwhile
      if (found) covered.push(found);
    }
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), styleId);
    await Promise.all(handles.map((handle) => handle.dispose()));
  }
  return covered;
}

/**
 * Counts, in the pages of a profile (or one page), every request the app starts with fetch and
 * every answer it has taken in, body read, and every script it adds until that has run. Call
 * before the page opens the app.
 */
export async function countAnswers(target: Page | BrowserContext): Promise<void> {
  // as text: the test runner's compiler would name the inner functions with a helper the page lacks
  await target.addInitScript(`(() => {
    const state = { started: 0, settled: 0, frame: 0, changedAt: 0 };
    window.__answers = state;
    const begin = () => { state.started += 1; state.changedAt = state.frame; };
    const end = () => { state.settled += 1; state.changedAt = state.frame; };
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      begin();
      return send(input, init).then(
        (response) => {
          // the app reads the body next: a read is counted until it ends
          for (const name of ["text", "json", "arrayBuffer", "blob", "formData"]) {
            const read = response[name].bind(response);
            Object.defineProperty(response, name, { value: () => { begin(); return read().finally(end); } });
          }
          end();
          return response;
        },
        (error) => { end(); throw error; },
      );
    };
    // the lazy screens' code arrives as scripts added to the page: each counts until it has run
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) {
        if (node.tagName !== "SCRIPT" || !node.src) continue;
        begin();
        let done = false;
        const once = () => { if (!done) { done = true; end(); } };
        node.addEventListener("load", once);
        node.addEventListener("error", once);
      }
    }).observe(document, { childList: true, subtree: true });
    const frame = () => { state.frame += 1; requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })()`);
}

/**
 * Waits until the page (set up with `countAnswers`) has every answer it asked for in hand, and two
 * frames have been drawn since without it asking for more: whatever an answer was going to make
 * the app do, it has done. A counted event, not a sleep: a slow machine only makes it come later.
 */
export async function quiet(page: Page, timeoutMs = 30000): Promise<void> {
  const state = () => page.evaluate(() => JSON.stringify((window as unknown as { __answers?: unknown }).__answers));
  await page
    .waitForFunction(
      () => {
        const state = (window as unknown as { __answers?: { started: number; settled: number; frame: number; changedAt: number } })
          .__answers;
        if (!state) throw new Error("quiet() needs countAnswers() before the page opens the app");
        return state.started === state.settled && state.frame - state.changedAt >= 2;
      },
      undefined,
      { polling: "raf", timeout: timeoutMs },
    )
    .catch(async (error: Error) => {
      throw new Error(`the page did not settle: ${await state().catch(() => "gone")}\n${error.message}`);
    });
}

/** An API route of the game server, as the app calls it. */
export const apiPath = (route: string) => `/api/v1${route}`;

/**
 * A new account made through the back door, credited when asked, and its session token. Each call
 * gets its own address, so journeys never share a player.
 */
export async function newAccount(
  game: Game,
  prefix: string,
  { credit = 0, fullName }: { credit?: number; fullName?: string } = {},
): Promise<{ email: string; password: string; token: string }> {
  const email = `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = `${prefix.split("-")[0]}-password-1`;
  await game.api("POST", "/__dev/accounts", { email, password, ...(fullName === undefined ? {} : { full_name: fullName }) });
  if (credit > 0) await game.api("POST", "/__dev/wallet/credit", { email, amount_cents: credit });
  const { token } = await game.api<{ token: string }>("POST", apiPath("/auth/login"), { email, password });
  return { email, password, token };
}

// Stacks keep earlier screens in the page, hidden: these look only at what the player sees.

/** A shown text: a string matches the whole text, a pattern any part of it. */
export const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === "string" }).filter({ visible: true });

/** A shown button: a string names it whole, a pattern any part of its name. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });

/** A shown field, by its whole label. */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Chooses an option in a picker sheet (searching first when asked), and waits for the sheet to close:
 * it hands the focus back to its field, and typing starts after that.
 */
export async function pick(page: Page, label: string, option: string, search?: string): Promise<void> {
  await button(page, new RegExp(`^${label}`)).click();
  if (search) await page.getByPlaceholder("Search…").fill(search);
  await button(page, option).click();
  await page.getByRole("dialog").filter({ visible: true }).waitFor({ state: "hidden" });
}

/**
 * Sends the filled-in withdrawal form as a player does: its button opens the review of what is
 * about to leave, and the review's Confirm sends it.
 */
export async function confirmWithdrawal(page: Page, names = { withdraw: "Withdraw", confirm: "Confirm" }): Promise<void> {
  await button(page, names.withdraw).click();
  await button(page, names.confirm).click();
}
