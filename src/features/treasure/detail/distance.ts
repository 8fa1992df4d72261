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

/** How far off a position may be, in metres: 0 when the service did not say. */
const spread = (accuracyM: number | undefined) => (typeof accuracyM === "number" && accuracyM > 0 ? accuracyM : 0);

/**
 * Inside once the whole circle of the position's accuracy is, the edge included: the cache may lie
 * anywhere within the drawn circle, and the player anywhere within theirs.
 */
export function isInside(player: Point & { accuracy?: number }, circle: Circle): boolean {
  return distanceM(player, circle.center) + spread(player.accuracy) <= circle.radiusM;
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

/** Where an approximate position's accuracy is not given, it is taken as a kilometre. */
const UNKNOWN_ROUGH_ACCURACY_M = 1000;

const roughAccuracy = (accuracyM: number | undefined) => spread(accuracyM) || UNKNOWN_ROUGH_ACCURACY_M;

/**
 * The step a distance from an approximate position is rounded to: the largest of 10, 20, 50, 100,
 * 200, 500 m and so on that is no larger than its accuracy, so the figure claims no more than it knows.
 */
export function roughStepM(accuracyM: number | undefined): number {
  const accuracy = roughAccuracy(accuracyM);
  let step = 10;
  for (let decade = 10; decade <= accuracy; decade *= 10) {
    for (const factor of [1, 2, 5]) if (decade * factor <= accuracy) step = decade * factor;
  }
  return step;
}

/** A distance rounded to a step, never below the step itself. */
export function roughDistanceM(metres: number, step: number): number {
  return Math.max(step, Math.round(metres / step) * step);
}

/** What can be said of the search area from a position. */
export type AreaReading =
  | { kind: "inside" }
  | { kind: "maybeInside" }
  /** `step` is set when the figure is rounded to an approximate position's accuracy */
  | { kind: "away"; metres: number; step?: number };

/**
 * Inside only when the whole circle of the position's accuracy is; "maybe" while that circle
 * reaches into the area; else how far the edge is, rounded to the accuracy when only an
 * approximate position is granted.
 */
export function areaReading(player: Point & { accuracy?: number }, circle: Circle, approximate: boolean): AreaReading {
  const accuracy = approximate ? roughAccuracy(player.accuracy) : spread(player.accuracy);
  const fromCentre = distanceM(player, circle.center);
  if (fromCentre + accuracy <= circle.radiusM) return { kind: "inside" };
  const toEdge = fromCentre - circle.radiusM;
  if (toEdge <= accuracy) return { kind: "maybeInside" };
  if (!approximate) return { kind: "away", metres: toEdge };
  const step = roughStepM(player.accuracy);
  return { kind: "away", metres: roughDistanceM(toEdge, step), step };
}

/** A rounded distance: whole kilometres once the step is a kilometre or more, one decimal below. */
export function formatRoughDistance(metres: number, step: number, language: string): string {
  if (step < 1000) return formatDistance(metres, language);
  const km = new Intl.NumberFormat(language === "pt" ? "pt-BR" : "en-US", { maximumFractionDigits: 0 }).format(metres / 1000);
  return `${km} km`;
}
