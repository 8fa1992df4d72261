/*
 * Draws the language choice as a row of two buttons that act as a radio group. The language in use
 * comes from useLanguage and decides which button is checked and filled. A press on either button
 * runs one shared toggle, which asks nextLanguage for the other language and passes it to
 * changeLanguage, so the component keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fonts } from "@/controls/theme";
import { changeLanguage, nextLanguage, useLanguage } from "@/i18n/language";

/**
 * The code is compared with the language in use, so a language outside this list leaves both
 * buttons unchecked. Screen readers get the full name instead of the two-letter label.
 */
const CHOICES = [
  { code: "en", label: "EN", name: "English" },
  { code: "pt", label: "PT", name: "Português" },
] as const;

export function LocaleSwitcher() {
  const language = useLanguage();
  // Both buttons toggle, so pressing the selected one switches too.
  const toggle = () => void changeLanguage(nextLanguage(language));
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {CHOICES.map((choice) => {
        const selected = language === choice.code;
        return (
          <Pressable
            key={choice.code}
            onPress={toggle}
            accessibilityRole="radio"
            accessibilityLabel={choice.name}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            style={({ pressed }) => [styles.button, selected ? styles.selected : styles.idle, pressed && styles.pressed]}
          >
            <Text style={[styles.label, selected ? styles.selectedLabel : styles.idleLabel]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 12 },
  button: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: "center", justifyContent: "center", borderWidth: 1 },
  selected: { backgroundColor: colors.accentGold, borderColor: colors.accentGold },
  idle: { backgroundColor: "transparent", borderColor: colors.idleBorder },
  pressed: { opacity: 0.7 },
  label: { fontFamily: fonts.semibold, fontSize: 15, letterSpacing: 1 },
  selectedLabel: { color: colors.background },
  idleLabel: { color: colors.accentGold },
});
