import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { Button } from "@/controls/Button";
import { Input } from "@/controls/Input";
import { colors, radii, spacing } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

/** The code printed with the QR, typed by hand when the print cannot be read; blanks around it are dropped. */
export function CodeEntry({ disabled, onSubmit }: { disabled: boolean; onSubmit: (code: string) => void }) {
  const { t } = useTranslation();
  const [code, setCode] = useState("");
  const trimmed = code.trim();
  return (
    <View style={styles.panel}>
      <Input
        label={t("hunt.codeLabel")}
        value={code}
        onChangeText={setCode}
        editable={!disabled}
        // a code arrives exactly as typed: no capitals or corrections added
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        testID="treasure-code"
      />
      <Button variant="gold" size="md" disabled={disabled || trimmed === ""} onPress={() => onSubmit(trimmed)}>
        {t("hunt.redeemCode")}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: "stretch",
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.panelInnerFill,
    borderWidth: 1,
    borderColor: colors.panelInnerBorder,
  },
});
