/**
 * The font size at which a one-line label of the given width (measured at the
 * base size) fits the space, never below minScale of the base; below that the
 * line is cut with an ellipsis instead. `fixed` is the part of the width that
 * does not shrink with the font: the letter spacing, in pixels whatever the size.
 */
export function fittedFontSize(widthAtBase: number, available: number, base: number, minScale: number, fixed = 0): number {
  if (!(widthAtBase > 0) || !(available > 0) || widthAtBase <= available) return base;
  const glyphs = widthAtBase - fixed;
  const room = available - fixed;
  return Math.max(base * minScale, glyphs > 0 && room > 0 ? (base * room) / glyphs : 0);
}
