import { router } from "expo-router";

import { Button } from "@/controls/Button";
import { FormScroll } from "@/controls/FormScroll";
import { colors } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

import { OutcomeView } from "./TerminalView";
import { WalletBackground } from "./WalletBackground";

/** Where the payment gateway returns when the player gave up on its pages; nothing has moved. */
export function DepositCancelScreen() {
  const { t } = useTranslation();
  return (
    <WalletBackground overlay={0.55}>
      <FormScroll centered>
        <OutcomeView color={colors.danger} glyph="close-circle" title={t("wallet.depositCancelled")} body={t("wallet.depositCancelBody")}>
          <Button variant="gold" size="lg" onPress={() => router.replace("/(tabs)/wallet/deposit")}>
            {t("wallet.deposit")}
          </Button>
          <Button variant="outline-gold" size="lg" onPress={() => router.replace("/(tabs)/wallet")}>
            {t("common.back")}
          </Button>
        </OutcomeView>
      </FormScroll>
    </WalletBackground>
  );
}
