/*
 * Draws the closed date box and defines the props that the phone and browser date inputs both
 * take. The box only displays: it neither parses the value nor applies the date limits, which the
 * two inputs hand to their pickers. A press is reported through `onPress`, or is caught by an
 * input passed as `children`.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { fieldBorder, FieldFrame, fieldStyles } from "@/controls/FieldFrame";
import { Ionicons } from "@/controls/Ionicons";
import { colors, fonts, textSizes } from "@/controls/theme";

export type DateInputProps = {
  label?: string;
  /** "YYYY-MM-DD" or empty */
  value: string;
  /**
   * Both inputs call this only for a picked date; a dismissed picker or an emptied browser input
   * leaves the value alone.
   */
  onChange: (value: string) => void;
  placeholder?: string;
  error?: string;
  maximumDate?: Date;
  minimumDate?: Date;
};

/** The closed date box shared by both platforms; `children` lets the web build lay its input over it. */
export function DateField({
  label,
  value,
  placeholder,
  error,
  onPress,
  children,
}: DateInputProps & { onPress?: () => void; children?: ReactNode }) {
  // `||` rather than `??`, because an empty string means no date: "" falls through to the
  // placeholder, and without one to the format hint.
  const shown = value || placeholder || "YYYY-MM-DD";
  return (
    <FieldFrame label={label} error={error}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label ? `${label}: ${shown}` : shown}
        style={({ pressed }) => [fieldStyles.box, styles.box, fieldBorder(error), pressed && styles.pressed]}
      >
        <Text style={[styles.text, !value && styles.placeholder]}>{shown}</Text>
        <Ionicons name="calendar-outline" size={20} color={colors.muted} />
        {children}
      </Pressable>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  pressed: { opacity: 0.7 },
  text: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.text },
  placeholder: { color: colors.muted },
});
