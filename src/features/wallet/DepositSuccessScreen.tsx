import { useEffect, useRef } from "react";

import { colors } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { invalidate } from "@/server/queryClient";

import { DepositsInProgressSection } from "./InProgressSection";
import { walletKeys } from "./queries";
import { OutcomePage, OutcomeView, ToWalletButton } from "./TerminalView";

/**
 * Where the payment gateway returns after a payment made on its own pages. Anyone can open this
 * address, so it claims only what a return can know: a payment was sent. What arrived is the
 * server's to say, in the deposits listed below.
 */
export function DepositSuccessScreen() {
  const { t } = useTranslation();

  // a payment may have landed: refresh the balance and history once
  const refreshed = useRef(false);
  useEffect(() => {
    if (refreshed.current) return;
    refreshed.current = true;
    invalidate(walletKeys.all);
    invalidate(walletKeys.transactionsAll);
  }, []);

  return (
    <OutcomePage>
      <OutcomeView
        color={colors.brightGold}
        glyph="wallet-outline"
        title={t("wallet.gatewayReturnTitle")}
        body={t("wallet.gatewayReturnBody")}
      >
        <DepositsInProgressSection />
        <ToWalletButton label={t("common.done")} />
      </OutcomeView>
    </OutcomePage>
  );
}
