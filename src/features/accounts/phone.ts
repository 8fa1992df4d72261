import { findCountryByCode } from "./countries";

/** The text with everything but the ASCII digits 0-9 removed. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/**
 * "+", the country's calling code and the national digits; "" for an unknown
 * country or when no digit is left. A leading zero is kept as typed.
 */
export function toE164(countryCode: string, nationalNumber: string): string {
  const country = findCountryByCode(countryCode);
  if (!country) return "";
  const digits = digitsOnly(nationalNumber);
  if (digits === "") return "";
  return `+${country.dialCode}${digits}`;
}

/**
 * The national digits of what was typed into the phone field. A leading "+" or "00" followed by
 * the chosen country's calling code is dropped, since that code is already shown beside the
 * field and sent ahead of the digits; null for a leading "+" without that code, which is another
 * country's number (or no country is chosen yet).
 */
export function nationalDigits(countryCode: string | null | undefined, typed: string): string | null {
  const text = typed.trimStart();
  const digits = digitsOnly(text);
  const dialCode = countryCode ? findCountryByCode(countryCode)?.dialCode : undefined;
  if (text.startsWith("+")) return dialCode !== undefined && digits.startsWith(dialCode) ? digits.slice(dialCode.length) : null;
  if (dialCode !== undefined && digits.startsWith(`00${dialCode}`)) return digits.slice(2 + dialCode.length);
  return digits;
}

/**
 * What the phone field keeps of an edit: the national digits, or, while a leading "+" has not
 * (yet) been followed by the chosen country's code, "+" and the digits, so the "+" is not lost
 * between keystrokes.
 */
export function phoneEntry(countryCode: string | null | undefined, typed: string): string {
  return nationalDigits(countryCode, typed) ?? `+${digitsOnly(typed)}`;
}

/**
 * The phone field's text: the entry's digits grouped for reading in the chosen country's way,
 * or, after a "+" (another calling code), in the general way.
 */
export function phoneDisplay(entry: string, countryCode?: string | null): string {
  return entry.startsWith("+") ? `+${groupPhoneDigits(entry)}` : groupPhoneDigits(entry, countryCode);
}

// Calling codes never start with 0, and E.164 allows 15 digits in all.
const E164 = /^\+[1-9][0-9]{1,14}$/;

export function isValidE164(text: string): boolean {
  return E164.test(text);
}

/**
 * Brazilian numbers: a 2-digit area code, then 4 + 4 digits for a landline ("11 2345 6789")
 * or 5 + 4 for a mobile ("11 91234 5678"); digits past 11 follow in one last group.
 */
function groupBrazilianDigits(d: string): string {
  if (d.length <= 2) return d;
  if (d.length <= 6) return `${d.slice(0, 2)} ${d.slice(2)}`;
  if (d.length <= 10) return `${d.slice(0, 2)} ${d.slice(2, 6)} ${d.slice(6)}`;
  const rest = d.length > 11 ? ` ${d.slice(11)}` : "";
  return `${d.slice(0, 2)} ${d.slice(2, 7)} ${d.slice(7, 11)}${rest}`;
}

/** A sample number in the country's own grouping. */
export function phonePlaceholder(countryCode: string | null | undefined): string {
  return countryCode === "BR" ? "11 91234 5678" : "555 123 4567";
}

/**
 * Display grouping of the national digits. Brazil groups as its numbers are written; every other
 * country reads "555", "555 12", "555 123 4567", and from 11 digits on groups of three with a
 * shorter last group.
 */
export function groupPhoneDigits(digits: string, countryCode?: string | null): string {
  const d = digitsOnly(digits);
  if (countryCode === "BR") return groupBrazilianDigits(d);
  if (d.length <= 3) return d;
  if (d.length <= 6) return `${d.slice(0, 3)} ${d.slice(3)}`;
  if (d.length <= 10) return `${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6)}`;
  const groups: string[] = [];
  for (let i = 0; i < d.length; i += 3) groups.push(d.slice(i, i + 3));
  return groups.join(" ");
}
