// The desk picture behind the account forms is 1080 by 2340; its candle and compass fill the
// top 31 % of it. A form that starts higher runs its title into them on short or narrow phones.
const PICTURE = { width: 1080, height: 2340 };
const ART_BAND = 0.31;

/** Where the desk's top artwork ends on a screen it covers, in screen units. */
export function deskArtBottom(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 0;
  const scale = Math.max(width / PICTURE.width, height / PICTURE.height);
  const croppedTop = (PICTURE.height * scale - height) / 2;
  return Math.max(0, Math.round(PICTURE.height * ART_BAND * scale - croppedTop));
}
