import { router } from "expo-router";

import { Button } from "@/controls/Button";
import { colors } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

import { OutcomePage, OutcomeView, ToWalletButton } from "./TerminalView";

/** Where the payment gateway returns when the player gave up on its pages; nothing has moved. */
export function DepositCancelScreen() {
  const { t } = useTranslation();
  return (
    <OutcomePage>
      <OutcomeView color={colors.danger} glyph="close-circle" title={t("wallet.depositCancelled")} body={t("wallet.depositCancelBody")}>
        <Button variant="gold" size="lg" onPress={() => router.replace("/(tabs)/wallet/deposit")}>
          {t("wallet.deposit")}
        </Button>
        <ToWalletButton label={t("common.back")} variant="outline-gold" />
      </OutcomeView>
    </OutcomePage>
  );
}
