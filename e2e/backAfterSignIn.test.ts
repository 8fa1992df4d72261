/*
 * Checks that a player who has just signed in cannot step back into the introduction or the forms.
 * Both tests begin at the app's root, so that the screens before the map have a chance to enter
 * the history, and sign in by password or by verifying a new account. They then hand the page to
 * backUntilOut and require each landing it lists to be the map.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { button, field, type Game, newAccount, pick, startGame } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

/** The newest code mailed to the address, read from the local server's outbox. */
async function lastCode(email: string): Promise<string> {
  const { mails } = await game.api<{ mails: { code?: string }[] }>("GET", `/__dev/outbox?to=${encodeURIComponent(email)}`);
  // Mails without a code are skipped, and the last one left is taken as the newest.
  const code = mails.filter((m) => m.code).at(-1)?.code;
  assert.ok(code, `a code was mailed to ${email}`);
  return code;
}

/**
 * Goes back through the browser's history until the page leaves the app, and lists where each step
 * landed: signed in, every step is the map or out of the app.
 */
async function backUntilOut(page: Page, origin: string): Promise<string[]> {
  const landed: string[] = [];
  // The limit of eight steps keeps a history that returns to the map again and again from looping
  // forever.
  for (let step = 0; step < 8; step += 1) {
    await page.goBack();
    // A landing on another screen runs into the five-second limit. The error is swallowed so that
    // the path is recorded below and named in the test's message, instead of ending as a bare
    // timeout.
    await page.waitForURL((url) => url.origin !== origin || url.pathname === "/map", { timeout: 5000 }).catch(() => undefined);
    const url = new URL(page.url());
    // Checked before the push, so the outside page is not listed. A blank page counts as outside
    // too, its origin being "null". If the first step leaves the app the list is empty, which
    // passes the callers' check.
    if (url.origin !== origin) return landed;
    landed.push(url.pathname);
    // Stops at the first wrong screen, already recorded: ["/map", "/auth/login"] means the second
    // step back failed.
    if (url.pathname !== "/map") return landed;
    // The balance button shows that the map is drawn for a signed-in player before the next step
    // back.
    await button(page, /^Wallet balance/).waitFor();
  }
  return landed;
}

describe("back after signing in", () => {
  it("from the map, after signing in from the introduction, leads out of the app, never to a sign-in form", async () => {
    const { email, password } = await newAccount(game, "back-login");
    const { page } = await game.newPage();
    await page.goto("/");
    await button(page, "Skip").click();
    await page.waitForURL("**/auth/login");
    await field(page, "Email").fill(email);
    await field(page, "Password").fill(password);
    await button(page, "Sign In").click();
    await page.waitForURL("**/map");
    await button(page, /^Wallet balance/).waitFor();

    const landed = await backUntilOut(page, game.origin);
    assert.ok(
      landed.every((path) => path === "/map"),
      `back landed on ${landed.join(", ")}`,
    );
  });

  it("from the map, after verifying a new account, leads out of the app, never to the forms", async () => {
    const email = `back-verify-${Date.now()}@example.com`;
    const { page } = await game.newPage();
    await page.goto("/");
    await button(page, "Skip").click();
    await button(page, "Create Account").click();
    await page.waitForURL("**/auth/register");
    await field(page, "Full Name").fill("Ana Voltando");
    await field(page, "Email").fill(email);
    await field(page, "Password").fill("a-long-password");
    await pick(page, "Gender", "Female");
    await page.locator('input[type="date"]').fill("1990-05-17");
    await pick(page, "Country", "Portugal", "portu");
    await field(page, "Phone Number").fill("912 345 678");
    await page.getByRole("checkbox", { name: "I accept the Terms of Service and the Privacy Policy" }).filter({ visible: true }).click();
    await button(page, "Create Account").click();
    await page.waitForURL("**/auth/check-email**");
    await field(page, "6-digit code").fill(await lastCode(email));
    await button(page, "Verify").click();
    await page.waitForURL("**/map");
    await button(page, /^Wallet balance/).waitFor();

    const landed = await backUntilOut(page, game.origin);
    assert.ok(
      landed.every((path) => path === "/map"),
      `back landed on ${landed.join(", ")}`,
    );
  });
});
