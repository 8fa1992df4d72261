/*
 * Checks that a deposit awaiting payment survives the end of the app and stays with the session
 * that made it. Deposits are made through rememberDeposit, their ids are read back from the device
 * with readOpenDeposits, and the wallet screen builds its restored rows from fetchDeposit. The
 * session store and the query client are the real ones and shared by the tests, so their state has
 * to be reset on purpose. The restart helper does this in the middle of a test: it empties memory
 * and keeps only what the device held.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import * as SecureStore from "expo-secure-store";

import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { MAX_OPEN_DEPOSITS, OPEN_DEPOSITS_KEY, readOpenDeposits } from "@/session/openDeposits";
import { TOKEN_KEY } from "@/session/tokenStore";
import { useSession } from "@/session/useSession";
import { settle } from "@/testing/fakeClock";
import { openRoute, screenSuite } from "@/testing/screenSuite";

import type { DepositCreation, DepositRecord } from "./api";
import * as api from "./api";
import { rememberDeposit } from "./moneyStatus";

// Only fetching functions are replaced; the rest of the module stays real. fetchDeposit has no
// answer until beforeEach gives it one.
jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  fetchSettings: jest.fn(async () => ({})),
  fetchWallet: jest.fn(async () => ({ balance_cents: 5000 })),
  fetchTransactions: jest.fn(async () => []),
  fetchAssets: jest.fn(async () => []),
  fetchDeposit: jest.fn(),
  listWithdrawals: jest.fn(async () => []),
}));
jest.mock("@/features/treasure/api", () => ({
  ...jest.requireActual("@/features/treasure/api"),
  fetchNearby: jest.fn(async () => ({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 })),
  fetchLevels: jest.fn(async () => []),
}));
const wallet = api as jest.Mocked<typeof api>;
const secure = SecureStore as unknown as { __entries: Map<string, string>; deleteItemAsync: jest.Mock };

// the real session store, signed out, its token read from the device's store by its own hydrate
const signedOut = useSession.getState();
// The true replaces the whole state instead of merging, so nothing of an earlier session stays.
// The snapshot also carries login, logout and hydrate, which replacing would otherwise drop.
screenSuite({ session: () => useSession.setState({ ...signedOut, isHydrated: true }, true) });

/**
 * Address and amount differ from those of the waiting record below, so the text on screen tells
 * which of the two it came from.
 */
const creation = (id: number): DepositCreation => ({
  deposit_id: id,
  pay_address: "bc1qcreated",
  pay_amount: "0.0004",
  pay_currency: "btc",
});
const waiting: DepositRecord = { status: "waiting", pay_address: "bc1qrecord", pay_amount: "0.00041234", currency_code: "btc" };
/** A deposit kept from an earlier run shows what its record says is to be paid. */
const RESTORED_ROW = "Deposit, 0.00041234 BTC, Awaiting payment";

beforeEach(() => {
  secure.__entries.delete(TOKEN_KEY);
  // mockReset also clears the recorded calls, which the tests that expect no call or an exact list
  // of calls rely on.
  wallet.fetchDeposit.mockReset().mockResolvedValue(waiting);
});

async function signIn(token: string) {
  await act(async () => useSession.getState().login(token, {}));
  await settle();
}

async function signOut() {
  await act(async () => useSession.getState().logout());
  await settle();
}

/** This run creates a deposit, as the deposit form's answer does. */
async function create(id: number) {
  act(() => rememberDeposit(queryClient, creation(id), { amount_cents: 2500, asset: "btc" }));
  await settle();
}

/**
 * The system ends the app and the player opens it again: memory is gone, the device's store keeps
 * what it held, and the session is read from it.
 */
async function restart(rendered?: { unmount: () => void }) {
  // A copy, taken first: the reset below may delete entries, and the map itself is cleared before
  // it is refilled.
  const device = new Map(secure.__entries);
  rendered?.unmount();
  // (the reset passes for a sign-out, which forgets; the device's entries are then put back)
  useSession.setState({ ...signedOut }, true);
  queryClient.clear();
  // Deletions set off by the reset must finish before the entries go back, or they could remove
  // the restored ones.
  await settle();
  secure.__entries.clear();
  for (const [key, value] of device) secure.__entries.set(key, value);
  await act(async () => useSession.getState().hydrate());
  await settle();
}

/**
 * Gives null when no row matches but throws when several do, so the test with two like deposits
 * counts rows with getAllByRole.
 */
const row = (name: string) => screen.queryByRole("button", { name });

describe("a deposit awaiting payment across a restart", () => {
  it("is listed again from its fetched record, opens its instructions, and leaves the list and the device once confirmed", async () => {
    await signIn("token-a");
    await create(41);
    expect(await readOpenDeposits("token-a")).toEqual(["41"]);

    await restart();
    const rendered = await openRoute("/wallet");
    expect(wallet.fetchDeposit).toHaveBeenCalledWith("41");
    // nothing is shown from the device: what to pay is the server's record
    expect(row(RESTORED_ROW)).toBeTruthy();
    fireEvent.press(row(RESTORED_ROW)!);
    await settle();
    expect(rendered.getPathname()).toBe("/wallet/payment");
    expect(screen.getByText("bc1qrecord")).toBeTruthy();
    expect(screen.queryByText("bc1qcreated")).toBeNull();

    wallet.fetchDeposit.mockResolvedValue({ ...waiting, status: "confirmed" });
    // the payment screen's next look, 4000 ms after its first
    await settle(4500);
    expect(screen.getByText("Deposit confirmed")).toBeTruthy();
    expect(await readOpenDeposits("token-a")).toEqual([]);
    expect(secure.__entries.has(OPEN_DEPOSITS_KEY)).toBe(false);
  });

  // A deposit ends here by a final status or by a 404. The answers are functions, so the error is
  // thrown at fetch time and not while the table is built.
  it.each<[string, () => Promise<DepositRecord>]>([
    ["failed", async () => ({ ...waiting, status: "failed" })],
    [
      "is gone",
      async () => {
        throw new ApiErrorWithCode("No such deposit", "DEPOSIT_NOT_FOUND", undefined, 404);
      },
    ],
  ])("is forgotten on the device once the server says it %s, and the others stay", async (_name, first) => {
    await signIn("token-a");
    await create(41);
    await create(42);
    await restart();
    wallet.fetchDeposit.mockImplementation((id) => (id === "41" ? first() : Promise.resolve(waiting)));
    await openRoute("/wallet");
    // Both deposits would have the same name, so the count shows that one is left, and the stored
    // ids show that it is 42.
    expect(screen.getAllByRole("button", { name: RESTORED_ROW })).toHaveLength(1);
    expect(await readOpenDeposits("token-a")).toEqual(["42"]);
  });

  it("says so, with a retry, when a kept deposit's record cannot be fetched: never as nothing in progress", async () => {
    await signIn("token-a");
    await create(41);
    await restart();
    // Unlike the 404, this error says nothing about the deposit itself, so it must stay known for
    // the retry to bring it back.
    wallet.fetchDeposit.mockRejectedValue(new ApiErrorWithCode("Network error", "NETWORK_ERROR"));
    await openRoute("/wallet");
    await settle(1000);
    expect(screen.getByText("In progress")).toBeTruthy();
    expect(screen.getByText("Some payments in progress could not be loaded.")).toBeTruthy();
    expect(row(RESTORED_ROW)).toBeNull();

    wallet.fetchDeposit.mockResolvedValue(waiting);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(row(RESTORED_ROW)).toBeTruthy();
    expect(screen.queryByText("Some payments in progress could not be loaded.")).toBeNull();
  });

  it(`keeps the newest ${MAX_OPEN_DEPOSITS} on the device`, async () => {
    await signIn("token-a");
    // Five more than fit: ids 1 to 5 fall out, so the oldest kept is 6 and the last is the maximum
    // plus 5.
    for (let id = 1; id <= MAX_OPEN_DEPOSITS + 5; id += 1) await create(id);
    const kept = await readOpenDeposits("token-a");
    expect(kept).toHaveLength(MAX_OPEN_DEPOSITS);
    expect(kept[0]).toBe("6");
    expect(kept.at(-1)).toBe(String(MAX_OPEN_DEPOSITS + 5));
  });
});

describe("two accounts on one device", () => {
  it.each<[string, () => void]>([
    ["signs out", () => undefined],
    // the entry outlives the session, but no other session reads it
    [
      "signs out while the store refuses to forget",
      () =>
        secure.deleteItemAsync.mockImplementation(async (key: string) => {
          // Only this key refuses; other deletions still go through to the store.
          if (key === OPEN_DEPOSITS_KEY) throw new Error("keychain busy");
          secure.__entries.delete(key);
        }),
    ],
  ])("when the first player %s, the next one never sees the first one's deposits", async (_name, arrange) => {
    await signIn("token-a");
    await create(41);
    arrange();
    await signOut();
    // Deletion works again before the second sign-in, while the first player's entry may still be
    // in the store.
    secure.deleteItemAsync.mockImplementation(async (key: string) => void secure.__entries.delete(key));

    await signIn("token-b");
    await openRoute("/wallet");
    expect(screen.getByText("Transaction History is empty")).toBeTruthy();
    expect(screen.queryByText("In progress")).toBeNull();
    expect(wallet.fetchDeposit).not.toHaveBeenCalled();
    expect(await readOpenDeposits("token-b")).toEqual([]);
    // and the first player, signing in again, starts afresh: sign-out forgot them
    expect(await readOpenDeposits("token-a")).toEqual([]);
  });

  it("a restart keeps each session to its own: the next player's deposits are theirs alone", async () => {
    await signIn("token-a");
    await create(41);
    await signOut();
    await signIn("token-b");
    await create(77);
    await restart();
    await openRoute("/wallet");
    // The exact list shows a single request, for 77: the first player's 41 caused none, even after
    // the restart.
    expect(wallet.fetchDeposit.mock.calls.map(([id]) => id)).toEqual(["77"]);
  });
});
