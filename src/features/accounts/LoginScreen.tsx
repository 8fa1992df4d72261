/*
 * Shows the sign-in form, checks both fields on the device and only then starts the login request.
 * Success swaps this screen for the map; a failure comes back as messages under the fields, a
 * banner, or both. A notice about what happened before the player arrived shows as long as no
 * banner does. Field messages are keyed by field name, so typing in one field removes its own
 * message and leaves the other's.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useEffect, useState } from "react";

import { ErrorBanner } from "@/controls/ErrorBanner";
import { FormScroll } from "@/controls/FormScroll";
import { NoticeBanner } from "@/controls/NoticeBanner";
import { PirateBackground } from "@/controls/PirateBackground";
import { PirateButton } from "@/controls/PirateButton";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { SkullDivider } from "@/controls/SkullDivider";
import { TextLink } from "@/controls/TextLink";
import type { TextKey } from "@/i18n/textKey";
import { useTranslation } from "@/i18n/useTranslation";
import { paramText } from "@/lib/routeParams";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { bannerFor, serverFieldErrors } from "@/server/formErrors";

import { EmailField, PasswordField } from "./AccountFields";
import { isValidEmail } from "./formRules";
import { useLogin } from "./queries";
import { clearSignInNotice, peekSignInNotice } from "./signInNotice";

type Field = "email" | "password";

// What the screen that led here did; a link with any other value shows nothing.
const NOTICES = new Map<string, TextKey>([
  ["password-reset", "auth.passwordResetSignIn"],
  ["signed-out-offline", "auth.signedOutOffline"],
]);

export function LoginScreen() {
  const { t } = useTranslation();
  const login = useLogin();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [banner, setBanner] = useState<string | null>(null);
  // Read while the first render runs and kept in state, so the notice stays on screen after the
  // effect below clears the shared one.
  const [left] = useState(peekSignInNotice);
  useEffect(clearSignInNotice, []);
  // A notice named in the link wins; a missing or unknown one finds nothing in the map and falls
  // back to the notice left behind. The map answers only for its own two keys, where a plain
  // object would also answer for inherited names such as toString.
  const noticeKey = NOTICES.get(paramText(useLocalSearchParams<{ notice?: string | string[] }>().notice) ?? "") ?? left;

  const edit = (field: Field, set: (text: string) => void) => (text: string) => {
    set(text);
    setErrors((current) => (current[field] ? { ...current, [field]: undefined } : current));
  };

  const submit = () => {
    setBanner(null);
    const found: Partial<Record<Field, string>> = {};
    if (!email || !isValidEmail(email)) found.email = t("auth.invalidEmail");
    if (!password) found.password = t("errors.validation");
    // Replaces the whole set, so a message from the previous attempt goes once its field passes.
    setErrors(found);
    if (found.email || found.password) return;

    login.start(
      { email, password },
      {
        // Replacing keeps the form out of the history, so Back from the map does not land on it.
        onSuccess: () => router.replace("/(tabs)/map"),
        onError: (error) => {
          if (error instanceof ApiErrorWithCode && error.fields) {
            setErrors(serverFieldErrors(error.fields, ["email", "password"]));
          }
          // in the player's language, not the server's
          if (error instanceof ApiErrorWithCode && error.code === "ACCOUNT_DELETED") return setBanner(t("auth.accountDeleted"));
          // Reached after field messages are set too, so one failed attempt can show both.
          setBanner(bannerFor(error, t, { code: "INVALID_CREDENTIALS", key: "auth.invalidCredentials" }));
        },
      },
    );
  };

  // Submitting clears the banner first, so when the checks on the device then fail, the notice
  // reappears beside the field messages.
  return (
    <PirateBackground variant="profile" overlay={0.45}>
      <FormScroll centered belowDeskArt>
        <ScreenTitle title={t("auth.login").toUpperCase()} subtitle={t("auth.haveAccount")} />
        <SkullDivider />
        <NoticeBanner text={noticeKey && !banner ? t(noticeKey) : null} />
        <ErrorBanner text={banner} />
        <EmailField value={email} onChangeText={edit("email", setEmail)} error={errors.email} testID="sign-in-email" />
        <PasswordField
          label={t("auth.password")}
          value={password}
          onChangeText={edit("password", setPassword)}
          error={errors.password}
          testID="sign-in-password"
        />
        <PirateButton variant="parchment" onPress={submit} loading={login.isPending} testID="sign-in-submit">
          {t("auth.login")}
        </PirateButton>
        <PirateButton variant="outline" onPress={() => router.push("/auth/register")}>
          {t("auth.register")}
        </PirateButton>
        <TextLink onPress={() => router.push("/auth/forgot")}>{t("auth.forgotPassword").toUpperCase()}</TextLink>
        <TextLink onPress={() => router.push("/help")}>{t("help.help").toUpperCase()}</TextLink>
      </FormScroll>
    </PirateBackground>
  );
}
