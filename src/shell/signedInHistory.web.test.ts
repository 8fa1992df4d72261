/*
 * Checks the listener that keeps a signed-in player off the sign-in pages, with a stub router and
 * simulated history moves. The listener decides in a zero-delay timeout, so a test moves first and
 * then runs the timers.
 */
import { router } from "expo-router";

import { useSession } from "@/session/useSession";

import { keepSignedInOffSignIn } from "./signedInHistory";

jest.mock("expo-router", () => ({ router: { replace: jest.fn() } }));

// Once is enough: the listener stays on the window for the whole run.
beforeAll(keepSignedInOffSignIn);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The browser moves to an entry of its history, as back and forward do. */
function traverseTo(path: string) {
  // replaceState fires no popstate of its own, so the event is sent by hand.
  window.history.replaceState(null, "", path);
  window.dispatchEvent(new PopStateEvent("popstate"));
}

describe("going back or forward in the browser's history", () => {
  it.each([
    ["/onboarding", true, true],
    ["/auth/login", true, true],
    ["/auth/check-email?email=a%40b.co", true, true],
    ["/auth/reset/code", true, true],
    ["/auth/login", false, false],
    ["/onboarding", false, false],
    ["/map", true, false],
    ["/help", true, false],
    ["/authors", true, false],
  ])("to %s (signed in: %s) sends the player to the map: %s", (path, signedIn, sent) => {
    useSession.setState({ isHydrated: true, isAuthed: signedIn, token: signedIn ? "t" : null });
    traverseTo(path);
    jest.runAllTimers();
    if (sent) expect(router.replace).toHaveBeenCalledWith("/(tabs)/map");
    else expect(router.replace).not.toHaveBeenCalled();
  });

  it("leaves alone an entry that a navigation has already moved on from", () => {
    useSession.setState({ isHydrated: true, isAuthed: true, token: "t" });
    traverseTo("/auth/login");
    // The address changes before the timeout runs, and the listener reads it only then, so it sees
    // /map.
    window.history.replaceState(null, "", "/map");
    jest.runAllTimers();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
