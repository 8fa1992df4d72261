/*
 * Renders one row holding an icon, a title with an instruction under it, and sometimes a retry
 * button. The problem passed in picks a pair of translation keys from a table, and the current
 * language turns both into text.
 */
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { Ionicons } from "@/controls/Ionicons";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { useTranslation } from "@/i18n/useTranslation";

import type { LocationProblem } from "./locationProblem";

/**
 * A title key, then an instruction key, in the order the component destructures them. The look-up
 * has no fallback, so each possible problem needs an entry here.
 */
const TEXTS = {
  refused: ["map.locationOff", "map.locationRefusedHow"],
  off: ["map.locationOff", "map.locationServicesHow"],
  approximate: ["map.approximateTitle", "map.approximateHow"],
} as const;

/**
 * Tells the player the map cannot find them, or finds them only roughly, and how to change that;
 * where a look-up can mend it, lets them look again.
 */
export function LocationNotice({ problem, onRetry }: { problem: LocationProblem | "approximate"; onRetry?: () => void }) {
  const { t } = useTranslation();
  const [title, how] = TEXTS[problem];
  return (
    <View style={styles.root} role="status" accessibilityLiveRegion="polite">
      <Ionicons name="navigate-circle-outline" size={26} color={colors.brightGold} aria-hidden />
      <View style={styles.texts}>
        <Text style={styles.title}>{t(title)}</Text>
        <Text style={styles.body}>{t(how)}</Text>
      </View>
      {onRetry ? (
        <Button variant="ghost" size="sm" onPress={onRetry}>
          {t("common.retry")}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The zero minimum width lets long text wrap inside its column instead of pushing the button out
 * of the row.
 */
const styles = StyleSheet.create({
  root: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontFamily: fonts.semibold, fontSize: textSizes.sm, color: colors.brightGold },
  body: { fontFamily: fonts.regular, fontSize: textSizes.xs, lineHeight: 16, color: colors.text },
});
