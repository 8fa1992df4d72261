/*
 * Mounts the route tree of ./src/app in expo-router's test renderer and checks which route answers
 * an address in a given session state. A test puts the session store in the unread, signed-in or
 * signed-out state, renders, and then reads the path, the segments or the screen. Time runs on
 * Jest's fake clock, so the brand screen gives way only when a test advances it. The first test
 * has to stay first, since it alone runs the store's real hydrate.
 */
import { act, renderRouter, screen } from "expo-router/testing-library";
import * as SecureStore from "expo-secure-store";

import { queryClient } from "@/server/queryClient";
import { TOKEN_KEY } from "@/session/tokenStore";
import { useSession } from "@/session/useSession";

import { SPLASH_DURATION_MS } from "./SplashScreen";

// The factory stands in for the whole module, so fetchMe is the only export that importers get
// during these tests.
jest.mock("@/features/accounts/api", () => ({
  fetchMe: jest.fn(async () => ({ email: "demo@lootvale.local" })),
}));

const secure = SecureStore as unknown as { __entries: Map<string, string>; getItemAsync: jest.Mock };
/**
 * Taken at import, before a test touches the store: beforeEach restores from it, and the first
 * test takes the real hydrate back out of it.
 */
const initial = useSession.getState();

// The root hydrates once per process; tests after the first drive the session by hand.
const stubHydrate = jest.fn(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  secure.__entries.clear();
  // With true the store's state is replaced, not merged, so nothing an earlier test set survives.
  // The stub leaves isHydrated as it started until a test sets it.
  useSession.setState({ ...initial, hydrate: stubHydrate }, true);
});
afterEach(() => {
  jest.useRealTimers();
});

const signedIn = { isHydrated: true, isAuthed: true, token: "t" };
const signedOut = { isHydrated: true, isAuthed: false, token: null };

/**
 * The async act also flushes promises and state updates that the fired timers set off, so the path
 * can be read right after the await.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe("start", () => {
  // first in this file: the root hydrates once per process
  it("reads the stored token at first display and, signed in, shows the brand then the map", async () => {
    // Stored before the render, because the root reads the token at first display.
    secure.__entries.set(TOKEN_KEY, "stored");
    useSession.setState({ hydrate: initial.hydrate });
    const router = renderRouter("./src/app", { initialUrl: "/" });
    // Lets the token read settle without moving the clock, so the splash still has its full time
    // ahead.
    await act(async () => undefined);
    // the token once; the session that opens then reads its kept deposits
    expect(secure.getItemAsync.mock.calls.filter(([key]) => key === TOKEN_KEY)).toHaveLength(1);
    expect(useSession.getState()).toMatchObject({ isHydrated: true, isAuthed: true });
    expect(screen.getAllByText("LOOTVALE")).toHaveLength(2);
    expect(screen.getByText("FIND  ·  SCAN  ·  EARN")).toBeTruthy();

    // One millisecond short and then the last one: the pair fixes the exact moment of the move,
    // neither earlier nor later.
    await advance(SPLASH_DURATION_MS - 1);
    expect(router.getPathname()).toBe("/");
    await advance(1);
    expect(router.getPathname()).toBe("/map");
    expect(await screen.findByTestId("map")).toBeTruthy();
  });

  it("signed out, waits the full time after the read and then opens the introduction", async () => {
    useSession.setState(signedOut);
    const router = renderRouter("./src/app", { initialUrl: "/" });
    await advance(SPLASH_DURATION_MS - 1);
    expect(router.getPathname()).toBe("/");
    await advance(1);
    expect(router.getPathname()).toBe("/onboarding");
  });

  it("waits for the token read before starting the timer", async () => {
    const router = renderRouter("./src/app", { initialUrl: "/" });
    // The session is still unread here, so even twice the splash time must not leave the start.
    // Only the change to signedOut below lets the timer begin.
    await advance(SPLASH_DURATION_MS * 2);
    expect(router.getPathname()).toBe("/");
    act(() => useSession.setState(signedOut));
    await advance(SPLASH_DURATION_MS);
    expect(router.getPathname()).toBe("/onboarding");
  });

  it("restarts the timer when the session changes before it fires", async () => {
    useSession.setState(signedOut);
    const router = renderRouter("./src/app", { initialUrl: "/" });
    // Has to stay below SPLASH_DURATION_MS, or the signed-out timer would fire first. By the next
    // path check 1500 + SPLASH_DURATION_MS - 1 milliseconds have passed since the start, so a
    // timer that was not restarted would already have opened the introduction.
    await advance(1500);
    act(() => useSession.setState(signedIn));
    await advance(SPLASH_DURATION_MS - 1);
    expect(router.getPathname()).toBe("/");
    await advance(1);
    expect(router.getPathname()).toBe("/map");
  });
});

describe("the sign-in gate", () => {
  it("shows the spinner for a tab link that arrives before the token read, then the tabs", async () => {
    const router = renderRouter("./src/app", { initialUrl: "/wallet" });
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    // the wallet's own loading view would look the same as the gate's spinner
    queryClient.setQueryData(["wallet"], { balance_cents: 0 });
    act(() => useSession.setState(signedIn));
    await act(async () => undefined);
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(router.getSegments()).toEqual(["(tabs)", "wallet"]);
    // The pattern ties down only the start of the button's name, such as "Map, tab"; whatever
    // follows is free to vary.
    for (const label of ["Map", "Treasures", "Wallet", "Profile"]) {
      expect(screen.getByRole("button", { name: new RegExp(`^${label}, tab`) })).toBeTruthy();
    }
  });

  it("redirects a signed-out visit to a tab to the sign-in route", async () => {
    useSession.setState(signedOut);
    const router = renderRouter("./src/app", { initialUrl: "/profile/settings" });
    await act(async () => undefined);
    expect(router.getPathname()).toBe("/auth/login");
  });

  it("replaces the tabs with the sign-in screen when the session signs out", async () => {
    useSession.setState(signedIn);
    const router = renderRouter("./src/app", { initialUrl: "/wallet/deposit" });
    await act(async () => undefined);
    expect(router.getSegments()).toEqual(["(tabs)", "wallet", "deposit"]);
    // A partial update, so isHydrated stays true: the gate must redirect here, not fall back to
    // the spinner it shows before the token read.
    act(() => useSession.setState({ isAuthed: false, token: null }));
    await act(async () => undefined);
    expect(router.getPathname()).toBe("/auth/login");
    expect(screen.getByRole("header", { name: "SIGN IN" })).toBeTruthy();
  });

  it("lets a signed-in user see the sign-in stack without redirecting", async () => {
    useSession.setState(signedIn);
    const router = renderRouter("./src/app", { initialUrl: "/auth/login" });
    // Waiting for the header first gives a wrong redirect time to happen before the path is read.
    expect(await screen.findByRole("header", { name: "SIGN IN" })).toBeTruthy();
    expect(router.getPathname()).toBe("/auth/login");
  });
});

describe("routes opened by path", () => {
  // which route file answered, independent of what its screen draws
  it.each([
    ["/map/scan", ["(tabs)", "map", "scan"], "/map/scan"],
    ["/(tabs)/map/scan", ["(tabs)", "map", "scan"], "/map/scan"],
    ["/map/treasure/t-1", ["(tabs)", "map", "treasure", "[id]"], "/map/treasure/t-1"],
    ["/map/treasure/t-1/hint/h-2", ["(tabs)", "map", "treasure", "[id]", "hint", "[hintId]"], "/map/treasure/t-1/hint/h-2"],
    // a prize route without this run's redemption leads on to the map
    ["/map/redeemed/t-1?prize_cents=500&balance_cents=1200", ["(tabs)", "map"], "/map"],
    ["/treasures", ["(tabs)", "treasures"], "/treasures"],
    ["/wallet", ["(tabs)", "wallet"], "/wallet"],
    ["/wallet/deposit", ["(tabs)", "wallet", "deposit"], "/wallet/deposit"],
    ["/wallet/payment?id=d1", ["(tabs)", "wallet", "payment"], "/wallet/payment"],
    ["/wallet/withdraw", ["(tabs)", "wallet", "withdraw"], "/wallet/withdraw"],
    ["/wallet/withdrawal-status?id=w1", ["(tabs)", "wallet", "withdrawal-status"], "/wallet/withdrawal-status"],
    ["/profile", ["(tabs)", "profile"], "/profile"],
    ["/profile/settings", ["(tabs)", "profile", "settings"], "/profile/settings"],
    ["/profile/notifications", ["(tabs)", "profile", "notifications"], "/profile/notifications"],
  ])("%s opens the route %j for a signed-in user", async (url, segments, pathname) => {
    useSession.setState(signedIn);
    const router = renderRouter("./src/app", { initialUrl: url });
    await act(async () => undefined);
    // Segments name the route files, with the (tabs) group and the bracketed parameters; the
    // pathname drops the group and the query and fills the parameters in. So /map/treasure/t-1 has
    // the segment "[id]" but keeps "t-1" in its pathname.
    expect(router.getSegments()).toEqual(segments);
    expect(router.getPathname()).toBe(pathname);
  });

  it.each([
    ["/onboarding", "WELCOME TO LOOTVALE"],
    ["/help", "Frequently Asked Questions"],
    ["/auth/register", "CREATE ACCOUNT"],
    ["/auth/forgot", "FORGOT PASSWORD?"],
    ["/auth/check-email?email=a%40b.co", "Check your email"],
  ])("%s opens %s while signed out", async (url, name) => {
    useSession.setState(signedOut);
    renderRouter("./src/app", { initialUrl: url });
    // Accepts a text drawn more than once, where findByText would throw on the second match; it
    // rejects when there is none.
    expect((await screen.findAllByText(name)).length).toBeGreaterThan(0);
  });

  it.each([
    ["/deposit/success", ["deposit", "success"]],
    ["/deposit/cancel", ["deposit", "cancel"]],
  ])("%s opens outside the sign-in gate", async (url, segments) => {
    // Signed out on purpose: behind the gate these addresses would end at /auth/login, as
    // /profile/settings does above.
    useSession.setState(signedOut);
    const router = renderRouter("./src/app", { initialUrl: url });
    await act(async () => undefined);
    expect(router.getSegments()).toEqual(segments);
  });

  it("opens the reset screen for any token segment with the e-mail from the query", async () => {
    useSession.setState(signedOut);
    const router = renderRouter("./src/app", { initialUrl: "/auth/reset/whatever-123?email=ana%40example.com" });
    expect(await screen.findByRole("header", { name: "Reset Password" })).toBeTruthy();
    expect(screen.getByLabelText("Email").props.value).toBe("ana@example.com");
    // The parameters join both sources: token comes from the path segment, email from the query
    // with %40 decoded to @.
    expect(router.getSearchParams()).toMatchObject({ email: "ana@example.com", token: "whatever-123" });
  });

  it("sends a legacy verification link on to check-email without an e-mail", async () => {
    useSession.setState(signedOut);
    const router = renderRouter("./src/app", { initialUrl: "/auth/verify/old-token" });
    expect(await screen.findByRole("header", { name: "Check your email" })).toBeTruthy();
    expect(router.getPathname()).toBe("/auth/check-email");
    // The pattern matches the old token anywhere inside a text, so it may not show up within a
    // longer sentence either.
    expect(screen.queryByText(/old-token/)).toBeNull();
  });
});
