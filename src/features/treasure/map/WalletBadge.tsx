/*
 * Draws the gold pill with the player's wallet balance, in one of two forms chosen by whether the
 * wallet query has given a balance. With one, the pill shows the formatted price and a press runs
 * the caller's `onPress`. Without one, a press goes to the query's `refetch` instead and `onPress`
 * is not called.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { Ionicons } from "@/controls/Ionicons";
import { colors, fonts, MIN_TOUCH, textSizes } from "@/controls/theme";
import { useWallet } from "@/features/wallet/queries";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";

/**
 * The balance pill over the map. While the balance is unknown it reads "—", never $0.00, and a
 * press asks for it again (inert while that request runs).
 */
export function WalletBadge({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const { data } = wallet;
  const balance = data?.balance_cents;
  // Zero is a known balance and goes on to the price below, so this tests for undefined, not for a
  // falsy value.
  if (balance === undefined) {
    // Read only while there is no balance: a refresh behind a known one leaves the pill pressable.
    const retrying = wallet.isLoading || wallet.isRefreshing;
    return (
      <Pressable
        onPress={retrying ? undefined : () => void wallet.refetch()}
        disabled={retrying}
        accessibilityRole="button"
        accessibilityLabel={`${t("a11y.walletBalanceUnavailable")}, ${t("common.retry")}`}
        accessibilityState={{ disabled: retrying }}
        style={({ pressed }) => [styles.pill, styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.text}>—</Text>
        {retrying ? null : <Ionicons name="refresh" size={16} color={colors.background} />}
      </Pressable>
    );
  }
  const text = formatPrice(balance);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t("a11y.walletBalance", { amount: text })}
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
  row: { flexDirection: "row", gap: 6 },
  pressed: { opacity: 0.8 },
  text: { fontFamily: fonts.bold, fontSize: textSizes.md, color: colors.background },
});
