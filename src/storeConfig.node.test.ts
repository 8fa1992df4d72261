/*
 * Runs the Expo config command in a child process and checks what the app config would put into
 * the native projects and the store builds. introspect starts the command with chosen environment
 * variables and returns its status, its output and, on success, the parsed config. Small helpers
 * then pick the Android manifest, its metadata and its https filters out of that config. The last
 * group also reads the locale files and eas.json from disk and compares them with the generated
 * values.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";

/**
 * The tests sit one level below the project root, where the command has to run and where eas.json
 * and locales are read.
 */
const root = path.resolve(__dirname, "..");

/**
 * The manifest arrives as parsed XML: an element's attributes sit under $, and repeated elements
 * form arrays.
 */
type Attributes = { $: Record<string, string> };
type IntentFilter = { $?: Record<string, string>; data?: Attributes[] };
/**
 * Covers just the parts of the command's JSON that the tests read. The cast in introspect does not
 * check this shape at run time.
 */
type Introspected = {
  version: string;
  android: { versionCode: number };
  ios: { infoPlist: Record<string, unknown>; entitlements?: Record<string, unknown> };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            "uses-permission"?: Attributes[];
            application: { "meta-data"?: Attributes[]; activity: { "intent-filter"?: IntentFilter[] }[] }[];
          };
        };
      };
    };
  };
};

// Variables the developer's shell may hold that would change what is generated.
const CLEAN = { GOOGLE_MAPS_ANDROID_API_KEY: "", EXPO_PUBLIC_LINK_HOST: "", EAS_BUILD_PROFILE: "" };

/** The native projects' config as `expo prebuild` would write them, plugins applied. */
function introspect(env: Record<string, string>, type = "introspect") {
  // Later spreads win: CLEAN blanks what the shell holds, then env sets what the test wants.
  // spawnSync blocks until the command ends and reports a non-zero exit through status instead of
  // throwing.
  const run = spawnSync("npx", ["expo", "config", "--type", type, "--json"], {
    cwd: root,
    encoding: "utf8",
    env: { ...process.env, ...CLEAN, EXPO_OFFLINE: "1", ...env },
  });
  // config is null after a failed run, so tests of a stopped build read status and stderr instead.
  return {
    status: run.status,
    stdout: run.stdout,
    stderr: run.stderr,
    config: run.status === 0 ? (JSON.parse(run.stdout) as Introspected) : null,
  };
}

/**
 * The first manifest is the parsed file, the second its root element.
 */
const manifestOf = (config: Introspected) => config._internal.modResults.android.manifest.manifest;
/**
 * Turns the meta-data elements into an object from name to value. Without such elements it is
 * empty, so looking up a key gives undefined.
 */
const metaData = (config: Introspected) =>
  Object.fromEntries((manifestOf(config).application[0]["meta-data"] ?? []).map((m) => [m.$["android:name"], m.$["android:value"]]));
/**
 * Reads the first activity of the first application. A filter counts when at least one of its data
 * entries has the https scheme, and a missing list gives an empty result.
 */
const httpsFilters = (config: Introspected) =>
  (manifestOf(config).application[0].activity[0]["intent-filter"] ?? []).filter((f) =>
    (f.data ?? []).some((d) => d.$["android:scheme"] === "https"),
  );

const MISSING_KEY = /GOOGLE_MAPS_ANDROID_API_KEY is not set/;

describe("the Android Google Maps key", () => {
  it("goes into the manifest, and a store build with it passes without a warning", () => {
    const run = introspect({ GOOGLE_MAPS_ANDROID_API_KEY: "test-maps-key", EAS_BUILD_PROFILE: "production" });
    expect(run.status).toBe(0);
    expect(metaData(run.config!)["com.google.android.geo.API_KEY"]).toBe("test-maps-key");
    expect(run.stderr).not.toMatch(MISSING_KEY);
  });

  it("stays out of the public config that the JavaScript bundle carries", () => {
    const run = introspect({ GOOGLE_MAPS_ANDROID_API_KEY: "test-maps-key" }, "public");
    expect(run.status).toBe(0);
    // Searches the raw output rather than one field, so the key would be found wherever in the
    // public config it sat.
    expect(run.stdout).not.toContain("test-maps-key");
  });

  it("missing, warns loudly in a development build and stops a store build", () => {
    // With no build profile the missing key is a warning: exit status 0 and a message on stderr.
    // The production profile below turns the same gap into a non-zero exit.
    const development = introspect({});
    expect(development.status).toBe(0);
    expect(metaData(development.config!)["com.google.android.geo.API_KEY"]).toBeUndefined();
    expect(development.stderr).toMatch(MISSING_KEY);

    const store = introspect({ EAS_BUILD_PROFILE: "production" });
    expect(store.status).not.toBe(0);
    expect(store.stderr).toMatch(/GOOGLE_MAPS_ANDROID_API_KEY must be set for the store build/);
  });
});

describe("https links from outside", () => {
  it("with a link host: iOS associated domain and a verified Android app link for the four outside routes only", () => {
    const { config } = introspect({ EXPO_PUBLIC_LINK_HOST: "links.example.com" });
    expect(config!.ios.entitlements?.["com.apple.developer.associated-domains"]).toEqual(["applinks:links.example.com"]);
    const filters = httpsFilters(config!);
    expect(filters).toHaveLength(1);
    // autoVerify has Android check the host's association with the app, which lets these links
    // open it without a chooser.
    expect(filters[0].$?.["android:autoVerify"]).toBe("true");
    // The verify and reset routes are prefixes because a token follows the slash; the deposit
    // routes are exact paths. toEqual fixes the order of the entries too.
    expect(filters[0].data!.map((d) => d.$)).toEqual([
      { "android:scheme": "https", "android:host": "links.example.com", "android:pathPrefix": "/auth/verify/" },
      { "android:scheme": "https", "android:host": "links.example.com", "android:pathPrefix": "/auth/reset/" },
      { "android:scheme": "https", "android:host": "links.example.com", "android:path": "/deposit/success" },
      { "android:scheme": "https", "android:host": "links.example.com", "android:path": "/deposit/cancel" },
    ]);
  });

  it("without one, no https link is declared; a malformed one fails the build", () => {
    const { config } = introspect({});
    expect(config!.ios.entitlements?.["com.apple.developer.associated-domains"]).toBeUndefined();
    expect(httpsFilters(config!)).toEqual([]);

    // A scheme and a closing slash make this an address, not a bare host name, so the config
    // command has to stop.
    const bad = introspect({ EXPO_PUBLIC_LINK_HOST: "https://links.example.com/" });
    expect(bad.status).not.toBe(0);
    expect(bad.stderr).toMatch(/EXPO_PUBLIC_LINK_HOST must be a host name/);
  });
});

describe("store readiness", () => {
  // Runs once while the tests are collected, and the three tests below share the result. If the
  // command fails, config is null and they break where they first read it.
  const { config } = introspect({ GOOGLE_MAPS_ANDROID_API_KEY: "k" });
  const locales = {
    en: JSON.parse(readFileSync(path.join(root, "locales/en.json"), "utf8")),
    pt: JSON.parse(readFileSync(path.join(root, "locales/pt.json"), "utf8")),
  };

  it("Android asks only for what the app uses and removes what libraries add", () => {
    const permissions = manifestOf(config!)["uses-permission"] ?? [];
    // An entry marked remove tells the manifest merger to drop a permission that a library
    // declares, so it does not count as one the app asks for.
    const kept = permissions.filter((p) => p.$["tools:node"] !== "remove").map((p) => p.$["android:name"]);
    const removed = permissions.filter((p) => p.$["tools:node"] === "remove").map((p) => p.$["android:name"]);
    // Both sides are sorted, so order is free, but one permission too many or too few fails.
    expect(kept.sort()).toEqual(
      [
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
        "android.permission.CAMERA",
        "android.permission.INTERNET",
        "android.permission.VIBRATE",
      ].sort(),
    );
    // arrayContaining leaves room for further removals besides these three.
    expect(removed).toEqual(
      expect.arrayContaining([
        "android.permission.SYSTEM_ALERT_WINDOW",
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.WRITE_EXTERNAL_STORAGE",
      ]),
    );
  });

  it("iOS declares only the camera and location-while-in-use purposes, each specific and in English and Portuguese", () => {
    const plist = config!.ios.infoPlist;
    // Collecting by suffix means that a purpose text added by a plugin lands in the list and fails
    // the exact comparison.
    const purposes = Object.keys(plist).filter((key) => key.endsWith("UsageDescription"));
    expect(purposes.sort()).toEqual(["NSCameraUsageDescription", "NSLocationWhenInUseUsageDescription"]);
    for (const key of purposes) {
      // The English locale must repeat the plist text word for word, while the Portuguese one must
      // exist and differ from it.
      expect(locales.en.ios[key]).toBe(plist[key]);
      expect(locales.pt.ios[key]).toEqual(expect.any(String));
      expect(locales.pt.ios[key]).not.toBe(locales.en.ios[key]);
      for (const text of [locales.en.ios[key], locales.pt.ios[key]]) {
        // The optional "O " is the Portuguese article before the app's name.
        expect(text).toMatch(/^(O )?Lootvale /);
        expect(text).not.toMatch(/\$\(PRODUCT_NAME\)|^Allow /);
      }
    }
    expect(config).toHaveProperty("locales", { en: "./locales/en.json", pt: "./locales/pt.json" });
    for (const locale of [locales.en, locales.pt]) {
      expect(locale.ios.CFBundleDisplayName).toBe("Lootvale");
      expect(locale.android.app_name).toBe("Lootvale");
    }
  });

  it("the version and build number come from one place, and eas.json has the three build profiles", () => {
    const eas = JSON.parse(readFileSync(path.join(root, "eas.json"), "utf8"));
    expect(eas.cli.appVersionSource).toBe("local");
    // Object.keys follows the order in the file, so the profiles must also stand in this order.
    expect(Object.keys(eas.build)).toEqual(["development", "preview", "production"]);
    expect(eas.build.production.distribution).toBe("store");
    expect(eas.build.development.distribution).toBe("internal");
    // no profile overrides what app.config.ts sets
    expect(JSON.stringify(eas.build)).not.toMatch(/autoIncrement|buildNumber|versionCode|"version"/);
    expect(config!.ios.infoPlist.CFBundleShortVersionString).toBe(config!.version);
    // The plist holds the build number as text and Android holds it as a number, hence the
    // conversion.
    expect(config!.ios.infoPlist.CFBundleVersion).toBe(String(config!.android.versionCode));
  });
});
