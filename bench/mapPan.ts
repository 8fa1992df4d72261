// Frame times of a two-second mouse drag across the web map, for a few and for many treasures drawn.
import type { Browser } from "playwright-core";

import { type Layout, markersShown, playerWith, zoomToClosest } from "./mapDraw";
import { openPage } from "./pages";
import { scaled } from "./slow";

const DRAG_MS = 2000;
/** Across most of the phone-sized view, left to right and a little down. */
const DRAG_PX = { x: 300, y: 120 };
/** How long after the answer of the search that ends a drag its frames are watched. */
const ANSWER_WATCH_MS = 500;

export type PanRun = {
  /**
   * The drag, from the press until the search the map sends once the view has settled: its longest
   * frame, the longer of the longest gap between animation frames and the longest task (a frame's
   * timestamp is the moment it was due, so a task that held it back shows in full only as a task).
   */
  longestMs: number;
  /** the longest gap between animation frames */
  maxMs: number;
  p95Ms: number;
  frames: number;
  longTasks: number;
  longestTaskMs: number;
  movedPx: number;
  /** the markers drawn as the drag starts, and the treasures they show inside the view */
  alone: number;
  groups: number;
  inView: number;
  /** the longest frame (gap or task, as above) and long tasks within 500 ms of that search's answer; null when the drag sent none */
  answerMaxMs: number | null;
  answerLongTasks: number;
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

const isNearby = (url: string) => url.includes("/api/v1/treasures/nearby?");

/**
 * One drag on a map that has drawn its treasures, at the first zoom or at the closest: the mouse
 * held down and moved in small steps for 2 s, then released. The drag's frames run from the press
 * to the search the map sends 500 ms after the view settles, so they hold the release, Leaflet's
 * glide and the redraw at its end; the frames after that search's answer are watched apart.
 */
async function panOnce(browser: Browser, origin: string, token: string, layout: Layout): Promise<PanRun> {
  const { context, page } = await openPage(browser, origin, token);
  try {
    const answered = page.waitForResponse((r) => isNearby(r.url()));
    await page.goto("/map");
    await Promise.all([answered, page.locator(".leaflet-container").waitFor()]);
    await page.locator(".leaflet-marker-pane .treasure-marker").first().waitFor();
    // drawn and idle before the drag starts
    await page.waitForTimeout(scaled(1000));
    if (layout.zoomedIn) {
      await zoomToClosest(page);
      // the answer of the closest view's search, drawn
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
    const next = page.waitForResponse((r) => isNearby(r.url()), { timeout: scaled(3000) }).catch(() => null);
    await page.mouse.up();
    const released = await page.evaluate(() => performance.now());
    const answer = await next;
    if (answer) await answer.finished();
    // the search's answer drawn, or, without one, the glide and the redraw at its end
    await page.waitForTimeout(answer ? ANSWER_WATCH_MS + 100 : 1000);
    const { frames, tasks, search } = await page.evaluate((after) => {
      const pan = (window as unknown as { __pan: { frames: number[]; tasks: { start: number; ms: number }[]; stop: () => void } }).__pan;
      pan.stop();
      const sent = performance
        .getEntriesByType("resource")
        .find((e) => e.name.includes("/api/v1/treasures/nearby?") && e.startTime > after) as PerformanceResourceTiming | undefined;
      return { frames: pan.frames, tasks: pan.tasks, search: sent ? { at: sent.startTime, answeredAt: sent.responseEnd } : null };
    }, released);
    const after = await page.evaluate(paneOffset);
    const movedPx = Math.hypot(after.x - before.x, after.y - before.y);
    // a drag that did not move the map timed nothing
    if (movedPx < DRAG_PX.x / 2) throw new Error(`the map moved ${movedPx.toFixed(0)} px under a ${DRAG_PX.x} px drag`);
    const end = search?.at ?? Infinity;
    // each gap between frames, by the frame that ends it
    const gaps = frames.slice(1).map((t, i) => ({ t, ms: t - frames[i] }));
    const dragGaps = gaps.filter((g) => g.t <= end).map((g) => g.ms);
    if (dragGaps.length < 10) throw new Error(`only ${dragGaps.length + 1} frames during the drag`);
    const ours = tasks.filter((t) => t.start + t.ms >= started && t.start < end);
    const answerGaps = search
      ? gaps.filter((g) => g.t > search.answeredAt && g.t <= search.answeredAt + ANSWER_WATCH_MS).map((g) => g.ms)
      : [];
    const answerTasks = search ? tasks.filter((t) => t.start + t.ms >= search.answeredAt) : [];
    const longestTaskMs = ours.reduce((m, t) => Math.max(m, t.ms), 0);
    return {
      longestMs: Math.max(...dragGaps, longestTaskMs),
      maxMs: Math.max(...dragGaps),
      p95Ms: p95(dragGaps),
      frames: dragGaps.length + 1,
      longTasks: ours.length,
      longestTaskMs,
      movedPx,
      ...shown,
      answerMaxMs: answerGaps.length > 0 ? Math.max(...answerGaps, ...answerTasks.map((t) => t.ms)) : null,
      answerLongTasks: answerTasks.length,
    };
  } finally {
    await context.close();
  }
}

/** Each layout's drags, with a fresh player for it; `zoomedIn`: brought to the closest zoom first, where no treasure is grouped. */
export async function measureMapPan(browser: Browser, origin: string, runs: number, layouts: Layout[]) {
  const tokens: string[] = [];
  for (const layout of layouts) tokens.push(await playerWith(origin, layout.count, layout.spreadM));
  const all: PanRun[][] = layouts.map(() => []);
  // interleaved so drift in machine load hits every size alike
  for (let i = 0; i < runs; i++) {
    for (let c = 0; c < layouts.length; c++) all[c].push(await panOnce(browser, origin, tokens[c], layouts[c]));
  }
  return layouts.map((layout, c) => ({ ...layout, runs: all[c] }));
}
