import type { TFunction } from "@/i18n/lookup";
import type { TextKey } from "@/i18n/textKey";

import { ApiErrorWithCode, type FieldErrors, TOO_MANY_REQUESTS } from "./ApiErrorWithCode";

// What a form shows of a failed call: its banner and the server's messages under the fields.

export function isTooManyRequests(error: unknown): boolean {
  return error instanceof ApiErrorWithCode && error.code === TOO_MANY_REQUESTS;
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
