const WHITE_SPACE = /\s/;

/**
 * The e-mail rule of every account form: no white space, something@something.something
 * (what ^\S+@\S+\.\S+$ accepts). Worked out in one pass: that expression backtracks on a
 * long paste full of "@" and "." and took seconds.
 */
export function isValidEmail(text: string): boolean {
  if (WHITE_SPACE.test(text)) return false;
  // the earliest "@" with something before it, the last "." with something after it
  const at = text.indexOf("@", 1);
  const dot = text.lastIndexOf(".", text.length - 2);
  return at > 0 && dot >= at + 2;
}

/** Length caps of the account fields, typed or pasted; an e-mail address is at most 254 characters. */
export const MAX_LENGTH = { email: 254, name: 100, password: 128 } as const;

export const MIN_PASSWORD_LENGTH = 10;

/** Control characters, and the marks, embeddings, overrides and isolates that turn text direction. */
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** True when a name or other free text holds a character that could hide or reorder what others read. */
export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE_CHARACTERS.test(text);
}

/** What a code entry keeps of an edit: its digits, the first six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, 6);
}

export function isSixDigitCode(text: string): boolean {
  return /^\d{6}$/.test(text);
}
