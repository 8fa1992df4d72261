import { router } from "expo-router";

/** Back to the screen beneath; a screen opened by a link has none, so the map takes its place. */
export function closeScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/(tabs)/map");
}
