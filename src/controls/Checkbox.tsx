/*
 * Draws a checkbox whose state belongs to the parent: a press only reports the opposite of the
 * current value, and the tick changes once the parent passes the new one back. The error goes to
 * the surrounding frame and also sets the border of the box.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { fieldBorder, FieldFrame } from "./FieldFrame";
import { Ionicons } from "./Ionicons";
import { colors, fonts, MIN_TOUCH, radii, spacing, textSizes } from "./theme";

type Props = { label: string; checked: boolean; onChange: (checked: boolean) => void; error?: string };

/** A box the player ticks, with its label beside it and its error below; the whole row is the target. */
export function Checkbox({ label, checked, onChange, error }: Props) {
  // The checked style comes last in the list, so a ticked box keeps its gold border even while
  // there is an error.
  return (
    <FieldFrame error={error}>
      <Pressable
        onPress={() => onChange(!checked)}
        role="checkbox"
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        aria-checked={checked}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={[styles.box, fieldBorder(error), checked && styles.checked]}>
          {checked ? <Ionicons name="checkmark" size={18} color={colors.background} /> : null}
        </View>
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </FieldFrame>
  );
}

/**
 * The label takes the remaining width and wraps there, so a long text makes the row taller than
 * MIN_TOUCH.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md, minHeight: MIN_TOUCH },
  pressed: { opacity: 0.8 },
  box: {
    width: 26,
    height: 26,
    borderWidth: 2,
    borderRadius: radii.sm / 2,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  checked: { backgroundColor: colors.accentGold, borderColor: colors.accentGold },
  label: { flex: 1, fontFamily: fonts.regular, fontSize: textSizes.sm, lineHeight: 19, color: colors.text },
});
