// Time from the nearby answer to every treasure drawn on the web map, for a few and for many treasures.
import type { Browser, Page } from "playwright-core";

import { api, median, openPage, signIn } from "./pages";
import { PLAYWRIGHT_MS, scaled } from "./slow";

// where the map opens before it has a fix
export const MAP_START = { lat: 37.78825, lng: -122.4324 };
/**
 * Treasures over the first view (390 px at zoom 13, some 5.9 km across) and a little past its sides,
 * all within its search (5100 m): there a marker's width is a kilometre, so a thousand or ten
 * thousand make tens of groups.
 */
export const WIDE_SPREAD_M = 4500;
/**
 * Treasures all inside the view at the map's closest zoom (390 px at zoom 18, some 184 m across),
 * where no treasure is grouped: every one is a marker and a circle of its own.
 */
export const CLOSE_SPREAD_M = 80;
/** The web map's closest zoom, from which no treasure is grouped. */
export const CLOSEST_ZOOM = 18;
const PASSWORD = "bench-password-1";

/** How the treasures lie and where the map is when they are drawn. */
export type Layout = { count: number; spreadM: number; zoomedIn: boolean };

/**
 * `markers`: the treasures shown, alone or in a group; `alone` and `groups`: the markers drawn for
 * them; `inView`: the treasures whose marker (alone or their group's) stands inside the map's view.
 */
export type DrawRun = {
  ms: number;
  domMs: number;
  markers: number;
  alone: number;
  groups: number;
  inView: number;
  /** the answer's last byte and the end of the paint, on the page's clock */
  answeredAt: number;
  paintedAt: number;
};

/**
 * Tallies, for each canvas in the page, the pictures it has drawn since it was last cleared, by the
 * spot and size they were drawn at. Leaflet's canvas clears the area it redraws and draws it again
 * whole: the treasure canvas draws every circle first, then each marker's picture or group's count
 * where its element stands (its offsets and width), so the redraw that has drawn a picture at every
 * marker element's spot shows every treasure. `wanted` is set from the elements: the number of
 * markers at each spot and size. Installed before the app loads; the app carries no bench code.
 */
export const CANVAS_TALLY = `(() => {
  const tally = { wanted: new Map(), total: Infinity, matched: new Map(), heard: undefined };
  window.__canvas = tally;
  /** per canvas: the pictures drawn since it was cleared, by spot and size */
  const drawn = new Map();
  const proto = CanvasRenderingContext2D.prototype;
  const clearRect = proto.clearRect;
  proto.clearRect = function (...args) {
    drawn.set(this.canvas, new Map());
    tally.matched.set(this.canvas, 0);
    return clearRect.apply(this, args);
  };
  const drawImage = proto.drawImage;
  proto.drawImage = function (...args) {
    const result = drawImage.apply(this, args);
    if (args.length === 5 && this.canvas.isConnected) {
      const key = args[1] + "," + args[2] + "," + args[3];
      let seen = drawn.get(this.canvas);
      if (!seen) drawn.set(this.canvas, (seen = new Map()));
      const n = (seen.get(key) ?? 0) + 1;
      seen.set(key, n);
      if (n <= (tally.wanted.get(key) ?? 0)) {
        const matched = (tally.matched.get(this.canvas) ?? 0) + 1;
        tally.matched.set(this.canvas, matched);
        if (matched >= tally.total && tally.heard) tally.heard();
      }
    }
    return result;
  };
  /** The marker elements in the page: alone, groups and the treasures these hold, and how many stand at each spot and size. */
  tally.shown = () => {
    let alone = 0, groups = 0, grouped = 0;
    const spots = new Map();
    const markers = document.querySelectorAll(".leaflet-marker-pane .treasure-marker");
    for (const marker of markers) {
      // a group's element holds its count of treasures: those are drawn as that one marker
      const count = Number(marker.dataset.count);
      if (count) {
        groups += 1;
        grouped += count;
      } else alone += 1;
      const key = parseFloat(marker.style.left) + "," + parseFloat(marker.style.top) + "," + parseFloat(marker.style.width);
      spots.set(key, (spots.get(key) ?? 0) + 1);
    }
    return { alone, groups, treasures: alone + grouped, elements: markers.length, spots };
  };
  /** Sets the markers wanted; true when one canvas's present redraw has drawn them all. */
  tally.want = (wanted, total) => {
    tally.wanted = wanted;
    tally.total = total;
    let all = false;
    for (const [canvas, seen] of drawn) {
      let matched = 0;
      for (const [key, n] of seen) matched += Math.min(n, wanted.get(key) ?? 0);
      tally.matched.set(canvas, matched);
      if (matched >= total) all = true;
    }
    return all;
  };
})()`;

/** A player who sees exactly `count` treasures, within `spreadM` of the map's start. */
export async function playerWith(origin: string, count: number, spreadM: number): Promise<string> {
  const email = `bench-map-${count}-${spreadM}-${Date.now()}@lootvale.local`;
  await api(origin, "POST", "/__dev/accounts", { email, password: PASSWORD });
  await api(origin, "POST", "/__dev/treasures/bulk", { count, ...MAP_START, within_m: spreadM, email });
  return signIn(origin, email, PASSWORD);
}

/** The zoom of the newest tiles the map asked for (the tile address holds it), or NaN before any. */
const tileZoom = () => {
  let zoom = NaN;
  for (const tile of document.querySelectorAll<HTMLImageElement>(".leaflet-tile-pane img.leaflet-tile")) {
    const z = Number(/\/(\d+)\/\d+\/\d+(?:@2x)?\.png/.exec(tile.src)?.[1]);
    if (Number.isFinite(z) && !(z <= zoom)) zoom = z;
  }
  return zoom;
};

/** Taps "Zoom in", each time waiting for the tiles of the next zoom, until the map is at its closest. */
export async function zoomToClosest(page: Page): Promise<void> {
  await page.waitForFunction(tileZoom).catch(() => {
    throw new Error("no tile of the map names its zoom in its address (…/{z}/{x}/{y}.png)");
  });
  for (let zoom = await page.evaluate(tileZoom); zoom < CLOSEST_ZOOM; ) {
    await page.getByRole("button", { name: "Zoom in", exact: true }).click();
    const from = zoom;
    const deadline = Date.now() + scaled(PLAYWRIGHT_MS);
    while ((zoom = await page.evaluate(tileZoom)) <= from) {
      if (Date.now() > deadline) throw new Error(`"Zoom in" left the map at zoom ${from}`);
      await page.waitForTimeout(50);
    }
  }
  // the view settled and its search sent (500 ms after the move)
  await settle(page);
}

/** Long enough for the view to settle, its search to go out and the canvas's pictures to be decoded. */
const settle = (page: Page) => page.waitForTimeout(scaled(1200));

/**
 * The treasures shown by the markers in the page: alone, in groups, and those whose marker (alone or
 * their group's) has its centre inside the map's view.
 */
export const markersShown = () => {
  const view = document.querySelector(".leaflet-container")!.getBoundingClientRect();
  let alone = 0;
  let groups = 0;
  let inView = 0;
  for (const m of document.querySelectorAll<HTMLElement>(".leaflet-marker-pane .treasure-marker")) {
    const count = Number(m.dataset.count) || 0;
    if (count) groups += 1;
    else alone += 1;
    const box = m.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x >= view.left && x <= view.right && y >= view.top && y <= view.bottom) inView += count || 1;
  }
  return { alone, groups, inView };
};

/** What a profiler does around the draw: started just before the answer is released, stopped once it is painted. */
export type Watch = { start(page: Page): Promise<void>; stop(page: Page): Promise<void> };

/**
 * One cold map: every nearby answer is held; at the first zoom, or once "Zoom in" has brought the
 * map to its closest, the answer of the view's search is released. The clock runs from that answer's
 * last byte (resource timing) to the task after the first frame that shows every treasure: the
 * marker elements in the page account for all of them (a group's element for its count), and the
 * circles and pictures of those alone and the counts of the groups are drawn in one redraw of the
 * canvas they share.
 */
export async function drawOnce(browser: Browser, origin: string, token: string, layout: Layout, watch?: Watch): Promise<DrawRun> {
  const { context, page } = await openPage(browser, origin, token);
  await page.addInitScript(CANVAS_TALLY);
  try {
    // each search the map sends, in order; only the last one, the view's, is answered
    const held: (() => void)[] = [];
    let heard!: () => void;
    const arrived = new Promise<void>((resolve) => (heard = resolve));
    await page.route("**/api/v1/treasures/nearby?*", async (route) => {
      const released = new Promise<void>((resolve) => held.push(resolve));
      heard();
      await released;
      await route.continue().catch(() => undefined);
    });
    await page.goto("/map");
    await Promise.all([arrived, page.locator(".leaflet-container").waitFor()]);
    if (layout.zoomedIn) await zoomToClosest(page);
    else await settle(page);
    // a text, not a function: the page gets it as written, without the build's helpers
    await page.evaluate(`((want) => {
      const state = { markers: 0, alone: 0, groups: 0 };
      window.__draw = state;
      const tally = window.__canvas;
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
        const { alone, groups, treasures, elements, spots } = tally.shown();
        Object.assign(state, { markers: treasures, alone, groups });
        const all = tally.want(spots, treasures >= want ? elements : Infinity);
        if (state.domAt === undefined && all) done(false);
      });
      tally.heard = () => {
        if (state.domAt === undefined) done(true);
      };
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    })(${layout.count})`);
    await watch?.start(page);
    held[held.length - 1]();
    await page.waitForFunction(() => (window as unknown as { __draw: { paintedAt?: number } }).__draw.paintedAt !== undefined, null, {
      timeout: scaled(PLAYWRIGHT_MS),
    });
    await watch?.stop(page);
    const { inView } = await page.evaluate(markersShown);
    const run = await page.evaluate(() => {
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
        answeredAt: answer.responseEnd,
        paintedAt: d.paintedAt,
      };
    });
    return { ...run, inView };
  } finally {
    await context.close();
  }
}

export async function measureMapDraw(browser: Browser, origin: string, runs: number, layouts: Layout[]) {
  const tokens = await Promise.all(layouts.map((layout) => playerWith(origin, layout.count, layout.spreadM)));
  const all: DrawRun[][] = layouts.map(() => []);
  // interleaved so drift in machine load hits every layout alike
  for (let i = 0; i < runs; i++) {
    for (let c = 0; c < layouts.length; c++) all[c].push(await drawOnce(browser, origin, tokens[c], layouts[c]));
  }
  return layouts.map((layout, c) => ({
    ...layout,
    ms: median(all[c].map((r) => r.ms)),
    domMs: median(all[c].map((r) => r.domMs)),
    runs: all[c],
  }));
}
