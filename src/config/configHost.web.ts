import { LOCAL_SERVER_PORT } from "./localServer";

/**
 * An exported web build is served by the local game server itself, so its page
 * origin answers the API. Under the bundler's own dev server the game server
 * listens beside it on its usual port.
 */
export function currentOrigin(): string | null {
  if (typeof window === "undefined" || !window.location) return null;
  const { protocol, hostname, origin } = window.location;
  return __DEV__ ? `${protocol}//${hostname}:${LOCAL_SERVER_PORT}` : origin;
}

export function developmentHost(): string | null {
  return null;
}
