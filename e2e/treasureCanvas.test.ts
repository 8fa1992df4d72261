// The treasure canvas in a real browser: circles that share a look are copied from one stamp, and a
// copy must paint what the circle painted on its own paints, at every pixel ratio and shape. And the
// markers above it: where two overlap, a tap or a key opens the one whose picture is drawn on top.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { build } from "esbuild";
import { type Browser, chromium, type Page } from "playwright-core";

import { BROWSER_ARGS, chromiumPath } from "./harness";

/** `at`: a spot of the map's layer to put the circle on instead of its latitude and longitude. */
type Look = { latitude: number; longitude: number; radius: number; outline: string; fill: string; at?: [number, number] };
type Drawn = { pixels: Uint8Array; arcs: number; copies: number; radii: [number, number] };

let browser: Browser;
let library: string;
before(async () => {
  const bundled = await build({
    stdin: {
      contents: `import L from "leaflet"; import { TreasureCanvas, TreasurePins, project } from "./src/features/treasure/map/treasurePins"; window.__lib = { L, TreasureCanvas, TreasurePins, project };`,
      resolveDir: process.cwd(),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    write: false,
  });
  library = bundled.outputFiles[0].text;
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
});
after(async () => {
  await browser?.close();
});

/**
 * The map's canvas after one draw of `looks`, with the arcs and the copies it drew itself; with
 * `leaflet`, Leaflet's own canvas drawing each as an L.Circle instead.
 */
async function draw(scale: number, center: [number, number], zoom: number, looks: Look[], leaflet = false): Promise<Drawn> {
  const context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 320, height: 320 } });
  try {
    const page = await context.newPage();
    await page.setContent(`<body style="margin:0"><div id="map" style="width:240px;height:240px"></div></body>`);
    await page.addScriptTag({ content: library });
    const drawn = await page.evaluate(
      async ({ center, zoom, looks, leaflet }) => {
        type Canvas = typeof import("../src/features/treasure/map/treasurePins");
        type Lib = { L: typeof import("leaflet"); TreasureCanvas: Canvas["TreasureCanvas"]; project: Canvas["project"] };
        const { L, TreasureCanvas, project } = (window as unknown as { __lib: Lib }).__lib;
        const map = L.map("map", { center, zoom, zoomAnimation: false, fadeAnimation: false });
        for (const look of looks) {
          if (!look.at) continue;
          const spot = map.layerPointToLatLng(L.point(look.at));
          [look.latitude, look.longitude] = [spot.lat, spot.lng];
        }
        const canvas = leaflet ? L.canvas() : new TreasureCanvas(2);
        canvas.addTo(map);
        const ctx = (canvas as unknown as { _ctx: CanvasRenderingContext2D })._ctx;
        const seen = { arcs: 0, copies: 0 };
        const arc = ctx.arc.bind(ctx);
        const drawImage = ctx.drawImage.bind(ctx) as (...args: unknown[]) => void;
        ctx.arc = (...args: Parameters<CanvasRenderingContext2D["arc"]>) => {
          seen.arcs += 1;
          arc(...args);
        };
        (ctx as unknown as { drawImage: (...args: unknown[]) => void }).drawImage = (...args) => {
          seen.copies += 1;
          drawImage(...args);
        };
        looks.forEach((look, i) => {
          if (canvas instanceof TreasureCanvas) return canvas.putCircle(String(i), look);
          const options = { color: look.outline, weight: 2, opacity: 1, fillColor: look.fill, fillOpacity: 1 };
          L.circle([look.latitude, look.longitude], { radius: look.radius, renderer: canvas, ...options }).addTo(map);
        });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const { width, height } = ctx.canvas;
        // as text: a list of a million numbers is slow to bring out of the page
        const bytes = ctx.getImageData(0, 0, width, height).data;
        let text = "";
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        const first = { ...looks[0], zoom: NaN, x: 0, y: 0, rx: 0, ry: 0 };
        project(first, zoom);
        return { pixels: btoa(text), ...seen, radii: [first.rx, first.ry] as [number, number] };
      },
      { center, zoom, looks, leaflet },
    );
    return { ...drawn, pixels: new Uint8Array(Buffer.from(drawn.pixels, "base64")) };
  } finally {
    await context.close();
  }
}

/** The largest difference of two canvases in premultiplied channel steps, and how many pixels either painted. */
function compare(a: Uint8Array, b: Uint8Array): { most: number; painted: number } {
  assert.equal(a.length, b.length);
  let most = 0;
  let painted = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3] || b[i + 3]) painted += 1;
    for (let c = 0; c < 4; c++) {
      const va = c === 3 ? a[i + 3] : (a[i + c] * a[i + 3]) / 255;
      const vb = c === 3 ? b[i + 3] : (b[i + c] * b[i + 3]) / 255;
      most = Math.max(most, Math.round(Math.abs(va - vb)));
    }
  }
  return { most, painted };
}

// the same colour, spelled differently for each circle: no two share a look, so each is painted on its own
const alone = (looks: Look[]) => looks.map((look, i) => ({ ...look, outline: spell(look.outline, i), fill: spell(look.fill, i) }));
function spell(hex: string, i: number): string {
  const [r, g, b, a] = [1, 3, 5, 7].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},${(a / 255).toFixed(4)}${"0".repeat(i)})`;
}

const gold = { outline: "#c8782899", fill: "#c8782826" };
const jade = { outline: "#2aa87299", fill: "#2aa87226" };
const around = (lat: number, lng: number, radius: number, step: number, look: typeof gold, n: number): Look[] =>
  Array.from({ length: n }, (_, i) => ({ latitude: lat + step * (i % 3), longitude: lng + step * 1.3 * i, radius, ...look }));

describe("the treasure canvas's stamped circles", () => {
  const city: [number, number] = [37.78825, -122.4324];
  const north: [number, number] = [85, 15.6267];
  const stretched = (drawn: Drawn) => Math.round(drawn.radii[0]) !== Math.round(drawn.radii[1]);
  const cases: {
    name: string;
    scale: number;
    center: [number, number];
    zoom: number;
    looks: Look[];
    stamped: boolean;
    stretch?: boolean;
  }[] = [
    {
      name: "overlapping circles of one look, and one of another look drawn over them",
      scale: 1,
      center: city,
      zoom: 15,
      looks: [...around(...city, 150, 0.0004, gold, 5), ...around(city[0] + 0.0002, city[1], 150, 0, jade, 1)],
      stamped: true,
    },
    {
      name: "the same at twice the pixels",
      scale: 2,
      center: city,
      zoom: 15,
      looks: [...around(...city, 150, 0.0004, gold, 5), ...around(city[0] + 0.0002, city[1], 150, 0, jade, 1)],
      stamped: true,
    },
    {
      // radii of 64.49993 and 64.50003 px, which round to 64 and 65
      name: "circles stretched north to south, which are not stamped",
      scale: 1,
      center: north,
      zoom: 9,
      looks: Array.from({ length: 4 }, (_, i) => ({ latitude: north[0], longitude: north[1] + 0.06 * i, radius: 1716.849, ...gold })),
      stamped: false,
      stretch: true,
    },
    {
      name: "circles too big to stamp",
      scale: 1,
      center: city,
      zoom: 18,
      looks: around(...city, 100, 0.0001, gold, 3),
      stamped: false,
    },
  ];

  for (const { name, scale, center, zoom, looks, stamped, stretch = false } of cases) {
    it(`paints ${name} as each painted on its own`, async () => {
      const copied = await draw(scale, center, zoom, looks);
      const painted = await draw(scale, center, zoom, alone(looks));
      assert.equal(stretched(copied), stretch);
      assert.equal(painted.arcs, looks.length);
      assert.equal(painted.copies, 0);
      // the lone look over the stack is painted, not stamped
      const shared = looks.filter((look) => looks.filter((other) => other.outline === look.outline).length > 1).length;
      assert.deepEqual(
        { arcs: copied.arcs, copies: copied.copies },
        stamped ? { arcs: looks.length - shared, copies: shared } : { arcs: looks.length, copies: 0 },
      );
      const { most, painted: area } = compare(copied.pixels, painted.pixels);
      assert.ok(area > 1000, `the circles painted ${area} pixels`);
      // a copy's fill and edge are blended in the stamp's 8-bit colours first, then onto the map: a
      // step or two of rounding where they blend; a copy a pixel off differs by tens of steps
      assert.ok(most <= 2, `a channel differs by ${most} steps`);
    });
  }
});

describe("the treasure canvas's circles that cover it", () => {
  const city: [number, number] = [37.78825, -122.4324];
  // 500 m at zoom 18 is some 1060 px: each covers the 288 px canvas, in two looks in turns
  const covering = (n: number, from = 0): Look[] =>
    Array.from({ length: n }, (_, i) => ({
      latitude: city[0] + 0.00001 * ((from + i) % 3),
      longitude: city[1] + 0.000013 * (from + i),
      radius: 500,
      ...((from + i) % 2 ? jade : gold),
    }));
  const small: Look = { latitude: 0, longitude: 0, radius: 30, ...gold, at: [130, 110] };
  // `steps`: how far a channel may differ. Where the smaller circle's edge blends, Leaflet's centre is
  // a hair off the whole pixel the treasure canvas puts it on (at most 2 steps, on 7 of its pixels)
  const cases: { name: string; scale: number; looks: Look[]; arcs: number; copies: number; steps: number }[] = [
    { name: "forty circles of two looks", scale: 1, looks: covering(40), arcs: 0, copies: 1, steps: 0 },
    { name: "the same at twice the pixels", scale: 2, looks: covering(40), arcs: 0, copies: 1, steps: 0 },
    // the smaller circle ends the run: what follows it is painted over it, circle by circle
    {
      name: "circles, then one that does not cover it, then more",
      scale: 1,
      looks: [...covering(20), small, ...covering(20, 20)],
      arcs: 21,
      copies: 1,
      steps: 2,
    },
    { name: "a single circle", scale: 1, looks: covering(1), arcs: 1, copies: 0, steps: 0 },
  ];

  for (const { name, scale, looks, arcs, copies, steps } of cases) {
    it(`paints ${name} as Leaflet's own circles do`, async () => {
      const ours = await draw(scale, city, 18, looks);
      const leaflet = await draw(scale, city, 18, looks, true);
      assert.deepEqual({ arcs: ours.arcs, copies: ours.copies }, { arcs, copies });
      assert.equal(leaflet.arcs, looks.length);
      const { most, painted } = compare(ours.pixels, leaflet.pixels);
      assert.equal(painted, ours.pixels.length / 4);
      assert.ok(most <= steps, `a channel differs by ${most} steps`);
    });
  }
});

describe("overlapping markers", () => {
  /** A tier's picture as one flat colour, so the pixel at a point tells whose picture is on top. */
  const flat = (hex: string) =>
    `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72"><rect width="72" height="72" fill="${hex}"/></svg>`)}`;
  const PICTURES = { bronze: flat("#a96c2f"), gold: flat("#ffcc33") };
  type Put = { id: keyof typeof PICTURES; up: number };

  /** Markers 72 px wide put in `order` (in one answer, or one answer each), `up` pixels north of the centre. */
  async function openWith(order: Put[], answers: "one" | "each") {
    const context = await browser.newContext({ viewport: { width: 320, height: 320 } });
    const page = await context.newPage();
    await page.setContent(`<body style="margin:0"><div id="map" style="width:300px;height:300px"></div></body>`);
    // what places the panes and markers, and lets taps reach them
    await page.addStyleTag({ path: require.resolve("leaflet/dist/leaflet.css") });
    await page.addScriptTag({ content: library });
    await page.evaluate(
      async ({ order, answers, pictures }) => {
        type Pins = typeof import("../src/features/treasure/map/treasurePins");
        type Lib = { L: typeof import("leaflet"); TreasureCanvas: Pins["TreasureCanvas"]; TreasurePins: Pins["TreasurePins"] };
        const { L, TreasureCanvas, TreasurePins } = (window as unknown as { __lib: Lib }).__lib;
        const map = L.map("map", { center: [37.78825, -122.4324], zoom: 16, zoomAnimation: false, fadeAnimation: false });
        const canvas = new TreasureCanvas(2);
        canvas.addTo(map);
        const pins = new TreasurePins(canvas);
        pins.addTo(map);
        const pressed: string[] = [];
        (window as unknown as { __pressed: string[] }).__pressed = pressed;
        pins.on("press", (event) => pressed.push((event as unknown as { id: string }).id));
        await Promise.all(Object.values(pictures).map((url) => canvas.picture(url).decode()));
        const centre = map.project(map.getCenter(), 16);
        for (const { id, up } of order) {
          const at = map.unproject(centre.subtract([0, up]), 16);
          pins.put(id, at.lat, at.lng, pictures[id], 72, id);
          if (answers === "each") pins.flush();
        }
        pins.flush();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      },
      { order, answers, pictures: PICTURES },
    );
    return { context, page };
  }

  /** Whose picture the canvas shows at a point of the page, and who a tap there opens. */
  async function atPoint(page: Page, x: number, y: number): Promise<{ painted: string; tapped: string }> {
    const painted = await page.evaluate(
      ({ x, y }) => {
        const canvas = document.querySelector(".leaflet-overlay-pane canvas") as HTMLCanvasElement;
        const box = canvas.getBoundingClientRect();
        const [r, g, b] = canvas.getContext("2d")!.getImageData(x - box.left, y - box.top, 1, 1).data;
        return `${r},${g},${b}`;
      },
      { x, y },
    );
    await page.mouse.click(x, y);
    const pressed = await page.evaluate(() => (window as unknown as { __pressed: string[] }).__pressed.splice(0));
    const colours: Record<string, string> = { "169,108,47": "bronze", "255,204,51": "gold" };
    assert.equal(pressed.length, 1);
    return { painted: colours[painted] ?? painted, tapped: pressed[0] };
  }

  const cases: [string, Put[], "one" | "each"][] = [
    [
      "gold south of bronze and first in the answer",
      [
        { id: "gold", up: -18 },
        { id: "bronze", up: 18 },
      ],
      "one",
    ],
    [
      "gold south of bronze and second in the answer",
      [
        { id: "bronze", up: 18 },
        { id: "gold", up: -18 },
      ],
      "one",
    ],
    [
      "bronze south of gold and first in the answer",
      [
        { id: "bronze", up: -18 },
        { id: "gold", up: 18 },
      ],
      "one",
    ],
    [
      "each in an answer of its own, the later one north",
      [
        { id: "gold", up: -18 },
        { id: "bronze", up: 18 },
      ],
      "each",
    ],
  ];
  for (const [name, order, answers] of cases) {
    it(`opens the treasure whose picture is drawn on top, ${name}`, async () => {
      const { context, page } = await openWith(order, answers);
      try {
        // the middle of the two, where both pictures lie; and each one's own half for contrast
        const { x, y, width, height } = (await page.locator("#map").boundingBox())!;
        const middle = await atPoint(page, x + width / 2, y + height / 2);
        assert.equal(middle.tapped, middle.painted);
        for (const { id, up } of order) {
          const own = await atPoint(page, x + width / 2, y + height / 2 - up * 2);
          assert.deepEqual(own, { painted: id, tapped: id });
        }
      } finally {
        await context.close();
      }
    });
  }

  it("opens a focused marker with Enter and with Space, which does not scroll the page", async () => {
    const { context, page } = await openWith(
      [
        { id: "gold", up: 18 },
        { id: "bronze", up: -18 },
      ],
      "one",
    );
    try {
      await page.evaluate(() => {
        const seen = ((window as unknown as { __kept: boolean[] }).__kept = [] as boolean[]);
        window.addEventListener("keydown", (event) => seen.push(event.defaultPrevented));
      });
      await page.locator('[aria-label="gold"]').focus();
      await page.keyboard.press("Enter");
      await page.locator('[aria-label="bronze"]').focus();
      await page.keyboard.press(" ");
      await page.keyboard.press("a");
      const pressed = await page.evaluate(() => (window as unknown as { __pressed: string[] }).__pressed);
      assert.deepEqual(pressed, ["gold", "bronze"]);
      // Enter and Space are taken by the marker; other keys go on to the map and the page
      assert.deepEqual(await page.evaluate(() => (window as unknown as { __kept: boolean[] }).__kept), [true, true, false]);
    } finally {
      await context.close();
    }
  });
});
