import { useEffect, useRef, useState } from "react";
import { StyleSheet, type TextInput, View } from "react-native";

import { Button } from "@/controls/Button";
import { Input } from "@/controls/Input";
import { colors, radii, spacing } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";
import { failureText } from "@/server/failureText";

import { selectAll } from "./selectAll";

type Props = {
  disabled: boolean;
  /** the server's refusal of the code last sent, shown under the field until it is edited */
  refusal: unknown;
  onSubmit: (code: string) => void;
  onEdit: () => void;
};

/** The code printed with the QR, typed by hand when the print cannot be read; blanks around it are dropped. */
export function CodeEntry({ disabled, refusal, onSubmit, onEdit }: Props) {
  const { t } = useTranslation();
  const [code, setCode] = useState("");
  const field = useRef<TextInput>(null);
  const trimmed = code.trim();

  // a refused code stays in the field, selected once, so the correction replaces it
  const selectedFor = useRef<unknown>(null);
  useEffect(() => {
    if (!refusal || selectedFor.current === refusal) return;
    selectedFor.current = refusal;
    selectAll(field.current, code);
  }, [refusal, code]);

  return (
    <View style={styles.panel}>
      <Input
        ref={field}
        label={t("hunt.codeLabel")}
        value={code}
        onChangeText={(text) => {
          setCode(text);
          if (refusal) onEdit();
        }}
        editable={!disabled}
        // the error is kept and its words looked up at each draw: they follow a language switch
        error={refusal ? failureText(refusal, t) : undefined}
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
