import Constants from "expo-constants";

/** Phones have no page origin: the local game server is reached through the address the app itself came from. */
export function currentOrigin(): string | null {
  return null;
}

/** The host of the development machine serving this bundle, when there is one. */
export function developmentHost(): string | null {
  const hostUri = Constants.expoConfig?.hostUri;
  if (!hostUri) return null;
  return hostUri.replace(/:\d+$/, "") || null;
}
