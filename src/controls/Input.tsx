import type { ReactNode, Ref } from "react";
import { type KeyboardTypeOptions, StyleSheet, TextInput, type TextInputProps, View } from "react-native";

import { fieldBorder, FieldFrame, fieldStyles } from "./FieldFrame";
import { colors, fonts, spacing, textSizes } from "./theme";

type Props = {
  label?: string;
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  editable?: boolean;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  /** the most characters the field takes, typed or pasted */
  maxLength?: number;
  autoCapitalize?: TextInputProps["autoCapitalize"];
  autoCorrect?: boolean;
  spellCheck?: boolean;
  /** a control beside the field, such as a paste button */
  accessory?: ReactNode;
  /** names the field for the device flows, which cannot tell it from its label by text */
  testID?: string;
  /** the field itself, for a screen that hands it the focus */
  ref?: Ref<TextInput>;
};

export function Input({
  label,
  placeholder,
  value,
  onChangeText,
  secureTextEntry = false,
  editable = true,
  error,
  keyboardType = "default",
  maxLength,
  autoCapitalize,
  autoCorrect,
  spellCheck,
  accessory,
  testID,
  ref,
}: Props) {
  const field = (
    <TextInput
      ref={ref}
      style={[fieldStyles.box, styles.field, accessory ? styles.grow : null, fieldBorder(error)]}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      secureTextEntry={secureTextEntry}
      editable={editable}
      keyboardType={keyboardType}
      maxLength={maxLength}
      autoCapitalize={autoCapitalize}
      autoCorrect={autoCorrect}
      spellCheck={spellCheck}
      accessibilityLabel={label || placeholder}
      testID={testID}
      accessibilityState={{ disabled: !editable }}
    />
  );
  return (
    <FieldFrame label={label} error={error}>
      {accessory ? (
        <View style={styles.row}>
          {field}
          {accessory}
        </View>
      ) : (
        field
      )}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  field: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.text },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  grow: { flex: 1, minWidth: 0 },
});
