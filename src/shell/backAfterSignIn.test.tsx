/*
 * Runs the real routes through several ways of reaching a signed-in session and checks that the
 * tabs end up alone on the root stack, leaving nothing to go back to. Accounts requests are
 * mocked, while the session store and the query cache are shared by the tests and set up again for
 * each one. A last test checks the swipe gesture on the native screen that holds the tabs.
 */
import { router as navigate } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import * as SecureStore from "expo-secure-store";

import * as api from "@/features/accounts/api";
import { queryClient } from "@/server/queryClient";
import { TOKEN_KEY } from "@/session/tokenStore";
import { useSession } from "@/session/useSession";

import { SPLASH_DURATION_MS } from "./SplashScreen";

jest.mock("@/features/accounts/api", () => ({
  login: jest.fn(async () => ({ token: "tok", user: { email: "ana@example.com" } })),
  verify: jest.fn(async () => ({ token: "tok", user: { email: "ana@example.com" } })),
  fetchMe: jest.fn(async () => ({ email: "ana@example.com" })),
}));

/**
 * The cast reaches the map of entries behind the test's secure store, so that a token can be
 * planted without going through the session code.
 */
const secure = SecureStore as unknown as { __entries: Map<string, string> };
const initial = useSession.getState();
const signedOut = { isHydrated: true, isAuthed: false, token: null };

beforeEach(() => {
  // the brand screen's timer
  jest.useFakeTimers();
  // The clear must come before the balance is seeded, or it would wipe that too.
  queryClient.clear();
  // the map's balance badge, so the map draws without a request
  queryClient.setQueryData(["wallet"], { balance_cents: 0 });
  secure.__entries.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

type Harness = ReturnType<typeof renderRouter>;

/** The routes of the root stack, bottom to top. */
function rootStack(router: Harness): string[] {
  // The outermost state holds one route, and the app's own root stack is nested in it. If that
  // state is absent, the result is an empty list.
  const app = router.getRouterState()?.routes[0]?.state;
  return (app?.routes ?? []).map((route) => route.name);
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
};

/** Back from the map, as Android's back button sends it, has nothing to go to: the app closes. */
function expectAloneOnTheMap(router: Harness) {
  // The path alone would not prove much: the map can be showing with older routes still beneath
  // it, so the stack and canGoBack are checked too.
  expect(router.getPathname()).toBe("/map");
  expect(useSession.getState().isAuthed).toBe(true);
  expect(rootStack(router)).toEqual(["(tabs)"]);
  expect(navigate.canGoBack()).toBe(false);
}

describe("the root stack once the session starts", () => {
  // first in this file: the root reads the stored token once per process
  it("holds the tabs alone after a cold start with a stored token", async () => {
    // Planted before rendering, because the root reads the token as it mounts. This test keeps the
    // store's real hydrate; the others replace it with a no-op.
    secure.__entries.set(TOKEN_KEY, "stored");
    useSession.setState({ ...initial }, true);
    const router = renderRouter("./src/app", { initialUrl: "/" });
    await act(async () => undefined);
    // Moves the fake clock past the brand screen's wait, after the earlier empty act has let the
    // stored session load.
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_DURATION_MS);
    });
    expectAloneOnTheMap(router);
  });

  it("holds the tabs alone after signing in from the introduction", async () => {
    useSession.setState({ ...initial, hydrate: async () => undefined, ...signedOut }, true);
    const router = renderRouter("./src/app", { initialUrl: "/onboarding" });
    await press("Skip");
    fireEvent.changeText(screen.getByLabelText("Email"), "ana@example.com");
    fireEvent.changeText(screen.getByLabelText("Password"), "secret-password");
    await press("Sign In");
    expect(api.login).toHaveBeenCalledTimes(1);
    expectAloneOnTheMap(router);
    expect(screen.getByTestId("map")).toBeTruthy();
  });

  it("holds the tabs alone after verifying a new account", async () => {
    useSession.setState({ ...initial, hydrate: async () => undefined, ...signedOut }, true);
    const router = renderRouter("./src/app", { initialUrl: "/onboarding" });
    await press("Skip");
    await act(async () => navigate.push("/auth/register"));
    await act(async () => navigate.push("/auth/check-email?email=ana%40example.com"));
    // Registration and the code form both live inside the single "auth" entry, so two pushes add
    // one route to the root stack.
    expect(rootStack(router)).toEqual(["onboarding", "auth"]);
    fireEvent.changeText(screen.getByLabelText("6-digit code"), "123456");
    await press("Verify");
    // The address arrives decoded: %40 in the link has become @.
    expect(api.verify).toHaveBeenCalledWith("ana@example.com", "123456");
    expectAloneOnTheMap(router);
  });

  it("offers no swipe back from the tabs on iPhones", async () => {
    useSession.setState({ ...initial, hydrate: async () => undefined, isHydrated: true, isAuthed: true, token: "t" }, true);
    renderRouter("./src/app", { initialUrl: "/onboarding" });
    await act(async () => navigate.push("/map"));
    // the screens holding the map, innermost first: the last is the tabs' place on the root stack
    const gestures: unknown[] = [];
    // Climbs from the map to the top of the tree, so the outermost screen is added last.
    for (let node = screen.getByTestId("map").parent; node; node = node.parent) {
      if (String(node.type) === "RNSScreen") gestures.push(node.props.gestureEnabled);
    }
    expect(gestures.at(-1)).toBe(false);
  });
});
