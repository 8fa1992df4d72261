/*
 * Drives the demo player's profile through the browser: language, notifications and signing out in
 * one test, a password change by mailed code in the other. Both use the same game and the same
 * account, so their order counts. The first signs in with the demo password and expects two unread
 * notifications; the second replaces that password, after which the demo credentials no longer
 * fit.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { button, DEMO, expectControlsOnTop, field, type Game, startGame, visible } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

/**
 * Signs in through the form, as a player would, and returns once the map's address is reached, so
 * callers start from a signed-in page.
 */
async function signIn(page: Page) {
  await page.goto("/auth/login");
  await field(page, "Email").fill(DEMO.email);
  await field(page, "Password").fill(DEMO.password);
  await button(page, "Sign In").click();
  await page.waitForURL("**/map");
}

describe("the profile tab", () => {
  it("shows the demo player, switches to Portuguese, reads the notifications and signs out", async () => {
    const { page } = await game.newPage();
    await signIn(page);
    await page.getByRole("tab", { name: /Profile/ }).click();
    await page.waitForURL("**/profile");
    await visible(page, "demo@lootvale.local").waitFor();
    // The name stands twice on the profile. count() does not wait, so the address awaited above
    // must be on screen first.
    assert.equal(await visible(page, "Demo Player").count(), 2);
    // The button's name carries the number of unread notifications, 2 at the start.
    await button(page, "Notifications, 2").waitFor();
    await expectControlsOnTop(page);

    await page.getByRole("radio", { name: "Português" }).click();
    await visible(page, "PERFIL").waitFor();
    for (const text of ["NOME COMPLETO", "IDIOMA", "CONFIGURAÇÕES", "AJUDA", "SAIR"]) {
      assert.equal(await visible(page, text).count(), 1, text);
    }
    // Back to English, because the rest of the test finds its buttons and texts by their English
    // names.
    await page.getByRole("radio", { name: "English" }).click();
    await visible(page, "PROFILE").waitFor();

    await button(page, "Notifications, 2").click();
    await page.waitForURL("**/profile/notifications");
    await visible(page, "2 unread").waitFor();
    await expectControlsOnTop(page);
    // the seeded notification without a message shows the last part of its type
    await button(page, /^NewTreasuresNearby, /).click();
    await visible(page, "1 unread").waitFor();
    // Opening a notification marks it read and takes it off the list, so the count falls from 2 to
    // 1 and the entry is gone.
    assert.equal(await button(page, /^NewTreasuresNearby/).count(), 0);

    await button(page, "Mark all read").click();
    // Once nothing is unread the button itself goes away; waiting for that keeps the zero counts
    // below from running too early.
    await button(page, "Mark all read").waitFor({ state: "detached" });
    assert.equal(await visible(page, /\d+ unread/).count(), 0);
    assert.equal(await page.getByRole("button", { name: /^Silver and gold/ }).count(), 0);

    await button(page, "Close").click();
    await page.waitForURL(/\/profile$/);
    await button(page, "Notifications").waitFor();

    await button(page, "Logout").click();
    await page.waitForURL("**/auth/login");
    await button(page, "Sign In").waitFor();
    // getItem gives null for a key that is not there: signing out must remove the token, not just
    // leave the screen.
    assert.equal(await page.evaluate(() => localStorage.getItem("lootvale_auth_token")), null);
  });

  it("changes the password by a code mailed to the player's own address, then signs in with the new one", async () => {
    // The token comes from the API, so this test starts on the settings screen without using the
    // form.
    const { token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO);
    const { page } = await game.newPage({ token });
    await page.goto("/profile/settings");
    await visible(page, `We will send a 6-digit code to ${DEMO.email}. Enter it on the next screen with your new password.`).waitFor();
    await expectControlsOnTop(page);
    await button(page, "Email me a code").click();
    await page.waitForURL("**/auth/reset/code?*");
    assert.equal(await field(page, "Email").inputValue(), DEMO.email);

    const { mails } = await game.api<{ mails: { code?: string }[] }>("GET", `/__dev/outbox?to=${encodeURIComponent(DEMO.email)}`);
    // Passes over mails without a code and takes the last one listed that has one.
    const code = mails.filter((m) => m.code).at(-1)?.code;
    assert.ok(code, "a reset code was mailed");
    await field(page, "Reset code").fill(code);
    await field(page, "New Password").fill("a-brand-new-secret");
    await field(page, "Confirm Password").fill("a-brand-new-secret");
    await button(page, "Reset Password").click();
    await page.waitForURL("**/auth/login?*");
    await visible(page, "Your password has been reset. Sign in with your new password.").waitFor();
    // The page began with a valid token, so this shows that the reset ended the session in the
    // browser too.
    assert.equal(await page.evaluate(() => localStorage.getItem("lootvale_auth_token")), null);

    // Typed out here because signIn would enter the old demo password.
    await field(page, "Email").fill(DEMO.email);
    await field(page, "Password").fill("a-brand-new-secret");
    await button(page, "Sign In").click();
    await page.waitForURL("**/map");
  });
});
