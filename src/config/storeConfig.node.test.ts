/*
 * Checks what a store build needs, by running the Expo CLI with chosen environment variables and
 * examining its exit status, its warnings and the native config it prints. Most tests start a
 * fresh CLI run, because the environment decides the result; the store readiness tests share one,
 * and the table of bad values calls releaseProblems directly. Small readers pick the Android
 * metadata and the https link filters out of the generated manifest. Locale files and eas.json are
 * read from disk and compared with what is expected of them.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";

import { RELEASE_SETTINGS, releaseProblems } from "../../plugins/releaseSettings";

const root = path.resolve(__dirname, "../..");

/**
 * XML elements arrive as objects with their attributes under "$", and the attribute values are
 * strings, even for booleans.
 */
type Attributes = { $: Record<string, string> };
type IntentFilter = { $?: Record<string, string>; data?: Attributes[] };
/**
 * Describes only the parts of the CLI's JSON that these tests read; the cast in introspect does
 * not check them at run time.
 */
type Introspected = {
  version: string;
  extra: Record<string, unknown>;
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
const CLEAN = { EAS_BUILD_PROFILE: "", ...Object.fromEntries(RELEASE_SETTINGS.map(({ name }) => [name, ""])) };

/** Every setting a store build needs, each fit for one. */
const STORE_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: "https://api.example.com/api/v1",
  EXPO_PUBLIC_LINK_HOST: "links.example.com",
  EXPO_PUBLIC_GATEWAY_WEB_ORIGIN: "https://pay.example.com",
  EXPO_PUBLIC_QR_IMAGE_SERVICE_ORIGIN: "https://qr.example.com",
  EXPO_PUBLIC_PRIVACY_URL: "https://example.com/privacy",
  EXPO_PUBLIC_TERMS_URL: "https://example.com/terms",
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: "https://example.com/delete-account",
  GOOGLE_MAPS_ANDROID_API_KEY: "test-maps-key",
};

/** The native projects' config as `expo prebuild` would write them, plugins applied. */
function introspect(env: Record<string, string>, type = "introspect") {
  // Unlike execFileSync, spawnSync does not throw on a non-zero exit, which lets the tests examine
  // builds that are meant to fail. CLEAN blanks the shell's values first and the caller's env
  // comes last, so a test sees just the settings it names.
  const run = spawnSync("npx", ["expo", "config", "--type", type, "--json"], {
    cwd: root,
    encoding: "utf8",
    env: { ...process.env, ...CLEAN, EXPO_OFFLINE: "1", ...env },
  });
  // The output is parsed only after a successful run. Otherwise config is null, so tests that read
  // it through config! check the status first or fail at the read.
  return {
    status: run.status,
    stdout: run.stdout,
    stderr: run.stderr,
    config: run.status === 0 ? (JSON.parse(run.stdout) as Introspected) : null,
  };
}

const manifestOf = (config: Introspected) => config._internal.modResults.android.manifest.manifest;
/**
 * Turns the list of name and value elements into a lookup. With no meta-data it is empty, and of
 * two entries with the same name the later wins.
 */
const metaData = (config: Introspected) =>
  Object.fromEntries((manifestOf(config).application[0]["meta-data"] ?? []).map((m) => [m.$["android:name"], m.$["android:value"]]));
/**
 * Looks only at the first application's first activity. A filter counts once if at least one of
 * its data elements has the https scheme, however many paths it lists; filters without data are
 * dropped.
 */
const httpsFilters = (config: Introspected) =>
  (manifestOf(config).application[0].activity[0]["intent-filter"] ?? []).filter((f) =>
    (f.data ?? []).some((d) => d.$["android:scheme"] === "https"),
  );

/**
 * Matches the words shared by the development warning and the store build's refusal, so it serves
 * for the presence and the absence of either.
 */
const MISSING_KEY = /GOOGLE_MAPS_ANDROID_API_KEY is not set/;

describe("the Android Google Maps key", () => {
  it("goes into the manifest, and a store build with it passes without a warning", () => {
    const run = introspect({ ...STORE_SETTINGS, EAS_BUILD_PROFILE: "production" });
    expect(run.status).toBe(0);
    expect(metaData(run.config!)["com.google.android.geo.API_KEY"]).toBe("test-maps-key");
    expect(run.stderr).not.toMatch(MISSING_KEY);
  });

  it("stays out of the public config that the JavaScript bundle carries", () => {
    const run = introspect({ GOOGLE_MAPS_ANDROID_API_KEY: "test-maps-key" }, "public");
    expect(run.status).toBe(0);
    // Searches the raw output rather than one field, so the key is caught wherever in the public
    // config it might turn up.
    expect(run.stdout).not.toContain("test-maps-key");
  });

  it("missing, warns loudly in a development build and stops a store build", () => {
    // An empty env still blanks each release setting through CLEAN, so this run has no key even
    // when the developer's shell exports one.
    const development = introspect({});
    expect(development.status).toBe(0);
    expect(metaData(development.config!)["com.google.android.geo.API_KEY"]).toBeUndefined();
    expect(development.stderr).toMatch(MISSING_KEY);

    // The blank key is written after the spread and so replaces the complete set's value, leaving
    // the key as the one setting the store build lacks.
    const store = introspect({ ...STORE_SETTINGS, GOOGLE_MAPS_ANDROID_API_KEY: "", EAS_BUILD_PROFILE: "production" });
    expect(store.status).not.toBe(0);
    expect(store.stderr).toMatch(/GOOGLE_MAPS_ANDROID_API_KEY is not set: the Android build's Google Maps key/);
  });
});

describe("a release build's settings", () => {
  const names = RELEASE_SETTINGS.map(({ name }) => name);
  // Returns names in the order of RELEASE_SETTINGS, not in the order of the text, so the
  // comparisons below do not depend on how the message sorts them.
  const namedIn = (text: string) => names.filter((name) => text.includes(`${name} is not set`));

  it("the store build refuses to build without them, naming each one it lacks", () => {
    const run = introspect({ EAS_BUILD_PROFILE: "production", GOOGLE_MAPS_ANDROID_API_KEY: "k" });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/The store build \(EAS_BUILD_PROFILE=production\) needs these settings/);
    // Only the Maps key was supplied, so the message has to name each other setting and must not
    // name that one.
    expect(namedIn(run.stderr)).toEqual(names.filter((name) => name !== "GOOGLE_MAPS_ANDROID_API_KEY"));
  });

  it("with all of them, the store build carries each and declares its links", () => {
    const run = introspect({ ...STORE_SETTINGS, EAS_BUILD_PROFILE: "production" });
    expect(run.status).toBe(0);
    // toMatchObject allows further keys in extra; only the listed ones have to equal the values
    // that were passed in.
    expect(run.config!.extra).toMatchObject({
      apiBaseUrl: STORE_SETTINGS.EXPO_PUBLIC_API_BASE_URL,
      linkHost: STORE_SETTINGS.EXPO_PUBLIC_LINK_HOST,
      gatewayWebOrigin: STORE_SETTINGS.EXPO_PUBLIC_GATEWAY_WEB_ORIGIN,
      qrImageServiceOrigin: STORE_SETTINGS.EXPO_PUBLIC_QR_IMAGE_SERVICE_ORIGIN,
      privacyUrl: STORE_SETTINGS.EXPO_PUBLIC_PRIVACY_URL,
      termsUrl: STORE_SETTINGS.EXPO_PUBLIC_TERMS_URL,
      accountDeletionUrl: STORE_SETTINGS.EXPO_PUBLIC_ACCOUNT_DELETION_URL,
    });
    expect(run.config!.ios.entitlements?.["com.apple.developer.associated-domains"]).toEqual(["applinks:links.example.com"]);
    expect(httpsFilters(run.config!)).toHaveLength(1);
  });

  it("a testers' build warns loudly instead, naming each, without the Maps key's banner besides; a development build says nothing of them", () => {
    const preview = introspect({ EAS_BUILD_PROFILE: "preview" });
    expect(preview.status).toBe(0);
    expect(preview.stderr).toMatch(/This "preview" build falls back to the local game server/);
    // Here the Maps key is expected among the names as well, since this run supplies none of the
    // settings.
    expect(namedIn(preview.stderr)).toEqual(names);
    // the Maps key's own banner would say it a second time
    expect(preview.stderr).not.toMatch(/this Android build has no Google Maps key/);

    const development = introspect({});
    expect(development.stderr).not.toMatch(/falls back to the local game server/);
  });

  it.each([
    ["EXPO_PUBLIC_API_BASE_URL", "http://192.168.1.20:8787/api/v1", "must be an https:// address"],
    ["EXPO_PUBLIC_API_BASE_URL", "http://api.example.com/api/v1", "must use HTTPS unless it is a development host"],
    ["EXPO_PUBLIC_GATEWAY_WEB_ORIGIN", "http://pay.example.com", "must be an https:// address"],
    ["EXPO_PUBLIC_QR_IMAGE_SERVICE_ORIGIN", "qr.example.com", "must be an https:// address"],
    ["EXPO_PUBLIC_PRIVACY_URL", "https://", "must be an https:// address"],
    ["EXPO_PUBLIC_TERMS_URL", "https://someone@example.com/terms", "must be an https:// address"],
    ["EXPO_PUBLIC_ACCOUNT_DELETION_URL", "   ", "is not set"],
  ])("refuses %s = %p: %s", (name, value, problem) => {
    // The array has exactly one element, so a bad value must give a single problem, with none
    // reported for the untouched settings.
    expect(releaseProblems({ ...STORE_SETTINGS, [name]: value })).toEqual([expect.stringContaining(`${name} ${problem}`)]);
  });

  it("finds nothing wrong with a complete set", () => {
    expect(releaseProblems(STORE_SETTINGS)).toEqual([]);
  });
});

describe("https links from outside", () => {
  it("with a link host: iOS associated domain and a verified Android app link for the four outside routes only", () => {
    // No build profile is named here, so the link declarations depend on the host alone and not on
    // a store build.
    const { config } = introspect({ EXPO_PUBLIC_LINK_HOST: "links.example.com" });
    expect(config!.ios.entitlements?.["com.apple.developer.associated-domains"]).toEqual(["applinks:links.example.com"]);
    const filters = httpsFilters(config!);
    expect(filters).toHaveLength(1);
    // With autoVerify Android checks the host's own association file before it opens these links
    // in the app without asking.
    expect(filters[0].$?.["android:autoVerify"]).toBe("true");
    // An exact comparison, order included, so a fifth route fails it. The auth routes use
    // pathPrefix because more follows the last slash, as in /auth/verify/abc; the deposit routes
    // use path, which matches only that exact path.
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

    // A full address is refused because the setting takes a bare host, which goes into "applinks:"
    // and android:host as it stands.
    const bad = introspect({ EXPO_PUBLIC_LINK_HOST: "https://links.example.com/" });
    expect(bad.status).not.toBe(0);
    expect(bad.stderr).toMatch(/EXPO_PUBLIC_LINK_HOST must be a host name/);
  });
});

describe("store readiness", () => {
  // Run once during collection and shared by the tests below. If the CLI fails, config is null and
  // the tests that read it throw.
  const { config } = introspect({ GOOGLE_MAPS_ANDROID_API_KEY: "k" });
  const locales = {
    en: JSON.parse(readFileSync(path.join(root, "locales/en.json"), "utf8")),
    pt: JSON.parse(readFileSync(path.join(root, "locales/pt.json"), "utf8")),
  };

  it("Android asks only for what the app uses and removes what libraries add", () => {
    // An entry marked tools:node="remove" is not a request: it tells Android's manifest merger to
    // drop that permission when a library's manifest adds it. The two kinds are therefore
    // separated before they are compared.
    const permissions = manifestOf(config!)["uses-permission"] ?? [];
    const kept = permissions.filter((p) => p.$["tools:node"] !== "remove").map((p) => p.$["android:name"]);
    const removed = permissions.filter((p) => p.$["tools:node"] === "remove").map((p) => p.$["android:name"]);
    // The kept list must match exactly, so a newly requested permission fails until it is added
    // here. Both sides are sorted because the manifest's order does not matter.
    expect(kept.sort()).toEqual(
      [
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
        "android.permission.CAMERA",
        "android.permission.INTERNET",
        "android.permission.VIBRATE",
      ].sort(),
    );
    // Looser than the check above: further removals are allowed, but these three must be present.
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
    // Collecting by suffix finds purposes nobody listed here, such as one added by a plugin, and
    // the exact comparison then fails.
    const purposes = Object.keys(plist).filter((key) => key.endsWith("UsageDescription"));
    expect(purposes.sort()).toEqual(["NSCameraUsageDescription", "NSLocationWhenInUseUsageDescription"]);
    for (const key of purposes) {
      // The English text has to equal the one in Info.plist word for word, so the two must be
      // changed together. The Portuguese one must exist and differ, which catches a copy left
      // untranslated.
      expect(locales.en.ios[key]).toBe(plist[key]);
      expect(locales.pt.ios[key]).toEqual(expect.any(String));
      expect(locales.pt.ios[key]).not.toBe(locales.en.ios[key]);
      for (const text of [locales.en.ios[key], locales.pt.ios[key]]) {
        // The optional "O " admits the Portuguese article, so both "Lootvale " and "O Lootvale "
        // are accepted openings.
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
    // Object.keys keeps the file's order, so reordering the profiles in eas.json fails this too.
    expect(Object.keys(eas.build)).toEqual(["development", "preview", "production"]);
    expect(eas.build.production.distribution).toBe("store");
    expect(eas.build.development.distribution).toBe("internal");
    // each profile reads the EAS environment of its own name, where its settings are kept
    for (const [profile, build] of Object.entries(eas.build))
      expect({ profile, environment: (build as { environment?: string }).environment }).toEqual({ profile, environment: profile });
    // no profile overrides what app.config.ts sets
    expect(JSON.stringify(eas.build)).not.toMatch(/autoIncrement|buildNumber|versionCode|"version"/);
    expect(config!.ios.infoPlist.CFBundleShortVersionString).toBe(config!.version);
    // The iOS build number is a string and the Android code a number, so a versionCode of 7 has to
    // appear as "7".
    expect(config!.ios.infoPlist.CFBundleVersion).toBe(String(config!.android.versionCode));
  });
});
