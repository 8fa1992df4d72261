/*
 * Runs the wallet's real routes against mocked API calls to check how unfinished deposits and
 * withdrawals appear, get followed and disappear. The first suite seeds the shared queryClient or
 * the mocked withdrawal list, then opens /wallet and changes what the mocks answer to move a
 * record to its end. The second drives each creation form through its buttons, holds the answer
 * back, leaves the form, and then lets the answer arrive. Mock answers have to be set before the
 * step that fetches them, and settle has to run after it so that queries and navigation finish
 * before the assertions.
 */
import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";

import { queryClient } from "@/server/queryClient";
import { deferred, settle } from "@/testing/fakeClock";
import { mocked, openRoute, screenSuite } from "@/testing/screenSuite";

import type { AssetRecord, DepositCreation, WithdrawalRecord } from "./api";
import * as api from "./api";
import { rememberDeposit } from "./moneyStatus";

// moneyStatus passes fetchDeposit and fetchWithdrawal to loading() as it is imported, so it holds
// on to these very mock functions. Tests therefore change their answers in place; swapping in a
// new function would not reach those loaders.
jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  fetchSettings: jest.fn(),
  fetchWallet: jest.fn(),
  fetchTransactions: jest.fn(),
  fetchAssets: jest.fn(),
  fetchDeposit: jest.fn(),
  fetchWithdrawal: jest.fn(),
  listWithdrawals: jest.fn(),
  createDeposit: jest.fn(),
  createWithdrawal: jest.fn(),
}));
jest.mock("@/features/treasure/api", () => ({
  ...jest.requireActual("@/features/treasure/api"),
  fetchNearby: jest.fn(async () => ({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 })),
  fetchLevels: jest.fn(async () => []),
}));
const wallet = api as jest.Mocked<typeof api>;

const ASSETS: AssetRecord[] = [{ code: "btc", name: "Bitcoin", network: "btc" }];
/**
 * The default of 2000 cents is what the rows show as $20.00. Tests that need to tell records apart
 * pass another amount.
 */
const withdrawal = (id: number, status: string, amount_cents = 2000): WithdrawalRecord => ({
  id,
  status,
  amount_cents,
  asset: "btc",
  address: "bc1qpayout",
});
/**
 * The numeric id 41 becomes the string "41" in the cache key and in the payment route's params.
 */
const CREATION: DepositCreation = { deposit_id: 41, pay_address: "bc1qdeposit", pay_amount: "0.0004", pay_currency: "btc" };

screenSuite();
beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, which the treasure mocks rely on. The
  // wallet mocks are also reset so that no answer set by one test reaches the next; the real
  // exports among them are skipped.
  for (const mock of Object.values(wallet)) if (jest.isMockFunction(mock)) mock.mockReset();
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 5000 });
  wallet.fetchTransactions.mockResolvedValue([]);
  wallet.fetchAssets.mockResolvedValue(ASSETS);
  wallet.listWithdrawals.mockResolvedValue([]);
  // "waiting" is not a final status, so a remembered deposit stays in the open list until a test
  // answers otherwise.
  wallet.fetchDeposit.mockResolvedValue({ status: "waiting", pay_address: "bc1qdeposit", pay_amount: "0.0004", currency_code: "btc" });
  wallet.fetchSettings.mockResolvedValue({});
});

/**
 * Gives null when no button matches and throws when several do, so a row listed twice fails the
 * test too.
 */
const row = (name: string | RegExp) => screen.queryByRole("button", { name });
/**
 * Neither the creation answer nor the fetched record carries an amount: the $25.00 comes from the
 * 2500 cents that rememberDeposit keeps from the request.
 */
const DEPOSIT_ROW = "Deposit, $25.00, BTC, Awaiting payment";
/**
 * Takes the last match, as the same name can occur more than once in the rendered tree. With no
 * match getAllByRole throws, so the non-null assertion is never reached.
 */
async function press(name: string | RegExp, role: "button" | "link" = "button") {
  fireEvent.press(screen.getAllByRole(role, { name }).at(-1)!);
  await settle();
}
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe("the wallet's money in flight", () => {
  it("lists unfinished withdrawals and this run's unfinished deposits above the history, each opening its screen", async () => {
    wallet.listWithdrawals.mockResolvedValue([withdrawal(9, "processing"), withdrawal(8, "sent", 700), withdrawal(7, "failed", 800)]);
    wallet.fetchWithdrawal.mockResolvedValue(withdrawal(9, "processing"));
    rememberDeposit(queryClient, CREATION, { amount_cents: 2500, asset: "btc" });
    const rendered = await openRoute("/wallet");

    const headers = screen.getAllByRole("header").map((header) => header.props.children);
    expect(headers.indexOf("In progress")).toBeLessThan(headers.indexOf("Transaction History"));
    expect(row("Withdrawal, $20.00, BTC, Processing")).toBeTruthy();
    expect(row(DEPOSIT_ROW)).toBeTruthy();
    // $7.00 and $8.00 belong to the "sent" and "failed" withdrawals, which have ended and get no
    // row.
    expect(row(/\$7\.00|\$8\.00/)).toBeNull();

    await press(DEPOSIT_ROW);
    expect(rendered.getPathname()).toBe("/wallet/payment");
    expect(rendered.getSearchParams()).toEqual({ id: "41" });
    expect(screen.getByText("0.0004 BTC · Bitcoin")).toBeTruthy();
    // Counted once the payment screen is open, so any growth over the next 4000 ms comes from its
    // polling and not from opening it.
    const asked = wallet.fetchDeposit.mock.calls.length;
    await settle(4000);
    expect(wallet.fetchDeposit.mock.calls.length).toBeGreaterThan(asked);

    act(() => router.back());
    await settle(100);
    await press("Withdrawal, $20.00, BTC, Processing");
    expect(rendered.getPathname()).toBe("/wallet/withdrawal-status");
    expect(screen.getByText("Processing on-chain")).toBeTruthy();
    await settle(5000);
    expect(wallet.fetchWithdrawal.mock.calls.length).toBeGreaterThan(1);
  });

  it("shows no section while nothing is in flight", async () => {
    wallet.listWithdrawals.mockResolvedValue([withdrawal(8, "sent")]);
    await openRoute("/wallet");
    expect(screen.queryByText("In progress")).toBeNull();
  });

  it("drops an entry once it ends, refreshing the balance and history once", async () => {
    wallet.listWithdrawals.mockResolvedValue([withdrawal(9, "processing")]);
    rememberDeposit(queryClient, CREATION, { amount_cents: 2500, asset: "btc" });
    await openRoute("/wallet");
    expect(row(DEPOSIT_ROW)).toBeTruthy();

    // the withdrawal fails at the gateway: the next look at the list finds its money back
    wallet.listWithdrawals.mockResolvedValue([withdrawal(9, "failed")]);
    wallet.fetchWallet.mockResolvedValue({ balance_cents: 7000 });
    const walletFetches = wallet.fetchWallet.mock.calls.length;
    // Refetches just the list. Its first load marked withdrawal 9 as unfinished, so "failed" now
    // counts as an ending and watchMoney refreshes the balance: one more fetchWallet call. The
    // list is refetched as well, but 9 is no longer marked by then, so no second refresh follows.
    act(() => void queryClient.invalidateQueries({ queryKey: ["wallet", "withdrawals"], exact: true }));
    await settle();
    expect(row(/^Withdrawal/)).toBeNull();
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches + 1);
    expect(screen.getByText("$70.00")).toBeTruthy();

    wallet.fetchDeposit.mockResolvedValue({ status: "confirmed" });
    // The deposit was marked unfinished by the "pending" record that rememberDeposit wrote.
    // "confirmed" takes id 41 off the open list and sets off one more refresh, hence two since the
    // count was taken.
    act(() => void queryClient.invalidateQueries({ queryKey: ["wallet", "deposit", "41"], exact: true }));
    await settle();
    expect(row(DEPOSIT_ROW)).toBeNull();
    expect(screen.queryByText("In progress")).toBeNull();
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches + 2);

    // an ended deposit is not asked after again by the wallet
    const asked = wallet.fetchDeposit.mock.calls.length;
    // Without exact this matches each key that starts with "wallet", the ended deposit's included,
    // yet that entry must not be fetched again.
    act(() => void queryClient.invalidateQueries({ queryKey: ["wallet"] }));
    await settle();
    expect(wallet.fetchDeposit).toHaveBeenCalledTimes(asked);
  });
});

/**
 * The members that touch mocks or the screen are functions because the table is built before any
 * test runs; fill needs its form already on screen.
 */
type Form = {
  form: string;
  create: () => jest.Mock;
  answer: unknown;
  fill: () => void;
  submit: string;
  /** what sends it once the form is open and filled */
  send: string[];
  /** the row the creation leaves in the wallet */
  row: string;
};

const forms: Form[] = [
  {
    form: "deposit",
    create: () => mocked(wallet.createDeposit),
    answer: CREATION,
    fill: () => type("Amount (USD)", "25"),
    submit: "Deposit",
    send: ["Deposit"],
    row: DEPOSIT_ROW,
  },
  {
    form: "withdrawal",
    create: () => mocked(wallet.createWithdrawal),
    answer: withdrawal(12, "requested", 2500),
    fill: () => {
      type("Wallet address", "bc1qpayout");
      type("Amount (USD)", "25");
    },
    submit: "Withdraw",
    // the review is left while its request is on its way, which goes on
    send: ["Withdraw", "Confirm", "Edit"],
    row: "Withdrawal, $25.00, BTC, Submitted",
  },
];

// The row label is renamed to created so that it does not hide the row() helper used in the
// assertions.
describe.each(forms)("a $form created while its form is no longer in view", ({ create, answer, fill, submit, send, row: created }) => {
  async function startCreation() {
    const answered = deferred<void>();
    // The withdrawal joins the list only after the answer is released, so a wallet opened earlier
    // still sees none. This happens for the deposit form too, whose test looks for its own label.
    create().mockImplementation(async () => {
      await answered.promise;
      // the server lists a withdrawal once it has made it
      wallet.listWithdrawals.mockResolvedValue([withdrawal(12, "requested", 2500)]);
      return answer;
    });
    const rendered = await openRoute("/wallet");
    await press(submit);
    await settle(100);
    await press(/^Coin/);
    await press("Bitcoin (BTC)");
    fill();
    await settle();
    for (const name of send) await press(name);
    // Proves that the request is already out, and was sent once, before a test leaves the form.
    expect(create()).toHaveBeenCalledTimes(1);
    return { rendered, answer: () => answered.resolve() };
  }

  it("left by Back before the answer, still lands in the wallet's section", async () => {
    const { rendered, answer: arrive } = await startCreation();
    await press("Back", "link");
    expect(rendered.getPathname()).toBe("/wallet");
    // The async act lets the promise chain behind the released answer run, cache writes included,
    // before the test goes on.
    await act(async () => arrive());
    await settle();
    expect(rendered.getPathname()).toBe("/wallet");
    expect(row(created)).toBeTruthy();
  });

  it("left for the map before the answer, moves no screen when it comes, and is found in the wallet", async () => {
    const { rendered, answer: arrive } = await startCreation();
    await press(/^Map, tab/);
    expect(rendered.getPathname()).toBe("/map");
    await act(async () => arrive());
    await settle(100);
    expect(rendered.getPathname()).toBe("/map");

    await press(/^Wallet, tab/);
    // The tab comes back with the screens it was left on, so a step back is needed to reach the
    // wallet itself.
    act(() => router.back());
    await settle(100);
    expect(rendered.getPathname()).toBe("/wallet");
    expect(row(created)).toBeTruthy();
  });
});
