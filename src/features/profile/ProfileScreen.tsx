/*
 * Shows the player's name and email, a language switch, links to further screens and documents,
 * and the sign-out button. The user record picks the view: the full profile once data is there, a
 * fallback with retry and sign-out after a failed load, and the loading screen otherwise. The
 * notification query feeds only the badge, so the profile does not wait for it. Both views get the
 * same sign-out handler and pending flag, so leaving the account does not depend on the record
 * having loaded.
 */
import { router } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { settings } from "@/config/settings";
import { Button } from "@/controls/Button";
import { LoadingScreen } from "@/controls/LoadingScreen";
import { LocaleSwitcher } from "@/controls/LocaleSwitcher";
import { Picture } from "@/controls/Picture";
import { DECORATIVE } from "@/controls/pictures";
import { PirateBackground } from "@/controls/PirateBackground";
import { PirateButton } from "@/controls/PirateButton";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { useLogout, useMe } from "@/features/accounts/queries";
import { useTranslation } from "@/i18n/useTranslation";
import { openDocument } from "@/lib/openDocument";
import { isNetworkError } from "@/server/errorUtils";
import { useSession } from "@/session/useSession";

import { ProfileRow } from "./ProfileRow";
import { unreadCountOf } from "./profileRules";
import { useNotifications } from "./queries";

/**
 * The bundler resolves this path when it builds the app, so it has to stay a literal string,
 * relative to this folder.
 */
const CARD = require("../../../assets/ui/others/name_email_bg.png");

export function ProfileScreen() {
  // The hooks stand above the early returns below, because React needs the same hooks in the same
  // order on each render.
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const me = useMe();
  // loaded here too, for the badge; the notifications screen then opens at once
  const notifications = useNotifications();
  const logout = useLogout();

  // Offline, the server cannot be told: this device forgets the session all the same, and says so.
  // Any other failure is silent and leaves the player here, signed in.
  const signOut = () =>
    logout.start(undefined, {
      // Replacing the route, not pushing one, keeps the profile from staying behind the login
      // screen as a place to go back to.
      onSuccess: () => router.replace("/auth/login"),
      onError: (failure) => {
        // A refusal the server did give ends here, before the session or the route is touched.
        // Only a failure to reach it goes on to the local sign-out.
        if (!isNetworkError(failure)) return;
        // The store is read at the moment of the failure, outside rendering. The move to the login
        // screen does not wait for this promise, and the catch keeps a rejection from surfacing as
        // unhandled.
        void useSession
          .getState()
          .logout()
          .catch(() => undefined);
        // The notice travels as a route parameter, since this screen is gone by the time the
        // message is shown.
        router.replace({ pathname: "/auth/login", params: { notice: "signed-out-offline" } });
      },
    });

  // Data is tested before the error, so a record already at hand keeps the profile on screen even
  // if a later refetch fails.
  if (!me.data) {
    // a record that cannot be loaded must not trap the player: they can try again or sign out
    if (me.error && !me.isLoading) {
      // The fallback needs an error and no load in progress. A retry that counts as loading
      // therefore brings the loading screen back until it settles.
      return <ProfileUnavailable onRetry={() => void me.refetch()} onSignOut={signOut} signingOut={logout.isPending} />;
    }
    return <LoadingScreen />;
  }
  // A record may lack its name or email, or hold null. Both become an empty string, so the card
  // keeps its two labelled lines and the rest of the screen stays usable.
  const fullName = me.data.full_name ?? "";
  const email = me.data.email ?? "";

  return (
    <PirateBackground variant="profile">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl }]} showsVerticalScrollIndicator={false}>
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            {t("profile.profile").toUpperCase()}
          </Text>
          <Text style={styles.name}>{fullName}</Text>
        </View>

        <View style={styles.card}>
          <Picture {...DECORATIVE} source={CARD} style={StyleSheet.absoluteFill} contentFit="fill" />
          <View style={styles.line}>
            <Text style={styles.cardLabel}>{t("auth.fullName").toUpperCase()}</Text>
            <Text style={styles.cardValue} numberOfLines={1} ellipsizeMode="tail">
              {fullName}
            </Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.cardLabel}>{t("auth.email").toUpperCase()}</Text>
            <Text style={styles.cardValue} numberOfLines={1} ellipsizeMode="tail">
              {email}
            </Text>
          </View>
        </View>

        <Text style={styles.section}>{t("profile.language").toUpperCase()}</Text>
        <LocaleSwitcher />

        <View style={styles.rows}>
          <ProfileRow
            icon="notifications-outline"
            label={t("notifications.title", { defaultValue: "Notifications" })}
            badge={unreadCountOf(notifications.data)}
            onPress={() => router.push("/(tabs)/profile/notifications")}
          />
          <ProfileRow icon="settings-outline" label={t("profile.settings")} onPress={() => router.push("/(tabs)/profile/settings")} />
          <ProfileRow icon="help-circle-outline" label={t("help.help")} onPress={() => router.push("/help")} />
          <ProfileRow
            icon="document-text-outline"
            label={t("profile.termsOfService")}
            onPress={() => void openDocument(settings.termsUrl)}
          />
          <ProfileRow
            icon="shield-checkmark-outline"
            label={t("profile.privacyPolicy")}
            onPress={() => void openDocument(settings.privacyUrl)}
          />
        </View>

        <PirateButton variant="logout" onPress={signOut} loading={logout.isPending}>
          {t("common.logout")}
        </PirateButton>
      </ScrollView>
    </PirateBackground>
  );
}

/**
 * Holds no query or mutation of its own. The parent owns both, so the spinner here follows the
 * same logout call that the full profile would show, even if the view changes while it is pending.
 */
function ProfileUnavailable({ onRetry, onSignOut, signingOut }: { onRetry: () => void; onSignOut: () => void; signingOut: boolean }) {
  const { t } = useTranslation();
  return (
    <PirateBackground variant="profile">
      <View style={styles.unavailable}>
        <Text style={styles.title} accessibilityRole="header">
          {t("profile.profile").toUpperCase()}
        </Text>
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {t("profile.loadFailed")}
        </Text>
        <Button onPress={onRetry}>{t("common.retry")}</Button>
        <PirateButton variant="logout" onPress={onSignOut} loading={signingOut}>
          {t("common.logout")}
        </PirateButton>
      </View>
    </PirateBackground>
  );
}

/**
 * Shared by the full profile and the fallback. The card's height follows its width through the
 * aspect ratio: a card 380 wide is about 144 high, where the picture's own shape would give 114.
 * Changing the ratio moves the text lines against the frame, because the picture is stretched to
 * fill the card.
 */
const styles = StyleSheet.create({
  unavailable: { flex: 1, justifyContent: "center", alignItems: "center", gap: spacing.lg, padding: spacing.xl },
  message: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.text, textAlign: "center" },
  content: {
    paddingHorizontal: spacing.xl,
    // clear of the tab bar's edge
    paddingBottom: spacing.xxl,
    gap: spacing.md,
    width: "100%",
    maxWidth: 520,
    alignSelf: "center",
  },
  heading: { alignItems: "center", gap: spacing.xs },
  title: { fontFamily: fonts.display, fontSize: 44, letterSpacing: 2, color: colors.accentGold, textAlign: "center" },
  name: { fontFamily: fonts.semibold, fontSize: textSizes.lg, color: colors.darkGold, textAlign: "center" },
  card: {
    width: "100%",
    // the frame picture (1000 by 300) is stretched a little taller, so both lines clear its corner marks
    aspectRatio: 1000 / 380,
    justifyContent: "center",
    gap: spacing.lg,
    paddingHorizontal: "11%",
  },
  line: { gap: 2 },
  cardLabel: { fontFamily: fonts.display, fontSize: textSizes.md, letterSpacing: 2, color: colors.accentGold },
  cardValue: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.text },
  section: {
    fontFamily: fonts.display,
    fontSize: textSizes.lg,
    letterSpacing: 2,
    color: colors.accentGold,
  },
  rows: { gap: spacing.sm, marginTop: spacing.md },
});
