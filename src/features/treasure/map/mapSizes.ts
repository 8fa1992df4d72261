// Sizes of what the map draws, apart from the map's other rules: the web map's own chunk needs only these.

/** Width of a circle's edge on screen. */
export const CIRCLE_EDGE_PX = 2;

export const ICON_MAX_PX = 72;
export const ICON_MIN_PX = 24;

/**
 * The treasure icon's size on screen: at most half the circle's diameter on screen, so the circle
 * always shows around it, between 24 and 72 px, in steps of 4 px (a small zoom changes no icon).
 * Only a circle under 48 px across, far zoomed out, has an icon wider than half of it.
 */
export function iconSizePx(radiusM: number, metresPerPixel: number): number {
  if (!(metresPerPixel > 0) || !Number.isFinite(radiusM)) return ICON_MAX_PX;
  const half = radiusM / metresPerPixel; // half the diameter, in pixels
  const stepped = Math.floor(half / 4) * 4;
  return Math.min(ICON_MAX_PX, Math.max(ICON_MIN_PX, stepped));
}

/** A group's counted marker: a touch target at least, a little wider for each digit of its count. */
export function groupSizePx(count: number): number {
  const digits = String(Math.max(0, Math.floor(count))).length;
  return Math.min(64, 38 + 6 * digits);
}
