import { useMemo } from "react";

import { settings } from "@/config/settings";
import { useSession } from "@/session/useSession";

import { underApiBase } from "./underApiBase";

export type ImageSource = { uri: string; headers?: Record<string, string> };

/**
 * What an image view needs to load a server picture: with the token for API pictures (paid ones),
 * at the address as parsed, so the view loads what was checked; without it for any other.
 */
export function apiImageSource(uri: string, token: string | null, apiBaseUrl: string): ImageSource {
  const address = token ? underApiBase(uri, apiBaseUrl) : null;
  return address ? { uri: address, headers: { Authorization: `Bearer ${token}` } } : { uri };
}

/** The same, kept stable between draws: the web image view fetches anew for every new source object. */
export function useApiImageSource(uri: string): ImageSource {
  const token = useSession((s) => s.token);
  return useMemo(() => apiImageSource(uri, token, settings.apiBaseUrl), [uri, token]);
}
