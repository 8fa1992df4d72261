/*
 * Renders the app's real routes at a given address and drives the profile, settings and
 * notifications screens as a player would, with the server calls replaced by mocks. A test sets
 * the answers, opens a screen, presses controls and moves the fake clock, then checks the texts,
 * the path, the session and the calls made. The session store, the query cache, the language and
 * the token storage are shared by the whole file, so the hooks put them back around each test.
 * Answers have to be set before the step that triggers the request, because the mocks reply with
 * whatever is set at that moment.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Alert, RefreshControl } from "react-native";

import { colors } from "@/controls/theme";
import * as accountApi from "@/features/accounts/api";
import { changeLanguage } from "@/i18n/language";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { settle as settleClock } from "@/testing/fakeClock";
import { press } from "@/testing/screenSuite";

import type { NotificationList } from "./api";
import * as api from "./api";

// Jest lifts this call above the imports, so the screens get these functions too. The module's
// other exports, readNotifications among them, are undefined here, so answers must already have
// the shape of a NotificationList.
jest.mock("./api", () => ({
  fetchNotifications: jest.fn(),
  markNotificationRead: jest.fn(),
  markAllNotificationsRead: jest.fn(),
}));
// The real module is spread first and three calls are laid over it, so its other exports keep
// working.
jest.mock("@/features/accounts/api", () => ({
  ...jest.requireActual("@/features/accounts/api"),
  fetchMe: jest.fn(),
  logout: jest.fn(),
  forgotPassword: jest.fn(),
}));
/**
 * The cast changes the type alone: it gives access to mockResolvedValue and the like on the
 * functions mocked above.
 */
const notes = api as jest.Mocked<typeof api>;
const accounts = accountApi as jest.Mocked<typeof accountApi>;
/**
 * The map behind the mocked secure storage, which lets a test see whether the token is still kept
 * on the device.
 */
const secureStore = jest.requireMock("expo-secure-store").__entries as Map<string, string>;

const TOKEN_KEY = "lootvale_auth_token";
const ana = { full_name: "Ana Exploradora", email: "ana@example.com" };
const unreadTip = {
  id: "n2",
  type: "App\\Notifications\\TierReminder",
  data: { message: "Unlock silver" },
  read_at: null,
  created_at: "2025-01-07T18:00:00.000Z",
};
/**
 * Has neither a message nor a readable date, so its card must fall back to the last part of the
 * type and show no time.
 */
const unreadBare = { id: "n1", type: "App\\Notifications\\NewTreasuresNearby", data: {}, read_at: null, created_at: "not a date" };
const readWelcome = {
  id: "n0",
  type: "App\\Notifications\\WelcomeBonus",
  data: { message: "Welcome aboard" },
  read_at: "2025-01-06T09:30:00.000Z",
  created_at: "2025-01-06T09:05:00.000Z",
};
/**
 * The count agrees with the two unread cards here; tests that need the two to differ build their
 * own list.
 */
const twoUnread: NotificationList = { notifications: [unreadTip, unreadBare, readWelcome], unread_count: 2 };

let alert: jest.SpyInstance;
/**
 * Taken when the module loads, before a test has changed the store, so it holds the store's own
 * actions and starting values.
 */
const initial = useSession.getState();

// Fake timers come first, so whatever a test renders later schedules its work on the clock the
// test controls. The general resets come before the default answers, which they would otherwise
// wipe out.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // a call queued by one test must not answer in the next
  for (const fn of [
    notes.fetchNotifications,
    notes.markNotificationRead,
    notes.markAllNotificationsRead,
    accounts.fetchMe,
    accounts.logout,
    accounts.forgotPassword,
  ]) {
    // Clearing a mock forgets its calls but keeps its answers. A reset also drops answers queued
    // with the Once variants, and leaves the function returning undefined until a default is set
    // below.
    fn.mockReset();
  }
  notes.markNotificationRead.mockResolvedValue(undefined);
  notes.markAllNotificationsRead.mockResolvedValue(undefined);
  accounts.logout.mockResolvedValue(undefined);
  // The client outlives a test. A list left in it could be shown in the next one without a
  // request, and the call counts would be wrong.
  queryClient.clear();
  // Seeded for every test, so a later has(TOKEN_KEY) of false proves that the sign-out removed it.
  secureStore.set(TOKEN_KEY, "t");
  // The final true replaces the state instead of merging, so no field set by an earlier test
  // survives. hydrate does nothing here, which keeps a start-up read from overwriting the
  // signed-in state.
  useSession.setState({ ...initial, isHydrated: true, isAuthed: true, token: "t", user: ana, hydrate: async () => undefined }, true);
  accounts.fetchMe.mockResolvedValue(ana);
  notes.fetchNotifications.mockResolvedValue(twoUnread);
  // Keeps native alerts from opening while recording their arguments, so tests can also assert
  // that none was shown.
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(async () => {
  alert.mockRestore();
  // The language is shared too, and a test that fails halfway could leave Portuguese behind. The
  // change redraws screens that are still mounted, hence act, and it happens while the fake clock
  // is still in place.
  await act(async () => {
    await changeLanguage("en");
  });
  jest.useRealTimers();
});

// the cache tells screens of a change on a zero timer, so each step lets one more run
const advance = settleClock;
/**
 * Runs one step inside act, then moves the clock so that promises and cache notices it set off
 * reach the screen before the next check.
 */
async function settle(step: () => void) {
  await act(async () => step());
  await advance();
}
/**
 * Returns once the first answers had a chance to arrive. An answer that is already resolved is
 * then on screen, while a deferred one still holds its loading state. The returned router is used
 * to read the current path.
 */
async function open(url: string) {
  const router = renderRouter("./src/app", { initialUrl: url });
  await advance();
  return router;
}
const loading = () => screen.queryByLabelText("Loading");
/**
 * A promise the test settles by hand, to look at the screen while a request is pending. The
 * executor runs synchronously, so both functions are assigned by the time they are returned, which
 * is what the exclamation marks promise the compiler.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
};

describe("profile", () => {
  it("shows the loading view until the user record arrives, then the card, the switch and the rows", async () => {
    const me = deferred<typeof ana>();
    // Holding the answer back is what makes the loading view observable; the default answer would
    // have arrived before open returns.
    accounts.fetchMe.mockReturnValue(me.promise);
    await open("/profile");
    expect(loading()).toBeTruthy();
    expect(screen.queryByText("PROFILE")).toBeNull();

    await settle(() => me.resolve(ana));
    expect(loading()).toBeNull();
    expect(screen.getByText("PROFILE")).toBeTruthy();
    expect(screen.getAllByText("Ana Exploradora")).toHaveLength(2);
    expect(screen.getByText("FULL NAME")).toBeTruthy();
    expect(screen.getByText("EMAIL")).toBeTruthy();
    expect(screen.getByText("ana@example.com").props).toMatchObject({ numberOfLines: 1, ellipsizeMode: "tail" });
    expect(screen.getByText("LANGUAGE")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "English", checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Português", checked: false })).toBeTruthy();
    // arrayContaining ignores the order and tolerates further buttons, so this pins the labels but
    // not the layout. The 2 comes from the unread count of the default list.
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(["Notifications, 2", "Settings", "Help", "Logout"]),
    );
  });

  it("offers a retry and sign-out when the user record cannot be loaded", async () => {
    // Rejects each call, not just the first, so the query's automatic retry fails as well and the
    // error state is reached.
    accounts.fetchMe.mockRejectedValue(new ApiErrorWithCode("Server down", "SERVER_ERROR"));
    await open("/profile");
    // the query's own retry first
    expect(loading()).toBeTruthy();
    // One second covers the wait before the automatic retry, which makes the second call. The
    // short advance that follows lets its failure reach the screen.
    await advance(1000);
    expect(accounts.fetchMe).toHaveBeenCalledTimes(2);
    await advance(100);
    expect(loading()).toBeNull();
    expect(screen.getByText("Your account could not be loaded.")).toBeTruthy();

    // Replaced before the press, because the retry asks the server at once.
    accounts.fetchMe.mockResolvedValue(ana);
    await press("Retry");
    await advance();
    expect(screen.getAllByText("Ana Exploradora")).toHaveLength(2);
  });

  it("signs out from the error state", async () => {
    accounts.fetchMe.mockRejectedValue(new ApiErrorWithCode("Server down", "SERVER_ERROR"));
    const router = await open("/profile");
    // Covers the automatic retry and its redraw in one go: 1000 ms and 100 ms, as in the test
    // above.
    await advance(1100);
    await press("Logout");
    await advance();
    expect(accounts.logout).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe("/auth/login");
    expect(useSession.getState().isAuthed).toBe(false);
  });

  // Each row carries a function instead of an answer, because the answers may only be set after
  // beforeEach has reset the mocks.
  it.each<[string, string, () => void]>([
    ["no unread", "Notifications", () => notes.fetchNotifications.mockResolvedValue({ notifications: [], unread_count: 0 })],
    ["an absent count", "Notifications", () => notes.fetchNotifications.mockResolvedValue({})],
    ["a failed list", "Notifications", () => notes.fetchNotifications.mockRejectedValue(new Error("offline"))],
    ["one unread", "Notifications, 1", () => notes.fetchNotifications.mockResolvedValue({ unread_count: 1 })],
    ["99 unread", "Notifications, 99", () => notes.fetchNotifications.mockResolvedValue({ unread_count: 99 })],
    ["100 unread", "Notifications, 99+", () => notes.fetchNotifications.mockResolvedValue({ unread_count: 100 })],
  ])("with %s the notifications row reads %p", async (_name, label, arrange) => {
    arrange();
    await open("/profile");
    // Needed for the failed list, whose automatic retry has to fail as well; the other rows are
    // settled already.
    await advance(1000);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
    // "Notifications, 99+" splits into a badge of "99+". A plain "Notifications" has no second
    // part, and then no bare number may be on the screen.
    const badge = label.split(", ")[1];
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
  });

  it("redraws in Portuguese on the switch, and back in English", async () => {
    await open("/profile");
    fireEvent.press(screen.getByRole("radio", { name: "Português" }));
    await advance();
    for (const text of ["PERFIL", "NOME COMPLETO", "E-MAIL", "IDIOMA", "CONFIGURAÇÕES", "AJUDA", "SAIR"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText("NOTIFICAÇÕES")).toBeTruthy();
    // The switch names each language in that language, so this label is the same while the screen
    // is in Portuguese.
    fireEvent.press(screen.getByRole("radio", { name: "English" }));
    await advance();
    expect(screen.getByText("PROFILE")).toBeTruthy();
  });

  it.each([
    ["Notifications, 2", "/profile/notifications"],
    ["Settings", "/profile/settings"],
    ["Help", "/help"],
  ])("the %s row leads to %s", async (row, path) => {
    const router = await open("/profile");
    await press(row);
    expect(router.getPathname()).toBe(path);
  });

  // The deferred answer keeps the sign-out pending, so the busy state and the second press can be
  // checked before it ends.
  it("signs out once while pending, then lands on sign-in with the token gone", async () => {
    const done = deferred<void>();
    accounts.logout.mockReturnValue(done.promise);
    const router = await open("/profile");
    await press("Logout");
    const button = screen.getByRole("button", { name: "Logout" });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The second press falls on a disabled button and must not add a call, so the count stays at
    // 1.
    fireEvent.press(button);
    expect(accounts.logout).toHaveBeenCalledTimes(1);

    await settle(() => done.resolve());
    expect(router.getPathname()).toBe("/auth/login");
    // The session is kept in two places, the store in memory and the secure storage, and both must
    // be emptied.
    expect(useSession.getState()).toMatchObject({ isAuthed: false, token: null });
    expect(secureStore.has(TOKEN_KEY)).toBe(false);
  });

  // The code NETWORK_ERROR makes the difference: the server cannot be told, yet the session on
  // this device ends. With SERVER_ERROR, in the next test, the player stays signed in.
  it("offline, signs out on this device and says so on sign-in", async () => {
    // The failure is expected here, so its log output is kept out of the test report.
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
    accounts.logout.mockRejectedValue(new ApiErrorWithCode("Network Error", "NETWORK_ERROR"));
    const router = await open("/profile");
    await press("Logout");
    expect(router.getPathname()).toBe("/auth/login");
    expect(useSession.getState()).toMatchObject({ isAuthed: false, token: null });
    expect(secureStore.has(TOKEN_KEY)).toBe(false);
    expect(screen.getByText("You are offline, so you were signed out on this device only.")).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it("stays signed in on the profile, with no message, when the server refuses the sign-out", async () => {
    accounts.logout.mockRejectedValue(new ApiErrorWithCode("Server error", "SERVER_ERROR"));
    const router = await open("/profile");
    await press("Logout");
    expect(router.getPathname()).toBe("/profile");
    expect(useSession.getState().isAuthed).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    // After a refusal the button has to be usable again, or the player could not try a second
    // time.
    expect(screen.getByRole("button", { name: "Logout" }).props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });
});

describe("settings", () => {
  // Looks the button up anew on each call, since its state changes between the checks.
  const sendButton = () => screen.getByRole("button", { name: "Email me a code" });

  it("sends a reset code to the player's own address and continues on the reset screen with it filled in", async () => {
    const sent = deferred<void>();
    // Left pending so that the disabled button and the ignored second press can be seen; the move
    // to the next screen comes only after the answer.
    accounts.forgotPassword.mockReturnValue(sent.promise);
    const router = await open("/profile/settings");
    expect(
      screen.getByText("We will send a 6-digit code to ana@example.com. Enter it on the next screen with your new password."),
    ).toBeTruthy();
    await press("Email me a code");
    expect(sendButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(sendButton());
    expect(accounts.forgotPassword).toHaveBeenCalledTimes(1);
    expect(accounts.forgotPassword).toHaveBeenCalledWith("ana@example.com");

    await settle(() => sent.resolve());
    expect(router.getPathname()).toBe("/auth/reset/code");
    // The address travels along to the reset screen, so the player need not type it again.
    expect(screen.getByLabelText("Email").props.value).toBe("ana@example.com");
  });

  // The session store already holds the user, yet the button stays off while fetchMe is pending:
  // the screen waits for the loaded record and not for the session's copy.
  it("keeps the button off until the address is known, and shows a refused send in a banner", async () => {
    const me = deferred<typeof ana>();
    accounts.fetchMe.mockReturnValue(me.promise);
    accounts.forgotPassword.mockRejectedValue(new ApiErrorWithCode("Too many requests", "RATE_LIMITED"));
    const router = await open("/profile/settings");
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    await settle(() => me.resolve(ana));
    await press("Email me a code");
    expect(screen.getByText("Too many requests")).toBeTruthy();
    // A refused send must not move on to the code screen, because no code was sent.
    expect(router.getPathname()).toBe("/profile/settings");
    expect(alert).not.toHaveBeenCalled();
  });

  it("says the address could not be loaded and offers a retry, instead of loading forever", async () => {
    accounts.fetchMe.mockRejectedValue(new ApiErrorWithCode("Server down", "SERVER_ERROR"));
    await open("/profile/settings");
    await advance(1100);
    expect(screen.getByText("Your account could not be loaded.")).toBeTruthy();
    // The error state alone is not enough: without an address there is nowhere to send a code, so
    // the button must stay off until the retry succeeds.
    expect(sendButton().props.accessibilityState.disabled).toBe(true);

    accounts.fetchMe.mockResolvedValue(ana);
    await press("Retry");
    await advance();
    expect(screen.queryByText("Your account could not be loaded.")).toBeNull();
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
  });

  it("goes back to the profile by its back link", async () => {
    // Starts on the profile and goes to settings from there, so that there is an earlier screen to
    // return to.
    const router = await open("/profile");
    await press("Settings");
    fireEvent.press(screen.getByRole("link", { name: "← Back" }));
    await advance();
    expect(router.getPathname()).toBe("/profile");
  });
});

describe("notifications", () => {
  // Fetched by component type, which needs exactly one such control in the tree. Like the button
  // helper above, it is called again for each check to get the current props.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
  // Collects the card texts in the order of the tree, so comparing with an array also checks the
  // order. The pattern knows just the three sample cards; a card with another text would not
  // appear.
  const cards = () => screen.getAllByText(/Unlock silver|NewTreasuresNearby|Welcome aboard/).map((t) => t.props.children);

  it("lists the cards in order with the count, mark-all, and a time only where it parses", async () => {
    await open("/profile/notifications");
    expect(screen.getByText("Notifications")).toBeTruthy();
    expect(screen.getByText("2 unread")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Mark all read" })).toBeTruthy();
    expect(cards()).toEqual(["Unlock silver", "NewTreasuresNearby", "Welcome aboard"]);
    // unread cards can be tapped, the read one cannot
    expect(screen.getByRole("button", { name: /^Unlock silver, 1\/7\/25/ })).toBeTruthy();
    // A text name has to match in full, so this also proves that the unparseable date added
    // nothing to the label.
    expect(screen.getByRole("button", { name: "NewTreasuresNearby" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Welcome aboard/ })).toBeNull();
    // Icons appear as bracketed names in these tests, and the option also finds elements hidden
    // from accessibility. One outline and two filled icons fit the one read and two unread cards.
    expect(screen.getByText("[notifications-outline]", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByText("[notifications]", { includeHiddenElements: true })).toHaveLength(2);
  });

  // The list holds a single card in both rows, so "12 unread" can only come from the server's
  // count, not from counting cards.
  it.each([
    [1, "1 unread"],
    [12, "12 unread"],
  ])("a count of %p reads %p", async (count, text) => {
    notes.fetchNotifications.mockResolvedValue({ notifications: [unreadTip], unread_count: count });
    await open("/profile/notifications");
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The count decides here as well: the card is still unread, but 0 from the server hides both the
  // text and the button.
  it("hides the count and mark-all at an unread count of 0, even with unread cards", async () => {
    notes.fetchNotifications.mockResolvedValue({ notifications: [unreadTip], unread_count: 0 });
    await open("/profile/notifications");
    expect(screen.getByText("Unlock silver")).toBeTruthy();
    expect(screen.queryByText(/unread/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Mark all read" })).toBeNull();
  });

  it("marks a tapped unread card and redraws from the fresh list; a read card sends nothing", async () => {
    await open("/profile/notifications");
    // The press on the text looks for a handler on the elements around it; a read card has none
    // that marks, so no request may follow.
    fireEvent.press(screen.getByText("Welcome aboard"));
    await advance();
    expect(notes.markNotificationRead).not.toHaveBeenCalled();

    const fresh = deferred<NotificationList>();
    // Queued after the screen has opened, or the first load would use it up. It serves the one
    // refetch that a successful mark sets off.
    notes.fetchNotifications.mockReturnValueOnce(fresh.promise);
    await press(/^Unlock silver/);
    expect(notes.markNotificationRead).toHaveBeenCalledWith("n2");
    // nothing changes before the fresh list arrives, but the spinner turns
    expect(screen.getByText("2 unread")).toBeTruthy();
    expect(refreshControl().props).toMatchObject({ refreshing: true, tintColor: colors.accentGold });

    await settle(() =>
      fresh.resolve({ notifications: [{ ...unreadTip, read_at: "2025-01-08T00:00:00Z" }, unreadBare, readWelcome], unread_count: 1 }),
    );
    expect(screen.getByText("1 unread")).toBeTruthy();
    // The card has lost its button role, since its new read_at makes it read and there is nothing
    // left to mark.
    expect(screen.queryByRole("button", { name: /^Unlock silver/ })).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it("disables mark-all while it runs, then drops the count and the button with the fresh list", async () => {
    const done = deferred<void>();
    notes.markAllNotificationsRead.mockReturnValue(done.promise);
    await open("/profile/notifications");
    await press("Mark all read");
    const button = screen.getByRole("button", { name: "Mark all read" });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(button);
    expect(notes.markAllNotificationsRead).toHaveBeenCalledTimes(1);

    // Set before the mark is released, because its success refetches the list at once and the
    // default would still answer with two unread.
    notes.fetchNotifications.mockResolvedValue({ notifications: [readWelcome], unread_count: 0 });
    await settle(() => done.resolve());
    expect(screen.queryByText(/unread/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Mark all read" })).toBeNull();
  });

  it("shows the global alert for a failed mark and leaves the cards as they were", async () => {
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
    notes.markNotificationRead.mockRejectedValue(new ApiErrorWithCode("No such notification", "NOTIFICATION_NOT_FOUND"));
    await open("/profile/notifications");
    await press(/^Unlock silver/);
    expect(alert).toHaveBeenCalledWith("Error", "No such notification", undefined, expect.anything());
    // The list is refetched on success alone, so a failed mark leaves the count of requests at the
    // first load.
    expect(notes.fetchNotifications).toHaveBeenCalledTimes(1);
    expect(screen.getByText("2 unread")).toBeTruthy();
    consoleError.mockRestore();
  });

  // Both answers are successful loads without cards. A missing list counts as an empty one and
  // must not be taken for a failure.
  it.each<[string, () => void]>([
    ["an empty list", () => notes.fetchNotifications.mockResolvedValue({ notifications: [], unread_count: 0 })],
    ["a list without members", () => notes.fetchNotifications.mockResolvedValue({})],
  ])("shows the empty state for %s", async (_name, arrange) => {
    arrange();
    await open("/profile/notifications");
    expect(await screen.findByText("No notifications yet")).toBeTruthy();
    expect(screen.getByText("[notifications-off-outline]", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText("Notifications could not be loaded.")).toBeNull();
  });

  it("shows a failed load as a failure with a retry, never as the empty state", async () => {
    notes.fetchNotifications.mockRejectedValue(new Error("offline"));
    await open("/profile/notifications");
    // past the one retry
    await advance(1000);
    expect(await screen.findByText("Notifications could not be loaded.")).toBeTruthy();
    expect(screen.queryByText("No notifications yet")).toBeNull();
    // The raw error message stays out of the screen; the player reads the app's own sentence
    // instead.
    expect(screen.queryByText("offline")).toBeNull();
    notes.fetchNotifications.mockResolvedValue({ notifications: [], unread_count: 0 });
    await settle(() => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(screen.getByText("No notifications yet")).toBeTruthy();
  });

  it("refetches a fresh list on a pull, spinning while it runs", async () => {
    await open("/profile/notifications");
    const fresh = deferred<NotificationList>();
    notes.fetchNotifications.mockReturnValueOnce(fresh.promise);
    // Calls the handler directly, because the test has no pull gesture to perform.
    await settle(() => refreshControl().props.onRefresh());
    // A pull asks the server again even though the list has only just arrived.
    expect(notes.fetchNotifications).toHaveBeenCalledTimes(2);
    expect(refreshControl().props.refreshing).toBe(true);
    await settle(() => fresh.resolve({ notifications: [], unread_count: 0 }));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText("No notifications yet")).toBeTruthy();
  });

  it("spins, not the loading view, on a pull after a failed load, and says nothing is there only once the list came", async () => {
    // Stays the standing answer, so the load and its automatic retry both fail. The deferred
    // answer queued later takes precedence for one call, the pull.
    notes.fetchNotifications.mockRejectedValue(new Error("offline"));
    await open("/profile/notifications");
    await advance(1000);
    await screen.findByText("Notifications could not be loaded.");
    const fresh = deferred<NotificationList>();
    notes.fetchNotifications.mockReturnValueOnce(fresh.promise);
    await settle(() => refreshControl().props.onRefresh());
    expect(loading()).toBeNull();
    expect(refreshControl().props.refreshing).toBe(true);
    // While the pull runs nothing is known about the list yet, so the empty state would be a false
    // statement.
    expect(screen.queryByText("No notifications yet")).toBeNull();
    await settle(() => fresh.resolve({ notifications: [], unread_count: 0 }));
    expect(screen.getByText("No notifications yet")).toBeTruthy();
  });

  it("opens at once from the list the profile loaded, and its badge falls after one is marked", async () => {
    const router = await open("/profile");
    await press("Notifications, 2");
    expect(router.getPathname()).toBe("/profile/notifications");
    // Still one request after the move: both screens read the same cache entry, and the list
    // loaded by the profile is fresh enough to be used again.
    expect(notes.fetchNotifications).toHaveBeenCalledTimes(1);
    expect(screen.getByText("2 unread")).toBeTruthy();

    // Set after the notifications screen has opened, so it answers the refetch that follows the
    // mark. That refetch updates the shared entry, which is why the badge on the profile falls
    // from 2 to 1.
    notes.fetchNotifications.mockResolvedValue({ notifications: [unreadBare, readWelcome], unread_count: 1 });
    await press(/^Unlock silver/);
    await press("Close");
    expect(router.getPathname()).toBe("/profile");
    expect(screen.getByRole("button", { name: "Notifications, 1" })).toBeTruthy();
  });
});
