/*
 * Runs the wallet screens over an HTTP layer that can be told to misbehave, while the wallet's API
 * module stays real, so a fault passes through the client and the query cache before it reaches a
 * screen. The setup registers healthy routes, and a test then puts a fault on one of them. Three
 * tables drive the tests: loads that go wrong, creations that go wrong, and screens that follow a
 * record by polling. The shared `record` holds the statuses the server reports, and a test changes
 * it to move a deposit or withdrawal to its final state.
 */
import { type Href, router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";

import { queryClient } from "@/server/queryClient";
import { settle } from "@/testing/fakeClock";
import {
  CHARGE_MESSAGES,
  FAILING_KINDS,
  FAULT_KINDS,
  type FaultKind,
  faultTimes,
  SETTLE_ALL_MS,
  tallyFaults,
  UNKNOWN_KINDS,
  wire,
} from "@/testing/faultyHttp";
import { MOUNT_MS, openRoute, screenSuite } from "@/testing/screenSuite";

import { rememberDeposit, rememberWithdrawal } from "./moneyStatus";

// The factory loads its replacement through requireActual because jest lifts this call above the
// imports, where an imported name could not be used yet.
jest.mock("@/server/loadHttpLibrary", () => jest.requireActual("@/testing/faultyHttp").httpLibrary);

// the API client writes each transport failure to the console
const { alert, consoleError } = screenSuite({ faultyWire: true, spies: { alert: true, consoleError: true } });
const figures = tallyFaults("wallet", consoleError);

/**
 * The two record routes read these statuses when a request comes in, so a change made between two
 * polls appears in the next answer.
 */
const record = { deposit: "waiting", withdrawal: "processing" };

beforeEach(() => {
  // The object is changed in place, which puts back the starting statuses after a test that
  // reached a final one.
  Object.assign(record, { deposit: "waiting", withdrawal: "processing" });
  wire.route("GET /wallet", () => ({ wallet: { balance_cents: 5000 } }));
  wire.route("GET /wallet/transactions", () => ({
    data: [{ id: 1, type: "prize", amount_cents: 2500, created_at: "2026-01-06T10:12:00Z" }],
  }));
  wire.route("GET /wallet/assets", () => ({ assets: [{ code: "btc", name: "Bitcoin", network: "btc" }] }));
  wire.route("GET /wallet/withdrawals", () => ({ data: [] }));
  // The deposit minimum here is $10.00, while the form shows $5.00 when it has no settings, so the
  // text on screen tells which of the two is in use.
  wire.route("GET /settings/public", () => ({ settings: { deposit: { min_cents: 1000 }, withdrawal: { min_cents: 1500 } } }));
  wire.route("POST /wallet/deposits", () => ({
    deposit_id: 41,
    pay_address: "bc1qdepositaddress",
    pay_amount: "0.0004",
    pay_currency: "btc",
  }));
  wire.route("POST /wallet/withdrawals", () => ({
    withdrawal: { id: 7, status: "requested", amount_cents: 2000, asset: "btc", address: "bc1qpayout" },
  }));
  // Address and amount differ from those in the creation's answer: 0.00041234 here against 0.0004
  // there tells which source a screen shows.
  wire.route("GET /wallet/deposits/41", () => ({
    deposit: { status: record.deposit, pay_address: "bc1qrecordaddress", pay_amount: "0.00041234", currency_code: "btc" },
  }));
  // The record says 2500 cents where the creation said 2000, so $25.00 on screen can come from the
  // record alone.
  wire.route("GET /wallet/withdrawals/7", () => ({
    withdrawal: { id: 7, status: record.withdrawal, amount_cents: 2500, asset: "btc", address: "bc1qpayout" },
  }));
});

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
async function press(name: string | RegExp) {
  fireEvent.press(button(name));
  await settle();
}
/**
 * Opens the coin field first, then presses the last button named after the coin: the row in the
 * sheet comes after the field itself.
 */
async function pickBitcoin() {
  await press(/^Coin/);
  fireEvent.press(screen.getAllByRole("button", { name: "Bitcoin (BTC)" }).at(-1)!);
  await settle();
}
const noSpinner = () => expect(screen.queryByLabelText("Loading")).toBeNull();

/**
 * A delayed answer still arrives whole, so once it is in, the screen has to look the same as after
 * a healthy load.
 */
const readsAsData = (kind: FaultKind) => kind === "delay";

type LoadCase = {
  screen: string;
  url: string;
  path: string;
  loaded: () => void | Promise<void>;
  failed: () => void | Promise<void>;
  /** a 200 whose body is no JSON: a list answer without its list reads as an empty one */
  malformed?: () => void | Promise<void>;
};

const loads: LoadCase[] = [
  {
    screen: "wallet balance",
    url: "/wallet",
    path: "/wallet",
    // 5000 cents from the wallet route.
    loaded: () => expect(screen.getByText("$50.00")).toBeTruthy(),
    // unknown, never $0.00
    failed: () => {
      expect(screen.getByText("—")).toBeTruthy();
      expect(screen.queryByText("$0.00")).toBeNull();
      expect(button("Retry")).toBeEnabled();
      // The history has its own request, so a failed balance must not take it away.
      expect(screen.getByText("Prize")).toBeTruthy();
    },
  },
  {
    screen: "transactions",
    url: "/wallet",
    path: "/wallet/transactions",
    loaded: () => expect(screen.getByText("Prize")).toBeTruthy(),
    // a failure never reads as an empty history: it says so, and its retry fetches it
    failed: async () => {
      expect(screen.getByText("The transaction history could not be loaded.")).toBeTruthy();
      expect(screen.queryByText("Transaction History is empty")).toBeNull();
      expect(screen.getByText("$50.00")).toBeTruthy();
      // The fault covers a limited number of answers, and they are used up by now, so this retry
      // reaches the healthy route.
      await press("Retry");
      expect(screen.getByText("Prize")).toBeTruthy();
      expect(screen.queryByText("The transaction history could not be loaded.")).toBeNull();
    },
    // The missing list counts as an empty one here, so there is no error and nothing to retry.
    malformed: () => {
      expect(screen.getByText("Transaction History is empty")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    },
  },
  {
    screen: "deposit assets",
    url: "/wallet/deposit",
    path: "/wallet/assets",
    loaded: async () => {
      await pickBitcoin();
      type("Amount (USD)", "50");
      expect(button("Deposit")).toBeEnabled();
    },
    failed: async () => {
      expect(screen.getByText("The coins could not be loaded.")).toBeTruthy();
      expect(screen.queryByRole("button", { name: /^Coin/ })).toBeNull();
      type("Amount (USD)", "50");
      expect(button("Deposit")).toBeDisabled();
      await press("Retry");
      // The 50 was typed before the retry and is not typed again: Deposit becomes enabled only if
      // the form kept it while the coins were missing.
      await pickBitcoin();
      expect(button("Deposit")).toBeEnabled();
    },
    malformed: async () => {
      expect(screen.getByText("Select coin")).toBeTruthy();
      await press(/^Coin/);
      expect(screen.getByText("No results")).toBeTruthy();
    },
  },
  {
    screen: "deposit settings",
    url: "/wallet/deposit",
    path: "/settings/public",
    loaded: () => {
      // $6 lies between the two minimums, above the form's own $5.00 and below the server's
      // $10.00, so the message proves that the loaded settings are applied.
      type("Amount (USD)", "6");
      expect(screen.getByText("Minimum deposit is $10.00")).toBeTruthy();
    },
    failed: () => {
      // $4 is below both minimums, so a message appears in either case and its figure shows that
      // the form fell back to its own.
      type("Amount (USD)", "4");
      expect(screen.getByText("Minimum deposit is $5.00")).toBeTruthy();
    },
  },
  {
    screen: "withdraw wallet",
    url: "/wallet/withdraw",
    path: "/wallet",
    loaded: () => expect(screen.getByText("$50.00")).toBeTruthy(),
    failed: async () => {
      expect(screen.getByText("—")).toBeTruthy();
      expect(button("Retry")).toBeEnabled();
      // Coin, address and an amount above the $15.00 minimum are all given, which leaves the
      // unknown balance as the reason why Withdraw stays disabled.
      await pickBitcoin();
      type("Wallet address", "bc1qpayout");
      type("Amount (USD)", "20");
      expect(button("Withdraw")).toBeDisabled();
    },
  },
  {
    screen: "withdraw assets",
    url: "/wallet/withdraw",
    path: "/wallet/assets",
    loaded: async () => {
      await pickBitcoin();
      // The placeholder names the coin and its network, so it shows that the asset was found in
      // the loaded list.
      expect(screen.getByLabelText("Wallet address").props.placeholder).toBe("BTC · Bitcoin address");
    },
    failed: async () => {
      expect(screen.getByText("The coins could not be loaded.")).toBeTruthy();
      type("Amount (USD)", "20");
      expect(button("Withdraw")).toBeDisabled();
      await press("Retry");
      await pickBitcoin();
      expect(screen.getByLabelText("Wallet address").props.placeholder).toBe("BTC · Bitcoin address");
    },
    malformed: () => {
      expect(screen.getByText("Select coin")).toBeTruthy();
      expect(screen.queryByText("The coins could not be loaded.")).toBeNull();
    },
  },
];

// A screen without its own `malformed` check must treat an unreadable 200 as a failure. The
// balance and the settings do so; the transactions and both asset lists have their own check.
describe.each(loads)("the $screen load", ({ url, path, loaded, failed, malformed = failed }) => {
  it.each(FAULT_KINDS)("ends as described after a %s fault, with no spinner and no alert", (kind) =>
    figures.run(async () => {
      // The fault has to be in place before the route opens, since the load starts with the
      // screen.
      wire.fault("GET", path, kind, faultTimes(kind));
      await openRoute(url);
      // The checks are about the end state, so the wait has to outlast the delay and the automatic
      // retries; a load still running would show its spinner.
      await settle(SETTLE_ALL_MS);
      noSpinner();
      await (readsAsData(kind) ? loaded() : kind === "malformed" ? malformed() : failed());
      expect(alert()).not.toHaveBeenCalled();
    }),
  );
});

const creations = [
  {
    form: "deposit",
    url: "/wallet/deposit",
    path: "/wallet/deposits",
    submit: "Deposit",
    fill: async () => {
      await pickBitcoin();
      type("Amount (USD)", "25");
    },
    kept: { "Amount (USD)": "25" },
    /** what sends the request once the form is filled */
    send: ["Deposit"],
    next: "/wallet/payment",
    shown: "Send the deposit",
  },
  {
    form: "withdrawal",
    url: "/wallet/withdraw",
    path: "/wallet/withdrawals",
    submit: "Withdraw",
    fill: async () => {
      await pickBitcoin();
      type("Wallet address", "bc1qpayout");
      type("Amount (USD)", "20");
    },
    kept: { "Wallet address": "bc1qpayout", "Amount (USD)": "20" },
    // nothing leaves before the review's Confirm
    send: ["Withdraw", "Confirm"],
    next: "/wallet/withdrawal-status",
    shown: "Processing on-chain",
  },
];

describe.each(creations)("creating a $form", ({ url, path, submit, fill, kept, send, next, shown }) => {
  async function sendIt() {
    // The names are pressed in order with a settle after each, because Confirm appears only once
    // Withdraw has opened the review.
    for (const name of send) await press(name);
  }

  it.each<FaultKind>([...FAILING_KINDS, "malformed"])("after a %s fault keeps the form as typed and shows the message in its box", (kind) =>
    figures.run(async () => {
      // No count is given here, and the second sending below succeeds, so the fault hits just the
      // first POST.
      wire.fault("POST", path, kind);
      const rendered = await openRoute(url);
      await fill();
      // Opening the form already read the assets, so the refetch is judged against this count and
      // not against zero.
      const assetsRead = wire.calls("GET", "/wallet/assets");
      await sendIt();
      await settle(SETTLE_ALL_MS);
      expect(screen.getByText(CHARGE_MESSAGES[kind]!)).toBeTruthy();
      // the server may have made it: the wallet's entries are fetched again; a known refusal changed nothing
      if (UNKNOWN_KINDS.includes(kind)) expect(wire.calls("GET", "/wallet/assets")).toBeGreaterThan(assetsRead);
      else expect(wire.calls("GET", "/wallet/assets")).toBe(assetsRead);
      expect(rendered.getPathname()).toBe(url);
      for (const [label, value] of Object.entries(kept)) expect(screen.getByLabelText(label).props.value).toBe(value);
      expect(button(submit)).toBeEnabled();
      expect(alert()).not.toHaveBeenCalled();
      // one request only: a mutation is never retried
      expect(wire.calls("POST", path)).toBe(1);

      // The same form is sent again without refilling it, which proves that the kept values are
      // still usable and that the failure left nothing locked.
      await sendIt();
      expect(rendered.getPathname()).toBe(next);
    }),
  );

  it("after a delay goes on to the next screen once the answer comes", () =>
    figures.run(async () => {
      wire.fault("POST", path, "delay");
      const rendered = await openRoute(url);
      await fill();
      await sendIt();
      // The presses have settled but the delayed answer is still out: the form must not move on
      // before the server has answered.
      expect(rendered.getPathname()).toBe(url);
      await settle(SETTLE_ALL_MS);
      expect(rendered.getPathname()).toBe(next);
      expect(screen.getByText(shown)).toBeTruthy();
    }));
});

// opened as the forms leave them: the creation's answer already in the cache
const followers = [
  {
    screen: "deposit payment",
    url: "/wallet/payment?id=41",
    created: () =>
      rememberDeposit(
        queryClient,
        { deposit_id: 41, pay_address: "bc1qdepositaddress", pay_amount: "0.0004", pay_currency: "btc" },
        { amount_cents: 2500, asset: "btc" },
      ),
    path: "/wallet/deposits/41",
    // Both sources are accepted, since it depends on the fault whether a record has come through
    // yet. The amount pattern matches 0.0004 from the creation and 0.00041234 from the record, and
    // no other figure.
    waiting: () => {
      expect(screen.getByText("Send the deposit")).toBeTruthy();
      expect(screen.getByText(/^bc1q(deposit|record)address$/)).toBeTruthy();
      expect(screen.getByText(/^0\.0004(1234)? BTC · Bitcoin$/)).toBeTruthy();
    },
    // Changes what the server reports; the screen learns of it at its next successful poll.
    finish: () => (record.deposit = "confirmed"),
    final: "Deposit confirmed",
    // the record's exact amount, which the route's rounded one must not replace
    fromRecord: () => expect(screen.getByText("0.00041234 BTC · Bitcoin")).toBeTruthy(),
  },
  {
    screen: "withdrawal status",
    url: "/wallet/withdrawal-status?id=7",
    created: () => rememberWithdrawal(queryClient, { id: 7, status: "requested", amount_cents: 2000, asset: "btc", address: "bc1qpayout" }),
    path: "/wallet/withdrawals/7",
    waiting: () => {
      // The pairs follow the sources again: submitted with $20.00 from the creation, processing
      // with $25.00 from the record.
      expect(screen.getByText(/^(Withdrawal submitted|Processing on-chain)$/)).toBeTruthy();
      expect(screen.getByText(/^\$2[05]\.00$/)).toBeTruthy();
      expect(screen.getByText("BTC · Bitcoin")).toBeTruthy();
    },
    finish: () => (record.withdrawal = "sent"),
    final: "Withdrawal sent",
    fromRecord: () => {
      expect(screen.getByText("Processing on-chain")).toBeTruthy();
      expect(screen.getByText("$25.00")).toBeTruthy();
    },
  },
];

describe.each(followers)("the $screen screen", ({ url, created, path, waiting, finish, final, fromRecord }) => {
  // Fills the cache after the file's own setup and before a test opens the screen.
  beforeEach(created);

  it.each<FaultKind>([...FAILING_KINDS, "malformed"])("keeps the last record's values through a %s fault", (kind) =>
    figures.run(async () => {
      await openRoute(url);
      fromRecord();
      // Set after a healthy first fetch, so there is a record to lose. Two faulted answers cover
      // one poll and its one retry, which makes that whole round fail.
      wire.fault("GET", path, kind, 2);
      // looked at every second, so no answer in between goes unseen
      for (let second = 0; second < SETTLE_ALL_MS / 1000; second += 1) {
        await settle(1000);
        fromRecord();
      }
      // Proves that both faults were really met; without it the test would also pass if no poll
      // had happened.
      expect(wire.seen.filter((r) => r.path === path && r.faulted === kind)).toHaveLength(2);
      expect(alert()).not.toHaveBeenCalled();
    }),
  );

  it.each(FAULT_KINDS)("keeps its details and keeps polling through %s faults, then shows the final state", (kind) =>
    figures.run(async () => {
      // every fetch of the first two polls and their retries misbehaves
      wire.fault("GET", path, kind, 4);
      await openRoute(url);
      waiting();
      // Four half waits make two full ones, with the details checked after each half, so a screen
      // that dropped them in between would be caught.
      for (let step = 0; step < 4; step += 1) {
        await settle(SETTLE_ALL_MS / 2);
        waiting();
      }
      expect(wire.seen.filter((r) => r.path === path && r.faulted === kind)).toHaveLength(4);
      finish();
      // Taken after the status changed, so that a higher count means polling went on after the
      // faults.
      const before = wire.calls("GET", path);
      await settle(SETTLE_ALL_MS);
      expect(wire.calls("GET", path)).toBeGreaterThan(before);
      expect(screen.getByText(final)).toBeTruthy();
      expect(alert()).not.toHaveBeenCalled();

      // the final state stops the polling
      const settled = wire.calls("GET", path);
      await settle(SETTLE_ALL_MS);
      expect(wire.calls("GET", path)).toBe(settled);
    }),
  );

  it("answers its back control while a fetch hangs", () =>
    figures.run(async () => {
      wire.fault("GET", path, "hang", 2);
      // The wallet opens first and the screen is pushed above it, as a player would arrive, so the
      // control has a screen to lead back to.
      const rendered = await openRoute("/wallet");
      act(() => router.push(url as Href));
      await settle(MOUNT_MS);
      waiting();
      // The two screens name their way out differently, hence either word.
      await press(/^(Back|Done)$/);
      expect(rendered.getPathname()).toBe("/wallet");
    }));
});
