/*
 * Checks the privacy manifest that Expo would generate for iOS against the manifests shipped by
 * the native libraries in node_modules and against the store privacy document. The config comes
 * from running the Expo CLI twice, once without a crash-report address and once with one, and both
 * results are shared by the tests. Library manifests are found on disk, parsed, and reduced to the
 * reasons and data types that the app's own manifest does not declare.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";

import plist from "@expo/plist";

const root = path.resolve(__dirname, "../..");

/**
 * The sections are optional because a library's manifest may leave out those it does not need;
 * readers below treat a missing list as empty.
 */
type Manifest = {
  NSPrivacyTracking?: boolean;
  NSPrivacyTrackingDomains?: string[];
  NSPrivacyAccessedAPITypes?: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
  NSPrivacyCollectedDataTypes?: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
};
type Introspected = { ios: { privacyManifests?: Manifest; config?: { googleMapsApiKey?: string } } };

function introspect(env: Record<string, string> = {}): Introspected {
  // The caller's variables are spread last, so they win over the blanks, and the blanks win over
  // the developer's shell. Without that order a SENTRY_DSN exported in the shell would change the
  // manifest under test.
  const out = execFileSync("npx", ["expo", "config", "--type", "introspect", "--json"], {
    cwd: root,
    encoding: "utf8",
    stdio: "pipe",
    env: { ...process.env, EXPO_OFFLINE: "1", EAS_BUILD_PROFILE: "", SENTRY_DSN: "", ...env },
  });
  return JSON.parse(out);
}

// react-native-maps' Google Maps subspec ships this one, for the Google Maps SDK it links. The iOS app
// draws with Apple's maps (the default subspec) and never links that SDK while no iOS key is set.
const GOOGLE_MAPS_IOS = "node_modules/react-native-maps/ios/AirGoogleMaps/Resources/GoogleMapsPrivacy.bundle/PrivacyInfo.xcprivacy";

/** Every privacy manifest the installed native libraries ship. */
function libraryManifests(): { file: string; manifest: Manifest }[] {
  // The output of find ends with a newline, so the split leaves an empty last item that
  // filter(Boolean) drops. The paths are relative to the root, which lets them be compared with
  // the literal paths used in the tests.
  const files = execFileSync("find", ["node_modules", "-name", "PrivacyInfo.xcprivacy"], { cwd: root, encoding: "utf8" })
    .split("\n")
    .filter(Boolean)
    .sort();
  return files.map((file) => ({ file, manifest: plist.parse(readFileSync(path.join(root, file), "utf8")) as Manifest }));
}

/** "category reason" pairs a manifest declares. */
const reasonsOf = (manifest: Manifest) =>
  (manifest.NSPrivacyAccessedAPITypes ?? []).flatMap((entry) =>
    entry.NSPrivacyAccessedAPITypeReasons.map((reason) => `${entry.NSPrivacyAccessedAPIType} ${reason}`),
  );

/** What a library declares that the app's manifest lacks. */
function uncovered(app: Manifest, library: Manifest): string[] {
  // Category and reason are compared as one string, so an app that declares the same category with
  // a different reason still has a gap.
  const reasons = new Set(reasonsOf(app));
  // Collected data is compared by type alone; differences in linking, tracking or purposes are not
  // reported.
  const collected = new Set((app.NSPrivacyCollectedDataTypes ?? []).map((entry) => entry.NSPrivacyCollectedDataType));
  return [
    ...reasonsOf(library).filter((pair) => !reasons.has(pair)),
    ...(library.NSPrivacyCollectedDataTypes ?? []).map((entry) => entry.NSPrivacyCollectedDataType).filter((type) => !collected.has(type)),
  ];
}

describe("the iOS privacy manifest", () => {
  const config = introspect();
  // The assertion only quiets the compiler. The first test is the one that reports a manifest
  // missing from the config.
  const manifest = config.ios.privacyManifests!;
  const libraries = libraryManifests();

  it("is in the generated config: no tracking, the data the app sends, the required-reason APIs", () => {
    expect(manifest).toBeDefined();
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    const types = (manifest.NSPrivacyCollectedDataTypes ?? []).map((entry) => entry.NSPrivacyCollectedDataType);
    // arrayContaining accepts further types and any order, so declaring more data does not fail
    // here. The short names get their prefix in the map: "Name" becomes
    // "NSPrivacyCollectedDataTypeName".
    expect(types).toEqual(
      expect.arrayContaining(
        ["Name", "EmailAddress", "PhoneNumber", "PreciseLocation", "PaymentInfo", "PurchaseHistory", "UserID"].map(
          (type) => `NSPrivacyCollectedDataType${type}`,
        ),
      ),
    );
    for (const entry of manifest.NSPrivacyCollectedDataTypes ?? []) {
      // The type is put on both sides so that a failure shows which entry has the wrong flags.
      expect({
        type: entry.NSPrivacyCollectedDataType,
        linked: entry.NSPrivacyCollectedDataTypeLinked,
        tracking: entry.NSPrivacyCollectedDataTypeTracking,
      }).toEqual({
        type: entry.NSPrivacyCollectedDataType,
        linked: true,
        tracking: false,
      });
      expect(entry.NSPrivacyCollectedDataTypePurposes.length).toBeGreaterThan(0);
    }
  });

  it("finds the libraries' own manifests", () => {
    // Guards the coverage test below, which would pass with nothing compared if the search
    // returned an empty list.
    expect(libraries.map(({ file }) => file)).toEqual(
      expect.arrayContaining([
        "node_modules/react-native/React/Resources/PrivacyInfo.xcprivacy",
        "node_modules/expo-constants/ios/PrivacyInfo.xcprivacy",
      ]),
    );
  });

  it("covers every required reason and collected type of each installed library's own manifest", () => {
    const gaps = libraries
      .filter(({ file }) => file !== GOOGLE_MAPS_IOS)
      .map(({ file, manifest: library }) => ({ file, missing: uncovered(manifest, library) }))
      .filter(({ missing }) => missing.length > 0);
    // Comparing the whole list with an empty one makes a failure print each file together with
    // what it lacks.
    expect(gaps).toEqual([]);
  });

  it("leaves out the Google Maps SDK's manifest only while the iOS build does not link that SDK", () => {
    // If the library moves or drops this file, the exclusion above no longer matches anything and
    // this line fails. Setting an iOS key fails the next line, because the excluded manifest would
    // then count.
    expect(libraries.map(({ file }) => file)).toContain(GOOGLE_MAPS_IOS);
    expect(config.ios.config?.googleMapsApiKey).toBeUndefined();
  });

  it("finds a gap: a library reason or collected type the app's manifest lacks", () => {
    const library: Manifest = {
      NSPrivacyAccessedAPITypes: [
        { NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryDiskSpace", NSPrivacyAccessedAPITypeReasons: ["7D9E.1"] },
      ],
      NSPrivacyCollectedDataTypes: [
        {
          NSPrivacyCollectedDataType: "NSPrivacyCollectedDataTypeCrashData",
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: [],
        },
      ],
    };
    // Reasons come before collected types, in the order uncovered builds them. The test holds only
    // while the app itself declares neither of the two.
    expect(uncovered(manifest, library)).toEqual(["NSPrivacyAccessedAPICategoryDiskSpace 7D9E.1", "NSPrivacyCollectedDataTypeCrashData"]);
  });

  // a build that sends crash reports declares what they carry, unlinked; one that sends none declares nothing of them
  const crashTypes = (of: Manifest) =>
    (of.NSPrivacyCollectedDataTypes ?? [])
      .filter((entry) => /CrashData|OtherDiagnosticData/.test(entry.NSPrivacyCollectedDataType))
      .map((entry) => ({ type: entry.NSPrivacyCollectedDataType, linked: entry.NSPrivacyCollectedDataTypeLinked }));
  const withCrashReports = introspect({ SENTRY_DSN: "https://public@sentry.example.org/1" }).ios.privacyManifests!;

  it("declares crash data only in a build that sends crash reports", () => {
    expect(crashTypes(manifest)).toEqual([]);
    expect(crashTypes(withCrashReports)).toEqual([
      { type: "NSPrivacyCollectedDataTypeCrashData", linked: false },
      { type: "NSPrivacyCollectedDataTypeOtherDiagnosticData", linked: false },
    ]);
  });

  it("is explained, type by type, in the store privacy answers", () => {
    const doc = readFileSync(path.join(root, "docs/store-privacy.md"), "utf8");
    const named = [manifest, withCrashReports].flatMap((each) => [
      ...(each.NSPrivacyCollectedDataTypes ?? []).map((entry) => entry.NSPrivacyCollectedDataType),
      ...(each.NSPrivacyAccessedAPITypes ?? []).map((entry) => entry.NSPrivacyAccessedAPIType),
    ]);
    // The backticks are part of the search, so an identifier that merely begins a longer one in
    // the document does not count as explained.
    expect(named.filter((identifier) => !doc.includes(`\`${identifier}\``))).toEqual([]);
  });
});
