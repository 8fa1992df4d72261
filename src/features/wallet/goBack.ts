import { router } from "expo-router";

/** Back where there is somewhere to go back to; a form opened by a link or a replace goes to the wallet. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace("/(tabs)/wallet");
}
