/*
 * Draws one purchasable action as a pressable card with a label, an optional detail and a price.
 * The row model says whether the action can run, and the caller's pending flag swaps the price for
 * a spinner and blocks taps until it clears. The component holds no state, so the caller must set
 * pending in time to stop a second purchase.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fonts, MIN_TOUCH, radii, spacing, textSizes } from "@/controls/theme";

import { type ActionRowModel, priceText } from "./detailTexts";

type Props = { row: ActionRowModel; pending: boolean; onPress: () => void };

/** One paid action: a single tap spends, so a row that cannot run ignores taps. */
export function ActionRow({ row, pending, onPress }: Props) {
  // One flag drives the tap handler, the accessibility state and the dimmed style, so they cannot
  // disagree.
  const disabled = !row.available || pending;
  const price = priceText(row.price);
  // filter(Boolean) drops an empty detail, and the price while pending. A row labelled "Buy hint"
  // at "$1.00" without a detail is read as "Buy hint, $1.00", and as "Buy hint" while its purchase
  // runs.
  const spoken = [row.label, row.detail, pending ? undefined : price].filter(Boolean).join(", ");
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ disabled, busy: pending }}
      style={({ pressed }) => [styles.card, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{row.label}</Text>
        {row.detail ? <Text style={styles.detail}>{row.detail}</Text> : null}
      </View>
      {pending ? (
        <ActivityIndicator color={colors.brightGold} />
      ) : (
        <Text style={[styles.price, row.price === undefined && styles.noPrice]}>{price}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: MIN_TOUCH + spacing.lg,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.panelInnerBorder,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1, gap: spacing.xs },
  label: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.text },
  detail: { fontFamily: fonts.regular, fontSize: textSizes.sm, color: colors.muted },
  price: { fontFamily: fonts.bold, fontSize: textSizes.lg, color: colors.accentGold },
  noPrice: { color: colors.muted },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});
