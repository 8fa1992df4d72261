import type { NearbyQuery, Treasure } from "./api";
import { pickLocale } from "./pickLocale";
import { tierKey, type TierKey } from "./tiers";

export type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

export const INITIAL_REGION: Region = {
  latitude: 37.78825,
  longitude: -122.4324,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};

/** Spans the map takes when it moves to a fix. */
export const FIX_SPANS = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

export const SEARCH_DEBOUNCE_MS = 500;
const METRES_PER_DEGREE_LAT = 111000;
const RADIUS_STEP_M = 100;
const SMALLEST_RADIUS_M = 500;
export const DEFAULT_TIER_COLOR = "#FFCC33";

/** Rounds to 4 decimals with halves going up, negative values included. */
export function quantize(value: number): number {
  return Math.floor(value * 10000 + 0.5) / 10000;
}

/** The search of a view: its rounded centre and a radius from its height, in 100 m steps, at least 500 m. */
export function searchFor(region: Region): NearbyQuery {
  const halfHeight = (region.latitudeDelta / 2) * METRES_PER_DEGREE_LAT;
  const radius = Math.floor(halfHeight / RADIUS_STEP_M + 0.5) * RADIUS_STEP_M;
  return {
    lat: quantize(region.latitude),
    lng: quantize(region.longitude),
    radius_m: Math.max(SMALLEST_RADIUS_M, radius),
  };
}

/** A fill from an outline colour: "#rrggbb" gains the alpha pair 99 (0.6); other forms stay opaque. */
export function withAlpha(color: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}99` : color;
}

export function outlineColor(treasure: Treasure): string {
  const color = treasure.level?.color;
  return typeof color === "string" && color !== "" ? color : DEFAULT_TIER_COLOR;
}

export type TreasureMark = {
  id: string;
  latitude: number;
  longitude: number;
  radius: number;
  outline: string;
  fill: string;
  /** the tier's name in the interface language, "" when it has none */
  tier: string;
  /** the marker's shape: its tier's, or the plain chest for a treasure without a tier */
  look: TierKey | null;
  /** what a screen reader says for it */
  label?: string;
};

/** What the map draws for the visible treasures: those with a usable circle, in the answer's order. */
export function treasureMarks(treasures: readonly Treasure[], language = "en"): TreasureMark[] {
  const marks: TreasureMark[] = [];
  for (const treasure of treasures) {
    const circle = treasure?.circle;
    const lat = circle?.center?.lat;
    const lng = circle?.center?.lng;
    if (typeof lat !== "number" || typeof lng !== "number" || !Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const outline = outlineColor(treasure);
    const radius = typeof circle?.radius_m === "number" && Number.isFinite(circle.radius_m) ? circle.radius_m : 0;
    const tier = pickLocale(treasure.level?.name, language);
    const look = treasure.level?.name ? tierKey({ name: treasure.level.name }) : null;
    marks.push({ id: String(treasure.id), latitude: lat, longitude: lng, radius, outline, fill: withAlpha(outline), tier, look });
  }
  return marks;
}
