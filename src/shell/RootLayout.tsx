import "@/i18n/i18n";

import { Stack } from "expo-router";
import * as LaunchImage from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";

import { colors } from "@/controls/theme";
import { followOtherTabs } from "@/session/otherTabs";
import { useSession } from "@/session/useSession";

import { startCrashReports } from "./crashReports";
import { DialogHost } from "./DialogHost";
import { useFonts } from "./fontLibrary";
import { FONT_ASSETS } from "./fonts";
import { KeyboardRoot } from "./KeyboardRoot";
import { ServerState } from "./ServerState";
import { keepSignedInOffSignIn } from "./signedInHistory";

// Held while the code loads, before anything is drawn; a refusal changes nothing.
LaunchImage.preventAutoHideAsync().catch(() => undefined);

let hydrateStarted = false;

/** Reads the stored token once per process, however often the root mounts. */
function hydrateOnce(): void {
  if (hydrateStarted) return;
  hydrateStarted = true;
  startCrashReports();
  followOtherTabs();
  keepSignedInOffSignIn();
  void useSession.getState().hydrate();
}

export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FONT_ASSETS);
  const isHydrated = useSession((s) => s.isHydrated);
  const fontsDone = fontsLoaded || fontError != null;

  useEffect(hydrateOnce, []);

  useEffect(() => {
    if (fontsDone && isHydrated) LaunchImage.hideAsync().catch(() => undefined);
  }, [fontsDone, isHydrated]);

  return (
    // the router already provides the safe area insets around every route
    <KeyboardRoot>
      <ServerState>
        <StatusBar style="light" />
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
          <Stack.Screen name="index" options={{ animation: "none" }} />
          <Stack.Screen name="onboarding" />
          <Stack.Screen name="auth" />
          {/* the tabs are the root of a signed-in session: no swipe back to what was before */}
          <Stack.Screen name="(tabs)" options={{ gestureEnabled: false }} />
          <Stack.Screen name="deposit" />
          <Stack.Screen name="help" />
        </Stack>
        <DialogHost />
      </ServerState>
    </KeyboardRoot>
  );
}
