// Metro's transform cache is shared by every build on the machine, and the app config (and any
// EXPO_PUBLIC_ variable) is inlined while transforming, which the cache key does not see. Keyed on
// a hash of the public settings, a build can never be served another build's values.
const { createHash } = require("node:crypto");
const { getConfig } = require("expo/config");
const { getDefaultConfig } = require("expo/metro-config");
const path = require("node:path");

const { buildPickedExports, libraryPicks, pickedPlatforms, withPicksChecked } = require("./scripts/pickedExports");
const { withStartScriptParts } = require("./scripts/startScripts");

/** Where the build sends crash reports (SENTRY_DSN through the app config); empty for none. */
function crashReportsDsn(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return exp.extra?.sentryDsn ?? "";
}

/** A short hash of what a build inlines: the public app config and the EXPO_PUBLIC_ variables. */
function settingsFingerprint(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const env = Object.entries(process.env)
    .filter(([name]) => name.startsWith("EXPO_PUBLIC_"))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash("sha256").update(JSON.stringify({ exp, env })).digest("hex").slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ""}:${settingsFingerprint(__dirname)}`;

// Some libraries reach the bundles only in part: the parts the app names, picked out per platform.
// Built here, before Metro looks at the files, because it serves only files it found then (so a part
// added to a list needs a restart of the dev server).
// LOOTVALE_WHOLE_LIBRARIES=1 leaves every library whole: the bench's build with Expo's own tree
// shaking in their place.
const picking = !process.env.LOOTVALE_WHOLE_LIBRARIES;
const pickedOut = path.join(__dirname, "node_modules/.cache/lootvale");
const picked = new Map(
  Object.entries(picking ? libraryPicks : {}).flatMap(([moduleName, pick]) =>
    pickedPlatforms(pick).map((platform) => [
      `${moduleName}:${platform}`,
      buildPickedExports({ entry: path.join(__dirname, pick.entry), inline: pick.inline }, platform, pickedOut, __dirname).file,
    ]),
  ),
);
// Only the module that names the parts gets the picked copy; any other importer of the library, a
// package of its own for one, gets the library whole, and so does a platform it is not picked for.
// A build that names no place for crash reports never loads their library (src/shell/crashReports.ts),
// so it ships none of it (1.4 MB of the Android bundle).
const withoutCrashLibrary = crashReportsDsn(__dirname) === "";
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (withoutCrashLibrary && moduleName === "@sentry/react-native") return { type: "empty" };
  const pick = picking && Object.hasOwn(libraryPicks, moduleName) ? libraryPicks[moduleName] : null;
  const file = pick && context.originModulePath === path.join(__dirname, pick.entry) ? picked.get(`${moduleName}:${platform}`) : undefined;
  return file ? { type: "sourceFile", filePath: file } : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// the web export's start script in parts the browser compiles side by side (scripts/startScripts.js),
// and no bundle whose picks went astray
const serializer = picking ? withPicksChecked(config.serializer.customSerializer, picked, __dirname) : config.serializer.customSerializer;
config.serializer.customSerializer = withStartScriptParts(serializer);

module.exports = config;
module.exports.settingsFingerprint = settingsFingerprint;
module.exports.crashReportsDsn = crashReportsDsn;
