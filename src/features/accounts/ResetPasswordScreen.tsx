/*
 * Sets a new password from an e-mailed six-digit code. The address arrives as a route parameter
 * but stays editable, and all four entries live in one object that shares its keys with the
 * messages. Submitting checks everything on the device before the request starts. On success a
 * signed-in session on this device is logged out and the sign-in screen opens with a notice; on
 * failure the form stays filled in for another try.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ErrorBanner } from "@/controls/ErrorBanner";
import { FormScroll } from "@/controls/FormScroll";
import { PirateBackground } from "@/controls/PirateBackground";
import { PirateButton } from "@/controls/PirateButton";
import { SkullDivider } from "@/controls/SkullDivider";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { paramText } from "@/lib/routeParams";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { bannerFor } from "@/server/formErrors";
import { useSession } from "@/session/useSession";

import { BackToSignIn, EmailField, PasswordField } from "./AccountFields";
import { CodeInput } from "./CodeInput";
import { isSixDigitCode, isValidEmail, MIN_PASSWORD_LENGTH } from "./formRules";
import { useResetPassword } from "./queries";

/**
 * Keys both the values and the messages, so one edit helper serves all the inputs. The
 * confirmation is compared here and never sent.
 */
type Field = "email" | "code" | "password" | "confirmation";

export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const reset = useResetPassword();
  // The parameter may be absent or repeated, hence the conversion to one text. It only seeds the
  // state below, so a later change of the parameter does not overwrite what was typed.
  const initialEmail = paramText(useLocalSearchParams<{ email?: string | string[] }>().email) ?? "";
  const [values, setValues] = useState<Record<Field, string>>({
    email: initialEmail,
    code: "",
    password: "",
    confirmation: "",
  });
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [banner, setBanner] = useState<string | null>(null);

  const edit = (field: Field) => (text: string) => {
    // Builds on the latest state rather than the rendered one, so edits to two fields in the same
    // batch, as autofill can cause, do not undo each other.
    setValues((current) => ({ ...current, [field]: text }));
    setErrors((current) => (current[field] ? { ...current, [field]: undefined } : current));
  };

  const submit = () => {
    setBanner(null);
    const { email, code, password, confirmation } = values;
    const found: Partial<Record<Field, string>> = {};
    if (!email || !isValidEmail(email)) found.email = t("auth.invalidEmail");
    if (!isSixDigitCode(code)) found.code = t("auth.invalidCode");
    // Empty and too short share one message, which tells the player the rule in both cases.
    if (!password || password.length < MIN_PASSWORD_LENGTH) found.password = t("auth.passwordTooShort");
    // An exact comparison, spaces and case included. Two empty fields match, so an untouched form
    // reports the password but not the confirmation.
    if (confirmation !== password) found.confirmation = t("auth.passwordMismatch");
    setErrors(found);
    // Keys are added only for failures, so counting them is enough; a key set to undefined would
    // count as a failure too.
    if (Object.keys(found).length > 0) return;

    reset.start(
      { email, code, password },
      {
        // The session is read when the answer arrives, not at render. Logging out is started but
        // not awaited, so a slow or failing call cannot hold up the move to sign-in, and the empty
        // catch keeps its failure from surfacing as an unhandled rejection.
        onSuccess: () => {
          // the server signs every session of the account out, this device's included
          if (useSession.getState().isAuthed)
            void useSession
              .getState()
              .logout()
              .catch(() => undefined);
          // The notice value must match a key in the sign-in screen's notice map, or its text does
          // not show. Replacing keeps Back from returning to a form whose code has been used.
          router.replace({ pathname: "/auth/login", params: { notice: "password-reset" } });
        },
        onError: (error) => {
          // A refused code is marked at its field as well as in the banner. Spreading the current
          // messages keeps those of other fields.
          if (error instanceof ApiErrorWithCode && error.code === "INVALID_CODE") {
            setErrors((current) => ({ ...current, code: t("auth.invalidCode") }));
          }
          setBanner(bannerFor(error, t, { code: "INVALID_CODE", key: "auth.invalidCode" }));
        },
      },
    );
  };

  // The code input takes only a flag for its red border, so its label and message are drawn here
  // around it, unlike the other fields, which take their message as a property.
  return (
    <PirateBackground variant="profile" overlay={0.5}>
      <FormScroll centered belowDeskArt>
        <Text style={styles.title} accessibilityRole="header">
          {t("auth.resetPassword")}
        </Text>
        <Text style={styles.body}>{t("auth.resetCodeSent")}</Text>
        <SkullDivider />
        <ErrorBanner text={banner} />
        <EmailField value={values.email} onChangeText={edit("email")} error={errors.email} />
        <View style={styles.codeBlock}>
          <Text style={styles.label}>{t("auth.resetCode")}</Text>
          <CodeInput
            value={values.code}
            onChange={edit("code")}
            placeholder={t("auth.codePlaceholder")}
            hasError={Boolean(errors.code)}
            accessibilityLabel={t("auth.resetCode")}
          />
          {errors.code ? (
            <Text style={styles.error} role="alert">
              {errors.code}
            </Text>
          ) : null}
        </View>
        <PasswordField label={t("auth.newPassword")} value={values.password} onChangeText={edit("password")} error={errors.password} />
        <PasswordField
          label={t("auth.confirmPassword")}
          value={values.confirmation}
          onChangeText={edit("confirmation")}
          error={errors.confirmation}
        />
        {/* the same two scrolls as the forgotten-password screen this flow comes from */}
        <PirateButton variant="parchment" onPress={submit} loading={reset.isPending}>
          {t("auth.resetPassword")}
        </PirateButton>
        <BackToSignIn />
      </FormScroll>
    </PirateBackground>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.display, fontSize: 36, letterSpacing: 2, color: colors.accentGold, textAlign: "center" },
  body: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.text, textAlign: "center", lineHeight: 22 },
  codeBlock: { gap: spacing.xs + 2 },
  label: { fontFamily: fonts.semibold, fontSize: textSizes.sm, color: colors.text },
  error: { fontFamily: fonts.regular, fontSize: textSizes.xs, color: colors.danger },
});
