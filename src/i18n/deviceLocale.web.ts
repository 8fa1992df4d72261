import type { DeviceLocale } from "./deviceLocale";

// The browser's own list, read directly: the platform library also works out separators and
// text direction for every locale, which costs the first screen tens of milliseconds.

/** The browser's first preferred locale, or none. */
export function firstLocale(): DeviceLocale | undefined {
  const tag =
    (typeof navigator === "undefined" ? undefined : (navigator.languages?.[0] ?? navigator.language)) ||
    Intl.DateTimeFormat().resolvedOptions().locale;
  if (!tag) return undefined;
  let languageCode: string | null = null;
  try {
    languageCode = new Intl.Locale(tag).language;
  } catch {
    languageCode = tag.split("-")[0] || null;
  }
  return { languageTag: tag, languageCode };
}

/** The decimal separator a phone browser's number keypad types for its first locale, or none. */
export function keypadDecimalSeparator(): string | null {
  const tag = firstLocale()?.languageTag;
  try {
    return new Intl.NumberFormat(tag).formatToParts(1.5).find((part) => part.type === "decimal")?.value ?? null;
  } catch {
    return null;
  }
}
