import { StyleSheet, TextInput, type KeyboardTypeOptions } from "react-native";

import { fieldBorder, FieldFrame, fieldStyles } from "./FieldFrame";
import { colors, fonts, textSizes } from "./theme";

type Props = {
  label?: string;
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  editable?: boolean;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  /** for texts that must arrive exactly as typed, such as codes: no capitals or corrections added */
  verbatim?: boolean;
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
  verbatim = false,
}: Props) {
  return (
    <FieldFrame label={label} error={error}>
      <TextInput
        style={[fieldStyles.box, styles.field, fieldBorder(error)]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        secureTextEntry={secureTextEntry}
        editable={editable}
        keyboardType={keyboardType}
        {...(verbatim ? { autoCapitalize: "none", autoCorrect: false, spellCheck: false } : {})}
        accessibilityLabel={label || placeholder}
        accessibilityState={{ disabled: !editable }}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  field: { fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.text },
});
