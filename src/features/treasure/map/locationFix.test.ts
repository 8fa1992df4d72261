/*
 * Drives the position look-up, the live watch, the joined look-up and the permission reading
 * against mocked expo-location functions, which the code under test reaches through
 * locationLibrary's re-exports. By default permission is granted, services are on, and both the
 * last known and the current position are null, so a look-up runs through to the watcher unless a
 * test overrides an answer. The mocked watcher keeps the callback it was given in `watcher`, and
 * tests deliver positions through it by hand. Time is faked, so the watcher's limit passes only
 * when a test advances the clock.
 */
import * as Location from "expo-location";

import { joinPositionLookUp, lookUpPosition, WATCH_TIMEOUT_MS, watchLivePosition } from "./locationFix";
import { approximateGrant } from "./locationProblem";

const location = Location as jest.Mocked<typeof Location>;
/**
 * Carries no accuracy, so the fixes made from it have no accuracy key either.
 */
const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as Location.LocationObject;

let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;
let watcher: { callback?: (p: Location.LocationObject) => void; remove: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  // Wipes implementations as well as recorded calls, so the defaults below have to be set after
  // it.
  jest.resetAllMocks();
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
  consoleWarn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: "granted" } as never);
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.getLastKnownPositionAsync.mockResolvedValue(null);
  location.getCurrentPositionAsync.mockResolvedValue(null as never);
  watcher = { remove: jest.fn() };
  // The callback is kept as soon as the watch is asked for, while the subscription arrives a
  // promise step later, as with a real watcher.
  location.watchPositionAsync.mockImplementation(async (_options, callback) => {
    watcher.callback = callback;
    return { remove: watcher.remove };
  });
});
afterEach(() => {
  consoleError.mockRestore();
  consoleWarn.mockRestore();
  jest.useRealTimers();
});

/**
 * Lets pending promise steps run without moving the clock: a look-up gets as far as its watcher
 * with the full 10000 ms still ahead.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe("looking up the position", () => {
  // The rows hold functions because the table is built before beforeEach runs; an answer set there
  // directly would be wiped by the reset.
  it.each([
    ["permission refused", () => location.requestForegroundPermissionsAsync.mockResolvedValue({ status: "denied" } as never)],
    ["services off", () => location.hasServicesEnabledAsync.mockResolvedValue(false)],
  ])("ends without a fix or a message when %s", async (_name, arrange) => {
    arrange();
    await expect(lookUpPosition().result).resolves.toBeNull();
    expect(location.getLastKnownPositionAsync).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
    expect(consoleWarn).not.toHaveBeenCalled();
  });

  it("takes a recent last known position first, asking for at most a minute old and 1000 m", async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(at(38.72235, -9.13921));
    await expect(lookUpPosition().result).resolves.toEqual({ latitude: 38.72235, longitude: -9.13921 });
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 60000, requiredAccuracy: 1000 });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it("then one current position", async () => {
    location.getCurrentPositionAsync.mockResolvedValue(at(1, 2));
    await expect(lookUpPosition().result).resolves.toEqual({ latitude: 1, longitude: 2 });
    expect(location.watchPositionAsync).not.toHaveBeenCalled();
  });

  it("then a watcher after a failed one-shot, stopped at its first position", async () => {
    const failure = new Error("no provider");
    location.getCurrentPositionAsync.mockRejectedValue(failure);
    const { result } = lookUpPosition();
    await settle();
    // A rejected one-shot is logged and the look-up goes on; a null one, as in the default set-up,
    // falls through to the watcher with no message.
    expect(consoleError).toHaveBeenCalledWith("Location one-shot failed, trying watcher:", failure);
    expect(location.watchPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ timeInterval: 2000, distanceInterval: 10 }),
      expect.any(Function),
    );
    watcher.callback!(at(5, 6));
    await expect(result).resolves.toEqual({ latitude: 5, longitude: 6 });
    // The subscription was already in hand after settle(), so the first position stops it through
    // stopWatching, which is then cleared; hence exactly one removal.
    expect(watcher.remove).toHaveBeenCalledTimes(1);
  });

  it("gives the watcher 10000 ms, then stops it and ends without a fix", async () => {
    const { result } = lookUpPosition();
    await settle();
    // settle() used no time, so the limit counts from 0: at 9999 ms the watcher still runs, and
    // the last millisecond ends it.
    await jest.advanceTimersByTimeAsync(WATCH_TIMEOUT_MS - 1);
    expect(watcher.remove).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(watcher.remove).toHaveBeenCalledTimes(1);
  });

  it("warns when the watcher cannot start", async () => {
    const failure = new Error("denied by OS");
    location.watchPositionAsync.mockRejectedValue(failure);
    // Resolves without the clock being advanced: a failed start ends the wait itself instead of
    // leaving it to the time-out.
    await expect(lookUpPosition().result).resolves.toBeNull();
    expect(consoleWarn).toHaveBeenCalledWith("Location watcher failed to start:", failure);
  });

  it("warns on any other failure", async () => {
    const failure = new Error("module missing");
    // The first step fails outside the one-shot's own catch, so the outer one reports it and ends
    // the look-up.
    location.requestForegroundPermissionsAsync.mockRejectedValue(failure);
    await expect(lookUpPosition().result).resolves.toBeNull();
    expect(consoleWarn).toHaveBeenCalledWith("Map location lookup failed:", failure);
  });

  it("ignores a position that arrives after closing, and stops the watcher", async () => {
    const lookup = lookUpPosition();
    await settle();
    lookup.cancel();
    // Cancelling has already settled the wait with null, so this late position is dropped by the
    // `settled` check.
    watcher.callback?.(at(5, 6));
    await expect(lookup.result).resolves.toBeNull();
    expect(watcher.remove).toHaveBeenCalled();
  });

  it("stops a watcher whose start completes after closing", async () => {
    // Holds the resolver of the pending start, so the test decides when the watcher comes up. It
    // is assigned only once the look-up reaches watchPositionAsync, hence the settle() before
    // cancelling.
    let started!: (s: { remove: jest.Mock }) => void;
    location.watchPositionAsync.mockImplementation(() => new Promise((resolve) => (started = resolve)) as never);
    const lookup = lookUpPosition();
    await settle();
    lookup.cancel();
    // No subscription existed when cancel ran, so nothing could be stopped then; the start handler
    // sees the wait settled and removes it.
    started({ remove: watcher.remove });
    await settle();
    await expect(lookup.result).resolves.toBeNull();
    expect(watcher.remove).toHaveBeenCalledTimes(1);
  });
});

describe("how far off a position may be", () => {
  it.each([
    ["the service's figure", 35, { latitude: 1, longitude: 2, accuracy: 35 }],
    ["no figure", null, { latitude: 1, longitude: 2 }],
    ["a figure of 0, which says nothing", 0, { latitude: 1, longitude: 2 }],
  ])("a fix keeps %s", async (_name, accuracy, fix) => {
    location.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 1, longitude: 2, accuracy } } as never);
    // toStrictEqual tells a missing accuracy key from one set to undefined, which toEqual would
    // let pass.
    await expect(lookUpPosition().result).resolves.toStrictEqual(fix);
  });

  it("the live watch asks for high accuracy and reports each position with its figure", async () => {
    const seen: object[] = [];
    const stop = watchLivePosition((fix) => seen.push(fix));
    // The live watch asks for its watcher a promise step after the call, so there is no callback
    // to use before this.
    await settle();
    expect(location.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: Location.Accuracy.High, timeInterval: 2000, distanceInterval: 5 },
      expect.any(Function),
    );
    watcher.callback!({ coords: { latitude: 3, longitude: 4, accuracy: 8 } } as Location.LocationObject);
    expect(seen).toEqual([{ latitude: 3, longitude: 4, accuracy: 8 }]);
    stop();
  });

  // Either platform's field can mark a grant as approximate; with neither present, as on the web,
  // the answer is false.
  it.each([
    ["iOS with Precise Location off", { status: "granted", ios: { scope: "whenInUse", accuracy: "reduced" } }, true],
    ["iOS with it on", { status: "granted", ios: { scope: "whenInUse", accuracy: "full" } }, false],
    ["Android with coarse location only", { status: "granted", android: { accuracy: "coarse" } }, true],
    ["Android with fine location", { status: "granted", android: { accuracy: "fine" } }, false],
    ["the web, which never says", { status: "granted" }, false],
    ["no grant at all", { status: "denied", android: { accuracy: "none" } }, false],
  ])("a grant on %s is approximate: %p", async (_name, permission, approximate) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(permission as never);
    await expect(approximateGrant()).resolves.toBe(approximate);
  });
});

// The shared look-up is module state that beforeEach does not reset. Both tests leave it released,
// one by finishing and the other by its last cancel, so neither hands a stale look-up on.
describe("one look-up for the map and a detail over it", () => {
  it("asks once, and both get the fix", async () => {
    location.getLastKnownPositionAsync.mockResolvedValue(at(1, 2));
    const [map, detail] = [joinPositionLookUp(), joinPositionLookUp()];
    await expect(Promise.all([map.result, detail.result])).resolves.toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 2 },
    ]);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    // an ended look-up is not joined again: the next one asks anew
    await joinPositionLookUp().result;
    // The release was attached to the result before either caller could await it, so it has run by
    // the time the first await returns.
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it("goes on while one screen stays, and stops its watcher once both have left", async () => {
    const map = joinPositionLookUp();
    const detail = joinPositionLookUp();
    await settle();
    detail.cancel();
    // A screen leaves only once: the count went from 2 to 1 above and stays there. Counted twice
    // it would reach 0 and stop the watcher the map still needs.
    detail.cancel();
    expect(watcher.remove).not.toHaveBeenCalled();
    map.cancel();
    expect(watcher.remove).toHaveBeenCalledTimes(1);
    await expect(map.result).resolves.toBeNull();
  });
});
