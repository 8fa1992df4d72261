import type { TFunction } from "@/i18n/lookup";

import { formatPrice } from "@/lib/formatPrice";

import type { Hint, Treasure } from "./api";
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

const cents = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

export const priceText = (value: unknown): string => {
  const amount = cents(value);
  return amount === undefined ? NO_PRICE : formatPrice(amount);
};

/** The prize once paid for and sent, else "???". */
export function prizeText(treasure: Treasure): string {
  const prize = cents(treasure.prize_cents);
  return treasure.value_known === true && prize !== undefined ? formatPrice(prize) : "???";
}

/** The step on offer; one without a target radius cannot be asked for. */
function shrinkStep(treasure: Treasure): { to_radius_m: number; price_cents?: number | null } | undefined {
  const step = treasure.next_shrink;
  return step && typeof step.to_radius_m === "number" ? { ...step, to_radius_m: step.to_radius_m } : undefined;
}

/** The paid actions in the order shown; the see-value row only while the prize is unknown. */
export function actionRows(treasure: Treasure, t: TFunction): ActionRowModel[] {
  const rows: ActionRowModel[] = [];
  if (treasure.value_known !== true) {
    rows.push({
      id: "see-value",
      label: t("treasure.seeValue"),
      price: cents(treasure.value_reveal_price_cents),
      available: true,
    });
  }

  const step = shrinkStep(treasure);
  const radius = cents(treasure.current_radius_m);
  rows.push({
    id: "shrink-area",
    label: t("treasure.shrinkArea"),
    detail: step ? `${radius ?? NO_PRICE} m → ${step.to_radius_m} m` : t("treasure.shrinkMaxed", { defaultValue: "Smallest area reached" }),
    price: step ? cents(step.price_cents) : undefined,
    available: step !== undefined,
  });

  const total = cents(treasure.hints_total) ?? 0;
  rows.push({
    id: "next-hint",
    label: t("treasure.nextHint"),
    detail: total > 0 ? `${cents(treasure.hints_bought) ?? 0} / ${total}` : t("treasure.noHints", { defaultValue: "No hints available" }),
    price: treasure.next_hint ? cents(treasure.next_hint.price_cents) : undefined,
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
  return name && typeof name === "object" ? pickLocale(name, language).trim() : "";
}
