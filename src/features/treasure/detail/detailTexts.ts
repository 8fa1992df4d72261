import type { TFunction } from "@/i18n/lookup";
import { formatPrice } from "@/lib/formatPrice";

import type { Hint, Treasure } from "../api";
import { pickLocale } from "./pickLocale";

/** Shown where a price is absent. */
export const NO_PRICE = "—";

export type ActionId = "see-value" | "shrink-area" | "next-hint";

export type ActionRowModel = {
  id: ActionId;
  label: string;
  detail?: string;
  /** cents, or undefined when the server sent none */
  price: number | undefined;
  /** the server offers the action; a pending run disables the row as well */
  available: boolean;
};

export const priceText = (cents: number | undefined): string => (cents === undefined ? NO_PRICE : formatPrice(cents));

/** The prize once paid for and sent, else "???". */
export function prizeText(treasure: Treasure): string {
  const prize = treasure.prize_cents;
  return treasure.value_known === true && prize !== undefined ? formatPrice(prize) : "???";
}

/** The step on offer; one without a target radius cannot be asked for. */
function shrinkStep(treasure: Treasure): { to_radius_m: number; price_cents?: number } | undefined {
  const step = treasure.next_shrink;
  return step?.to_radius_m !== undefined ? { ...step, to_radius_m: step.to_radius_m } : undefined;
}

/** The paid actions in the order shown; the see-value row only while the prize is unknown. */
export function actionRows(treasure: Treasure, t: TFunction): ActionRowModel[] {
  const rows: ActionRowModel[] = [];
  if (treasure.value_known !== true) {
    rows.push({
      id: "see-value",
      label: t("treasure.seeValue"),
      price: treasure.value_reveal_price_cents,
      available: true,
    });
  }

  const step = shrinkStep(treasure);
  const radius = treasure.current_radius_m;
  rows.push({
    id: "shrink-area",
    label: t("treasure.shrinkArea"),
    detail: step ? `${radius ?? NO_PRICE} m → ${step.to_radius_m} m` : t("treasure.shrinkMaxed", { defaultValue: "Smallest area reached" }),
    price: step?.price_cents,
    available: step !== undefined,
  });

  const total = treasure.hints_total ?? 0;
  rows.push({
    id: "next-hint",
    label: t("treasure.nextHint"),
    detail: total > 0 ? `${treasure.hints_bought ?? 0} / ${total}` : t("treasure.noHints", { defaultValue: "No hints available" }),
    price: treasure.next_hint?.price_cents,
    available: Boolean(treasure.next_hint),
  });
  return rows;
}

/** "Hint 2 ★" for the second hint when it is precious. */
export function hintTitle(hint: Hint, number: number, t: TFunction): string {
  const title = t("treasure.hintNumber", { n: number, defaultValue: "Hint {{n}}" });
  return hint.is_precious === true ? `${title} ★` : title;
}

/** The treasure's own name in the language, or "" when the server sent none. */
export function treasureName(treasure: Treasure, language: string): string {
  const name = treasure.name;
  if (typeof name === "string") return name.trim();
  return name ? pickLocale(name, language).trim() : "";
}
