/*
 * Plays one journey on a single page: player A asks for a deposit, the server makes it but holds
 * its answer back, and player B has signed in by the time the answer lands. Listeners on the page
 * gather requests and dialogs from the start, while the server's own record of idempotency keys
 * tells when A's deposit exists, so signing out can wait for it. After the answer is in, B's
 * wallet, address and requests are searched for traces of A. Findings go into a shared tally
 * before the assertion that judges them, so the closing hook records figures even for a failed
 * run.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Page, Request } from "playwright-core";

import { recordFigures } from "../src/testing/figures";
import { apiPath as api, button, field, type Game, newAccount, pick, startGame, visible } from "./harness";

let game: Game;
/** What of A's late answers reached B, over every journey of this file. */
const tally = { lateAnswers: 0, rowsOfA: 0, paymentScreensOpened: 0, requestsForADeposit: 0, alertsShown: 0 };
before(async () => {
  game = await startGame();
});
// Runs after a failed journey too, so a held-back answer set up in one does not slow the next.
afterEach(async () => {
  await game.api("POST", "/__dev/fault/clear");
});
after(async () => {
  recordFigures("late-answers-journeys", tally);
  await game?.close();
});

type Player = { email: string; password: string; token: string; id: string };

/**
 * The token from the new account is used to ask for its id, which is turned into a string because
 * the idempotency keys are matched against it with strict equality.
 */
async function newPlayer(prefix: string, credit = 0): Promise<Player> {
  const made = await newAccount(game, prefix, { credit });
  const { user } = await game.api<{ user: { id: string } }>("GET", api("/auth/me"), undefined, made.token);
  return { ...made, id: String(user.id) };
}

const tab = (page: Page, name: "Map" | "Wallet" | "Profile") => page.getByRole("tab", { name: new RegExp(name) }).click();

/** Through the form, with no reload: the page and its memory live on from one player to the next. */
async function signIn(page: Page, player: Player) {
  await page.waitForURL("**/auth/login");
  await field(page, "Email").fill(player.email);
  await field(page, "Password").fill(player.password);
  await button(page, "Sign In").click();
  await page.waitForURL("**/map");
}

async function signOut(page: Page) {
  await tab(page, "Profile");
  await button(page, "Logout").click();
  await page.waitForURL("**/auth/login");
}

/** The server acted on the player's request: its key holds the answer it made. */
async function actedFor(player: Player): Promise<number> {
  const { keys } = await game.api<{ keys: { account_id: string; status: number }[] }>("GET", "/__dev/idempotency");
  return keys.filter((key) => key.account_id === player.id && key.status >= 200 && key.status < 300).length;
}

/**
 * Looks first and sleeps 100 ms after each miss; the 15 s limit is tested only between looks, so a
 * check that hangs is not cut short.
 */
async function until(check: () => Promise<boolean>, what: string) {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > 15000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("an answer of the previous player", () => {
  it("A's deposit, answered only after B signed in, is nowhere in B's wallet", async () => {
    const a = await newPlayer("late-a");
    const b = await newPlayer("late-b");
    const { page } = await game.newPage();
    const requests: Request[] = [];
    page.on("request", (request) => requests.push(request));
    const dialogs: string[] = [];
    // With a listener attached the browser driver no longer dismisses dialogs by itself, so each
    // is closed here or the page would stall on it.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto("/auth/login");
    await signIn(page, a);
    await tab(page, "Wallet");
    await button(page, "Deposit").click();
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    await field(page, "Amount (USD)").fill("25");

    // the server makes A's deposit at once; its answer is held back 9 s
    await game.api("POST", "/__dev/fault", { path: api("/wallet/deposits"), method: "POST", kind: "delayAfter", delayMs: 9000 });
    // The wait is set up before the click and awaited only after B is in; its 30 s must cover the
    // 9 s hold and the change of players.
    const answer = page.waitForResponse((r) => r.request().method() === "POST" && r.url().endsWith("/api/v1/wallet/deposits"), {
      timeout: 30000,
    });
    await button(page, "Deposit").click();
    // Signing out waits until A's count goes from 0 to 1, so the deposit surely belongs to A and
    // only its answer is still on the way.
    await until(async () => (await actedFor(a)) === 1, "A's deposit");
    await signOut(page);
    await signIn(page, b);

    const late = await answer;
    await late.finished();
    tally.lateAnswers += 1;
    const { deposit_id: aDeposit, pay_address: aAddress } = (await late.json()) as { deposit_id: string; pay_address: string };
    assert.ok(aDeposit && aAddress, "A's answer carried the deposit");
    // the page has taken the answer in: a frame drawn after it
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

    await tab(page, "Wallet");
    await visible(page, "Transaction History").waitFor();
    const { wallet } = await game.api<{ wallet: { balance_cents: number } }>("GET", api("/wallet"), undefined, b.token);
    // B's own balance, read from the server, must be painted before rows are counted, or an empty
    // count could come from a wallet still loading. A balance of 0 cents is looked for as $0.00.
    await visible(page, `$${(wallet.balance_cents / 100).toFixed(2)}`)
      .first()
      .waitFor();
    // Either text gives A away: the pending label, or exactly the 25 dollars A typed. A row
    // showing both adds two to the sum.
    const rows = (await visible(page, "Awaiting payment").count()) + (await visible(page, /^\$25\.00$/).count());
    tally.rowsOfA += rows;
    assert.equal(rows, 0, "B's wallet lists A's deposit");
    if (page.url().includes("/wallet/payment")) tally.paymentScreensOpened += 1;
    assert.match(page.url(), /\/wallet$/);
    assert.equal(await visible(page, aAddress).count(), 0);

    const forA = requests.filter((r) => new URL(r.url()).pathname === api(`/wallet/deposits/${aDeposit}`)).length;
    tally.requestsForADeposit += forA;
    assert.equal(forA, 0, "B's page asked after A's deposit");
    const appDialogs = dialogs.length + (await page.getByRole("alert").filter({ visible: true }).count());
    tally.alertsShown += appDialogs;
    assert.equal(appDialogs, 0);
    // one deposit, A's, made once
    assert.equal(requests.filter((r) => r.method() === "POST" && new URL(r.url()).pathname === api("/wallet/deposits")).length, 1);
    // A deposit sent again under B's session would leave a successful key on B's account, even if
    // the screen showed nothing.
    assert.equal(await actedFor(b), 0);
  });
});
