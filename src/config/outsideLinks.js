// Plain JavaScript so that the build configuration and the local game server read the same list
// as the app: the routes meant to be opened from outside (mailed links, the gateway's return).

const APP_SCHEME = "lootvale";
/** The iOS bundle identifier and the Android package. */
const APP_ID = "com.lootvale.app";

/** "/auth/verify/…" and "/auth/reset/…" take one segment; the deposit returns take none. */
const OUTSIDE_PREFIXES = ["/auth/verify/", "/auth/reset/"];
const OUTSIDE_PATHS = ["/deposit/success", "/deposit/cancel"];

/** A bare host name such as links.example.com; throws on anything else (a scheme, a port, a path). */
function checkLinkHost(host) {
  if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i.test(host)) {
    throw new Error(`EXPO_PUBLIC_LINK_HOST must be a host name such as links.example.com, not "${host}"`);
  }
  return host.toLowerCase();
}

/** The data entries of the Android app-link intent filter for the host. */
function androidLinkData(host) {
  return [
    ...OUTSIDE_PREFIXES.map((pathPrefix) => ({ scheme: "https", host, pathPrefix })),
    ...OUTSIDE_PATHS.map((path) => ({ scheme: "https", host, path })),
  ];
}

/** The path patterns of the Apple association file. */
function appleLinkPaths() {
  return [...OUTSIDE_PREFIXES.map((prefix) => `${prefix}*`), ...OUTSIDE_PATHS];
}

module.exports = { APP_SCHEME, APP_ID, OUTSIDE_PREFIXES, OUTSIDE_PATHS, checkLinkHost, androidLinkData, appleLinkPaths };
