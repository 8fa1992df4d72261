import { StyleSheet, Text, View } from "react-native";

import { colors, fonts, radii, spacing, textSizes } from "./theme";

/** A confirmation that something the player did has happened, in the success colour. */
export function NoticeBanner({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <View style={styles.box} role="status" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.success,
    backgroundColor: colors.successTint,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  text: { color: colors.success, fontFamily: fonts.medium, fontSize: textSizes.sm, textAlign: "center" },
});
