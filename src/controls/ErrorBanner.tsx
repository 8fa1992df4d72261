import { StyleSheet, Text, View } from "react-native";

import { colors, fonts, radii, spacing, textSizes } from "./theme";

/** A form's message about its last attempt, in the danger colour. */
export function ErrorBanner({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <View style={styles.box} role="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.dangerTint,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  text: { color: colors.danger, fontFamily: fonts.medium, fontSize: textSizes.sm, textAlign: "center" },
});
