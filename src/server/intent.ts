import { onSessionEnd } from "@/session/sessionEpoch";

import { ApiErrorWithCode, type ApiFailureKind } from "./ApiErrorWithCode";

/** The header that lets the server answer a resent request without acting again. */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";

/** A fresh key, random enough never to meet another of the same player. */
export function newIntentKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  // phones without the web crypto API
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, "0");
  return `${Date.now().toString(16)}-${part()}-${part()}-${part()}`;
}

export function intentHeaders(key: string | undefined): Record<string, string> | undefined {
  return key ? { [IDEMPOTENCY_HEADER]: key } : undefined;
}

/**
 * The server may have acted and the app cannot tell: no answer came (time-out, a cut connection,
 * a failure page without the error envelope), or a 2xx answer that is not the record asked for.
 * An answer with the server's envelope, a refusal or a 429 is a known outcome.
 */
const UNKNOWN_OUTCOMES: ReadonlySet<ApiFailureKind> = new Set(["timeout", "unreachable", "server", "unreadable"]);

export function isUnknownOutcome(error: unknown): boolean {
  return error instanceof ApiErrorWithCode && UNKNOWN_OUTCOMES.has(error.kind);
}

/** The same text for the same values, whatever the order of their members. */
function fingerprint(values: unknown): string {
  return JSON.stringify(values, (_name, value: unknown) =>
    value !== null && typeof value === "object" && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : value,
  );
}

/** Per kind of request, the one sent whose outcome is not known yet. */
const unsettled = new Map<string, { fingerprint: string; key: string }>();

/**
 * The key for asking these values: while an earlier request of the same kind with the same values
 * has an unknown outcome, its key, so the server answers with its first answer instead of acting
 * again; otherwise a new one. Asking for something else ends the earlier intent.
 */
export function intentKeyFor(scope: string, values: unknown): string {
  const open = unsettled.get(scope);
  if (open && open.fingerprint === fingerprint(values)) return open.key;
  unsettled.delete(scope);
  return newIntentKey();
}

/** After the call with this key: an unknown outcome keeps the key for the same values; a known one frees it. */
export function settleIntent(scope: string, values: unknown, key: string, outcomeUnknown: boolean): void {
  if (outcomeUnknown) {
    unsettled.set(scope, { fingerprint: fingerprint(values), key });
  } else if (unsettled.get(scope)?.key === key) {
    unsettled.delete(scope);
  }
}

// another player's requests are not this one's to repeat
onSessionEnd(() => unsettled.clear());
