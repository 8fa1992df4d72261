/*
 * Drives the withdrawal form in a browser page against a started game, and checks that the money
 * request waits for Confirm in the review sheet. One game serves both tests, but each opens its
 * own account, so balances and held withdrawals do not mix. The first test checks two counts side
 * by side: the POST requests the page sends, and the withdrawals the server lists for the player's
 * token.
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
  // If the start failed, game is still unset, and a plain call here would add a second error to
  // the first.
  await game?.close();
});

const ADDRESS = "TQ4pLw9ZrK3mXbV7nYc2HsJd8FgEuAiRoP";
const WARNING = "⚠ Send only to a Tron (TRC20) address: money sent to another network is lost";

/** The withdrawals the server holds for the player: the count that proves nothing left early. */
const withdrawals = async (token: string) =>
  (await game.api<{ data: { amount_cents: number; address: string }[] }>("GET", apiPath("/wallet/withdrawals"), undefined, token)).data;

/** The withdrawal requests the page sends from now on. */
function countSends(page: Page): () => number {
  // Counting starts when the listener is attached, so call this before the page loads. The method
  // check leaves out a GET of the same path, which reads the list.
  let sends = 0;
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === apiPath("/wallet/withdrawals")) sends += 1;
  });
  return () => sends;
}

const review = (page: Page) => page.getByRole("dialog").filter({ visible: true });

describe("a withdrawal is reviewed before it leaves", () => {
  it("shows what would leave, sends nothing until Confirm, and Edit goes back with every field kept", async () => {
    // $30.00 beside the welcome bonus: $50.00
    const { token } = await newAccount(game, "review", { credit: 3000 });
    const { page } = await game.newPage({ token });
    const sends = countSends(page);
    await page.goto("/wallet/withdraw");
    await visible(page, "$50.00").waitFor();
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    await field(page, "Wallet address").fill(ADDRESS);
    await button(page, "Max").click();
    // Max fills in the whole balance: 3000 + 2000 cents gives 50.00. The next line replaces it, so
    // the reviewed amount can't be a leftover of Max.
    assert.equal(await field(page, "Amount (USD)").inputValue(), "50.00");
    await field(page, "Amount (USD)").fill("12.50");

    await button(page, "Withdraw").click();
    const sheet = review(page);
    await sheet.getByText("Review your withdrawal").waitFor();
    await sheet.getByText("$12.50", { exact: true }).waitFor();
    await sheet.getByText("Tether USD (USDT)", { exact: true }).waitFor();
    await sheet.getByText("Tron (TRC20)", { exact: true }).waitFor();
    await sheet.getByText(ADDRESS, { exact: true }).waitFor();
    // its ends set apart: bright and bold, the middle plain
    const ends = await sheet
      .getByText(ADDRESS, { exact: true })
      .evaluate((node) =>
        Array.from(node.children).map((child) => ({ text: child.textContent, weight: getComputedStyle(child).fontWeight })),
      );
    // children holds elements and no bare text, so the plain middle is absent from this list.
    // Wrapping it in an element would add a third entry and fail the test.
    assert.deepEqual(
      ends.map((end) => end.text),
      ["TQ4pLw", "uAiRoP"],
    );
    for (const end of ends) assert.ok(Number(end.weight) >= 700 || end.weight === "bold", `bold ends: ${end.weight}`);
    await sheet.getByText(WARNING).waitFor();
    assert.equal(sends(), 0);
    assert.equal((await withdrawals(token)).length, 0);

    await button(page, "Edit").click();
    // The locator matches visible dialogs only, so this passes whether the sheet is removed or
    // just not shown.
    await sheet.waitFor({ state: "hidden" });
    await button(page, "Coin: Tether USD (USDT)").waitFor();
    await button(page, "Network: Tron (TRC20)").waitFor();
    assert.equal(await field(page, "Wallet address").inputValue(), ADDRESS);
    assert.equal(await field(page, "Amount (USD)").inputValue(), "12.50");
    assert.equal(sends(), 0);

    // an edit, then the review of the new amount, then Confirm: one request, of what was reviewed
    await field(page, "Amount (USD)").fill("15");
    await button(page, "Withdraw").click();
    await review(page).getByText("$15.00", { exact: true }).waitFor();
    await button(page, "Confirm").click();
    await page.waitForURL("**/wallet/withdrawal-status?**");
    await visible(page, "Withdrawal submitted").waitFor();
    // The counter has run since before the form loaded, so this 1 covers the first review and the
    // Edit too.
    assert.equal(sends(), 1);
    const held = await withdrawals(token);
    assert.deepEqual(
      held.map(({ amount_cents, address }) => ({ amount_cents, address })),
      [{ amount_cents: 1500, address: ADDRESS }],
    );
  });

  it("offers no Max while the balance is below the minimum", async () => {
    const { token } = await newAccount(game, "review-poor", {});
    // the welcome bonus is $20.00: withdrawn down to $5.00, below the $10.00 minimum
    await game.api("POST", apiPath("/wallet/withdrawals"), { amount_cents: 1500, asset: "usdttrc20", payout_address: ADDRESS }, token);
    const { page } = await game.newPage({ token });
    await page.goto("/wallet/withdraw");
    // isDisabled reads the button once, without waiting, so the balance must be on screen first:
    // 2000 - 1500 leaves 500 cents.
    await visible(page, "$5.00").waitFor();
    assert.equal(await button(page, "Max").isDisabled(), true);
  });
});
