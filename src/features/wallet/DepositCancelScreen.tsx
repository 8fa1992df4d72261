import { router } from "expo-router";
import { useTranslation } from "react-i18next";

import { Button } from "@/controls/Button";
import { FormScroll } from "@/controls/FormScroll";
import { colors } from "@/controls/theme";
import { PirateBackground } from "@/controls/PirateBackground";

import { OutcomeView } from "./TerminalView";

/** Where the payment gateway returns when the player gave up on its pages; nothing has moved. */
export function DepositCancelScreen() {
  const { t } = useTranslation();
  return (
    <PirateBackground variant="wallet" overlay={0.55}>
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
    </PirateBackground>
  );
}
