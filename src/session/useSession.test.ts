/*
 * Runs the session store against a mocked secure store and checks both sides after each operation:
 * the stored entry and the fields in memory. `hydrate`, `login` and `logout` go through the token
 * store, and their fields change only once the storage call has settled. `setUser` and `setToken`
 * stay in memory. Each test begins with an empty entry map and the store's first state, and
 * console errors are captured so that the log can be checked too.
 */
import * as SecureStore from "expo-secure-store";

import { recordFigures } from "@/testing/figures";

import { SECURE_OPTIONS } from "./storage";
import { TOKEN_KEY } from "./tokenStore";
import { useSession } from "./useSession";

/**
 * The cast reaches the mock's own entry map and its call records, which the library's types do not
 * have.
 */
const secure = SecureStore as unknown as {
  __entries: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

/**
 * Taken before any test runs, so it holds the untouched fields together with the store's methods.
 */
const initial = useSession.getState();
let consoleError: jest.SpyInstance;

beforeEach(() => {
  secure.__entries.clear();
  // `true` replaces the state instead of merging into it; this works because `initial` carries the
  // methods as well.
  useSession.setState(initial, true);
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
  jest.clearAllMocks();
});

/**
 * The data fields without the methods, so that `toEqual` can compare them whole.
 */
const fields = () => {
  const { user, token, isAuthed, isHydrated } = useSession.getState();
  return { user, token, isAuthed, isHydrated };
};

describe("hydrate", () => {
  // An empty text is kept as the token but does not sign in, since `hydrate` asks for a length
  // above 0.
  it.each([
    ["no stored entry", undefined, { token: null, isAuthed: false }],
    ["a stored empty text", "", { token: "", isAuthed: false }],
    ["a stored token", "abc", { token: "abc", isAuthed: true }],
  ])("with %s", async (_name, stored, expected) => {
    if (stored !== undefined) secure.__entries.set(TOKEN_KEY, stored);
    await useSession.getState().hydrate();
    expect(fields()).toEqual({ user: null, isHydrated: true, ...expected });
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("ends signed out with one console line when the secure store refuses the read", async () => {
    const cause = new Error("keychain unavailable");
    secure.getItemAsync.mockRejectedValueOnce(cause);
    await useSession.getState().hydrate();
    // The token store turns a failed read into null, so `hydrate` still finishes and sets
    // `isHydrated`; a rejection here would leave it false.
    expect(fields()).toEqual({ user: null, token: null, isAuthed: false, isHydrated: true });
    expect(consoleError.mock.calls).toEqual([["Failed to retrieve token:", cause]]);
  });
});

describe("login and logout", () => {
  const user = { id: 7, email: "ana@example.com", full_name: "Ana" };

  it("writes exactly the token, then signs in; logout removes the entry, then signs out", async () => {
    await useSession.getState().login("tok-1", user);
    expect(secure.__entries.get(TOKEN_KEY)).toBe("tok-1");
    expect(fields()).toMatchObject({ token: "tok-1", user, isAuthed: true });

    await useSession.getState().logout();
    expect(secure.__entries.has(TOKEN_KEY)).toBe(false);
    expect(fields()).toMatchObject({ token: null, user: null, isAuthed: false });
  });

  it("logout while already signed out succeeds", async () => {
    await expect(useSession.getState().logout()).resolves.toBeUndefined();
    expect(fields().isAuthed).toBe(false);
  });

  it.each([
    ["login", "setItemAsync", "Failed to set token:", () => useSession.getState().login("tok-2", user)],
    ["logout", "deleteItemAsync", "Failed to clear token:", () => useSession.getState().logout()],
  ] as const)("%s with a refused write leaves every field as it was", async (_name, call, line, run) => {
    // A state unlike the initial one, so that fields wrongly reset by a failed call would show.
    useSession.setState({ token: "old", isAuthed: true, isHydrated: true, user: null });
    const before = fields();
    const cause = new Error("refused");
    secure[call].mockRejectedValueOnce(cause);
    // The very same error comes back: its message does not contain the token, so there is nothing
    // to cut out and no new error is made.
    await expect(run()).rejects.toBe(cause);
    expect(fields()).toEqual(before);
    expect(consoleError.mock.calls).toEqual([[line, cause]]);
  });

  it("keeps the token out of the log and the error when the store quotes it back", async () => {
    // With a message that quotes the token, the caller gets a new error reading `[token]` in its
    // place, and the log gets that same error.
    secure.setItemAsync.mockRejectedValueOnce(new Error("could not save value tok-secret-9 for lootvale_auth_token"));
    const failure = await useSession
      .getState()
      .login("tok-secret-9", user)
      .catch((error: unknown) => error);
    expect((failure as Error).message).toBe("could not save value [token] for lootvale_auth_token");
    // Each argument becomes text first, because `JSON.stringify` writes an `Error` as `{}` and
    // would hide a leaked message.
    expect(JSON.stringify(consoleError.mock.calls.map((call) => call.map(String)))).not.toContain("tok-secret-9");
    expect(consoleError).toHaveBeenCalledWith("Failed to set token:", failure);
  });

  it("asks the keychain for an entry readable after first unlock, on this device only", async () => {
    await useSession.getState().login("tok-4", user);
    await useSession.getState().hydrate();
    await useSession.getState().logout();
    const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
    // Makes sure the two constants differ in the mock; if they were equal, the checks below could
    // not tell one from the other.
    expect(options.keychainAccessible).not.toBe(SecureStore.AFTER_FIRST_UNLOCK);
    expect(secure.setItemAsync).toHaveBeenCalledWith(TOKEN_KEY, "tok-4", options);
    expect(secure.getItemAsync).toHaveBeenCalledWith(TOKEN_KEY, options);
    expect(secure.deleteItemAsync).toHaveBeenCalledWith(TOKEN_KEY, options);
    // Finds the constant's name by its value, so the recorded figure shows what `SECURE_OPTIONS`
    // really holds.
    const names = Object.keys(SecureStore).filter(
      (name) => (SecureStore as unknown as Record<string, unknown>)[name] === SECURE_OPTIONS.keychainAccessible,
    );
    recordFigures("phone-keychain", { keychainAccessible: names.join(",") });
  });

  it("changes its fields in one step, so no reader sees half a sign-in", async () => {
    const seen: { token: string | null; isAuthed: boolean; user: unknown }[] = [];
    // The listener runs once per `set`, so two entries for a login and a logout mean that each
    // changed its fields together. Token and user set apart would add a third entry.
    const unsubscribe = useSession.subscribe((s) => seen.push({ token: s.token, isAuthed: s.isAuthed, user: s.user }));
    await useSession.getState().login("tok-3", user);
    await useSession.getState().logout();
    unsubscribe();
    expect(seen).toEqual([
      { token: "tok-3", isAuthed: true, user },
      { token: null, isAuthed: false, user: null },
    ]);
  });
});

describe("setUser and setToken touch the fields only", () => {
  // `isAuthed` follows the user alone here; the token stays null in both cases.
  it.each([
    ["a user", { email: "x@y.z" }, true],
    ["no user", null, false],
  ])("setUser with %s", (_name, user, isAuthed) => {
    useSession.getState().setUser(user);
    expect(fields()).toMatchObject({ user, isAuthed });
    expect(secure.setItemAsync).not.toHaveBeenCalled();
  });

  it("setToken changes the token and nothing else, in memory only", () => {
    const before = fields();
    useSession.getState().setToken("t");
    expect(fields()).toEqual({ ...before, token: "t" });
    expect(secure.setItemAsync).not.toHaveBeenCalled();
  });
});
