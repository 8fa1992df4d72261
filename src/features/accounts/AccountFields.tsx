import { Input } from "@/controls/Input";
import { PirateButton } from "@/controls/PirateButton";
import { useTranslation } from "@/i18n/useTranslation";
import { goBack } from "@/lib/goBack";

import { MAX_LENGTH } from "./formRules";

type FieldProps = { value: string; onChangeText: (text: string) => void; error?: string; testID?: string };

/** The email field of the account forms, cut at the server's length. */
export function EmailField(props: FieldProps) {
  const { t } = useTranslation();
  return (
    <Input label={t("auth.email")} placeholder={t("auth.email")} keyboardType="email-address" maxLength={MAX_LENGTH.email} {...props} />
  );
}

/** A hidden password field of the account forms; the label says which password it asks for. */
export function PasswordField({ label, ...props }: FieldProps & { label: string }) {
  return <Input label={label} placeholder={label} secureTextEntry maxLength={MAX_LENGTH.password} {...props} />;
}

/** The way out of a form that came from the sign-in screen, back to it. */
export function BackToSignIn() {
  const { t } = useTranslation();
  return (
    <PirateButton variant="outline" onPress={() => goBack("/auth/login")}>
      {t("common.back")}
    </PirateButton>
  );
}
