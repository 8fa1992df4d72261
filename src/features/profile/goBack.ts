import { router } from "expo-router";

/** Back where the player came from; a screen opened straight from a link has nothing beneath it. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/(tabs)/profile");
}
