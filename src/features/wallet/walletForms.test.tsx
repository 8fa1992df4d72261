/*
 * Drives the deposit and withdrawal forms through their routes, with the api's network calls
 * replaced by mocks and the api's answer readers left real. A test sets the mocked answers, opens
 * a route, fills the fields by label and presses buttons by name, then checks the drawn text or
 * the arguments a mock received. The mocks are shared by the tests, so the defaults are set again
 * before each one, and an answer a test needs must be set before the step that asks for it.
 */
import * as Clipboard from "expo-clipboard";
import { fireEvent, screen } from "expo-router/testing-library";

import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { settle as advance } from "@/testing/fakeClock";
import { openRoute, pick, press, screenSuite } from "@/testing/screenSuite";

import type { AssetRecord } from "./api";
import * as api from "./api";

// The real module is spread first and the network functions are replaced after it; in the other
// order the real ones would win. readDeposit and readDepositCreation stay real, and the crypto
// amount tests depend on that.
jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  fetchSettings: jest.fn(),
  fetchWallet: jest.fn(),
  fetchTransactions: jest.fn(),
  fetchAssets: jest.fn(),
  fetchDeposit: jest.fn(),
  createDeposit: jest.fn(),
  createWithdrawal: jest.fn(),
}));
jest.mock("expo-clipboard", () => ({ getStringAsync: jest.fn(), setStringAsync: jest.fn() }));
const wallet = api as jest.Mocked<typeof api>;
const clipboard = Clipboard as jest.Mocked<typeof Clipboard>;

/**
 * After "bc1" the class leaves out 1, b, i and o. ADDRESS has 39 characters there, well inside 11
 * to 71.
 */
const BECH32 = "^bc1[02-9ac-hj-np-z]{11,71}$";
const ASSETS: AssetRecord[] = [{ code: "btc", name: "Bitcoin", network: "btc", wallet_regex: BECH32 }];
const ADDRESS = "bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh";

screenSuite();
beforeEach(() => {
  // Forgets the recorded calls but not the answers set, so the defaults below must be given again:
  // a balance of 1e23 from one test would otherwise reach the next.
  jest.clearAllMocks();
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 5000 });
  wallet.fetchTransactions.mockResolvedValue([]);
  wallet.fetchAssets.mockResolvedValue(ASSETS);
  wallet.fetchSettings.mockResolvedValue({});
});

const field = (label: string) => screen.getByLabelText(label);
/**
 * Settles after the change, so the next step reads the screen as drawn with the new text.
 */
const type = async (label: string, text: string) => {
  fireEvent.changeText(field(label), text);
  await advance();
};
const pickBitcoin = () => pick("Coin", "Bitcoin (BTC)");
/**
 * A button without an accessibility state counts as enabled, and a missing button throws instead
 * of passing as either.
 */
const isDisabled = (name: string) => screen.getByRole("button", { name }).props.accessibilityState?.disabled === true;

describe("the payout address field", () => {
  it("takes the address as typed: no capitals, no correction, no spell check, at most 256 characters", async () => {
    await openRoute("/wallet/withdraw");
    expect(field("Wallet address").props).toMatchObject({
      autoCapitalize: "none",
      autoCorrect: false,
      spellCheck: false,
      maxLength: 256,
    });
  });

  it("pastes the clipboard's text, and a refused clipboard leaves the field as it was", async () => {
    await openRoute("/wallet/withdraw");
    clipboard.getStringAsync.mockResolvedValueOnce(ADDRESS);
    await press("Paste");
    expect(field("Wallet address").props.value).toBe(ADDRESS);
    // No coin has been picked, and without an asset the address rule accepts any text that is not
    // empty.
    expect(screen.queryByText("Invalid wallet address")).toBeNull();

    clipboard.getStringAsync.mockRejectedValueOnce(new Error("denied"));
    await press("Paste");
    expect(field("Wallet address").props.value).toBe(ADDRESS);
  });
});

describe("server messages under the fields they name", () => {
  it("withdrawal: each named field shows its message, which goes when that field is edited", async () => {
    // One field's message comes as a list and the other's as a bare string, and both must show.
    // "note" names no field of the form, so its text must not appear.
    wallet.createWithdrawal.mockRejectedValue(
      new ApiErrorWithCode("This is not a valid Bitcoin address", "INVALID_ADDRESS", {
        payout_address: ["Checksum does not match"],
        amount_cents: "Above the daily limit",
        note: "shown nowhere",
      }),
    );
    await openRoute("/wallet/withdraw");
    await pickBitcoin();
    await type("Wallet address", ADDRESS);
    // 20 dollars are 2000 cents, within the balance of 5000, so the form lets the withdrawal
    // through to its confirmation.
    await type("Amount (USD)", "20");
    await press("Withdraw");
    await press("Confirm");
    expect(screen.getByText("This is not a valid Bitcoin address")).toBeTruthy();
    expect(screen.getByText("Checksum does not match")).toBeTruthy();
    expect(screen.getByText("Above the daily limit")).toBeTruthy();
    expect(screen.queryByText("shown nowhere")).toBeNull();

    // The address with a "q" added still fits the pattern, so the server's message goes because of
    // the edit, not because another error takes its place.
    await type("Wallet address", `${ADDRESS}q`);
    expect(screen.queryByText("Checksum does not match")).toBeNull();
    expect(screen.getByText("Above the daily limit")).toBeTruthy();
    // the red box stays until the next submission
    expect(screen.getByText("This is not a valid Bitcoin address")).toBeTruthy();
  });

  it("deposit: the amount's and the asset's messages show under the amount and the network", async () => {
    wallet.createDeposit.mockRejectedValue(
      new ApiErrorWithCode("Refused", "VALIDATION_ERROR", {
        amount_cents: ["Deposits above $10,000 need a review"],
        asset: ["Unknown asset btc"],
      }),
    );
    await openRoute("/wallet/deposit");
    await pickBitcoin();
    await type("Amount (USD)", "20000");
    await press("Deposit");
    expect(screen.getByText("Refused")).toBeTruthy();
    expect(screen.getByText("Deposits above $10,000 need a review")).toBeTruthy();
    expect(screen.getByText("Unknown asset btc")).toBeTruthy();

    await type("Amount (USD)", "200");
    expect(screen.queryByText("Deposits above $10,000 need a review")).toBeNull();
    // Unlike on the withdrawal form, editing the amount here also removes the general message.
    expect(screen.queryByText("Refused")).toBeNull();
  });
});

describe("amounts beyond what the wire carries", () => {
  // The second amount is just past the edge: 90071992547410 dollars are 9007199254741000 cents, 9
  // more than Number.MAX_SAFE_INTEGER.
  it.each(["9".repeat(20), "90071992547410"])("deposit: %p is refused by the form and never sent", async (amount) => {
    await openRoute("/wallet/deposit");
    await pickBitcoin();
    await type("Amount (USD)", amount);
    expect(screen.getByText("Amount too large")).toBeTruthy();
    expect(isDisabled("Deposit")).toBe(true);
    await press("Deposit");
    expect(wallet.createDeposit).not.toHaveBeenCalled();
  });

  it("withdrawal: twenty nines are refused even with a balance that covers them", async () => {
    // Twenty nines of dollars are about 1e22 cents, so a balance of 1e23 covers them and the
    // refusal can come only from the amount's size.
    wallet.fetchWallet.mockResolvedValue({ balance_cents: 1e23 });
    await openRoute("/wallet/withdraw");
    await pickBitcoin();
    await type("Wallet address", ADDRESS);
    await type("Amount (USD)", "9".repeat(20));
    expect(screen.getByText("Amount too large")).toBeTruthy();
    expect(isDisabled("Withdraw")).toBe(true);
  });

  it("the largest whole number of cents still goes through", async () => {
    wallet.createDeposit.mockRejectedValue(new ApiErrorWithCode("Too much", "AMOUNT_ABOVE_MAXIMUM"));
    await openRoute("/wallet/deposit");
    await pickBitcoin();
    await type("Amount (USD)", "90071992547409.91");
    await press("Deposit");
    // 90071992547409.91 dollars are 9007199254740991 cents, exactly the limit, so the limit itself
    // is allowed. The third argument is the intent, of which just the type is checked.
    expect(wallet.createDeposit).toHaveBeenCalledWith(Number.MAX_SAFE_INTEGER, "btc", expect.any(String));
  });
});

describe("a crypto amount sent as a JSON number", () => {
  it.each([
    ["the creation answer", { pay_amount: 1e-7 }, undefined],
    ["the fetched record", { pay_amount: "0.5" }, 1e-7],
  ])("from %s is shown and copied as 0.0000001", async (_source, creation, recordAmount) => {
    clipboard.setStringAsync.mockResolvedValue(true);
    // as the operations give them: the answers read
    wallet.createDeposit.mockResolvedValue(
      api.readDepositCreation({ deposit_id: 41, pay_address: "bc1qpay", pay_currency: "btc", ...creation }),
    );
    // Without a record amount the fetch never settles, so what is shown must come from the
    // creation answer. In the other row the record's 1e-7 must win over the creation's "0.5".
    wallet.fetchDeposit.mockResolvedValue(
      (recordAmount === undefined
        ? new Promise(() => undefined)
        : api.readDeposit({ deposit: { status: "waiting", pay_amount: recordAmount } })) as never,
    );
    await openRoute("/wallet/deposit");
    await pickBitcoin();
    await type("Amount (USD)", "20");
    await press("Deposit");
    await advance(100);
    expect(screen.getByText("0.0000001 BTC · Bitcoin")).toBeTruthy();
    // String(1e-7) is "1e-7", the form that must not reach the screen.
    expect(screen.queryByText(/e-7/)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Amount to send" }));
    await advance();
    expect(clipboard.setStringAsync).toHaveBeenCalledWith("0.0000001");
  });
});
