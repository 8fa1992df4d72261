/*
 * Drives the map in a real page against one running game: searching around a position, paying to
 * reveal treasures, opening the tier sheet, unlocking a tier, and grouping and splitting markers.
 * The first journeys sign in as the shared demo player, so what one of them buys stays on that
 * account for the next. The marker journeys make a fresh player with caches far from the seeded
 * ones, which lets them count markers exactly. Single markers and groups are told apart by whether
 * the marker element carries a count.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { button, DEMO, expectControlsOnTop, type Game, startGame } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

/**
 * The listener is attached before the caller navigates, so the very first search is caught. The
 * returned list of query strings is live and keeps growing while the page runs.
 */
async function signedInPage(options: { geolocation?: { latitude: number; longitude: number } } = {}) {
  const { token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO);
  const opened = await game.newPage({ token, ...options });
  const nearby: string[] = [];
  opened.page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/v1/treasures/nearby") nearby.push(url.search);
  });
  return { ...opened, token, nearby };
}

/** The markers of treasures drawn alone, not of groups. */
const markers = (page: Page) => page.locator(".leaflet-marker-pane .treasure-marker:not([data-count])");
const groups = (page: Page) => page.locator(".leaflet-marker-pane .treasure-marker[data-count]");
const tilesDrawn = (page: Page) => page.locator(".leaflet-tile-loaded").first().waitFor();

describe("the map", () => {
  it("without a position searches the initial region, and the reveal shows the hidden treasures for their price", async () => {
    const { page, nearby } = await signedInPage();
    await page.goto("/map");
    const badge = page.getByRole("button", { name: /^Wallet balance \$/ });
    await badge.waitFor();
    // Kept to compare with later: the reveal costs money, so the label must change once it is
    // paid.
    const before = await badge.getAttribute("aria-label");
    await button(page, "Find treasures near me").waitFor();
    // Compared whole, so a change of the initial centre, the radius or the order of the parameters
    // fails here.
    assert.equal(nearby[0], "?lat=37.7883&lng=-122.4324&radius_m=5100");
    assert.equal(await markers(page).count(), 0);
    await tilesDrawn(page);
    await expectControlsOnTop(page);

    await button(page, "Find treasures near me").click();
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /hidden treasures? near you\.[\s\S]*Price per treasure: \$\d+\.\d\d[\s\S]*Total: \$/);
    await dialog.getByRole("button", { name: "Confirm" }).click();

    await markers(page).first().waitFor();
    assert.ok((await markers(page).count()) > 0);
    // The badge may still show the old balance when the first marker appears, so the change is
    // waited for rather than read once.
    await page.waitForFunction(
      (previous) => document.querySelector(`[aria-label^="Wallet balance $"]`)?.getAttribute("aria-label") !== previous,
      before,
    );
    assert.equal(await button(page, "Find treasures near me").count(), 0);
    // circles and markers drawn over opaque tiles, and still every control on top
    await expectControlsOnTop(page);
  });

  it("moves to the browser's position and searches there", async () => {
    const { page, nearby } = await signedInPage({ geolocation: { latitude: 38.72235, longitude: -9.13921 } });
    await page.goto("/map");
    // The query carries four decimals: 38.72235 is sent as 38.7224 and -9.13921 as -9.1392.
    await waitFor(() => nearby.some((q) => q.startsWith("?lat=38.7224&lng=-9.1392")));
    // One search for the new position, not a second one for the same place by the time the first
    // is seen.
    assert.equal(nearby.filter((q) => q.startsWith("?lat=38.7224")).length, 1);
  });

  it("opens the tier sheet and a treasure's route from its marker", async () => {
    const { page } = await signedInPage({ geolocation: { latitude: 38.7223, longitude: -9.1393 } });
    await page.goto("/map");
    await button(page, "Levels").click();
    await page.getByText("Treasure Bronze").waitFor();
    await page.getByRole("button", { name: "Close" }).filter({ visible: true }).first().click();
    // The sheet must be gone before the next click, since it lies over the map's own buttons while
    // open.
    await page.getByText("Treasure Bronze").waitFor({ state: "hidden" });
    await button(page, "Find treasures near me").click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
    await markers(page).first().click();
    await page.waitForURL(/\/map\/treasure\/[^/]+$/);
    await page.getByRole("button", { name: "Close" }).filter({ visible: true }).last().waitFor();
    await expectControlsOnTop(page);
  });
});

describe("tiers", () => {
  it("unlocks a tier from the sheet after confirming over it, and the tab shows it unlocked", async () => {
    const { page } = await signedInPage();
    await page.goto("/map");
    await button(page, "Levels").click();
    await page.getByRole("button", { name: /^Unlock \$5\.00/ }).click();
    const dialog = page.getByRole("alertdialog");
    assert.match(await dialog.innerText(), /Unlock Silver[\s\S]*Spend \$5\.00 to unlock \d+ treasure\(s\) at this tier\?/);
    await dialog.getByRole("button", { name: "Confirm" }).click();
    // Counting starts at zero, so this waits for a second "Available" text to be visible in the
    // sheet.
    await page.getByText("Available").nth(1).waitFor();
    await page.getByRole("button", { name: "Close" }).filter({ visible: true }).first().click();
    await page.getByRole("tab", { name: /Treasures/ }).click();
    await page.getByText("Unlocked").first().waitFor();
    await expectControlsOnTop(page);
  });
});

// far from every seeded treasure, so a player's own caches are alone on the map
const SPOT = { lat: 41.1496, lng: -8.611 };

/** A new player with `count` free caches of their own on one spot, and a page at the spot. */
async function playerWithCaches(label: string, count: number, geolocation: { latitude: number; longitude: number; accuracy?: number }) {
  // The time in the address keeps accounts of separate runs apart.
  const email = `map-${label}-${Date.now()}@lootvale.local`;
  const password = "map-walker-1";
  await game.api("POST", "/__dev/accounts", { email, password });
  // The account has to exist by now, as the caches are tied to it by e-mail. A spread of 0 m puts
  // them all on one point, which is what makes them group.
  const { ids } = await game.api<{ ids: number[] }>("POST", "/__dev/treasures/bulk", { count, ...SPOT, within_m: 0, email });
  const { token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", { email, password });
  const opened = await game.newPage({ token, geolocation });
  return { ...opened, ids };
}

describe("markers on the map", () => {
  it("draws treasures on one spot as one counted marker, which a tap or Enter zooms into until they stand apart", async () => {
    // The player stands 0.01 degrees of latitude north, about 1.1 km away, so the position pin
    // does not lie over the caches.
    const { page, ids } = await playerWithCaches("group", 3, { latitude: SPOT.lat + 0.01, longitude: SPOT.lng });
    await page.goto("/map");
    const group = page.getByRole("button", { name: "3 treasures here, zoom in to see them" });
    await group.waitFor();
    assert.equal(await markers(page).count(), 0);
    assert.equal(await groups(page).count(), 1);

    // one spot stays one group until the closest zoom, where every treasure stands alone
    await group.focus();
    await page.keyboard.press("Enter");
    // With 3 caches this waits for index 2, the third single marker, so all have split off before
    // groups are counted.
    await markers(page)
      .nth(ids.length - 1)
      .waitFor();
    assert.equal(await groups(page).count(), 0);
    // a step out groups them again, and a tap splits them again
    await button(page, "Zoom out").click();
    await group.waitFor();
    assert.equal(await markers(page).count(), 0);
    await group.click();
    await markers(page)
      .nth(ids.length - 1)
      .waitFor();
    assert.equal(await groups(page).count(), 0);

    // the marker on top of the pile opens with Enter, as a button does
    await markers(page).last().focus();
    await page.keyboard.press("Enter");
    await page.waitForURL(/\/map\/treasure\/\d+$/);
    // Which cache lies on top of the pile is not fixed, so any of the player's ids is accepted;
    // they are numbers and the address is text, hence the conversion.
    assert.ok(ids.map(String).includes(page.url().split("/").pop()!));
  });

  it("draws how precise the player's position is as a halo around the pin", async () => {
    const { page } = await playerWithCaches("halo", 1, { latitude: SPOT.lat + 0.01, longitude: SPOT.lng, accuracy: 40 });
    await page.goto("/map");
    await page.locator(".leaflet-marker-pane [title='Current location']").waitFor();
    const halo = page.locator(".leaflet-overlay-pane path.player-halo");
    await halo.waitFor();
    // A bounding box is null for an element that is not visible, so both the pin and the halo are
    // waited for before they are measured.
    const pin = (await page.locator(".leaflet-marker-pane [title='Current location']").boundingBox())!;
    const ring = (await halo.boundingBox())!;
    // the pin's tip stands at the halo's centre
    assert.ok(Math.abs(ring.x + ring.width / 2 - (pin.x + pin.width / 2)) <= 1);
    // The tip is the pin's bottom edge, so its y plus its full height is compared with the halo's
    // middle. A halo at y 100 and 80 high has its centre at 140, and a pin 41 high must then start
    // within a pixel of 99.
    assert.ok(Math.abs(ring.y + ring.height / 2 - (pin.y + pin.height)) <= 1);
  });
});

/**
 * Polls a plain condition held in the test's own memory, such as the list of searches, every 50
 * ms; a condition already true returns without sleeping.
 */
async function waitFor(check: () => boolean, timeoutMs = 10000) {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
