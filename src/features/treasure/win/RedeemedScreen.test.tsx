/*
 * Mounts the app's real routes under a fake clock and checks the prize screen reached at
 * /map/redeemed/<id>: its figures, where its buttons lead and its confetti burst. The figures come
 * from the shared query cache, which openPrize fills through the real readRedemption before it
 * opens the route, so the URL's own figures can be told apart from those of the redemption. Both
 * describe blocks go through openPrize, and time moves on only through advance.
 */
import { type Href, router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { AccessibilityInfo, Animated, Dimensions, ScrollView, StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { colors } from "@/controls/theme";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { advance } from "@/testing/fakeClock";

import { readRedemption } from "../api";
import { treasureKeys } from "../queries";

// Only the two fetches are replaced. The rest of the module stays real, readRedemption included,
// so the cached figures pass through the same reading code.
jest.mock("../api", () => ({
  ...jest.requireActual("../api"),
  fetchNearby: jest.fn(async () => ({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 })),
  fetchLevels: jest.fn(async () => []),
}));
jest.mock("@/features/wallet/api", () => ({
  ...jest.requireActual("@/features/wallet/api"),
  fetchWallet: jest.fn(async () => ({ balance_cents: 10000 })),
  fetchTransactions: jest.fn(async () => []),
}));
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the fetches mocked above go on answering
  // in each test.
  jest.clearAllMocks();
  // The query client is shared by the tests, and a redemption left under "42" would otherwise
  // reach the next one.
  queryClient.clear();
  // The no-op hydrate leaves this signed-in state as it is when called.
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
});
afterEach(() => {
  jest.useRealTimers();
});

type Result = { treasure_id?: unknown; prize_cents?: unknown; balance_cents?: unknown };

/** The prize route over the map, as the scan screen leaves it after the redeem mutation kept its read answer. */
async function openPrize(result: Result | null, url = "/map/redeemed/42") {
  // The spread comes last, so a result could override treasure_id. A null result leaves the cache
  // without a redemption, while an empty object still stores one.
  if (result) queryClient.setQueryData(treasureKeys.redemption("42"), readRedemption({ treasure_id: 42, ...result }));
  // Starting on the map puts an entry beneath the prize, which router.back() in the confetti tests
  // needs.
  const rendered = renderRouter("./src/app", { initialUrl: "/map" });
  await advance(600);
  act(() => router.push(url as Href));
  await advance();
  return rendered;
}

const WON = { prize_cents: 2500, balance_cents: 10000 };

describe("the prize screen", () => {
  // The change runs from balance minus prize to balance: 10000 - 2500 gives $75.00 → $100.00. A
  // negative start shows as zero (1000 - 2500), a fraction of a cent is dropped (1999.7 gives
  // $19.99), and missing or non-numeric figures count as 0.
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

  // The first row has nothing cached; the second has a redemption under 42 while the link asks for
  // 7. Both must end on the map.
  it.each([
    ["a link with figures and no redemption", null, "/map/redeemed/1?prize_cents=100000000&balance_cents=100000000"],
    ["a link naming another treasure", WON, "/map/redeemed/7?prize_cents=100000000"],
  ])("goes to the map for %s", async (_case, result, url) => {
    const rendered = await openPrize(result, url);
    expect(rendered.getPathname()).toBe("/map");
    expect(screen.queryByText("YOU WON")).toBeNull();
    // 100000000 cents would print as this text if the link's figure were used.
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
    // Returning by the tab, not by going back, shows that the map tab kept its own stack with the
    // prize on top.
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
  // Queries afresh on each call and gives an empty list when the container is absent, so a length
  // of 0 covers both no burst and a finished one.
  const pieces = () => screen.queryByTestId("confetti", { includeHiddenElements: true })?.children ?? [];
  const COLOURS = [colors.brightGold, colors.accentGold, colors.text, colors.success];
  // the burst's two animations among the screen's others (the stack's own slide, for one)
  const burstAnimations = (timing: jest.SpyInstance) =>
    timing.mock.calls.map(([, config]) => config.duration).filter((duration) => duration === 400 || duration === 3000);

  it("fires one burst of 140 pieces in the four colours from the top centre, 150 ms after the screen shows", async () => {
    // Must be in place before the screen opens, to record the burst's timing calls; the spy still
    // runs the real animation.
    const timing = jest.spyOn(Animated, "timing");
    await openPrize(WON);
    // 149 ms and then 1 more pin the delay to exactly 150.
    await advance(149);
    expect(pieces()).toHaveLength(0);
    await advance(1);
    const shown = pieces() as ReactTestInstance[];
    expect(shown).toHaveLength(140);
    const styles = shown.map((piece) => StyleSheet.flatten(piece.props.style));
    expect(new Set(styles.map((style) => style.backgroundColor))).toEqual(new Set(COLOURS));
    const { width } = Dimensions.get("window");
    // A set with one entry proves that all pieces start at the same point, 10 above the top edge.
    expect(new Set(styles.map((style) => `${style.left},${style.top}`))).toEqual(new Set([`${width / 2},-10`]));
    // the burst spreads for 400 ms, then falls for 3000
    expect(burstAnimations(timing)).toEqual([400, 3000]);

    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { y: 200 } } });
    // Longer than the 400 + 3000 ms the burst takes.
    await advance(5000);
    // fallen, and not fired again
    expect(pieces()).toHaveLength(0);
    // The spy has recorded since before opening, so a second burst after the scroll would add
    // another pair here.
    expect(burstAnimations(timing)).toEqual([400, 3000]);
    timing.mockRestore();
  });

  it("does not fire when the system asks for less motion", async () => {
    // Answers true for one call only, so it is set just before the screen opens.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    await openPrize(WON);
    // the moment a burst would show all its pieces
    await advance(150);
    expect(pieces()).toHaveLength(0);
    expect(screen.getByText("YOU WON")).toBeTruthy();
  });

  it("does not fire when the screen is closed before 150 ms", async () => {
    const timing = jest.spyOn(Animated, "timing");
    await openPrize(WON);
    await advance(100);
    act(() => router.back());
    // Passes well beyond the 150 ms mark. The timing calls are checked because the pieces would be
    // gone with the closed screen anyway.
    await advance(1000);
    expect(burstAnimations(timing)).toEqual([]);
    timing.mockRestore();
  });
});
