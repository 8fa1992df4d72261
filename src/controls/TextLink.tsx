/*
 * Draws a line of gold text that acts as a link, fading while pressed.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { colors, fonts, MIN_TOUCH, textSizes } from "./theme";

/**
 * Children must be a plain string because it doubles as the spoken name. The minimum height keeps
 * the small text easy to hit.
 */
export function TextLink({ onPress, children }: { onPress: () => void; children: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={children}
      style={({ pressed }) => [styles.root, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { minHeight: MIN_TOUCH, alignSelf: "center", justifyContent: "center", paddingHorizontal: 12 },
  pressed: { opacity: 0.6 },
  text: { fontFamily: fonts.semibold, fontSize: textSizes.sm, letterSpacing: 1, color: colors.accentGold },
});
