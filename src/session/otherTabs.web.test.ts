/*
 * Plays the part of a second browser tab and checks when this tab gives up its session. Each test
 * starts signed in with `token-a` in storage and in the session, plus one cached query. A change
 * then arrives either as a storage event, through `otherTab`, or as a differing token handed to
 * `tokenOfThisTab` before any event.
 */
import { queryClient } from "@/server/queryClient";

import { followOtherTabs, tokenOfThisTab } from "./otherTabs";
import { TOKEN_KEY } from "./tokenStore";
import { useSession } from "./useSession";

// Once is enough: the listener stays on the window for the whole file.
beforeAll(followOtherTabs);
beforeEach(() => {
  window.localStorage.clear();
  window.localStorage.setItem(TOKEN_KEY, "token-a");
  useSession.setState({ token: "token-a", user: { full_name: "Player A" }, isAuthed: true, isHydrated: true });
  queryClient.setQueryData(["auth", "me"], { full_name: "Player A" });
});
afterEach(() => queryClient.clear());

/** What another tab of this browser does to the shared storage, as this tab hears of it. */
function otherTab(key: string | null, stored: string | null) {
  // Storage changes before the event goes out, because the listener reads the token from storage
  // and ignores `newValue`.
  if (stored === null) window.localStorage.removeItem(TOKEN_KEY);
  else window.localStorage.setItem(TOKEN_KEY, stored);
  // Browsers send this event to the other tabs and not to the one that wrote, so it is dispatched
  // by hand.
  window.dispatchEvent(new StorageEvent("storage", { key, newValue: stored }));
}

describe("a change of the stored token in another tab", () => {
  it.each<[string, string | null, string | null]>([
    ["signs out", TOKEN_KEY, null],
    ["signs in as another player", TOKEN_KEY, "token-b"],
    ["clears the whole storage", null, null],
  ])("when the other tab %s, this tab signs out with an empty cache", (_name, key, stored) => {
    otherTab(key, stored);
    expect(useSession.getState()).toMatchObject({ isAuthed: false, token: null, user: null });
    // The sign-out code sets session fields only, so this also proves that the cache follows the
    // session.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // the other tab's session is left as it is
    expect(window.localStorage.getItem(TOKEN_KEY)).toBe(stored);
  });

  it.each<[string, string, string]>([
    ["another entry changes", "lootvale_other", "token-a"],
    ["the same token is written again", TOKEN_KEY, "token-a"],
  ])("keeps this tab's session when %s", (_name, key, stored) => {
    otherTab(key, stored);
    expect(useSession.getState()).toMatchObject({ isAuthed: true, token: "token-a" });
    expect(queryClient.getQueryData(["auth", "me"])).toEqual({ full_name: "Player A" });
  });
});

describe("a request in the moment before the other tab's change is heard of", () => {
  it("goes out without the other player's token, and this tab signs out", () => {
    expect(tokenOfThisTab("token-b")).toBeNull();
    expect(useSession.getState()).toMatchObject({ isAuthed: false, token: null });
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  // While signed out there is no session to protect, so `token-b` passes unchanged.
  it.each<[string, () => void, string | null]>([
    ["this tab's own token", () => undefined, "token-a"],
    ["a token this tab signs in with, while signed out", () => useSession.setState({ token: null, isAuthed: false }), "token-b"],
  ])("carries %s", (_name, arrange, stored) => {
    arrange();
    expect(tokenOfThisTab(stored)).toBe(stored);
  });
});
