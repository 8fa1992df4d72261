/*
 * Opens addresses that match no screen, once signed out and once signed in, and checks the page
 * the player gets there. Both runs share one game but open their own page, with a token only for
 * the signed-in one. That token decides the way back: the map with it, the sign-in screen without
 * it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { DEMO, expectControlsOnTop, type Game, startGame } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

describe("an address that names no screen", () => {
  for (const signedIn of [false, true]) {
    it(`${signedIn ? "signed in" : "signed out"}: the themed page, no list of routes, one way back into the game`, async () => {
      const token = signedIn ? (await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO)).token : undefined;
      const { page } = await game.newPage({ token });
      for (const address of ["/nowhere", "/map/nowhere/deeper", "/_sitemap"]) {
        await page.goto(address);
        // Waiting for the text comes first because count() does not wait: on a page still loading,
        // the three zero counts below would pass for nothing.
        await page.getByText("This page doesn't exist").filter({ visible: true }).waitFor();
        assert.equal(await page.locator('a[href*="sitemap"]').count(), 0, `${address}: no sitemap link`);
        assert.equal(await page.getByText(/Unmatched Route|Sitemap/i).count(), 0, address);
        assert.equal(await page.locator('[data-testid="expo-router-unmatched"]').count(), 0, address);
      }
      // Runs after the loop, so the controls and the button are checked on the last address,
      // /_sitemap.
      await expectControlsOnTop(page);
      await page.getByRole("button", { name: signedIn ? "Go to the map" : "Go to sign-in", exact: true }).click();
      await page.waitForURL(signedIn ? "**/map" : "**/auth/login");
    });
  }
});
