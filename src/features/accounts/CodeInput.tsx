import { forwardRef } from "react";
import { StyleSheet, TextInput } from "react-native";

import { colors, fonts, radii } from "@/controls/theme";

import { codeDigits } from "./formRules";

type Props = {
  value: string;
  onChange: (digits: string) => void;
  placeholder: string;
  hasError?: boolean;
  autoFocus?: boolean;
  accessibilityLabel?: string;
};

/** The 6-digit code entry: pasted spaces and dashes drop out, extra digits are cut. */
export const CodeInput = forwardRef<TextInput, Props>(function CodeInput(
  { value, onChange, placeholder, hasError = false, autoFocus = false, accessibilityLabel },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={(text) => onChange(codeDigits(text))}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      // room for a pasted code with separators, which the change handler then trims
      maxLength={24}
      autoFocus={autoFocus}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      // the placeholder is a phrase, not digits: spaced out at the digits' size it is cut on a small phone
      style={[styles.field, value === "" && styles.empty, { borderColor: hasError ? colors.danger : colors.fieldBorder }]}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    width: "100%",
    minHeight: 60,
    borderWidth: 2,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    color: colors.text,
    fontFamily: fonts.semibold,
    fontSize: 28,
    letterSpacing: 10,
    textAlign: "center",
  },
  empty: { fontSize: 17, letterSpacing: 1 },
});
