/** "$12.50", "-$1.50": how the client writes cents, for messages. */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  return `${sign}$${(Math.abs(cents) / 100).toFixed(2)}`;
}

export function isWholeCents(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}
