/*
 * Runs the treasure screens against a fake HTTP wire that can hang, delay or garble answers, and
 * checks what the player is left with. Default routes are set before each test, and a test lays a
 * fault over one path before the request is made. Failed reads are told on the screen itself,
 * without an alert. Failed paid calls raise one error alert, are sent once and leave their control
 * usable. Alerts and reads are counted from after the screen has opened, since opening it makes
 * requests too.
 */
import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";

import { settle } from "@/testing/fakeClock";
import {
  CHARGE_MESSAGES,
  FAILING_KINDS,
  FAULT_KINDS,
  type FaultKind,
  faultTimes,
  SETTLE_ALL_MS,
  tallyFaults,
  UNKNOWN_KINDS,
  wire,
} from "@/testing/faultyHttp";
import { openRoute, screenSuite } from "@/testing/screenSuite";

// Replaces just the HTTP library, so the treasure API functions and their error handling run for
// real. The require sits inside the factory because Jest hoists the call above the imports.
jest.mock("@/server/loadHttpLibrary", () => jest.requireActual("@/testing/faultyHttp").httpLibrary);
// the scan screen, reached from the detail, needs a camera
jest.mock("expo-camera", () => ({
  CameraView: () => null,
  useCameraPermissions: () => [{ granted: false }, jest.fn(), jest.fn(async () => ({ granted: false }))],
}));

const { alert, consoleError } = screenSuite({ faultyWire: true, spies: { alert: true, consoleError: true } });
const figures = tallyFaults("treasure", consoleError);

/**
 * The unknown value makes the detail show "???", and the circle gives the map one drawn circle.
 * The checks below use both as signs that nothing has changed.
 */
const TREASURE = {
  id: 12,
  circle: { center: { lat: 37.7883, lng: -122.4324 }, radius_m: 400 },
  level: { name: { en: "Bronze Chest" }, color: "#a96c2f" },
  value_known: false,
  value_reveal_price_cents: 50,
  current_radius_m: 400,
  next_shrink: { price_cents: 200, to_radius_m: 250 },
  next_hint: { price_cents: 100 },
  hints_total: 3,
  hints_bought: 0,
  hints: [],
};
/**
 * Locked, so it gives one button that starts with "Unlock". Its id is part of the unlock route
 * below.
 */
const GOLD = { id: 3, name: { en: "Gold" }, unlock_price_cents: 500, unlocked: false, treasures_remaining: 3, treasures_total: 3 };

beforeEach(() => {
  wire.route("GET /treasures/nearby", () => ({ visible: [TREASURE], hidden_count_in_range: 2, reveal_price_cents: 150 }));
  wire.route("GET /wallet", () => ({ wallet: { balance_cents: 5000 } }));
  wire.route("GET /levels", () => ({ levels: [GOLD] }));
  wire.route("GET /treasures/12", () => ({ treasure: TREASURE }));
  for (const line of [
    "POST /treasures/reveal",
    "POST /levels/3/unlock",
    "POST /treasures/12/actions/value",
    "POST /treasures/12/actions/shrink",
    "POST /treasures/12/hints/next",
  ]) {
    wire.route(line, () => ({ treasure: TREASURE }));
  }
});

/** The map's first search waits for the view to settle. */
const MAP_SETTLE_MS = 600;
const openMap = () => openRoute("/map", MAP_SETTLE_MS);
/**
 * Goes through the map, so that Close has a screen to return to. The wait is short enough that a
 * hanging load still shows its spinner.
 */
async function openDetail() {
  const rendered = await openMap();
  act(() => router.push("/map/treasure/12"));
  await settle();
  return rendered;
}
async function openSheet() {
  const rendered = await openMap();
  fireEvent.press(screen.getByRole("button", { name: "Levels" }));
  await settle();
  return rendered;
}
const openTab = () => openRoute("/treasures");

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const noSpinner = () => expect(screen.queryByLabelText("Loading")).toBeNull();
const circles = () => screen.queryAllByTestId("map-circle").length;
const unlockButtons = () => screen.queryAllByRole("button", { name: /^Unlock/ });

type LoadCase = {
  screen: string;
  open: () => Promise<unknown>;
  path: string;
  loaded: () => void;
  failed: () => void;
  /** what an answer that cannot be read as JSON leaves */
  malformed?: () => void;
};

const loads: LoadCase[] = [
  {
    screen: "map's nearby search",
    open: openMap,
    path: "/treasures/nearby",
    loaded: () => {
      expect(circles()).toBe(1);
      expect(button("Find treasures near me")).toBeEnabled();
    },
    // Without an answer there is nothing to offer for reveal, so that button goes, but Levels must
    // still work.
    failed: () => {
      expect(circles()).toBe(0);
      expect(screen.queryByRole("button", { name: "Find treasures near me" })).toBeNull();
      expect(button("Levels")).toBeEnabled();
    },
  },
  {
    screen: "map's wallet badge",
    open: openMap,
    path: "/wallet",
    loaded: () => expect(button("Wallet balance $50.00")).toBeEnabled(),
    // A failed wallet read stays within the badge, which turns into a Retry button; the circle
    // proves that the map itself has loaded.
    failed: () => {
      expect(button("Wallet balance unavailable, Retry")).toHaveTextContent(/^—/);
      expect(circles()).toBe(1);
    },
  },
  {
    screen: "tiers sheet",
    open: openSheet,
    path: "/levels",
    loaded: () => expect(unlockButtons()).toHaveLength(1),
    failed: () => {
      expect(unlockButtons()).toHaveLength(0);
      expect(screen.getByText("TREASURES")).toBeTruthy();
      expect(screen.getByText("The treasure tiers could not be loaded.")).toBeTruthy();
    },
    // an answer without its list reads as an empty one
    malformed: () => {
      expect(unlockButtons()).toHaveLength(0);
      expect(screen.queryByText("The treasure tiers could not be loaded.")).toBeNull();
    },
  },
  {
    screen: "treasures tab",
    open: openTab,
    path: "/levels",
    loaded: () => expect(button(/^Gold,/)).toBeTruthy(),
    // "Hidden" is drawn once a list was read, even an empty one. Its absence tells a failed load
    // from an empty one, and the malformed check expects the opposite.
    failed: () => {
      expect(screen.getByText("The treasure tiers could not be loaded.")).toBeTruthy();
      expect(screen.queryByText("Hidden")).toBeNull();
      expect(button("Retry")).toBeEnabled();
    },
    // an answer without its list reads as an empty one
    malformed: () => {
      expect(screen.getByText("Hidden")).toBeTruthy();
      expect(screen.queryByText("The treasure tiers could not be loaded.")).toBeNull();
    },
  },
  {
    screen: "treasure detail",
    open: openDetail,
    path: "/treasures/12",
    loaded: () => expect(screen.getByRole("header", { name: "Bronze Chest" })).toBeTruthy(),
    failed: () => {
      // an answer without a treasure is not found; any other failure is an error with its own text
      expect(screen.getByRole("header", { name: /^(Not found|Error)$/ })).toBeTruthy();
      expect(button("Retry")).toBeEnabled();
      expect(button("Close")).toBeEnabled();
    },
  },
];

describe.each(loads)("the $screen", ({ open, path, loaded, failed, malformed }) => {
  it.each(FAULT_KINDS)("ends as described after a %s fault, without a spinner or an alert", (kind) =>
    figures.run(async () => {
      // The fault is laid before opening, or the screen's first load would get through. The count
      // matters because a failed read is tried again by itself.
      wire.fault("GET", path, kind, faultTimes(kind));
      await open();
      await settle(SETTLE_ALL_MS);
      noSpinner();
      // A delayed answer still arrives, so it must end as loaded. A malformed one uses the case's
      // own check if there is one, and the failure check otherwise.
      if (kind === "delay") loaded();
      else if (kind === "malformed") (malformed ?? failed)();
      else failed();
      expect(alert()).not.toHaveBeenCalled();
    }),
  );
});

describe("the detail after a failed load", () => {
  it("loads again on Retry once the server answers", () =>
    figures.run(async () => {
      // Two hangs cover the first load and its one automatic retry. The press on Retry sends the
      // third request, which gets the default route's answer.
      wire.fault("GET", "/treasures/12", "hang", 2);
      const rendered = await openDetail();
      expect(screen.getByLabelText("Loading")).toBeTruthy();
      await settle(SETTLE_ALL_MS);
      fireEvent.press(button("Retry"));
      await settle();
      expect(rendered.getPathname()).toBe("/map/treasure/12");
      expect(screen.getByRole("header", { name: "Bronze Chest" })).toBeTruthy();
    }));

  it("leads back to the map by Close, which still answers", () =>
    figures.run(async () => {
      wire.fault("GET", "/treasures/12", "hang", 2);
      const rendered = await openDetail();
      await settle(SETTLE_ALL_MS);
      fireEvent.press(button("Close"));
      await settle();
      expect(rendered.getPathname()).toBe("/map");
      expect(button("Levels")).toBeEnabled();
    }));
});

/** Answers the confirmation alert the screen raised last. */
async function confirm() {
  // The alert's third argument holds the buttons. The last call is taken, so no other alert may
  // come between the question and this answer.
  const buttons = alert().mock.calls.at(-1)[2] as { text: string; onPress: () => void }[];
  await act(async () => buttons.find((b) => b.text === "Confirm")!.onPress());
  await settle();
}

/** The messages of the failure alerts raised since the given count of alerts. */
const errorAlerts = (since = 0) =>
  alert()
    .mock.calls.slice(since)
    .filter(([title]) => title === "Error")
    .map(([, message]) => message);

type ActionCase = {
  action: string;
  open: () => Promise<unknown>;
  path: string;
  start: () => Promise<void>;
  /** the control that must take a press again once the call has failed */
  control: () => ReturnType<typeof button>;
  unchanged: () => void;
};

const actions: ActionCase[] = [
  {
    action: "reveal on the map",
    open: openMap,
    path: "/treasures/reveal",
    start: async () => {
      fireEvent.press(button("Find treasures near me"));
      await settle();
      await confirm();
    },
    control: () => button("Find treasures near me"),
    unchanged: () => expect(circles()).toBe(1),
  },
  {
    action: "unlock in the tiers sheet",
    open: openSheet,
    path: "/levels/3/unlock",
    start: async () => {
      fireEvent.press(unlockButtons()[0]);
      await settle();
      await confirm();
    },
    control: () => unlockButtons()[0],
    unchanged: () => expect(unlockButtons()).toHaveLength(1),
  },
  ...(
    [
      ["see value", "/treasures/12/actions/value", /^See how much money it holds/],
      ["shrink area", "/treasures/12/actions/shrink", /^Shrink search area/],
      ["next hint", "/treasures/12/hints/next", /^Buy next hint/],
    ] as const
  ).map(
    ([name, path, row]): ActionCase => ({
      action: `${name} on the detail`,
      open: openDetail,
      path,
      // These rows buy without asking, so confirm is left out; it would find no question to
      // answer.
      start: async () => {
        fireEvent.press(button(row));
        await settle();
      },
      control: () => button(row),
      // One check serves all three rows, since the treasure from the routes keeps its value
      // unknown.
      unchanged: () => expect(screen.getByText("???")).toBeTruthy(),
    }),
  ),
];

const reads = () => wire.seen.filter((seen) => seen.method === "GET").length;

describe.each(actions)("the $action", ({ open, path, start, control, unchanged }) => {
  it.each<FaultKind>([...FAILING_KINDS, "malformed"])(
    "after a %s fault shows the global alert once, refetches when the outcome is unknown, and takes presses again",
    (kind) =>
      figures.run(async () => {
        wire.fault("POST", path, kind);
        await open();
        // This count and the next are taken after the screen has loaded, so that its own reads do
        // not pass for a refetch.
        const asked = alert().mock.calls.length;
        const readBefore = reads();
        await start();
        await settle(SETTLE_ALL_MS);
        // The confirmation has another title and drops out, which leaves the one message that
        // belongs to this kind of fault.
        expect(errorAlerts(asked)).toEqual([CHARGE_MESSAGES[kind]]);
        // Unlike a failed read, a paid call is not repeated by itself: a second POST could charge
        // twice.
        expect(wire.calls("POST", path)).toBe(1);
        // a known refusal changed nothing; without an answer the server may have charged
        if (UNKNOWN_KINDS.includes(kind)) expect(reads()).toBeGreaterThan(readBefore);
        else expect(reads()).toBe(readBefore);
        unchanged();
        expect(control()).toBeEnabled();
      }),
  );

  it.each<FaultKind>(["delay"])("after a %s fault settles without an alert", (kind) =>
    figures.run(async () => {
      // The long wait below gives the late answer time to arrive. It must count as a success and
      // not end in an alert or a second POST.
      wire.fault("POST", path, kind);
      await open();
      await start();
      await settle(SETTLE_ALL_MS);
      expect(errorAlerts()).toEqual([]);
      expect(wire.calls("POST", path)).toBe(1);
      expect(control()).toBeEnabled();
    }),
  );
});
