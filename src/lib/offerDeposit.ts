import { router } from "expo-router";

import { i18n } from "@/i18n/i18n";

import { showAlert } from "./alert";

/** The failure alert of a paid action refused for a short balance, with the deposit form beside "OK". */
export function offerDeposit(title: string, message: string): void {
  console.error(`[${title}] ${message}`);
  showAlert(title, message, [
    { text: i18n.t("common.ok"), style: "cancel" },
    { text: i18n.t("wallet.addFunds"), onPress: () => router.push("/(tabs)/wallet/deposit") },
  ]);
}
