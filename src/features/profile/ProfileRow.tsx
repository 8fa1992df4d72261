import { Pressable, StyleSheet, Text, View } from "react-native";

import { FittedLabel } from "@/controls/FittedLabel";
import { type IconName, Ionicons } from "@/controls/Ionicons";
import { Picture } from "@/controls/Picture";
import { DECORATIVE } from "@/controls/pictures";
import { colors, fonts, MIN_TOUCH, spacing, textSizes } from "@/controls/theme";

import { badgeText } from "./profileRules";

/**
 * The path has to stay a literal, because the bundler resolves require for assets at build time.
 */
const STRIP = require("../../../assets/ui/others/profile_items.png");

type Props = {
  icon: IconName;
  label: string;
  onPress: () => void;
  badge?: number;
};

/** One menu strip of the profile: icon, label, optional count badge and an arrow. */
export function ProfileRow({ icon, label, onPress, badge }: Props) {
  const count = badgeText(badge);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // the count is part of what the row says, not only a picture of it
      accessibilityLabel={count ? `${label}, ${count}` : label}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
    >
      <Picture {...DECORATIVE} source={STRIP} style={StyleSheet.absoluteFill} contentFit="fill" />
      <View style={styles.holder}>
        <Ionicons name={icon} size={20} color={colors.darkGold} />
      </View>
      {/* the longest labels ("POLÍTICA DE PRIVACIDADE") shrink a little on a small phone rather than lose their end */}
      <FittedLabel text={label.toUpperCase()} style={styles.label} fontSize={textSizes.xl} minScale={0.75} />
      {count ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
      <Text style={styles.arrow}>→</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: "100%",
    // the strip picture is 1000 by 180
    aspectRatio: 1000 / 180,
    minHeight: MIN_TOUCH + spacing.md,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
  },
  pressed: { opacity: 0.8 },
  holder: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.darkGold,
    backgroundColor: colors.panelInnerFill,
    alignItems: "center",
    justifyContent: "center",
  },
  label: { flex: 1, fontFamily: fonts.display, letterSpacing: 2, color: colors.parchmentText },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.darkGold,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { fontFamily: fonts.bold, fontSize: textSizes.xs, color: colors.background },
  arrow: { fontFamily: fonts.semibold, fontSize: textSizes.lg, color: colors.darkGold },
});
