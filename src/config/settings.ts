import Constants from "expo-constants";

import { currentOrigin, developmentHost } from "./configHost";
import { LEGAL_PAGES, LOCAL_SERVER_PORT } from "./localServer";

type Extra = {
  apiBaseUrl?: string;
  supportEmail?: string;
  gatewayWebOrigin?: string;
  qrImageServiceOrigin?: string;
  mapTileUrl?: string;
  linkHost?: string;
  privacyUrl?: string;
  termsUrl?: string;
  accountDeletionUrl?: string;
  sentryDsn?: string;
};

export type Settings = {
  apiBaseUrl: string;
  supportEmail: string;
  gatewayWebOrigin: string;
  qrImageServiceOrigin: string;
  mapTileUrl: string;
  /** The https host of links from outside the app; empty when the build declares none. */
  linkHost: string;
  /** The privacy policy, opened from the profile, the help screen and the registration form. */
  privacyUrl: string;
  /** The terms of service, with the contest's rules. */
  termsUrl: string;
  /** Where an account's deletion can be requested without the app. */
  accountDeletionUrl: string;
  /** Where crash reports go; empty when the build names no place, and then none is sent. */
  sentryDsn: string;
};

const DEFAULT_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

function trimSlash(text: string): string {
  return text.replace(/\/+$/, "");
}

/** Where the local game server answers when the build names no server. */
function localServerOrigin(): string {
  const origin = currentOrigin();
  if (origin) return origin;
  return `http://${developmentHost() ?? "127.0.0.1"}:${LOCAL_SERVER_PORT}`;
}

export function resolveSettings(extra: Extra): Settings {
  const local = localServerOrigin();
  return {
    // checked where the HTTP client is made, so a bad value fails requests, not the start
    apiBaseUrl: trimSlash(extra.apiBaseUrl || `${local}/api/v1`),
    supportEmail: extra.supportEmail || "support@lootvale.app",
    gatewayWebOrigin: trimSlash(extra.gatewayWebOrigin || local),
    qrImageServiceOrigin: trimSlash(extra.qrImageServiceOrigin || local),
    mapTileUrl: extra.mapTileUrl || DEFAULT_TILE_URL,
    linkHost: extra.linkHost || "",
    // the local game server serves a plain page for each
    privacyUrl: extra.privacyUrl || `${local}${LEGAL_PAGES.privacy}`,
    termsUrl: extra.termsUrl || `${local}${LEGAL_PAGES.terms}`,
    accountDeletionUrl: extra.accountDeletionUrl || `${local}${LEGAL_PAGES.accountDeletion}`,
    sentryDsn: extra.sentryDsn || "",
  };
}

export const settings: Settings = resolveSettings((Constants.expoConfig?.extra ?? {}) as Extra);
