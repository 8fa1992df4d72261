/*
 * Follows account deletion through the settings and deletion screens for three cases: an empty
 * wallet, a wallet with money, and a server that does not know the operation. newPlayer prepares
 * the wallet through the API before a page is opened. The outcome is then checked on the screen
 * and behind it, by the stored token, the mails sent and whether the account can still sign in.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import { apiPath, button, expectControlsOnTop, field, type Game, newAccount, startGame, visible } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
afterEach(async () => {
  // The last test plants a 404 on the deletion route; clearing after each test keeps such a fault
  // from reaching another.
  await game.api("POST", "/__dev/fault/clear");
});
after(async () => {
  await game?.close();
});

/**
 * Compared with the whole subject, so other mails to the same address do not count.
 */
const DELETED_MAIL = "Your Lootvale account was deleted";

/** A fresh player with the welcome bonus, or with it withdrawn and sent, so the wallet is empty. */
async function newPlayer({ empty }: { empty: boolean }) {
  const player = await newAccount(game, "delete");
  if (empty) {
    // 2000 cents are the whole $20.00 a new account holds, so the balance falls to zero.
    const { withdrawal } = await game.api<{ withdrawal: { id: string } }>(
      "POST",
      apiPath("/wallet/withdrawals"),
      { amount_cents: 2000, asset: "usdttrc20", payout_address: `T${"e".repeat(33)}` },
      player.token,
    );
    // Needs the id from the answer above. Marking the withdrawal as sent completes it, so no money
    // is left on its way.
    await game.api("POST", `/__dev/withdrawals/${encodeURIComponent(withdrawal.id)}/advance`, { status: "sent" });
  }
  // Opened last, so the page's first look at the wallet already shows its final state.
  const { page } = await game.newPage({ token: player.token });
  return { ...player, page };
}

const mailsTo = async (email: string) =>
  (await game.api<{ mails: { subject: string }[] }>("GET", `/__dev/outbox?to=${encodeURIComponent(email)}`)).mails;

/**
 * Both fields are optional, so a caller tests for the token to learn whether the sign-in worked.
 */
const signInAnswer = (email: string, password: string) =>
  game.api<{ token?: string; error?: { code: string } }>("POST", apiPath("/auth/login"), { email, password });

describe("deleting the account", () => {
  it("a player with an empty wallet deletes it with the password, is signed out, and cannot sign in again", async () => {
    const { page, email, password } = await newPlayer({ empty: true });
    await page.goto("/profile/settings");
    await button(page, "Delete account").click();
    await page.waitForURL("**/profile/delete-account");
    await visible(page, "Deleting your account is for good: the account, its history and its hunt progress go.").waitFor();
    await visible(page, "Money left in your wallet is not paid out by deletion: withdraw it first.").waitFor();
    await expectControlsOnTop(page);

    // The wrong password comes first because this attempt must leave the account in place for the
    // real one. The refusal appears after the confirmation, not before it.
    await field(page, "Password").fill("not-my-password");
    await button(page, "Delete my account").click();
    await button(page, "Delete").click();
    await visible(page, "That is not your password.").waitFor();

    await field(page, "Password").fill(password);
    await button(page, "Delete my account").click();
    await visible(page, "Delete your account?").waitFor();
    await button(page, "Delete").click();
    // Compares the path alone, so a query carrying the notice does not matter.
    await page.waitForURL((address) => address.pathname === "/auth/login");
    await visible(page, "Your account was deleted. A confirmation is on its way to your email.").waitFor();
    // getItem gives null for a key that does not exist, so the token must be removed, not merely
    // blanked.
    assert.equal(await page.evaluate(() => localStorage.getItem("lootvale_auth_token")), null);
    // Exactly one: the refused attempt must not have sent a confirmation.
    assert.equal((await mailsTo(email)).filter((mail) => mail.subject === DELETED_MAIL).length, 1);

    await field(page, "Email").fill(email);
    await field(page, "Password").fill(password);
    await button(page, "Sign In").click();
    await visible(page, "This account was deleted").waitFor();
    assert.equal(new URL(page.url()).pathname, "/auth/login");
    // A refused sign-in must not leave a token behind either.
    assert.equal(await page.evaluate(() => localStorage.getItem("lootvale_auth_token")), null);
  });

  it("a player with money is refused before any password and led to the withdrawal form", async () => {
    const { page, email, password } = await newPlayer({ empty: false });
    await page.goto("/profile/delete-account");
    await visible(page, "Your wallet still holds $20.00. Deletion does not pay it out: withdraw it first.").waitFor();
    // These counts do not wait. They are meaningful because the message about the balance is
    // already on the screen.
    assert.equal(await field(page, "Password").count(), 0);
    assert.equal(await button(page, "Delete my account").count(), 0);
    await expectControlsOnTop(page);

    await button(page, "Withdraw my balance").click();
    await page.waitForURL("**/wallet/withdraw");
    await field(page, "Amount (USD)").waitFor();
    // the server still holds the account: it signs in, and no deletion was mailed
    assert.ok((await signInAnswer(email, password)).token);
    assert.equal((await mailsTo(email)).filter((mail) => mail.subject === DELETED_MAIL).length, 0);
  });

  it("a server without the operation is named as such, with the web address where deletion is asked for", async () => {
    const { page, email, password } = await newPlayer({ empty: true });
    // An HTML page with status 404 imitates a server that has no such route, rather than one that
    // refuses the request with an error of its own.
    await game.api("POST", "/__dev/fault", {
      path: apiPath("/auth/me/deletion"),
      method: "POST",
      kind: "status",
      status: 404,
      body: "<html><body>Not Found</body></html>",
      contentType: "text/html",
    });
    await page.goto("/profile/delete-account");
    await field(page, "Password").fill(password);
    await button(page, "Delete my account").click();
    await button(page, "Delete").click();
    await visible(page, "This server cannot delete accounts from the app yet. Ask for the deletion at this address:").waitFor();
    // The link's name is built from the running game's origin, so the address shown has to belong
    // to the server in use.
    await page
      .getByRole("link", { name: `${game.origin}/legal/account-deletion` })
      .filter({ visible: true })
      .waitFor();
    // The failed deletion must change nothing: the same screen, the token still stored, and an
    // account that still signs in.
    assert.equal(new URL(page.url()).pathname, "/profile/delete-account");
    assert.ok(await page.evaluate(() => localStorage.getItem("lootvale_auth_token")));
    assert.ok((await signInAnswer(email, password)).token);
  });
});
