import { settings } from "@/config/settings";

import { loadCrashLibrary } from "./crashLibrary";

type Sentry = Awaited<ReturnType<typeof loadCrashLibrary>>;

let sentry: Promise<Sentry | null> | null = null;

/**
 * Starts crash reports when the build names where they go (`SENTRY_DSN`); a build without it loads
 * none of the library and sends nothing. Loaded apart, so the web's start does not wait for it.
 */
export function startCrashReports(dsn: string = settings.sentryDsn): void {
  if (!dsn || sentry) return;
  sentry = loadCrashLibrary().then(
    (library) => {
      library.init({
        dsn,
        // the error, its stack and the device, system and app versions: no trail of the player's
        // screens, taps, requests or console lines, no sessions, screenshots or personal data
        sendDefaultPii: false,
        maxBreadcrumbs: 0,
        enableAutoSessionTracking: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
      });
      return library;
    },
    // a report is never worth a failure of its own
    () => null,
  );
}

/** A render error that an error view caught: the platform's own handlers never see those. */
export function reportCrash(error: unknown): void {
  void sentry?.then((library) => library?.captureException(error));
}
