/*
 * Checks that a withdrawal is charged once even when the connection drops after the server has
 * acted, and that a 2xx answer without a usable record is not shown as a success. A test prepares
 * a player and a filled form, plants a fault through the server's development route, then acts on
 * the page. What the screen says is compared with the server's own state, read through books and
 * replays. The tallies in cuts and bodies grow along the way and are recorded once the tests are
 * done.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { recordFigures } from "../src/testing/figures";
import { apiPath as api, button, confirmWithdrawal, field, type Game, newAccount, pick, startGame, visible } from "./harness";

let game: Game;
/**
 * Tallies of the two tests that tap the withdrawal form under a cut. With one charge for each tap,
 * taps, withdrawals, ledgerRows and chargedTimes all end at 2; the resends are counted apart, as
 * one tap may cause several.
 */
const cuts = { taps: 0, cutsAfterActing: 0, resendsSeen: 0, withdrawals: 0, ledgerRows: 0, chargedTimes: 0 };
/**
 * Each bad answer raises cases; shownAsSuccess stays at 0 as long as the app never presents one as
 * done.
 */
const bodies = { cases: 0, shownAsSuccess: 0 };
before(async () => {
  game = await startGame();
});
afterEach(async () => {
  // A fault can outlive its test, for instance when ten cuts were planted and fewer were used up,
  // and would then hit the next one.
  await game.api("POST", "/__dev/fault/clear");
});
after(async () => {
  recordFigures("charges-connection-cuts", cuts);
  recordFigures("charges-bad-bodies-journeys", bodies);
  await game?.close();
});

/**
 * A "T" and 33 more characters make 34, the length of a Tron address.
 */
const ADDRESS = `T${"d".repeat(33)}`;

async function newPlayer(credit: number) {
  const { email, token } = await newAccount(game, "charges", { credit });
  const { page } = await game.newPage({ token });
  return { page, token, email };
}

/** Enough for two withdrawals of $30.00, so a second one would not be refused for the balance. */
const CREDIT = 8000;
/**
 * A new account already holds 2000 cents before the credit, so 8000 + 2000 = 10000, the $100.00
 * that fillWithdrawal waits for.
 */
const START_CENTS = CREDIT + 2000;

/** The withdrawal form filled for $30.00 in USDT on Tron, its data loaded over kept-alive connections. */
async function fillWithdrawal(page: Page) {
  await page.goto("/wallet/withdraw");
  // Waits for the loaded balance before typing. It ties this helper to players made with CREDIT;
  // with another credit the wait would time out.
  await visible(page, "$100.00").first().waitFor();
  await pick(page, "Coin", "Tether USD (USDT)");
  await pick(page, "Network", "Tron (TRC20)");
  await field(page, "Amount (USD)").fill("30");
  await field(page, "Wallet address").fill(ADDRESS);
}

/** What the server holds for the player: withdrawals, withdrawal rows of the ledger, balance. */
async function books(token: string) {
  // The three figures are read one after another, so call this once the page has shown its
  // outcome, not while a request is still running.
  const { data } = await game.api<{ data: unknown[] }>("GET", api("/wallet/withdrawals"), undefined, token);
  const ledger = await game.api<{ data: { type: string; amount_cents: number }[] }>(
    "GET",
    api("/wallet/transactions?limit=100"),
    undefined,
    token,
  );
  const { wallet } = await game.api<{ wallet: { balance_cents: number } }>("GET", api("/wallet"), undefined, token);
  return {
    withdrawals: data.length,
    rows: ledger.data.filter((row) => row.type === "withdrawal").length,
    balance: wallet.balance_cents,
  };
}

/** How often the server answered a stored key again: each one is a resend of the same tap. */
async function replays(): Promise<number> {
  const { keys } = await game.api<{ keys: { replays: number }[] }>("GET", "/__dev/idempotency");
  // The sum runs over the keys of the whole server, earlier tests included, so callers compare it
  // before and after their tap. The starting 0 covers an empty list, on which reduce would
  // otherwise throw.
  return keys.reduce((total, key) => total + key.replays, 0);
}

/**
 * The count says how many answers are cut: 1 lets the browser's first resend get its answer, while
 * 10 is meant to outlast the resends.
 */
const cutAfterActing = (count: number) =>
  game.api("POST", "/__dev/fault", { path: api("/wallet/withdrawals"), method: "POST", kind: "dropAfter", count });

describe("a connection cut after the server acted", () => {
  it("Chromium resends the cut POST by itself: without a key the server makes it twice", async () => {
    // 3000 + 2000 cents cover both withdrawals of 1000, so the second is not refused for lack of
    // money.
    const { page, token } = await newPlayer(3000);
    // Loading the page first leaves a used connection open. Chromium resends by itself when a
    // reused connection is dropped, so a fresh one would not show the effect.
    await page.goto("/wallet");
    await visible(page, "Transaction History").waitFor();
    await cutAfterActing(1);
    // the page's own fetch, with the app's token and no Idempotency-Key, over the page's kept-alive connection
    const status = await page.evaluate(
      async ({ address, bearer }) => {
        // This function runs inside the page, where the test's variables do not exist; the address
        // and token therefore come in as arguments.
        const response = await fetch("/api/v1/wallet/withdrawals", {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${bearer}` },
          body: JSON.stringify({ amount_cents: 1000, asset: "usdttrc20", payout_address: address }),
        });
        return response.status;
      },
      { address: ADDRESS, bearer: token },
    );
    assert.equal(status, 201);
    // The page saw a single 201, yet the server holds two: one from the request whose answer was
    // cut, one from the resend.
    assert.equal((await books(token)).withdrawals, 2);
  });

  it("one tap makes one withdrawal, one ledger row and one charge, and the player sees it submitted", async () => {
    const { page, token } = await newPlayer(CREDIT);
    await fillWithdrawal(page);
    const replaysBefore = await replays();
    await cutAfterActing(1);
    await confirmWithdrawal(page);
    cuts.taps += 1;
    cuts.cutsAfterActing += 1;
    await page.waitForURL("**/wallet/withdrawal-status?**");
    await visible(page, "Withdrawal submitted").waitFor();
    await visible(page, "$30.00").first().waitFor();
    const held = await books(token);
    const resent = (await replays()) - replaysBefore;
    // The tallies are raised before the assertions, so a double charge would still appear in the
    // recorded figures when the test fails.
    cuts.resendsSeen += resent;
    cuts.withdrawals += held.withdrawals;
    cuts.ledgerRows += held.rows;
    // In cents: (10000 - 7000) / 3000 = 1. A second charge would leave 4000 and give 2.
    cuts.chargedTimes += (START_CENTS - held.balance) / 3000;
    assert.deepEqual(held, { withdrawals: 1, rows: 1, balance: START_CENTS - 3000 });
    // the browser's resend reached the server with the same key and got the first answer
    assert.equal(resent, 1);
  });

  it("when every resend is cut too, the form says the outcome is unknown and shows the charged balance", async () => {
    const { page, token } = await newPlayer(CREDIT);
    await fillWithdrawal(page);
    const replaysBefore = await replays();
    await cutAfterActing(10);
    await confirmWithdrawal(page);
    cuts.taps += 1;
    cuts.cutsAfterActing += 1;
    await visible(page, "We could not confirm whether this went through. Check your balance before trying again.").waitFor();
    // refetched: the balance on the form is the server's, after the one charge
    await visible(page, "$70.00").first().waitFor();
    assert.match(page.url(), /\/wallet\/withdraw$/);
    // The number of resends is recorded but not asserted, as it is up to the browser how often it
    // tries.
    cuts.resendsSeen += (await replays()) - replaysBefore;
    const held = await books(token);
    cuts.withdrawals += held.withdrawals;
    cuts.ledgerRows += held.rows;
    cuts.chargedTimes += (START_CENTS - held.balance) / 3000;
    // The same books as after a single cut: however many resends arrived, they added no withdrawal
    // and no charge.
    assert.deepEqual(held, { withdrawals: 1, rows: 1, balance: START_CENTS - 3000 });
  });
});

describe("a 2xx answer that is no record", () => {
  it("a cut-off withdrawal answer is no success: the form stays, saying the outcome is unknown", async () => {
    const { page, token } = await newPlayer(CREDIT);
    await fillWithdrawal(page);
    await game.api("POST", "/__dev/fault", { path: api("/wallet/withdrawals"), method: "POST", kind: "malformed" });
    await confirmWithdrawal(page);
    bodies.cases += 1;
    await visible(page, "We could not confirm whether this went through. Check your balance before trying again.").waitFor();
    // count() does not wait, so it is read after the message has appeared and the form has
    // settled.
    if ((await visible(page, "Withdrawal submitted").count()) > 0) bodies.shownAsSuccess += 1;
    assert.match(page.url(), /\/wallet\/withdraw$/);
    // Nothing was made on the server this time, but the form cannot tell that from a broken
    // answer, hence its cautious wording.
    assert.equal((await books(token)).withdrawals, 0);
  });

  it("an HTML deposit answer with status 200 opens no payment screen", async () => {
    const { page } = await newPlayer(0);
    await page.goto("/wallet/deposit");
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    await field(page, "Amount (USD)").fill("25");
    // Planted after the form is filled and limited to the deposit POST, so the screen's own data
    // loads normally. The status says success while the body is a web page, as a network's login
    // page might answer in the server's place.
    await game.api("POST", "/__dev/fault", {
      path: api("/wallet/deposits"),
      method: "POST",
      kind: "status",
      status: 200,
      body: "<html><body>Welcome to the hotel network</body></html>",
    });
    await button(page, "Deposit").click();
    bodies.cases += 1;
    await visible(page, "We could not confirm whether this went through. Check your balance before trying again.").waitFor();
    if (page.url().includes("/wallet/payment")) bodies.shownAsSuccess += 1;
    assert.match(page.url(), /\/wallet\/deposit$/);
    assert.equal(await visible(page, "Send the deposit").count(), 0);
  });
});
