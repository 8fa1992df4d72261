/*
 * Counts the calls that reach the mocked API when a profile button is tapped many times in a row.
 * Each action is one row of `cases`, and `runs` crosses the rows with two tap patterns and two
 * outcomes for a single test body. That body holds the call open, taps, counts, settles the call,
 * checks the screen and then taps once more. Notification cards are tested separately, because
 * repeated taps on them are each meant to send a request.
 */
import { act, renderRouter, screen } from "expo-router/testing-library";

import * as accountApi from "@/features/accounts/api";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { useSession } from "@/session/useSession";
import { deferred, settleInTwoActs } from "@/testing/fakeClock";
import { mocked, pressIfShown, recordDoubleActions, screenSuite, tapMany, type TapPattern, TAPS } from "@/testing/screenSuite";

import type { NotificationList } from "./api";
import * as api from "./api";

jest.mock("./api", () => ({
  fetchNotifications: jest.fn(),
  markNotificationRead: jest.fn(),
  markAllNotificationsRead: jest.fn(),
}));
// Only the two calls used here are replaced, and the rest of the accounts module stays real.
jest.mock("@/features/accounts/api", () => ({
  ...jest.requireActual("@/features/accounts/api"),
  fetchMe: jest.fn(),
  logout: jest.fn(),
}));
/**
 * These casts only add the mock types. At run time the imports are already the mocked modules.
 */
const notes = api as jest.Mocked<typeof api>;
const accounts = accountApi as jest.Mocked<typeof accountApi>;

const ana = { full_name: "Ana Exploradora", email: "ana@example.com" };
const unreadTip = {
  id: "n2",
  type: "App\\Notifications\\TierReminder",
  data: { message: "Unlock silver" },
  read_at: null,
  created_at: "x",
};
const unreadBare = { id: "n1", type: "App\\Notifications\\NewTreasuresNearby", data: {}, read_at: null, created_at: "x" };
/**
 * The count agrees with the two cards whose `read_at` is null. The read list below is built from
 * the same records, so it differs only in the read times and the count.
 */
const twoUnread: NotificationList = { notifications: [unreadTip, unreadBare], unread_count: 2 };
const allRead: NotificationList = {
  notifications: [unreadTip, unreadBare].map((n) => ({ ...n, read_at: "2025-01-08T00:00:00Z" })),
  unread_count: 0,
};

/**
 * The untouched store state is kept, actions included, and each session is built on it. The `true`
 * makes setState replace the store instead of merging, so nothing from an earlier test remains,
 * and the empty hydrate cannot overwrite the session.
 */
const initial = useSession.getState();
const { alert } = screenSuite({
  session: () =>
    useSession.setState({ ...initial, isHydrated: true, isAuthed: true, token: "t", user: ana, hydrate: async () => undefined }, true),
  spies: { alert: true, consoleError: true },
});
beforeEach(() => {
  // Clearing forgets recorded calls but keeps return values, so each mock is also reset. The
  // default answers must be set after that, or the reset would wipe them.
  jest.clearAllMocks();
  for (const fn of [
    notes.fetchNotifications,
    notes.markNotificationRead,
    notes.markAllNotificationsRead,
    accounts.fetchMe,
    accounts.logout,
  ]) {
    fn.mockReset();
  }
  accounts.fetchMe.mockResolvedValue(ana);
  notes.fetchNotifications.mockResolvedValue(twoUnread);
});
/**
 * The count is passed as a function because `cases` is declared further down, and reading it here
 * directly would throw.
 */
const measured = recordDoubleActions("profile", () => cases.length);

// the cache tells its screens on a zero timer after a call settles
const advance = settleInTwoActs;
async function open(url: string) {
  const rendered = renderRouter("./src/app", { initialUrl: url });
  await advance();
  return rendered;
}
const state = (name: string) => screen.getByRole("button", { name }).props.accessibilityState;
/**
 * A coded refusal from the server, not a network error, which is why a failed sign-out is expected
 * to leave the player on the profile.
 */
const refused = new ApiErrorWithCode("Service unavailable", "SERVER_ERROR");

type Rendered = Awaited<ReturnType<typeof open>>;
type Case = {
  action: string;
  request: () => jest.Mock;
  url: string;
  button: string;
  refreshed?: () => void;
  succeeded: (rendered: Rendered) => void;
  failed: (rendered: Rendered) => void;
  /** the global alert shows a failure; a silent one stays quiet */
  alerts: boolean;
  /** requests one more tap sends once the first call settled */
  afterwards: { succeeds: 0 | 1; fails: 0 | 1 };
};

const cases: Case[] = [
  {
    action: "mark all read",
    request: () => mocked(notes.markAllNotificationsRead),
    url: "/profile/notifications",
    button: "Mark all read",
    // Swaps the list before the call settles, so that the refetch after a success finds the cards
    // read.
    refreshed: () => notes.fetchNotifications.mockResolvedValue(allRead),
    succeeded: () => {
      expect(screen.queryByText(/unread/)).toBeNull();
      expect(screen.queryByRole("button", { name: "Mark all read" })).toBeNull();
    },
    failed: () => {
      // The swapped list is in place on this path too, so still seeing two unread shows that the
      // failure did not bring in a new list.
      expect(screen.getByText("2 unread")).toBeTruthy();
      expect(state("Mark all read")).toEqual({ disabled: false, busy: false });
    },
    alerts: true,
    afterwards: { succeeds: 0, fails: 1 },
  },
  {
    action: "sign out",
    request: () => mocked(accounts.logout),
    url: "/profile",
    button: "Logout",
    // On the login screen there is no logout button left, so the extra tap finds nothing and the
    // expected number of further requests is 0.
    succeeded: (rendered) => expect(rendered.getPathname()).toBe("/auth/login"),
    failed: (rendered) => {
      expect(rendered.getPathname()).toBe("/profile");
      expect(state("Logout")).toMatchObject({ disabled: false, busy: false });
    },
    alerts: false,
    afterwards: { succeeds: 0, fails: 1 },
  },
];

/**
 * Two actions, two patterns and two outcomes give eight tests. The tuple cast keeps a separate
 * type for each position, which the test callback relies on.
 */
const runs = cases.flatMap((c) =>
  (["in one tick", "over the wait"] as const).flatMap((pattern) =>
    (["succeeds", "fails"] as const).map(
      (outcome) =>
        [`${c.action}: ${TAPS} taps ${pattern}, then the call ${outcome}`, c, pattern, outcome] as [
          string,
          Case,
          TapPattern,
          typeof outcome,
        ],
    ),
  ),
);

describe("fifty rapid taps on a profile button send one request while it is pending", () => {
  it.each(runs)("%s", async (_name, c, pattern, outcome) => {
    const answer = deferred<void>();
    c.request().mockReturnValue(answer.promise);
    const rendered = await open(c.url);

    await tapMany(() => pressIfShown(c.button), pattern, advance);
    const whilePending = c.request().mock.calls.length;
    // Recorded before the expectation, so the figure is kept even when the check fails.
    measured.push(whilePending);
    expect(whilePending).toBe(1);

    c.refreshed?.();
    if (outcome === "succeeds") answer.resolve();
    else answer.reject(refused);
    await advance();
    if (outcome === "succeeds") c.succeeded(rendered);
    else c.failed(rendered);
    expect(alert()).toHaveBeenCalledTimes(outcome === "fails" && c.alerts ? 1 : 0);

    // The extra tap shows whether the guard was released. A failed call must allow another try,
    // giving 1 + 1 = 2 requests, while after a success the button is gone and the total stays at
    // 1.
    c.request().mockResolvedValue(undefined);
    act(() => pressIfShown(c.button));
    await advance();
    expect(c.request().mock.calls.length).toBe(1 + c.afterwards[outcome]);
  });
});

describe("a notification card", () => {
  it("has no pending guard: taps on one card and on another, in one tick, each mark", async () => {
    const fresh = deferred<void>();
    // Every mark gets the same open promise, so the three calls are pending together and none can
    // profit from an earlier one having finished.
    notes.markNotificationRead.mockReturnValue(fresh.promise);
    await open("/profile/notifications");
    act(() => {
      pressIfShown(/^Unlock silver/);
      pressIfShown(/^Unlock silver/);
      // This card has no message, so it is found by the last part of its backslash-separated type.
      pressIfShown("NewTreasuresNearby");
    });
    await advance();
    expect(notes.markNotificationRead.mock.calls).toEqual([["n2"], ["n2"], ["n1"]]);

    notes.fetchNotifications.mockResolvedValue(allRead);
    fresh.resolve();
    await advance();
    expect(screen.queryByText(/unread/)).toBeNull();
    // A card that has been read is no longer a button, so it cannot be marked again from the
    // screen.
    expect(screen.queryByRole("button", { name: /^Unlock silver/ })).toBeNull();
  });
});
