/*
 * Runs the prize route inside the real route tree under a fake clock, with the game and wallet
 * fetches and the confetti cannon mocked. Each test starts with openPrize, which seeds the query
 * cache with a redemption, opens the map and pushes the prize route on top. The tests then check
 * the figures shown, the two ways out, and when the cannon fires. The query client, session store
 * and cannon record are shared between tests, so beforeEach resets them.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { router, type Href } from "expo-router";
import { Dimensions, ScrollView } from "react-native";

import { colors } from "@/controls/theme";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { advance } from "@/testing/fakeClock";

import { readRedemption } from "./api";
import { treasureKeys } from "./queries";

// Spreading the actual module keeps readRedemption real, so openPrize seeds the cache with what
// the reader makes of the raw figures; just the two fetches are replaced.
jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  fetchNearby: jest.fn(async () => ({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 })),
  fetchLevels: jest.fn(async () => []),
}));
jest.mock("@/features/wallet/api", () => ({
  ...jest.requireActual("@/features/wallet/api"),
  fetchWallet: jest.fn(async () => ({ balance_cents: 10000 })),
  fetchTransactions: jest.fn(async () => []),
}));
// The cannon keeps what it was given and counts its bursts.
jest.mock("react-native-confetti-cannon", () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual("react");
  // The record is created inside the factory and exported as __state because jest hoists the mock
  // above the imports, before this file's own constants exist.
  const state = { props: null as Record<string, unknown> | null, start: jest.fn() };
  return {
    __esModule: true,
    __state: state,
    default: forwardRef((props: Record<string, unknown>, ref: unknown) => {
      state.props = props;
      // Gives PrizeConfetti's callback ref an object whose start is the shared mock, so the
      // component's own timer decides when a burst is counted.
      useImperativeHandle(ref, () => ({ start: state.start }));
      return null;
    }),
  };
});
const cannon = jest.requireMock("react-native-confetti-cannon").__state as {
  props: Record<string, unknown> | null;
  start: jest.Mock;
};

// Fake timers must be on before anything renders, or the confetti delay would run on the real
// clock. Clearing the query client matters as much: a redemption left under treasure 42 would
// satisfy the case that expects none.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  queryClient.clear();
  cannon.props = null;
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
});
afterEach(() => {
  jest.useRealTimers();
});

type Result = { treasure_id?: unknown; prize_cents?: unknown; balance_cents?: unknown };

/** The prize route over the map, as the scan screen leaves it after the redeem mutation kept its read answer. */
async function openPrize(result: Result | null, url = "/map/redeemed/42") {
  // The cache key is always treasure 42, whatever the url names; with a null result nothing is
  // stored, and the prize route has no redemption to show.
  if (result) queryClient.setQueryData(treasureKeys.redemption("42"), readRedemption({ treasure_id: 42, ...result }));
  const rendered = renderRouter("./src/app", { initialUrl: "/map" });
  await advance(600);
  // Pushing over the map, rather than starting on the prize, leaves a screen beneath for
  // router.back() to return to.
  act(() => router.push(url as Href));
  await advance();
  return rendered;
}

const WON = { prize_cents: 2500, balance_cents: 10000 };

describe("the prize screen", () => {
  // The old balance is the new one minus the prize, not below zero: 10000 - 2500 gives $75.00,
  // while 1000 - 2500 gives $0.00. Figures pass through readRedemption first, so 1999.7 becomes
  // 1999 cents, "lots" becomes 0, and absent ones show as $0.00.
  it.each([
    ["the prize and the new balance", WON, "+$25.00", "$100.00", "$75.00 → $100.00"],
    ["a prize larger than the balance", { prize_cents: 2500, balance_cents: 1000 }, "+$25.00", "$10.00", "$0.00 → $10.00"],
    ["no figures", {}, "+$0.00", "$0.00", "$0.00 → $0.00"],
    ["a fraction and a text", { prize_cents: 1999.7, balance_cents: "lots" }, "+$19.99", "$0.00", "$0.00 → $0.00"],
  ])("shows %s of this run's redemption", async (_case, result, won, balance, change) => {
    await openPrize(result);
    expect(screen.getByRole("header", { name: "CONGRATULATIONS!" })).toBeTruthy();
    expect(screen.getByText("YOU WON")).toBeTruthy();
    expect(screen.getByText(won)).toHaveStyle({ color: colors.brightGold });
    expect(screen.getByText("NEW BALANCE")).toBeTruthy();
    expect(screen.getByText(balance)).toBeTruthy();
    expect(screen.getByText(change)).toBeTruthy();
  });

  // Figures in the link must never count as a win: 100000000 cents would read +$1000000.00. The
  // second case has a redemption cached, but for 42 while the link names 7.
  it.each([
    ["a link with figures and no redemption", null, "/map/redeemed/1?prize_cents=100000000&balance_cents=100000000"],
    ["a link naming another treasure", WON, "/map/redeemed/7?prize_cents=100000000"],
  ])("goes to the map for %s", async (_case, result, url) => {
    const rendered = await openPrize(result, url);
    expect(rendered.getPathname()).toBe("/map");
    expect(screen.queryByText("YOU WON")).toBeNull();
    expect(screen.queryByText("+$1000000.00")).toBeNull();
  });

  it("shows this run's figures, not the link's, for a link naming the treasure won", async () => {
    await openPrize(WON, "/map/redeemed/42?prize_cents=100000000&balance_cents=100000000");
    expect(screen.getByText("+$25.00")).toBeTruthy();
    expect(screen.queryByText("+$1000000.00")).toBeNull();
  });

  it("View wallet opens the wallet tab and keeps the prize beneath it", async () => {
    const rendered = await openPrize(WON);
    fireEvent.press(screen.getByRole("button", { name: "VIEW WALLET" }));
    await advance();
    expect(rendered.getPathname()).toBe("/wallet");
    // The pattern matches just the start of the tab's label, so whatever follows "Map, tab" does
    // not matter.
    fireEvent.press(screen.getByRole("button", { name: /^Map, tab/ }));
    await advance();
    expect(rendered.getPathname()).toBe("/map/redeemed/42");
  });

  it("Back to map puts the map in the prize's place", async () => {
    const rendered = await openPrize(WON);
    fireEvent.press(screen.getByRole("button", { name: "BACK TO MAP" }));
    await advance();
    expect(rendered.getPathname()).toBe("/map");
    expect(screen.queryByText("YOU WON")).toBeNull();
  });
});

describe("the confetti", () => {
  it("fires one burst of 140 pieces in the four colours from the top centre, 150 ms after the screen shows", async () => {
    await openPrize(WON);
    expect(cannon.props).toMatchObject({
      count: 140,
      autoStart: false,
      explosionSpeed: 400,
      fallSpeed: 3000,
      fadeOut: true,
      colors: [colors.brightGold, colors.accentGold, colors.text, colors.success],
    });
    const { width, height } = Dimensions.get("window");
    expect(cannon.props!.origin).toEqual({ x: width / 2, y: height + 10 });
    // 149 ms and then 1 ms pin the delay to exactly 150 ms, counted from the end of openPrize.
    await advance(149);
    expect(cannon.start).not.toHaveBeenCalled();
    await advance(1);
    expect(cannon.start).toHaveBeenCalledTimes(1);

    // Neither scrolling nor five more seconds may fire a second burst.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { y: 200 } } });
    await advance(5000);
    expect(cannon.start).toHaveBeenCalledTimes(1);
  });

  it("does not fire when the screen is closed before 150 ms", async () => {
    await openPrize(WON);
    await advance(100);
    act(() => router.back());
    // Runs well past the 150 ms mark, so a timer that survived the unmount would show up as a
    // call.
    await advance(1000);
    expect(cannon.start).not.toHaveBeenCalled();
  });
});
