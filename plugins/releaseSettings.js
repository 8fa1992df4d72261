// What a release build needs set. Unset, a setting falls back to the local game server: right on a
// developer's machine, useless on a player's phone (every request to 127.0.0.1, no app links).

const { checkApiBaseUrl } = require("../src/config/checkApiBaseUrl.js");

/** `production` goes to the stores and refuses to build without them; `preview` is installed by testers and warns. */
const STORE_PROFILE = "production";
const TESTER_PROFILE = "preview";

const https = (value) => {
  const match = /^https:\/\/([^/?#\s]*)/i.exec(value);
  if (!match || !match[1] || match[1].includes("@")) return "must be an https:// address";
  return null;
};

/** Each setting, what it is for, and what a release build refuses about its value (beyond being unset). */
const RELEASE_SETTINGS = [
  {
    name: "EXPO_PUBLIC_API_BASE_URL",
    what: "the game server's API, https://…/api/v1",
    check: (value) => {
      try {
        checkApiBaseUrl(value);
      } catch (error) {
        return error.message;
      }
      // plain HTTP to a development host is for development builds only
      return https(value);
    },
  },
  { name: "EXPO_PUBLIC_LINK_HOST", what: "the host of mailed links and the gateway's return (iOS associated domain, Android app links)" },
  { name: "EXPO_PUBLIC_GATEWAY_WEB_ORIGIN", what: "the payment gateway's web origin, for coin logos", check: https },
  { name: "EXPO_PUBLIC_QR_IMAGE_SERVICE_ORIGIN", what: "the QR-image service that draws deposit addresses", check: https },
  { name: "EXPO_PUBLIC_PRIVACY_URL", what: "the privacy policy", check: https },
  { name: "EXPO_PUBLIC_TERMS_URL", what: "the terms of service and contest rules", check: https },
  { name: "EXPO_PUBLIC_ACCOUNT_DELETION_URL", what: "the web page where an account's deletion is requested", check: https },
  { name: "GOOGLE_MAPS_ANDROID_API_KEY", what: "the Android build's Google Maps key (the map crashes without it)" },
];

/** @param {Record<string, string | undefined>} env */
function buildProfile(env = process.env) {
  return (env.EAS_BUILD_PROFILE ?? "").trim();
}

/**
 * One line per setting that is unset or unfit for a release build.
 * @param {Record<string, string | undefined>} env
 */
function releaseProblems(env = process.env) {
  return RELEASE_SETTINGS.flatMap(({ name, what, check }) => {
    const value = (env[name] ?? "").trim();
    if (!value) return [`${name} is not set: ${what}`];
    const problem = check?.(value);
    return problem ? [`${name} ${problem.replace(/^API base URL /, "")}: ${what}`] : [];
  });
}

/**
 * Throws for a store build that lacks a setting, naming every one; writes a loud warning for a
 * testers' build. Other builds (development, local exports) use the local game server's defaults.
 * @param {Record<string, string | undefined>} env
 * @param {(text: string) => void} warn
 */
function checkReleaseSettings(env = process.env, warn = (text) => process.stderr.write(text)) {
  const profile = buildProfile(env);
  if (profile !== STORE_PROFILE && profile !== TESTER_PROFILE) return [];
  const problems = releaseProblems(env);
  if (problems.length === 0) return [];
  const list = problems.map((line) => `  - ${line}`).join("\n");
  if (profile === STORE_PROFILE) {
    throw new Error(`The store build (EAS_BUILD_PROFILE=${profile}) needs these settings:\n${list}`);
  }
  // straight to stderr: `expo config --json` and other quiet runs silence console.warn
  const bar = "!".repeat(78);
  warn(
    `\n${bar}\n!! This "${profile}" build falls back to the local game server for:\n${list}\n` +
      `!! On a phone it will not reach the game. Set them as for "${STORE_PROFILE}".\n${bar}\n\n`,
  );
  return problems;
}

module.exports = { RELEASE_SETTINGS, STORE_PROFILE, TESTER_PROFILE, buildProfile, releaseProblems, checkReleaseSettings };
