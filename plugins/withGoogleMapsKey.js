// react-native-maps draws with Google Maps on Android, which crashes on the first map without an
// API key in the manifest. Expo Go hides this; development and store builds do not.
const { withAndroidManifest } = require("expo/config-plugins");

const { STORE_PROFILE, TESTER_PROFILE, buildProfile } = require("./releaseSettings");

function isStoreBuild(env = process.env) {
  return buildProfile(env) === STORE_PROFILE;
}

const MISSING = [
  "",
  "!".repeat(78),
  "!! GOOGLE_MAPS_ANDROID_API_KEY is not set: this Android build has no Google Maps key,",
  "!! and the app will crash when the map is first drawn (the first screen after sign-in).",
  "!! Set it to a key restricted to this app's package and signing certificate.",
  "!".repeat(78),
  "",
].join("\n");

/** Runs only when an Android project is generated, so web and iOS builds are left alone. */
function withGoogleMapsKey(config) {
  return withAndroidManifest(config, (mod) => {
    if (!mod.android?.config?.googleMaps?.apiKey) {
      if (isStoreBuild()) {
        throw new Error(
          `GOOGLE_MAPS_ANDROID_API_KEY must be set for the store build (profile "${process.env.EAS_BUILD_PROFILE}"): without it the map crashes the app.`,
        );
      }
      // a testers' build already lists it among the release settings it lacks
      if (buildProfile() === TESTER_PROFILE) return mod;
      // straight to stderr: `expo config --json` and other quiet runs silence console.warn
      process.stderr.write(`${MISSING}\n`);
    }
    return mod;
  });
}

module.exports = withGoogleMapsKey;
module.exports.isStoreBuild = isStoreBuild;
