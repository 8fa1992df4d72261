/*
 * Pins down what the wallet calls send and what they make of the answers. The first suite runs the
 * calls against a recording server: a test sets wire.answer or wire.status, makes the call, then
 * looks at the result or at wire.seen. The second suite hands plain objects straight to the
 * readers, with no request involved. Across both, an unreadable list or record becomes an empty
 * list or null, while an unreadable creation fails with BAD_RESPONSE.
 */
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { recordingServer } from "@/server/recordingServer";
import { recordFigures } from "@/testing/figures";

import {
  createDeposit,
  createWithdrawal,
  fetchAssets,
  fetchDeposit,
  fetchTransactions,
  fetchWallet,
  fetchWithdrawal,
  listWithdrawals,
  readAssets,
  readDeposit,
  readDepositCreation,
  readSettings,
  readTransactions,
  readWallet,
  readWithdrawal,
  readWithdrawals,
} from "./api";

// The fixed token is what the request cases expect back as "Bearer tok".
jest.mock("@/session/storage", () => ({
  storage: { getToken: async () => "tok", setToken: async () => undefined, clearToken: async () => undefined },
}));
/**
 * One object serves both the mocked settings module and recordingServer, so a change the server
 * makes to it reaches the calls under test. Separate copies would break that link.
 */
const settings = { apiBaseUrl: "", gatewayWebOrigin: "", qrImageServiceOrigin: "" };
jest.mock("@/config/settings", () => ({ settings }));

/**
 * Shared by the whole suite. The cases count on wire.seen being empty when a test starts, as the
 * checks for exactly one request show.
 */
const wire = recordingServer(settings);

describe("wallet operations on the wire", () => {
  // Each row holds a name, the call, then the expected method, URL and body. The later page shows
  // the argument order: (20, 40) becomes limit=20 and offset=40. The withdrawal row keeps the
  // blanks around and inside the address, so trimming has to happen before createWithdrawal is
  // called.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ["wallet", () => fetchWallet(), "GET", "/api/v1/wallet", undefined],
    ["history with its defaults", () => fetchTransactions(), "GET", "/api/v1/wallet/transactions?limit=50&offset=0", undefined],
    ["a later page", () => fetchTransactions(20, 40), "GET", "/api/v1/wallet/transactions?limit=20&offset=40", undefined],
    ["assets", () => fetchAssets(), "GET", "/api/v1/wallet/assets", undefined],
    ["a deposit", () => createDeposit(2500, "usdttrc20"), "POST", "/api/v1/wallet/deposits", { amount_cents: 2500, asset: "usdttrc20" }],
    ["deposit 17", () => fetchDeposit("17"), "GET", "/api/v1/wallet/deposits/17", undefined],
    [
      "a withdrawal, the address as typed",
      () => createWithdrawal(1200, "btc", " bc1q x "),
      "POST",
      "/api/v1/wallet/withdrawals",
      { amount_cents: 1200, asset: "btc", payout_address: " bc1q x " },
    ],
    ["withdrawals", () => listWithdrawals(), "GET", "/api/v1/wallet/withdrawals", undefined],
    ["withdrawal 9", () => fetchWithdrawal("9"), "GET", "/api/v1/wallet/withdrawals/9", undefined],
  ])("%s", async (_name, call, method, url, body) => {
    // the request is what counts here; an answer of {} is no creation
    await call().catch(() => undefined);
    expect(wire.seen).toHaveLength(1);
    expect(wire.seen[0]).toMatchObject({ method, url, authorization: "Bearer tok" });
    // Rows without a body must send nothing at all. The others are parsed before comparing, so the
    // order of members in the JSON doesn't matter.
    if (body === undefined) expect(wire.seen[0].body).toBe("");
    else expect(JSON.parse(wire.seen[0].body)).toEqual(body);
  });

  it("keeps an id from a link inside its one path segment", async () => {
    await fetchDeposit("../withdrawals");
    await fetchWithdrawal("1?x=2#y");
    // Percent-encoding leaves dots as they are, and a URL parser would resolve a ".." segment to
    // the parent path, so this id has to be refused. The list of URLs below has two entries, which
    // shows that no request went out for it.
    await expect(fetchDeposit("..")).rejects.toThrow();
    expect(wire.seen.map((s) => s.url)).toEqual(["/api/v1/wallet/deposits/..%2Fwithdrawals", "/api/v1/wallet/withdrawals/1%3Fx%3D2%23y"]);
  });

  // The wallet, a deposit and a withdrawal each sit under their own member and the history under
  // data, but a deposit creation is read from the top level. The balance beside the withdrawal
  // doesn't reach the caller.
  it("takes each answer's own field", async () => {
    wire.answer = JSON.stringify({ wallet: { balance_cents: 5000, currency: "USD" } });
    await expect(fetchWallet()).resolves.toMatchObject({ balance_cents: 5000 });
    wire.answer = JSON.stringify({ deposit: { status: "waiting", pay_address: "T1" } });
    await expect(fetchDeposit("1")).resolves.toEqual({ status: "waiting", pay_address: "T1" });
    wire.answer = JSON.stringify({ withdrawal: { id: 4, status: "sent" }, balance_cents: 10 });
    await expect(createWithdrawal(1000, "btc", "x")).resolves.toEqual({ id: 4, status: "sent" });
    const creation = { deposit_id: 8, pay_address: "T1", pay_amount: "25.000001", pay_currency: "usdttrc20", status: "waiting" };
    wire.answer = JSON.stringify(creation);
    // a member nothing reads is left out
    const { status: _unread, ...read } = creation;
    await expect(createDeposit(2500, "usdttrc20")).resolves.toEqual(read);
    wire.answer = JSON.stringify({ data: [{ id: 1, type: "prize", amount_cents: 100, created_at: "2025-01-01T00:00:00Z" }] });
    await expect(fetchTransactions()).resolves.toHaveLength(1);
  });

  // Status is not the issue here, only the shape. Reads fall back to an empty list or null, but
  // createWithdrawal must reject, since null could be mistaken for a finished creation.
  it.each<[string, string]>([
    ["no such member", "{}"],
    ["a member of the wrong kind", '{"data":"x","assets":{"a":1}}'],
  ])("reads %s as empty lists and no records", async (_name, body) => {
    wire.answer = body;
    await expect(fetchTransactions()).resolves.toEqual([]);
    await expect(fetchAssets()).resolves.toEqual([]);
    await expect(listWithdrawals()).resolves.toEqual([]);
    await expect(fetchWallet()).resolves.toBeNull();
    await expect(fetchDeposit("1")).resolves.toBeNull();
    await expect(fetchWithdrawal("1")).resolves.toBeNull();
    await expect(createWithdrawal(1000, "btc", "x")).rejects.toMatchObject({ code: "BAD_RESPONSE" });
  });

  it("carries the tap's Idempotency-Key on both creations", async () => {
    // One body suits both creations: the deposit's members are at the top level and the withdrawal
    // is nested.
    wire.answer = JSON.stringify({ deposit_id: 8, pay_address: "T1", pay_amount: "25", withdrawal: { id: 4 } });
    await createDeposit(2500, "usdttrc20", "tap-1");
    await createWithdrawal(1000, "btc", "x", "tap-2");
    await createDeposit(2500, "usdttrc20");
    // The third call passes no key, and none may be made up for it.
    expect(wire.seen.map((seen) => seen.idempotencyKey)).toEqual(["tap-1", "tap-2", undefined]);
  });

  const creation = { deposit_id: 8, pay_address: "T1", pay_amount: "25.000001", pay_currency: "usdttrc20" };
  // Filled in by the rows below and written out once they are done.
  const bodies = { cases: 0, takenAsSuccess: 0 };
  afterAll(() => {
    // When a name filter skips all the rows, cases stays 0 and no empty figures are recorded.
    if (bodies.cases > 0) recordFigures("bad-bodies-wallet", bodies);
  });
  // JSON.stringify drops members that are undefined, so setting deposit_id to undefined sends a
  // body without it. The rows cover a web page, JSON cut off midway, an empty body, and ids,
  // addresses or amounts that are missing, empty or of the wrong kind.
  it.each<[string, () => Promise<unknown>, string]>([
    ["a deposit", () => createDeposit(2500, "usdttrc20"), "<html><body>Welcome</body></html>"],
    ["a deposit", () => createDeposit(2500, "usdttrc20"), '{"deposit_id": 8, "pay_addr'],
    ["a deposit", () => createDeposit(2500, "usdttrc20"), ""],
    ["a deposit", () => createDeposit(2500, "usdttrc20"), JSON.stringify({ ...creation, deposit_id: undefined })],
    ["a deposit", () => createDeposit(2500, "usdttrc20"), JSON.stringify({ ...creation, deposit_id: "" })],
    ["a deposit", () => createDeposit(2500, "usdttrc20"), JSON.stringify({ ...creation, pay_address: undefined })],
    ["a deposit", () => createDeposit(2500, "usdttrc20"), JSON.stringify({ ...creation, pay_address: 12 })],
    ["a deposit", () => createDeposit(2500, "usdttrc20"), JSON.stringify({ ...creation, pay_amount: undefined })],
    ["a deposit", () => createDeposit(2500, "usdttrc20"), JSON.stringify({ ...creation, pay_amount: "" })],
    ["a withdrawal", () => createWithdrawal(1000, "btc", "x"), "<html><body>Welcome</body></html>"],
    ["a withdrawal", () => createWithdrawal(1000, "btc", "x"), '{"withdrawal": {"id": 4, "sta'],
    ["a withdrawal", () => createWithdrawal(1000, "btc", "x"), JSON.stringify({ withdrawal: { status: "requested" } })],
    ["a withdrawal", () => createWithdrawal(1000, "btc", "x"), JSON.stringify({ withdrawal: [{ id: 4 }] })],
  ])("fails %s answered 200 with %s as BAD_RESPONSE", async (_name, call, answer) => {
    wire.answer = answer;
    bodies.cases += 1;
    // A call that wrongly succeeds is counted first and leaves a number in failure, so the count
    // is kept even though the next check then fails.
    const failure = await call().then(
      () => (bodies.takenAsSuccess += 1),
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiErrorWithCode);
    expect(failure).toMatchObject({ code: "BAD_RESPONSE", message: "An unknown error occurred" });
  });

  // In contrast to the bad bodies above, a readable error passes its own code and message through
  // to the caller.
  it("fails with the server's code and message", async () => {
    wire.status = 400;
    wire.answer = JSON.stringify({ error: { message: "This is not a valid Bitcoin address", code: "INVALID_ADDRESS" } });
    const failure = await createWithdrawal(1000, "btc", "x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiErrorWithCode);
    expect(failure).toMatchObject({ code: "INVALID_ADDRESS", message: "This is not a valid Bitcoin address" });
  });
});

// What the screens get of an answer: every member of the kind they expect, or absent.
describe("reading wallet answers", () => {
  // A balance sent as text isn't converted: "1250" makes the whole wallet null, not a wallet
  // without a balance.
  it.each<[string, unknown]>([
    ["a number as text", { wallet: { balance_cents: "1250" } }],
    ["no balance", { wallet: {} }],
    ["a wallet that is a list", { wallet: [] }],
    ["no wallet", {}],
  ])("reads a wallet with %s as no wallet", (_name, answer) => {
    expect(readWallet(answer)).toBeNull();
  });

  it("keeps the history rows, reading a number type as its digits", () => {
    // The null row is dropped, while a row with bad members stays without them. toEqual treats an
    // undefined member like an absent one, so these expectations accept either form.
    expect(readTransactions({ data: [{ id: 1, type: 3, amount_cents: "5" }, null, { type: { code: "x" }, created_at: 7 }] })).toEqual([
      { id: 1, type: "3", amount_cents: undefined },
      { type: undefined, created_at: undefined },
    ]);
  });

  // A bad name only loses the name; without a text code the entry is dropped.
  it("offers only assets with a code", () => {
    expect(readAssets({ assets: [{ code: "btc", name: 4 }, { name: "Tether" }, { code: null }, "eth"] })).toEqual([
      { code: "btc", name: undefined },
    ]);
  });

  // An empty id counts as none, just like a missing one.
  it("follows only listed withdrawals with an id", () => {
    expect(readWithdrawals({ data: [{ id: 4, status: "sent" }, { status: "processing" }, { id: "", status: "failed" }] })).toEqual([
      { id: 4, status: "sent" },
    ]);
  });

  it("reads a withdrawal's empty and unreadable members as absent", () => {
    expect(readWithdrawal({ withdrawal: { id: 5, status: "", amount_cents: "abc", asset: 3, error_message: "" } })).toEqual({
      id: 5,
      status: undefined,
      amount_cents: undefined,
      asset: undefined,
      error_message: undefined,
    });
  });

  // String(1e-7) would give "1e-7", which is no use in a payment form, so the amount has to be
  // written out as 0.0000001. The numeric address becomes text here, whereas a creation rejects
  // one.
  it("reads payment instructions as the player copies them: numbers in plain decimals, empty texts as absent", () => {
    expect(
      readDeposit({ deposit: { status: "waiting", pay_address: 42, pay_amount: 1e-7, currency_code: "", payin_extra_id: null } }),
    ).toEqual({
      status: "waiting",
      pay_address: "42",
      pay_amount: "0.0000001",
      currency_code: undefined,
      payin_extra_id: undefined,
    });
    expect(readDepositCreation({ deposit_id: 41, pay_address: "T1", pay_amount: 25.5, pay_currency: "", payin_extra_id: 77 })).toEqual({
      deposit_id: 41,
      pay_address: "T1",
      pay_amount: "25.5",
      pay_currency: undefined,
      payin_extra_id: "77",
    });
  });

  // 1e400 overflows to Infinity in JavaScript, so it stands for an amount with no usable digits.
  it.each<[string, object]>([
    ["a blank address", { pay_address: "  " }],
    ["a number address", { pay_address: 12 }],
    ["an infinite amount", { pay_amount: 1e400 }],
    ["an id that is a list", { deposit_id: [41] }],
  ])("fails a deposit creation with %s", (_name, change) => {
    // The change is spread last, so it replaces the good value and is the only reason for the
    // failure.
    const creation = { deposit_id: 41, pay_address: "T1", pay_amount: "25", ...change };
    expect(() => readDepositCreation(creation)).toThrow(expect.objectContaining({ code: "BAD_RESPONSE" }));
  });

  // An unreadable minimum leaves its section in place but undefined, which is the case where
  // minimumCents in amount.ts returns its fallback.
  it.each<[string, unknown, object]>([
    [
      "both minimums",
      { deposit: { min_cents: 700 }, withdrawal: { min_cents: 1500 } },
      { deposit: { min_cents: 700 }, withdrawal: { min_cents: 1500 } },
    ],
    ["a minimum as text", { deposit: { min_cents: "800" } }, { deposit: { min_cents: undefined } }],
    ["a withdrawal that is a number", { withdrawal: 3 }, { withdrawal: undefined }],
  ])("reads settings with %s", (_name, settings, read) => {
    expect(readSettings({ settings })).toEqual(read);
  });

  // Even a null answer gives an object, so a caller can look up a section without checking the
  // result first.
  it.each([null, "x", { settings: [] }])("reads settings of %p as none", (answer) => {
    expect(readSettings(answer)).toEqual({});
  });
});
