/*
 * Offers two account actions: sending a reset code to the player's own address, and opening the
 * deletion screen. The address comes from the user query, and what is known of it drives the panel
 * text, the retry button and whether the send button is enabled. A failed send is reported in the
 * banner on this screen, while a successful one moves on to the reset route with the address as a
 * parameter.
 */
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { ErrorBanner } from "@/controls/ErrorBanner";
import { FormScroll } from "@/controls/FormScroll";
import { PirateBackground } from "@/controls/PirateBackground";
import { PiratePanel } from "@/controls/PiratePanel";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { colors, fonts, MIN_TOUCH, spacing, textSizes } from "@/controls/theme";
import { useForgotPassword, useMe } from "@/features/accounts/queries";
import { useTranslation } from "@/i18n/useTranslation";
import { goBack } from "@/lib/goBack";
import { bannerFor } from "@/server/formErrors";

/**
 * The server changes a password only through a reset code, so the change sends one to the
 * player's own address and continues on the reset screen with that address filled in.
 */
export function SettingsScreen() {
  const { t } = useTranslation();
  const me = useMe();
  const sendCode = useForgotPassword();
  const [banner, setBanner] = useState<string | null>(null);
  // No record yet and a record without an email both give an empty string, and the checks below
  // treat the two alike: no address, no sending.
  const email = me.data?.email ?? "";
  // One string serves as the visible text and as the spoken label, so the two cannot drift apart.
  const back = `← ${t("common.back")}`;
  // True only when a load has ended in an error and left no address. With an email at hand an
  // error is ignored, and during a retry that counts as loading the panel goes back to its loading
  // text.
  const unavailable = !email && Boolean(me.error) && !me.isLoading;

  const start = () => {
    // Repeats the button's disabled condition, so the request cannot go out with an empty address
    // however this function is called.
    if (!email) return;
    // Clears the message of an earlier attempt, which would otherwise stand beside the new one
    // while it is pending.
    setBanner(null);
    sendCode.start(email, {
      // The route has a token segment that must be filled, and no token is known at this point, so
      // the fixed word takes its place. The email is no part of the path and goes along as an
      // extra parameter.
      onSuccess: () => router.push({ pathname: "/auth/reset/[token]", params: { token: "code", email } }),
      onError: (failure) => setBanner(bannerFor(failure, t)),
    });
  };

  return (
    <PirateBackground variant="treasures" overlay={0.65}>
      <FormScroll>
        <Pressable
          onPress={() => goBack("/(tabs)/profile")}
          accessibilityRole="link"
          accessibilityLabel={back}
          style={({ pressed: down }) => [styles.back, down && styles.dim]}
        >
          <Text style={styles.backText}>{back}</Text>
        </Pressable>
        <ScreenTitle title={t("profile.settings")} />
        <PiratePanel>
          <View style={styles.panel}>
            <Text style={styles.panelTitle} accessibilityRole="header">
              {t("profile.changePassword")}
            </Text>
            <Text style={styles.body}>
              {email ? t("profile.changePasswordHow", { email }) : unavailable ? t("profile.loadFailed") : t("common.loading")}
            </Text>
          </View>
        </PiratePanel>
        {/* without the address no code can be sent: a failed load must not leave a greyed button forever */}
        {unavailable ? (
          <Button variant="outline-gold" onPress={() => void me.refetch()}>
            {t("common.retry")}
          </Button>
        ) : null}
        <ErrorBanner text={banner} />
        <Button variant="gold" size="lg" disabled={!email} loading={sendCode.isPending} onPress={start}>
          {t("profile.sendResetCode")}
        </Button>
        <PiratePanel style={styles.apart}>
          <View style={styles.panel}>
            <Text style={styles.panelTitle} accessibilityRole="header">
              {t("profile.deleteAccount")}
            </Text>
            <Text style={styles.body}>{t("profile.deleteWhat")}</Text>
          </View>
        </PiratePanel>
        <Button variant="outline-gold" size="lg" onPress={() => router.push("/(tabs)/profile/delete-account")}>
          {t("profile.deleteAccount")}
        </Button>
      </FormScroll>
    </PirateBackground>
  );
}

/**
 * The back link keeps the minimum touch height although its text is lower, and aligning it to the
 * start stops the pressable area from spanning the whole row.
 */
const styles = StyleSheet.create({
  back: { minHeight: MIN_TOUCH, alignSelf: "flex-start", justifyContent: "center", paddingRight: spacing.md },
  dim: { opacity: 0.6 },
  backText: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.accentGold },
  panel: { padding: spacing.lg, gap: spacing.md },
  apart: { marginTop: spacing.xl },
  panelTitle: { fontFamily: fonts.display, fontSize: textSizes.xl, letterSpacing: 1, color: colors.accentGold },
  body: { fontFamily: fonts.regular, fontSize: textSizes.md, lineHeight: 22, color: colors.text },
});
