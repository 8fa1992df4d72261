/*
 * Taps the button that sends a wallet form many times while its request is still open, and checks
 * that exactly one request leaves. The table `cases` describes the two forms, and `runs` crosses
 * them with two tap patterns and two outcomes, so one test body serves all the combinations. A
 * test holds the API call open on a deferred answer, counts the calls, then settles the answer and
 * checks where the app went. A refused run sends once more, to show that the form is usable again.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { deferred, settleInTwoActs } from "@/testing/fakeClock";
import { mocked, pressIfShown, recordDoubleActions, screenSuite, tapMany, type TapPattern, TAPS } from "@/testing/screenSuite";

import type { AssetRecord } from "./api";
import * as api from "./api";

// The spread keeps the module's other exports real. The listed calls become bare mocks that return
// undefined until the setup below gives them an answer.
jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  fetchSettings: jest.fn(),
  fetchWallet: jest.fn(),
  fetchTransactions: jest.fn(),
  fetchAssets: jest.fn(),
  fetchDeposit: jest.fn(),
  fetchWithdrawal: jest.fn(),
  createDeposit: jest.fn(),
  createWithdrawal: jest.fn(),
}));
const wallet = api as jest.Mocked<typeof api>;

const ASSETS: AssetRecord[] = [
  { code: "usdttrc20", name: "Tether USD (TRC20)", network: "trx", wallet_regex: "^T[1-9A-HJ-NP-Za-km-z]{33}$" },
  { code: "btc", name: "Bitcoin", network: "btc" },
];
/**
 * A T and 33 times "a" make 34 characters, which fits the wallet_regex of the TRC20 asset above.
 */
const tronAddress = `T${"a".repeat(33)}`;
const never = () => new Promise<never>(() => undefined);

const { alert } = screenSuite({ spies: { alert: true } });
beforeEach(() => {
  // Clearing wipes the recorded calls but keeps implementations, so the two creation mocks are
  // also reset: an answer set by one test must not serve the next.
  jest.clearAllMocks();
  for (const mock of [wallet.createDeposit, wallet.createWithdrawal]) mock.mockReset();
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 5000 });
  wallet.fetchTransactions.mockResolvedValue([]);
  wallet.fetchAssets.mockResolvedValue(ASSETS);
  // the screens that follow a new record keep asking; their answers do not matter here
  wallet.fetchDeposit.mockImplementation(never);
  wallet.fetchWithdrawal.mockImplementation(never);
  wallet.fetchSettings.mockResolvedValue({});
});
/**
 * The count goes in as a function because `cases` is initialized further down, after this line has
 * run.
 */
const measured = recordDoubleActions("wallet", () => cases.length);

// the cache tells its screens on a zero timer after a call settles
const advance = settleInTwoActs;
async function pick(field: "Coin" | "Network", option: string) {
  fireEvent.press(screen.getByRole("button", { name: new RegExp(`^${field}`) }));
  await advance();
  // the field shows the current choice too; the sheet's row comes after it
  fireEvent.press(screen.getAllByRole("button", { name: option }).at(-1)!);
  await advance();
}
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

type Rendered = ReturnType<typeof renderRouter>;
type Case = {
  action: string;
  request: () => jest.Mock;
  args: unknown[];
  url: string;
  fill: () => Promise<void>;
  /** the button tapped: the one that sends */
  button: string;
  answer: unknown;
  /** where a success leads */
  next: string;
};

const cases: Case[] = [
  {
    action: "create deposit",
    request: () => mocked(wallet.createDeposit),
    args: [2000, "btc"],
    url: "/wallet/deposit",
    fill: async () => {
      await pick("Coin", "Bitcoin (BTC)");
      // The 20 dollars typed here must reach the call as the 2000 cents in `args`.
      type("Amount (USD)", "20");
    },
    button: "Deposit",
    answer: { deposit_id: 41, pay_address: "bc1q", pay_amount: "0.0003", pay_currency: "btc" },
    next: "/wallet/payment",
  },
  {
    action: "withdraw",
    request: () => mocked(wallet.createWithdrawal),
    args: [2000, "usdttrc20", tronAddress],
    url: "/wallet/withdraw",
    fill: async () => {
      await pick("Coin", "Tether USD (USDT)");
      type("Wallet address", tronAddress);
      type("Amount (USD)", "20");
      // nothing leaves before the review's Confirm
      fireEvent.press(screen.getByRole("button", { name: "Withdraw" }));
      await advance();
    },
    button: "Confirm",
    answer: { id: 9, status: "requested", amount_cents: 2000, asset: "usdttrc20", address: tronAddress },
    next: "/wallet/withdrawal-status",
  },
];

type Outcome = "succeeds" | "fails";
/**
 * Two cases, two patterns and two outcomes give 8 rows. The cast keeps a row a tuple, so that its
 * four values get their own types as the test's parameters.
 */
const runs = cases.flatMap((c) =>
  (["in one tick", "over the wait"] as const).flatMap((pattern) =>
    (["succeeds", "fails"] as const).map(
      (outcome) =>
        [`${c.action}: ${TAPS} taps ${pattern}, then the call ${outcome}`, c, pattern, outcome] as [string, Case, TapPattern, Outcome],
    ),
  ),
);

describe("fifty rapid taps on a wallet submission send one request while it is pending", () => {
  it.each(runs)("%s", async (_name, c, pattern, outcome) => {
    const answer = deferred<unknown>();
    // The same open promise answers any further call too, so a second request would stay pending
    // and show up in the count.
    c.request().mockReturnValue(answer.promise);
    const rendered: Rendered = renderRouter("./src/app", { initialUrl: c.url });
    await advance(100);
    await c.fill();
    expect(screen.getByRole("button", { name: c.button })).toBeEnabled();

    await tapMany(() => pressIfShown(c.button), pattern, advance);
    // Read before the answer settles, so it holds just the requests sent while the first was open.
    const whilePending = c.request().mock.calls.length;
    measured.push(whilePending);
    expect(whilePending).toBe(1);
    // the operation gets the tap's intent key after its own arguments
    expect(c.request().mock.calls[0]).toEqual([...c.args, expect.any(String)]);

    if (outcome === "succeeds") answer.resolve(c.answer);
    else answer.reject(new ApiErrorWithCode("Insufficient balance", "INSUFFICIENT_BALANCE"));
    await advance();
    // both are silent: the screen tells of a refusal in its own box
    expect(alert()).not.toHaveBeenCalled();
    if (outcome === "succeeds") {
      expect(rendered.getPathname()).toBe(c.next);
      return;
    }
    expect(rendered.getPathname()).toBe(c.url);
    expect(screen.getByText("Insufficient balance")).toBeTruthy();

    // the form stays filled in, ready for one more try
    c.request().mockResolvedValue(c.answer);
    // The withdrawal's Confirm belongs to the review, which Withdraw has to open again; the
    // deposit form sends straight from its own button.
    if (c.button === "Confirm") {
      act(() => pressIfShown("Withdraw"));
      await advance();
    }
    act(() => pressIfShown(c.button));
    await advance();
    // The counter was not cleared in between: the refused request and this one make 2.
    expect(c.request()).toHaveBeenCalledTimes(2);
    expect(rendered.getPathname()).toBe(c.next);
  });
});
