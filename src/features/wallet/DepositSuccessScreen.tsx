import { useEffect, useRef } from "react";

import { colors } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { invalidate } from "@/server/queryClient";

import { walletKeys } from "./queries";
import { OutcomePage, OutcomeView, ToWalletButton } from "./TerminalView";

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
    <OutcomePage>
      <OutcomeView
        color={colors.success}
        glyph="checkmark-circle"
        title={t("wallet.depositConfirmed")}
        body={t("wallet.depositSuccessBody")}
      >
        <ToWalletButton label={t("common.done")} />
      </OutcomeView>
    </OutcomePage>
  );
}
