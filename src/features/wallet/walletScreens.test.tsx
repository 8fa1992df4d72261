/*
 * Renders the app's real routes at wallet URLs and checks what the balance, deposit and withdrawal
 * screens show, send and navigate to, with the server calls replaced by mocks. Setup before each
 * test gives a signed-in session, an empty query cache and default answers; a test overrides the
 * answers it cares about and only then opens a URL, because the screens start fetching as they
 * mount. Time is faked, so loads, retries and navigation move on only when a test advances the
 * clock. The query client, the session store, the language and the keypad mock are shared across
 * tests, so whatever a test changes there has to be put back.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Alert } from "react-native";

import { colors } from "@/controls/theme";
import { i18n } from "@/i18n/i18n";
import { badResponse } from "@/server/answers";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { settle as advance } from "@/testing/fakeClock";
import { pick, press } from "@/testing/screenSuite";

import type { AssetRecord } from "./api";
import * as api from "./api";

// Functions not listed here stay real. The two single-record fetches never settle, so a payment or
// status screen that shows its data in these tests cannot have got it from a fetch.
jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  fetchSettings: jest.fn(),
  fetchWallet: jest.fn(),
  fetchTransactions: jest.fn(),
  fetchAssets: jest.fn(),
  createDeposit: jest.fn(),
  createWithdrawal: jest.fn(),
  fetchDeposit: jest.fn(() => new Promise(() => undefined)),
  fetchWithdrawal: jest.fn(() => new Promise(() => undefined)),
  listWithdrawals: jest.fn(async () => []),
}));
/**
 * The same mock functions as the screens call, only typed so that answers can be set on them.
 */
const wallet = api as jest.Mocked<typeof api>;
// the decimal key of the phone's number keypad: a point, as on a phone set to a US region
jest.mock("@/i18n/deviceLocale", () => ({ ...jest.requireActual("@/i18n/deviceLocale"), keypadDecimalSeparator: jest.fn(() => ".") }));
/**
 * Held so that a test can change the key for one case; the replacement outlives clearAllMocks, so
 * that test must set the point back itself.
 */
const keypad = jest.requireMock("@/i18n/deviceLocale").keypadDecimalSeparator as jest.Mock;

/**
 * A T and 33 further characters, 34 in all, anchored at both ends so that nothing may precede or
 * follow the address.
 */
const TRON = "^T[1-9A-HJ-NP-Za-km-z]{33}$";
/**
 * The two Tether records form one coin with two networks, while Bitcoin has one network and no
 * address pattern. The network tests rely on this difference.
 */
const ASSETS: AssetRecord[] = [
  { code: "usdttrc20", name: "Tether USD (TRC20)", network: "trx", wallet_regex: TRON },
  { code: "usdterc20", name: "Tether USD (ERC20)", network: "eth", wallet_regex: "^0x[0-9a-fA-F]{40}$" },
  { code: "btc", name: "Bitcoin", network: "btc" },
];
/**
 * T followed by 33 times "a" matches the pattern exactly; one more character makes it too long.
 */
const tronAddress = `T${"a".repeat(33)}`;

let alert: jest.SpyInstance;
// Runs before anything is rendered, so timers started by the screens are already fake and the
// first fetches already have answers.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations. These mocks also need a reset, which
  // drops answers an earlier test set or queued with a Once variant and did not use up.
  for (const mock of [wallet.fetchWallet, wallet.fetchTransactions, wallet.fetchAssets, wallet.createDeposit, wallet.createWithdrawal]) {
    mock.mockReset();
  }
  // The client is a module-level object that outlives a test; without this, a balance or asset
  // list cached by one test could be shown in the next.
  queryClient.clear();
  // The session counts as already restored, and hydrate does nothing, so a call to it while the
  // app mounts cannot overwrite this state.
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
  // $50.00 covers the $20.00 withdrawals below, so the balance does not block them unless a test
  // lowers it.
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 5000 });
  wallet.fetchTransactions.mockResolvedValue([]);
  wallet.fetchAssets.mockResolvedValue(ASSETS);
  // With empty settings the limits the forms apply are their own fallbacks, such as the $5.00
  // deposit minimum; one test supplies a minimum to show that it takes over.
  wallet.fetchSettings.mockResolvedValue({});
  // Silenced and recorded, so that tests can assert that failures appear on the screen and not in
  // a native alert.
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

/** Navigation mounts screens on animation frames: let those run first. */
const SETTLE_MS = 100;

/**
 * Mounts the whole router from the route directory, then lets navigation and the first answers
 * settle. Set the mocks before calling this. The returned object gives the current path and search
 * parameters.
 */
async function open(url: string) {
  const rendered = renderRouter("./src/app", { initialUrl: url });
  await advance(SETTLE_MS);
  return rendered;
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Replaces the field's whole text in one change event, so no intermediate values such as "1" or
 * "15." reach the form.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** A failed query is tried once more 1000 ms later. */
const AFTER_RETRY_MS = 1000;

/** A request that stays open, for what shows meanwhile. */
const pending = () => new Promise<never>(() => undefined);

describe("the wallet screen", () => {
  // Besides the usual entries, this covers the edges: a type without a label of its own appears as
  // its raw name, zero counts as a credit with a plus sign, and an unreadable date does not stop
  // the row from rendering.
  it("shows the balance and each entry with its label, time and signed amount in its colour", async () => {
    wallet.fetchWallet.mockResolvedValue({ balance_cents: 1250 });
    wallet.fetchTransactions.mockResolvedValue([
      { id: 1, type: "prize", amount_cents: 2500, created_at: "2025-01-06T10:12:00Z" },
      { id: 2, type: "hint", amount_cents: -150, created_at: "2025-01-06T09:00:00Z" },
      { id: 3, type: "refund", amount_cents: 0, created_at: "not a date" },
    ]);
    await open("/wallet");
    expect(screen.getByText("$12.50")).toBeTruthy();
    expect(wallet.fetchTransactions).toHaveBeenCalledWith(50, 0);
    expect(screen.getByText("Prize")).toBeTruthy();
    expect(screen.getByText("Hint purchase")).toBeTruthy();
    expect(screen.getByText("refund")).toBeTruthy();
    expect(screen.getByText("+$25.00")).toHaveStyle({ color: colors.success });
    // A debit carries the typographic minus U+2212, not a hyphen, so a search for "-$1.50" would
    // not match.
    expect(screen.getByText("\u2212$1.50")).toHaveStyle({ color: colors.danger });
    expect(screen.getByText("+$0.00")).toHaveStyle({ color: colors.success });
    // the notifications' style: short date and time
    const short = new Intl.DateTimeFormat("en-US", { dateStyle: "short", timeStyle: "short" });
    // The expected text is formatted here, in the time zone of the machine running the test,
    // instead of being written out, because the hour shown depends on that zone.
    expect(screen.getByText(short.format(new Date("2025-01-06T10:12:00Z")))).toBeTruthy();
  });

  it("shows only the spinner until the balance arrives, then the balance while the history still loads", async () => {
    // The promise runs its executor at once, so answer is assigned before the screen opens; the
    // assertion mark tells TypeScript so.
    let answer!: (record: { balance_cents: number }) => void;
    wallet.fetchWallet.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    wallet.fetchTransactions.mockReturnValue(pending());
    await open("/wallet");
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    expect(screen.queryByText("Balance")).toBeNull();
    await act(async () => answer({ balance_cents: 300 }));
    await advance();
    expect(screen.getByText("$3.00")).toBeTruthy();
    expect(screen.getByText("Loading...")).toBeTruthy();
  });

  it("shows an unknown balance as — and a failed history as a failure, each with its retry: never $0.00 or an empty history", async () => {
    wallet.fetchWallet.mockRejectedValue(new ApiErrorWithCode("down", "NETWORK_ERROR"));
    wallet.fetchTransactions.mockRejectedValue(new ApiErrorWithCode("down", "NETWORK_ERROR"));
    await open("/wallet");
    await advance(AFTER_RETRY_MS);
    // The first attempt and its automatic retry. Failure text is checked only after both, since
    // the query is still loading until the retry has failed too.
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(2);
    expect(screen.getByText("—")).toBeTruthy();
    expect(screen.queryByText("$0.00")).toBeNull();
    expect(screen.getByText("The transaction history could not be loaded.")).toBeTruthy();
    expect(screen.queryByText("Transaction History is empty")).toBeNull();
    expect(alert).not.toHaveBeenCalled();

    // the balance's retry comes first, the history's under its heading
    const [balanceRetry, historyRetry] = screen.getAllByRole("button", { name: "Retry" });
    wallet.fetchWallet.mockResolvedValue({ balance_cents: 700 });
    fireEvent.press(balanceRetry);
    await advance();
    // Two failed attempts plus the one started by the button. The history keeps its own failure
    // until its button is pressed.
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(3);
    expect(screen.getByText("$7.00")).toBeTruthy();

    wallet.fetchTransactions.mockResolvedValue([{ id: 1, type: "prize", amount_cents: 2500, created_at: "2025-01-06T10:12:00Z" }]);
    fireEvent.press(historyRetry);
    await advance();
    expect(screen.getByText("Prize")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("says the history is empty only when the server answered with an empty list", async () => {
    await open("/wallet");
    expect(screen.getByText("Transaction History is empty")).toBeTruthy();
    expect(screen.queryByText("The transaction history could not be loaded.")).toBeNull();
  });

  it.each([
    ["Deposit", "/wallet/deposit"],
    ["Withdraw", "/wallet/withdraw"],
  ])("%s opens %s", async (name, path) => {
    const rendered = await open("/wallet");
    await press(name);
    expect(rendered.getPathname()).toBe(path);
  });
});

describe("the deposit form", () => {
  // A function and not a stored element, so each check looks the button up in the current tree.
  const submit = () => button("Deposit");

  const UNREADABLE = "Enter dollars and cents, such as 15.50";
  // Columns are the typed amount, the error expected and the confirmation line expected; null
  // means that text must be absent. 4.99 is one cent short of the minimum and 5 just meets it.
  // Blanks around a number are ignored, and an empty field shows no error yet still disables the
  // button.
  it.each([
    ["4.99", "Minimum deposit is $5.00", null],
    ["abc", UNREADABLE, null],
    ["", null, null],
    ["5", null, "You will deposit $5.00"],
    [" 7 ", null, "You will deposit $7.00"],
    ["15.5", null, "You will deposit $15.50"],
    // each once sent an amount the player did not type
    ["15,50", UNREADABLE, null],
    ["15.1.1", UNREADABLE, null],
    ["1e3", UNREADABLE, null],
    ["4999.995", UNREADABLE, null],
    ["20.005", UNREADABLE, null],
    ["7 dollars", UNREADABLE, null],
  ])("an amount of %p shows %p, and %p before the button", async (amount, message, read) => {
    await open("/wallet/deposit");
    await pick("Coin", "Bitcoin (BTC)");
    type("Amount (USD)", amount);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/^(Minimum deposit|Enter dollars)/)).toBeNull();
    if (read) {
      expect(screen.getByText(read)).toBeTruthy();
      expect(submit()).toBeEnabled();
    } else {
      expect(screen.queryByText(/^You will deposit/)).toBeNull();
      expect(submit()).toBeDisabled();
    }
  });

  // The same text is refused in the table above, where English meets a keypad with a point. Either
  // a language that writes a decimal comma or a keypad that types one is enough to make 15,50
  // readable.
  it.each<[string, string, string | null, string, number]>([
    ["in Portuguese", "pt", null, "Você vai depositar $15.50", 1550],
    // the app in English on a phone whose region writes a decimal comma: its keypad has no point
    ["in English, from a keypad that types a comma", "en", ",", "You will deposit $15.50", 1550],
  ])("15,50 %s is fifteen and a half dollars, and so is what is sent", async (_name, language, comma, read, cents) => {
    wallet.createDeposit.mockReturnValue(pending());
    if (comma) keypad.mockReturnValue(comma);
    await act(async () => void (await i18n.changeLanguage(language)));
    try {
      await open("/wallet/deposit");
      await pick(language === "pt" ? "Moeda" : "Coin", "Bitcoin (BTC)");
      type(language === "pt" ? "Valor (USD)" : "Amount (USD)", "15,50");
      expect(screen.getByText(read)).toBeTruthy();
      await press(language === "pt" ? "Depositar" : "Deposit");
      // The amount goes out as integer cents, 15.50 as 1550, with the asset code; the third
      // argument only has to be a string.
      expect(wallet.createDeposit).toHaveBeenCalledWith(cents, "btc", expect.any(String));
    } finally {
      // Both settings are shared with later tests and the setup does not restore them, so this
      // sits in finally and runs even when an expectation fails.
      keypad.mockReturnValue(".");
      await act(async () => void (await i18n.changeLanguage("en")));
    }
  });

  it("takes its minimum from the settings", async () => {
    // Set before opening, as the form reads the settings when it loads. 9.99 is 999 cents, one
    // below this minimum, though it would pass the fallback of $5.00.
    wallet.fetchSettings.mockResolvedValue({ deposit: { min_cents: 1000 } });
    await open("/wallet/deposit");
    type("Amount (USD)", "9.99");
    expect(screen.getByText("Minimum deposit is $10.00")).toBeTruthy();
  });

  it("chooses a coin's only network at once, waits for a pick among several, and keeps the amount across coins", async () => {
    await open("/wallet/deposit");
    expect(button("Network")).toBeTruthy();
    expect(screen.getByText("Pick a coin first")).toBeTruthy();
    type("Amount (USD)", "25");
    await pick("Coin", "Bitcoin (BTC)");
    expect(button("Network: Bitcoin")).toBeTruthy();
    expect(submit()).toBeEnabled();

    // Tether has two networks, so the Bitcoin network chosen before is dropped and the form is not
    // ready until one is picked. The amount typed earlier must survive both changes.
    await pick("Coin", "Tether USD (USDT)");
    expect(screen.getByText("Select network")).toBeTruthy();
    expect(submit()).toBeDisabled();
    await pick("Network", "Tron (TRC20)");
    expect(screen.getByLabelText("Amount (USD)").props.value).toBe("25");
    expect(submit()).toBeEnabled();
  });

  it("creates the deposit, refreshes the wallet entries and replaces itself with the payment instructions", async () => {
    wallet.createDeposit.mockResolvedValue({
      deposit_id: 41,
      pay_address: "TXyz",
      pay_amount: "12.345678",
      pay_currency: "usdttrc20",
    });
    // Starts on the wallet and not on the form, so that there is a screen to return to when the
    // test goes back at the end.
    const rendered = await open("/wallet");
    await press("Deposit");
    await pick("Coin", "Tether USD (USDT)");
    await pick("Network", "Tron (TRC20)");
    type("Amount (USD)", "12.35");
    // Opening the screens has already fetched the balance, so the refresh is measured against this
    // count and not against zero.
    const fetchedBefore = wallet.fetchWallet.mock.calls.length;
    await press("Deposit");
    expect(wallet.createDeposit).toHaveBeenCalledWith(1235, "usdttrc20", expect.any(String));
    expect(wallet.fetchWallet.mock.calls.length).toBeGreaterThan(fetchedBefore);
    expect(wallet.fetchAssets).toHaveBeenCalledTimes(2);
    expect(rendered.getPathname()).toBe("/wallet/payment");
    // a link carries the id alone; the instructions are the creation's answer, at once
    expect(rendered.getSearchParams()).toEqual({ id: "41" });
    // The mocked fetchDeposit never answers; a payment screen that waited for it would still show
    // its spinner here.
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(screen.getByText("12.345678 USDT · Tron (TRC20)")).toBeTruthy();
    expect(screen.getByText("TXyz")).toBeTruthy();
    // Going back lands on the wallet and not on the filled form, which shows that the form was
    // replaced rather than covered, so a player cannot return to it and submit again.
    act(() => router.back());
    await advance();
    expect(rendered.getPathname()).toBe("/wallet");
  });

  // A message is shown only when the server's error carries one. An empty message and an ordinary
  // exception both fall back to the generic text, so "boom" never reaches the player.
  it.each([
    [
      "the server's message",
      new ApiErrorWithCode("The maximum deposit is $10,000.00", "AMOUNT_ABOVE_MAXIMUM"),
      "The maximum deposit is $10,000.00",
    ],
    ["a generic text for an error without one", new ApiErrorWithCode("", ""), "An unknown error occurred"],
    ["a generic text for any other failure", new TypeError("boom"), "An unknown error occurred"],
  ])("a refusal shows %s in its box, without an alert, keeping the form; any edit removes the box", async (_name, failure, text) => {
    wallet.createDeposit.mockRejectedValue(failure);
    const rendered = await open("/wallet/deposit");
    await pick("Coin", "Bitcoin (BTC)");
    type("Amount (USD)", "20000");
    await press("Deposit");
    expect(screen.getByText(text)).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(rendered.getPathname()).toBe("/wallet/deposit");
    expect(screen.getByLabelText("Amount (USD)").props.value).toBe("20000");
    type("Amount (USD)", "200");
    expect(screen.queryByText(text)).toBeNull();
  });

  it("shows a failed asset list as a failure with a retry, never as an empty coin picker", async () => {
    wallet.fetchAssets.mockRejectedValue(new ApiErrorWithCode("down", "NETWORK_ERROR"));
    await open("/wallet/deposit");
    // The first attempt has already failed here, but the automatic retry is still to come, so the
    // form says it is loading and not that it failed.
    expect(screen.getByText("Loading...")).toBeTruthy();
    await advance(AFTER_RETRY_MS);
    expect(screen.getByText("The coins could not be loaded.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Coin/ })).toBeNull();
    // A valid amount, so the button can only be disabled for want of a coin.
    type("Amount (USD)", "50");
    expect(submit()).toBeDisabled();

    wallet.fetchAssets.mockResolvedValue(ASSETS);
    await press("Retry");
    await pick("Coin", "Bitcoin (BTC)");
    expect(submit()).toBeEnabled();
  });

  it("offers an empty coin picker only for an empty asset list", async () => {
    wallet.fetchAssets.mockResolvedValue([]);
    await open("/wallet/deposit");
    await press(/^Coin/);
    expect(screen.getByText("No results")).toBeTruthy();
    expect(screen.queryByText("The coins could not be loaded.")).toBeNull();
  });
});

// Sending takes two presses: Withdraw opens a review and Confirm there makes the request.
describe("the withdrawal form", () => {
  const submit = () => button("Withdraw");

  // The coin and network must come before the address, because choosing another coin empties the
  // address field.
  async function fill(address: string, amount: string) {
    await pick("Coin", "Tether USD (USDT)");
    await pick("Network", "Tron (TRC20)");
    type("Wallet address", address);
    type("Amount (USD)", amount);
  }

  // Each amount fails one check: 5 is within the balance but below the minimum, 10 meets the
  // minimum but exceeds $8.00, and the last two cannot be read, 9,50 because the keypad here
  // writes a point.
  it.each([
    ["5", "Amount below minimum"],
    ["10", "More than your balance of $8.00"],
    ["abc", "Enter dollars and cents, such as 15.50"],
    ["9,50", "Enter dollars and cents, such as 15.50"],
  ])("with $8.00 on the wallet, %p shows %p and stays disabled", async (amount, message) => {
    wallet.fetchWallet.mockResolvedValue({ balance_cents: 800 });
    await open("/wallet/withdraw");
    expect(screen.getByText("$8.00")).toBeTruthy();
    expect(screen.getByText("$10.00")).toBeTruthy();
    await fill(tronAddress, amount);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/Amount below minimum|More than your balance/)).toBeNull();
    expect(submit()).toBeDisabled();
  });

  // The longer address ends in a character the pattern allows, so only its end anchor refuses it.
  // The leading blank is not trimmed away, unlike blanks around a deposit amount.
  it.each([
    ["a whole address", tronAddress, null, true],
    ["a longer one against the anchored pattern", `${tronAddress}1`, "Invalid wallet address", false],
    ["one with a blank", ` ${tronAddress}`, "Invalid wallet address", false],
  ])("checks %s against the asset's pattern", async (_name, address, message, ready) => {
    await open("/wallet/withdraw");
    await fill(address, "20");
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText("Invalid wallet address")).toBeNull();
    if (ready) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  it("names the chosen asset in the address placeholder, and a new coin empties the address and resets the network but keeps the amount", async () => {
    await open("/wallet/withdraw");
    expect(screen.getByPlaceholderText("Wallet address")).toBeTruthy();
    await fill(tronAddress, "20");
    expect(screen.getByPlaceholderText("USDT · Tron (TRC20) address")).toBeTruthy();
    await pick("Coin", "Bitcoin (BTC)");
    expect(screen.getByLabelText("Wallet address").props.value).toBe("");
    expect(button("Network: Bitcoin")).toBeTruthy();
    expect(screen.getByLabelText("Amount (USD)").props.value).toBe("20");
    expect(screen.getByPlaceholderText("BTC · Bitcoin address")).toBeTruthy();
  });

  it("is not ready without a wallet record", async () => {
    wallet.fetchWallet.mockRejectedValue(new ApiErrorWithCode("down", "NETWORK_ERROR"));
    await open("/wallet/withdraw");
    await advance(AFTER_RETRY_MS);
    // Address and amount are both valid, so the missing balance alone keeps the button disabled;
    // it counts as unknown and not as zero.
    await fill(tronAddress, "20");
    expect(screen.getByText("—")).toBeTruthy();
    expect(screen.queryByText("$0.00")).toBeNull();
    expect(submit()).toBeDisabled();
  });

  it("keeps a refusal's box while the player edits, and clears it only with the next submission", async () => {
    // Answers are used up in order: the first Confirm is refused, the second stays open, so the
    // box can be seen to go when the request starts and not when it succeeds.
    wallet.createWithdrawal.mockRejectedValueOnce(new ApiErrorWithCode("Daily limit exceeded", "DAILY_LIMIT"));
    wallet.createWithdrawal.mockReturnValueOnce(pending());
    await open("/wallet/withdraw");
    await fill(tronAddress, "20");
    await press("Withdraw");
    await press("Confirm");
    expect(screen.getByText("Daily limit exceeded")).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    type("Amount (USD)", "15");
    // Picking the same network again counts as an edit too, but leaves the form complete enough to
    // submit once more.
    await pick("Network", "Tron (TRC20)");
    expect(screen.getByText("Daily limit exceeded")).toBeTruthy();
    // the review is no submission yet: its Confirm is
    await press("Withdraw");
    expect(screen.getByText("Daily limit exceeded")).toBeTruthy();
    await press("Confirm");
    expect(screen.queryByText("Daily limit exceeded")).toBeNull();
    // The second request is still open, and the button stays disabled meanwhile so that it cannot
    // be sent twice.
    expect(submit()).toBeDisabled();
  });

  it("sends the address as typed and replaces itself with the status of the new withdrawal", async () => {
    wallet.createWithdrawal.mockResolvedValue({
      id: 9,
      status: "requested",
      amount_cents: 2000,
      asset: "usdttrc20",
      address: tronAddress,
    });
    const rendered = await open("/wallet/withdraw");
    await fill(tronAddress, "20");
    await press("Withdraw");
    await press("Confirm");
    expect(wallet.createWithdrawal).toHaveBeenCalledWith(2000, "usdttrc20", tronAddress, expect.any(String));
    expect(rendered.getPathname()).toBe("/wallet/withdrawal-status");
    expect(rendered.getSearchParams()).toEqual({ id: "9" });
    // As with deposits, the mocked fetchWithdrawal never answers, so the status shown at once
    // comes from the creation's own answer.
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(screen.getByText("Withdrawal submitted")).toBeTruthy();
    expect(screen.getByText("$20.00")).toBeTruthy();
  });

  it("stays on the form and says the outcome is unknown when the answer holds no record", async () => {
    // The request may have taken effect although its answer is unusable. The text therefore asks
    // for a look at the balance before another try, and the form does not move to a status screen,
    // having no id to open it with.
    wallet.createWithdrawal.mockRejectedValue(badResponse());
    const rendered = await open("/wallet/withdraw");
    await fill(tronAddress, "20");
    await press("Withdraw");
    await press("Confirm");
    expect(rendered.getPathname()).toBe("/wallet/withdraw");
    expect(screen.getByText("We could not confirm whether this went through. Check your balance before trying again.")).toBeTruthy();
  });
});
