/*
 * Drives the withdrawal route through its rendered controls while the wallet API is mocked, and
 * checks what the player sees against what `createWithdrawal` receives. Most cases go from a
 * filled form to the review and then to Confirm or Edit; the last group stops at the Max button.
 * The mocks are shared by the whole module, so each test starts by restoring their answers, and a
 * case that wants a different answer sets it before the step that asks for it. The language is
 * shared too, so tests that change it put English back.
 */
import { act, fireEvent, screen, within } from "expo-router/testing-library";

import { colors } from "@/controls/theme";
import { i18n } from "@/i18n/i18n";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { settle } from "@/testing/fakeClock";
import { openRoute, pick, press, screenSuite } from "@/testing/screenSuite";

import type { AssetRecord, WalletRecord } from "./api";
import * as api from "./api";

// Jest hoists this call above the imports, so the screen and the test see the same replaced
// functions, and whatever is not listed keeps its real code. `fetchWithdrawal` returns a promise
// that never settles, so a status lookup can bring no late result into a test. The mocks declared
// without an implementation get their answers in `beforeEach`.
jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  fetchSettings: jest.fn(),
  fetchWallet: jest.fn(),
  fetchTransactions: jest.fn(async () => []),
  fetchAssets: jest.fn(),
  createWithdrawal: jest.fn(),
  fetchWithdrawal: jest.fn(() => new Promise(() => undefined)),
  listWithdrawals: jest.fn(async () => []),
}));
const wallet = api as jest.Mocked<typeof api>;

/**
 * Two networks of one coin: the form offers a single "Tether USD (USDT)" and the network choice
 * decides which code is sent. Tron carries an address pattern, while ERC20 has none and so accepts
 * any non-empty address.
 */
const ASSETS: AssetRecord[] = [
  { code: "usdttrc20", name: "Tether USD (TRC20)", network: "trx", wallet_regex: "^T[1-9A-HJ-NP-Za-km-z]{33}$" },
  { code: "usdterc20", name: "Tether USD (ERC20)", network: "eth" },
];
/**
 * Fits the Tron pattern: a T and 33 characters from the allowed set, 34 in all. An address that
 * failed it would keep the form from being ready.
 */
const ADDRESS = "TQ4pLw9ZrK3mXbV7nYc2HsJd8FgEuAiRoP";

screenSuite({ spies: { alert: true } });
// A balance of 5000 cents covers the $30 and $31 that the tests ask for.
beforeEach(() => {
  wallet.fetchSettings.mockResolvedValue({});
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 5000 });
  wallet.fetchAssets.mockResolvedValue(ASSETS);
  // The reset drops recorded calls and any unused one-time rejection, so `keysSent` starts from an
  // empty list in each test. By default a request then stays pending, which keeps a confirmed
  // withdrawal from moving on to a result.
  wallet.createWithdrawal.mockReset().mockImplementation(() => new Promise(() => undefined));
});

/**
 * Replaces the whole text of the field in one change, so typing "31" over "30" gives "31".
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const value = (label: string) => screen.getByLabelText(label).props.value as string;

/**
 * Leaves the form ready for Withdraw but does not press it. The labels are the English ones, so a
 * test in another language has to fill in the form itself.
 */
async function fillIn(amount = "30") {
  await openRoute("/wallet/withdraw");
  await pick("Coin", "Tether USD (USDT)");
  await pick("Network", "Tron (TRC20)");
  type("Wallet address", ADDRESS);
  type("Amount (USD)", amount);
  await settle();
}

/** The intent key each withdrawal request carried, in order. */
const keysSent = () => wallet.createWithdrawal.mock.calls.map((call) => call[3]);

describe("the review before a withdrawal", () => {
  it("shows what is about to leave, in words, and sends nothing before Confirm", async () => {
    await fillIn();
    await press("Withdraw");
    expect(wallet.createWithdrawal).not.toHaveBeenCalled();
    // Searching inside the sheet keeps the same coin or network name elsewhere on the screen from
    // satisfying these checks.
    const sheet = within(screen.getByTestId("withdraw-review"));
    expect(sheet.getByText("Review your withdrawal")).toBeTruthy();
    expect(sheet.getByText("$30.00")).toBeTruthy();
    expect(sheet.getByText("Tether USD (USDT)")).toBeTruthy();
    expect(sheet.getByText("Tron (TRC20)")).toBeTruthy();
    // the whole address, its first and last six characters set apart from the middle
    expect(sheet.getByLabelText(ADDRESS)).toHaveTextContent(ADDRESS);
    // The 34 characters split into 6, 22 and 6, so the head is "TQ4pLw" and the tail "uAiRoP";
    // both must stand out in the same way.
    expect(sheet.getByText("TQ4pLw")).toHaveStyle({ color: colors.brightGold, fontWeight: "bold" });
    expect(sheet.getByText("uAiRoP")).toHaveStyle({ color: colors.brightGold, fontWeight: "bold" });
    expect(sheet.getByText("⚠ Send only to a Tron (TRC20) address: money sent to another network is lost")).toBeTruthy();

    await press("Confirm");
    expect(wallet.createWithdrawal).toHaveBeenCalledTimes(1);
    // The $30 typed in the form travels as 3000 cents, and the Tron choice as its asset code. The
    // fourth argument is the intent key, whose value differs from run to run, so just its type is
    // checked here.
    expect(wallet.createWithdrawal).toHaveBeenCalledWith(3000, "usdttrc20", ADDRESS, expect.any(String));
  });

  it("Edit goes back to the form with every field as it was", async () => {
    await fillIn();
    await press("Withdraw");
    await press("Edit");
    expect(screen.queryByText("Review your withdrawal")).toBeNull();
    expect(wallet.createWithdrawal).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Coin: Tether USD  (USDT)" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Network: Tron (TRC20)" })).toBeTruthy();
    expect(value("Wallet address")).toBe(ADDRESS);
    expect(value("Amount (USD)")).toBe("30");
  });

  it("reads in Portuguese for a Portuguese player", async () => {
    // Set before the route opens, so the form is found by its Portuguese labels from the first
    // step.
    await act(async () => void (await i18n.changeLanguage("pt")));
    try {
      await openRoute("/wallet/withdraw");
      await pick("Moeda", "Tether USD (USDT)");
      await pick("Rede", "Tron (TRC20)");
      type("Endereço da carteira", ADDRESS);
      type("Valor (USD)", "30");
      await press("Sacar");
      expect(screen.getByText("Revise seu saque")).toBeTruthy();
      expect(screen.getByText("⚠ Envie somente para um endereço Tron (TRC20): o dinheiro enviado para outra rede é perdido")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Confirmar" })).toBeTruthy();
      expect(screen.getByRole("button", { name: "Editar" })).toBeTruthy();
    } finally {
      // The language lives in a module-level object, so it is restored even when an assertion
      // fails; otherwise later tests would look for English labels on a Portuguese screen.
      await act(async () => void (await i18n.changeLanguage("en")));
    }
  });
});

describe("the key a confirmed withdrawal carries", () => {
  // Functions rather than ready-made errors, so each call gives a fresh instance: the test calls
  // one to reject the request and again to read its message.
  const unknown = () => new ApiErrorWithCode("Request timed out", "NETWORK_ERROR", undefined, undefined, "timeout");
  const refused = () => new ApiErrorWithCode("Daily limit exceeded", "DAILY_LIMIT");

  // An edit counts by where the fields end up, not by having happened: 30 to 31 and back to 30
  // keeps the key. The edited values must still pass the form's checks, or the second Withdraw
  // could not open the review: $31 is within the balance, and an address ending in Q instead of P
  // still fits the pattern.
  it.each<[string, "the same" | "a new", () => ApiErrorWithCode, (() => void) | null]>([
    ["the outcome is unknown and nothing was edited", "the same", unknown, null],
    // edited, then back to what was asked: still the same intent
    ["the outcome is unknown and an edit was undone", "the same", unknown, () => (type("Amount (USD)", "31"), type("Amount (USD)", "30"))],
    ["the outcome is unknown and the amount was edited", "a new", unknown, () => type("Amount (USD)", "31")],
    ["the outcome is unknown and the address was edited", "a new", unknown, () => type("Wallet address", `${ADDRESS.slice(0, -1)}Q`)],
    ["the server refused", "a new", refused, null],
  ])("when %s, the next Confirm carries %s key", async (_name, expected, failure, edit) => {
    // Applies to the first request alone; the second falls back to the pending default, so its key
    // is recorded without another outcome.
    wallet.createWithdrawal.mockRejectedValueOnce(failure());
    await fillIn();
    await press("Withdraw");
    await press("Confirm");
    // A refusal shows its own message, while a timeout must say that the result could not be
    // confirmed.
    expect(screen.getByText(failure().message === "Daily limit exceeded" ? "Daily limit exceeded" : /could not confirm/)).toBeTruthy();
    // back on the form, filled in as it was
    expect(value("Wallet address")).toBe(ADDRESS);

    edit?.();
    await settle();
    await press("Withdraw");
    await press("Confirm");
    const [first, second] = keysSent();
    // Without this check, two missing keys would count as "the same".
    expect(first).toEqual(expect.any(String));
    if (expected === "the same") expect(second).toBe(first);
    else expect(second).not.toBe(first);
  });
});

describe("the amount's Max", () => {
  // Both rows stand for the same 5000 cents; the field's decimal mark is what differs.
  it.each([
    ["en", "Amount (USD)", "Max", "50.00"],
    ["pt", "Valor (USD)", "Máx.", "50,00"],
  ])(
    "in %s fills in the known balance with the language's decimal separator, read back as that amount",
    async (language, label, max, text) => {
      await act(async () => void (await i18n.changeLanguage(language)));
      try {
        await openRoute("/wallet/withdraw");
        await press(max);
        expect(value(label)).toBe(text);
        // Shows that the filled text is parsed back correctly: a comma taken for a digit group
        // would turn "50,00" into 5000 dollars. The sentence writes $50.00 in both languages.
        expect(screen.getByText(language === "pt" ? "Você vai sacar $50.00" : "You will withdraw $50.00")).toBeTruthy();
      } finally {
        await act(async () => void (await i18n.changeLanguage("en")));
      }
    },
  );

  it.each<[string, () => void]>([
    ["the balance is unknown", () => wallet.fetchWallet.mockRejectedValue(new ApiErrorWithCode("down", "NETWORK_ERROR"))],
    ["the balance is below the minimum", () => wallet.fetchWallet.mockResolvedValue({ balance_cents: 800 } as WalletRecord)],
  ])("is disabled while %s", async (_name, arrange) => {
    // Runs after `beforeEach`, so it overrides the $50 balance, and before the route opens, so the
    // screen's first fetch already gets this answer.
    arrange();
    await openRoute("/wallet/withdraw");
    await settle(1000);
    // `getByRole` throws when nothing matches, so Max has to stay on the screen and be disabled,
    // not disappear.
    expect(screen.getByRole("button", { name: "Max" })).toBeDisabled();
  });
});
