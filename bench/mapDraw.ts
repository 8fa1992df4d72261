// Time from the nearby answer to every treasure drawn on the web map, for a few and for many treasures.
import type { Browser } from "playwright-core";

import { api, median, openPage, signIn } from "./pages";
import { PLAYWRIGHT_MS, scaled } from "./slow";

// where the map opens before it has a fix; the treasures go well inside that first view
const MAP_START = { lat: 37.78825, lng: -122.4324 };
const SPREAD_M = 1200;
const PASSWORD = "bench-password-1";

export type DrawRun = { ms: number; domMs: number; markers: number; circles: number };

/** A player who sees exactly `count` treasures around the map's start. */
async function playerWith(origin: string, count: number): Promise<string> {
  const email = `bench-map-${count}-${Date.now()}@lootvale.local`;
  await api(origin, "POST", "/__dev/accounts", { email, password: PASSWORD });
  await api(origin, "POST", "/__dev/treasures/bulk", { count, ...MAP_START, within_m: SPREAD_M, email });
  return signIn(origin, email, PASSWORD);
}

/**
 * One cold map: the nearby answer is held until the map is up, then released; the clock runs from the
 * answer's last byte (resource timing) to the first frame after the last treasure reached the page.
 */
async function drawOnce(browser: Browser, origin: string, token: string, count: number): Promise<DrawRun> {
  const { context, page } = await openPage(browser, origin, token);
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
    await page.evaluate((want) => {
      const w = window as unknown as { __draw: { domAt?: number; paintedAt?: number; markers: number; circles: number } };
      const state: { domAt?: number; paintedAt?: number; markers: number; circles: number } = { markers: 0, circles: 0 };
      w.__draw = state;
      const observer = new MutationObserver(() => {
        state.markers = document.querySelectorAll(".leaflet-marker-pane img[alt='Treasure']").length;
        state.circles = document.querySelectorAll(".leaflet-overlay-pane path").length;
        if (state.markers < want || state.circles < want) return;
        observer.disconnect();
        state.domAt = performance.now();
        // the frame that shows them, then the task after its paint
        requestAnimationFrame(() => setTimeout(() => (state.paintedAt = performance.now()), 0));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    }, count);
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
