/*
 * Runs the whole app at its map route with the server calls, the position service and the clock
 * replaced by fakes, and checks what the player would see or hear. Server answers are set before
 * rendering, time moves only through the fake clock, and the mocked map exposes its latest props
 * so tests can read the view or play the part of a gesture. Position updates are pushed through
 * recorded watchers. Order matters: an answer queued after rendering may miss the request it was
 * meant for.
 */
import * as Location from "expo-location";
import { router as expoRouter } from "expo-router";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { Alert, AppState, Image } from "react-native";

import { colors } from "@/controls/theme";
import * as walletApi from "@/features/wallet/api";
import { changeLanguage } from "@/i18n/language";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { advance } from "@/testing/fakeClock";

import * as api from "../api";
import type { Region } from "./mapRules";

// The real module is spread first so that its other exports keep working; only the server calls
// named here are replaced. The nearby search has no default answer, so the setup before each test
// supplies one.
jest.mock("../api", () => ({
  ...jest.requireActual("../api"),
  fetchNearby: jest.fn(),
  fetchLevels: jest.fn(async () => []),
  revealTreasures: jest.fn(async () => ({})),
}));
jest.mock("@/features/wallet/api", () => ({ fetchWallet: jest.fn() }));
const game = api as jest.Mocked<typeof api>;
const wallet = walletApi as jest.Mocked<typeof walletApi>;
const location = Location as jest.Mocked<typeof Location>;
/**
 * Shared state of the mocked map: the props it was last given, and the regions it was asked to
 * move to. Read the props afresh after each change, because a render may replace the object.
 */
const maps = jest.requireMock("react-native-maps").__state as { mapProps: Record<string, unknown>; movedTo: unknown[] };

/**
 * A successful but empty search answer, for tests that care about the position or the balance
 * rather than treasures.
 */
const nothing = { visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 };
let alert: jest.SpyInstance;
/** The watchers started on the position service, oldest first. */
let watchers: { options: object; report: (p: Location.LocationObject) => void; remove: jest.Mock }[];

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls only. Implementations and unused one-time answers survive into the next
  // test, so a lasting answer set by one test has to be replaced here or put back by that test.
  jest.clearAllMocks();
  // Without this, a balance or search cached by an earlier test could answer the next one, and the
  // request counts would be wrong.
  queryClient.clear();
  // Signed in from the start, with hydration turned into a no-op so that it cannot replace this
  // session.
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
  game.fetchNearby.mockResolvedValue(nothing);
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 5 });
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  watchers = [];
  // Keeps each watcher's options and callback, so a test can deliver positions by hand, and a
  // separate remove mock that tells whether that watcher has been stopped. Setting it here also
  // replaces the silent watcher one test installs.
  location.watchPositionAsync.mockImplementation(async (options, report) => {
    const watcher = { options, report, remove: jest.fn() };
    watchers.push(watcher);
    return { remove: watcher.remove };
  });
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

/**
 * Reports a finished gesture, as the map would. The handler is looked up at call time, so it is
 * the one from the latest render. The default spans are those of the initial region, which makes a
 * plain call a move without a zoom. The clock is not advanced, so the search delay is still to
 * run.
 */
function pan(latitude: number, longitude: number, latitudeDelta = 0.0922, longitudeDelta = 0.0421) {
  act(() => {
    (maps.mapProps.onRegionChangeComplete as (r: object) => void)({ latitude, longitude, latitudeDelta, longitudeDelta });
  });
}

/**
 * The query of each search sent so far, oldest first; other arguments are dropped.
 */
const searches = () => game.fetchNearby.mock.calls.map(([query]) => query);

describe("the map's search", () => {
  it("with location refused, searches the initial region once and shows the balance", async () => {
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(1000);
    // The centre is rounded to four decimals, 37.78825 becoming 37.7883. Half of the view's
    // 0.0922° height is 0.0461° of latitude, about 5.13 km, which is searched as 5100 m.
    expect(searches()).toEqual([{ lat: 37.7883, lng: -122.4324, radius_m: 5100 }]);
    expect(screen.getByRole("button", { name: "Wallet balance $0.05" })).toBeTruthy();
  });

  it("moves to a fix and searches there 500 ms later", async () => {
    // Queued for one call each: permission is granted and a last known position is ready, so the
    // fix arrives without any time passing.
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
    location.getLastKnownPositionAsync.mockResolvedValueOnce({ coords: { latitude: 38.72235, longitude: -9.13921 } } as never);
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(0);
    expect(maps.mapProps.region).toMatchObject({ latitude: 38.72235, longitude: -9.13921, latitudeDelta: 0.0922 });
    expect(screen.getByLabelText("Current location")).toBeTruthy();
    // The one search so far is for the initial region. At 499 ms the search for the new view is
    // still waiting, and the next millisecond releases it.
    await advance(499);
    expect(searches()).toHaveLength(1);
    await advance(1);
    expect(searches()[1]).toEqual({ lat: 38.7224, lng: -9.1392, radius_m: 5100 });
  });

  it("sends one search for pans in quick succession, none for a width change alone, and none for a view seen within a minute", async () => {
    renderRouter("./src/app", { initialUrl: "/map" });
    // Lets the initial region's search go out first, so the counts below start from one.
    await advance(600);
    pan(40, -8);
    // Each pause is shorter than the 500 ms delay, so each new pan restarts the wait and only the
    // last centre, 40.2, is searched.
    await advance(300);
    pan(40.1, -8);
    await advance(300);
    pan(40.2, -8);
    await advance(499);
    expect(searches()).toHaveLength(1);
    await advance(1);
    expect(searches()).toHaveLength(2);
    expect(searches()[1]).toMatchObject({ lat: 40.2, lng: -8 });

    // Same centre and height, with the width grown from 0.0421° to 0.09°. The search radius
    // follows the height, so the query is unchanged.
    pan(40.2, -8, 0.0922, 0.09);
    await advance(1000);
    expect(searches()).toHaveLength(2);

    // Back to the initial region about three seconds after it was searched, so the earlier answer
    // is still fresh enough to be used.
    pan(37.78825, -122.4324);
    await advance(1000);
    expect(searches()).toHaveLength(2);
  });

  it("sends no search for a view centred on 0,0", async () => {
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
    // The count stays at one, the initial region's search, even after the delay has passed.
    pan(0, 0);
    await advance(1000);
    expect(searches()).toHaveLength(1);
  });
});

describe("without the player's position", () => {
  const refused =
    "Lootvale may not use your location. Allow it in your phone's settings, or in your browser's settings for this site, then tap Retry.";
  const servicesOff = "Your device's location services are off. Turn them on in its settings, then tap Retry.";

  // Each row gives a name, a function that prepares the position service, and the instruction
  // expected. The refused row prepares nothing and relies on the service mock's default answers.
  it.each<[string, () => void, string]>([
    ["refused", () => undefined, refused],
    [
      "services off",
      () => {
        location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
        location.getForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
        // A lasting answer, unlike the two one-time grants above it, so the services stay off
        // however often they are asked about.
        location.hasServicesEnabledAsync.mockResolvedValue(false);
      },
      servicesOff,
    ],
  ])("says location is off and how to turn it on when %s, and Retry looks again", async (_name, arrange, how) => {
    arrange();
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(0);
    expect(screen.getByText("Location is off")).toBeTruthy();
    expect(screen.getByText(how)).toBeTruthy();

    // The services must be switched back on before Retry, and this lasting answer also keeps the
    // off state from leaking into later tests. The queued permission and position then serve the
    // second look-up.
    location.hasServicesEnabledAsync.mockResolvedValue(true);
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
    location.getLastKnownPositionAsync.mockResolvedValueOnce({ coords: { latitude: 38.72235, longitude: -9.13921 } } as never);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await advance(0);
    expect(screen.queryByText("Location is off")).toBeNull();
    expect(maps.mapProps.region).toMatchObject({ latitude: 38.72235, longitude: -9.13921 });
  });

  it("says nothing when a granted look-up simply finds no position", async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
    location.getForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
    // This watcher starts but never reports, and no last known position is queued. Permission is
    // granted throughout, so eleven seconds without a fix must not be presented as location being
    // off.
    location.watchPositionAsync.mockResolvedValue({ remove: jest.fn() } as never);
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(11000);
    expect(screen.queryByText("Location is off")).toBeNull();
  });
});

describe("treasures and the reveal", () => {
  it("draws circled treasures, opens one on tap, and hides the reveal button at a count of 0", async () => {
    // The second treasure has no circle and therefore nothing to draw, which is why one circle is
    // expected from two entries. The first has a colour but no level name, so its marker gets the
    // plain label.
    game.fetchNearby.mockResolvedValue({
      visible: [{ id: 12, circle: { center: { lat: 37.79, lng: -122.43 }, radius_m: 400 }, level: { color: "#a96c2f" } }, { id: 13 }],
      hidden_count_in_range: 0,
      reveal_price_cents: 100,
    });
    const router = renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
    expect(screen.getAllByTestId("map-circle")).toHaveLength(1);
    // The level's colour with an alpha byte added: hexadecimal 99 is 153 of 255, or 60% for the
    // edge, and 26 is 38 of 255, about 15% for the fill.
    expect(screen.getByTestId("map-circle").props).toMatchObject({ radius: 400, strokeColor: "#a96c2f99", fillColor: "#a96c2f26" });
    expect(screen.queryByRole("button", { name: "Find treasures near me" })).toBeNull();
    expect(screen.getByLabelText("Treasure")).toBeTruthy();
    // The first marker is the treasure here because there is no position and so no player pin.
    // With a fix the pin comes first and the treasure moves to index 1.
    fireEvent.press(screen.getAllByTestId("map-marker")[0]);
    await advance(0);
    expect(router.getPathname()).toBe("/map/treasure/12");
  });

  it("names each marker by its tier, and by its distance once the player's position is known", async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
    location.getLastKnownPositionAsync.mockResolvedValueOnce({ coords: { latitude: 37.79, longitude: -122.43 } } as never);
    game.fetchNearby.mockResolvedValue({
      visible: [
        { id: 12, circle: { center: { lat: 37.791, lng: -122.43 }, radius_m: 400 }, level: { name: { en: "Bronze", pt: "Bronze" } } },
      ],
      hidden_count_in_range: 0,
      reveal_price_cents: 0,
    });
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
    // The treasure is 0.001° of latitude north of the player, about 111 m, which is named to the
    // nearest 10 m.
    expect(screen.getByLabelText("Bronze treasure, 110 m away")).toBeTruthy();
  });

  it("asks with the three lines, then reveals the search's treasures", async () => {
    game.fetchNearby.mockResolvedValue({ visible: [], hidden_count_in_range: 3, reveal_price_cents: 150 });
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
    fireEvent.press(screen.getByRole("button", { name: "Find treasures near me" }));
    await advance(0);
    // The alert is mocked and never shown, so its text and buttons are read from the recorded
    // call. Three treasures at 150 cents make 450 cents, shown as $4.50.
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe("Reveal treasures");
    expect(message).toBe("3 hidden treasures near you.\nPrice per treasure: $1.50\nTotal: $4.50");
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(["Cancel", "Confirm"]);
    // Index 1 is Confirm. Its handler is called directly, inside an awaited act so that the
    // updates it causes are applied before the checks.
    await act(async () => buttons[1].onPress());
    await advance(0);
    // The reveal uses the same rounded query as the search, so it covers the area the player was
    // quoted for. The second argument only has to be a string.
    expect(game.revealTreasures).toHaveBeenCalledWith({ lat: 37.7883, lng: -122.4324, radius_m: 5100 }, expect.any(String));
  });

  it("reveals nothing when the player cancels", async () => {
    game.fetchNearby.mockResolvedValue({ visible: [], hidden_count_in_range: 1, reveal_price_cents: 100 });
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
    fireEvent.press(screen.getByRole("button", { name: "Find treasures near me" }));
    await advance(0);
    // A count of one uses the singular sentence.
    expect(alert.mock.calls[0][1].split("\n")[0]).toBe("1 hidden treasure near you.");
    // Index 0 is Cancel.
    await act(async () => alert.mock.calls[0][2][0].onPress());
    expect(game.revealTreasures).not.toHaveBeenCalled();
  });

  it.each([
    ["an answer without a wallet", () => wallet.fetchWallet.mockResolvedValueOnce(null)],
    // the first fetch and its one retry
    ["a failed first load", () => wallet.fetchWallet.mockRejectedValueOnce(new Error("down")).mockRejectedValueOnce(new Error("down"))],
  ])("shows '—', never $0.00, after %s, and a press asks again", async (_name, fail) => {
    fail();
    // The lasting answer does not displace the one-time failures queued just before it: those are
    // used up first, and later requests get $12.50.
    wallet.fetchWallet.mockResolvedValue({ balance_cents: 1250 });
    renderRouter("./src/app", { initialUrl: "/map" });
    // Long enough for the row with two rejections to make its retry and fail again; before that,
    // the load would not yet have failed for good.
    await advance(1600);
    const badge = screen.getByRole("button", { name: "Wallet balance unavailable, Retry" });
    expect(badge).toHaveTextContent(/^—/);
    expect(screen.queryByText("$0.00")).toBeNull();
    // Counted at this point because the rows have made different numbers of requests by now; only
    // the one added by the press matters.
    const asked = wallet.fetchWallet.mock.calls.length;
    fireEvent.press(badge);
    await advance(0);
    expect(wallet.fetchWallet).toHaveBeenCalledTimes(asked + 1);
    expect(screen.getByRole("button", { name: "Wallet balance $12.50" })).toBeTruthy();
  });
});

describe("the live position", () => {
  const START = { latitude: 38.72235, longitude: -9.13921 };
  const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as Location.LocationObject;
  const pin = () => screen.getByLabelText("Current location").props.coordinate;
  // A watcher counts as running until its remove function has been called.
  const running = () => watchers.filter((w) => w.remove.mock.calls.length === 0);
  // Delivers a position through the oldest running watcher, then flushes pending promises without
  // moving the clock. It throws if no watcher is running, so call it only after a fix.
  const step = async (latitude: number, longitude: number) => {
    act(() => running()[0].report(at(latitude, longitude)));
    await advance(0);
  };

  // Opens the map with a fix at the start position. Permission and position are queued once, so a
  // second look-up would not find them again. The 600 ms cover the 500 ms delay before the new
  // view is searched. The optional answer applies to each search in the test.
  async function openWithFix(nearby: api.NearbyResult = nothing) {
    game.fetchNearby.mockResolvedValue(nearby);
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
    location.getLastKnownPositionAsync.mockResolvedValueOnce(at(START.latitude, START.longitude) as never);
    const router = renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
    return router;
  }

  it("watches after the first fix at high accuracy and moves the pin, not the view, redrawing nothing else", async () => {
    await openWithFix();
    expect(running()).toHaveLength(1);
    expect(running()[0].options).toEqual({ accuracy: Location.Accuracy.High, timeInterval: 2000, distanceInterval: 5 });
    await advance(1000);
    // The props object is kept so that its identity can be compared after the step: a new render
    // of the map would leave a different object, even with equal values.
    const map = maps.mapProps;
    await step(38.723, -9.14);
    expect(pin()).toEqual({ latitude: 38.723, longitude: -9.14 });
    // the map view itself was not drawn again: same props object, same region
    expect(maps.mapProps === map).toBe(true);
    expect(maps.mapProps.region).toMatchObject(START);
    // Waits past the search delay, so a search wrongly caused by the step would show up. The two
    // expected are for the initial region and for the first fix.
    await advance(1000);
    expect(searches()).toHaveLength(2);
  });

  it("centres on the player when asked, follows until the player pans away", async () => {
    await openWithFix();
    // Not following yet, so this step moves only the pin. The button press then brings the view to
    // it and keeps the zoom.
    await step(38.73, -9.15);
    fireEvent.press(screen.getByRole("button", { name: "Center map" }));
    expect(maps.mapProps.region).toMatchObject({ latitude: 38.73, longitude: -9.15, latitudeDelta: 0.0922 });
    expect(screen.getByRole("button", { name: "Center map" }).props.accessibilityState).toMatchObject({ selected: true });

    await step(38.74, -9.16);
    expect(maps.mapProps.region).toMatchObject({ latitude: 38.74, longitude: -9.16 });

    // A pan to another centre ends following, so the next step must leave the view at 39.5 and the
    // button unselected.
    pan(39.5, -9.16);
    await step(38.75, -9.17);
    expect(maps.mapProps.region).toMatchObject({ latitude: 39.5 });
    expect(screen.getByRole("button", { name: "Center map" }).props.accessibilityState).toMatchObject({ selected: false });
  });

  it("stops watching while another screen covers the map, and watches again on return without a second lookup", async () => {
    const router = await openWithFix({
      visible: [{ id: 12, circle: { center: { lat: 38.72235, lng: -9.13921 }, radius_m: 400 } }],
      hidden_count_in_range: 0,
      reveal_price_cents: 0,
    });
    // Index 1, because the player's pin is the first marker once there is a fix.
    fireEvent.press(screen.getAllByTestId("map-marker")[1]);
    await advance(100);
    expect(router.getPathname()).toBe("/map/treasure/12");
    // One watcher was ever started, and it was stopped exactly once when the treasure screen
    // covered the map.
    expect(watchers.map((w) => w.remove.mock.calls.length)).toEqual([1]);
    act(() => expoRouter.back());
    await advance(100);
    expect(running()).toHaveLength(1);
    // Returning starts a new watcher, but permission is still asked for only once in the whole
    // test.
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it("marks the circles the player stands in, and only those", async () => {
    await openWithFix({
      visible: [
        { id: 1, circle: { center: { lat: 38.72235, lng: -9.13921 }, radius_m: 300 }, level: { color: "#a96c2f" } },
        { id: 2, circle: { center: { lat: 38.75, lng: -9.13921 }, radius_m: 300 }, level: { color: "#a96c2f" } },
      ],
      hidden_count_in_range: 0,
      reveal_price_cents: 0,
    });
    // Circles are told apart by their edge colour: this green is used for the ones the player
    // stands in.
    const rings = () => screen.getAllByTestId("map-circle").filter((c) => c.props.strokeColor === "#3FB950");
    expect(rings().map((r) => r.props.center)).toEqual([{ latitude: 38.72235, longitude: -9.13921 }]);
    // This is 0.002° south of the second centre, about 220 m and so within its 300 m radius, and
    // nearly 3 km from the first. The ring has to leave one circle and appear on the other.
    await step(38.75 - 0.002, -9.13921);
    expect(rings().map((r) => r.props.center)).toEqual([{ latitude: 38.75, longitude: -9.13921 }]);
  });

  it("stops watching while the app is in the background, and watches again when it returns", async () => {
    await openWithFix();
    // The app state module is mocked, so its listeners are collected from the recorded
    // subscriptions and called by hand. The same list serves both changes, background and active.
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener as (state: string) => void);
    expect(running()).toHaveLength(1);
    act(() => listeners.forEach((listener) => listener("background")));
    await advance(0);
    expect(running()).toHaveLength(0);
    act(() => listeners.forEach((listener) => listener("active")));
    await advance(0);
    expect(running()).toHaveLength(1);
  });

  it("stops the watcher when the map closes", async () => {
    const rendered = await openWithFix();
    rendered.unmount();
    // Checks that unmounting stops the watcher, and stops it only once.
    expect(watchers[0].remove).toHaveBeenCalledTimes(1);
  });
});

describe("treasures whose markers would overlap", () => {
  // 390 px across the initial region's 0.0421° is zoom 13.67, grouped as zoom 13: 72 px is 0.0124°
  const layout = () => act(() => (maps.mapProps.onLayout as (e: object) => void)({ nativeEvent: { layout: { width: 390, height: 844 } } }));
  const spot = (id: number, lat: number, lng: number, radius_m = 300) => ({
    id,
    circle: { center: { lat, lng }, radius_m },
    level: { name: { en: "Bronze" }, color: "#a96c2f" },
  });
  // The first two are 0.005° of longitude apart, less than the 0.0124° grouping distance, so they
  // merge. The third is 0.025° from the nearer of them and stays alone.
  const near = [spot(1, 37.79, -122.43), spot(2, 37.79, -122.425), spot(3, 37.76, -122.4)];
  const markerNames = () => screen.getAllByTestId("map-marker").map((m) => m.props.accessibilityLabel);

  // The layout event comes last because its handler is read from the map's props, which exist only
  // after rendering. Until it fires, the map has no width from which to work out its zoom.
  async function open(visible: object[]) {
    game.fetchNearby.mockResolvedValue({ visible, hidden_count_in_range: 0, reveal_price_cents: 0 });
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
    layout();
  }

  it("are one counted marker without their circles, which zooms in to split when tapped", async () => {
    await open(near);
    expect(markerNames()).toEqual(["Bronze treasure", "2 treasures here, zoom in to see them"]);
    // Only the lone treasure keeps its circle; the two in the group lose theirs until they split.
    expect(screen.getAllByTestId("map-circle").map((c) => c.props.center)).toEqual([{ latitude: 37.76, longitude: -122.4 }]);

    fireEvent.press(screen.getByLabelText("2 treasures here, zoom in to see them"));
    // apart from zoom 15 on: 0.005° is 58 px at zoom 14 and 116 px at zoom 15
    const [to] = maps.movedTo.slice(-1) as Region[];
    // on the group's centre, as the index keeps it (single precision)
    expect(to.latitude).toBeCloseTo(37.79, 4);
    // Halfway between the two longitudes, -122.43 and -122.425.
    expect(to.longitude).toBeCloseTo(-122.4275, 4);
    // The world is 256 px wide at zoom 0 and doubles with each level, so at zoom 15 a 390 px
    // screen spans 360 × 390 / (256 × 32768), about 0.0167°.
    expect(to.longitudeDelta).toBeCloseTo((360 * 390) / (256 * 2 ** 15), 10);
    // The mocked map only records the move it is asked for, so the test reports that region back
    // as reached. Only then are the markers grouped again.
    pan(to.latitude, to.longitude, to.latitudeDelta, to.longitudeDelta);
    expect(markerNames()).toEqual(["Bronze treasure", "Bronze treasure"]);
    expect(screen.getAllByTestId("map-circle")).toHaveLength(2);
  });

  it("builds only the markers in and around the view", async () => {
    // The added treasure is a whole degree north and is left out. The third one lies about 0.011°
    // beyond the view's east edge and is still built, so the two markers are the group and that
    // one.
    await open([...near, spot(4, 38.79, -122.43)]);
    expect(screen.getAllByTestId("map-marker")).toHaveLength(2);
    expect(screen.getAllByTestId("map-circle")).toHaveLength(1);
  });

  it("still rings the circle the player stands in while its treasure is in a group", async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
    location.getLastKnownPositionAsync.mockResolvedValueOnce({ coords: { latitude: 37.79, longitude: -122.43 } } as never);
    await open(near);
    // The fix has moved the view, so it is put back on the initial region, where the grouping is
    // known.
    pan(37.78825, -122.4324, 0.0922, 0.0421);
    expect(screen.getByLabelText("2 treasures here, zoom in to see them")).toBeTruthy();
    const rings = screen.getAllByTestId("map-circle").filter((c) => c.props.strokeColor === "#3FB950");
    // The player stands on the first treasure. The second is 0.005° of longitude away, about 440 m
    // at this latitude and outside its 300 m radius, so only one ring is expected.
    expect(rings.map((r) => r.props.center)).toEqual([{ latitude: 37.79, longitude: -122.43 }]);
  });
});

describe("a treasure marker's picture on a phone", () => {
  it("is followed until it has loaded and been laid out, and again at a new size, in the same marker", async () => {
    game.fetchNearby.mockResolvedValue({
      visible: [{ id: 7, circle: { center: { lat: 37.79, lng: -122.43 }, radius_m: 300 }, level: { name: { en: "Gold" } } }],
      hidden_count_in_range: 0,
      reveal_price_cents: 0,
    });
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
    act(() => (maps.mapProps.onLayout as (e: object) => void)({ nativeEvent: { layout: { width: 390, height: 844 } } }));
    const marker = screen.getByLabelText("Gold treasure");
    // Looked up again at each use, so that the checks see the picture's current props.
    const picture = () => within(marker).UNSAFE_getByType(Image);
    const laidOut = (px: number) => fireEvent(picture(), "layout", { nativeEvent: { layout: { width: px, height: px } } });
    // 300 m at 12.1 m a pixel is 24 px
    expect(picture().props.style).toEqual(expect.arrayContaining([{ width: 24, height: 24 }]));
    // While this prop is true, react-native-maps keeps redrawing a custom marker. Turning it off
    // too early would freeze the marker before its picture is there, and leaving it on costs
    // drawing time.
    expect(marker.props.tracksViewChanges).toBe(true);
    laidOut(24);
    await advance(0);
    // Layout alone is not enough: the picture must also have finished loading.
    expect(marker.props.tracksViewChanges).toBe(true);
    fireEvent(picture(), "loadEnd");
    await advance(0);
    expect(marker.props.tracksViewChanges).toBe(false);

    // one zoom step in: 48 px, drawn again by the same marker, which needs no second load
    pan(37.78825, -122.4324, 0.0461, 0.02105);
    // The very same element instance, so the marker was resized and not mounted anew. That is why
    // the new layout alone ends the tracking this time.
    expect(screen.getByLabelText("Gold treasure")).toBe(marker);
    expect(marker.props.tracksViewChanges).toBe(true);
    laidOut(48);
    await advance(0);
    expect(marker.props.tracksViewChanges).toBe(false);
  });
});

describe("how precise the player's position is", () => {
  // Sets a lasting permission answer with platform details. Clearing the mocks does not undo it,
  // so the hook below puts the refusal back after each test.
  const granted = (details: object) => location.getForegroundPermissionsAsync.mockResolvedValue({ status: "granted", ...details } as never);
  afterEach(() => {
    location.getForegroundPermissionsAsync.mockResolvedValue({ status: "denied" } as never);
  });

  // The language is changed before rendering so that the first labels already use it. The treasure
  // is about 111 m north of the player, and the accuracy given here is the one reported with the
  // fix, in metres.
  async function openWithFix(accuracy: number, language = "en") {
    await act(async () => {
      await changeLanguage(language);
    });
    game.fetchNearby.mockResolvedValue({
      visible: [
        { id: 12, circle: { center: { lat: 37.791, lng: -122.43 }, radius_m: 400 }, level: { name: { en: "Bronze", pt: "Bronze" } } },
      ],
      hidden_count_in_range: 0,
      reveal_price_cents: 0,
    });
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
    location.getLastKnownPositionAsync.mockResolvedValueOnce({ coords: { latitude: 37.79, longitude: -122.43, accuracy } } as never);
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
  }
  // The language outlives a test, and later ones look elements up by their English names.
  afterEach(async () => {
    await act(async () => {
      await changeLanguage("en");
    });
  });

  it("is drawn as a halo around the pin", async () => {
    await openWithFix(35);
    const halo = screen.getAllByTestId("map-circle").filter((c) => c.props.strokeColor === colors.accuracyHaloEdge);
    // The halo is centred on the player, and its radius is the reported accuracy itself, 35 m.
    expect(halo.map((c) => [c.props.center, c.props.radius])).toEqual([[{ latitude: 37.79, longitude: -122.43 }, 35]]);
  });

  // The two platforms describe a rough grant in different shapes, and both must lead to the same
  // notice and wording. The rows also cover two languages. The distance of about 111 m becomes
  // about 100 m.
  it.each([
    [
      "iOS with Precise Location off",
      { ios: { scope: "whenInUse", accuracy: "reduced" } },
      "en",
      "Approximate location only",
      "Bronze treasure, about 100 m away",
    ],
    [
      "Android with coarse location only",
      { android: { accuracy: "coarse" } },
      "pt",
      "Somente localização aproximada",
      "Tesouro Bronze, a cerca de 100 m",
    ],
  ])("granted only roughly (%s), says so and names distances roughly", async (_name, details, language, notice, name) => {
    granted(details);
    await openWithFix(120, language);
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.getByLabelText(name)).toBeTruthy();
  });

  it("granted precisely, says nothing of it and names distances to 10 m", async () => {
    granted({ ios: { scope: "whenInUse", accuracy: "full" } });
    // The same 120 m accuracy as in the rough cases, so it is the kind of permission, not the size
    // of the error, that decides the wording.
    await openWithFix(120);
    expect(screen.queryByText("Approximate location only")).toBeNull();
    expect(screen.getByLabelText("Bronze treasure, 110 m away")).toBeTruthy();
  });
});
