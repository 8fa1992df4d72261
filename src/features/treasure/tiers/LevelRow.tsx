/*
 * Draws one tier of the treasure sheet: its pictures, name and remaining count, and at the end of
 * the row either a badge or an unlock button. Nothing is stored here. The tier, the name language
 * and the busy flag come in as props, and a tap goes out through onUnlock, so asking the user and
 * sending the unlock stay with the caller.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Picture } from "@/controls/Picture";
import { DECORATIVE } from "@/controls/pictures";
import { colors, fonts, MIN_TOUCH, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

import type { Level } from "../api";
import { priceText, remainingLabel, sheetName, TIER_LOOKS, tierKey } from "./tiers";

/**
 * locale picks the tier's own name and knows two languages; the other texts come from t, so they
 * follow the interface language even when that is a third one.
 */
type Props = {
  level: Level;
  locale: "en" | "pt";
  /** any unlock of the sheet is pending */
  busy: boolean;
  onUnlock: () => void;
};

/** One tier of the sheet. */
export function LevelRow({ level, locale, busy, onUnlock }: Props) {
  const { t } = useTranslation();
  const look = TIER_LOOKS[tierKey(level)];
  // A missing count is read as 0, so a locked tier without one gets the grey button and cannot be
  // unlocked from this row.
  const remaining = level.treasures_remaining ?? 0;

  // The order of the cases matters: unlocked is tested before the count, so a bought tier with 0
  // remaining still shows the badge. A locked tier with 3 remaining at 500 cents gets the button
  // reading $5.00.
  return (
    <View style={styles.row}>
      <Picture {...DECORATIVE} source={look.rowBackground} style={StyleSheet.absoluteFill} contentFit="fill" />
      <Picture {...DECORATIVE} source={look.chest} style={styles.chest} contentFit="contain" />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: look.color }]} numberOfLines={2}>
          {t("treasure.tierTitle", { name: sheetName(level, locale, t) })}
        </Text>
        <Text style={[styles.remaining, { color: remaining === 0 ? colors.muted : colors.parchmentText }]}>
          {remainingLabel(remaining, t)}
        </Text>
      </View>
      {level.unlocked ? (
        <AvailableBadge />
      ) : remaining === 0 ? (
        <UnlockButton label={t("treasure.noneAvailable")} color={colors.muted} disabled busy={busy} />
      ) : (
        <UnlockButton
          label={t("treasure.unlockButton", { price: priceText(level.unlock_price_cents) })}
          color={look.color}
          disabled={busy}
          busy={busy}
          onPress={onUnlock}
        />
      )}
    </View>
  );
}

function AvailableBadge() {
  const { t } = useTranslation();
  // accessible groups the tick and the text into one element, so a screen reader speaks the label
  // once and not the tick by itself.
  return (
    <View style={styles.badge} accessible accessibilityLabel={t("treasure.available")}>
      <View style={styles.disc}>
        <Text style={styles.check}>✓</Text>
      </View>
      <Text style={styles.available}>{t("treasure.available")}</Text>
    </View>
  );
}

/**
 * onPress is optional because the button for a tier with nothing left has no action to run.
 */
type ButtonProps = { label: string; color: string; disabled: boolean; busy: boolean; onPress?: () => void };

function UnlockButton({ label, color, disabled, busy, onPress }: ButtonProps) {
  // Disabled and busy are separate: a tier with nothing left is disabled at full opacity, and dims
  // like the others only while an unlock is pending. Busy also wins over the pressed look.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      // read as one line
      accessibilityLabel={label.replace("\n", " ")}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [styles.button, { borderColor: color }, busy ? styles.dimmed : pressed && styles.pressed]}
    >
      <Text style={[styles.buttonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The row clips its overflow because the background picture fills it absolutely; texts takes the
 * width left between chest and button.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    minHeight: 88,
    overflow: "hidden",
  },
  chest: { width: 64, height: 64 },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontFamily: fonts.display, fontSize: textSizes.xl, letterSpacing: 1 },
  remaining: { fontFamily: fonts.regular, fontSize: textSizes.sm },
  badge: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  disc: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.success,
    alignItems: "center",
    justifyContent: "center",
  },
  check: { color: colors.background, fontFamily: fonts.bold, fontSize: textSizes.xs },
  available: { color: colors.success, fontFamily: fonts.semibold, fontSize: textSizes.sm },
  button: {
    minWidth: 96,
    minHeight: MIN_TOUCH,
    borderWidth: 1.5,
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonLabel: { fontFamily: fonts.semibold, fontSize: textSizes.sm, textAlign: "center" },
  pressed: { opacity: 0.8 },
  dimmed: { opacity: 0.6 },
});
