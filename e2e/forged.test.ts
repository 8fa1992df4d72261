import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { recordFigures } from "../src/testing/figures";
import { button, countAnswers, type Game, newAccount, quiet, startGame, visible } from "./harness";

// Links reach the app from mail, chat, QR codes and other apps. A link may name a screen and at
// most an id: money instructions and results come from the server's record or from this run.

let game: Game;
const tally = { cases: 0, forgedShown: 0, requestsAfterNotFound: 0 };
before(async () => {
  game = await startGame();
});
after(async () => {
  // Recorded before closing, because close() throws when a page leaked a secret and the figures
  // would then be lost.
  recordFigures("forged-links", tally);
  await game?.close();
});

async function newPlayer() {
  const { token } = await newAccount(game, "forged");
  return { ...(await game.newPage({ token })), token };
}

/**
 * Opens a link with the page's clock under the journey's hand: it runs as usual until `polled` runs
 * the timers of three polling intervals at once, and then the page has answered everything it
 * asked. No screen polls less often than every 5 s, so a poll that kept going is among the
 * requests the server has counted by then, however slow the machine.
 */
async function openWithClock(page: Page, url: string) {
  await countAnswers(page);
  await page.clock.install();
  await page.goto(url);
  return async function polled() {
    await page.clock.runFor(3 * 5000);
    await page.clock.resume();
    await quiet(page);
  };
}

/** Looks at the page for every forged text; counts the case, and a shown one. */
async function noneShown(page: Page, forged: (string | RegExp)[]) {
  tally.cases += 1;
  const shown: string[] = [];
  // count() does not wait, so callers must first wait for the final screen: on a page still
  // loading nothing would be found and the check would pass.
  for (const text of forged) if ((await visible(page, text).count()) > 0) shown.push(String(text));
  // Raised before the assertion throws, so a failing case still reaches the figures; several shown
  // texts count once.
  if (shown.length) tally.forgedShown += 1;
  assert.deepEqual(shown, [], `the link's own figures are on screen: ${shown.join(", ")}`);
}

const ATTACKER = "TAttackerAddressXXXXXXXXXXXXXXXXXX";
const INSTRUCTIONS = `pay_address=${ATTACKER}&pay_amount=950.00&pay_currency=usdttrc20&payin_extra_id=666`;

describe("a forged link", () => {
  it("to the payment screen without an id shows no instructions, only the way back to the wallet", async () => {
    const { page } = await newPlayer();
    await page.goto(`/wallet/payment?${INSTRUCTIONS}`);
    await visible(page, "Deposit not available").waitFor();
    await noneShown(page, [ATTACKER, "950.00 USDTTRC20", "666", "Send the deposit", /Waiting for your transfer/]);
    assert.equal(await page.locator(`img[src*="/v1/create-qr-code/"]`).count(), 0);
    await button(page, "Back to wallet").click();
    // The pattern ends at /wallet, so an address still carrying the link's query would not match.
    await page.waitForURL(/\/wallet$/);
  });

  it("with an id the server does not know shows no instructions and stops asking after the 404", async () => {
    const { page } = await newPlayer();
    const path = "/api/v1/wallet/deposits/987654";
    const polled = await openWithClock(page, `/wallet/payment?id=987654&${INSTRUCTIONS}`);
    await visible(page, "Deposit not available").waitFor();
    assert.equal(game.served(path, { status: 404 }), 1);
    await polled();
    await noneShown(page, [ATTACKER, "950.00 USDTTRC20", "Send the deposit"]);
    tally.requestsAfterNotFound += Math.max(0, game.served(path) - 1);
    assert.equal(game.served(path), 1);
  });

  it("naming another player's deposit shows nothing of it", async () => {
    const owner = await newPlayer();
    const created = await game.api<{ deposit_id: string; pay_address: string; pay_amount: string }>(
      "POST",
      "/api/v1/wallet/deposits",
      { amount_cents: 2500, asset: "usdttrc20" },
      owner.token,
    );
    // A second account in its own profile: the deposit id is real but belongs to someone else.
    const { page } = await newPlayer();
    await page.goto(`/wallet/payment?id=${encodeURIComponent(String(created.deposit_id))}`);
    await visible(page, "Deposit not available").waitFor();
    await noneShown(page, [created.pay_address, String(created.pay_amount)]);
  });

  it("with the player's own deposit id cannot relabel its currency or replace its address", async () => {
    const { page, token } = await newPlayer();
    const created = await game.api<{ deposit_id: string; pay_address: string; pay_amount: string; pay_currency: string }>(
      "POST",
      "/api/v1/wallet/deposits",
      { amount_cents: 2500, asset: "usdttrc20" },
      token,
    );
    await page.goto(`/wallet/payment?id=${encodeURIComponent(String(created.deposit_id))}&pay_currency=btc&pay_address=${ATTACKER}`);
    await visible(page, "Send the deposit").waitFor();
    await visible(page, created.pay_address).waitFor();
    // the currency as the pickers name it: coin and network, never the link's
    await visible(page, `${created.pay_amount} USDT · Tron (TRC20)`).waitFor();
    // The pattern catches any amount followed by BTC, since the link names a currency but no
    // amount.
    await noneShown(page, [/ BTC$/, ATTACKER]);
  });

  it("to the withdrawal status shows none of the link's details", async () => {
    const { page } = await newPlayer();
    const path = "/api/v1/wallet/withdrawals/987654";
    const polled = await openWithClock(page, `/wallet/withdrawal-status?id=987654&amount_cents=100000000&asset=btc&address=${ATTACKER}`);
    await visible(page, "Withdrawal not available").waitFor();
    assert.equal(game.served(path, { status: 404 }), 1);
    await polled();
    await noneShown(page, ["$1000000.00", "BTC", ATTACKER, "Withdrawal submitted"]);
    tally.requestsAfterNotFound += Math.max(0, game.served(path) - 1);
    assert.equal(game.served(path), 1);

    await page.goto(`/wallet/withdrawal-status?amount_cents=100000000&asset=btc&address=${ATTACKER}`);
    await visible(page, "Withdrawal not available").waitFor();
    await noneShown(page, ["$1000000.00", "BTC", ATTACKER, "Withdrawal submitted"]);
  });

  it("to the prize screen with figures leads to the map and shows no prize", async () => {
    const { page } = await newPlayer();
    await page.goto("/map/redeemed/1?prize_cents=100000000&balance_cents=100000000");
    await page.waitForURL((address) => address.pathname === "/map");
    // The balance button proves the map is drawn, so the texts checked next are not missing merely
    // because the page is empty.
    await page.getByRole("button", { name: /^Wallet balance \$/ }).waitFor();
    await noneShown(page, ["YOU WON", "+$1000000.00", "CONGRATULATIONS!"]);
  });
});
