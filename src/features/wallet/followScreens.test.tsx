import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { router, type Href } from "expo-router";
import * as Clipboard from "expo-clipboard";
import { Alert } from "react-native";

import { colors } from "@/controls/theme";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/shell/useSession";

import * as api from "./api";
import type { DepositRecord, WithdrawalRecord } from "./api";

jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  fetchWallet: jest.fn(),
  fetchTransactions: jest.fn(),
  fetchDeposit: jest.fn(),
  fetchWithdrawal: jest.fn(),
  fetchAssets: jest.fn(),
}));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));
const wallet = api as jest.Mocked<typeof api>;
const clipboard = Clipboard as jest.Mocked<typeof Clipboard>;

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  for (const mock of [wallet.fetchWallet, wallet.fetchTransactions, wallet.fetchDeposit, wallet.fetchWithdrawal, wallet.fetchAssets]) {
    mock.mockReset();
  }
  clipboard.setStringAsync.mockReset().mockResolvedValue(true);
  queryClient.clear();
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 5000 });
  wallet.fetchTransactions.mockResolvedValue([]);
  wallet.fetchAssets.mockResolvedValue([{ code: "usdttrc20", name: "Tether USD (TRC20)", network: "trx" }]);
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    // the cache tells its screens on a zero timer after the fetch settles
    await jest.advanceTimersByTimeAsync(0);
  });
}

const press = async (name: string | RegExp, role: "button" | "link" = "button") => {
  fireEvent.press(screen.getByRole(role, { name }));
  await advance();
};

/** Navigation mounts screens on animation frames: let those run before counting intervals. */
const SETTLE_MS = 100;

async function open(url: string) {
  const rendered = renderRouter("./src/app", { initialUrl: url });
  await advance(SETTLE_MS);
  return rendered;
}

/** The wallet tab first, so its balance shows whether a screen above refreshed it. */
async function openOverWallet(url: string) {
  const rendered = await open("/wallet");
  act(() => router.push(url as Href));
  await advance(SETTLE_MS);
  return rendered;
}

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();
const PAYMENT = {
  id: "41",
  pay_address: "TParamAddress",
  pay_amount: "25.00",
  pay_currency: "usdttrc20",
  payin_extra_id: "",
};
const paymentUrl = (params: Record<string, string> = PAYMENT) => `/wallet/payment?${query(params)}`;
const deposit = (status: string, extra: Partial<DepositRecord> = {}): DepositRecord => ({
  status,
  pay_address: "TRecordAddress",
  pay_amount: "25.000001",
  currency_code: "usdt",
  ...extra,
});

describe("the payment screen", () => {
  it("shows the route's instructions at once, then the record's, with the route's currency as coin and network", async () => {
    let answer!: (record: DepositRecord) => void;
    wallet.fetchDeposit.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open(paymentUrl());
    expect(screen.getByText("25.00 USDT · Tron (TRC20)")).toBeTruthy();
    expect(screen.getByText("USDT · Tron (TRC20)")).toHaveStyle({ color: colors.brightGold });
    expect(screen.getByText("TParamAddress")).toBeTruthy();
    expect(screen.getByText("Waiting for your transfer to arrive. This page updates automatically.")).toBeTruthy();

    await act(async () => answer(deposit("waiting")));
    await advance();
    expect(wallet.fetchDeposit).toHaveBeenCalledWith("41");
    expect(screen.getByText("25.000001 USDT · Tron (TRC20)")).toBeTruthy();
    expect(screen.getByText("TRecordAddress")).toBeTruthy();
  });

  it("draws the address alone as a QR picture, percent-encoded", async () => {
    wallet.fetchDeposit.mockResolvedValue(deposit("waiting", { pay_address: "bitcoin:bc1q x" }));
    await open(paymentUrl());
    const picture = screen.getByTestId("deposit-qr", { includeHiddenElements: true });
    expect(JSON.stringify(picture.props.source)).toContain("/v1/create-qr-code/?size=220x220&data=bitcoin%3Abc1q%20x");
    expect(screen.getByText("Scan with your wallet to fill in the address")).toBeTruthy();
  });

  it("shows no QR picture and a dash for an empty address, and copying it does nothing", async () => {
    wallet.fetchDeposit.mockResolvedValue(deposit("waiting", { pay_address: "" }));
    await open(paymentUrl({ ...PAYMENT, pay_address: "" }));
    expect(screen.queryByTestId("deposit-qr", { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText("—")).toBeTruthy();
    await press("Deposit address");
    expect(clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(screen.queryByText("Copied")).toBeNull();
  });

  it.each([
    ["the record's memo", deposit("waiting", { payin_extra_id: "445566" }), PAYMENT, "445566"],
    ["the route's memo", deposit("waiting"), { ...PAYMENT, payin_extra_id: "778899" }, "778899"],
    ["no memo", deposit("waiting"), PAYMENT, null],
  ])("shows %s with its warning only when there is one", async (_name, record, params, memo) => {
    wallet.fetchDeposit.mockResolvedValue(record);
    await open(paymentUrl(params));
    const warning = "⚠ This chain requires a memo. Sending without it will lose your funds.";
    if (memo) {
      expect(screen.getByText(memo)).toBeTruthy();
      expect(screen.getByText(warning)).toBeTruthy();
    } else {
      expect(screen.queryByText("Memo / destination tag")).toBeNull();
      expect(screen.queryByText(warning)).toBeNull();
    }
  });

  it("copies the amount alone and says so for 1500 ms", async () => {
    wallet.fetchDeposit.mockResolvedValue(deposit("waiting"));
    await open(paymentUrl());
    await press("Amount to send");
    expect(clipboard.setStringAsync).toHaveBeenCalledWith("25.000001");
    expect(screen.getByText("Copied")).toBeTruthy();
    await advance(1499);
    expect(screen.getByText("Copied")).toBeTruthy();
    await advance(1);
    expect(screen.queryByText("Copied")).toBeNull();
  });

  it.each([
    ["answers false", () => clipboard.setStringAsync.mockResolvedValue(false)],
    ["fails", () => clipboard.setStringAsync.mockRejectedValue(new Error("denied"))],
  ])("shows no copied state when the clipboard %s", async (_name, refuse) => {
    refuse();
    wallet.fetchDeposit.mockResolvedValue(deposit("waiting"));
    await open(paymentUrl());
    await press("Deposit address");
    expect(clipboard.setStringAsync).toHaveBeenCalledWith("TRecordAddress");
    expect(screen.queryByText("Copied")).toBeNull();
  });

  it("asks every 4000 ms through failures and unknown statuses, and stops at confirmed, refreshing the wallet once", async () => {
    wallet.fetchDeposit
      .mockResolvedValueOnce(deposit("waiting"))
      .mockRejectedValueOnce(new ApiErrorWithCode("down", "NETWORK_ERROR"))
      .mockRejectedValueOnce(new ApiErrorWithCode("down", "NETWORK_ERROR"))
      .mockResolvedValueOnce(deposit("partially_paid"))
      .mockResolvedValue(deposit("confirmed"));
    await openOverWallet(paymentUrl());
    expect(wallet.fetchDeposit).toHaveBeenCalledTimes(1);
    await advance(4000);
    // the failed poll and its one retry a second later
    await advance(1000);
    expect(wallet.fetchDeposit).toHaveBeenCalledTimes(3);
    expect(screen.getByText("TRecordAddress")).toBeTruthy();
    await advance(4000);
    expect(wallet.fetchDeposit).toHaveBeenCalledTimes(4);
    expect(screen.getByText("Waiting for your transfer to arrive. This page updates automatically.")).toBeTruthy();

    const walletFetches = wallet.fetchWallet.mock.calls.length;
    const historyFetches = wallet.fetchTransactions.mock.calls.length;
    await advance(4000);
    expect(screen.getByText("Deposit confirmed")).toBeTruthy();
    expect(screen.queryByText("TRecordAddress")).toBeNull();
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches + 1);
    expect(wallet.fetchTransactions.mock.calls.length).toBeGreaterThan(historyFetches);

    const asked = wallet.fetchDeposit.mock.calls.length;
    await advance(20000);
    expect(wallet.fetchDeposit).toHaveBeenCalledTimes(asked);
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches + 1);
  });

  it("shows a failed payment, stops asking and leaves the wallet as it was", async () => {
    wallet.fetchDeposit.mockResolvedValue(deposit("failed"));
    const rendered = await openOverWallet(paymentUrl());
    expect(screen.getByText("Payment failed")).toBeTruthy();
    expect(
      screen.getByText("We didn't receive a valid payment for this deposit. You can start a new deposit from the wallet screen."),
    ).toBeTruthy();
    const walletFetches = wallet.fetchWallet.mock.calls.length;
    await advance(20000);
    expect(wallet.fetchDeposit).toHaveBeenCalledTimes(1);
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches);
    await press("Done");
    expect(rendered.getPathname()).toBe("/wallet");
  });

  it("without an id fetches nothing and keeps waiting on the route's instructions", async () => {
    const { id: _id, ...withoutId } = PAYMENT;
    await open(paymentUrl(withoutId));
    await advance(20000);
    expect(wallet.fetchDeposit).not.toHaveBeenCalled();
    expect(screen.getByText("TParamAddress")).toBeTruthy();
  });

  it.each<[string, "link" | "button"]>([
    ["the back link", "link"],
    ["the back button", "button"],
  ])("%s replaces the screen with the wallet and stops the polling", async (_name, role) => {
    wallet.fetchDeposit.mockResolvedValue(deposit("waiting"));
    const rendered = await openOverWallet(paymentUrl());
    await press("Back", role);
    expect(rendered.getPathname()).toBe("/wallet");
    const asked = wallet.fetchDeposit.mock.calls.length;
    await advance(12000);
    expect(wallet.fetchDeposit).toHaveBeenCalledTimes(asked);
  });
});

const STATUS = { id: "9", amount_cents: "2000", asset: "usdttrc20", address: `T${"b".repeat(33)}` };
const statusUrl = (params: Record<string, string> = STATUS) => `/wallet/withdrawal-status?${query(params)}`;
const withdrawal = (status: string, extra: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({
  id: 9,
  status,
  amount_cents: 2000,
  asset: "usdttrc20",
  address: STATUS.address,
  ...extra,
});

describe("the withdrawal status screen", () => {
  it("follows the withdrawal every 5000 ms through its states and stops at sent, refreshing the wallet", async () => {
    wallet.fetchWithdrawal
      .mockResolvedValueOnce(withdrawal("requested"))
      .mockResolvedValueOnce(withdrawal("waiting_verification"))
      .mockRejectedValueOnce(new ApiErrorWithCode("down", "NETWORK_ERROR"))
      .mockRejectedValueOnce(new ApiErrorWithCode("down", "NETWORK_ERROR"))
      .mockResolvedValueOnce(withdrawal("processing"))
      .mockResolvedValue(withdrawal("sent"));
    await openOverWallet(statusUrl());
    expect(wallet.fetchWithdrawal).toHaveBeenCalledWith("9");
    expect(screen.getByText("Withdrawal submitted")).toBeTruthy();
    expect(screen.getByText("Submitted")).toBeTruthy();
    expect(screen.getByText("$20.00")).toBeTruthy();
    expect(screen.getByText("USDT · Tron (TRC20)")).toBeTruthy();

    await advance(5000);
    expect(screen.getByText("Waiting for verification")).toBeTruthy();
    expect(screen.getByText("Awaiting verification")).toBeTruthy();
    await advance(5000);
    await advance(1000);
    expect(screen.getByText("Waiting for verification")).toBeTruthy();
    await advance(5000);
    expect(screen.getByText("Processing on-chain")).toBeTruthy();

    const walletFetches = wallet.fetchWallet.mock.calls.length;
    await advance(5000);
    expect(screen.getByText("Withdrawal sent")).toBeTruthy();
    expect(screen.getByText("Sent")).toBeTruthy();
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches + 1);
    const asked = wallet.fetchWithdrawal.mock.calls.length;
    await advance(30000);
    expect(wallet.fetchWithdrawal).toHaveBeenCalledTimes(asked);
  });

  it.each([
    ["with its reason", "The payment gateway rejected the payout", true],
    ["without one", undefined, false],
  ])("shows a failure %s and stops asking, leaving the wallet as it was", async (_name, reason, box) => {
    wallet.fetchWithdrawal.mockResolvedValue(withdrawal("failed", { error_message: reason }));
    await openOverWallet(statusUrl());
    expect(screen.getByText("Withdrawal failed")).toBeTruthy();
    expect(screen.getByText("Failed")).toBeTruthy();
    if (box) expect(screen.getByText(reason!)).toBeTruthy();
    else expect(screen.queryByRole("alert")).toBeNull();
    const walletFetches = wallet.fetchWallet.mock.calls.length;
    await advance(20000);
    expect(wallet.fetchWithdrawal).toHaveBeenCalledTimes(1);
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches);
  });

  it("keeps the route's values through failed first fetches and goes on asking", async () => {
    wallet.fetchWithdrawal
      .mockRejectedValueOnce(new ApiErrorWithCode("down", "NETWORK_ERROR"))
      .mockRejectedValueOnce(new ApiErrorWithCode("down", "NETWORK_ERROR"))
      .mockResolvedValue(withdrawal("processing"));
    await open(statusUrl());
    await advance(1000);
    expect(wallet.fetchWithdrawal).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Withdrawal submitted")).toBeTruthy();
    expect(screen.getByText("$20.00")).toBeTruthy();
    await advance(5000);
    expect(screen.getByText("Processing on-chain")).toBeTruthy();
  });

  it("shows a status it does not know as submitted and keeps asking", async () => {
    wallet.fetchWithdrawal.mockResolvedValue(withdrawal("on_hold"));
    await open(statusUrl());
    expect(screen.getByText("Withdrawal submitted")).toBeTruthy();
    expect(screen.getByText("Submitted")).toBeTruthy();
    await advance(10000);
    expect(wallet.fetchWithdrawal).toHaveBeenCalledTimes(3);
  });

  it("takes the record's values over the route's", async () => {
    wallet.fetchWithdrawal.mockResolvedValue(withdrawal("processing", { amount_cents: 1999, asset: "btc", address: "bc1qrecord" }));
    await open(statusUrl());
    expect(screen.getByText("$19.99")).toBeTruthy();
    expect(screen.getByText("BTC")).toBeTruthy();
    expect(screen.getByLabelText("bc1qrecord")).toBeTruthy();
  });

  it("without an id fetches nothing and shows the route's values as submitted", async () => {
    const { id: _id, ...withoutId } = STATUS;
    await open(statusUrl(withoutId));
    await advance(20000);
    expect(wallet.fetchWithdrawal).not.toHaveBeenCalled();
    expect(screen.getByText("Withdrawal submitted")).toBeTruthy();
    expect(screen.getByText("$20.00")).toBeTruthy();
    expect(screen.getByLabelText(STATUS.address)).toBeTruthy();
  });

  it("Done replaces the screen with the wallet", async () => {
    wallet.fetchWithdrawal.mockResolvedValue(withdrawal("requested"));
    const rendered = await openOverWallet(statusUrl());
    expect(screen.queryByRole("link", { name: "Back" })).toBeNull();
    await press("Done");
    expect(rendered.getPathname()).toBe("/wallet");
  });
});

describe("the gateway's return routes", () => {
  it("success refreshes the balance and history once and leads to the wallet", async () => {
    const rendered = await openOverWallet("/deposit/success");
    expect(screen.getByText("Deposit confirmed")).toBeTruthy();
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(2);
    expect(wallet.fetchTransactions.mock.calls.length).toBeGreaterThan(1);
    await advance(5000);
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(2);
    await press("Done");
    expect(rendered.getPathname()).toBe("/wallet");
  });

  it.each([
    ["Deposit", "/wallet/deposit"],
    ["Back", "/wallet"],
  ])("cancel changes nothing, and %s leads to %s", async (name, path) => {
    const rendered = await openOverWallet("/deposit/cancel");
    expect(screen.getByText("Payment cancelled")).toBeTruthy();
    expect(screen.getByText("You cancelled the payment before it completed. No funds have been moved.")).toBeTruthy();
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(1);
    await press(name);
    expect(rendered.getPathname()).toBe(path);
  });
});
