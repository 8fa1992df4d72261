/*
 * Draws a themed page for an unknown address, with one button whose target depends on the session.
 * It first waits for the stored session to be read, then offers the map to a signed-in player and
 * the sign-in form to anyone else.
 */
import { router } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { LoadingScreen } from "@/controls/LoadingScreen";
import { PirateBackground } from "@/controls/PirateBackground";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { useSession } from "@/session/useSession";

/** What an address that names no screen shows: a way back into the game, and no list of routes. */
export function NotFoundScreen() {
  const { t } = useTranslation();
  const isHydrated = useSession((s) => s.isHydrated);
  const isAuthed = useSession((s) => s.isAuthed);
  // Until the session has been read, isAuthed can't be relied on, and a signed-in player could
  // briefly be offered sign-in. The return comes after all the hooks, whose order must not vary
  // between renders.
  if (!isHydrated) return <LoadingScreen />;
  // Both buttons replace the route instead of pushing, so going back doesn't return to the unknown
  // address.
  return (
    <PirateBackground variant="splash" overlay={0.6}>
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {t("notFound.title")}
        </Text>
        <Text style={styles.body}>{t("notFound.body")}</Text>
        <View style={styles.action}>
          {isAuthed ? (
            <Button variant="gold" size="lg" onPress={() => router.replace("/(tabs)/map")}>
              {t("notFound.toMap")}
            </Button>
          ) : (
            <Button variant="gold" size="lg" onPress={() => router.replace("/auth/login")}>
              {t("notFound.toSignIn")}
            </Button>
          )}
        </View>
      </View>
    </PirateBackground>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing.xl, gap: spacing.md },
  title: { fontFamily: fonts.display, fontSize: 40, letterSpacing: 2, color: colors.accentGold, textAlign: "center" },
  body: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.text, opacity: 0.85, textAlign: "center" },
  action: { alignSelf: "stretch", marginTop: spacing.lg },
});
