import { getLocales } from "expo-localization";

export type DeviceLocale = { languageTag: string; languageCode: string | null };

/** The device's first preferred locale, or none. */
export function firstLocale(): DeviceLocale | undefined {
  try {
    return getLocales()[0];
  } catch {
    return undefined;
  }
}
