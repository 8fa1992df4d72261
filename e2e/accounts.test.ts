/*
 * Drives registration, password reset and sign-in through the browser against the local server
 * started by the harness. Codes that a player would get by mail are read from the server's outbox
 * by lastCode, so a test has to reach the screen that follows the mailing before it asks for one.
 * The remaining tests cover what the forms do with wrong or absent input, and that opening the
 * legal pages leaves a half-filled form alone.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { button, DEMO, expectControlsOnTop, field, type Game, pick, startGame, visible } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

/**
 * The code is optional because the outbox can hold mails without one, which lastCode has to pass
 * over.
 */
type Mail = { to: string; code?: string; subject: string };

/** The newest code mailed to the address, read from the local server's outbox. */
async function lastCode(email: string): Promise<string> {
  // Encoding keeps characters such as + or & in an address from being read as query syntax.
  const { mails } = await game.api<{ mails: Mail[] }>("GET", `/__dev/outbox?to=${encodeURIComponent(email)}`);
  // Takes the last mail that has a code: from code A, a mail without one, then code B, it returns
  // B. This relies on the outbox listing the oldest first.
  const code = mails.filter((m) => m.code).at(-1)?.code;
  // There is no retry, so the mail must already be in the outbox. The assertion also narrows the
  // type from optional to string for the return.
  assert.ok(code, `a code was mailed to ${email}`);
  return code;
}

const TERMS = "I accept the Terms of Service and the Privacy Policy";

describe("accounts", () => {
  it("a new player registers, verifies with the mailed code and lands on the map, signed in", async () => {
    // The time in the address gives each run an account of its own, so registration does not meet
    // one that already exists.
    const email = `explorer-${Date.now()}@example.com`;
    const { page } = await game.newPage();
    await page.goto("/auth/login");
    await button(page, "Create Account").waitFor();
    await expectControlsOnTop(page);
    await button(page, "Create Account").click();
    await page.waitForURL("**/auth/register");
    await field(page, "Full Name").waitFor();
    await expectControlsOnTop(page);
    // The spaces around the name go in as typed, and the registration has to succeed with them.
    await field(page, "Full Name").fill("  Ana Exploradora ");
    await field(page, "Email").fill(email);
    await field(page, "Password").fill("a-long-password");
    await pick(page, "Gender", "Female");
    await page.locator('input[type="date"]').fill("1990-05-17");
    await pick(page, "Country", "Portugal", "portu");
    await field(page, "Phone Number").fill("912 345 678");
    await page.getByRole("checkbox", { name: TERMS }).filter({ visible: true }).click();
    await button(page, "Create Account").click();

    await page.waitForURL("**/auth/check-email**");
    await page.getByText(email).waitFor();
    await expectControlsOnTop(page);
    await field(page, "6-digit code").fill(await lastCode(email));
    await button(page, "Verify").click();
    await page.waitForURL("**/map");
    // the welcome bonus shows on the balance, read with the new token
    await page.getByRole("button", { name: /^Wallet balance \$\d/ }).waitFor();
    assert.ok(await page.evaluate(() => localStorage.getItem("lootvale_auth_token")));
  });

  it("a forgotten password is reset with the mailed code and the new one signs in", async () => {
    const email = `resetter-${Date.now()}@example.com`;
    // Created through the development route, so the reset starts from an existing account with a
    // known old password and no registration mail has to be handled.
    await game.api("POST", "/__dev/accounts", { email, password: "old-password-1" });
    const { page } = await game.newPage();
    await page.goto("/auth/login");
    await page.getByRole("link", { name: "FORGOT PASSWORD?" }).click();
    await field(page, "Email").fill(email);
    await button(page, "Confirm").click();
    await page.waitForURL("**/auth/reset/code?email=**");
    await field(page, "Reset code").fill(await lastCode(email));
    await field(page, "New Password").fill("new-password-2");
    await field(page, "Confirm Password").fill("new-password-2");
    await button(page, "Reset Password").click();
    await page.waitForURL("**/auth/login?notice=password-reset");
    await page.getByText("Your password has been reset. Sign in with your new password.").waitFor();
    // Signing in afresh is the proof that the reset took effect; the notice alone would not show
    // that the new password is stored.
    await field(page, "Email").fill(email);
    await field(page, "Password").fill("new-password-2");
    await button(page, "Sign In").click();
    await page.waitForURL("**/map");
  });

  it("a wrong password shows the form's own message", async () => {
    const { page } = await game.newPage();
    await page.goto("/auth/login");
    await field(page, "Email").fill(DEMO.email);
    await field(page, "Password").fill("not-the-password");
    await button(page, "Sign In").click();
    await page.getByText("Invalid email or password").waitFor();
    assert.match(page.url(), /\/auth\/login$/);
  });

  it("an empty registration form shows every field's error in one go and sends nothing", async () => {
    const { page } = await game.newPage();
    let sent = 0;
    // Attached before the navigation, so no request of this page can slip past the counter.
    page.on("request", (request) => {
      if (request.url().includes("/api/v1/auth/register")) sent += 1;
    });
    await page.goto("/auth/register");
    await button(page, "Create Account").click();
    // The counts below do not wait, so this line first makes sure that the errors have been drawn.
    await page.getByText("Invalid phone number").waitFor();
    // The registration form has eight inputs to satisfy: five share this general text, while the
    // email, the phone number and the terms each have a message of their own.
    assert.equal(await page.getByText("Validation error").count(), 5);
    assert.equal(await page.getByText("Invalid email address").count(), 1);
    await visible(page, "Accept the Terms of Service and the Privacy Policy to create an account").waitFor();
    assert.equal(sent, 0);
  });

  it("the registration form opens the terms and the privacy policy in new tabs, the form kept as typed", async () => {
    const { page, context } = await game.newPage();
    await page.goto("/auth/register");
    await field(page, "Full Name").fill("Ana");
    for (const [link, heading, address] of [
      ["Terms of Service", "Lootvale Terms of Service and Contest Rules", "/legal/terms"],
      ["Privacy Policy", "Lootvale Privacy Policy", "/legal/privacy"],
    ]) {
      // Listening starts before the click and is awaited after it; started later, it could miss a
      // tab that opens at once.
      const opened = context.waitForEvent("page");
      await page.getByRole("link", { name: link }).filter({ visible: true }).click();
      const tab = await opened;
      await tab.getByRole("heading", { name: heading }).waitFor();
      assert.equal(tab.url(), `${game.origin}${address}`);
      await tab.close();
    }
    // A reload or a navigation of the form's own tab would have lost the typed name.
    assert.equal(await field(page, "Full Name").inputValue(), "Ana");
    assert.match(page.url(), /\/auth\/register$/);
  });
});
