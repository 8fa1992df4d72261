/*
 * Shows the brand picture and name for a fixed time, then moves on to the map or to onboarding
 * depending on the session. Two independent timers run meanwhile: one starts loading the likely
 * next screens, the other leaves. The second starts only once the session is hydrated, so a slow
 * read of the session lengthens the stay.
 */
import { router } from "expo-router";
import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";

import { prefetchScreens } from "@/controls/lazyScreen";
import { Picture } from "@/controls/Picture";
import { colors, fonts } from "@/controls/theme";
import { LoginScreen } from "@/features/accounts/screens";
import { MapScreen } from "@/features/treasure/screens";
import { useTranslation } from "@/i18n/useTranslation";
import { useSession } from "@/session/useSession";

import { OnboardingScreen } from "./screens";

export const SPLASH_DURATION_MS = 2200;
/**
 * Well below the display time: 2200 - 300 leaves at least 1900 ms for loading before the screen
 * moves on.
 */
const PREFETCH_AFTER_MS = 300;

export function SplashScreen() {
  const { t } = useTranslation();
  const isHydrated = useSession((s) => s.isHydrated);
  const isAuthed = useSession((s) => s.isAuthed);

  // the brand shows for seconds: time enough to fetch where it leads, once it is drawn
  useEffect(() => {
    // The session may still be unknown at this point, so the screens for both outcomes are
    // requested: the map for a signed-in player, onboarding and the sign-in after it for the rest.
    const timer = setTimeout(() => prefetchScreens(MapScreen, LoginScreen, OnboardingScreen), PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  // Restarted whenever the session changes, so the choice uses the latest state.
  useEffect(() => {
    // The full duration counts from hydration, not from mount: if hydration ends after 400 ms, the
    // screen leaves at about 2600 ms.
    if (!isHydrated) return;
    const timer = setTimeout(() => {
      // Replace takes the splash out of the history, so going back can't land on it.
      router.replace(isAuthed ? "/(tabs)/map" : "/onboarding");
    }, SPLASH_DURATION_MS);
    // Runs before the effect starts again as well as on unmount, so no more than one timer to
    // leave is pending.
    return () => clearTimeout(timer);
  }, [isHydrated, isAuthed]);

  const appName = t("common.appName").toUpperCase();
  return (
    <View style={styles.root} pointerEvents="none">
      <Picture source={require("../../assets/ui/bg/splash.jpg")} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={styles.shade} />
      <View style={styles.content}>
        <Picture source={require("../../assets/icon.png")} style={styles.icon} contentFit="contain" accessibilityIgnoresInvertColors />
        <View style={styles.plate}>
          <Text style={styles.plateName}>{appName}</Text>
        </View>
        <View style={styles.gap} />
        <Text style={styles.bigName} accessibilityRole="header">
          {appName}
        </Text>
        <Text style={styles.tagline}>{t("common.tagline")}</Text>
      </View>
    </View>
  );
}

/**
 * The shade is a separate layer between the picture and the content, so its opacity darkens the
 * picture without fading the text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, opacity: 0.45 },
  content: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
  // rounded like a home-screen icon, since the icon itself is full-bleed
  icon: { width: 240, height: 240, borderRadius: 54 },
  plate: {
    marginTop: 12,
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.accentGold,
    backgroundColor: colors.plateFill,
  },
  plateName: { fontFamily: fonts.display, fontSize: 28, color: colors.accentGold, letterSpacing: 6 },
  gap: { height: 80 },
  bigName: { fontFamily: fonts.display, fontSize: 64, color: colors.accentGold, letterSpacing: 4 },
  tagline: {
    marginTop: 8,
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.text,
    opacity: 0.85,
    letterSpacing: 4,
  },
});
