import type { ConfigContext, ExpoConfig } from "expo/config";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkApiBaseUrl } = require("./src/config/checkApiBaseUrl.js") as typeof import("./src/config/checkApiBaseUrl");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const outside = require("./src/config/outsideLinks.js") as typeof import("./src/config/outsideLinks");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkReleaseSettings } = require("./plugins/releaseSettings.js") as typeof import("./plugins/releaseSettings");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { privacyManifestFor } = require("./plugins/privacyManifest.js") as typeof import("./plugins/privacyManifest");

// Settings are fixed at build time. Empty values mean "use the local game
// server": the web build then talks to its own page origin, a phone build to
// the machine that serves the bundle.
const env = (name: string): string => (process.env[name] ?? "").trim();

// The one place for the release: the store version and the build number both stores require to grow.
const RELEASE = { version: "0.1.0", build: 1 };

// Purpose strings and the app name per language live in locales/; English is also the base.
const english = require("./locales/en.json") as { ios: Record<string, string> };

// A store build names every setting it lacks at once, before any one of them is read.
checkReleaseSettings();

const apiBaseUrl = env("EXPO_PUBLIC_API_BASE_URL");
if (apiBaseUrl) checkApiBaseUrl(apiBaseUrl);

// The https host of mailed links and the gateway's return. Public: the app checks links against it.
const linkHost = env("EXPO_PUBLIC_LINK_HOST") && outside.checkLinkHost(env("EXPO_PUBLIC_LINK_HOST"));

// Where crash reports go. Without it the app sends none.
const sentryDsn = env("SENTRY_DSN");

// Native-only: goes into the Android manifest, never into the JavaScript bundle.
const googleMapsAndroidApiKey = env("GOOGLE_MAPS_ANDROID_API_KEY");

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Lootvale",
  slug: "lootvale",
  version: RELEASE.version,
  scheme: outside.APP_SCHEME,
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "dark",
  backgroundColor: "#0B0B0B",
  ios: {
    bundleIdentifier: outside.APP_ID,
    supportsTablet: false,
    buildNumber: String(RELEASE.build),
    ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
    privacyManifests: privacyManifestFor({ crashReports: sentryDsn !== "" }),
  },
  android: {
    package: outside.APP_ID,
    versionCode: RELEASE.build,
    // the app draws no overlays and keeps no files outside its own storage
    blockedPermissions: [
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
    ],
    ...(googleMapsAndroidApiKey ? { config: { googleMaps: { apiKey: googleMapsAndroidApiKey } } } : {}),
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      backgroundColor: "#0B0B0B",
    },
    intentFilters: [
      {
        action: "VIEW",
        autoVerify: false,
        data: [{ scheme: outside.APP_SCHEME }],
        category: ["BROWSABLE", "DEFAULT"],
      },
      // https links open the app only for the routes meant for outside links, once the host proves it
      ...(linkHost
        ? [
            {
              action: "VIEW",
              autoVerify: true,
              data: outside.androidLinkData(linkHost),
              category: ["BROWSABLE", "DEFAULT"],
            },
          ]
        : []),
    ],
  },
  web: {
    bundler: "metro",
    output: "single",
    favicon: "./assets/favicon.png",
    name: "Lootvale",
    backgroundColor: "#0B0B0B",
  },
  plugins: [
    "./plugins/withCleartextPolicy",
    "./plugins/withGoogleMapsKey",
    // no sitemap route: it would list every screen to anyone who types its address
    ["expo-router", { sitemap: false }],
    // the token store asks for no biometrics
    ["expo-secure-store", { faceIDPermission: false }],
    "expo-font",
    [
      "expo-splash-screen",
      {
        image: "./assets/splash-icon.png",
        imageWidth: 200,
        resizeMode: "contain",
        backgroundColor: "#0B0B0B",
      },
    ],
    "expo-status-bar",
    "expo-web-browser",
    [
      "expo-location",
      {
        // the map takes one fix while it is open: no "always" location, no motion
        locationWhenInUsePermission: english.ios.NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // the store builds upload their bundle's source maps for the crash reports (SENTRY_AUTH_TOKEN at build time)
    ...(sentryDsn
      ? [["@sentry/react-native/expo", { organization: env("SENTRY_ORG"), project: env("SENTRY_PROJECT") }] as [string, object]]
      : []),
    [
      "expo-camera",
      {
        cameraPermission: english.ios.NSCameraUsageDescription,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
  locales: {
    en: "./locales/en.json",
    pt: "./locales/pt.json",
  },
  experiments: {
    typedRoutes: true,
  },
  extra: {
    apiBaseUrl,
    supportEmail: env("EXPO_PUBLIC_SUPPORT_EMAIL") || "support@lootvale.app",
    gatewayWebOrigin: env("EXPO_PUBLIC_GATEWAY_WEB_ORIGIN"),
    qrImageServiceOrigin: env("EXPO_PUBLIC_QR_IMAGE_SERVICE_ORIGIN"),
    mapTileUrl: env("EXPO_PUBLIC_MAP_TILE_URL"),
    linkHost,
    privacyUrl: env("EXPO_PUBLIC_PRIVACY_URL"),
    termsUrl: env("EXPO_PUBLIC_TERMS_URL"),
    accountDeletionUrl: env("EXPO_PUBLIC_ACCOUNT_DELETION_URL"),
    // crash reports go to this project only when the build names it
    sentryDsn,
  },
});
