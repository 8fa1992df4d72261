/*
 * Drives the wallet's withdrawal and deposit forms in a browser while the server spoils its answer
 * after acting, and checks that a second tap does not pay twice. Each test makes a fresh player,
 * fills a form, sets a fault, taps, waits for the unknown-outcome warning and taps again, with the
 * form unchanged or with a new amount. The keys the page sent are then held against the server's
 * own keys and the player's books.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Page, Request } from "playwright-core";

import { recordFigures } from "../src/testing/figures";
import { apiPath as api, button, confirmWithdrawal, field, type Game, newAccount, pick, startGame, visible } from "./harness";

let game: Game;
/** Per journey: the player's taps, what the server made of them, and the keys the taps carried. */
const tally = { taps: 0, intents: 0, withdrawals: 0, deposits: 0, charges: 0, keysSentAgain: 0, firstAnswersReplayed: 0 };
before(async () => {
  game = await startGame();
});
// Faults sit on the one server these tests share, so one left by a failed test or an unused count
// would spoil the next test.
afterEach(async () => {
  await game.api("POST", "/__dev/fault/clear");
});
after(async () => {
  recordFigures("intent-keys-journeys", tally);
  await game?.close();
});

const ADDRESS = `T${"k".repeat(33)}`;
const UNKNOWN = "We could not confirm whether this went through. Check your balance before trying again.";
/** Room for two withdrawals of $30.00 beside the welcome bonus, so a second would not be refused. */
const CREDIT = 8000;
/**
 * In cents: 8000 + 2000 makes the $100.00 that fillWithdrawal waits for, and two withdrawals of
 * 3000 would still leave 4000.
 */
const START_CENTS = CREDIT + 2000;

type Player = { token: string; id: string };

/**
 * Takes the credit in cents. The returned keys array is the one the listener fills, so it goes on
 * growing as the page sends calls.
 */
async function newPlayer(credit: number): Promise<Player & { page: Page; keys: string[] }> {
  const { token } = await newAccount(game, "intent", { credit });
  const { user } = await game.api<{ user: { id: string } }>("GET", api("/auth/me"), undefined, token);
  const { page } = await game.newPage({ token });
  // the key of every creating call the page sends
  const keys: string[] = [];
  // Attached before the first goto, so no call is missed. Repeats are kept: the length minus the
  // distinct keys gives the resends.
  page.on("request", (request: Request) => {
    const key = request.headers()["idempotency-key"];
    if (request.method() === "POST" && key) keys.push(key);
  });
  return { token, id: String(user.id), page, keys };
}

/** What the server holds for the player: its withdrawals, the withdrawal rows of its ledger, its balance. */
async function books(token: string) {
  const { data } = await game.api<{ data: unknown[] }>("GET", api("/wallet/withdrawals"), undefined, token);
  const ledger = await game.api<{ data: { type: string }[] }>("GET", api("/wallet/transactions?limit=100"), undefined, token);
  const { wallet } = await game.api<{ wallet: { balance_cents: number } }>("GET", api("/wallet"), undefined, token);
  return { withdrawals: data.length, rows: ledger.data.filter((row) => row.type === "withdrawal").length, balance: wallet.balance_cents };
}

/** The player's keys the server acted on (each one request acted on once), with the times its first answer was sent again. */
async function keysOf(player: Player) {
  const { keys } = await game.api<{ keys: { account_id: string; key: string; status: number; replays: number }[] }>(
    "GET",
    "/__dev/idempotency",
  );
  // Players of other tests use the same server, so their keys are left out. Only a 2xx status
  // counts as acted on.
  const own = keys.filter((key) => key.account_id === player.id);
  return { acted: own.filter((key) => key.status >= 200 && key.status < 300).length, replays: own.reduce((n, key) => n + key.replays, 0) };
}

/**
 * Leaves a $30.00 withdrawal filled in but not sent. Waiting for $100.00 first makes sure the
 * balance has loaded before the form is used.
 */
async function fillWithdrawal(page: Page) {
  await page.goto("/wallet/withdraw");
  await visible(page, "$100.00").first().waitFor();
  await pick(page, "Coin", "Tether USD (USDT)");
  await pick(page, "Network", "Tron (TRC20)");
  await field(page, "Amount (USD)").fill("30");
  await field(page, "Wallet address").fill(ADDRESS);
  await visible(page, "You will withdraw $30.00").waitFor();
}

/**
 * Limited to POST, because books reads the same withdrawals path with GET and must get a true
 * answer. A path or method in details would win, as it is spread last.
 */
const fault = (path: string, details: object) => game.api("POST", "/__dev/fault", { path: api(path), method: "POST", ...details });

/** The retap after an unknown outcome: the same key, the server's first answer, the status screen; one withdrawal. */
async function retapWithdrawal(page: Page, player: Player & { keys: string[] }) {
  await confirmWithdrawal(page);
  tally.taps += 1;
  await page.waitForURL("**/wallet/withdrawal-status?**");
  await visible(page, "Withdrawal submitted").waitFor();
  const held = await books(player.token);
  const { acted, replays } = await keysOf(player);
  const distinct = new Set(player.keys).size;
  // Counted before the assertions, so a failing run still shows in the figures. One charge adds
  // (10000 - 7000) / 3000 = 1, and two sends of one key add 2 - 1 = 1 to keysSentAgain.
  tally.intents += 1;
  tally.withdrawals += held.withdrawals;
  tally.charges += (START_CENTS - held.balance) / 3000;
  tally.keysSentAgain += player.keys.length - distinct;
  tally.firstAnswersReplayed += replays;
  assert.deepEqual(held, { withdrawals: 1, rows: 1, balance: START_CENTS - 3000 });
  assert.equal(distinct, 1, "every send of the intent carried one key");
  assert.equal(acted, 1);
  // At least one and not exactly one: after a cut connection, the browser's own resends can be
  // answered from the same key too.
  assert.ok(replays >= 1, "the retap got the first answer");
}

describe("a 2xx answer that cannot be read, after the server acted", () => {
  // The list, the bare text and the empty record are valid JSON, so a form that looked only for a
  // parse error would take them for a success.
  const BODIES: [string, object][] = [
    ["an HTML page", { body: "<html><body>Welcome to the hotel network</body></html>" }],
    ["an empty body", {}],
    ["a list", { body: "[]" }],
    ["a bare text", { body: '"ok"', contentType: "application/json" }],
    ["an empty record", { body: "{}" }],
  ];
  for (const [name, body] of BODIES) {
    it(`${name}: the form says the outcome is unknown, and the retap gets the first withdrawal, not a second`, async () => {
      const player = await newPlayer(CREDIT);
      const { page } = player;
      await fillWithdrawal(page);
      await fault("/wallet/withdrawals", { kind: "bodyAfter", ...body });
      await confirmWithdrawal(page);
      tally.taps += 1;
      await visible(page, UNKNOWN).waitFor();
      // refetched: the form shows the balance after the one charge
      await visible(page, "$70.00").first().waitFor();
      assert.match(page.url(), /\/wallet\/withdraw$/);
      assert.equal((await books(player.token)).withdrawals, 1);
      await retapWithdrawal(page, player);
    });
  }
});

describe("a connection cut after the server acted", () => {
  it("after the warning, the retap of the same form sends the same key and withdraws nothing more", async () => {
    const player = await newPlayer(CREDIT);
    const { page } = player;
    await fillWithdrawal(page);
    // the browser resends a cut POST by itself: every send of this tap is cut
    await fault("/wallet/withdrawals", { kind: "dropAfter", count: 10 });
    await confirmWithdrawal(page);
    tally.taps += 1;
    await visible(page, UNKNOWN).waitFor();
    // The tap may use up fewer than ten cuts, and any left over would cut the retap as well.
    await game.api("POST", "/__dev/fault/clear");
    assert.equal((await books(player.token)).withdrawals, 1);
    await retapWithdrawal(page, player);
  });

  it("a changed amount is another intent: a new key, and a withdrawal of its own", async () => {
    const player = await newPlayer(CREDIT);
    const { page } = player;
    await fillWithdrawal(page);
    await fault("/wallet/withdrawals", { kind: "dropAfter", count: 10 });
    await confirmWithdrawal(page);
    await visible(page, UNKNOWN).waitFor();
    await game.api("POST", "/__dev/fault/clear");
    // Only the amount changes, and that must be enough for a new key: under the old one the server
    // could answer with the $30.00 withdrawal again.
    await field(page, "Amount (USD)").fill("20");
    await confirmWithdrawal(page);
    await page.waitForURL("**/wallet/withdrawal-status?**");
    await visible(page, "$20.00").first().waitFor();
    const held = await books(player.token);
    assert.deepEqual(held, { withdrawals: 2, rows: 2, balance: START_CENTS - 3000 - 2000 });
    const { acted } = await keysOf(player);
    assert.equal(acted, 2);
    assert.equal(new Set(player.keys).size, 2);
  });
});

describe("a deposit answered after the app's time-out", () => {
  it("the retap learns the deposit the server made, and opens its payment", async () => {
    const player = await newPlayer(0);
    const { page } = player;
    // the page's clock runs as usual until the test moves it on
    await page.clock.install();
    await page.goto("/wallet/deposit");
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    await field(page, "Amount (USD)").fill("25");
    await visible(page, "You will deposit $25.00").waitFor();
    // the server makes the deposit at once and holds its answer past the app's 30 s
    await fault("/wallet/deposits", { kind: "delayAfter", delayMs: 60000 });
    await button(page, "Deposit").click();
    tally.taps += 1;
    const started = Date.now();
    // Moving the page's clock sooner could time the app out before the server had acted, and the
    // retap would then be no replay. This wait runs on the test's own clock.
    while ((await keysOf(player)).acted === 0) {
      if (Date.now() - started > 15000) throw new Error("the server did not make the deposit");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Takes the app just past its 30 s limit at once, while the server's 60 s hold runs in real
    // time and is still on.
    await page.clock.fastForward(31000);
    await visible(page, UNKNOWN).waitFor();
    assert.match(page.url(), /\/wallet\/deposit$/);

    await button(page, "Deposit").click();
    tally.taps += 1;
    await page.waitForURL("**/wallet/payment?**");
    await visible(page, "Send the deposit").waitFor();
    const id = new URL(page.url()).searchParams.get("id") ?? "";
    const { deposit } = await game.api<{ deposit: { pay_address: string } }>(
      "GET",
      api(`/wallet/deposits/${encodeURIComponent(id)}`),
      undefined,
      player.token,
    );
    await visible(page, deposit.pay_address).first().waitFor();
    const { acted, replays } = await keysOf(player);
    tally.intents += 1;
    tally.deposits += acted;
    tally.keysSentAgain += player.keys.length - new Set(player.keys).size;
    tally.firstAnswersReplayed += replays;
    assert.equal(acted, 1, "one deposit made");
    assert.equal(new Set(player.keys).size, 1);
    // Exactly one here: the first request is held, not cut, so the browser has nothing to resend
    // by itself.
    assert.equal(replays, 1);
  });
});
