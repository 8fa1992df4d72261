/*
 * Drives the app's real routes through a win and then presses the prize screen's map button. The
 * network calls, wallet, camera and haptics are replaced, and fake timers move only when a step
 * advances them. One test checks that the map beneath is the very one the player left; the other
 * checks the button when a link opened the prize screen directly.
 */
import * as Location from "expo-location";
import { type Href, router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { advance } from "@/testing/fakeClock";
import { grantedCamera } from "@/testing/screenSuite";

import * as api from "../api";
import { treasureKeys } from "../queries";

// Only these four calls are faked; the rest of the module stays real. redeemQr answers the same
// win whatever code it is given.
jest.mock("../api", () => ({
  ...jest.requireActual("../api"),
  fetchNearby: jest.fn(async () => ({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 })),
  fetchLevels: jest.fn(async () => []),
  fetchTreasure: jest.fn(async () => ({ id: 42, hints: [] })),
  redeemQr: jest.fn(async () => ({ treasure_id: 42, prize_cents: 2500, balance_cents: 10000 })),
}));
// 7500 is the balance before the win: adding the 2500 prize gives the 10000 that redeemQr reports.
jest.mock("@/features/wallet/api", () => ({ fetchWallet: jest.fn(async () => ({ balance_cents: 7500 })) }));
jest.mock("expo-camera", () => jest.requireActual("@/testing/screenSuite").grantedCamera());
// impactAsync has to return a promise, because feelDecoded chains a catch onto its result.
jest.mock("expo-haptics", () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: { Medium: "medium" } }));
const game = api as jest.Mocked<typeof api>;
const location = Location as jest.Mocked<typeof Location>;
/**
 * Keep the state object and read mapProps from it each time, since a copied mapProps may be out of
 * date after a render.
 */
const maps = jest.requireMock("react-native-maps").__state as { mapProps: Record<string, unknown> };
const camera = jest.requireMock("expo-camera").__state as ReturnType<typeof grantedCamera>["__state"];

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations passed to jest.fn, so the exact call
  // counts below hold for each case separately.
  jest.clearAllMocks();
  // The query client is shared by the whole module; a redemption left from one case would
  // otherwise be found by the next.
  queryClient.clear();
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
});
afterEach(() => {
  jest.useRealTimers();
});

async function win(from: string[]) {
  for (const path of from) {
    act(() => router.push(path as Href));
    await advance(100);
  }
  fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
  await advance(100);
  // Calls the handler the screen gave the camera, as a real scan would.
  act(() => (camera.props!.onBarcodeScanned as (r: { data: string }) => void)({ data: "LV-42" }));
  await advance(100);
  expect(screen.getByText("+$25.00")).toBeTruthy();
}

describe("Back to map after a win", () => {
  it.each([
    ["the map", ["/map/scan"]],
    ["a treasure's detail", ["/map/treasure/42", "/map/scan"]],
  ])("returns to the map the player left, from %s, without a second lookup or a fresh start", async (_case, path) => {
    const rendered = renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
    // the player had moved the map somewhere of their own
    act(() =>
      (maps.mapProps.onRegionChangeComplete as (r: object) => void)({
        latitude: 40,
        longitude: -8,
        latitudeDelta: 0.05,
        longitudeDelta: 0.02,
      }),
    );
    await advance(600);
    // Taken after the player's move and before the win, to compare with afterwards.
    const map = maps.mapProps;

    await win(path);
    fireEvent.press(screen.getByRole("button", { name: "BACK TO MAP" }));
    await advance(600);

    expect(rendered.getPathname()).toBe("/map");
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    // toBe compares identity: a map mounted afresh with equal coordinates would still fail.
    expect(maps.mapProps.region).toBe(map.region);
    // nothing under the map: the prize, the scan and the detail are all gone
    expect(router.canGoBack()).toBe(false);
    // the search of the initial region was not sent again
    expect(game.fetchNearby.mock.calls.filter(([q]) => q.lat === 37.7883)).toHaveLength(1);
  });

  it("opened by a link with no map beneath, leads to the map", async () => {
    // this run's redemption of 42, which the prize screen shows; a link's own figures never are
    queryClient.setQueryData(treasureKeys.redemption("42"), { treasure_id: 42, prize_cents: 2500, balance_cents: 10000 });
    // The link claims 1 cent for both figures, while the seeded redemption keeps the screen from
    // redirecting before the button is pressed.
    const rendered = renderRouter("./src/app", { initialUrl: "/map/redeemed/42?prize_cents=1&balance_cents=1" });
    await advance(600);
    fireEvent.press(screen.getByRole("button", { name: "BACK TO MAP" }));
    await advance(600);
    expect(rendered.getPathname()).toBe("/map");
    expect(screen.getByRole("button", { name: "Levels" })).toBeTruthy();
  });
});
