/*
 * Takes an e-mail address, asks the server to start a password reset and moves on to the reset
 * screen. The address is checked locally first, so a malformed one never causes a request. A
 * failure can show in two places: a message beside the field and a banner above the form.
 */
import { router } from "expo-router";
import { useState } from "react";

import { ErrorBanner } from "@/controls/ErrorBanner";
import { FormScroll } from "@/controls/FormScroll";
import { PirateBackground } from "@/controls/PirateBackground";
import { PirateButton } from "@/controls/PirateButton";
import { ScreenTitle } from "@/controls/ScreenTitle";
import { SkullDivider } from "@/controls/SkullDivider";
import { useTranslation } from "@/i18n/useTranslation";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { bannerFor, fieldMessage } from "@/server/formErrors";

import { BackToSignIn, EmailField } from "./AccountFields";
import { isValidEmail } from "./formRules";
import { useForgotPassword } from "./queries";

export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const forgot = useForgotPassword();
  const [email, setEmail] = useState("");
  const [emailError, setEmailError] = useState<string | undefined>();
  const [banner, setBanner] = useState<string | null>(null);

  const submit = () => {
    setBanner(null);
    // The early return leaves the field error standing; a valid address clears the old one below,
    // before the request starts.
    if (!email || !isValidEmail(email)) return setEmailError(t("auth.invalidEmail"));
    setEmailError(undefined);
    forgot.start(email, {
      // The route needs a token segment, which is filled with the fixed word "code"; the address
      // goes along as a parameter so the next screen can read it.
      onSuccess: () => router.replace({ pathname: "/auth/reset/[token]", params: { token: "code", email } }),
      onError: (error) => {
        const fieldError = error instanceof ApiErrorWithCode ? fieldMessage(error.fields?.email) : undefined;
        // The field keeps its cleared state unless the server sent a message for it, while the
        // banner is set on each failure.
        if (fieldError !== undefined) setEmailError(fieldError);
        setBanner(bannerFor(error, t));
      },
    });
  };

  return (
    <PirateBackground variant="profile" overlay={0.5}>
      <FormScroll centered belowDeskArt>
        <ScreenTitle
          title={t("auth.forgotPassword").toUpperCase()}
          subtitle={t("auth.forgotHint", { defaultValue: "Enter your email to reset your password" })}
        />
        <SkullDivider />
        <ErrorBanner text={banner} />
        <EmailField
          value={email}
          onChangeText={(text) => {
            // Typing clears the message at the field only; the banner remains until the next
            // submit.
            setEmail(text);
            setEmailError(undefined);
          }}
          error={emailError}
        />
        <PirateButton variant="parchment" onPress={submit} loading={forgot.isPending}>
          {t("common.confirm")}
        </PirateButton>
        <BackToSignIn />
      </FormScroll>
    </PirateBackground>
  );
}
