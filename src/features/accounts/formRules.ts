import type { TFunction } from "i18next";

import type { TextKey } from "@/i18n/textKey";
import { ApiErrorWithCode, TOO_MANY_REQUESTS, type FieldErrors } from "@/server/ApiErrorWithCode";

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

export function isTooManyRequests(error: unknown): boolean {
  return error instanceof ApiErrorWithCode && error.code === TOO_MANY_REQUESTS;
}

/** What a code entry keeps of an edit: its digits, the first six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, 6);
}

export function isSixDigitCode(text: string): boolean {
  return /^\d{6}$/.test(text);
}

/** One text for a server field entry: the entry itself, or the first of a list. */
export function fieldMessage(entry: string | string[] | undefined): string | undefined {
  if (Array.isArray(entry)) return typeof entry[0] === "string" ? entry[0] : undefined;
  return typeof entry === "string" ? entry : undefined;
}

/** The server's field messages, one text each, for the names given (all names when none are). */
export function serverFieldErrors(fields: FieldErrors | undefined, names?: readonly string[]): Record<string, string> {
  const errors: Record<string, string> = {};
  if (!fields) return errors;
  for (const name of names ?? Object.keys(fields)) {
    const message = fieldMessage(fields[name]);
    if (message !== undefined) errors[name] = message;
  }
  return errors;
}

/**
 * The banner of a failed form call: the form's own text for the code it knows,
 * else the server's message (or the unknown-error text when it is empty), and
 * the network-error text for failures that did not come from the server.
 */
export function bannerFor(error: unknown, t: TFunction, known?: { code: string; key: TextKey }): string {
  if (error instanceof ApiErrorWithCode) {
    if (isTooManyRequests(error)) return t("errors.tooManyRequests");
    if (known && error.code === known.code) return t(known.key);
    return error.message || t("errors.unknown");
  }
  return t("errors.networkError");
}
