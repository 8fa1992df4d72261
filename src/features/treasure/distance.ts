export type Point = { latitude: number; longitude: number };

const EARTH_RADIUS_M = 6371008.8;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine on the mean Earth radius). */
export function distanceM(from: Point, to: Point): number {
  const dLat = toRadians(to.latitude - from.latitude);
  const dLng = toRadians(to.longitude - from.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(from.latitude)) * Math.cos(toRadians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from one point to another, degrees clockwise from north in [0, 360). */
export function bearingDeg(from: Point, to: Point): number {
  const φ1 = toRadians(from.latitude);
  const φ2 = toRadians(to.latitude);
  const dλ = toRadians(to.longitude - from.longitude);
  const y = Math.sin(dλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(dλ);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

export const COMPASS_POINTS = ["n", "ne", "e", "se", "s", "sw", "w", "nw"] as const;
export type CompassPoint = (typeof COMPASS_POINTS)[number];

/** The nearest of the eight compass points; each covers 45°, north from 337.5° to 22.5°. */
export function compassPoint(bearing: number): CompassPoint {
  return COMPASS_POINTS[Math.round((((bearing % 360) + 360) % 360) / 45) % 8];
}

export type Circle = { center: Point; radiusM: number };

/** On the edge counts as inside: the cache may lie anywhere within the drawn circle. */
export function isInside(player: Point, circle: Circle): boolean {
  return distanceM(player, circle.center) <= circle.radiusM;
}

/** How far the player still has to walk to reach the circle; 0 inside it. */
export function distanceToEdgeM(player: Point, circle: Circle): number {
  return Math.max(0, distanceM(player, circle.center) - circle.radiusM);
}

/** Whole metres below 1 km, kilometres with one decimal from there, in the language's number form. */
export function formatDistance(metres: number, language: string): string {
  const whole = Math.round(metres);
  if (whole < 1000) return `${whole} m`;
  const km = new Intl.NumberFormat(language === "pt" ? "pt-BR" : "en-US", {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  }).format(whole / 1000);
  return `${km} km`;
}
