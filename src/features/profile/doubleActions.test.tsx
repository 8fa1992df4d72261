import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Alert } from "react-native";

import * as accountApi from "@/features/accounts/api";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/shell/useSession";
import { advance as advanceClock, deferred } from "@/testing/fakeClock";
import { recordFigures } from "@/testing/figures";

import * as api from "./api";
import type { NotificationList } from "./api";

jest.mock("./api", () => ({
  fetchNotifications: jest.fn(),
  markNotificationRead: jest.fn(),
  markAllNotificationsRead: jest.fn(),
}));
jest.mock("@/features/accounts/api", () => ({
  ...jest.requireActual("@/features/accounts/api"),
  fetchMe: jest.fn(),
  logout: jest.fn(),
}));
const notes = api as jest.Mocked<typeof api>;
const accounts = accountApi as jest.Mocked<typeof accountApi>;

/** The api function as a plain mock, so that one table holds them all. */
const mocked = (fn: unknown) => fn as jest.Mock;

const TAPS = 50;
const SPREAD_MS = 20;
const ana = { full_name: "Ana Exploradora", email: "ana@example.com" };
const unreadTip = { id: "n2", type: "App\\Notifications\\TierReminder", data: { message: "Unlock silver" }, read_at: null, created_at: "x" };
const unreadBare = { id: "n1", type: "App\\Notifications\\NewTreasuresNearby", data: {}, read_at: null, created_at: "x" };
const twoUnread: NotificationList = { notifications: [unreadTip, unreadBare], unread_count: 2 };
const allRead: NotificationList = {
  notifications: [unreadTip, unreadBare].map((n) => ({ ...n, read_at: "2025-01-08T00:00:00Z" })),
  unread_count: 0,
};

let alert: jest.SpyInstance;
let consoleError: jest.SpyInstance;
const initial = useSession.getState();
const measured: number[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  for (const fn of [notes.fetchNotifications, notes.markNotificationRead, notes.markAllNotificationsRead, accounts.fetchMe, accounts.logout]) {
    fn.mockReset();
  }
  queryClient.clear();
  useSession.setState({ ...initial, isHydrated: true, isAuthed: true, token: "t", user: ana, hydrate: async () => undefined }, true);
  accounts.fetchMe.mockResolvedValue(ana);
  notes.fetchNotifications.mockResolvedValue(twoUnread);
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  consoleError.mockRestore();
  jest.useRealTimers();
});
afterAll(() => {
  // a filtered run that measured nothing leaves the last figures alone
  if (measured.length === 0) return;
  recordFigures("double-actions-profile", {
    actions: cases.length,
    taps: TAPS,
    runs: measured.length,
    maxRequestsWhilePending: Math.max(...measured),
  });
});

// the cache tells its screens on a zero timer after a call settles
async function advance(ms = 0) {
  await advanceClock(ms);
  await advanceClock(0);
}
async function open(url: string) {
  const rendered = renderRouter("./src/app", { initialUrl: url });
  await advance();
  return rendered;
}
const pressIfShown = (name: RegExp | string) => {
  const button = screen.queryByRole("button", { name });
  if (button) fireEvent.press(button);
};
const state = (name: string) => screen.getByRole("button", { name }).props.accessibilityState;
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
    refreshed: () => notes.fetchNotifications.mockResolvedValue(allRead),
    succeeded: () => {
      expect(screen.queryByText(/unread/)).toBeNull();
      expect(screen.queryByRole("button", { name: "Mark all read" })).toBeNull();
    },
    failed: () => {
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
    succeeded: (rendered) => expect(rendered.getPathname()).toBe("/auth/login"),
    failed: (rendered) => {
      expect(rendered.getPathname()).toBe("/profile");
      expect(state("Logout")).toMatchObject({ disabled: false, busy: false });
    },
    alerts: false,
    afterwards: { succeeds: 0, fails: 1 },
  },
];

type Pattern = "in one tick" | "over the wait";
const runs = cases.flatMap((c) =>
  (["in one tick", "over the wait"] as const).flatMap((pattern) =>
    (["succeeds", "fails"] as const).map(
      (outcome) => [`${c.action}: ${TAPS} taps ${pattern}, then the call ${outcome}`, c, pattern, outcome] as [string, Case, Pattern, typeof outcome],
    ),
  ),
);

describe("fifty rapid taps on a profile button send one request while it is pending", () => {
  it.each(runs)("%s", async (_name, c, pattern, outcome) => {
    const answer = deferred<void>();
    c.request().mockReturnValue(answer.promise);
    const rendered = await open(c.url);

    if (pattern === "in one tick") {
      act(() => {
        for (let i = 0; i < TAPS; i += 1) pressIfShown(c.button);
      });
      await advance();
    } else {
      for (let i = 0; i < TAPS; i += 1) {
        pressIfShown(c.button);
        await advance(SPREAD_MS);
      }
    }
    const whilePending = c.request().mock.calls.length;
    measured.push(whilePending);
    expect(whilePending).toBe(1);

    c.refreshed?.();
    if (outcome === "succeeds") answer.resolve();
    else answer.reject(refused);
    await advance();
    if (outcome === "succeeds") c.succeeded(rendered);
    else c.failed(rendered);
    expect(alert).toHaveBeenCalledTimes(outcome === "fails" && c.alerts ? 1 : 0);

    c.request().mockResolvedValue(undefined);
    act(() => pressIfShown(c.button));
    await advance();
    expect(c.request().mock.calls.length).toBe(1 + c.afterwards[outcome]);
  });
});

describe("a notification card", () => {
  it("has no pending guard: taps on one card and on another, in one tick, each mark", async () => {
    const fresh = deferred<void>();
    notes.markNotificationRead.mockReturnValue(fresh.promise);
    await open("/profile/notifications");
    act(() => {
      pressIfShown(/^Unlock silver/);
      pressIfShown(/^Unlock silver/);
      pressIfShown("NewTreasuresNearby");
    });
    await advance();
    expect(notes.markNotificationRead.mock.calls).toEqual([["n2"], ["n2"], ["n1"]]);

    notes.fetchNotifications.mockResolvedValue(allRead);
    fresh.resolve();
    await advance();
    expect(screen.queryByText(/unread/)).toBeNull();
    expect(screen.queryByRole("button", { name: /^Unlock silver/ })).toBeNull();
  });
});
