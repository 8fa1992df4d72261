// Metro's transform cache is shared by every build on the machine, and the app config (and any
// EXPO_PUBLIC_ variable) is inlined while transforming, which the cache key does not see. Keyed on
// a hash of the public settings, a build can never be served another build's values.
const { createHash } = require("node:crypto");
const { getConfig } = require("expo/config");
const { getDefaultConfig } = require("expo/metro-config");
const path = require("node:path");

const { buildPickedExports } = require("./scripts/pickedExports");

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

// The schema library is one module file; every bundle gets only the parts the readers name (built
// when Metro starts, so a part added to that list needs a restart of the dev server).
const schemaParts = buildPickedExports(
  path.join(__dirname, "src/server/schemaLibrary.ts"),
  path.join(__dirname, "node_modules/.cache/lootvale"),
).file;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === "valibot"
    ? { type: "sourceFile", filePath: schemaParts }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
module.exports.settingsFingerprint = settingsFingerprint;
