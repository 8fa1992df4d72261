import * as Location from "./locationLibrary";

/** A position, with how far off it may be (metres, the radius of the service's confidence) when the service says. */
export type Fix = { latitude: number; longitude: number; accuracy?: number };

const LAST_KNOWN = { maxAge: 60000, requiredAccuracy: 1000 };
const WATCH = { timeInterval: 2000, distanceInterval: 10 };
export const WATCH_TIMEOUT_MS = 10000;

function fromPosition(position: Location.LocationObject | null | undefined): Fix | null {
  if (!position) return null;
  const { latitude, longitude, accuracy } = position.coords;
  return typeof accuracy === "number" && Number.isFinite(accuracy) && accuracy > 0
    ? { latitude, longitude, accuracy }
    : { latitude, longitude };
}

/**
 * Looks up the player's position once: permission, services, a recent last
 * known position, one current position, then a watcher given 10 s. Resolves
 * with no fix on refusal, time-out or failure, and with none once cancelled.
 */
export function lookUpPosition(): { result: Promise<Fix | null>; cancel: () => void } {
  let cancelled = false;
  let stopWatching: (() => void) | null = null;
  let endWait: (() => void) | null = null;

  const cancel = () => {
    cancelled = true;
    stopWatching?.();
    stopWatching = null;
    endWait?.();
  };

  const watchOnce = () =>
    new Promise<Fix | null>((resolve) => {
      let settled = false;
      const finish = (fix: Fix | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stopWatching?.();
        stopWatching = null;
        endWait = null;
        resolve(fix);
      };
      endWait = () => finish(null);
      const timer = setTimeout(() => finish(null), WATCH_TIMEOUT_MS);
      Location.watchPositionAsync({ accuracy: Location.Accuracy.Balanced, ...WATCH }, (position) => finish(fromPosition(position))).then(
        (subscription) => {
          // a watcher that starts after the wait ended is stopped at once
          if (settled) subscription.remove();
          else stopWatching = () => subscription.remove();
        },
        (error: unknown) => {
          clearTimeout(timer);
          console.warn("Location watcher failed to start:", error);
          finish(null);
        },
      );
    });

  const run = async (): Promise<Fix | null> => {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (cancelled || permission.status !== "granted") return null;
      if (!(await Location.hasServicesEnabledAsync()) || cancelled) return null;
      const last = fromPosition(await Location.getLastKnownPositionAsync(LAST_KNOWN));
      if (cancelled) return null;
      if (last) return last;
      try {
        const current = fromPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
        if (cancelled) return null;
        if (current) return current;
      } catch (error) {
        if (cancelled) return null;
        console.error("Location one-shot failed, trying watcher:", error);
      }
      const watched = await watchOnce();
      return cancelled ? null : watched;
    } catch (error) {
      if (!cancelled) console.warn("Map location lookup failed:", error);
      return null;
    }
  };

  return { result: run(), cancel };
}

/**
 * Following the player on foot: an update after a few metres' walk, at most every 2 s, at high
 * accuracy, as the hunt's distances are told to 10 m and its circles shrink to a few hundred metres
 * (balanced accuracy is about 100 m on Android).
 */
export const LIVE_WATCH = { accuracy: Location.Accuracy.High, timeInterval: 2000, distanceInterval: 5 };

/**
 * Reports the player's position as it changes until stopped. A watcher whose start completes after
 * the stop is removed at once, so no position service runs for a screen no longer shown.
 */
export function watchLivePosition(onPosition: (fix: Fix) => void): () => void {
  let stopped = false;
  let remove: (() => void) | null = null;
  Promise.resolve()
    .then(() =>
      Location.watchPositionAsync(LIVE_WATCH, (position) => {
        const fix = fromPosition(position);
        if (!stopped && fix) onPosition(fix);
      }),
    )
    .then(
      (subscription) => {
        if (stopped) subscription.remove();
        else remove = () => subscription.remove();
      },
      (error: unknown) => {
        if (!stopped) console.warn("Location watcher failed to start:", error);
      },
    );
  return () => {
    stopped = true;
    remove?.();
    remove = null;
  };
}

type Shared = { result: Promise<Fix | null>; cancel: () => void; users: number };
let shared: Shared | null = null;

/**
 * Joins the look-up under way, or starts one: the map and a treasure's detail opened over it ask
 * once between them, so the player sees one permission request and the service runs one watcher.
 * The look-up is cancelled when every screen that joined it has left.
 */
export function joinPositionLookUp(): { result: Promise<Fix | null>; cancel: () => void } {
  if (!shared) {
    const lookup = lookUpPosition();
    const started: Shared = { ...lookup, users: 0 };
    shared = started;
    const done = () => {
      if (shared === started) shared = null;
    };
    void started.result.then(done, done);
  }
  const joined = shared;
  joined.users += 1;
  let left = false;
  return {
    result: joined.result,
    cancel: () => {
      if (left) return;
      left = true;
      joined.users -= 1;
      if (joined.users > 0) return;
      if (shared === joined) shared = null;
      joined.cancel();
    },
  };
}
