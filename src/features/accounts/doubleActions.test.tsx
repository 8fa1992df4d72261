/*
 * Renders the real account routes with the api module mocked, taps one button many times and
 * checks that a single request leaves while the first is unanswered. Each table row gives the
 * route, the fields to fill, the button, the arguments expected and where a success leads, and
 * runs under both tap patterns. The answer is a deferred promise, so the test decides when the
 * request ends: it counts calls first, then resolves, then looks at the route.
 */
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { advance, deferred } from "@/testing/fakeClock";
import { mocked, pressIfShown, recordDoubleActions, screenSuite, tapMany, TAPS } from "@/testing/screenSuite";

import * as api from "./api";

jest.mock("./api", () => ({
  login: jest.fn(),
  register: jest.fn(),
  logout: jest.fn(),
  fetchMe: jest.fn(async () => ({ email: "ana@example.com" })),
  forgotPassword: jest.fn(),
  resetPassword: jest.fn(),
  verify: jest.fn(),
  resendVerification: jest.fn(),
}));
const accounts = api as jest.Mocked<typeof api>;

const user = { email: "ana@example.com", full_name: "Ana" };

screenSuite({ session: "signed out" });
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so fetchMe still answers and calls[0] below
  // belongs to the current run.
  jest.clearAllMocks();
});
/**
 * Passed as a function because cases is a const declared further down; reading its length right
 * here would throw.
 */
const measured = recordDoubleActions("accounts", () => cases.length);

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

type Case = {
  action: string;
  request: () => jest.Mock;
  args: unknown[];
  url: string;
  fill: () => void;
  button: string;
  answer: unknown;
  /** where a success leads; a resend stays */
  next: string;
};

const cases: Case[] = [
  {
    action: "sign in",
    request: () => mocked(accounts.login),
    args: [{ email: "ana@example.com", password: "secret" }],
    url: "/auth/login",
    fill: () => {
      type("Email", "ana@example.com");
      type("Password", "secret");
    },
    button: "Sign In",
    answer: { token: "tok", user },
    next: "/map",
  },
  {
    action: "verify",
    request: () => mocked(accounts.verify),
    args: ["ana@example.com", "123456"],
    url: "/auth/check-email?email=ana%40example.com",
    fill: () => type("6-digit code", "123456"),
    button: "Verify",
    answer: { token: "tok", user },
    next: "/map",
  },
  {
    action: "resend code",
    request: () => mocked(accounts.resendVerification),
    args: ["ana@example.com"],
    url: "/auth/check-email?email=ana%40example.com",
    fill: () => undefined,
    button: "Resend code",
    answer: undefined,
    next: "/auth/check-email",
  },
  {
    action: "ask for a reset code",
    request: () => mocked(accounts.forgotPassword),
    args: ["ana@example.com"],
    url: "/auth/forgot",
    fill: () => type("Email", "ana@example.com"),
    button: "Confirm",
    answer: undefined,
    next: "/auth/reset/code",
  },
  {
    action: "reset password",
    request: () => mocked(accounts.resetPassword),
    args: ["ana@example.com", "123456", "new-password-1"],
    url: "/auth/reset/code?email=ana%40example.com",
    fill: () => {
      type("Reset code", "123456");
      type("New Password", "new-password-1");
      type("Confirm Password", "new-password-1");
    },
    button: "Reset Password",
    answer: undefined,
    next: "/auth/login",
  },
];

/**
 * Five cases times two patterns give ten runs. The title comes first in each tuple because "%s"
 * prints the first element.
 */
const runs = cases.flatMap((c) =>
  (["in one tick", "over the wait"] as const).map(
    (pattern) => [`${c.action}: ${TAPS} taps ${pattern}`, c, pattern] as [string, Case, typeof pattern],
  ),
);

describe("fifty rapid taps on an account button send one request while it is pending", () => {
  it.each(runs)("%s", async (_name, c, pattern) => {
    const answer = deferred<unknown>();
    // Every call gets the same pending promise, so a surplus request would stay open and be
    // counted instead of failing.
    c.request().mockReturnValue(answer.promise);
    const rendered = renderRouter("./src/app", { initialUrl: c.url });
    await advance();
    c.fill();

    await tapMany(() => pressIfShown(c.button), pattern, advance);
    const whilePending = c.request().mock.calls.length;
    // Recorded before the expectations, so a run that fails still leaves its figure.
    measured.push(whilePending);
    expect(whilePending).toBe(1);
    expect(c.request().mock.calls[0]).toEqual(c.args);

    answer.resolve(c.answer);
    await advance();
    expect(rendered.getPathname()).toBe(c.next);
  });
});
