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

/** The decimal separator the device's number keypad types (its region's), or none. */
export function keypadDecimalSeparator(): string | null {
  try {
    return getLocales()[0]?.decimalSeparator ?? null;
  } catch {
    return null;
  }
}
