/*
 * Sends creating and charging requests to a dev server and checks that one Idempotency-Key makes
 * the server act once and give its first answer again. Most tests share one app, one clock and one
 * token; the hook before each test resets the world, empties the key store and logs in anew, so
 * keys such as "tap-1" can be used over and over. Whether something acted is read from the world
 * itself, by counting ledger entries and records before and after. The store's caps are tried over
 * HTTP and on a bare store with tiny limits. The fault tests spoil the answer after the handler
 * has acted, then resend the key to get the stored one.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

import type { FastifyInstance, InjectOptions } from "fastify";

import { recordFigures } from "../src/testing/figures";
import { fingerprintOf, IdempotencyStore, KEY_LIFETIME_MS, KEYS_IN_ALL, KEYS_PER_PLAYER } from "./idempotency";
import { bearer, call, ledgerOf, login, newPlayer, quietServer, testClock } from "./test-support";
import { DEFAULT_NEAR, DEMO_EMAIL } from "./world";

/**
 * Handed to the server as its time source, so a test can cross the key lifetime without waiting.
 * No hook here sets it back, so tests should rely on time passed, not on an absolute time.
 */
const clock = testClock();
let app: FastifyInstance;
let token: string;

beforeAll(() => {
  app = quietServer({ now: clock.now });
});
// The world and the key store are emptied separately. With only the world reset, a "tap-1" left by
// an earlier test would be replayed, or refused with 422, instead of acting.
beforeEach(async () => {
  app.world.reset();
  app.idempotency.clear();
  token = await login(app);
  const demo = app.world.findAccountByEmail(DEMO_EMAIL)!;
  app.world.credit(demo.id, "adjustment", 500_000, "For the tests");
  // the paid actions of one treasure need it on the map
  await call(app, "POST", `${API}/treasures/reveal`, token, { ...DEFAULT_NEAR, radius_m: 5100 });
});
afterAll(() => app.close());

/**
 * Used by the hook above, but only when that runs, after the whole module has been evaluated, so
 * the later declaration does no harm.
 */
const API = "/api/v1";
const TRON_ADDRESS = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

/**
 * The default for `who` is read at each call, so it is the token of the current test. An undefined
 * key leaves the header out, while an empty string still sends it, which the test of invalid keys
 * needs.
 */
function post(url: string, body: unknown, key?: string, who = token) {
  const options: InjectOptions = {
    method: "POST",
    url,
    headers: { ...bearer(who), ...(key === undefined ? {} : { "idempotency-key": key }) },
  };
  // Actions without a body send no payload at all; the fingerprint then takes the body as null.
  if (body !== undefined) options.payload = body as InjectOptions["payload"];
  return app.inject(options);
}

/** Everything a creating or charging request can leave behind. */
function effects(): number {
  const { world } = app;
  // Sums over every wallet, so a charge to the wrong player shows too. The setup has already left
  // entries, so callers compare differences, not totals.
  const ledgers = [...world.wallets.values()].reduce((total, wallet) => total + wallet.ledger.length, 0);
  return ledgers + world.deposits.size + world.withdrawals.size + world.redeemed.size;
}

/**
 * Looked up at each call, because every test starts from a reset world and a treasure kept from
 * before could be stale.
 */
const bronze = () => app.world.treasures.filter((t) => t.area === "near" && t.level_id === 1)[0];

/**
 * The URL and body are functions because this table is built while tests are being collected,
 * before `app` exists. They run once per send and must give the same request both times, or the
 * resend would count as key reuse.
 */
const ACTIONS: [string, () => string, () => unknown][] = [
  ["a deposit", () => `${API}/wallet/deposits`, () => ({ amount_cents: 2500, asset: "usdttrc20" })],
  ["a withdrawal", () => `${API}/wallet/withdrawals`, () => ({ amount_cents: 3000, asset: "usdttrc20", payout_address: TRON_ADDRESS })],
  ["a reveal", () => `${API}/treasures/reveal`, () => ({ lat: 0.5, lng: 0.5, radius_m: 500 })],
  ["an unlock", () => `${API}/levels/2/unlock`, () => undefined],
  ["a see-value", () => `${API}/treasures/${bronze().id}/actions/value`, () => undefined],
  ["a shrink", () => `${API}/treasures/${bronze().id}/actions/shrink`, () => ({ to_radius_m: bronze().circles[1].radius_m })],
  ["a hint", () => `${API}/treasures/${bronze().id}/hints/next`, () => undefined],
  ["a redemption", () => `${API}/treasures/redeem`, () => ({ qr_data: bronze().qr_text })],
];

describe("a repeated Idempotency-Key", () => {
  const repeats = { actions: 0, actedAgain: 0 };
  // Records the figures once all tests of this block are over, and skips it when none of the
  // repeats ran, as under a test name filter.
  afterAll(() => {
    if (repeats.actions > 0) recordFigures("idempotency-server", repeats);
  });

  it.each(ACTIONS)("answers %s sent again with the first answer, acting once", async (_name, url, body) => {
    const before = effects();
    const first = await post(url(), body(), "tap-1");
    expect(first.statusCode).toBeLessThan(300);
    // Measured instead of written down per action, since the actions may leave different numbers
    // of entries and records.
    const acted = effects() - before;
    const again = await post(url(), body(), "tap-1");
    expect(again.statusCode).toBe(first.statusCode);
    expect(again.body).toBe(first.body);
    // Counted before the two last expectations, so a repeat that acted again still reaches the
    // figures although its test then fails.
    repeats.actions += 1;
    if (effects() - before !== acted) repeats.actedAgain += 1;
    expect(again.headers["idempotent-replayed"]).toBe("true");
    expect(effects() - before).toBe(acted);
  });

  it("acts again for a new key, and for no key at all", async () => {
    const hint = `${API}/treasures/${bronze().id}/hints/next`;
    await post(hint, undefined, "tap-1");
    await post(hint, undefined, "tap-2");
    await post(hint, undefined);
    // One entry each for "tap-1", "tap-2" and the request without a key, which the store's hook
    // passes straight on to the route.
    expect((await ledgerOf(app, token)).filter((entry) => entry.type === "hint")).toHaveLength(3);
  });

  it("refuses the same key with another body, with the error envelope, and acts no more", async () => {
    const url = `${API}/wallet/withdrawals`;
    await post(url, { amount_cents: 3000, asset: "usdttrc20", payout_address: TRON_ADDRESS }, "tap-1");
    // Taken after the first withdrawal, so both refused requests below must add nothing to it.
    const before = effects();
    const other = await post(url, { amount_cents: 4000, asset: "usdttrc20", payout_address: TRON_ADDRESS }, "tap-1");
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({ error: { code: "IDEMPOTENCY_KEY_REUSED", message: expect.any(String) } });
    // The path is part of the fingerprint and the key is looked up per player, not per route, so
    // "tap-1" cannot be reused for a deposit either.
    const elsewhere = await post(`${API}/wallet/deposits`, { amount_cents: 2500, asset: "usdttrc20" }, "tap-1");
    expect(elsewhere.statusCode).toBe(422);
    expect(effects()).toBe(before);
  });

  it("replays a refusal as it was first answered", async () => {
    const url = `${API}/wallet/withdrawals`;
    // Far above the 500,000 credited in the setup. The 400 is stored like a success, because the
    // store keeps whatever status the first request ended with.
    const body = { amount_cents: 90_000_000, asset: "usdttrc20", payout_address: TRON_ADDRESS };
    const first = await post(url, body, "tap-1");
    expect(first.statusCode).toBe(400);
    const again = await post(url, body, "tap-1");
    expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
  });

  it("keeps each player's keys apart", async () => {
    const other = await newPlayer(app, "other@example.com");
    const body = { amount_cents: 2500, asset: "usdttrc20" };
    const mine = await post(`${API}/wallet/deposits`, body, "tap-1");
    // Entries are found by account and key together, so the same key and body from another player
    // is a first request and makes a second deposit.
    const theirs = await post(`${API}/wallet/deposits`, body, "tap-1", other);
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json().deposit_id).not.toBe(mine.json().deposit_id);
    expect(app.world.deposits.size).toBe(2);
  });

  it("forgets a key after 24 hours", async () => {
    const hint = `${API}/treasures/${bronze().id}/hints/next`;
    await post(hint, undefined, "tap-1");
    // One second short of the lifetime the entry is still alive. The 2 seconds added below put it
    // 1 second past. The replay in between does not restart the lifetime, which counts from when
    // the first answer was stored.
    clock.advance(KEY_LIFETIME_MS - 1000);
    expect((await post(hint, undefined, "tap-1")).headers["idempotent-replayed"]).toBe("true");
    clock.advance(2000);
    const late = await post(hint, undefined, "tap-1");
    expect(late.headers["idempotent-replayed"]).toBeUndefined();
    expect((await ledgerOf(app, token)).filter((entry) => entry.type === "hint")).toHaveLength(2);
  });

  it("acts once for two requests with one key that arrive together", async () => {
    const url = `${API}/wallet/withdrawals`;
    const body = { amount_cents: 3000, asset: "usdttrc20", payout_address: TRON_ADDRESS };
    // Looking up a key and starting its entry happen with no await between them, so both requests
    // cannot come out as the first. One that finds the other still running waits for its answer.
    const [a, b] = await Promise.all([post(url, body, "tap-1"), post(url, body, "tap-1")]);
    expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
    expect(a.body).toBe(b.body);
    expect(app.world.withdrawals.size).toBe(1);
  });

  // The longest key accepted is 255 characters, so 256 is the first length refused.
  it.each([
    ["empty", ""],
    ["over 255 characters", "k".repeat(256)],
  ])("refuses a key that is %s", async (_name, key) => {
    const res = await post(`${API}/wallet/deposits`, { amount_cents: 2500, asset: "usdttrc20" }, key);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe("INVALID_IDEMPOTENCY_KEY");
    // The key is checked before the route's handler runs, so a valid deposit sent with a bad key
    // must leave nothing behind.
    expect(app.world.deposits.size).toBe(0);
  });

  it("lists the keys with their replays at the dev endpoint, and forgets them at reset", async () => {
    const hint = `${API}/treasures/${bronze().id}/hints/next`;
    await post(hint, undefined, "tap-1");
    await post(hint, undefined, "tap-1");
    const listed = (await app.inject({ method: "GET", url: "/__dev/idempotency" })).json().keys;
    // Two requests give one replay: the first answer is not counted, only the times it was sent
    // again.
    expect(listed).toEqual([expect.objectContaining({ key: "tap-1", status: 200, replays: 1 })]);
    await app.inject({ method: "POST", url: "/__dev/reset" });
    expect((await app.inject({ method: "GET", url: "/__dev/idempotency" })).json().keys).toEqual([]);
  });
});

describe("the store's bounds", () => {
  const keysAt = async () => (await app.inject({ method: "GET", url: "/__dev/idempotency" })).json();
  // A deposit of 0 is answered 400 yet still takes up a key, which fills the store without adding
  // deposits to the world.
  const refused = (key: string, who = token) => post(`${API}/wallet/deposits`, { amount_cents: 0, asset: "usdttrc20" }, key, who);

  it("keeps a digest of the request, of one size whatever the body's", () => {
    const request = (url: string, body: unknown) => fingerprintOf({ method: "POST", url, body });
    const small = request("/api/v1/wallet/deposits", { amount_cents: 1 });
    const large = request("/api/v1/wallet/deposits", { amount_cents: 1, note: "x".repeat(250_000) });
    expect(large).toHaveLength(small.length);
    // A SHA-256 digest in base64url is 43 characters, for the small body and the 250,000 character
    // one alike.
    expect(large.length).toBeLessThanOrEqual(64);
    expect(large).not.toBe(small);
    // The query string is cut off before hashing, so only the path, method and body tell requests
    // apart.
    expect(request("/api/v1/wallet/deposits?again=1", { amount_cents: 1 })).toBe(small);
    expect(request("/api/v1/wallet/withdrawals", { amount_cents: 1 })).not.toBe(small);
  });

  it("forgets a player's oldest keys past the cap, not another player's, and reports the count", async () => {
    const other = await newPlayer(app, "other@example.com");
    await refused("theirs", other);
    // Runs from 0 up to and including the cap, which is 201 keys for a cap of 200, so exactly
    // "tap-0" is pushed out.
    for (let i = 0; i <= KEYS_PER_PLAYER; i++) expect((await refused(`tap-${i}`)).statusCode).toBe(400);

    const listed = await keysAt();
    // The player's 200 keys plus the one of the other player. That one is the oldest of all but
    // stays, since only the sender's own keys are trimmed here.
    expect(listed).toMatchObject({ count: KEYS_PER_PLAYER + 1, limits: { per_player: KEYS_PER_PLAYER, in_all: KEYS_IN_ALL } });
    expect(listed.keys).toHaveLength(listed.count);
    expect(listed.keys.map((k: { key: string }) => k.key).slice(0, 2)).toEqual(["theirs", "tap-1"]);
    expect((await refused(`tap-${KEYS_PER_PLAYER}`)).headers["idempotent-replayed"]).toBe("true");
    expect((await refused("theirs", other)).headers["idempotent-replayed"]).toBe("true");
    // the oldest is acted on again, as a new key
    expect((await refused("tap-0")).headers["idempotent-replayed"]).toBeUndefined();
  });

  it("forgets the oldest keys of all past the cap in all", () => {
    // The clock stands still and no entry is ever finished, so nothing can expire and only the
    // caps remove keys.
    const store = new IdempotencyStore(() => 0, { perPlayer: 2, inAll: 3 });
    const held = () => store.list().map((entry) => `${entry.account_id}/${entry.key}`);
    for (const [account, key] of [
      ["a", "1"],
      ["b", "1"],
      ["a", "2"],
      ["c", "1"],
    ])
      store.start(account, key, "request");
    // The fourth key makes four entries against a cap of three. Account a holds two, within its
    // own cap, so it is the cap in all that drops the oldest, a/1.
    expect(held()).toEqual(["b/1", "a/2", "c/1"]);
    // past a's own cap first, then past the cap in all
    store.start("a", "3", "request");
    // Adding a/3 made four entries in all, so b/1 went. Adding a/4 gives a three keys against its
    // cap of two, so a/2 goes and the total is back at three.
    store.start("a", "4", "request");
    expect(held()).toEqual(["c/1", "a/3", "a/4"]);
    expect([store.count, store.get("a", "2"), store.get("b", "1")]).toEqual([3, undefined, undefined]);
  });
});

describe("the dropAfter fault", () => {
  /** A real connection, since the fault closes the socket: the outcome and the body when one came. */
  function send(origin: string, key: string): Promise<{ outcome: string; body: string }> {
    const body = JSON.stringify({ amount_cents: 3000, asset: "usdttrc20", payout_address: TRON_ADDRESS });
    // A failed connection resolves too, with its error code as the outcome, so a test can compare
    // a cut and an answer in the same way.
    return new Promise((resolve) => {
      const req = http.request(
        `${origin}${API}/wallet/withdrawals`,
        { method: "POST", headers: { ...bearer(token), "content-type": "application/json", "idempotency-key": key } },
        (res) => {
          let text = "";
          res.on("data", (chunk) => (text += chunk));
          res.on("end", () => resolve({ outcome: `status ${res.statusCode}`, body: text }));
        },
      );
      req.on("error", (error: NodeJS.ErrnoException) => resolve({ outcome: error.code ?? error.message, body: "" }));
      req.end(body);
    });
  }

  it("lets the handler act, cuts the connection, and the resend gets the stored answer", async () => {
    const server = quietServer();
    // Port 0 lets the system pick a free port, which is read back below for the origin.
    await server.listen({ port: 0, host: "127.0.0.1" });
    try {
      const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
      // Replaces the shared token with one from this server, since `send` reads it at each call.
      // The next test's setup sets it again.
      token = await login(server);
      const fault = await server.inject({
        method: "POST",
        url: "/__dev/fault",
        payload: { path: `${API}/wallet/withdrawals`, method: "POST", kind: "dropAfter" },
      });
      expect(fault.statusCode).toBe(200);
      const cut = await send(origin, "tap-1");
      expect(cut.outcome).toBe("ECONNRESET");
      // The client saw only a reset connection, yet the withdrawal exists. Without the key, a
      // retry would make a second one.
      expect(server.world.withdrawals.size).toBe(1);
      const resent = await send(origin, "tap-1");
      expect(resent.outcome).toBe("status 201");
      expect(JSON.parse(resent.body).withdrawal.id).toBe([...server.world.withdrawals.keys()][0]);
      expect(server.world.withdrawals.size).toBe(1);
    } finally {
      // Closed even when an expectation fails, so the listening socket does not outlive the test.
      await server.close();
    }
  });
});

describe("faults after the handler acted", () => {
  const WITHDRAWAL = { amount_cents: 3000, asset: "usdttrc20", payout_address: TRON_ADDRESS };
  // Aims at the withdrawal route by default; the payload is spread last, so it could override the
  // path or method.
  const fault = (payload: object) =>
    app.inject({ method: "POST", url: "/__dev/fault", payload: { path: `${API}/wallet/withdrawals`, method: "POST", ...payload } });

  // Only the bare text names its content type. For the other rows the pattern pins the type the
  // fault settles on by itself.
  it.each([
    ["an HTML page", { body: "<html><body>Welcome to the hotel network</body></html>" }, 200, /^text\/html/],
    ["an empty body", {}, 200, /^text\/html/],
    ["a list", { body: "[]" }, 200, /^application\/json/],
    ["a bare text", { body: '"ok"', contentType: "application/json" }, 200, /^application\/json/],
    ["an empty record, as a 202", { body: "{}", status: 202 }, 202, /^application\/json/],
  ])("bodyAfter puts %s in place of the answer; the key sent again gets the real one", async (_name, given, status, type) => {
    expect((await fault({ kind: "bodyAfter", ...given })).statusCode).toBe(200);
    const first = await post(`${API}/wallet/withdrawals`, WITHDRAWAL, "tap-1");
    expect(first.statusCode).toBe(status);
    expect(first.headers["content-type"]).toMatch(type);
    expect(first.body).toBe((given as { body?: string }).body ?? "");
    expect(app.world.withdrawals.size).toBe(1);
    const again = await post(`${API}/wallet/withdrawals`, WITHDRAWAL, "tap-1");
    // The store keeps status and body before the fault swaps them, so the resend gives 201 even
    // where the first answer said 200 or 202.
    expect(again.statusCode).toBe(201);
    expect(again.json().withdrawal.id).toBe([...app.world.withdrawals.keys()][0]);
    expect(app.world.withdrawals.size).toBe(1);
  });

  it("delayAfter acts at once and holds the answer", async () => {
    await fault({ kind: "delayAfter", delayMs: 400 });
    let answered = false;
    // Real time, not the test clock, because the delay is one the test actually waits out.
    const sentAt = Date.now();
    const first = post(`${API}/wallet/withdrawals`, WITHDRAWAL, "tap-1").then((res) => {
      answered = true;
      return res;
    });
    // Gives the event loop a turn on each pass, so the handler can run; a loop without the await
    // would block it forever. It ends as soon as the withdrawal exists, while the answer must
    // still be held back.
    while (app.world.withdrawals.size === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    expect((await first).statusCode).toBe(201);
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(400);
  });
});
