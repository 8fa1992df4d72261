/*
 * Stacks an optional label, the field and an optional error line, and exports the box style and
 * border colour the field itself uses. The error text drives both the line and the border, so a
 * field has to pass the same error to FieldFrame and to fieldBorder.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, fonts, spacing, textSizes } from "./theme";

/** The label above and the error line below a field, shared by Input and Select. */
export function FieldFrame({ label, error, children }: { label?: string; error?: string; children: ReactNode }) {
  return (
    <View style={styles.root}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {children}
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * An empty string counts as no error, as it does in FieldFrame, so border and message change
 * together.
 */
export function fieldBorder(error?: string) {
  return { borderColor: error ? colors.danger : colors.fieldBorder };
}

export const fieldStyles = StyleSheet.create({
  box: {
    minHeight: 48,
    borderWidth: 2,
    borderRadius: 12,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md + 2,
  },
});

const styles = StyleSheet.create({
  root: { width: "100%", gap: spacing.xs + 2 },
  label: { fontFamily: fonts.semibold, fontSize: textSizes.sm, color: colors.text },
  error: { fontFamily: fonts.regular, fontSize: textSizes.xs, color: colors.danger },
});
