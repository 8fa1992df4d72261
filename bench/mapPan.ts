// Frame times of a two-second mouse drag across the web map, for a few and for many treasures drawn.
import type { Browser } from "playwright-core";

import { playerWith } from "./mapDraw";
import { openPage } from "./pages";
import { scaled } from "./slow";

const DRAG_MS = 2000;
/** Across most of the phone-sized view, left to right and a little down. */
const DRAG_PX = { x: 300, y: 120 };

export type PanRun = {
  maxMs: number;
  p95Ms: number;
  frames: number;
  longTasks: number;
  longestTaskMs: number;
  movedPx: number;
  alone: number;
  groups: number;
};

/** Taps "Zoom in" until no marker is a group (from zoom 18 every treasure stands alone), at most this often. */
const MOST_ZOOM_INS = 8;

const markersShown = () => {
  let alone = 0;
  let groups = 0;
  for (const m of document.querySelectorAll<HTMLElement>(".leaflet-marker-pane .treasure-marker")) {
    if (m.dataset.count) groups += 1;
    else alone += 1;
  }
  return { alone, groups };
};

/** Where Leaflet has moved its panes to: a drag shifts this by the mouse's path. */
const paneOffset = () => {
  const pane = document.querySelector(".leaflet-map-pane") as HTMLElement;
  const m = new DOMMatrix(getComputedStyle(pane).transform);
  return { x: m.m41, y: m.m42 };
};

/** Collects animation-frame timestamps and long tasks from the moment it runs until `__pan.stop()`. */
const FRAME_CLOCK = `(() => {
  const pan = { frames: [], tasks: [], running: true };
  window.__pan = pan;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) pan.tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: "longtask" });
  const tick = (t) => {
    if (!pan.running) return;
    pan.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  pan.stop = () => (pan.running = false);
})()`;

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];

/** One drag on a map that has drawn its treasures: the mouse held down and moved in small steps for 2 s. */
async function panOnce(browser: Browser, origin: string, token: string, close: boolean): Promise<PanRun> {
  const { context, page } = await openPage(browser, origin, token);
  try {
    const answered = page.waitForResponse((r) => r.url().includes("/api/v1/treasures/nearby?"));
    await page.goto("/map");
    await Promise.all([answered, page.locator(".leaflet-container").waitFor()]);
    await page.locator(".leaflet-marker-pane .treasure-marker").first().waitFor();
    // drawn and idle before the drag starts
    await page.waitForTimeout(scaled(1000));
    if (close) {
      for (let i = 0; i < MOST_ZOOM_INS && (await page.evaluate(markersShown)).groups > 0; i++) {
        await page.getByRole("button", { name: "Zoom in", exact: true }).click();
        await page.waitForTimeout(scaled(800));
      }
      await page.waitForTimeout(scaled(1000));
    }
    const shown = await page.evaluate(markersShown);
    const box = (await page.locator(".leaflet-container").boundingBox())!;
    const from = { x: box.x + box.width / 2 - DRAG_PX.x / 2, y: box.y + box.height / 2 - DRAG_PX.y / 2 };
    await page.mouse.move(from.x, from.y);
    const before = await page.evaluate(paneOffset);
    await page.evaluate(FRAME_CLOCK);
    const started = await page.evaluate(() => performance.now());
    await page.mouse.down();
    const t0 = Date.now();
    for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - t0) {
      const f = elapsed / DRAG_MS;
      await page.mouse.move(from.x + DRAG_PX.x * f, from.y + DRAG_PX.y * f);
      await page.waitForTimeout(8);
    }
    await page.mouse.move(from.x + DRAG_PX.x, from.y + DRAG_PX.y);
    await page.mouse.up();
    // the frame after the release, and any long task it brings
    await page.waitForTimeout(200);
    const { frames, tasks } = await page.evaluate(() => {
      const pan = (window as unknown as { __pan: { frames: number[]; tasks: { start: number; ms: number }[]; stop: () => void } }).__pan;
      pan.stop();
      return { frames: pan.frames, tasks: pan.tasks };
    });
    const after = await page.evaluate(paneOffset);
    const movedPx = Math.hypot(after.x - before.x, after.y - before.y);
    // a drag that did not move the map timed nothing
    if (movedPx < DRAG_PX.x / 2) throw new Error(`the map moved ${movedPx.toFixed(0)} px under a ${DRAG_PX.x} px drag`);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    if (gaps.length < 10) throw new Error(`only ${frames.length} frames during the drag`);
    const ours = tasks.filter((t) => t.start + t.ms >= started);
    return {
      maxMs: Math.max(...gaps),
      p95Ms: p95(gaps),
      frames: frames.length,
      longTasks: ours.length,
      longestTaskMs: ours.reduce((m, t) => Math.max(m, t.ms), 0),
      movedPx,
      ...shown,
    };
  } finally {
    await context.close();
  }
}

/** `close`: zoomed in first until every treasure stands alone, so each is a marker and a circle of its own. */
export async function measureMapPan(browser: Browser, origin: string, runs: number, counts: number[], close = false) {
  const tokens: string[] = [];
  for (const count of counts) tokens.push(await playerWith(origin, count));
  const all: PanRun[][] = counts.map(() => []);
  // interleaved so drift in machine load hits every size alike
  for (let i = 0; i < runs; i++) {
    for (let c = 0; c < counts.length; c++) all[c].push(await panOnce(browser, origin, tokens[c], close));
  }
  return counts.map((count, c) => ({ count, runs: all[c] }));
}
