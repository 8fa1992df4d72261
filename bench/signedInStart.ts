// A signed-in player's start, as they time it: from the navigation to the first animation frame
// that shows their treasures on the map, the location granted and the treasures around them.
import type { Browser } from "playwright-core";

import { isolate } from "../e2e/harness";
import { CANVAS_TALLY } from "./mapDraw";
import { api, signIn } from "./pages";
import { PLAYWRIGHT_MS, scaled } from "./slow";

/** Far from where the map opens before a fix, so the treasures come only with the search at the player. */
export const PLAYER_AT = { latitude: 38.72235, longitude: -9.13921, accuracy: 20 };
const SPREAD_M = 1200;
const PASSWORD = "bench-password-1";

export type StartRun = {
  /** navigation start to the frame showing every treasure */
  ms: number;
  /** what happened when, from the navigation's start: requests to the server, position asked and given */
  steps: { at: number; what: string }[];
};

/** A player who sees exactly `count` treasures around `PLAYER_AT`. */
export async function playerNearby(origin: string, count: number): Promise<string> {
  const email = `bench-start-${count}-${Date.now()}@lootvale.local`;
  await api(origin, "POST", "/__dev/accounts", { email, password: PASSWORD });
  await api(origin, "POST", "/__dev/treasures/bulk", {
    count,
    lat: PLAYER_AT.latitude,
    lng: PLAYER_AT.longitude,
    within_m: SPREAD_M,
    email,
  });
  return signIn(origin, email, PASSWORD);
}

/**
 * Looks at every animation frame from the document's start: the frame counts once the marker
 * elements account for every treasure (a group's element for its count) and their canvas has drawn
 * a picture at every marker's spot (the map figure's tally, `CANVAS_TALLY`). Also notes when the
 * page asked for the position and got it. Installed before the app loads; the app carries no bench code.
 */
const FRAME_WATCH = (want: number) => `(() => {
  const state = { steps: [] };
  window.__start = state;
  const note = (what) => state.steps.push({ at: performance.now(), what });
  const geo = navigator.geolocation;
  for (const name of ["getCurrentPosition", "watchPosition"]) {
    const original = geo[name].bind(geo);
    geo[name] = (ok, fail, options) => {
      note(name + " asked");
      return original((p) => { note(name + " answered"); ok(p); }, fail, options);
    };
  }
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (d) => { note("permission asked"); return query(d).then((r) => { note("permission answered"); return r; }); };
  const look = (t) => {
    const tally = window.__canvas;
    const { alone, groups, treasures, elements, spots } = tally.shown();
    if (treasures >= ${want} && tally.want(spots, elements)) {
      state.paintedAt = t;
      Object.assign(state, { alone, groups });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** One cold start in a fresh profile opening `path` with a stored token and the location granted. */
export async function startOnce(browser: Browser, origin: string, token: string, count: number, path = "/map"): Promise<StartRun> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    geolocation: PLAYER_AT,
    permissions: ["geolocation"],
  });
  context.setDefaultTimeout(scaled(PLAYWRIGHT_MS));
  await isolate(context, origin, token);
  await context.addInitScript(CANVAS_TALLY);
  await context.addInitScript(FRAME_WATCH(count));
  const page = await context.newPage();
  try {
    await page.goto(path);
    await page.waitForFunction(() => (window as unknown as { __start: { paintedAt?: number } }).__start.paintedAt !== undefined, null, {
      timeout: scaled(PLAYWRIGHT_MS),
      polling: 100,
    });
    return await page.evaluate(() => {
      const state = (window as unknown as { __start: { paintedAt: number; steps: { at: number; what: string }[] } }).__start;
      const requests = performance
        .getEntriesByType("resource")
        .filter((e) => !e.name.includes("/tiles/") && !e.name.startsWith("data:"))
        .flatMap((e) => {
          const r = e as PerformanceResourceTiming;
          const name = new URL(r.name).pathname + new URL(r.name).search;
          return [
            { at: r.startTime, what: `${name} asked` },
            { at: r.responseEnd, what: `${name} answered` },
          ];
        });
      const steps = [...state.steps, ...requests, { at: state.paintedAt, what: "treasures painted" }].sort((a, b) => a.at - b.at);
      return { ms: state.paintedAt, steps };
    });
  } finally {
    await context.close();
  }
}
