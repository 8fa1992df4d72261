/*
 * Signs the demo player in through the form in a browser, walks through screens that load
 * pictures, and then looks for where the token and the password have stayed. Request listeners
 * sort picture requests into two lists during the walk, hint pictures apart from the rest.
 * Afterwards the page's storage, cookies, markup and fields are searched for both secrets. The
 * figures are recorded first and the assertions follow, so a failing run still leaves its numbers.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { recordFigures } from "../src/testing/figures";
import { button, DEMO, field, type Game, pick, startGame, visible } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  // If startGame failed, game is still undefined; the optional call keeps this hook from adding a
  // second error.
  await game?.close();
});

/** Every place in the page where a text could linger, by where it was found. */
async function placesHolding(page: Page, secret: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see this function's variables, so the secret
  // goes in as an argument.
  const inPage = await page.evaluate(async (value) => {
    const found: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (localStorage.getItem(key)?.includes(value) || key.includes(value)) found.push(`localStorage:${key}`);
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      if (sessionStorage.getItem(key)?.includes(value)) found.push(`sessionStorage:${key}`);
    }
    if (document.cookie.includes(value)) found.push("cookie");
    if (document.documentElement.outerHTML.includes(value)) found.push("DOM");
    // Typed text sits in the value property and does not show up in outerHTML, so fields need a
    // look of their own.
    for (const input of document.querySelectorAll("input, textarea")) {
      if ((input as HTMLInputElement).value.includes(value)) found.push(`field:${input.getAttribute("aria-label")}`);
    }
    // Contents are not read here or for IndexedDB below: the mere presence of a cache or a
    // database is a finding, and it fails the exact comparisons in the test.
    if ("caches" in window && (await caches.keys()).length) found.push("cache storage present");
    const databases = indexedDB.databases ? await indexedDB.databases() : [];
    if (databases.length) found.push(`indexedDB:${databases.map((d) => d.name).join(",")}`);
    return found;
  }, secret);
  // The browser context also lists HttpOnly cookies, which document.cookie leaves out. A cookie
  // that scripts can read is therefore reported twice, as "cookie" and as "cookie:" with its name.
  const cookies = (await page.context().cookies()).filter((c) => c.value.includes(secret));
  return [...inPage, ...cookies.map((c) => `cookie:${c.name}`)];
}

describe("secrets in the web build", () => {
  it("the token lives only in its one storage entry and rides along only to paid hint pictures on the API", async () => {
    const { page } = await game.newPage();
    const pictures: { url: string; authorization: string | undefined }[] = [];
    const hintPictures: { url: string; authorization: string | undefined }[] = [];
    // Attached before the first navigation, so pictures of the sign-in screen count too.
    page.on("request", async (request) => {
      const url = request.url();
      // The path is tested before the resource type: a hint picture fetched by script is not of
      // type "image" and would otherwise land in neither list.
      if (url.includes("/pictures/hints/")) {
        hintPictures.push({ url, authorization: (await request.allHeaders()).authorization });
      } else if (request.resourceType() === "image") {
        pictures.push({ url, authorization: (await request.allHeaders()).authorization });
      }
    });

    await page.goto("/auth/login");
    await field(page, "Email").fill(DEMO.email);
    await field(page, "Password").fill(DEMO.password);
    await button(page, "Sign In").click();
    await page.waitForURL("**/map");
    const token = await page.evaluate(() => localStorage.getItem("lootvale_auth_token"));
    // Guards the searches below: an empty or very short text would turn up in a page by chance.
    assert.ok(token && token.length > 16, "signed in with a stored token");

    // a bought hint with a sketch: the one picture that needs the token
    type Seeded = { id: number; level: { key: string }; position: { lat: number; lng: number } };
    const { treasures } = await game.api<{ treasures: Seeded[] }>("GET", "/__dev/treasures");
    const sketched = treasures.find((t) => t.level.key === "bronze" && t.id % 2 === 1)!;
    // Reveal and purchases use the token taken from the page, so they belong to the player whose
    // browser opens the treasure next.
    await game.api("POST", "/api/v1/treasures/reveal", { ...sketched.position, radius_m: 600 }, token);
    await game.api("POST", `/api/v1/treasures/${sketched.id}/hints/next`, undefined, token);
    await game.api("POST", `/api/v1/treasures/${sketched.id}/hints/next`, undefined, token);
    await page.goto(`/map/treasure/${sketched.id}`);
    // the web image view fetches with the header and draws the answer from a blob
    await page.waitForFunction(() =>
      [...document.querySelectorAll("img")].some((img) => img.src.startsWith("blob:") && img.naturalWidth > 0),
    );

    // screens that draw server pictures: the map, a deposit's QR picture, the coin logos
    await page.goto("/wallet/deposit");
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    await field(page, "Amount (USD)").fill("25");
    await button(page, "Deposit").click();
    await page.waitForURL("**/wallet/payment?**");
    await page.locator(`img[src*="/v1/create-qr-code/"]`).filter({ visible: true }).waitFor();
    await page.goto("/profile");
    await visible(page, "demo@lootvale.local").waitFor();
    await page.goto("/profile/notifications");
    await visible(page, /unread/).waitFor();

    // Markup and fields are searched only as they are on the notifications screen, while storage
    // and cookies have gathered over the whole walk.
    const tokenPlaces = await placesHolding(page, token);
    const passwordPlaces = await placesHolding(page, DEMO.password);
    const qrPictures = pictures.filter((p) => p.url.includes("/v1/create-qr-code/"));
    const audit = await game.audit();
    recordFigures("secrets-web-storage", {
      tokenPlacesBesideItsEntry: tokenPlaces.filter((p) => p !== "localStorage:lootvale_auth_token").length,
      passwordPlaces: passwordPlaces.length,
      pictureRequests: pictures.length,
      picturesWithAuthorization: pictures.filter((p) => p.authorization).length,
      hintPictureRequests: hintPictures.length,
      hintPicturesWithAuthorization: hintPictures.filter((p) => p.authorization).length,
    });
    // An exact list: it fails on an extra place and also when the expected entry is gone.
    assert.deepEqual(tokenPlaces, ["localStorage:lootvale_auth_token"]);
    assert.deepEqual(passwordPlaces, []);
    // Without at least one picture seen, the empty list expected next would prove nothing. The
    // hint pictures get the same check before their loop.
    assert.ok(qrPictures.length >= 1, "the QR picture was requested");
    assert.deepEqual(
      pictures.filter((p) => p.authorization),
      [],
    );
    assert.ok(hintPictures.length >= 1, "the hint picture was requested");
    for (const picture of hintPictures) {
      // The slash after the origin is part of the prefix, so a longer host name that merely begins
      // like the API's does not match.
      assert.ok(picture.url.startsWith(`${game.origin}/api/v1/pictures/hints/`), picture.url);
      assert.equal(picture.authorization, `Bearer ${token}`);
    }
    assert.deepEqual(audit.authorizationElsewhere, []);
    assert.deepEqual(audit.linesWithSecret, []);
  });
});
