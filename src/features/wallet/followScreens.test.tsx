/*
 * Opens the real routes with mocked API calls on a fake clock, and checks the screens that follow
 * a deposit or withdrawal once it exists, along with the pages a payment gateway returns to. The
 * setup gives a signed-in session, an empty query cache and default answers; a test then queues
 * its own answers, opens a route and moves the clock from poll to poll. A screen may show the
 * creation's cached answer or the server's record, but not values from its link, so the sources
 * carry different values. Wallet refreshes are measured as fetch counts before and after a final
 * status.
 */
import * as Clipboard from "expo-clipboard";
import { type Href, router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Alert } from "react-native";

import { colors } from "@/controls/theme";
import { i18n } from "@/i18n/i18n";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { settle as advance } from "@/testing/fakeClock";

import type { DepositCreation, DepositRecord, WithdrawalRecord } from "./api";
import * as api from "./api";
import { rememberDeposit } from "./moneyStatus";

// `listWithdrawals` gets its empty list right here, since the setup below gives it no answer of
// its own.
jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  fetchWallet: jest.fn(),
  fetchTransactions: jest.fn(),
  fetchDeposit: jest.fn(),
  fetchWithdrawal: jest.fn(),
  listWithdrawals: jest.fn(async () => []),
  fetchAssets: jest.fn(),
}));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));
const wallet = api as jest.Mocked<typeof api>;
const clipboard = Clipboard as jest.Mocked<typeof Clipboard>;

let alert: jest.SpyInstance;
beforeEach(() => {
  // The fake clock must be in place before a route is rendered, so that the polling timers are
  // created on it.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Clearing keeps implementations, and answers queued with the Once calls could leak into the
  // next test, so these five are reset. `listWithdrawals` is left out and keeps the empty list
  // from its factory.
  for (const mock of [wallet.fetchWallet, wallet.fetchTransactions, wallet.fetchDeposit, wallet.fetchWithdrawal, wallet.fetchAssets]) {
    mock.mockReset();
  }
  clipboard.setStringAsync.mockReset().mockResolvedValue(true);
  // The client is one shared instance: without this, a deposit remembered by one test would be on
  // screen in the next.
  queryClient.clear();
  // The state says hydrated and signed in, and `hydrate` does nothing, so opening the app cannot
  // replace this session with a stored one.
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

/**
 * The role is a parameter because the payment screen has both a link and a button named Back.
 */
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
  // A push keeps the wallet screen mounted below, so its queries stay active and a refresh from
  // the screen above becomes a countable fetch.
  act(() => router.push(url as Href));
  await advance(SETTLE_MS);
  return rendered;
}

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();
const paymentUrl = (params: Record<string, string> = { id: "41" }) => `/wallet/payment?${query(params)}`;
/**
 * The record names its currency "usdt", with no network, while the creation below says
 * "usdttrc20", a code in the asset list. That is why the network is known only where a creation
 * was cached. Address and amount differ too, so a test can see which source is shown.
 */
const deposit = (status: string, extra: Partial<DepositRecord> = {}): DepositRecord => ({
  status,
  pay_address: "TRecordAddress",
  pay_amount: "25.000001",
  currency_code: "usdt",
  ...extra,
});
/** What the deposit form leaves in the cache when the server created deposit 41. */
const created = (extra: Partial<DepositCreation> = {}) =>
  rememberDeposit(
    queryClient,
    { deposit_id: 41, pay_address: "TCreatedAddress", pay_amount: "25.00", pay_currency: "usdttrc20", ...extra },
    { amount_cents: 2500, asset: "usdttrc20" },
  );
/**
 * The last argument is the HTTP status; the 404 is what makes the screen give up instead of asking
 * again.
 */
const notFound = () => new ApiErrorWithCode("No such deposit", "DEPOSIT_NOT_FOUND", undefined, 404);
const UNAVAILABLE = "Deposit not available";

describe("the payment screen", () => {
  it("shows a created deposit's instructions at once, then the record's, with the creation's currency as coin and network", async () => {
    let answer!: (record: DepositRecord) => void;
    // The first fetch stays open until the test calls `answer`, which leaves time to look at the
    // screen with nothing but the creation's values.
    wallet.fetchDeposit.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    created();
    await open(paymentUrl());
    expect(screen.queryByLabelText("Loading")).toBeNull();
    // The amount is the creation's 25.00, and its currency is looked up in the asset list, where
    // the network trx is shown as Tron (TRC20).
    expect(screen.getByText("25.00 USDT · Tron (TRC20)")).toBeTruthy();
    expect(screen.getByText("USDT · Tron (TRC20)")).toHaveStyle({ color: colors.brightGold });
    expect(screen.getByText("TCreatedAddress")).toBeTruthy();
    expect(screen.getByText("Waiting for your transfer to arrive. This page updates automatically.")).toBeTruthy();

    await act(async () => answer(deposit("waiting")));
    await advance();
    expect(wallet.fetchDeposit).toHaveBeenCalledWith("41");
    // The amount is now the record's, but the coin and network still follow the creation: the
    // record's own "usdt" would give no network.
    expect(screen.getByText("25.000001 USDT · Tron (TRC20)")).toBeTruthy();
    expect(screen.getByText("TRecordAddress")).toBeTruthy();
  });

  it("opened by its id alone shows the server's record once it arrives, with the record's currency", async () => {
    wallet.fetchDeposit.mockResolvedValue(deposit("waiting"));
    await open(paymentUrl());
    // No creation was cached, so the label comes from "usdt" alone and no network follows it.
    expect(screen.getByText("25.000001 USDT")).toBeTruthy();
    expect(screen.getByText("TRecordAddress")).toBeTruthy();
  });

  it.each([
    ["en", "⚠ Send only to a Tron (TRC20) address: money sent to another network is lost"],
    ["pt", "⚠ Envie somente para um endereço Tron (TRC20): o dinheiro enviado para outra rede é perdido"],
  ])("warns in %s to send on the deposit's own network, named in words", async (language, warning) => {
    wallet.fetchDeposit.mockResolvedValue(deposit("waiting"));
    // The creation is what tells the network; with the record alone there would be no warning to
    // translate.
    created();
    await act(async () => void (await i18n.changeLanguage(language)));
    try {
      await open(paymentUrl());
      expect(screen.getByText(warning)).toBeTruthy();
    } finally {
      // The language is shared by the whole file, so it is put back even when the check fails;
      // otherwise later tests would look for English texts on a Portuguese screen.
      await act(async () => void (await i18n.changeLanguage("en")));
    }
  });

  it("names no network it cannot tell: a currency outside the asset list gets no warning", async () => {
    // The record's "usdt" is not a code in the list, which holds "usdttrc20". The screen must say
    // nothing about a network then, since a wrong one could cost the player the money.
    wallet.fetchDeposit.mockResolvedValue(deposit("waiting"));
    await open(paymentUrl());
    expect(screen.getByText("TRecordAddress")).toBeTruthy();
    expect(screen.queryByText(/Send only to/)).toBeNull();
  });

  // The last value of a row is the exact number of fetches expected; -1 stands for the row where
  // asking goes on and no exact number is checked.
  it.each<[string, Record<string, string>, () => void, number]>([
    [
      "no id, only instructions",
      { pay_address: "TAttacker", pay_amount: "950.00", pay_currency: "usdttrc20", payin_extra_id: "666" },
      () => undefined,
      0,
    ],
    [
      "an id the server does not know",
      { id: "999", pay_address: "TAttacker", pay_amount: "950.00", pay_currency: "usdttrc20" },
      () => wallet.fetchDeposit.mockRejectedValue(notFound()),
      1,
    ],
    [
      "an answer that is no record",
      { id: "41", pay_address: "TAttacker", pay_amount: "950.00", pay_currency: "usdttrc20" },
      () => wallet.fetchDeposit.mockResolvedValue(null),
      -1,
    ],
  ])("a forged link with %s shows none of its instructions, only the way back", async (_name, params, answer, asks) => {
    // Sets the answer before the route opens, because the first fetch goes out as the screen
    // mounts.
    answer();
    const rendered = await open(paymentUrl(params));
    // Three polling intervals of 4000 ms, long enough for any repeated asking to show in the
    // count.
    await advance(12000);
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    for (const forged of ["TAttacker", "950.00 USDT · Tron (TRC20)", "666", "Send the deposit"]) {
      expect(screen.queryByText(forged)).toBeNull();
    }
    // The picture is hidden from accessibility, and queries skip hidden elements by default, so
    // without the option this check would pass even with a code on screen.
    expect(screen.queryByTestId("deposit-qr", { includeHiddenElements: true })).toBeNull();
    // a 404 is final: asked once, never again; an unreadable answer is asked after again
    if (asks >= 0) expect(wallet.fetchDeposit).toHaveBeenCalledTimes(asks);
    else expect(wallet.fetchDeposit.mock.calls.length).toBeGreaterThan(2);
    await press("Back to wallet");
    expect(rendered.getPathname()).toBe("/wallet");
  });

  it("says so in Portuguese for a Portuguese player", async () => {
    await act(async () => void (await i18n.changeLanguage("pt")));
    try {
      // With no id in the link there is nothing to fetch, so the message appears without an answer
      // being prepared.
      await open(paymentUrl({ pay_address: "TAttacker" }));
      expect(screen.getByText("Depósito indisponível")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Voltar à carteira" })).toBeTruthy();
    } finally {
      await act(async () => void (await i18n.changeLanguage("en")));
    }
  });

  it("never lets a link relabel the player's own deposit", async () => {
    wallet.fetchDeposit.mockResolvedValue(deposit("waiting", { pay_amount: "50.00" }));
    // The id is the player's own and the fetch succeeds, so the record's 50.00 and address must
    // win over all three values in the link.
    await open(paymentUrl({ id: "41", pay_currency: "btc", pay_address: "TAttacker", pay_amount: "950.00" }));
    expect(screen.getByText("50.00 USDT")).toBeTruthy();
    expect(screen.queryByText(/BTC/)).toBeNull();
    expect(screen.getByText("TRecordAddress")).toBeTruthy();
    expect(screen.queryByText("TAttacker")).toBeNull();
  });

  it("draws the address alone as a QR picture, percent-encoded", async () => {
    // The colon and the space show the encoding: they must become %3A and %20. Building the query
    // with URLSearchParams would turn the space into a plus sign instead.
    wallet.fetchDeposit.mockResolvedValue(deposit("waiting", { pay_address: "bitcoin:bc1q x" }));
    await open(paymentUrl());
    const picture = screen.getByTestId("deposit-qr", { includeHiddenElements: true });
    // The source is compared as text, so the check does not depend on the shape in which the
    // picture receives it.
    expect(JSON.stringify(picture.props.source)).toContain("/v1/create-qr-code/?size=220x220&data=bitcoin%3Abc1q%20x");
    expect(screen.getByText("Scan with your wallet to fill in the address")).toBeTruthy();
  });

  // The last value is the memo expected on screen, or null when neither the label nor the warning
  // may appear.
  it.each<[string, () => void, string | null]>([
    ["the record's memo", () => wallet.fetchDeposit.mockResolvedValue(deposit("waiting", { payin_extra_id: "445566" })), "445566"],
    [
      "the creation's memo",
      () => {
        // The fetch never answers, so the memo can come from nowhere but the cached creation.
        wallet.fetchDeposit.mockReturnValue(new Promise(() => undefined));
        created({ payin_extra_id: "778899" });
      },
      "778899",
    ],
    ["no memo", () => wallet.fetchDeposit.mockResolvedValue(deposit("waiting")), null],
  ])("shows %s with its warning only when there is one", async (_name, arrange, memo) => {
    arrange();
    await open(paymentUrl());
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
    // The number alone, without the coin and network shown beside it, since the copied text is
    // meant for a wallet's amount field.
    expect(clipboard.setStringAsync).toHaveBeenCalledWith("25.000001");
    expect(screen.getByText("Copied")).toBeTruthy();
    // The two steps add up to 1500 ms: at 1499 the word must still be there, and one millisecond
    // later it must be gone.
    await advance(1499);
    expect(screen.getByText("Copied")).toBeTruthy();
    await advance(1);
    expect(screen.queryByText("Copied")).toBeNull();
  });

  // A refusal can come as a resolved false or as a rejection; the screen has to handle both, the
  // second without an unhandled error.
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
    // The answers in order: waiting on opening, a failed poll at 4000 ms, its failed retry a
    // second later, an unknown status 4000 ms after that, then confirmed. The last one has no
    // Once, so any further fetch would get confirmed too.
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
    // One fetch on opening, one poll and one retry make 3; the address is still shown, because a
    // failure must not clear the last good record.
    expect(wallet.fetchDeposit).toHaveBeenCalledTimes(3);
    expect(screen.getByText("TRecordAddress")).toBeTruthy();
    await advance(4000);
    expect(wallet.fetchDeposit).toHaveBeenCalledTimes(4);
    // `partially_paid` is not a status the screen knows, so it keeps the waiting text and goes on
    // asking.
    expect(screen.getByText("Waiting for your transfer to arrive. This page updates automatically.")).toBeTruthy();

    // Counted just before the confirming poll, so that the difference is the refresh caused by
    // confirmation and not the wallet's own first load.
    const walletFetches = wallet.fetchWallet.mock.calls.length;
    const historyFetches = wallet.fetchTransactions.mock.calls.length;
    await advance(4000);
    expect(screen.getByText("Deposit confirmed")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "New deposit" })).toBeNull();
    // Once the deposit is confirmed the address has to go, so that nobody sends a second payment
    // to it.
    expect(screen.queryByText("TRecordAddress")).toBeNull();
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches + 1);
    // the second prefix abandons the history fetch the first one started
    expect(wallet.fetchTransactions.mock.calls.length).toBeGreaterThan(historyFetches);

    const asked = wallet.fetchDeposit.mock.calls.length;
    // Five intervals pass without a further fetch, and the wallet is not refreshed a second time.
    await advance(20000);
    expect(wallet.fetchDeposit).toHaveBeenCalledTimes(asked);
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches + 1);
  });

  it("shows a created deposit that failed, stops asking and refreshes the wallet once", async () => {
    // the wallet's list asks first, then the payment screen
    wallet.fetchDeposit.mockResolvedValueOnce(deposit("waiting")).mockResolvedValue(deposit("failed"));
    // The remembered deposit appears in the wallet's list, which then asks for its status; this is
    // the fetch that uses up the single "waiting" answer.
    created();
    const rendered = await open("/wallet");
    // Both counts are taken with the wallet open and before the payment screen exists, so what
    // follows is the work of the failed status.
    const walletFetches = wallet.fetchWallet.mock.calls.length;
    const historyFetches = wallet.fetchTransactions.mock.calls.length;
    act(() => router.push(paymentUrl() as Href));
    await advance(SETTLE_MS);
    expect(screen.getByText("Payment failed")).toBeTruthy();
    expect(
      screen.getByText("We didn't receive a valid payment for this deposit. You can start a new deposit from the wallet screen."),
    ).toBeTruthy();
    await advance(20000);
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches + 1);
    expect(wallet.fetchTransactions.mock.calls.length).toBeGreaterThan(historyFetches);
    await press("Done");
    expect(rendered.getPathname()).toBe("/wallet");
  });

  it("offers a new deposit after a failed one, in place of the payment", async () => {
    wallet.fetchDeposit.mockResolvedValue(deposit("failed"));
    const rendered = await openOverWallet(paymentUrl());
    await press("New deposit");
    expect(rendered.getPathname()).toBe("/wallet/deposit");
    // The failed payment must be gone and not just covered, so going back from the new form does
    // not return to it.
    expect(screen.queryByText("Payment failed")).toBeNull();
  });

  it.each<[string, "link" | "button"]>([
    ["the back link", "link"],
    ["the back button", "button"],
  ])("%s replaces the screen with the wallet and stops the polling", async (_name, role) => {
    wallet.fetchDeposit.mockResolvedValue(deposit("waiting"));
    const rendered = await openOverWallet(paymentUrl());
    await press("Back", role);
    expect(rendered.getPathname()).toBe("/wallet");
    // Counted after leaving; a timer that outlived the screen would raise it within the three
    // intervals that follow.
    const asked = wallet.fetchDeposit.mock.calls.length;
    await advance(12000);
    expect(wallet.fetchDeposit).toHaveBeenCalledTimes(asked);
  });
});

const statusUrl = (params: Record<string, string> = { id: "9" }) => `/wallet/withdrawal-status?${query(params)}`;
/**
 * A T and 33 times "b", the 34 characters of a Tron address.
 */
const PAYOUT = `T${"b".repeat(33)}`;
const withdrawal = (status: string, extra: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({
  id: 9,
  status,
  amount_cents: 2000,
  asset: "usdttrc20",
  address: PAYOUT,
  ...extra,
});

describe("the withdrawal status screen", () => {
  it("follows the withdrawal every 5000 ms through its states and stops at sent, refreshing the wallet", async () => {
    // The answers fall at 0 ms, 5000, 10000 with a retry at 11000, then 16000 and 21000, counted
    // from the opening. The two failures belong to one poll, so the interval starts again after
    // the retry.
    wallet.fetchWithdrawal
      .mockResolvedValueOnce(withdrawal("requested"))
      .mockResolvedValueOnce(withdrawal("waiting_verification"))
      .mockRejectedValueOnce(new ApiErrorWithCode("down", "NETWORK_ERROR"))
      .mockRejectedValueOnce(new ApiErrorWithCode("down", "NETWORK_ERROR"))
      .mockResolvedValueOnce(withdrawal("processing"))
      .mockResolvedValue(withdrawal("sent"));
    await openOverWallet(statusUrl());
    // The id reaches the call as the text from the link, although the record carries it as the
    // number 9.
    expect(wallet.fetchWithdrawal).toHaveBeenCalledWith("9");
    expect(screen.getByText("Withdrawal submitted")).toBeTruthy();
    expect(screen.getByText("Submitted")).toBeTruthy();
    expect(screen.getByText("$20.00")).toBeTruthy();
    expect(screen.getByText("USDT · Tron (TRC20)")).toBeTruthy();

    await advance(5000);
    expect(screen.getByText("Waiting for verification")).toBeTruthy();
    expect(screen.getByText("Awaiting verification")).toBeTruthy();
    // This poll fails and the next second brings its failed retry; the last known state has to
    // stay on screen through both.
    await advance(5000);
    await advance(1000);
    expect(screen.getByText("Waiting for verification")).toBeTruthy();
    await advance(5000);
    expect(screen.getByText("Processing on-chain")).toBeTruthy();

    const walletFetches = wallet.fetchWallet.mock.calls.length;
    await advance(5000);
    expect(screen.getByText("Withdrawal sent")).toBeTruthy();
    expect(screen.getByText("Sent")).toBeTruthy();
    // Exactly one more than before the poll that brought "sent": the states in between must not
    // refresh the wallet.
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches + 1);
    const asked = wallet.fetchWithdrawal.mock.calls.length;
    await advance(30000);
    expect(wallet.fetchWithdrawal).toHaveBeenCalledTimes(asked);
  });

  // The last value tells whether the box with the reason is expected; without a reason there must
  // be no empty box.
  it.each([
    ["with its reason", "The payment gateway rejected the payout", true],
    ["without one", undefined, false],
  ])("shows a failure %s, stops asking and refreshes the balance and history once", async (_name, reason, box) => {
    // The first answer is not final, so the screen sees the change to failed during its polling
    // and not on opening.
    wallet.fetchWithdrawal
      .mockResolvedValueOnce(withdrawal("processing"))
      .mockResolvedValue(withdrawal("failed", { error_message: reason }));
    await openOverWallet(statusUrl());
    const walletFetches = wallet.fetchWallet.mock.calls.length;
    const historyFetches = wallet.fetchTransactions.mock.calls.length;
    await advance(5000);
    expect(screen.getByText("Withdrawal failed")).toBeTruthy();
    expect(screen.getByText("Failed")).toBeTruthy();
    if (box) expect(screen.getByText(reason!)).toBeTruthy();
    else expect(screen.queryByRole("alert")).toBeNull();
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches + 1);
    expect(wallet.fetchTransactions.mock.calls.length).toBeGreaterThan(historyFetches);
    const asked = wallet.fetchWithdrawal.mock.calls.length;
    await advance(20000);
    expect(wallet.fetchWithdrawal).toHaveBeenCalledTimes(asked);
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(walletFetches + 1);
  });

  it("shows no details through failed first fetches, goes on asking, and shows the record once one arrives", async () => {
    wallet.fetchWithdrawal
      .mockRejectedValueOnce(new ApiErrorWithCode("down", "NETWORK_ERROR"))
      .mockRejectedValueOnce(new ApiErrorWithCode("down", "NETWORK_ERROR"))
      .mockResolvedValue(withdrawal("processing"));
    // The amount in the link would read $1000000.00. It must not fill the gap while no record has
    // arrived.
    await open(statusUrl({ id: "9", amount_cents: "100000000" }));
    await advance(1000);
    // The opening fetch and its retry after one second; with both failed the screen shows its
    // message but keeps polling.
    expect(wallet.fetchWithdrawal).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Withdrawal not available")).toBeTruthy();
    expect(screen.queryByText("$1000000.00")).toBeNull();
    // The next interval brings the first good answer, and the record's 2000 cents replace the
    // message.
    await advance(5000);
    expect(screen.getByText("Processing on-chain")).toBeTruthy();
    expect(screen.getByText("$20.00")).toBeTruthy();
  });

  it("shows a status it does not know as submitted and keeps asking", async () => {
    wallet.fetchWithdrawal.mockResolvedValue(withdrawal("on_hold"));
    await open(statusUrl());
    expect(screen.getByText("Withdrawal submitted")).toBeTruthy();
    expect(screen.getByText("Submitted")).toBeTruthy();
    await advance(10000);
    // One fetch on opening and one at each of the two 5000 ms intervals: an unknown status is not
    // taken for a final one.
    expect(wallet.fetchWithdrawal).toHaveBeenCalledTimes(3);
  });

  it("shows the record's values, never the link's", async () => {
    // 1999 cents must read $19.99, with the cents kept. The list here has no btc entry, so the
    // coin appears as BTC with no network.
    wallet.fetchWithdrawal.mockResolvedValue(withdrawal("processing", { amount_cents: 1999, asset: "btc", address: "bc1qrecord" }));
    await open(statusUrl({ id: "9", amount_cents: "100000000", asset: "doge", address: "DAttacker" }));
    expect(screen.getByText("$19.99")).toBeTruthy();
    expect(screen.getByText("BTC")).toBeTruthy();
    expect(screen.getByLabelText("bc1qrecord")).toBeTruthy();
    for (const forged of ["$1000000.00", "DOGE", "DAttacker"]) expect(screen.queryByText(forged)).toBeNull();
  });

  // The last value is the exact number of fetches: none without an id, one when the server answers
  // 404, which is final.
  it.each<[string, Record<string, string>, () => void, number]>([
    ["without an id", { amount_cents: "100000000", asset: "btc", address: "bc1qattacker" }, () => undefined, 0],
    [
      "with an id the server does not know",
      { id: "404", amount_cents: "100000000", asset: "btc", address: "bc1qattacker" },
      () => wallet.fetchWithdrawal.mockRejectedValue(new ApiErrorWithCode("No such withdrawal", "WITHDRAWAL_NOT_FOUND", undefined, 404)),
      1,
    ],
  ])("a link %s shows none of its details, asks no more, and leads back to the wallet", async (_name, params, answer, asks) => {
    answer();
    const rendered = await open(statusUrl(params));
    // Four intervals, so a repeated request would be counted.
    await advance(20000);
    expect(wallet.fetchWithdrawal).toHaveBeenCalledTimes(asks);
    expect(screen.getByText("Withdrawal not available")).toBeTruthy();
    for (const forged of ["$1000000.00", "BTC", "Withdrawal submitted"]) expect(screen.queryByText(forged)).toBeNull();
    // The address on this screen is found by its label, as in the test of the record's values, so
    // its absence is checked the same way.
    expect(screen.queryByLabelText("bc1qattacker")).toBeNull();
    await press("Back to wallet");
    expect(rendered.getPathname()).toBe("/wallet");
  });

  it("Done replaces the screen with the wallet", async () => {
    wallet.fetchWithdrawal.mockResolvedValue(withdrawal("requested"));
    const rendered = await openOverWallet(statusUrl());
    // Done is the way out of this screen, so a Back link must not stand beside it.
    expect(screen.queryByRole("link", { name: "Back" })).toBeNull();
    await press("Done");
    expect(rendered.getPathname()).toBe("/wallet");
  });
});

describe("the gateway's return routes", () => {
  it("success says only that a payment was sent, refreshes the balance and history once and leads to the wallet", async () => {
    const rendered = await openOverWallet("/deposit/success");
    expect(screen.getByText("Payment sent")).toBeTruthy();
    expect(screen.getByText("Your payment was sent. Your balance updates as soon as it arrives.")).toBeTruthy();
    // a link from anywhere knows of no deposit, let alone a confirmed one
    for (const claim of ["Deposit confirmed", /payment was received/]) expect(screen.queryByText(claim)).toBeNull();
    expect(screen.queryByText("In progress")).toBeNull();
    // One fetch when the wallet opened and one caused by the return page, which makes 2; five
    // seconds later it is still 2, since the page does not poll.
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(2);
    expect(wallet.fetchTransactions.mock.calls.length).toBeGreaterThan(1);
    await advance(5000);
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(2);
    await press("Done");
    expect(rendered.getPathname()).toBe("/wallet");
  });

  it("success lists the deposits awaiting payment, drops one the server says ended, and opens another's instructions", async () => {
    // The mock looks a status up at the time of the call, so changing an entry changes the next
    // answer for that deposit alone.
    const status: Record<string, string> = { "41": "waiting", "42": "waiting" };
    wallet.fetchDeposit.mockImplementation(async (id) => deposit(status[id]));
    created();
    created({ deposit_id: 42 });
    const rendered = await open("/deposit/success");
    // Both deposits have the same amount and coin, so their rows carry the same name and have to
    // be counted.
    expect(screen.getAllByRole("button", { name: "Deposit, $25.00, USDTTRC20, Awaiting payment" })).toHaveLength(2);

    status["42"] = "confirmed";
    // Invalidating by the "wallet" prefix makes the mounted queries fetch again, which is how the
    // list learns that deposit 42 ended.
    await act(async () => void (await queryClient.invalidateQueries({ queryKey: ["wallet"] })));
    await advance();
    // This lookup accepts a single match and throws on two, so the press also proves that the row
    // of deposit 42 is gone.
    await press("Deposit, $25.00, USDTTRC20, Awaiting payment");
    expect(rendered.getPathname()).toBe("/wallet/payment");
    // The link to the payment carries the id and nothing else; address and amount come from the
    // record, as the next check shows.
    expect(rendered.getSearchParams()).toEqual({ id: "41" });
    expect(screen.getByText("TRecordAddress")).toBeTruthy();
  });

  it.each([
    ["Deposit", "/wallet/deposit"],
    ["Back", "/wallet"],
  ])("cancel changes nothing, and %s leads to %s", async (name, path) => {
    const rendered = await openOverWallet("/deposit/cancel");
    expect(screen.getByText("Payment cancelled")).toBeTruthy();
    expect(screen.getByText("You cancelled the payment before it completed. No funds have been moved.")).toBeTruthy();
    // The one fetch is the wallet's own on opening: a cancelled payment moved no money, so this
    // page refreshes nothing.
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(1);
    await press(name);
    expect(rendered.getPathname()).toBe(path);
  });
});
