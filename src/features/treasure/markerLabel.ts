import type { TFunction } from "i18next";

/** "350 m" under a kilometre, else kilometres with one decimal in the language's own separator. */
export function distanceText(metres: number, language: string): string {
  if (Math.round(metres) < 1000) return `${Math.round(metres)} m`;
  const km = new Intl.NumberFormat(language === "pt" ? "pt-BR" : "en-US", { maximumFractionDigits: 1 }).format(metres / 1000);
  return `${km} km`;
}

/**
 * What a screen reader says for a treasure on the map: its tier, and how far it is when the
 * player's position is known ("Bronze treasure, 350 m away").
 */
export function markerLabel(
  { tier, distanceM }: { tier: string; distanceM?: number | null },
  language: string,
  t: TFunction,
): string {
  const name = tier === "" ? t("treasure.treasure") : t("map.tierTreasure", { tier });
  if (typeof distanceM !== "number" || !Number.isFinite(distanceM) || distanceM < 0) return name;
  return t("map.treasureAway", { treasure: name, distance: distanceText(distanceM, language) });
}

const EARTH_RADIUS_M = 6371000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two points, in metres. */
export function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
