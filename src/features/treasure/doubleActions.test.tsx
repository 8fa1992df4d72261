/*
 * Opens the treasure screens through the real router with the API calls mocked, and checks that a
 * burst of taps on a paid action sends one request while the first is pending. A table of cases
 * says how to open, tap and check each action, and it is crossed with tap pattern, outcome and
 * dialog style to give the runs. Dialogs pass through a logging mock, and the tests answer them by
 * calling the logged buttons. The later suites cover a cancelled confirmation, the busy time until
 * refetched state arrives, and the intent key a retap carries.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { router } from "expo-router";
import { act, fireEvent, renderHook, renderRouter, screen } from "expo-router/testing-library";
import type { ReactNode } from "react";

import * as walletApi from "@/features/wallet/api";
import type { AlertButton } from "@/lib/alertTypes";
import { useDialogs } from "@/lib/useDialogs";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { advance, deferred } from "@/testing/fakeClock";
import { mocked, pressIfShown, recordDoubleActions, screenSuite, SPREAD_MS, TAPS } from "@/testing/screenSuite";

import * as api from "./api";
import { useBuyPreciousHint } from "./queries";

jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  fetchNearby: jest.fn(),
  fetchLevels: jest.fn(),
  fetchTreasure: jest.fn(),
  revealTreasures: jest.fn(),
  revealValue: jest.fn(),
  shrinkArea: jest.fn(),
  buyNextHint: jest.fn(),
  buyPreciousHint: jest.fn(),
  unlockLevel: jest.fn(),
  redeemQr: jest.fn(),
}));
jest.mock("@/features/wallet/api", () => ({ fetchWallet: jest.fn() }));
// Every dialog is logged; the web build's in-app dialogs or the phone's Alert show it, as the run asks.
const mockDialogs = { web: false, log: [] as { title: string; buttons?: AlertButton[] }[] };
// Jest hoists this call above the imports and lets its factory refer to outer variables only if
// their names start with "mock". mockDialogs is read when a dialog is shown, by which time it
// exists; the factory body itself could run too early.
jest.mock("@/lib/alert", () => {
  const phone = jest.requireActual("@/lib/alert");
  const web = jest.requireActual("@/lib/alert.web");
  return {
    showAlert: (title: string, message: string, buttons?: AlertButton[], onDismiss?: () => void) => {
      mockDialogs.log.push({ title, buttons });
      (mockDialogs.web ? web : phone).showAlert(title, message, buttons, onDismiss);
    },
  };
});
// A camera whose reports the test makes; the permission is granted.
jest.mock("expo-camera", () => jest.requireActual("@/testing/screenSuite").grantedCamera());
const game = api as jest.Mocked<typeof api>;
const wallet = walletApi as jest.Mocked<typeof walletApi>;
const camera = jest.requireMock("expo-camera").__state as {
  props: { onBarcodeScanned?: (result: { data: string; type: string }) => void } | null;
};

const refused = new ApiErrorWithCode("Insufficient balance", "INSUFFICIENT_BALANCE");

const treasure = (fields: Partial<api.Treasure> = {}): api.Treasure => ({
  id: 12,
  level: { name: { en: "Bronze Chest" } },
  value_known: false,
  value_reveal_price_cents: 50,
  current_radius_m: 500,
  next_shrink: { price_cents: 200, to_radius_m: 250 },
  next_hint: { price_cents: 100 },
  hints_total: 3,
  hints_bought: 1,
  hints: [],
  ...fields,
});
/**
 * The price follows from the id: tier 5 costs 500 cents and reads "Unlock $5.00", tier 2 reads
 * "Unlock $2.00". The labels tell the two buttons apart.
 */
const tier = (id: number, name: string, unlocked: boolean): api.Level => ({
  id,
  name: { en: name },
  unlocked,
  unlock_price_cents: id * 100,
  treasures_remaining: 3,
  treasures_total: 3,
});

screenSuite({ spies: { alert: true, consoleError: true } });
// clearAllMocks drops recorded calls but keeps the answers that were set, so the reads get their
// defaults back here. Otherwise a bought hint or a lower balance from one test would show in the
// next.
beforeEach(() => {
  jest.clearAllMocks();
  mockDialogs.log = [];
  useDialogs.setState({ queue: [] });
  camera.props = null;
  game.fetchNearby.mockResolvedValue({ visible: [], hidden_count_in_range: 3, reveal_price_cents: 150 });
  game.fetchLevels.mockResolvedValue([tier(5, "Gold", false), tier(2, "Silver", false)]);
  game.fetchTreasure.mockResolvedValue(treasure());
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 5000 });
});
/**
 * The case count goes in as a function because cases is a const declared further down and cannot
 * be read yet at this point.
 */
const measured = recordDoubleActions("treasure", () => cases.length);

/**
 * Error dialogs land in the same log, so the Confirm button is what marks a confirmation. Answered
 * ones stay listed: the length counts how often the player was asked in this test, not what is
 * still open.
 */
const confirmations = () => mockDialogs.log.filter((d) => d.buttons?.some((b) => b.text === "Confirm"));
/**
 * Holds log entries by identity. Without it, confirmAll would press Confirm again on a dialog
 * already answered after an earlier tap.
 */
const answered = new Set<object>();

/** The player confirms every confirmation still open, as DialogHost or the platform would pass the tap on. */
function confirmAll() {
  act(() => {
    for (const dialog of confirmations()) {
      if (answered.has(dialog)) continue;
      answered.add(dialog);
      if (mockDialogs.web) {
        // An in-app dialog that has left the queue can no longer be tapped, so it is skipped. The
        // log holds no queue id, but it keeps the very buttons array that was passed on, hence the
        // match by identity.
        const shown = useDialogs.getState().queue.find((d) => d.buttons === dialog.buttons);
        if (!shown) continue;
        useDialogs.getState().close(shown.id);
      }
      dialog.buttons!.find((b) => b.text === "Confirm")!.onPress?.();
    }
  });
}

async function openMap() {
  const rendered = renderRouter("./src/app", { initialUrl: "/map" });
  await advance(600);
  return rendered;
}
async function openDetail() {
  const rendered = await openMap();
  act(() => router.push("/map/treasure/12"));
  await advance();
  return rendered;
}
async function openSheet() {
  const rendered = await openMap();
  fireEvent.press(screen.getByRole("button", { name: "Levels" }));
  await advance();
  return rendered;
}
/**
 * Kept outside the screen so that a scan can still be reported after the screen has been left, as
 * the extra tap of the QR case does. openCamera must set it first; until then it does nothing.
 */
let report: (result: { data: string; type: string }) => void = () => undefined;
async function openCamera() {
  const rendered = await openMap();
  act(() => router.push("/map/scan"));
  await advance();
  fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
  await advance();
  // the native side goes on delivering to the handler it was given
  report = camera.props!.onBarcodeScanned!;
  return rendered;
}
/**
 * Taps and checks read current anew, so they see the latest render. No router is involved, which
 * is why Rendered allows undefined.
 */
let precious: { current: ReturnType<typeof useBuyPreciousHint> };
async function renderPrecious() {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  precious = renderHook(() => useBuyPreciousHint(), { wrapper }).result;
  return undefined;
}

const state = (name: RegExp | string) => screen.getByRole("button", { name }).props.accessibilityState;

type Rendered = Awaited<ReturnType<typeof openMap>> | undefined;
type Case = {
  action: string;
  request: () => jest.Mock;
  args: unknown[];
  open: () => Promise<Rendered>;
  tap: () => void;
  /** asks before it spends */
  confirms: boolean;
  /** what the server answers after the action succeeded */
  refreshed?: () => void;
  succeeded: (rendered: Rendered) => void;
  failed: (rendered: Rendered) => void;
  /** how many requests one more tap sends once the first call settled */
  afterwards: { succeeds: 0 | 1; fails: 0 | 1 };
};

const cases: Case[] = [
  {
    action: "reveal treasures in view",
    request: () => mocked(game.revealTreasures),
    args: [{ lat: 37.7883, lng: -122.4324, radius_m: 5100 }],
    open: openMap,
    tap: () => pressIfShown("Find treasures near me"),
    confirms: true,
    // The balance falls by 450 cents from 5000, so the badge must read $45.50. With one treasure
    // still hidden the button stays, and the extra tap sends a second request.
    refreshed: () => {
      game.fetchNearby.mockResolvedValue({ visible: [], hidden_count_in_range: 1, reveal_price_cents: 150 });
      wallet.fetchWallet.mockResolvedValue({ balance_cents: 4550 });
    },
    succeeded: () => {
      expect(screen.getByRole("button", { name: "Wallet balance $45.50" })).toBeTruthy();
      expect(state("Find treasures near me")).toMatchObject({ disabled: false, busy: false });
    },
    failed: () => expect(state("Find treasures near me")).toMatchObject({ disabled: false, busy: false }),
    afterwards: { succeeds: 1, fails: 1 },
  },
  {
    action: "see value",
    request: () => mocked(game.revealValue),
    args: ["12"],
    open: openDetail,
    // A known value removes this row, so after a success the extra tap finds no button and must do
    // nothing rather than throw.
    tap: () => pressIfShown(/^See how much money it holds/),
    confirms: false,
    refreshed: () => game.fetchTreasure.mockResolvedValue(treasure({ value_known: true, prize_cents: 12345 })),
    succeeded: () => {
      expect(screen.getByText("$123.45")).toBeTruthy();
      expect(screen.queryByRole("button", { name: /^See how much/ })).toBeNull();
    },
    failed: () => {
      expect(screen.getByText("???")).toBeTruthy();
      expect(state(/^See how much/)).toEqual({ disabled: false, busy: false });
    },
    afterwards: { succeeds: 0, fails: 1 },
  },
  {
    action: "shrink circle",
    request: () => mocked(game.shrinkArea),
    args: ["12", 250],
    open: openDetail,
    tap: () => pressIfShown(/^Shrink search area/),
    confirms: false,
    // The request carries the offered target, 250. The refetched treasure then stands at 250 m and
    // offers 100 m, so one more tap is a new purchase.
    refreshed: () =>
      game.fetchTreasure.mockResolvedValue(treasure({ current_radius_m: 250, next_shrink: { price_cents: 300, to_radius_m: 100 } })),
    succeeded: () => expect(screen.getByText("250 m → 100 m")).toBeTruthy(),
    failed: () => {
      expect(screen.getByText("500 m → 250 m")).toBeTruthy();
      expect(state(/^Shrink search area/)).toEqual({ disabled: false, busy: false });
    },
    afterwards: { succeeds: 1, fails: 1 },
  },
  {
    action: "next hint",
    request: () => mocked(game.buyNextHint),
    args: ["12"],
    open: openDetail,
    tap: () => pressIfShown(/^Buy next hint/),
    confirms: false,
    refreshed: () => game.fetchTreasure.mockResolvedValue(treasure({ hints_bought: 2 })),
    succeeded: () => expect(screen.getByText("2 / 3")).toBeTruthy(),
    failed: () => {
      expect(screen.getByText("1 / 3")).toBeTruthy();
      expect(state(/^Buy next hint/)).toEqual({ disabled: false, busy: false });
    },
    afterwards: { succeeds: 1, fails: 1 },
  },
  {
    // no screen offers it: fifty starts of the named mutation in one tick
    action: "precious hint",
    request: () => mocked(game.buyPreciousHint),
    args: ["12"],
    open: renderPrecious,
    // This calls the hook directly, with no button that could be disabled, so the single request
    // depends on the mutation's own guard.
    tap: () => precious.current.start("12"),
    confirms: false,
    succeeded: () => expect(precious.current.isPending).toBe(false),
    failed: () => expect(precious.current.isPending).toBe(false),
    afterwards: { succeeds: 1, fails: 1 },
  },
  {
    action: "unlock tier (tier sheet)",
    request: () => mocked(game.unlockLevel),
    args: ["5"],
    open: openSheet,
    // The label names Gold's price. Once Gold is unlocked no button reads "Unlock $5.00", so the
    // extra tap sends nothing, although Silver can still be bought for $2.00.
    tap: () => pressIfShown("Unlock $5.00"),
    confirms: true,
    refreshed: () => game.fetchLevels.mockResolvedValue([tier(5, "Gold", true), tier(2, "Silver", false)]),
    succeeded: () => {
      expect(screen.getByText("Available")).toBeTruthy();
      expect(state("Unlock $2.00")).toMatchObject({ disabled: false });
    },
    failed: () => expect(state("Unlock $5.00")).toMatchObject({ disabled: false, busy: false }),
    // after a success the next tap lands on the tier still locked
    afterwards: { succeeds: 0, fails: 1 },
  },
  {
    action: "QR scan",
    request: () => mocked(game.redeemQr),
    args: ["LV-42"],
    open: openCamera,
    tap: () => report({ data: "LV-42", type: "qr" }),
    confirms: false,
    succeeded: (rendered) => {
      expect(rendered!.getPathname()).toBe("/map/redeemed/42");
      expect(screen.getByText("+$25.00")).toBeTruthy();
    },
    failed: (rendered) => expect(rendered!.getPathname()).toBe("/map"),
    // the lock is never cleared: the screen is left after every attempt
    afterwards: { succeeds: 0, fails: 0 },
  },
];

/**
 * The QR case checks a figure from the answer itself: 2500 cents show as +$25.00. The other cases
 * settle with an empty object.
 */
const SETTLED: Record<string, unknown> = {
  "QR scan": { treasure_id: 42, prize_cents: 2500, balance_cents: 10000 },
};

type Run = { pattern: "in one tick" | "over the wait"; outcome: "succeeds" | "fails"; web: boolean };
/**
 * Cases that confirm run with both dialog styles, the others once. The two confirming cases give 2
 * × 2 × 2 × 2 = 16 runs and the other five give 5 × 2 × 2 = 20, so 36 in all.
 */
const runs: [string, Case, Run][] = cases.flatMap((c) =>
  (c.confirms ? [false, true] : [false]).flatMap((web) =>
    (["in one tick", "over the wait"] as const).flatMap((pattern) =>
      (["succeeds", "fails"] as const).map((outcome): [string, Case, Run] => [
        `${c.action}${c.confirms ? (web ? ", in-app dialogs" : ", phone alerts") : ""}: ${TAPS} taps ${pattern}, then the call ${outcome}`,
        c,
        { pattern, outcome, web },
      ]),
    ),
  ),
);

describe("fifty rapid taps on a paid action send one request while it is pending", () => {
  it.each(runs)("%s", async (_name, c, run) => {
    mockDialogs.web = run.web;
    const answer = deferred<unknown>();
    c.request().mockReturnValue(answer.promise);
    const rendered = await c.open();

    if (run.pattern === "in one tick") {
      // none of them sees the screen drawn again
      act(() => {
        // The batch holds back the redraw, so a disabled button cannot stop the later taps: the
        // guard has to work without a new render.
        for (let i = 0; i < TAPS; i += 1) c.tap();
      });
      if (c.confirms) confirmAll();
      await advance();
    } else {
      for (let i = 0; i < TAPS; i += 1) {
        c.tap();
        if (c.confirms) confirmAll();
        await advance(SPREAD_MS);
      }
    }
    const whilePending = c.request().mock.calls.length;
    measured.push(whilePending);
    expect(whilePending).toBe(1);
    // the operation gets the tap's intent key after its own arguments
    expect(c.request().mock.calls[0]).toEqual([...c.args, expect.any(String)]);
    if (c.confirms) expect(confirmations()).toHaveLength(1);

    // The new server state must be in place before the answer, since a success fetches it at once.
    // It is set in failing runs too: a refusal that caused a refetch would show the new state and
    // break checks such as "500 m → 250 m".
    c.refreshed?.();
    if (run.outcome === "succeeds") answer.resolve(SETTLED[c.action] ?? {});
    else answer.reject(refused);
    await advance();
    if (run.outcome === "succeeds") {
      c.succeeded(rendered);
      expect(mockDialogs.log.filter((d) => d.title === "Error")).toHaveLength(0);
    } else {
      c.failed(rendered);
      expect(mockDialogs.log.filter((d) => d.title === "Error")).toHaveLength(1);
    }

    // once settled, one more tap may start one new call where the screen still offers it
    c.request().mockResolvedValue(SETTLED[c.action] ?? {});
    act(() => c.tap());
    if (c.confirms) confirmAll();
    await advance();
    // The first call plus what the extra tap may add. For "see value" that is 1 + 0 = 1 after a
    // success, and 1 + 1 = 2 after a failure.
    expect(c.request().mock.calls.length).toBe(1 + c.afterwards[run.outcome]);
  });
});

describe("a confirmation that is refused lets the next tap ask again", () => {
  it.each([
    ["reveal treasures in view", openMap, "Find treasures near me", () => game.revealTreasures],
    ["unlock tier", openSheet, "Unlock $5.00", () => game.unlockLevel],
  ])("%s", async (_name, open, button, request) => {
    request().mockResolvedValue({});
    await open();
    act(() => {
      for (let i = 0; i < TAPS; i += 1) pressIfShown(button);
    });
    expect(confirmations()).toHaveLength(1);
    act(() =>
      confirmations()[0]
        .buttons!.find((b) => b.text === "Cancel")!
        .onPress?.(),
    );
    await advance();
    expect(request()).not.toHaveBeenCalled();

    pressIfShown(button);
    // Presses Confirm in both logged dialogs, as the cancelled one was never added to answered.
    // One request must result all the same.
    confirmAll();
    await advance();
    expect(confirmations()).toHaveLength(2);
    expect(request()).toHaveBeenCalledTimes(1);
  });
});

describe("a paid row stays busy until the treasure's new state is in", () => {
  const later = <T,>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
  const rows = [
    ["next hint", /^Buy next hint/, () => mocked(game.buyNextHint), treasure({ hints_bought: 2 }), "2 / 3"],
    [
      "shrink circle",
      /^Shrink search area/,
      () => mocked(game.shrinkArea),
      treasure({ next_shrink: { price_cents: 300, to_radius_m: 100 } }),
      "500 m → 100 m",
    ],
  ] as const;
  // The gaps lie after the call's answer at 50 ms and before the new treasure about 1000 ms later.
  // The second tap therefore comes when the purchase is done but the screen still shows the old
  // offer.
  const runs = rows.flatMap((row) => ([150, 300, 600] as const).map((gap): [string, number, (typeof rows)[number]] => [row[0], gap, row]));

  it.each(runs)("%s: a second tap %p ms after the first buys nothing while the treasure is fetched again", async (_name, gap, row) => {
    const [, label, request, bought, shown] = row;
    await openDetail();
    // the answer comes at once; the treasure's new state takes a second
    request().mockImplementation(() => later(50, {}));
    game.fetchTreasure.mockImplementation(() => later(1000, bought));
    pressIfShown(label);
    await advance(gap);
    pressIfShown(label);
    await advance();
    expect(request()).toHaveBeenCalledTimes(1);
    expect(state(label)).toMatchObject({ disabled: true, busy: true });

    await advance(1100);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(state(label)).toMatchObject({ disabled: false, busy: false });
    // the new offer is a new intent
    pressIfShown(label);
    await advance(100);
    expect(request()).toHaveBeenCalledTimes(2);
    expect(request().mock.calls[1].at(-1)).not.toBe(request().mock.calls[0].at(-1));
  });

  it("a refetch that fails ends the wait: the row takes taps again once the treasure is back", async () => {
    await openDetail();
    mocked(game.revealValue).mockResolvedValue({});
    const down = new ApiErrorWithCode("Network Error", "NETWORK_ERROR");
    // The refetch and its retry use up both rejections. After that fetchTreasure gives the default
    // from beforeEach again, whose value is unknown, so the same row must come back ready for a
    // tap.
    game.fetchTreasure.mockRejectedValueOnce(down).mockRejectedValueOnce(down);
    pressIfShown(/^See how much money it holds/);
    // the failed refetch and its one retry
    await advance(1100);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await advance();
    expect(state(/^See how much money it holds/)).toEqual({ disabled: false, busy: false });
    expect(game.revealValue).toHaveBeenCalledTimes(1);
  });
});

describe("the next hint after a purchase cut off", () => {
  it.each([
    ["the server had not sold it: the row offers the same hint, and the retap carries the same key", 1, "same"],
    ["the server had sold it: the row offers the next hint, and the tap carries a new key", 2, "new"],
  ])("%s", async (_name, bought, key) => {
    await openDetail();
    mocked(game.buyNextHint).mockRejectedValueOnce(new ApiErrorWithCode("Network Error", "NETWORK_ERROR")).mockResolvedValue({});
    // Set after the detail has opened, so the refetch is what brings it in. With 1 bought nothing
    // has changed and the row reads 1 / 3; with 2 the hint had been sold and it reads 2 / 3.
    game.fetchTreasure.mockResolvedValue(treasure({ hints_bought: bought }));
    pressIfShown(/^Buy next hint/);
    await advance();
    // what the cut call would have changed is fetched again
    expect(screen.getByText(`${bought} / 3`)).toBeTruthy();
    pressIfShown(/^Buy next hint/);
    await advance();
    // The intent key is the last argument. An unchanged offer keeps its key over the retap, and a
    // new offer gets a new one.
    const [first, second] = mocked(game.buyNextHint).mock.calls.map((call) => call.at(-1));
    expect(second === first ? "same" : "new").toBe(key);
  });
});
