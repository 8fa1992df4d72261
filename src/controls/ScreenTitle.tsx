/*
 * Draws a centred heading in gold, marked as a header for screen readers, with a dimmer line
 * beneath it when a subtitle is given.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors, fonts, spacing, textSizes } from "./theme";

/** A screen's own title in the display face, with an optional line under it. */
export function ScreenTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  // An empty subtitle counts as none, so neither an empty line nor the gap above it is drawn.
  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: "center", gap: spacing.xs },
  title: { fontFamily: fonts.display, fontSize: 44, letterSpacing: 2, color: colors.accentGold, textAlign: "center" },
  subtitle: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.text, opacity: 0.85, textAlign: "center" },
});
