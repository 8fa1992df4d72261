/*
 * Checks that a deposit still waiting for its payment outlives a restart of the web app, and that
 * it disappears when it should, on confirmation and on logout. Each test makes its own account and
 * browser profile on one shared server, fills in the form through `deposit`, and then follows the
 * deposit from the wallet. The first two tests compare the screen with the server's record. Where
 * something must be absent, they first wait for a related text or answer, so that a slow page
 * cannot pass as an empty one.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { apiPath, button, field, type Game, newAccount, pick, startGame, visible } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

/**
 * The localStorage key the tests read back. `getItem` has to give null, so an entry left behind
 * with an empty list would fail.
 */
const KEPT = "lootvale_open_deposits";

/** A deposit of $25.00 in USDT on Tron made through the form; its id, from the payment screen's address. */
async function deposit(page: Page): Promise<string> {
  await page.goto("/wallet");
  // An account made without credit shows this balance, so the wallet has loaded before the form is
  // opened.
  await visible(page, "$20.00").waitFor();
  await button(page, "Deposit").click();
  await pick(page, "Coin", "Tether USD (USDT)");
  await pick(page, "Network", "Tron (TRC20)");
  await field(page, "Amount (USD)").fill("25");
  // Has the same name as the wallet's own button; `button` takes visible ones alone, so this is
  // the form's submit.
  await button(page, "Deposit").click();
  await page.waitForURL("**/wallet/payment?**");
  await visible(page, "Send the deposit").waitFor();
  return new URL(page.url()).searchParams.get("id")!;
}

const record = async (id: string, token: string) =>
  (await game.api<{ deposit: { pay_address: string; pay_amount: string } }>("GET", apiPath(`/wallet/deposits/${id}`), undefined, token))
    .deposit;

/** Counts the page's requests for the deposit from now on. */
function countAsks(page: Page, id: string): () => number {
  // Kept in the closure, so the returned function gives the count at the moment it is called.
  // Comparing the whole pathname leaves out lists and other deposits.
  let asks = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === apiPath(`/wallet/deposits/${id}`)) asks += 1;
  });
  return () => asks;
}

/** The wallet's In progress asks for the withdrawals, alongside any deposits it keeps. */
const withdrawalsListed = (page: Page) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === apiPath("/wallet/withdrawals"));

describe("a deposit awaiting payment across a reload", () => {
  it("is found in the wallet after a reload, opens with the server's address, and leaves the list once confirmed", async () => {
    const { token } = await newAccount(game, "restart", {});
    const { page } = await game.newPage({ token });
    const id = await deposit(page);
    const { pay_address: address, pay_amount: amount } = await record(id, token);

    // the player leaves to pay from a wallet app, and the app starts again
    await page.getByRole("link", { name: "Back" }).filter({ visible: true }).click();
    await page.waitForURL(/\/wallet$/);
    await page.reload();
    await visible(page, "In progress").waitFor();
    // A locator, not a found element: it searches the page anew at each use, so the same `row` can
    // prove below that the entry has gone.
    const row = button(page, `Deposit, ${amount} USDTTRC20, Awaiting payment`);
    await row.click();
    await page.waitForURL("**/wallet/payment?**");
    assert.equal(new URL(page.url()).searchParams.get("id"), id);
    await visible(page, address).waitFor();
    await visible(page, "⚠ Send only to a Tron (TRC20) address: money sent to another network is lost").waitFor();

    // Changes the status on the server alone; the open payment screen has to learn of it by
    // itself.
    await game.api("POST", `/__dev/deposits/${encodeURIComponent(id)}/advance`, { status: "confirmed" });
    await visible(page, "Deposit confirmed").waitFor();
    await button(page, "Done").click();
    await page.waitForURL(/\/wallet$/);
    // `count()` does not wait, so the history entry has to be on screen first; a zero read from a
    // wallet still loading would prove nothing.
    await visible(page, "+$25.00").waitFor();
    assert.equal(await row.count(), 0);
    assert.equal(await visible(page, "In progress").count(), 0);
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), KEPT), null);

    // and after the next start it is not asked after again
    const asks = countAsks(page, id);
    // Set up before the reload, because `waitForResponse` misses an answer that came before it was
    // called.
    const listed = withdrawalsListed(page);
    await page.reload();
    await visible(page, "+$25.00").waitFor();
    await listed;
    assert.equal(asks(), 0);
  });

  it("the gateway's return page, opened in a fresh start, lists it", async () => {
    const { token } = await newAccount(game, "restart-return", {});
    const { page } = await game.newPage({ token });
    const id = await deposit(page);
    const { pay_amount: amount } = await record(id, token);

    // A full page load with no deposit id in the address, so the entry below must come from what
    // outlived the first page.
    await page.goto("/deposit/success");
    await visible(page, "Payment sent").waitFor();
    await visible(page, "Your payment was sent. Your balance updates as soon as it arrives.").waitFor();
    assert.equal(await visible(page, "Deposit confirmed").count(), 0);
    await button(page, `Deposit, ${amount} USDTTRC20, Awaiting payment`).click();
    await page.waitForURL("**/wallet/payment?**");
    assert.equal(new URL(page.url()).searchParams.get("id"), id);
  });

  it("is never shown to another player who signs in on the same browser", async () => {
    const first = await newAccount(game, "restart-first", {});
    const second = await newAccount(game, "restart-second", {});
    const { page } = await game.newPage({ token: first.token });
    const id = await deposit(page);

    await page.goto("/profile");
    await button(page, "Logout").click();
    await page.waitForURL("**/auth/login");
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), KEPT), null);

    const asks = countAsks(page, id);
    await field(page, "Email").fill(second.email);
    await field(page, "Password").fill(second.password);
    await button(page, "Sign In").click();
    await page.waitForURL("**/map");
    await page.reload();
    // Registered after the reload and before the tab is opened, so an answer to the earlier page
    // cannot satisfy it.
    const listed = withdrawalsListed(page);
    await page.getByRole("tab", { name: /Wallet/ }).click();
    await visible(page, "Transaction History").waitFor();
    // the wallet has asked after what is in progress: any deposit it knew of would have been asked for too
    await listed;
    assert.equal(await visible(page, "In progress").count(), 0);
    assert.equal(asks(), 0);
  });
});
