/** The header that lets the server answer a resent request without acting again. */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";

/** A key for one player intent (one tap); random enough never to meet another of the same player. */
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
