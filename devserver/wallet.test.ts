/*
 * Exercises the wallet API end to end on an in-process server: public limits, paged transactions,
 * the coin list, deposits and withdrawals. One server and one hand-driven clock serve all the
 * tests, while the world is reset and the demo player signed in again before each. Deposits and
 * withdrawals change state either as the clock moves or through the /__dev advance routes, and the
 * tests check that both ways settle the money once. The expected sums start from the demo player's
 * 5000 cents.
 */
import type { FastifyInstance } from "fastify";

import { ASSETS } from "./coins";
import { balanceOf, call, ledgerOf, login, newPlayer, quietServer, testClock } from "./test-support";
import { DEMO_EMAIL } from "./world";

/**
 * Time passes only where a test advances it, so state changes that take seconds are checked
 * without waiting.
 */
const clock = testClock();
let app: FastifyInstance;
let token: string;

beforeAll(() => {
  // The server reads its time from clock.now, which is what lets clock.advance move deposits and
  // withdrawals along.
  app = quietServer({ now: clock.now });
});
// The reset undoes balances, deposits and withdrawals left by the previous test. Login follows it,
// so that the token is issued in the world the test will use.
beforeEach(async () => {
  app.world.reset();
  token = await login(app);
});
afterAll(() => app.close());

const API = "/api/v1";
/**
 * A valid address, used as the default payout target and as the base for the broken variants
 * further down.
 */
const TRON_ADDRESS = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

describe("GET /settings/public", () => {
  it("gives the deposit and withdrawal minimums without signing in", async () => {
    const res = await call(app, "GET", `${API}/settings/public`);
    expect(res.statusCode).toBe(200);
    expect(res.json().settings).toMatchObject({ deposit: { min_cents: 500 }, withdrawal: { min_cents: 1000 } });
  });
});

describe("GET /wallet/transactions", () => {
  // Runs after the outer reset, so the ledger holds the two seeded entries, 2000 and then 3000,
  // followed by these five: seven in all. The distinct amounts 1 to 5 let a page be recognised by
  // its amounts alone.
  beforeEach(() => {
    const demo = app.world.findAccountByEmail(DEMO_EMAIL)!;
    for (const cents of [1, 2, 3, 4, 5]) app.world.credit(demo.id, "adjustment", cents, `Credit ${cents}`);
  });

  const amounts = async (query: string) => {
    const res = await call(app, "GET", `${API}/wallet/transactions${query}`, token);
    expect(res.statusCode).toBe(200);
    return res.json().data.map((e: { amount_cents: number }) => e.amount_cents);
  };

  // The pages of three cover the seven entries without gap or overlap: 3, 3 and 1. An offset
  // beyond the end gives an empty page, not an error.
  it.each([
    ["", [5, 4, 3, 2, 1, 3000, 2000]],
    ["?limit=3&offset=0", [5, 4, 3]],
    ["?limit=3&offset=3", [2, 1, 3000]],
    ["?limit=3&offset=6", [2000]],
    ["?limit=2&offset=10", []],
    ["?offset=5", [3000, 2000]],
  ])("pages %j newest first", async (query, expected) => {
    expect(await amounts(query)).toEqual(expected);
  });

  it("gives each entry what the wallet screen reads, and the total", async () => {
    const res = (await call(app, "GET", `${API}/wallet/transactions?limit=1`, token)).json();
    // An exact match, so an additional field would fail too. The balance is 5000 + 1 + 2 + 3 + 4 +
    // 5 = 5015, as the newest entry stands after all five credits.
    expect(res.data[0]).toEqual({
      id: expect.any(String),
      type: "adjustment",
      amount_cents: 5,
      balance_after_cents: 5015,
      description: "Credit 5",
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // The total counts the whole ledger, not the single entry on this page.
    expect(res.meta).toEqual({ total: 7, limit: 1, offset: 0 });
  });

  // Limits out of range are refused, not clamped, and fractions are not rounded.
  it.each(["?limit=0", "?limit=101", "?limit=ten", "?offset=-1", "?limit=1.5"])("refuses %s", async (query) => {
    const res = await call(app, "GET", `${API}/wallet/transactions${query}`, token);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe("VALIDATION_ERROR");
  });
});

describe("GET /wallet/assets", () => {
  it("lists the coins on their networks with patterns the client can compile", async () => {
    const { assets } = (await call(app, "GET", `${API}/wallet/assets`, token)).json();
    // arrayContaining ignores order and permits further coins, so adding an asset does not break
    // this check.
    expect(assets.map((a: { code: string }) => a.code)).toEqual(
      expect.arrayContaining(["usdttrc20", "usdterc20", "usdtbsc", "usdtsol", "usdtmatic", "usdc", "usdcsol", "btc", "eth", "xrp", "ton"]),
    );
    for (const asset of assets) {
      // The name of the extra id goes with the flag: a string when one is required, otherwise null
      // and not left out.
      expect(asset).toEqual({
        code: expect.any(String),
        name: expect.any(String),
        network: expect.any(String),
        logo_url: expect.stringMatching(/^\/images\/coins\/[a-z]+\.svg$/),
        wallet_regex: expect.any(String),
        extra_id_required: expect.any(Boolean),
        extra_id_name: asset.extra_id_required ? expect.any(String) : null,
      });
      // The pattern travels as text and is compiled by the client, so a syntax error would only
      // show up there.
      expect(() => new RegExp(asset.wallet_regex)).not.toThrow();
    }
    // Unlike the list of codes above, this is exact in content and order: a new coin that needs an
    // extra id has to be added here.
    expect(assets.filter((a: { extra_id_required: boolean }) => a.extra_id_required).map((a: { code: string }) => a.code)).toEqual([
      "xrp",
      "ton",
    ]);
  });

  // Coins may share a logo, so the Set asks for each picture once. No token is sent, since the
  // pictures are served without signing in.
  it.each([...new Set(ASSETS.map((a) => a.logo_url))])("serves the logo %s", async (url) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(res.body).toContain("<circle");
  });
});

describe("deposits", () => {
  // The default for `who` is evaluated at each call, so it picks up the token that beforeEach has
  // just set.
  const create = (body: unknown, who = token) => call(app, "POST", `${API}/wallet/deposits`, who, body);
  const fetchDeposit = async (id: string, who = token) => call(app, "GET", `${API}/wallet/deposits/${id}`, who);
  // Advancing needs no token. Without a body it moves one step; with a status it goes straight
  // there.
  const advance = (id: string, body?: unknown) => call(app, "POST", `/__dev/deposits/${id}/advance`, undefined, body);

  // Pairs each asset with its code so that the code appears in the test's title.
  it.each(ASSETS.map((a) => [a.code, a]))("gives payment instructions at once for %s", async (_code, asset) => {
    const res = await create({ amount_cents: 2500, asset: asset.code });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    // Deposit addresses have to satisfy the same pattern that the client receives for the asset.
    expect(body.pay_address).toMatch(new RegExp(asset.wallet_regex));
    expect(body.pay_currency).toBe(asset.code);
    expect(body.pay_amount).toMatch(/^\d+\.\d+$/);
    // Coins with an extra id get nine digits to pay with; for the others the key is missing
    // altogether, not null.
    if (asset.extra_id_name) expect(body.payin_extra_id).toMatch(/^\d{9}$/);
    else expect(body).not.toHaveProperty("payin_extra_id");
    // Reading the deposit back shows that the instructions were stored and not made up anew for
    // each reply.
    const { deposit } = (await fetchDeposit(body.deposit_id)).json();
    expect(deposit).toMatchObject({ status: "waiting", pay_address: body.pay_address, pay_amount: body.pay_amount });
  });

  // The amounts imply fixed rates: 25.00 at 65,000 per btc is 0.000384615…, given as 0.00038462
  // with eight decimals, and 1000.00 at 3,200 per eth is 0.312500 with six. The usdt coin is one
  // to one with two decimals.
  it.each([
    ["usdttrc20", 2500, "25.00"],
    ["btc", 2500, "0.00038462"],
    ["eth", 100000, "0.312500"],
  ])("asks %s for %s cents as %s", async (asset, amount_cents, amount) => {
    expect((await create({ amount_cents, asset })).json().pay_amount).toBe(amount);
  });

  // 499 lies one cent under the minimum of 500. The text "600" is refused although it looks like a
  // number, so amounts must arrive as JSON numbers.
  it.each([
    ["below the minimum", { amount_cents: 499, asset: "btc" }, "AMOUNT_BELOW_MINIMUM", ["amount_cents"]],
    ["above the maximum", { amount_cents: 1_000_001, asset: "btc" }, "AMOUNT_ABOVE_MAXIMUM", ["amount_cents"]],
    ["a fraction of a cent", { amount_cents: 600.5, asset: "btc" }, "VALIDATION_ERROR", ["amount_cents"]],
    ["an amount as text", { amount_cents: "600", asset: "btc" }, "VALIDATION_ERROR", ["amount_cents"]],
    ["an unknown asset", { amount_cents: 600, asset: "doge" }, "VALIDATION_ERROR", ["asset"]],
    ["nothing", {}, "VALIDATION_ERROR", ["amount_cents", "asset"]],
  ])("refuses %s", async (_case, body, code, fields) => {
    const res = await create(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe(code);
    // Sorted, so the order in which fields are reported does not matter; the expected lists must
    // be alphabetical.
    expect(Object.keys(res.json().error.fields).sort()).toEqual(fields);
    expect(app.world.deposits.size).toBe(0);
  });

  it("confirms by the clock and credits the wallet once", async () => {
    const id = (await create({ amount_cents: 2500, asset: "usdttrc20" })).json().deposit_id;
    const statuses: string[] = [];
    // The reads happen at 0, 10, 20 and 30 seconds. The fourth comes after confirmation, so a
    // deposit credited again on reading would show up in the balance.
    for (let i = 0; i < 4; i++) {
      statuses.push((await fetchDeposit(id)).json().deposit.status);
      clock.advance(10_000);
    }
    expect(statuses).toEqual(["waiting", "confirming", "confirmed", "confirmed"]);
    expect(await balanceOf(app, token)).toBe(7500);
    // One of the two is a seeded deposit, the other is this one.
    expect((await ledgerOf(app, token)).filter((e) => e.type === "deposit")).toHaveLength(2);
    const notes = (await call(app, "GET", `${API}/notifications`, token)).json().notifications;
    expect(notes[0]).toMatchObject({ type: "App\\Notifications\\DepositConfirmed", data: { amount_cents: 2500 } });
  });

  // After the final state a further advance gives 409, and letting the clock run on must not
  // credit the deposit again: 5000 + 2500 stays 7500.
  it("moves on by hand: one step, or straight to the end", async () => {
    const id = (await create({ amount_cents: 2500, asset: "xrp" })).json().deposit_id;
    expect((await advance(id)).json().deposit.status).toBe("confirming");
    expect((await advance(id, { status: "confirmed" })).json().deposit.status).toBe("confirmed");
    const again = await advance(id, { status: "confirmed" });
    expect(again.statusCode).toBe(409);
    expect(again.json().error.code).toBe("ALREADY_FINAL");
    clock.advance(60_000);
    expect(await balanceOf(app, token)).toBe(7500);
  });

  it("credits nothing for a failed deposit, then or later", async () => {
    const id = (await create({ amount_cents: 2500, asset: "btc" })).json().deposit_id;
    expect((await advance(id, { status: "failed" })).json().deposit.status).toBe("failed");
    // Sixty seconds is well past the twenty at which an untouched deposit confirms, so this proves
    // that failure stops the clock-driven steps.
    clock.advance(60_000);
    expect((await fetchDeposit(id)).json().deposit.status).toBe("failed");
    expect(await balanceOf(app, token)).toBe(5000);
  });

  // "waiting" is where a deposit starts, "sent" is a withdrawal state and 3 is not text. Moving by
  // hand only leads forward to one of the three states named in the message.
  it.each(["waiting", "sent", 3])("refuses to move a deposit to %j by hand", async (status) => {
    const id = (await create({ amount_cents: 2500, asset: "btc" })).json().deposit_id;
    const res = await advance(id, { status });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.fields.status).toEqual(["status must be one of confirming, confirmed, failed"]);
  });

  it("shows a deposit to its owner only", async () => {
    const id = (await create({ amount_cents: 2500, asset: "btc" })).json().deposit_id;
    const other = await newPlayer(app);
    // Another player's deposit looks the same as a missing one, so the reply does not confirm that
    // the id exists. Ids are also case-sensitive, as the next check shows.
    expect((await fetchDeposit(id, other)).json().error.code).toBe("DEPOSIT_NOT_FOUND");
    expect((await fetchDeposit(id.toUpperCase())).statusCode).toBe(404);
    expect((await advance("nope")).statusCode).toBe(404);
  });
});

describe("withdrawals", () => {
  // Spreading `body` last lets each case override only the field it is about; create({}) is a
  // valid withdrawal of 1500 cents.
  const create = (body: object) =>
    call(app, "POST", `${API}/wallet/withdrawals`, token, {
      amount_cents: 1500,
      asset: "usdttrc20",
      payout_address: TRON_ADDRESS,
      ...body,
    });
  const fetchWithdrawal = (id: string) => call(app, "GET", `${API}/wallet/withdrawals/${id}`, token);
  const advance = (id: string, body?: unknown) => call(app, "POST", `/__dev/withdrawals/${id}/advance`, undefined, body);

  // Each false row breaks one rule: a character too few, a trailing space that is not trimmed, or
  // an address of another network. For btc the final b is outside the bech32 alphabet, for sol the
  // 0 is outside Base58, and an xrp address must start with r. Hex addresses need 40 digits in
  // either case: "aB3" thirteen times plus f makes exactly 40.
  it.each([
    ["usdttrc20", TRON_ADDRESS, true],
    ["usdttrc20", "TJRabPrwbZy45sbavfcjinPJC18kjpRTv", false],
    ["usdttrc20", `${TRON_ADDRESS} `, false],
    ["usdttrc20", `0x${"a".repeat(40)}`, false],
    ["usdterc20", `0x${"aB3".repeat(13)}f`, true],
    ["usdterc20", `0x${"a".repeat(39)}`, false],
    ["usdtbsc", `0x${"0".repeat(40)}`, true],
    ["btc", "bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq", true],
    ["btc", "1BoatSLRHtKNngkdXEeobR76b53LETtpyT", true],
    ["btc", "bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdb", false],
    ["sol", "7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV", true],
    ["sol", "7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLt0", false],
    ["xrp", "rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh", true],
    ["xrp", "xEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh", false],
    ["ton", `UQ${"A".repeat(46)}`, true],
    ["ton", `UQ${"A".repeat(45)}`, false],
  ])("checks the %s address %s against the asset's pattern", async (asset, payout_address, ok) => {
    const res = await create({ asset, payout_address });
    expect(res.statusCode).toBe(ok ? 201 : 400);
    if (!ok) {
      expect(res.json().error).toMatchObject({ code: "INVALID_ADDRESS", fields: { payout_address: ["Invalid wallet address"] } });
    }
    // An accepted request takes 1500 from 5000 at once; a refused one leaves the balance alone.
    expect(await balanceOf(app, token)).toBe(ok ? 3500 : 5000);
  });

  // The amounts sit one cent outside their limits: 999 under the minimum of 1000, and 5001 over
  // the balance of 5000. Too little money answers 402, unlike the input errors, which answer 400.
  it.each([
    ["below the minimum", { amount_cents: 999 }, 400, "AMOUNT_BELOW_MINIMUM"],
    ["more than the balance", { amount_cents: 5001 }, 402, "INSUFFICIENT_BALANCE"],
    ["no address", { payout_address: "" }, 400, "VALIDATION_ERROR"],
    ["an unknown asset", { asset: "usdtxyz" }, 400, "VALIDATION_ERROR"],
  ])("refuses %s and reserves nothing", async (_case, body, status, code) => {
    const res = await create(body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
    expect(await balanceOf(app, token)).toBe(5000);
    expect(app.world.withdrawals.size).toBe(0);
  });

  it("reserves the amount at once and reports the states by the clock", async () => {
    const res = await create({});
    expect(res.json()).toEqual({
      withdrawal: {
        id: expect.any(String),
        status: "requested",
        amount_cents: 1500,
        asset: "usdttrc20",
        address: TRON_ADDRESS,
        created_at: expect.any(String),
        updated_at: expect.any(String),
      },
      balance_cents: 3500,
    });
    // The reservation is an ordinary ledger entry with a negative amount, made before the
    // withdrawal has gone anywhere.
    expect((await ledgerOf(app, token))[0]).toMatchObject({ type: "withdrawal", amount_cents: -1500 });
    const id = res.json().withdrawal.id;
    const statuses: string[] = [];
    // Reads at 0, 5, 10, 15 and 20 seconds; the repeated "sent" shows that the last state holds.
    for (let i = 0; i < 5; i++) {
      statuses.push((await fetchWithdrawal(id)).json().withdrawal.status);
      clock.advance(5_000);
    }
    expect(statuses).toEqual(["requested", "waiting_verification", "processing", "sent", "sent"]);
    // Sending must not charge again, since the amount left the balance when it was requested.
    expect(await balanceOf(app, token)).toBe(3500);
    const notes = (await call(app, "GET", `${API}/notifications`, token)).json().notifications;
    expect(notes[0].type).toBe("App\\Notifications\\WithdrawalSent");
  });

  it("returns the amount with an adjustment when it fails", async () => {
    const id = (await create({})).json().withdrawal.id;
    // One step first, so that the failure hits a withdrawal already under way and not a fresh one.
    await advance(id);
    const failed = (await advance(id, { status: "failed", error_message: "Address is blacklisted" })).json().withdrawal;
    expect(failed).toMatchObject({ status: "failed", error_message: "Address is blacklisted" });
    expect(await balanceOf(app, token)).toBe(5000);
    // The refund is a new entry of its own, newest in the ledger: 5000 - 1500 + 1500 = 5000.
    expect((await ledgerOf(app, token))[0]).toMatchObject({ type: "adjustment", amount_cents: 1500 });
    // Failed is final for the clock as well as for the advance route; a later move to "sent" would
    // pay out money already returned.
    clock.advance(60_000);
    expect((await fetchWithdrawal(id)).json().withdrawal.status).toBe("failed");
    expect((await advance(id, { status: "sent" })).json().error.code).toBe("ALREADY_FINAL");
  });

  it("gives a failure its default reason", async () => {
    const id = (await create({})).json().withdrawal.id;
    // No error_message is given here. The test asks only that some text is present, so the wording
    // may change freely.
    const failed = (await advance(id, { status: "failed" })).json().withdrawal;
    expect(failed.error_message).toEqual(expect.any(String));
  });

  it("lists the player's own withdrawals, newest first", async () => {
    // The three are made without advancing the clock, so the order must hold even for equal
    // creation times. The smaller second amount keeps the total at 4000, within the 5000
    // available.
    const first = (await create({})).json().withdrawal.id;
    const second = (await create({ amount_cents: 1000 })).json().withdrawal.id;
    const third = (await create({})).json().withdrawal.id;
    const other = await newPlayer(app);
    const mine = (await call(app, "GET", `${API}/wallet/withdrawals`, token)).json().data.map((w: { id: string }) => w.id);
    expect(mine).toEqual([third, second, first]);
    // A player without withdrawals gets an empty list, and asking for someone else's by id gives
    // not found.
    expect((await call(app, "GET", `${API}/wallet/withdrawals`, other)).json().data).toEqual([]);
    expect((await call(app, "GET", `${API}/wallet/withdrawals/${first}`, other)).json().error.code).toBe("WITHDRAWAL_NOT_FOUND");
  });
});
