import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { BrowserContext, Page } from "playwright-core";

import { button, type Game, startGame } from "./harness";

type Spot = { latitude: number; longitude: number };

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

// far from every seeded treasure, so the one cache of each player is alone on the map
const CACHE = { lat: 41.1496, lng: -8.611 };
/**
 * Length of one degree of latitude on a spherical earth; north(1000) adds about 0.009 degrees.
 */
const METRES_PER_DEGREE = 111_195;
const north = (metres: number): Spot => ({ latitude: CACHE.lat + metres / METRES_PER_DEGREE, longitude: CACHE.lng });
/**
 * A degree of longitude shrinks with the cosine of the latitude. At 41.15° the cosine is about
 * 0.753, so 800 m is about 0.00955 degrees; without the cosine the player would move only some 602
 * m.
 */
const east = (from: Spot, metres: number): Spot => ({
  latitude: from.latitude,
  longitude: from.longitude + metres / (METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180)),
});

type Player = { token: string; treasure: { id: number; name: string; radius: number; qr: string } };

/** A new player with one free cache of their own at CACHE, already on their map. */
async function playerWithOneCache(label: string): Promise<Player> {
  // The label tells the tests apart and the time tells runs apart, so the address is not one
  // already registered.
  const email = `street-${label}-${Date.now()}@lootvale.local`;
  const password = "street-walker-1";
  // The account comes first: the bulk call names it by e-mail, and the login needs its password.
  await game.api("POST", "/__dev/accounts", { email, password });
  const { ids } = await game.api<{ ids: number[] }>("POST", "/__dev/treasures/bulk", { count: 1, ...CACHE, within_m: 0, email });
  const { token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", { email, password });
  const { treasures } = await game.api<{ treasures: { id: number; name: string; qr_text: string; circles: { radius_m: number }[] }[] }>(
    "GET",
    "/__dev/treasures",
  );
  // The listing can hold other treasures as well, so the player's own is picked by the id that the
  // bulk call returned.
  const seeded = treasures.find((t) => t.id === ids[0])!;
  // The first circle's radius is the edge the tests measure from: they place the player at this
  // radius plus or minus some metres.
  return { token, treasure: { id: seeded.id, name: seeded.name, radius: seeded.circles[0].radius_m, qr: seeded.qr_text } };
}

const pin = (page: Page) => page.locator(".leaflet-marker-pane [title='Current location']");
const cacheMarker = (page: Page) => page.locator(".leaflet-marker-pane .treasure-marker");
const box = async (page: Page, which: "pin" | "cache") => {
  const found = await (which === "pin" ? pin(page) : cacheMarker(page)).boundingBox();
  assert.ok(found, `${which} not on the page`);
  return found;
};

/**
 * What the player sees at a control's centre is the control itself, not the map over it. The map's
 * panes let taps through (pointer-events: none), so a hit test alone would see through them: they are
 * made hit-testable for the check.
 */
async function paintedOnTop(page: Page, name: string) {
  const control = button(page, name);
  const { x, y, width, height } = (await control.boundingBox())!;
  // The style is removed before returning, so later clicks meet the page's usual hit-testing.
  // contains also accepts a child of the control, such as its icon, and a centre outside the
  // viewport gives null, which fails.
  const hit = await control.evaluate(
    (element, [px, py]) => {
      const style = document.createElement("style");
      style.textContent = ".leaflet-container, .leaflet-container * { pointer-events: auto !important; }";
      document.head.append(style);
      const top = document.elementFromPoint(px, py);
      style.remove();
      return top !== null && element.contains(top);
    },
    [x + width / 2, y + height / 2] as const,
  );
  assert.ok(hit, `${name} is covered`);
}

async function walkTo(context: BrowserContext, spot: Spot) {
  // Resolves without waiting for the page to redraw, so callers must wait for a visible effect
  // before they compare positions.
  await context.setGeolocation(spot);
}

/**
 * From here on, counts in the page every move of the map's pane (a drag, its glide, a view set anew)
 * and the frames drawn.
 */
async function countMapMoves(page: Page) {
  await page.evaluate(`(() => {
    const state = (window.__mapMoves = { moves: 0, frame: 0, movedAt: 0 });
    new MutationObserver(() => { state.moves += 1; state.movedAt = state.frame; })
      .observe(document.querySelector(".leaflet-map-pane"), { attributes: true, attributeFilter: ["style"] });
    const tick = () => { state.frame += 1; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
}

/** Waits until the map has stood still for two frames; gives how often it had moved. */
async function mapAtRest(page: Page): Promise<number> {
  await page.waitForFunction("window.__mapMoves.frame - window.__mapMoves.movedAt >= 2", undefined, { polling: "raf" });
  return page.evaluate("window.__mapMoves.moves") as Promise<number>;
}

/** Waits until the value read from the page differs from the one given. */
async function changed<T>(read: () => Promise<T>, from: T, timeoutMs = 10000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const now = await read();
    // Compared as JSON because box returns a new object on each read, which !== would call
    // different every time. The first differing value is returned, which during an animation need
    // not be the final one. An error from read ends the wait.
    if (JSON.stringify(now) !== JSON.stringify(from)) return now;
    if (Date.now() - started > timeoutMs) throw new Error(`still ${JSON.stringify(from)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("walking the streets", () => {
  it("the pin follows the player while the view stays; the detail counts down the distance and says when they are inside", async () => {
    const { token, treasure } = await playerWithOneCache("walk");
    const start = north(treasure.radius + 1500);
    const { context, page } = await game.newPage({ token, geolocation: start });
    await page.goto("/map");
    await pin(page).waitFor();
    await cacheMarker(page).waitFor();
    // Both boxes are read before the move; read later, they might already show the new position.
    const cacheAt = await box(page, "cache");
    const pinAt = await box(page, "pin");

    await walkTo(context, north(treasure.radius + 1000));
    const pinNow = await changed(() => box(page, "pin"), pinAt);
    // Screen y grows downwards and the player started north of the cache, so walking towards it
    // increases y.
    assert.ok(pinNow.y > pinAt.y, "the pin went south, towards the cache");
    assert.deepEqual(await box(page, "cache"), cacheAt, "the view did not move with the pin");

    await cacheMarker(page).click();
    await page.waitForURL(new RegExp(`/map/treasure/${treasure.id}$`));
    await page.getByRole("heading", { name: treasure.name }).waitFor();
    // The distance runs to the edge of the circle, not to its centre: the player stands at radius
    // + 1000 m, which leaves 1000 m.
    await page.getByText("1.0 km to the search area").waitFor();
    await page.getByText("Direction to the centre: S").waitFor();

    await walkTo(context, north(treasure.radius + 400));
    // A metre either way is accepted, since the position went through degrees and back.
    await page.getByText(/^(399|400|401) m to the search area$/).waitFor();
    // 100 m within the edge for any radius above 50 m. With a radius of 30 the point would lie 70
    // m south of the centre, outside again.
    await walkTo(context, north(treasure.radius - 100));
    await page.getByText("You are inside the search area").waitFor();

    // a new tab opens on the map site (which the harness keeps off the network); the game stays in its own
    const [tab, asked] = await Promise.all([
      page.waitForEvent("popup"),
      context.waitForEvent("request", (request) => request.url().includes("openstreetmap")),
      button(page, "Walk there").click(),
    ]);
    // The route ends at CACHE, written with six decimals. Its starting point is matched only by
    // shape, since it is the player's position.
    assert.match(
      asked.url(),
      /^https:\/\/www\.openstreetmap\.org\/directions\?engine=fossgis_osrm_foot&route=[\d.-]+,[\d.-]+;41\.149600,-8\.611000$/,
    );
    assert.match(page.url(), new RegExp(`/map/treasure/${treasure.id}$`));
    await tab.close();

    await button(page, "Close").last().click();
    await page.waitForURL(/\/map$/);
    await page.locator(".leaflet-overlay-pane path.treasure-inside").waitFor();
  });

  it("centre on me follows the player until they pan away; zoom buttons change the view and its search", async () => {
    const { token, treasure } = await playerWithOneCache("follow");
    const start = north(treasure.radius + 300);
    const { context, page } = await game.newPage({ token, geolocation: start });
    const radii: number[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/api/v1/treasures/nearby") radii.push(Number(url.searchParams.get("radius_m")));
    });
    await page.goto("/map");
    await cacheMarker(page).waitFor();
    await pin(page).waitFor();
    for (const control of ["Center map", "Zoom in", "Zoom out"]) await paintedOnTop(page, control);

    const iconBefore = (await box(page, "cache")).width;
    const searched = radii.length;
    await button(page, "Zoom in").click();
    await changed(async () => radii.length, searched);
    assert.ok(radii[radii.length - 1] < radii[searched - 1], `zoomed in, the search narrowed: ${radii.join(", ")}`);
    const iconAfter = (await box(page, "cache")).width;
    assert.ok(iconAfter >= iconBefore, `the icon grew with its circle on screen: ${iconBefore} → ${iconAfter}`);
    // back to the first view, whose answer is still fresh: no request, the icon as it was
    await button(page, "Zoom out").click();
    await changed(async () => (await box(page, "cache")).width, iconAfter);
    assert.equal((await box(page, "cache")).width, iconBefore);

    await button(page, "Center map").click();
    const afterCentre = await box(page, "cache");
    await walkTo(context, east(start, 800));
    const followed = await changed(() => box(page, "cache"), afterCentre);
    assert.ok(followed.x < afterCentre.x, "the view followed the player east, so the cache moved west on screen");

    // a drag hands the view back to the player
    const map = page.locator(".leaflet-container");
    const { x, y, width, height } = (await map.boundingBox())!;
    await countMapMoves(page);
    const searchedBefore = radii.length;
    await page.mouse.move(x + width / 2, y + height / 3);
    await page.mouse.down();
    await page.mouse.move(x + width / 2 - 120, y + height / 3 + 40, { steps: 8 });
    await page.mouse.up();
    // the drag and its glide over: the view settled (and the map let go of the player) before it is searched
    await changed(async () => radii.length, searchedBefore);
    assert.ok((await mapAtRest(page)) > 0, "the drag moved the map");
    const dragged = await box(page, "cache");
    const pinBefore = await box(page, "pin");
    await walkTo(context, east(start, 1600));
    await changed(() => box(page, "pin"), pinBefore);
    // the step drawn and the map at rest: a view that followed would have moved by now
    await mapAtRest(page);
    assert.deepEqual(await box(page, "cache"), dragged, "after a drag the view stays put");
  });

  it("a typed code wins the cache, and Back to map returns to the map the player left", async () => {
    const { token, treasure } = await playerWithOneCache("win");
    const { page } = await game.newPage({ token, geolocation: north(treasure.radius + 300) });
    await page.goto("/map");
    await cacheMarker(page).waitFor();
    // The mark is a property of this one DOM element. A map built anew would not carry it, so
    // finding it at the end proves that the same map was kept.
    await page.locator(".leaflet-container").evaluate((element) => ((element as unknown as { journey: string }).journey = "the first map"));
    // from here on, every one-shot position request of the page is counted
    await page.evaluate(`(() => {
      window.__lookups = 0;
      const original = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      navigator.geolocation.getCurrentPosition = (...args) => {
        window.__lookups += 1;
        return original(...args);
      };
    })()`);

    // The player stands 300 m outside the search area, and the typed code is accepted all the
    // same.
    await button(page, "Scan the QR code at the cache").click();
    await button(page, "Type the code").click();
    await page.getByLabel("Code printed with the QR").fill(treasure.qr);
    await button(page, "Redeem").click();
    await page.waitForURL(/\/map\/redeemed\//);
    await button(page, "BACK TO MAP").click();
    await page.waitForURL(/\/map$/);
    await cacheMarker(page).waitFor({ state: "detached" });

    assert.equal(await page.locator(".leaflet-container").count(), 1);
    // A reload would also fail here, because the counter would be undefined instead of 0.
    assert.equal(await page.evaluate("window.__lookups"), 0, "no new position lookup");
    assert.equal(
      await page.locator(".leaflet-container").evaluate((element) => (element as unknown as { journey?: string }).journey),
      "the first map",
    );
  });

  it("a treasure opened straight from a link finds the player itself, and follows them as they walk", async () => {
    const { token, treasure } = await playerWithOneCache("link");
    const { context, page } = await game.newPage({ token, geolocation: north(treasure.radius + 750) });
    await page.goto(`/map/treasure/${treasure.id}`);
    await page.getByRole("heading", { name: treasure.name }).waitFor();
    await page.getByText(/^(749|750|751) m to the search area$/).waitFor();
    await page.getByText("Direction to the centre: S").waitFor();
    await walkTo(context, north(treasure.radius - 100));
    await page.getByText("You are inside the search area").waitFor();
  });
});
