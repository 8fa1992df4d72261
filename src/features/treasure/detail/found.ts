import { formatPrice } from "@/lib/formatPrice";

import type { Hint, RedeemResult, Treasure } from "../api";

/** Found once the server says so, or once this session won it: a server that never tells still gets it after a win here. */
export function isFound(treasure: Treasure, win: RedeemResult | undefined): boolean {
  return treasure.redeemed === true || win !== undefined;
}

/** A found treasure's prize: the record's when it tells it, else what this session's win brought, else "???". */
export function foundPrizeText(treasure: Treasure, win: RedeemResult | undefined): string {
  const told = treasure.value_known === true ? treasure.prize_cents : undefined;
  const prize = told ?? win?.prize_cents;
  return prize === undefined ? "???" : formatPrice(prize);
}

/** The hints a found treasure still shows, each with its number in the whole list: those bought. */
export function boughtHints(hints: readonly Hint[]): { hint: Hint; number: number }[] {
  return hints.flatMap((hint, index) => (hint.purchased === true ? [{ hint, number: index + 1 }] : []));
}
