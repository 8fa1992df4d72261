import { useMemo } from "react";

import { settings } from "@/config";
import { useSession } from "@/session/useSession";

/**
 * True when a picture address lies under the API base: only there may the bearer
 * token go. A dot segment or a backslash could lead out of the API path once resolved.
 */
export function isApiAddress(url: string, apiBaseUrl: string): boolean {
  const base = `${apiBaseUrl.replace(/\/+$/, "")}/`;
  if (!url.startsWith(base)) return false;
  const rest = url.slice(base.length);
  return !rest.includes("\\") && !/(^|\/)(\.|%2e){1,2}([/?#]|$)/i.test(rest);
}

export type ImageSource = { uri: string; headers?: Record<string, string> };

/** What an image view needs to load a server picture: with the token for API pictures (paid ones), without for any other. */
export function apiImageSource(uri: string, token: string | null, apiBaseUrl: string): ImageSource {
  return token && isApiAddress(uri, apiBaseUrl) ? { uri, headers: { Authorization: `Bearer ${token}` } } : { uri };
}

/** The same, kept stable between draws: the web image view fetches anew for every new source object. */
export function useApiImageSource(uri: string): ImageSource {
  const token = useSession((s) => s.token);
  return useMemo(() => apiImageSource(uri, token, settings.apiBaseUrl), [uri, token]);
}
