import { router, useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { ErrorBanner } from "@/controls/ErrorBanner";
import { FormScroll } from "@/controls/FormScroll";
import { Input } from "@/controls/Input";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { paramText } from "@/shell/routeParams";
import { goBack } from "@/shell/goBack";

import { CodeInput } from "./CodeInput";
import { bannerFor, isSixDigitCode, isValidEmail, MAX_LENGTH, MIN_PASSWORD_LENGTH } from "./formRules";
import { useResetPassword } from "./queries";

type Field = "email" | "code" | "password" | "confirmation";

export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const reset = useResetPassword();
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
    setValues((current) => ({ ...current, [field]: text }));
    setErrors((current) => (current[field] ? { ...current, [field]: undefined } : current));
  };

  const submit = () => {
    setBanner(null);
    const { email, code, password, confirmation } = values;
    const found: Partial<Record<Field, string>> = {};
    if (!email || !isValidEmail(email)) found.email = t("auth.invalidEmail");
    if (!isSixDigitCode(code)) found.code = t("auth.invalidCode");
    if (!password || password.length < MIN_PASSWORD_LENGTH) found.password = t("auth.passwordTooShort");
    if (confirmation !== password) found.confirmation = t("auth.passwordMismatch");
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    reset.start(
      { email, code, password },
      {
        onSuccess: () => router.replace("/auth/login"),
        onError: (error) => {
          if (error instanceof ApiErrorWithCode && error.code === "INVALID_CODE") {
            setErrors((current) => ({ ...current, code: t("auth.invalidCode") }));
          }
          setBanner(bannerFor(error, t, { code: "INVALID_CODE", key: "auth.invalidCode" }));
        },
      },
    );
  };

  return (
    <View style={styles.root}>
      <FormScroll centered>
        <Text style={styles.title} accessibilityRole="header">
          {t("auth.resetPassword")}
        </Text>
        <Text style={styles.body}>{t("auth.resetCodeSent")}</Text>
        <ErrorBanner text={banner} />
        <Input
          label={t("auth.email")}
          placeholder={t("auth.email")}
          value={values.email}
          onChangeText={edit("email")}
          keyboardType="email-address"
          maxLength={MAX_LENGTH.email}
          error={errors.email}
        />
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
        <Input
          label={t("auth.newPassword")}
          placeholder={t("auth.newPassword")}
          value={values.password}
          onChangeText={edit("password")}
          secureTextEntry
          maxLength={MAX_LENGTH.password}
          error={errors.password}
        />
        <Input
          label={t("auth.confirmPassword")}
          placeholder={t("auth.confirmPassword")}
          value={values.confirmation}
          onChangeText={edit("confirmation")}
          secureTextEntry
          maxLength={MAX_LENGTH.password}
          error={errors.confirmation}
        />
        <Button variant="gold" size="lg" onPress={submit} loading={reset.isPending}>
          {t("auth.resetPassword")}
        </Button>
        <Button variant="outline-gold" size="lg" onPress={() => goBack("/auth/login")}>
          {t("common.back")}
        </Button>
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  title: { fontFamily: fonts.bold, fontSize: textSizes.xl, color: colors.text, textAlign: "center" },
  body: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.muted, textAlign: "center", lineHeight: 22 },
  codeBlock: { gap: spacing.xs + 2 },
  label: { fontFamily: fonts.semibold, fontSize: textSizes.sm, color: colors.text },
  error: { fontFamily: fonts.regular, fontSize: textSizes.xs, color: colors.danger },
});
