import { StyleSheet, Text, TextInput, View } from "react-native";

import { fieldBorder, FieldFrame, fieldStyles } from "@/controls/FieldFrame";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

import { findCountryByCode } from "./countries";
import { phoneDisplay, phoneEntry, phonePlaceholder } from "./phone";

type Props = {
  label?: string;
  countryCode: string | null | undefined;
  /** the national digits, or "+" and digits while another calling code is typed */
  digits: string;
  onChange: (digits: string) => void;
  error?: string;
};

/** The chosen country's calling code beside the national number, grouped for reading. */
export function PhoneInput({ label, countryCode, digits, onChange, error }: Props) {
  const { t } = useTranslation();
  const country = countryCode ? findCountryByCode(countryCode) : undefined;
  return (
    <FieldFrame label={label} error={error}>
      <View style={styles.row}>
        <View style={[fieldStyles.box, styles.code, fieldBorder(error)]}>
          {country ? (
            <Text style={styles.codeText}>{`${country.flag}  +${country.dialCode}`}</Text>
          ) : (
            <Text style={[styles.codeText, styles.muted]}>+?</Text>
          )}
        </View>
        <TextInput
          value={phoneDisplay(digits, countryCode)}
          onChangeText={(text) => onChange(phoneEntry(countryCode, text))}
          placeholder={phonePlaceholder(countryCode)}
          placeholderTextColor={colors.muted}
          keyboardType="phone-pad"
          // room for a pasted number with its separators and calling code
          maxLength={32}
          accessibilityLabel={label ?? t("a11y.phone")}
          style={[fieldStyles.box, styles.number, fieldBorder(error)]}
        />
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: spacing.sm },
  code: { justifyContent: "center", minWidth: 96 },
  codeText: { fontFamily: fonts.medium, fontSize: textSizes.md, color: colors.text },
  muted: { color: colors.muted },
  // a web input keeps its intrinsic width unless allowed to shrink, and would push past the other fields
  number: { flex: 1, minWidth: 0, fontFamily: fonts.regular, fontSize: textSizes.md, color: colors.text },
});
