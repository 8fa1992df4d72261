import { Pressable, StyleSheet, Text } from "react-native";

import { colors, fonts, MIN_TOUCH } from "@/controls/theme";

/** The header's "×"; the glyph alone says nothing to a screen reader, so it carries a name. */
export function CloseGlyph({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.glyph}>×</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: "center", justifyContent: "center" },
  glyph: { fontFamily: fonts.regular, fontSize: 32, lineHeight: 36, color: colors.text },
  pressed: { opacity: 0.6 },
});
