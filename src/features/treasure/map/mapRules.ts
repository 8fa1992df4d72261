import type { NearbyQuery, Treasure } from "../api";
import { isInside, type Point } from "../detail/distance";
import { pickLocale } from "../detail/pickLocale";
import { type TierKey, tierKey } from "../tiers/tiers";

export { CIRCLE_EDGE_PX, ICON_MAX_PX, ICON_MIN_PX, iconSizePx } from "./mapSizes";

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

/** A colour at 0.6: "#rrggbb" gains the alpha pair 99; other forms stay opaque. */
export function withAlpha(color: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(color) ? `${color}99` : color;
}

/** "#rgb" written out as "#rrggbb"; other texts unchanged. */
function sixDigits(color: string): string {
  const short = /^#([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])$/.exec(color);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
}

/** Alpha of a circle's fill: light enough to read the streets inside the area being searched. */
const FILL_ALPHA_HEX = "26"; // 0.15

/**
 * How a search circle is painted: the tier colour at 0.6 on a 2 px edge, so the area's bounds stay
 * plain, and the same colour at 0.15 inside, so the map's streets show through. A colour that is no
 * hexadecimal text cannot take an alpha: its edge is opaque and the area is left unfilled.
 */
export function circleLook(color: string): { outline: string; fill: string } {
  const hex = sixDigits(color);
  if (/^#[0-9a-fA-F]{6}$/.test(hex)) return { outline: withAlpha(hex), fill: `${hex}${FILL_ALPHA_HEX}` };
  if (/^#[0-9a-fA-F]{8}$/.test(hex)) return { outline: hex, fill: `${hex.slice(0, 7)}${FILL_ALPHA_HEX}` };
  return { outline: color, fill: "transparent" };
}

/** Metres per screen pixel of a view, from its latitude span and its height in pixels. */
export function metresPerPixel(region: Region, heightPx: number): number {
  return heightPx > 0 ? (region.latitudeDelta * METRES_PER_DEGREE_LAT) / heightPx : 0;
}

export function outlineColor(treasure: Treasure): string {
  return treasure.level?.color || DEFAULT_TIER_COLOR;
}

export type TreasureMark = {
  id: string;
  latitude: number;
  longitude: number;
  radius: number;
  /** the edge's colour */
  outline: string;
  fill: string;
  /** the tier's name in the interface language, "" when it has none */
  tier: string;
  /** the marker's shape: its tier's, or the plain chest for a treasure without a tier */
  look: TierKey | null;
};

/** The marks whose circle holds the player, as one text that stays equal while the set does. */
export function insideKey(marks: readonly TreasureMark[], player: Point | null): string {
  if (!player) return "";
  return marks
    .filter((mark) => isInside(player, { center: mark, radiusM: mark.radius }))
    .map((mark) => mark.id)
    .join("\n");
}

/** What the map draws for the visible treasures: those with a usable circle, in the answer's order. */
export function treasureMarks(treasures: readonly Treasure[], language = "en"): TreasureMark[] {
  const marks: TreasureMark[] = [];
  // a thousand treasures share a handful of colours
  const looks = new Map<string, ReturnType<typeof circleLook>>();
  for (const treasure of treasures) {
    const { circle } = treasure;
    if (!circle) continue;
    const { lat, lng } = circle.center;
    const radius = circle.radius_m ?? 0;
    const tier = pickLocale(treasure.level?.name, language);
    const look = treasure.level?.name ? tierKey({ name: treasure.level.name }) : null;
    const color = outlineColor(treasure);
    let colors = looks.get(color);
    if (!colors) {
      colors = circleLook(color);
      looks.set(color, colors);
    }
    marks.push({ id: String(treasure.id), latitude: lat, longitude: lng, radius, outline: colors.outline, fill: colors.fill, tier, look });
  }
  return marks;
}
