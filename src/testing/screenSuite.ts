// Test support: the set-up the screen suites share (a fake clock, an empty cache, a session and
// quiet spies, restored after each test) and the helpers of their fault and rapid-tap tables.
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { createElement } from "react";
import { Alert, View } from "react-native";

import { resetApiClientForTests } from "@/server/apiCall";
import { queryClient } from "@/server/queryClient";
import { OPEN_DEPOSITS_KEY } from "@/session/openDeposits";
import { useSession } from "@/session/useSession";

import { settle } from "./fakeClock";
import { wire } from "./faultyHttp";
import { recordFigures } from "./figures";

type Options = {
  /** who is signed in before each test: "t" by default, nobody, or what the function sets */
  session?: "signed in" | "signed out" | (() => void);
  /** a fresh API client over an empty faulty wire, for the suites that replace the HTTP layer */
  faultyWire?: boolean;
  /** silences Alert.alert and console.error and records their calls */
  spies?: { alert?: boolean; consoleError?: boolean };
};

/** Registers the shared beforeEach and afterEach; the spies are read through the accessors. */
export function screenSuite({ session = "signed in", faultyWire = false, spies = {} }: Options = {}) {
  // taken before any test has changed it
  const initial = useSession.getState();
  let alert: jest.SpyInstance | null = null;
  let consoleError: jest.SpyInstance | null = null;

  beforeEach(() => {
    jest.useFakeTimers();
    queryClient.clear();
    // the device's store outlives a test as it outlives a restart: no test inherits another's deposits
    jest.requireMock<{ __entries?: Map<string, string> }>("expo-secure-store").__entries?.delete(OPEN_DEPOSITS_KEY);
    globalThis.localStorage?.removeItem(OPEN_DEPOSITS_KEY);
    if (faultyWire) {
      resetApiClientForTests();
      wire.reset();
    }
    if (session === "signed in") {
      useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
    } else if (session === "signed out") {
      useSession.setState({ ...initial, hydrate: async () => undefined, isHydrated: true, isAuthed: false, token: null }, true);
    } else {
      session();
    }
    if (spies.alert) alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    if (spies.consoleError) consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => {
    alert?.mockRestore();
    consoleError?.mockRestore();
    jest.useRealTimers();
  });

  const spied = (spy: jest.SpyInstance | null, name: string) => {
    if (!spy) throw new Error(`this suite does not spy on ${name}`);
    return spy;
  };
  return {
    alert: () => spied(alert, "Alert.alert"),
    consoleError: () => spied(consoleError, "console.error"),
  };
}

/** Navigation mounts screens on animation frames: let those run first. */
export const MOUNT_MS = 100;

/** Opens the app at the route and lets its first answers arrive. */
export async function openRoute(url: string, ms = MOUNT_MS) {
  const rendered = renderRouter("./src/app", { initialUrl: url });
  await settle(ms);
  return rendered;
}

/** Presses the button of that name and lets what it started settle. */
export async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole("button", { name }));
  await settle();
}

/**
 * Opens the picker whose label starts so, searches its list when asked, and takes the option: the
 * field shows the current choice too, so the sheet's row is the last of that name.
 */
export async function pick(label: string, option: string | RegExp, search?: string) {
  await press(new RegExp(`^${label}`));
  if (search) fireEvent.changeText(screen.getByPlaceholderText("Search…"), search);
  fireEvent.press(screen.getAllByRole("button", { name: option }).at(-1)!);
  await settle();
}

/** For jest.mock("expo-camera", ...): the permission is granted, and `__state.props` holds the last props of the view. */
export function grantedCamera() {
  const state = { props: null as Record<string, unknown> | null };
  const granted = { granted: true, status: "granted", canAskAgain: true, expires: "never" };
  return {
    __state: state,
    CameraView: (props: Record<string, unknown>) => {
      state.props = props;
      return createElement(View, { testID: "camera" });
    },
    useCameraPermissions: () => [granted, async () => granted, async () => granted],
  };
}

/** The api function as a plain mock, so that one table holds them all. */
export const mocked = (fn: unknown) => fn as jest.Mock;

export const TAPS = 50;
/** Spread taps land this far apart, so fifty of them cover a whole second of waiting. */
export const SPREAD_MS = 20;
export type TapPattern = "in one tick" | "over the wait";

export const pressIfShown = (name: RegExp | string) => {
  const button = screen.queryByRole("button", { name });
  if (button) fireEvent.press(button);
};

/** TAPS taps, all in one act or SPREAD_MS apart, moving the clock with the suite's own step. */
export async function tapMany(tap: () => void, pattern: TapPattern, advance: (ms?: number) => Promise<void>) {
  if (pattern === "in one tick") {
    act(() => {
      for (let i = 0; i < TAPS; i += 1) tap();
    });
    await advance();
  } else {
    for (let i = 0; i < TAPS; i += 1) {
      tap();
      await advance(SPREAD_MS);
    }
  }
}

/**
 * The requests each run saw while its first one was pending, to be pushed by the runs; written as
 * the feature's figures once the file is done.
 */
export function recordDoubleActions(part: string, actions: () => number): number[] {
  const measured: number[] = [];
  afterAll(() => {
    // a filtered run that measured nothing leaves the last figures alone
    if (measured.length === 0) return;
    recordFigures(`double-actions-${part}`, {
      actions: actions(),
      taps: TAPS,
      runs: measured.length,
      maxRequestsWhilePending: Math.max(...measured),
    });
  });
  return measured;
}
