import { StyleSheet, Text, View } from "react-native";

import { colors, fonts, radii, spacing, textSizes } from "./theme";

const TONES = {
  // an error interrupts the reader; a notice waits its turn
  danger: { color: colors.danger, fill: colors.dangerTint, role: "alert" },
  success: { color: colors.success, fill: colors.successTint, role: "status" },
} as const;

/** A framed line of text above a form, in the colour of its tone; nothing when there is no text. */
export function Banner({ text, tone }: { text: string | null | undefined; tone: keyof typeof TONES }) {
  if (!text) return null;
  const { color, fill, role } = TONES[tone];
  return (
    <View style={[styles.box, { borderColor: color, backgroundColor: fill }]} role={role} accessibilityLiveRegion="polite">
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radii.md, paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  text: { fontFamily: fonts.medium, fontSize: textSizes.sm, textAlign: "center" },
});
