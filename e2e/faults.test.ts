/*
 * Puts faults into the local server's answers and checks that the screens cope: typed text and
 * instructions stay, an unknown balance is not shown as zero, and controls keep responding. A
 * journey opens a page, registers faults with `inject`, lets the server meet them, and asserts on
 * what is visible. It finishes with `described`, which credits its faults to the shared `tally`.
 * After each journey the remaining faults are cleared and the per-journey state is reset, so
 * journeys must run one at a time.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import { recordFigures } from "../src/testing/figures";
import { apiPath as api, button, DEMO, field, type Game, newAccount, pick, startGame, visible } from "./harness";

let game: Game;
/**
 * Totals for the whole run, written out at the end. A journey that throws before `described`
 * leaves `endedAsDescribed` below `injected`, so the difference is the number of faults in failed
 * journeys.
 */
const tally = { injected: 0, endedAsDescribed: 0, crashes: 0, journeys: 0 };
/** Faults injected by the running journey; they count as described once it ends as described. */
let injectedHere = 0;
/** Uncaught errors of the running journey's pages. */
let pageErrors: string[] = [];
before(async () => {
  game = await startGame();
});
afterEach(async () => {
  // a journey that failed half-way must not leave its faults to the next one
  await game.api("POST", "/__dev/fault/clear");
  // Added here rather than in `described`, so page errors count for failed journeys as well; it
  // has to precede the reset below.
  tally.crashes += pageErrors.length;
  injectedHere = 0;
  pageErrors = [];
});
after(async () => {
  // Recorded before closing, because `close` throws when a secret escaped and the figures would
  // then be lost.
  recordFigures("faults-journeys", tally);
  await game?.close();
});

/**
 * The body posted to the server's fault route. An optional field left undefined drops out of the
 * JSON, which leaves the choice to the server.
 */
type Fault = { path: string; method?: string; kind: string; count?: number; status?: number };

async function inject(...faults: Fault[]) {
  for (const fault of faults) {
    await game.api("POST", "/__dev/fault", fault);
    tally.injected += 1;
    injectedHere += 1;
  }
}

/** Waits until the server has met every injected fault, looking at the page meanwhile. */
async function untilFaultsMet(whileWaiting: () => Promise<void> = async () => undefined, limitMs = 45000) {
  const started = Date.now();
  for (;;) {
    // Runs before the list is read, hence at least once even when the faults are already gone. An
    // assertion that fails in it ends the wait.
    await whileWaiting();
    const { faults } = await game.api<{ faults: unknown[] }>("GET", "/__dev/fault");
    if (faults.length === 0) return;
    assert.ok(Date.now() - started < limitMs, `faults still waiting after ${limitMs} ms: ${JSON.stringify(faults)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** As many uses as the server takes: the fault holds for the rest of the journey, whose end clears it. */
const THROUGHOUT = 1000;

/** Waits until the server has answered at least `times` requests with the path's standing fault. */
async function untilFaultMetTimes(path: string, times: number, limitMs = 45000) {
  const started = Date.now();
  for (;;) {
    const { faults } = await game.api<{ faults: { path: string; remaining: number }[] }>("GET", "/__dev/fault");
    const fault = faults.find((f) => f.path === path);
    // A fault missing from the list was never registered, or has been cleared or used up. Waiting
    // longer could not help, so this fails at once.
    assert.ok(fault, `no standing fault on ${path}`);
    // With 998 uses remaining, 1000 - 998 = 2 requests have met the fault. The sum holds for
    // faults injected with `count: THROUGHOUT`; another count would give a wrong number.
    if (THROUGHOUT - fault.remaining >= times) return;
    assert.ok(Date.now() - started < limitMs, `${path} met its fault ${THROUGHOUT - fault.remaining} times in ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The journey's faults all ended the way the screens' failure handling says, with no page crashing. */
function described() {
  // Throws before the counters move, so a journey with a page error is not credited. Call it after
  // the journey's other assertions.
  assert.deepEqual(pageErrors, []);
  tally.endedAsDescribed += injectedHere;
  tally.journeys += 1;
}

async function openPage(token?: string) {
  const opened = await game.newPage(token === undefined ? {} : { token });
  // Attached before the first navigation, so errors during the app's start are caught too.
  opened.page.on("pageerror", (error) => pageErrors.push(error.message));
  return opened;
}

async function newPlayer(credit = 0) {
  const { token } = await newAccount(game, "faults", { credit });
  return { ...(await openPage(token)), token };
}

describe("network faults in the browser", () => {
  it("the sign-in form keeps what was typed after a failed submit and signs in on the next try", async () => {
    const { page } = await openPage();
    await page.goto("/auth/login");
    await field(page, "Email").fill(DEMO.email);
    await field(page, "Password").fill(DEMO.password);
    const failures = [
      { kind: "status", banner: "Server error. Please try again later." },
      // Chromium sends a request whose connection is cut again by itself, up to six more times
      { kind: "drop", count: 10, banner: "Network error. Please check your connection." },
      { kind: "envelope200", banner: "Injected failure" },
    ];
    for (const { kind, count, banner } of failures) {
      await inject({ path: api("/auth/login"), method: "POST", kind, count });
      await button(page, "Sign In").click();
      await visible(page, banner).waitFor();
      assert.equal(await field(page, "Email").inputValue(), DEMO.email);
      assert.equal(await field(page, "Password").inputValue(), DEMO.password);
      assert.match(page.url(), /\/auth\/login$/);
      // Drops what the round did not use. One submit takes at most seven of the ten drops, the
      // first request and six repeats, so at least three would otherwise hit the next submit.
      await game.api("POST", "/__dev/fault/clear");
    }
    await button(page, "Sign In").click();
    await page.waitForURL("**/map");
    described();
    // its map would search on its own, and could meet the next journey's faults
    await page.close();
  });

  it("a map whose search fails shows no treasures and no reveal, and stays usable", async () => {
    const { token } = await game.api<{ token: string }>("POST", api("/auth/login"), DEMO);
    const { page } = await openPage(token);
    // every search fails, also those the map sends when its view moves; waits for the first and its one retry
    await inject({ path: api("/treasures/nearby"), method: "GET", kind: "status", count: THROUGHOUT });
    await page.goto("/map");
    await untilFaultMetTimes(api("/treasures/nearby"), 2);
    await button(page, "Levels").click();
    await visible(page, "TREASURES").waitFor();
    assert.equal(await button(page, "Find treasures near me").count(), 0);
    assert.equal(await page.locator(".leaflet-marker-pane .treasure-marker").count(), 0);
    described();
  });

  it("a wallet that fails to load shows its balance as unknown, never $0.00, and the history, with no message", async () => {
    // A credit of 1234 cents makes the real balance nonzero, so a $0.00 on screen could not be
    // correct.
    const { page } = await newPlayer(1234);
    // every load fails, also the refetches of later screens; waits for the first and its one retry
    await inject({ path: api("/wallet"), method: "GET", kind: "status", count: THROUGHOUT });
    await page.goto("/wallet");
    await untilFaultMetTimes(api("/wallet"), 2);
    await visible(page, "—").waitFor();
    assert.equal(await visible(page, "$0.00").count(), 0);
    // History entries have to show although the balance request keeps failing.
    await visible(page, "Bonus").waitFor();
    assert.equal(await page.getByRole("alertdialog").count(), 0);
    described();
  });

  it("the payment screen keeps its instructions and polls through failures until the confirmation shows", async () => {
    const { page, token } = await newPlayer();
    const created = await game.api<Record<string, string | number>>(
      "POST",
      api("/wallet/deposits"),
      { amount_cents: 2500, asset: "usdttrc20" },
      token,
    );
    const id = String(created.deposit_id);
    const params = new URLSearchParams({
      id,
      pay_address: String(created.pay_address),
      pay_amount: String(created.pay_amount),
      pay_currency: String(created.pay_currency),
      payin_extra_id: String(created.payin_extra_id ?? ""),
    });
    await page.goto(`/wallet/payment?${params.toString()}`);
    await visible(page, String(created.pay_address)).waitFor();
    // the coin and network are named once the asset list has arrived
    await visible(page, `${created.pay_amount} USDT · Tron (TRC20)`).waitFor();
    const path = api(`/wallet/deposits/${id}`);
    const kinds = ["status", "malformed", "drop", "envelope200"];
    // `inject` awaits each one in turn, so the server gets them in this order. A screen that
    // stopped asking after a failure would leave faults waiting and fail at the limit.
    await inject(...kinds.map((kind) => ({ path, method: "GET", kind })));
    await untilFaultsMet(async () => {
      // Checked on each turn, with pauses of 250 ms, so instructions that vanish between two polls
      // can be noticed, not just the final state.
      assert.equal(await visible(page, "Send the deposit").count(), 1);
      assert.equal(await visible(page, String(created.pay_address)).count(), 1);
      assert.equal(await visible(page, `${created.pay_amount} USDT · Tron (TRC20)`).count(), 1);
    });
    // Comes once the faults are used up, so the next poll gets the real record.
    await game.api("POST", `/__dev/deposits/${encodeURIComponent(id)}/advance`, { status: "confirmed" });
    await visible(page, "Deposit confirmed").waitFor();
    described();
  });

  it("the withdrawal status screen keeps its details and polls through failures until it shows sent", async () => {
    // 3000 cents cover the 1250 withdrawn below, which the screen shows as $12.50.
    const { page, token } = await newPlayer(3000);
    const address = `T${"c".repeat(33)}`;
    const { withdrawal } = await game.api<{ withdrawal: { id: number | string } }>(
      "POST",
      api("/wallet/withdrawals"),
      { amount_cents: 1250, asset: "usdttrc20", payout_address: address },
      token,
    );
    const id = String(withdrawal.id);
    const params = new URLSearchParams({ id, amount_cents: "1250", asset: "usdttrc20", address });
    await page.goto(`/wallet/withdrawal-status?${params.toString()}`);
    await visible(page, "$12.50").waitFor();
    await visible(page, "USDT · Tron (TRC20)").waitFor();
    const path = api(`/wallet/withdrawals/${id}`);
    const kinds = ["status", "malformed", "drop", "envelope200"];
    await inject(...kinds.map((kind) => ({ path, method: "GET", kind })));
    await untilFaultsMet(async () => {
      assert.equal(await visible(page, "$12.50").count(), 1);
      assert.equal(await visible(page, "USDT · Tron (TRC20)").count(), 1);
      // the last record's status, never back to the route's
      assert.equal(await visible(page, "Withdrawal sent").count(), 0);
    });
    await game.api("POST", `/__dev/withdrawals/${encodeURIComponent(id)}/advance`, { status: "sent" });
    await visible(page, "Withdrawal sent").waitFor();
    described();
  });

  it("screens whose request hangs still answer: the map's controls, going back from a treasure, the form's Back", async () => {
    const { token } = await game.api<{ token: string }>("POST", api("/auth/login"), DEMO);
    const { page } = await openPage(token);
    await inject({ path: api("/treasures/nearby"), method: "GET", kind: "hang" });
    await page.goto("/map");
    // Met means that the server has taken the request, not that it has answered: the search is
    // still pending while the controls are tried.
    await untilFaultsMet();
    await button(page, "Levels").click();
    await visible(page, "TREASURES").waitFor();
    await page.keyboard.press("Escape");

    const { treasures } = await game.api<{ treasures: { id: number | string }[] }>("GET", "/__dev/treasures");
    const treasurePath = api(`/treasures/${treasures[0].id}`);
    await inject({ path: treasurePath, method: "GET", kind: "hang" });
    await page.goto(`/map/treasure/${treasures[0].id}`);
    await untilFaultsMet();
    await page.getByRole("progressbar", { name: "Loading" }).filter({ visible: true }).waitFor();
    // With `commit` this does not wait for the load event; the waits below decide when the map is
    // back.
    await page.goBack({ waitUntil: "commit" });
    await page.waitForURL(/\/map$/);
    await button(page, "Levels").waitFor();

    await inject({ path: api("/wallet/deposits"), method: "POST", kind: "hang" });
    await page.goto("/wallet");
    await button(page, "Deposit").click();
    await page.waitForURL("**/wallet/deposit");
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    await field(page, "Amount (USD)").fill("25");
    await button(page, "Deposit").click();
    // Leaving before the server holds the request would test Back with nothing pending.
    await untilFaultsMet();
    await page.getByRole("link", { name: "Back", exact: true }).filter({ visible: true }).click();
    await page.waitForURL(/\/wallet$/);
    await visible(page, "Transaction History").waitFor();
    described();
  });
});
