// The parts of the location library the map uses. Bundles load a copy of this module holding only
// these parts (see metro.config.js): the library's entry brings geofencing, geocoding and the rest.
export type { LocationObject } from "expo-location";
export {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
} from "expo-location";
