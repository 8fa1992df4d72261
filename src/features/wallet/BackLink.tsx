/*
 * Draws a small text link made of an arrow and the translated word for back. A press only calls
 * the handler passed in, so the parent decides where it leads.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { colors, fonts, MIN_TOUCH, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

/** "← Back" at the top left of a form. */
export function BackLink({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  // The arrow is for the eye: the accessibility label uses the translated word alone, so a screen
  // reader does not read the symbol.
  const text = `← ${t("common.back")}`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={t("common.back")}
      hitSlop={8}
      style={({ pressed }) => [styles.root, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, alignSelf: "flex-start", justifyContent: "center" },
  pressed: { opacity: 0.6 },
  text: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.accentGold },
});
