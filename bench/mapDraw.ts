// Time from the nearby answer to every treasure drawn on the web map, for a few and for many treasures.
import type { Browser } from "playwright-core";

import { api, median, openPage, signIn } from "./pages";
import { PLAYWRIGHT_MS, scaled } from "./slow";

// where the map opens before it has a fix; the treasures go well inside that first view
const MAP_START = { lat: 37.78825, lng: -122.4324 };
const SPREAD_M = 1200;
const PASSWORD = "bench-password-1";

export type DrawRun = { ms: number; domMs: number; markers: number; circles: number };

/**
 * Tallies what the page's canvases draw in each redraw: Leaflet's canvas clears the area it
 * redraws, then draws every circle in it with one arc, and the map draws each marker's picture
 * there too. Installed before the app loads; the app carries no bench code.
 */
const CANVAS_TALLY = `(() => {
  const tally = { arcs: 0, images: 0, most: 0, mostImages: 0, heard: undefined };
  window.__canvas = tally;
  const proto = CanvasRenderingContext2D.prototype;
  const clearRect = proto.clearRect;
  const arc = proto.arc;
  const drawImage = proto.drawImage;
  proto.clearRect = function (...args) {
    tally.arcs = 0;
    tally.images = 0;
    return clearRect.apply(this, args);
  };
  proto.arc = function (...args) {
    tally.arcs += 1;
    if (tally.arcs > tally.most) tally.most = tally.arcs;
    return arc.apply(this, args);
  };
  proto.drawImage = function (...args) {
    const drawn = drawImage.apply(this, args);
    tally.images += 1;
    // the pictures come after the circles of the same redraw
    if (tally.images > tally.mostImages && tally.arcs === tally.most) {
      tally.mostImages = tally.images;
      if (tally.heard) tally.heard();
    }
    return drawn;
  };
})()`;

/** A player who sees exactly `count` treasures around the map's start. */
async function playerWith(origin: string, count: number): Promise<string> {
  const email = `bench-map-${count}-${Date.now()}@lootvale.local`;
  await api(origin, "POST", "/__dev/accounts", { email, password: PASSWORD });
  await api(origin, "POST", "/__dev/treasures/bulk", { count, ...MAP_START, within_m: SPREAD_M, email });
  return signIn(origin, email, PASSWORD);
}

/**
 * One cold map: the nearby answer is held until the map is up, then released; the clock runs from the
 * answer's last byte (resource timing) to the task after the first frame that shows every treasure:
 * all marker elements in the page, and all circles and then all marker pictures drawn in one redraw
 * of the canvas they share.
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
      const state = { markers: 0, circles: 0, pictures: 0 };
      window.__draw = state;
      const tally = window.__canvas;
      tally.most = 0;
      tally.mostImages = 0;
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
      const drawn = () => Math.min(state.circles, state.pictures);
      observer = new MutationObserver(() => {
        state.markers = document.querySelectorAll(".leaflet-marker-pane .treasure-marker").length;
        if (state.domAt === undefined && state.markers >= want && drawn() >= want) done(false);
      });
      tally.heard = () => {
        state.circles = tally.most;
        state.pictures = tally.mostImages;
        if (state.domAt === undefined && state.markers >= want && drawn() >= want) done(true);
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
      const d = (window as unknown as { __draw: { domAt: number; paintedAt: number; markers: number; circles: number } }).__draw;
      return { ms: d.paintedAt - answer.responseEnd, domMs: d.domAt - answer.responseEnd, markers: d.markers, circles: d.circles };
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
