import { type Href, router } from "expo-router";

/** Back to the screen beneath; a screen opened straight from a link has none, so the fallback takes its place. */
export function goBack(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
