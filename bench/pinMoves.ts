// What a step of the player redraws on the web map with 1000 treasures drawn: only the pin should change.
import type { Browser } from "playwright-core";

import { isolate } from "../e2e/harness";
import { api, signIn } from "./pages";
import { PLAYWRIGHT_MS, scaled } from "./slow";

// the treasures lie around the map's start; the player stands 3 km north of it, outside every circle,
// so no step takes them into or out of one
const MAP_START = { lat: 37.78825, lng: -122.4324 };
const SPREAD_M = 1200;
const PLAYER = { latitude: MAP_START.lat + 3000 / 111_195, longitude: MAP_START.lng };
const STEP_M = 15;
const PASSWORD = "bench-password-1";

export type PinMoves = {
  treasures: number;
  updates: number;
  pinMoves: number;
  /** DOM changes under the map's panes other than the pin's (with its accuracy halo) and the markers' names */
  treasureMutations: number;
  /** markers whose name (its distance, to the 10 or 100 m it says) a step changed */
  nameChanges: number;
  /** circles drawn again on the canvas they share */
  circleDraws: number;
  /** renders of one treasure's layers (circle and marker), over all updates */
  treasureRenders: number;
  /** renders of the layer holding them all */
  layerRenders: number;
  /** components React drew again, over all updates */
  componentRenders: number;
  perUpdate: number;
};

/**
 * Counts what React draws at each commit, through the hook React offers its developer tools (the app
 * carries no bench code). A component drew when its props or state differ from those it had at the
 * last commit; one that React skipped keeps the very same objects. Treasure layers are told apart by
 * the names of their props, which survive minifying.
 */
const RENDER_COUNTER = `(() => {
  const counts = { commits: 0, components: 0, treasures: 0, layers: 0, on: false };
  window.__renders = counts;
  // fiber (either of its two copies) -> the props and state it had at the last commit
  const seen = new WeakMap();
  const walk = (fiber) => {
    for (let node = fiber; node; node = node.sibling) {
      if (typeof node.type === "function") {
        const last = seen.get(node) || (node.alternate && seen.get(node.alternate));
        const drew = !last || last.props !== node.memoizedProps || last.state !== node.memoizedState;
        const now = { props: node.memoizedProps, state: node.memoizedState };
        seen.set(node, now);
        if (node.alternate) seen.set(node.alternate, now);
        if (drew && counts.on) {
          counts.components += 1;
          const props = node.memoizedProps || {};
          if ("mark" in props && "iconPx" in props) counts.treasures += 1;
          if ("marks" in props && "insideIds" in props && !("region" in props)) counts.layers += 1;
        }
      }
      if (node.child) walk(node.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (counts.on) counts.commits += 1;
      walk(root.current.child);
    },
  };
})()`;

/**
 * Circles drawn on a canvas in the page once counting is on: each is one arc, or one copy of a
 * circle painted ahead on a canvas outside the page, whose own drawing is not counted.
 */
const ARC_COUNTER = `(() => {
  const arcs = { count: 0, on: false };
  window.__arcs = arcs;
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ["arc", "drawImage"]) {
    const draw = proto[name];
    proto[name] = function (...args) {
      if (arcs.on && this.canvas.isConnected) arcs.count += 1;
      return draw.apply(this, args);
    };
  }
})()`;

export async function measurePinMoves(browser: Browser, origin: string, updates = 20, count = 1000): Promise<PinMoves> {
  const email = `bench-pin-${Date.now()}@lootvale.local`;
  await api(origin, "POST", "/__dev/accounts", { email, password: PASSWORD });
  await api(origin, "POST", "/__dev/treasures/bulk", { count, ...MAP_START, within_m: SPREAD_M, email });
  const token = await signIn(origin, email, PASSWORD);

  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    geolocation: PLAYER,
    permissions: ["geolocation"],
  });
  context.setDefaultTimeout(scaled(PLAYWRIGHT_MS));
  await isolate(context, origin, token);
  await context.addInitScript(RENDER_COUNTER);
  await context.addInitScript(ARC_COUNTER);
  const page = await context.newPage();
  try {
    await page.goto("/map");
    const pin = page.locator(".leaflet-marker-pane [title='Current location']");
    await pin.waitFor();
    // every treasure on the map, alone or counted in a group's marker
    await page.waitForFunction(
      (want) =>
        [...document.querySelectorAll<HTMLElement>(".leaflet-marker-pane .treasure-marker")].reduce(
          (sum, marker) => sum + (Number(marker.dataset.count) || 1),
          0,
        ) >= want,
      count,
      { timeout: scaled(PLAYWRIGHT_MS) },
    );
    // let the search after the fix and its drawing settle
    await page.waitForTimeout(scaled(1500));

    // every change below the two panes, sorted by whether it touched the pin or anything else
    // (a text, not a function: the page gets it as written, without the build's helpers)
    await page.evaluate(`(() => {
      const counts = { pin: 0, names: 0, other: 0 };
      window.__mutations = counts;
      // the pin and the halo of its accuracy around it
      const isPin = (node) => node instanceof Element && node.closest("[title='Current location'], .player-halo") !== null;
      const isName = (record) => record.type === "attributes" && record.attributeName === "aria-label" && record.target.matches(".treasure-marker");
      new MutationObserver((records) => {
        for (const record of records) {
          if (isPin(record.target)) counts.pin += 1;
          else if (isName(record)) counts.names += 1;
          else counts.other += 1;
        }
      }).observe(document.querySelector(".leaflet-map-pane"), { subtree: true, childList: true, attributes: true });
      window.__renders.on = true;
      window.__arcs.on = true;
    })()`);

    let pinMoves = 0;
    for (let i = 1; i <= updates; i++) {
      const before = await pin.evaluate((element) => (element as HTMLElement).style.transform);
      await context.setGeolocation({ latitude: PLAYER.latitude + (i * STEP_M) / 111_195, longitude: PLAYER.longitude });
      await page.waitForFunction(
        (previous) => (document.querySelector("[title='Current location']") as HTMLElement | null)?.style.transform !== previous,
        before,
        { timeout: scaled(10000) },
      );
      pinMoves += 1;
    }
    // a redraw that trails the last step still counts
    await page.waitForTimeout(scaled(500));
    const counts = (await page.evaluate("window.__mutations")) as { pin: number; names: number; other: number };
    const arcs = (await page.evaluate("window.__arcs.count")) as number;
    const renders = (await page.evaluate("window.__renders")) as { commits: number; components: number; treasures: number; layers: number };
    return {
      treasures: count,
      updates,
      pinMoves,
      treasureMutations: counts.other,
      nameChanges: counts.names,
      circleDraws: arcs,
      treasureRenders: renders.treasures,
      layerRenders: renders.layers,
      componentRenders: renders.components,
      perUpdate: (renders.treasures + renders.layers + counts.other + arcs) / updates,
    };
  } finally {
    await context.close();
  }
}
