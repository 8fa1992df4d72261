/**
 * The font size at which a one-line label of the given width (measured at the
 * base size) fits the space, never below minScale of the base; below that the
 * line is cut with an ellipsis instead.
 */
export function fittedFontSize(widthAtBase: number, available: number, base: number, minScale: number): number {
  if (!(widthAtBase > 0) || !(available > 0) || widthAtBase <= available) return base;
  return Math.max(base * minScale, (base * available) / widthAtBase);
}
