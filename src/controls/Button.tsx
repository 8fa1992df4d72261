/*
 * Draws a pressable button in one of three looks and three sizes, showing a text, custom content
 * or a spinner. The variant picks the ink and the background, the size picks padding and font
 * size, and both fall back to gold and medium when the value is unknown. Disabled and loading
 * share one inactive state, which blocks presses and dims the button.
 */
import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fonts, MIN_TOUCH, radii, spacing, textSizes } from "./theme";

export type ButtonVariant = "gold" | "outline-gold" | "ghost";
export type ButtonSize = "sm" | "md" | "lg";

type Props = {
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** name for screen readers when the content is not a text */
  accessibilityLabel?: string;
  children?: ReactNode;
  /** names the button for the device flows where its text is not unique on the screen */
  testID?: string;
};

const INK: Record<ButtonVariant, string> = {
  gold: colors.background,
  "outline-gold": colors.accentGold,
  ghost: colors.accentGold,
};

/**
 * Only padding and font size vary; the minimum height in the base style keeps even a small button
 * at MIN_TOUCH.
 */
const SIZES: Record<ButtonSize, { paddingVertical: number; paddingHorizontal: number; fontSize: number }> = {
  sm: { paddingVertical: spacing.xs + 2, paddingHorizontal: spacing.md, fontSize: textSizes.sm },
  md: { paddingVertical: spacing.md, paddingHorizontal: spacing.lg + 4, fontSize: textSizes.md },
  lg: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xl, fontSize: textSizes.lg },
};

export function Button({
  onPress,
  disabled = false,
  loading = false,
  variant = "gold",
  size = "md",
  accessibilityLabel,
  children,
  testID,
}: Props) {
  const inactive = disabled || loading;
  const ink = INK[variant] ?? INK.gold;
  const metrics = SIZES[size] ?? SIZES.md;
  // A text child wins over accessibilityLabel: with the child "Pay" and the label "Pay now",
  // screen readers get "Pay". The label stays set while the spinner replaces the content.
  const label = typeof children === "string" ? children : accessibilityLabel;

  // Later styles override earlier ones, and an inactive button takes the disabled opacity without
  // ever reaching the pressed one. Children that are not a single string go into a View, so any
  // text among them needs its own Text element.
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        variantStyles[variant] ?? variantStyles.gold,
        { paddingVertical: metrics.paddingVertical, paddingHorizontal: metrics.paddingHorizontal },
        inactive ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={ink} />
      ) : typeof children === "string" ? (
        <Text style={[styles.label, { color: ink, fontSize: metrics.fontSize }]}>{children}</Text>
      ) : (
        <View style={styles.row}>{children}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: MIN_TOUCH,
    borderRadius: radii.md,
    alignItems: "center",
    justifyContent: "center",
  },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: spacing.sm },
  label: { fontFamily: fonts.semibold, textAlign: "center" },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});

const variantStyles = StyleSheet.create({
  gold: { backgroundColor: colors.accentGold },
  "outline-gold": { backgroundColor: "transparent", borderWidth: 2, borderColor: colors.accentGold },
  ghost: { backgroundColor: "transparent" },
});
