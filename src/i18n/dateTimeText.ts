import { isPortuguese } from "./languageCodes";

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(locale: string): Intl.DateTimeFormat {
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: "short", timeStyle: "short" });
    formats.set(locale, format);
  }
  return format;
}

/**
 * A server time as one style per interface language, short date and time in the device's zone:
 * "pt-BR" for Portuguese, "en-US" for any other language; nothing for a text that is no date.
 */
export function dateTimeText(createdAt: unknown, language: string): string {
  if (typeof createdAt !== "string") return "";
  const moment = Date.parse(createdAt);
  if (Number.isNaN(moment)) return "";
  return formatFor(isPortuguese(language) ? "pt-BR" : "en-US").format(moment);
}
