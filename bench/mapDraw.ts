// Time from the nearby answer to every treasure drawn on the web map, for a few and for many treasures.
import type { Browser } from "playwright-core";

import { api, median, openPage, signIn } from "./pages";
import { PLAYWRIGHT_MS, scaled } from "./slow";

// where the map opens before it has a fix; the treasures go well inside that first view
const MAP_START = { lat: 37.78825, lng: -122.4324 };
const SPREAD_M = 1200;
const PASSWORD = "bench-password-1";

/** `markers`: the treasures shown, alone or in a group; `alone` and `groups`: the markers drawn for them. */
export type DrawRun = { ms: number; domMs: number; markers: number; alone: number; groups: number };

/**
 * Tallies what each canvas in the page draws in each redraw: Leaflet's canvas clears the area it
 * redraws, then draws every circle in it, with one arc or as one copy of a circle painted ahead on
 * a canvas outside the page, and then each marker's picture or group's count, also copied. So a
 * redraw that shows every treasure makes two draws per treasure alone and one per group. Installed
 * before the app loads; the app carries no bench code.
 */
const CANVAS_TALLY = `(() => {
  const tally = { most: 0, heard: undefined };
  window.__canvas = tally;
  const draws = new WeakMap();
  const proto = CanvasRenderingContext2D.prototype;
  const clearRect = proto.clearRect;
  proto.clearRect = function (...args) {
    draws.set(this.canvas, 0);
    return clearRect.apply(this, args);
  };
  for (const name of ["arc", "drawImage"]) {
    const draw = proto[name];
    proto[name] = function (...args) {
      const drawn = draw.apply(this, args);
      if (this.canvas.isConnected) {
        const n = (draws.get(this.canvas) ?? 0) + 1;
        draws.set(this.canvas, n);
        if (n > tally.most) {
          tally.most = n;
          if (tally.heard) tally.heard();
        }
      }
      return drawn;
    };
  }
})()`;

/** A player who sees exactly `count` treasures around the map's start. */
export async function playerWith(origin: string, count: number): Promise<string> {
  const email = `bench-map-${count}-${Date.now()}@lootvale.local`;
  await api(origin, "POST", "/__dev/accounts", { email, password: PASSWORD });
  await api(origin, "POST", "/__dev/treasures/bulk", { count, ...MAP_START, within_m: SPREAD_M, email });
  return signIn(origin, email, PASSWORD);
}

/**
 * One cold map: the nearby answer is held until the map is up, then released; the clock runs from the
 * answer's last byte (resource timing) to the task after the first frame that shows every treasure:
 * the marker elements in the page account for all of them (a group's element for its count), and
 * the circles and pictures of those alone and the counts of the groups are drawn in one redraw of
 * the canvas they share.
 */
async function drawOnce(browser: Browser, origin: string, token: string, count: number): Promise<DrawRun> {
  const { context, page } = await openPage(browser, origin, token);
  await page.addInitScript(CANVAS_TALLY);
  try {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held!: () => void;
    const arrived = new Promise<void>((resolve) => (held = resolve));
    await page.route("**/api/v1/treasures/nearby?*", async (route) => {
      held();
      await released;
      await route.continue();
    });
    await page.goto("/map");
    await Promise.all([arrived, page.locator(".leaflet-container").waitFor()]);
    await page.waitForTimeout(scaled(300));
    // a text, not a function: the page gets it as written, without the build's helpers
    await page.evaluate(`((want) => {
      const state = { markers: 0, alone: 0, groups: 0 };
      window.__draw = state;
      const tally = window.__canvas;
      tally.most = 0;
      // the draws a redraw showing every marker makes: a circle and a picture for each treasure alone, a count for each group
      let need = Infinity;
      let observer;
      const done = (inCanvasFrame) => {
        observer.disconnect();
        tally.heard = undefined;
        state.domAt = performance.now();
        const after = () => setTimeout(() => (state.paintedAt = performance.now()), 0);
        // the canvas draws in an animation frame, whose paint follows; markers placed last show in the next frame
        if (inCanvasFrame) after();
        else requestAnimationFrame(after);
      };
      observer = new MutationObserver(() => {
        // a group's element holds its count of treasures: those are drawn as that one marker
        let alone = 0, groups = 0, grouped = 0;
        for (const marker of document.querySelectorAll(".leaflet-marker-pane .treasure-marker")) {
          const count = Number(marker.dataset.count);
          if (count) {
            groups += 1;
            grouped += count;
          } else alone += 1;
        }
        Object.assign(state, { markers: alone + grouped, alone, groups });
        need = state.markers >= want ? 2 * alone + groups : Infinity;
        if (state.domAt === undefined && tally.most >= need) done(false);
      });
      tally.heard = () => {
        if (state.domAt === undefined && tally.most >= need) done(true);
      };
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    })(${count})`);
    release();
    await page.waitForFunction(() => (window as unknown as { __draw: { paintedAt?: number } }).__draw.paintedAt !== undefined, null, {
      timeout: scaled(PLAYWRIGHT_MS),
    });
    return await page.evaluate(() => {
      const answer = performance
        .getEntriesByType("resource")
        .find((e) => e.name.includes("/api/v1/treasures/nearby?")) as PerformanceResourceTiming;
      const d = (window as unknown as { __draw: { domAt: number; paintedAt: number; markers: number; alone: number; groups: number } })
        .__draw;
      return {
        ms: d.paintedAt - answer.responseEnd,
        domMs: d.domAt - answer.responseEnd,
        markers: d.markers,
        alone: d.alone,
        groups: d.groups,
      };
    });
  } finally {
    await context.close();
  }
}

export async function measureMapDraw(browser: Browser, origin: string, runs: number, counts = [10, 1000]) {
  const tokens = await Promise.all(counts.map((count) => playerWith(origin, count)));
  const all: DrawRun[][] = counts.map(() => []);
  // interleaved so drift in machine load hits both alike
  for (let i = 0; i < runs; i++) {
    for (let c = 0; c < counts.length; c++) all[c].push(await drawOnce(browser, origin, tokens[c], counts[c]));
  }
  return counts.map((count, c) => ({
    count,
    ms: median(all[c].map((r) => r.ms)),
    domMs: median(all[c].map((r) => r.domMs)),
    runs: all[c],
  }));
}
