import type { LocalizedText } from "../api";

const usable = (text: string | undefined): text is string => text !== undefined && text !== "";

/** The interface language's member, else English, else the object's first member; "" when none is usable. */
export function pickLocale(names: LocalizedText | null | undefined, language: string): string {
  if (!names) return "";
  // own members only: a language code such as "constructor" must not reach the prototype
  const own = Object.prototype.hasOwnProperty.call(names, language) ? names[language] : undefined;
  if (usable(own)) return own;
  if (usable(names.en)) return names.en;
  const first = Object.values(names)[0];
  return usable(first) ? first : "";
}
