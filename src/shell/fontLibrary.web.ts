// The web build gives the app's fonts to the browser's own font API. The font library's web part
// brought an asset resolver and a font observer into the start scripts, code that ran before the
// first screen (its weight in the README's Performance section), for what the page can do itself.
import { useEffect, useState } from "react";

type Outcome = [loaded: boolean, error: Error | null];

let registered: Outcome | undefined;

/** The address of a font the web export bundles: the module is its address, or an asset record with one. */
function addressOf(source: unknown): string | undefined {
  if (typeof source === "string") return source;
  if (source && typeof source === "object" && typeof (source as { uri?: unknown }).uri === "string") return (source as { uri: string }).uri;
  return undefined;
}

/**
 * Adds every family to the page's fonts, once per page however often the root mounts. The browser
 * fetches a font when text first uses it, as it does for the library's style rules: the six files
 * weigh 1.8 MB, and a screen uses two or three of them.
 */
function registerFonts(map: Record<string, unknown>): Outcome {
  if (registered) return registered;
  let error: Error | null = null;
  // a browser without the font API draws the text in its own fonts, as it did with the library
  if (typeof FontFace !== "undefined" && document.fonts) {
    for (const [family, source] of Object.entries(map)) {
      const address = addressOf(source);
      if (address === undefined) error ??= new Error(`The font ${family} has no address.`);
      else document.fonts.add(new FontFace(family, `url(${JSON.stringify(address)})`));
    }
  }
  registered = error ? [false, error] : [true, null];
  return registered;
}

/** Gives the fonts of `map` (family to bundled font) to the page; answers [ready, error] as the library's hook does. */
export function useFonts(map: Record<string, unknown>): Outcome {
  const [outcome, setOutcome] = useState<Outcome>(() => registered ?? [false, null]);
  useEffect(() => {
    let live = true;
    // after the first screen is drawn: nothing of it waits for the fonts
    void Promise.resolve(map)
      .then(registerFonts)
      .then((next) => {
        if (live) setOutcome(next);
      });
    return () => {
      live = false;
    };
    // the fonts are the app's fixed set, given once, as the library's hook does
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return outcome;
}
