import type { ConfigContext, ExpoConfig } from "expo/config";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkApiBaseUrl } = require("./src/checkApiBaseUrl.js") as typeof import("./src/checkApiBaseUrl");

// Settings are fixed at build time. Empty values mean "use the local game
// server": the web build then talks to its own page origin, a phone build to
// the machine that serves the bundle.
const env = (name: string): string => (process.env[name] ?? "").trim();

const apiBaseUrl = env("EXPO_PUBLIC_API_BASE_URL");
if (apiBaseUrl) checkApiBaseUrl(apiBaseUrl);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Lootvale",
  slug: "lootvale",
  version: "0.1.0",
  scheme: "lootvale",
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "dark",
  backgroundColor: "#0B0B0B",
  ios: {
    bundleIdentifier: "com.lootvale.app",
    supportsTablet: false,
  },
  android: {
    package: "com.lootvale.app",
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      backgroundColor: "#0B0B0B",
    },
    intentFilters: [
      {
        action: "VIEW",
        autoVerify: false,
        data: [{ scheme: "lootvale" }],
        category: ["BROWSABLE", "DEFAULT"],
      },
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
    "expo-router",
    "expo-secure-store",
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
    [
      "expo-location",
      {
        locationWhenInUsePermission:
          "Lootvale uses your location to centre the map on you and show the treasures hidden near you.",
      },
    ],
    [
      "expo-camera",
      {
        cameraPermission: "Lootvale uses the camera to scan the QR code inside a treasure's cache.",
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiBaseUrl,
    supportEmail: env("EXPO_PUBLIC_SUPPORT_EMAIL") || "support@lootvale.app",
    gatewayWebOrigin: env("EXPO_PUBLIC_GATEWAY_WEB_ORIGIN"),
    qrImageServiceOrigin: env("EXPO_PUBLIC_QR_IMAGE_SERVICE_ORIGIN"),
    mapTileUrl: env("EXPO_PUBLIC_MAP_TILE_URL"),
  },
});
