/*
 * Asks for the six-digit code sent to a new account's email address and verifies it, or has the
 * message sent again. The address comes from the route, while the code is typed here and checked
 * for its form before any request goes out. Both requests report through the same error and
 * success texts, which each new attempt clears first. A verified code leads on to the map, and the
 * link at the bottom goes back to registration.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { FormScroll } from "@/controls/FormScroll";
import { Ionicons } from "@/controls/Ionicons";
import { PirateBackground } from "@/controls/PirateBackground";
import { SkullDivider } from "@/controls/SkullDivider";
import { TextLink } from "@/controls/TextLink";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { goBack } from "@/lib/goBack";
import { paramText } from "@/lib/routeParams";
import { bannerFor, isTooManyRequests } from "@/server/formErrors";

import { CodeInput } from "./CodeInput";
import { isSixDigitCode } from "./formRules";
import { useResendVerification, useVerifyEmail } from "./queries";

export function CheckEmailScreen() {
  const { t } = useTranslation();
  const email = paramText(useLocalSearchParams<{ email?: string | string[] }>().email);
  // Verifying and resending are separate requests with their own pending flags, so each button
  // shows only its own progress.
  const verify = useVerifyEmail();
  const resend = useResendVerification();
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  // Old messages go first, then the checks run from the address to the code, and the first that
  // fails ends the attempt with its text and no request. A code of five digits, for example, stops
  // at the second check.
  const submit = () => {
    setError(null);
    setSuccess(null);
    if (!email) return setError(t("errors.unknown"));
    if (!isSixDigitCode(code)) return setError(t("auth.invalidCode"));
    verify.start(
      { email, code },
      {
        // Replacing rather than pushing takes this screen out of the history, so going back from
        // the map does not return to a code already used.
        onSuccess: () => router.replace("/(tabs)/map"),
        onError: (failure) => setError(bannerFor(failure, t, { code: "INVALID_CODE", key: "auth.invalidCode" })),
      },
    );
  };

  // Without an address this returns before touching the messages, so whatever is on screen stays.
  // The typed code is left alone in every case.
  const sendAgain = () => {
    if (!email) return;
    setError(null);
    setSuccess(null);
    // A refusal for asking too often gets its own text; every other failure is shown as a network
    // error.
    resend.start(email, {
      onSuccess: () => setSuccess(t("auth.verifyEmailSent")),
      onError: (failure) => setError(t(isTooManyRequests(failure) ? "errors.tooManyRequests" : "errors.networkError")),
    });
  };

  return (
    <PirateBackground variant="profile" overlay={0.5}>
      <FormScroll centered belowDeskArt>
        <View style={styles.badgeOuter} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <View style={styles.badgeMiddle}>
            <View style={styles.badge}>
              <Ionicons name="mail-unread-outline" size={40} color={colors.accentGold} />
            </View>
          </View>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t("auth.checkEmail")}
        </Text>
        <Text style={styles.body}>{t("auth.verifyEmailSent")}</Text>
        <SkullDivider />
        {email ? <Text style={styles.email}>{email}</Text> : null}
        <CodeInput
          value={code}
          onChange={(digits) => {
            setCode(digits);
            // The error belongs to the code as it was submitted, so the first edit removes both
            // the text and the field's error mark. A success text from a resend stays while the
            // player types.
            setError(null);
          }}
          placeholder={t("auth.codePlaceholder")}
          hasError={error !== null}
          autoFocus
        />
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}
        {success ? <Text style={styles.success}>{success}</Text> : null}
        <Button variant="gold" size="lg" onPress={submit} loading={verify.isPending}>
          {t("auth.verifyButton")}
        </Button>
        <Button variant="ghost" size="md" onPress={sendAgain} loading={resend.isPending}>
          {t("auth.resendVerification")}
        </Button>
        {/* the registration form beneath keeps what was typed, so only the address needs fixing */}
        <TextLink onPress={() => goBack("/auth/register")}>{t("auth.changeEmail")}</TextLink>
      </FormScroll>
    </PirateBackground>
  );
}

/**
 * The badge is three nested circles sized from the inside out: 84 across, then 84 + 2 × 12 = 108,
 * then 108 + 2 × 14 = 136. Each radius must be at least half its circle's width (42, 54 and 68) to
 * stay round, which 42, 70 and 80 satisfy; larger padding or a larger badge needs the radii
 * checked again. The outer ring centres itself, which also keeps it from stretching to the form's
 * width.
 */
const styles = StyleSheet.create({
  badgeOuter: {
    alignSelf: "center",
    padding: 14,
    borderRadius: 80,
    backgroundColor: colors.badgeGlowOuter,
  },
  badgeMiddle: { padding: 12, borderRadius: 70, backgroundColor: colors.badgeGlowInner },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.badgeFill,
    borderWidth: 1,
    borderColor: colors.accentGold,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: 36,
    letterSpacing: 2,
    color: colors.accentGold,
    textAlign: "center",
    marginTop: spacing.md,
  },
  body: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.text, textAlign: "center", lineHeight: 22 },
  email: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.accentGold, textAlign: "center" },
  error: { fontFamily: fonts.medium, fontSize: textSizes.sm, color: colors.danger, textAlign: "center" },
  success: { fontFamily: fonts.medium, fontSize: textSizes.sm, color: colors.success, textAlign: "center" },
});
