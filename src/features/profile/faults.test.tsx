/*
 * Runs the profile, notification and deletion screens over an HTTP layer that answers by route and
 * can inject a chosen kind of fault, then checks what the player sees. Only the library at the
 * bottom is swapped here, so the request code, queries and screens above it take part. Each test
 * sets its fault before the request it is meant for, then acts and lets time run until things
 * settle. The bodies run inside `figures.run`, which is tied to the suite's console spy.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { RefreshControl } from "react-native";

import { useSession } from "@/session/useSession";
import { settle } from "@/testing/fakeClock";
import {
  FAILING_KINDS,
  FAULT_KINDS,
  FAULT_MESSAGES,
  type FaultKind,
  faultTimes,
  SETTLE_ALL_MS,
  tallyFaults,
  wire,
} from "@/testing/faultyHttp";
import { openRoute, screenSuite } from "@/testing/screenSuite";

// Jest lifts this call above the imports, so the factory fetches the module itself. It gets the
// same instance as the import, which is how `wire` below steers the app's requests.
jest.mock("@/server/loadHttpLibrary", () => jest.requireActual("@/testing/faultyHttp").httpLibrary);

const { alert, consoleError } = screenSuite({ faultyWire: true, spies: { alert: true, consoleError: true } });
const figures = tallyFaults("profile", consoleError);

const NOTE = {
  id: 1,
  type: "App\\Notifications\\PrizeFound",
  data: { message: "You found a prize" },
  read_at: null,
  created_at: "2026-01-06T10:12:00Z",
};

// Sound answers for the routes these screens use, so a test has to describe only its one fault.
// The wallet routes are needed because a failed profile load is followed by a visit to the Wallet
// tab.
beforeEach(() => {
  wire.route("GET /auth/me", () => ({ user: { full_name: "Ana Lima", email: "ana@example.com" } }));
  wire.route("GET /notifications", () => ({ notifications: [NOTE], unread_count: 1 }));
  wire.route("POST /notifications/1/read", () => ({ ok: true }));
  wire.route("POST /notifications/read-all", () => ({ ok: true }));
  wire.route("POST /auth/logout", () => ({ ok: true }));
  wire.route("GET /wallet", () => ({ wallet: { balance_cents: 5000 } }));
  wire.route("GET /wallet/transactions", () => ({ data: [] }));
});

const button = (name: string | RegExp) => screen.getByRole("button", { name });
async function press(name: string | RegExp) {
  fireEvent.press(button(name));
  await settle();
}
/**
 * The alert spy also records confirmation dialogs, so only calls titled Error are kept, reduced to
 * their message.
 */
const errorAlerts = () =>
  alert()
    .mock.calls.filter(([title]) => title === "Error")
    .map(([, message]) => message);

/**
 * Each load has three possible endings: the data shown, the failure shown, and the view for an
 * answer that came but could not be read.
 */
type LoadCase = {
  screen: string;
  url: string;
  path: string;
  loaded: () => void;
  failed: () => void | Promise<void>;
  malformed: () => void;
};

const loads: LoadCase[] = [
  {
    screen: "profile's user record",
    url: "/profile",
    path: "/auth/me",
    // The name stands in the heading and again on the card, so a query for a single match would
    // throw.
    loaded: () => expect(screen.getAllByText("Ana Lima").length).toBeGreaterThan(0),
    // an error view with a retry and the sign-out; the tabs still take presses
    failed: async () => {
      expect(screen.getByText("Your account could not be loaded.")).toBeTruthy();
      expect(button("Retry")).toBeEnabled();
      expect(button("Logout")).toBeEnabled();
      await press(/^Wallet, tab/);
      // The 5000 cents of the shared setup, shown as dollars. Reaching them proves that the tabs
      // still work beside the failed profile.
      expect(screen.getByText("$50.00")).toBeTruthy();
    },
    // an unreadable record is an empty one
    malformed: () => expect(button("Logout")).toBeEnabled(),
  },
  {
    screen: "profile's notification badge",
    url: "/profile",
    path: "/notifications",
    loaded: () => expect(button("Notifications, 1")).toBeTruthy(),
    failed: () => {
      // Without a count the label loses its number, and the rest of the profile is drawn as usual.
      expect(button("Notifications")).toBeTruthy();
      expect(screen.getAllByText("Ana Lima").length).toBeGreaterThan(0);
    },
    malformed: () => expect(button("Notifications")).toBeTruthy(),
  },
  {
    screen: "notifications list",
    url: "/profile/notifications",
    path: "/notifications",
    loaded: () => expect(screen.getByText("You found a prize")).toBeTruthy(),
    // never "No notifications yet" for a list that did not come
    failed: () => {
      expect(screen.getByText("Notifications could not be loaded.")).toBeTruthy();
      expect(screen.queryByText("No notifications yet")).toBeNull();
      expect(button("Retry")).toBeEnabled();
      expect(button("Close")).toBeEnabled();
    },
    // The reader turns an unusable body into an empty record, so this ends as an empty list and
    // not as a failed load.
    malformed: () => expect(screen.getByText("No notifications yet")).toBeTruthy(),
  },
];

describe.each(loads)("the $screen", ({ url, path, loaded, failed, malformed }) => {
  it.each(FAULT_KINDS)("ends as described after a %s fault, without an alert", (kind) =>
    figures.run(async () => {
      wire.fault("GET", path, kind, faultTimes(kind));
      await openRoute(url);
      await settle(SETTLE_ALL_MS);
      // A delayed answer is still a good one, so it must end like an undisturbed load.
      if (kind === "delay") loaded();
      else if (kind === "malformed") malformed();
      else await failed();
      // When the user record fails, the check above has already left for the Wallet tab, so the
      // search for a leftover loading view is skipped in those cases.
      if (!(path === "/auth/me" && FAILING_KINDS.includes(kind))) expect(screen.queryByLabelText("Loading")).toBeNull();
      expect(alert()).not.toHaveBeenCalled();
    }),
  );
});

describe("the notifications list after a failed load", () => {
  // The pull is made by calling the refresh control's handler directly, because the test renderer
  // has no gesture for it. It needs its own `act`, so that the resulting updates are applied.
  it.each<[string, () => Promise<void>]>([
    ["a pull", async () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
    ["its Retry", async () => fireEvent.press(button("Retry"))],
  ])("fills in on %s once the server answers again", (_name, again) =>
    figures.run(async () => {
      // The fault covers two requests. It has run out by the time the player asks again, and the
      // normal answer comes through.
      wire.fault("GET", "/notifications", "hang", 2);
      await openRoute("/profile/notifications");
      await settle(SETTLE_ALL_MS);
      expect(screen.getByText("Notifications could not be loaded.")).toBeTruthy();
      await again();
      await settle();
      expect(screen.getByText("You found a prize")).toBeTruthy();
      expect(screen.queryByText("Notifications could not be loaded.")).toBeNull();
    }),
  );
});

const marks = [
  { mark: "one notification read", path: "/notifications/1/read", tap: /^You found a prize/ },
  { mark: "all read", path: "/notifications/read-all", tap: "Mark all read" },
];

describe.each(marks)("marking $mark", ({ path, tap }) => {
  it.each(FAILING_KINDS)("after a %s fault shows the global alert and leaves the cards as they were", (kind) =>
    figures.run(async () => {
      wire.fault("POST", path, kind);
      await openRoute("/profile/notifications");
      await press(tap);
      await settle(SETTLE_ALL_MS);
      // Comparing the whole array demands exactly one error alert as well as the right text for
      // the fault.
      expect(errorAlerts()).toEqual([FAULT_MESSAGES[kind]]);
      expect(screen.getByText("1 unread")).toBeTruthy();
      expect(button(tap)).toBeEnabled();
      // One call after the long wait shows that a failed mark is not repeated by itself. The
      // player has to tap again.
      expect(wire.calls("POST", path)).toBe(1);
    }),
  );
});

describe("signing out", () => {
  // without the server's answer the device cannot tell the server, and forgets the session all the same
  it.each<FaultKind>(["status", "drop", "hang"])("after a %s fault signs out on this device and says so", (kind) =>
    figures.run(async () => {
      // A failing status counts as a network error here just like a dropped or hanging call, so
      // the profile's handler goes on to the local logout and passes the notice to the login
      // screen.
      wire.fault("POST", "/auth/logout", kind);
      const rendered = await openRoute("/profile");
      await press("Logout");
      await settle(SETTLE_ALL_MS);
      expect(rendered.getPathname()).toBe("/auth/login");
      expect(useSession.getState().isAuthed).toBe(false);
      expect(screen.getByText("You are offline, so you were signed out on this device only.")).toBeTruthy();
      expect(alert()).not.toHaveBeenCalled();
    }),
  );

  it("after the server's own refusal stays signed in on the profile, silently", () =>
    figures.run(async () => {
      // This fault is an answer from the server, so the handler returns before it touches the
      // session or the route.
      wire.fault("POST", "/auth/logout", "envelope200");
      const rendered = await openRoute("/profile");
      await press("Logout");
      await settle(SETTLE_ALL_MS);
      expect(rendered.getPathname()).toBe("/profile");
      expect(useSession.getState().isAuthed).toBe(true);
      expect(button("Logout")).toBeEnabled();
      expect(alert()).not.toHaveBeenCalled();
    }));
});

describe("deleting the account", () => {
  // Used for both a dropped and a hanging call. The request may have been carried out before the
  // connection failed, so the text claims neither success nor failure.
  const noAnswer = "No answer came, so we cannot tell whether your account was deleted. Check your connection and try again.";
  // null: the account went, and the device signed out
  const outcome: Record<FaultKind, string | null> = {
    delay: null,
    status: "Server error. Please try again later.",
    malformed: "The server did not confirm the deletion. If your account is still there, ask for the deletion at this address:",
    drop: noAnswer,
    hang: noAnswer,
    envelope200: "Injected failure",
  };

  it.each(FAULT_KINDS)("after a %s fault ends as described, inline and without an alert", (kind) =>
    figures.run(async () => {
      // Replaces the 5000 cents of the shared setup with an empty wallet, and adds the withdrawals
      // and deletion routes that the setup does not have.
      wire.route("GET /wallet", () => ({ wallet: { balance_cents: 0 } }));
      wire.route("GET /wallet/withdrawals", () => ({ data: [] }));
      wire.route("POST /auth/me/deletion", () => ({ deleted: true, deleted_at: "2026-01-06T10:12:00Z" }));
      wire.fault("POST", "/auth/me/deletion", kind);
      const rendered = await openRoute("/profile/delete-account");
      fireEvent.changeText(screen.getByLabelText("Password"), "my secret pass");
      await press("Delete my account");
      // The confirmation is the latest alert, and its third argument is the list of buttons. No
      // real dialog opens in a test, so the choice is made by calling the Delete button's handler.
      const dialog = alert().mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
      await act(async () => dialog.find((choice) => choice.text === "Delete")!.onPress?.());
      await settle(SETTLE_ALL_MS);

      const text = outcome[kind];
      if (text === null) {
        expect(rendered.getPathname()).toBe("/auth/login");
        expect(useSession.getState().isAuthed).toBe(false);
      } else {
        expect(screen.getByText(text)).toBeTruthy();
        expect(rendered.getPathname()).toBe("/profile/delete-account");
        // Without a confirmed deletion the session must survive, since the player needs it to try
        // again from this same screen.
        expect(useSession.getState().isAuthed).toBe(true);
        expect(button("Delete my account")).toBeEnabled();
      }
      // The confirmation dialog is an alert itself, so the plain spy cannot be expected to be
      // unused. Only alerts titled Error are ruled out.
      expect(errorAlerts()).toEqual([]);
      // A deletion whose result is unknown must not be sent again without the player asking, so
      // one request is the limit for every kind of fault.
      expect(wire.calls("POST", "/auth/me/deletion")).toBe(1);
    }),
  );
});
