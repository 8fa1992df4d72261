import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { DEMO, expectControlsOnTop, startGame, type Game } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

/** Stacks keep earlier screens in the page, hidden: look only at what the player sees. */
const visible = {
  field: (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }),
  button: (page: Page, name: string | RegExp) =>
    page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true }),
  text: (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === "string" }).filter({ visible: true }),
};

async function signIn(page: Page) {
  await page.goto("/auth/login");
  await visible.field(page, "Email").fill(DEMO.email);
  await visible.field(page, "Password").fill(DEMO.password);
  await visible.button(page, "Sign In").click();
  await page.waitForURL("**/map");
}

describe("the profile tab", () => {
  it("shows the demo player, switches to Portuguese, reads the notifications and signs out", async () => {
    const { page } = await game.newPage();
    await signIn(page);
    await page.getByRole("tab", { name: /Profile/ }).click();
    await page.waitForURL("**/profile");
    await visible.text(page, "demo@lootvale.local").waitFor();
    assert.equal(await visible.text(page, "Demo Player").count(), 2);
    await visible.button(page, "Notifications, 2").waitFor();
    await expectControlsOnTop(page);

    await visible.button(page, "Português").click();
    await visible.text(page, "PERFIL").waitFor();
    for (const text of ["NOME COMPLETO", "IDIOMA", "CONFIGURAÇÕES", "AJUDA", "SAIR"]) {
      assert.equal(await visible.text(page, text).count(), 1, text);
    }
    await visible.button(page, "English").click();
    await visible.text(page, "PROFILE").waitFor();

    await visible.button(page, "Notifications, 2").click();
    await page.waitForURL("**/profile/notifications");
    await visible.text(page, "2 unread").waitFor();
    await expectControlsOnTop(page);
    // the seeded notification without a message shows the last part of its type
    await visible.button(page, /^NewTreasuresNearby, /).click();
    await visible.text(page, "1 unread").waitFor();
    assert.equal(await visible.button(page, /^NewTreasuresNearby/).count(), 0);

    await visible.button(page, "Mark all read").click();
    await visible.button(page, "Mark all read").waitFor({ state: "detached" });
    assert.equal(await visible.text(page, /\d+ unread/).count(), 0);
    assert.equal(await page.getByRole("button", { name: /^Silver and gold/ }).count(), 0);

    await visible.button(page, "Close").click();
    await page.waitForURL(/\/profile$/);
    await visible.button(page, "Notifications").waitFor();

    await visible.button(page, "Logout").click();
    await page.waitForURL("**/auth/login");
    await visible.button(page, "Sign In").waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem("lootvale_auth_token")), null);
  });

  it("keeps the change-password button disabled until the form holds, and then says it is not available", async () => {
    const { token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO);
    const { page } = await game.newPage({ token });
    await page.goto("/profile/settings");
    const change = visible.button(page, "Change Password");
    await change.waitFor();
    await expectControlsOnTop(page);
    assert.equal(await change.isDisabled(), true);

    await visible.field(page, "Current Password").fill(DEMO.password);
    await visible.field(page, "New Password").fill("123456789");
    await visible.field(page, "Confirm Password").fill("123456789");
    assert.equal(await change.isDisabled(), true);
    await visible.field(page, "New Password").fill("1234567890");
    await visible.text(page, "Passwords do not match").waitFor();
    await visible.field(page, "Confirm Password").fill("1234567890");
    assert.equal(await change.isDisabled(), false);

    await change.click();
    await visible.text(page, /not available yet/).waitFor();
    assert.equal(await visible.field(page, "New Password").inputValue(), "1234567890");
  });
});
