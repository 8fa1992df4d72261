/*
 * Covers what a visitor meets on arrival: the timed brand screen, a stored token that works, one
 * that the server refuses, and an outside link to the reset form. The tests share one running
 * game, but each opens its own page, and those that need a token fetch a fresh one through the
 * API.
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

/**
 * Signs in without a browser; the tests hand the token to newPage, which opens a page that already
 * holds it.
 */
async function signIn(): Promise<string> {
  const answer = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO);
  assert.ok(answer.token, "the demo player signs in");
  return answer.token;
}

describe("start", () => {
  it("signed out: the brand screen stays 2200 ms, then the introduction", async () => {
    const { page } = await game.newPage();
    // Record, inside the page, when the brand first appears and when the route changes.
    // (A string, not a function: the test compiler wraps named functions in helpers the page lacks.)
    await page.addInitScript(`
      new MutationObserver(() => {
        if (window.brandAt === undefined && document.body && document.body.innerText.includes("LOOTVALE")) {
          window.brandAt = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
      (function watch() {
        if (location.pathname !== "/") window.leftAt = performance.now();
        else requestAnimationFrame(watch);
      })();
    `);
    await page.goto("/");
    await page.getByText("FIND  ·  SCAN  ·  EARN").waitFor();
    await page.waitForURL("**/onboarding");
    await page.getByRole("heading", { name: "WELCOME TO LOOTVALE" }).waitFor();
    await expectControlsOnTop(page);
    const { brandAt, leftAt } = await page.evaluate(() => {
      const w = window as unknown as { brandAt?: number; leftAt?: number };
      return { brandAt: w.brandAt, leftAt: w.leftAt };
    });
    assert.equal(typeof brandAt, "number", "brand seen");
    assert.equal(typeof leftAt, "number", "route change seen");
    // Allows 5 ms of slack, since the brand is noted slightly after it appears. Seen at 300 and
    // left at 2496 gives 2196, which passes; left at 2490 gives 2190, which fails.
    assert.ok(leftAt! - brandAt! >= 2195, `brand shown for ${Math.round(leftAt! - brandAt!)} ms`);
  });

  it("a stored token opens the map tab, whose first request is signed in", async () => {
    const token = await signIn();
    const { page } = await game.newPage({ token });
    const seenAuth: string[] = [];
    page.on("request", (request) => {
      // A request without the header is kept as an empty text, so it fails the comparison below
      // instead of going unnoticed.
      if (request.url().includes("/api/v1/")) seenAuth.push(request.headers()["authorization"] ?? "");
    });
    await page.goto("/");
    await page.waitForURL("**/map");
    // the balance comes from a signed-in request
    await page.getByRole("button", { name: /^Wallet balance \$/ }).waitFor();
    // The length check matters because every() is true for an empty list.
    assert.ok(seenAuth.length > 0 && seenAuth.every((value) => value === `Bearer ${token}`));
    for (const label of ["Map", "Treasures", "Wallet", "Profile"]) {
      assert.equal(
        (await page.getByRole("tab", { name: label }).count()) + (await page.getByRole("link", { name: label }).count()) > 0,
        true,
        `tab ${label}`,
      );
    }
  });

  it("a stored token the server refuses ends on sign-in with the token gone", async () => {
    const token = await signIn();
    // Comes after the sign-in and before the page opens, so the browser starts with a token that
    // was valid once and is now refused.
    await game.api("POST", "/__dev/tokens/revoke-all");
    const { page } = await game.newPage({ token });
    await page.goto("/");
    await page.waitForURL("**/auth/login", { timeout: 15000 });
    await page.getByRole("heading", { name: "SIGN IN" }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem("lootvale_auth_token")), null);
  });

  it("an outside link to a reset route carries its e-mail", async () => {
    const { page } = await game.newPage();
    await page.goto("/auth/reset/any-token?email=ana%40example.com");
    await page.getByRole("heading", { name: "Reset Password" }).waitFor();
    await expectControlsOnTop(page);
    // The address carries %40, and the field must show it decoded as @.
    assert.equal(await page.getByLabel("Email", { exact: true }).inputValue(), "ana@example.com");
  });
});
