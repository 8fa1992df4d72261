/** The prize screen's confetti: one burst, this long after the screen shows. */
export const CONFETTI_DELAY_MS = 150;
export const CONFETTI_COUNT = 140;

/**
 * Whole cents from a route parameter: the leading base-10 integer (blanks and a
 * minus sign allowed before it), 0 when there is none. Links come from outside,
 * so anything else reads as 0.
 */
export function leadingInteger(text: string | undefined): number {
  const match = /^\s*(-?\d+)/.exec(text ?? "");
  if (!match) return 0;
  const value = Number(match[1]);
  // "-0" is no debt
  return value === 0 ? 0 : value;
}

/** The balance before the credit, never below 0. */
export function previousBalance(balanceCents: number, prizeCents: number): number {
  return Math.max(0, balanceCents - prizeCents);
}

/** The prize route's segment for a redemption: the treasure's id as text. */
export function prizeRouteId(result: { treasure_id: string | number }): string {
  return String(result.treasure_id);
}
