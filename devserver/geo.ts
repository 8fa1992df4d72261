import { type ServerText, text } from "./texts";

export type LatLng = { lat: number; lng: number };

const EARTH_RADIUS_M = 6_371_000;
const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

/** Great-circle distance in metres. */
export function distanceM(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h just above 1 for opposite points, and asin would then give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Degrees clockwise from north, 0 to 360. */
export function bearingDeg(from: LatLng, to: LatLng): number {
  const φ1 = toRad(from.lat);
  const φ2 = toRad(to.lat);
  const dλ = toRad(to.lng - from.lng);
  const y = Math.sin(dλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(dλ);
  // atan2 gives -180 to 180; due west comes out as -90 and becomes 270.
  return (toDeg(Math.atan2(y, x)) + 360) % 360;
}

/** The point reached by going distance metres on a bearing; flat-earth is plenty at city scale. */
export function offset(from: LatLng, bearing: number, distance: number): LatLng {
  const north = distance * Math.cos(toRad(bearing));
  const east = distance * Math.sin(toRad(bearing));
  return {
    lat: from.lat + toDeg(north / EARTH_RADIUS_M),
    lng: from.lng + toDeg(east / (EARTH_RADIUS_M * Math.cos(toRad(from.lat)))),
  };
}

const COMPASS = [
  "compass.north",
  "compass.northEast",
  "compass.east",
  "compass.southEast",
  "compass.south",
  "compass.southWest",
  "compass.west",
  "compass.northWest",
] as const;

/** The nearest of the eight compass words, written in the reader's language. */
export function compassWord(bearing: number): ServerText {
  return text(COMPASS[Math.round(bearing / 45) % 8]);
}

export function roundCoord(value: number, decimals = 6): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}
