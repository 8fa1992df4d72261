import type { TFunction } from "@/i18n/lookup";

/** A distance as precise as a name needs: 10 m steps under a kilometre, 100 m steps beyond. */
export function roundedDistance(metres: number): number {
  return metres < 995 ? Math.round(metres / 10) * 10 : Math.round(metres / 100) * 100;
}

/** "350 m" under a kilometre, else kilometres with one decimal in the language's own separator. */
export function distanceText(metres: number, language: string): string {
  if (Math.round(metres) < 1000) return `${Math.round(metres)} m`;
  const km = new Intl.NumberFormat(language === "pt" ? "pt-BR" : "en-US", { maximumFractionDigits: 1 }).format(metres / 1000);
  return `${km} km`;
}

/**
 * What a screen reader says for a treasure on the map: its tier, and how far it is when the
 * player's position is known ("Bronze treasure, 350 m away"), "about" that far from an approximate one.
 */
export function markerLabel(
  { tier, distanceM, about = false }: { tier: string; distanceM?: number | null; about?: boolean },
  language: string,
  t: TFunction,
): string {
  const name = tier === "" ? t("treasure.treasure") : t("map.tierTreasure", { tier });
  if (typeof distanceM !== "number" || !Number.isFinite(distanceM) || distanceM < 0) return name;
  return t(about ? "map.treasureAboutAway" : "map.treasureAway", { treasure: name, distance: distanceText(distanceM, language) });
}
