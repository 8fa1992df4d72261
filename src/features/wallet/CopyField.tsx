/*
 * Shows a labelled value in a box that copies it to the clipboard when pressed. A successful write
 * sets a flag that switches the icon, caption and accessibility hint to their copied form, and a
 * timer clears it after COPIED_MS. Two refs last across renders: the pending timer, and whether
 * the component is still mounted, which the copy checks once the clipboard has answered.
 */
import * as Clipboard from "expo-clipboard";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/controls/Ionicons";
import { colors, fonts, MIN_TOUCH, radii, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

export const COPIED_MS = 1500;
export const MONOSPACE = "Courier";

type Props = {
  label: string;
  value: string;
  suffix?: string;
  monospace?: boolean;
  large?: boolean;
  warning?: string;
};

/** A value to send exactly: a press copies the value alone, never its suffix. */
export function CopyField({ label, value, suffix, monospace = false, large = false, warning }: Props) {
  const { t } = useTranslation();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref rather than state, because handleCopy reads it after an await and needs the present
  // value, not the one its render captured.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode, in development, runs the cleanup and then the
    // effect once more; left false, the ref would stop every later copy from being confirmed.
    open.current = true;
    return () => {
      open.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const handleCopy = async () => {
    // An empty value is shown as a dash; returning here keeps a press from replacing the
    // clipboard's content with nothing.
    if (value === "") return;
    let written = false;
    try {
      // Only an explicit false counts as a failure; a call that resolves to undefined is taken as
      // written.
      written = (await Clipboard.setStringAsync(value)) !== false;
    } catch {
      written = false;
    }
    // After an unmount the cleanup has already run, so a timer started here would have nothing to
    // clear it.
    if (!written || !open.current) return;
    // A second copy restarts the wait: pressed again 1000 ms after the first, the mark stays until
    // about 2500 ms, not 1500.
    if (timer.current) clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };

  return (
    <View style={styles.root}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={handleCopy}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={copied ? t("common.copied") : t("common.copy")}
        accessibilityState={{ disabled: value === "" }}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          <Text
            selectable
            style={[
              styles.value,
              large ? styles.large : styles.regular,
              monospace && { fontFamily: MONOSPACE, fontWeight: large ? "600" : "500" },
            ]}
          >
            {value === "" ? "—" : value}
            {suffix ? <Text style={styles.suffix}>{` ${suffix}`}</Text> : null}
          </Text>
          {warning ? <Text style={styles.warning}>{`⚠ ${warning}`}</Text> : null}
        </View>
        <View style={styles.action}>
          <Ionicons name={copied ? "checkmark-circle" : "copy-outline"} size={22} color={copied ? colors.success : colors.brightGold} />
          <Text style={[styles.caption, copied && styles.captionCopied]}>{copied ? t("common.copied") : t("common.copy")}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: "100%", gap: spacing.xs + 2 },
  label: { fontFamily: fonts.medium, fontSize: textSizes.xs, color: colors.muted, letterSpacing: 0.5 },
  box: {
    minHeight: MIN_TOUCH + 12,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: spacing.xs },
  value: { color: colors.text },
  large: { fontFamily: fonts.semibold, fontSize: textSizes.xl },
  regular: { fontFamily: fonts.medium, fontSize: textSizes.md },
  suffix: { color: colors.brightGold },
  warning: { fontFamily: fonts.regular, fontSize: textSizes.xs, color: colors.danger },
  action: { alignItems: "center", minWidth: MIN_TOUCH, gap: 2 },
  caption: { fontFamily: fonts.medium, fontSize: textSizes.xs, color: colors.muted },
  captionCopied: { color: colors.success },
});
