/*
 * Draws a row with an icon, a fixed title, advice that depends on the problem, and a retry button
 * that hands straight back to the caller. It holds no state, so it stays up until the caller stops
 * rendering it.
 */
import { Ionicons } from "@/controls/Ionicons";
import { useTranslation } from "@/i18n/useTranslation";
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";

import type { LocationProblem } from "./locationProblem";

/** Tells the player the map cannot find them, how to change that, and lets them look again. */
export function LocationNotice({ problem, onRetry }: { problem: LocationProblem; onRetry: () => void }) {
  const { t } = useTranslation();
  // Only "refused" selects the permission advice; any other problem gets the location services
  // text. The polite live region lets a screen reader finish speaking before it announces the
  // notice.
  return (
    <View style={styles.root} role="status" accessibilityLiveRegion="polite">
      <Ionicons name="navigate-circle-outline" size={26} color={colors.brightGold} aria-hidden />
      <View style={styles.texts}>
        <Text style={styles.title}>{t("map.locationOff")}</Text>
        <Text style={styles.body}>{t(problem === "refused" ? "map.locationRefusedHow" : "map.locationServicesHow")}</Text>
      </View>
      <Button variant="ghost" size="sm" onPress={onRetry}>
        {t("common.retry")}
      </Button>
    </View>
  );
}

/**
 * minWidth 0 lets the text column shrink and wrap instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  root: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontFamily: fonts.semibold, fontSize: textSizes.sm, color: colors.brightGold },
  body: { fontFamily: fonts.regular, fontSize: textSizes.xs, lineHeight: 16, color: colors.text },
});
