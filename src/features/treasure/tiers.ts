import { colors } from "@/controls/theme";

import type { Level } from "./api";

export type TierKey = "bronze" | "silver" | "gold";

export type TierLook = { color: string; rowBackground: number; chest: number };

export const TIER_LOOKS: Record<TierKey, TierLook> = {
  bronze: {
    color: colors.tierBronze,
    rowBackground: require("../../../assets/ui/others/bronz.png"),
    chest: require("../../../assets/ui/chests/bronze.png"),
  },
  silver: {
    color: colors.tierSilver,
    rowBackground: require("../../../assets/ui/others/silver.png"),
    chest: require("../../../assets/ui/chests/silver.png"),
  },
  gold: {
    color: colors.tierGold,
    rowBackground: require("../../../assets/ui/others/gold.png"),
    chest: require("../../../assets/ui/chests/gold.png"),
  },
};

const lowerEnglish = (name: string | null | undefined) => (typeof name === "string" ? name.toLowerCase() : "");
const isSilver = (name: string) => name.includes("silver") || name.includes("prata");
const isGold = (name: string) => name.includes("gold") || name.includes("ouro");

/** The sheet's look; bronze is the default, so the word itself is never tested. */
export function tierKey(level: Pick<Level, "name">): TierKey {
  const name = lowerEnglish(level.name?.en);
  if (isSilver(name)) return "silver";
  if (isGold(name)) return "gold";
  return "bronze";
}

/** The tab's colour; unlike `tierKey` it tests bronze first, so the two views may differ. */
export function tierColor(englishName: string | null | undefined, ownColor: string | null | undefined): string {
  const name = lowerEnglish(englishName);
  if (name.includes("bronze")) return colors.tierBronze;
  if (isSilver(name)) return colors.tierSilver;
  if (isGold(name)) return colors.tierGold;
  return typeof ownColor === "string" && ownColor.length > 0 ? ownColor : colors.brightGold;
}

/** Tier names come in "en" and "pt" only; every other interface language reads English. */
export function nameLanguage(language: string): "en" | "pt" {
  return language === "pt" ? "pt" : "en";
}

const idText = (id: unknown) => (typeof id === "string" || (typeof id === "number" && Number.isFinite(id)) ? String(id) : "");
const fallbackName = (level: Pick<Level, "id">) => `Level ${idText(level.id)}`.trim();

/** A count of treasures; anything but a finite number reads as none. */
export function treasureCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Sheet and confirmation: an empty member still counts as present. */
export function sheetName(level: Pick<Level, "id" | "name">, language: string): string {
  const own = level.name?.[nameLanguage(language)];
  if (typeof own === "string") return own;
  const english = level.name?.en;
  return typeof english === "string" ? english : fallbackName(level);
}

/** Tab: an empty member is skipped. */
export function tabName(level: Pick<Level, "id" | "name">, language: string): string {
  const own = level.name?.[nameLanguage(language)];
  if (typeof own === "string" && own.length > 0) return own;
  const english = level.name?.en;
  return typeof english === "string" && english.length > 0 ? english : fallbackName(level);
}

/** Integer cents as euros after the figure: 250 → "2.50 €". */
export function priceText(cents: number | null | undefined): string {
  const value = typeof cents === "number" && Number.isFinite(cents) ? cents : 0;
  return `${(value / 100).toFixed(2)} €`;
}

export function remainingLabel(count: number): string {
  return count === 1 ? "1 treasure to discover" : `${count} treasures to discover`;
}

/** Fixed English texts: they read the same in every interface language. */
export function unlockConfirmation(level: Level, language: string): { title: string; message: string } {
  const price = priceText(level.unlock_price_cents);
  return {
    title: `Unlock ${sheetName(level, language)}`,
    message: `Spend ${price} to unlock ${treasureCount(level.treasures_remaining)} treasure(s) at this tier?`,
  };
}
