import { router } from "expo-router";
import { useEffect, useRef } from "react";

import { Button } from "@/controls/Button";
import { FormScroll } from "@/controls/FormScroll";
import { colors } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { invalidate } from "@/server/queryClient";

import { walletKeys } from "./queries";
import { OutcomeView } from "./TerminalView";
import { WalletBackground } from "./WalletBackground";

/** Where the payment gateway returns after a payment made on its own pages. */
export function DepositSuccessScreen() {
  const { t } = useTranslation();

  // the gateway's word that money arrived: refresh the balance and history once
  const refreshed = useRef(false);
  useEffect(() => {
    if (refreshed.current) return;
    refreshed.current = true;
    invalidate(walletKeys.all);
    invalidate(walletKeys.transactionsAll);
  }, []);

  return (
    <WalletBackground overlay={0.55}>
      <FormScroll centered>
        <OutcomeView
          color={colors.success}
          glyph="checkmark-circle"
          title={t("wallet.depositConfirmed")}
          body={t("wallet.depositSuccessBody")}
        >
          <Button variant="gold" size="lg" onPress={() => router.replace("/(tabs)/wallet")}>
            {t("common.done")}
          </Button>
        </OutcomeView>
      </FormScroll>
    </WalletBackground>
  );
}
