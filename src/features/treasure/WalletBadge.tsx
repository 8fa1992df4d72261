/*
 * Reduces the wallet query's answer to one value, a finite number of cents or null, and derives
 * the text, press handler, disabled state and spoken label from it. Because they share that value,
 * what is seen, spoken and pressable cannot disagree.
 */
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text } from "react-native";

import { useWallet } from "@/features/wallet/queries";
import { colors, fonts, MIN_TOUCH, textSizes } from "@/controls/theme";
import { formatPrice } from "@/shell/formatPrice";

/** The balance pill over the map; "-" and inert while there is no wallet to show. */
export function WalletBadge({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const { data } = useWallet();
  // Zero is a real balance, so the checks below compare with null instead of testing truthiness: 0
  // is formatted and stays pressable, while a missing, textual or non-finite balance becomes null.
  const balance = typeof data?.balance_cents === "number" && Number.isFinite(data.balance_cents) ? data.balance_cents : null;
  const text = balance === null ? "-" : formatPrice(balance);
  return (
    <Pressable
      onPress={balance === null ? undefined : onPress}
      disabled={balance === null}
      accessibilityRole="button"
      accessibilityLabel={balance === null ? t("a11y.walletBalanceUnavailable") : t("a11y.walletBalance", { amount: text })}
      accessibilityState={{ disabled: balance === null }}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: MIN_TOUCH,
    minWidth: 72,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: colors.accentGold,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
  text: { fontFamily: fonts.bold, fontSize: textSizes.md, color: colors.background },
});
