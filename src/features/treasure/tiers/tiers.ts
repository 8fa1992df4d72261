import { colors } from "@/controls/theme";
import type { TFunction } from "@/i18n/lookup";
import { formatPrice } from "@/lib/formatPrice";

import type { Level } from "../api";

export type TierKey = "bronze" | "silver" | "gold";

export type TierLook = { color: string; rowBackground: number; chest: number };

export const TIER_LOOKS: Record<TierKey, TierLook> = {
  bronze: {
    color: colors.tierBronze,
    rowBackground: require("../../../../assets/ui/others/bronz.png"),
    chest: require("../../../../assets/ui/chests/bronze.png"),
  },
  silver: {
    color: colors.tierSilver,
    rowBackground: require("../../../../assets/ui/others/silver.png"),
    chest: require("../../../../assets/ui/chests/silver.png"),
  },
  gold: {
    color: colors.tierGold,
    rowBackground: require("../../../../assets/ui/others/gold.png"),
    chest: require("../../../../assets/ui/chests/gold.png"),
  },
};

const lowerEnglish = (name: string | null | undefined) => name?.toLowerCase() ?? "";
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
  return ownColor || colors.brightGold;
}

/** Tier names come in "en" and "pt" only; every other interface language reads English. */
export function nameLanguage(language: string): "en" | "pt" {
  return language === "pt" ? "pt" : "en";
}

const fallbackName = (level: Pick<Level, "id">, t: TFunction) => t("treasure.levelName", { id: level.id ?? "" }).trim();

/** Sheet and confirmation: an empty member still counts as present. */
export function sheetName(level: Pick<Level, "id" | "name">, language: string, t: TFunction): string {
  const own = level.name?.[nameLanguage(language)];
  return own ?? level.name?.en ?? fallbackName(level, t);
}

/** Tab: an empty member is skipped. */
export function tabName(level: Pick<Level, "id" | "name">, language: string, t: TFunction): string {
  const own = level.name?.[nameLanguage(language)];
  return own || level.name?.en || fallbackName(level, t);
}

/** The unlock price in dollars like every other price (the ledger charges dollars); an absent price reads $0.00. */
export function priceText(cents: number | null | undefined): string {
  return formatPrice(cents ?? 0);
}

export function remainingLabel(count: number, t: TFunction): string {
  return t("treasure.toDiscover", { count });
}

export function unlockConfirmation(level: Level, language: string, t: TFunction): { title: string; message: string } {
  return {
    title: t("treasure.unlockTitle", { name: sheetName(level, language, t) }),
    message: t("treasure.unlockMessage", {
      price: priceText(level.unlock_price_cents),
      number: level.treasures_remaining ?? 0,
    }),
  };
}
