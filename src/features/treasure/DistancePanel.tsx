/*
 * Tells a player how to reach a circular search area. It shows either the gap to the circle's edge
 * or a line saying they are inside it, then the compass direction of its centre. The position is
 * read from a store, so a new one redraws the panel; until there is one, only the walking button
 * is shown, and it passes the missing position on to walkThere.
 */
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { colors, fonts, radii, spacing, textSizes } from "@/controls/theme";
import { useLanguage } from "@/i18n/language";
import { useTranslation } from "@/i18n/useTranslation";

import { bearingDeg, compassPoint, distanceToEdgeM, formatDistance, isInside, type Point } from "./distance";
import { usePlayerPosition } from "./playerPosition";
import { walkThere } from "./walkThere";

/** How far the player is from the search area and which way its centre lies, with a way to walk there. */
export function DistancePanel({ center, radiusM }: { center: Point; radiusM: number }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const player = usePlayerPosition((state) => state.position);
  // One circle serves both the inside test and the edge distance, so the two readings share the
  // same centre and radius.
  const circle = { center, radiusM };
  const inside = player ? isInside(player, circle) : false;
  // Exactly on the centre there is no direction to name, so that line is dropped. Both coordinates
  // must match exactly; the slightest offset still gives a direction.
  const atCentre = player ? player.latitude === center.latitude && player.longitude === center.longitude : true;

  return (
    <View style={styles.panel}>
      {player ? (
        <Text style={[styles.distance, inside && styles.inside]} accessibilityLiveRegion="polite">
          {inside
            ? t("hunt.insideArea")
            : t("hunt.distanceToArea", { distance: formatDistance(distanceToEdgeM(player, circle), language) })}
        </Text>
      ) : null}
      {player && !atCentre ? (
        <Text style={styles.direction}>
          {t("hunt.directionToCentre", { direction: t(`hunt.compass.${compassPoint(bearingDeg(player, center))}`) })}
        </Text>
      ) : null}
      <Button variant="outline-gold" size="md" onPress={() => void walkThere(center, player)}>
        {t("hunt.walkThere")}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.panelInnerBorder,
    backgroundColor: colors.surface,
  },
  distance: { fontFamily: fonts.semibold, fontSize: textSizes.lg, color: colors.text },
  inside: { color: colors.success },
  direction: { fontFamily: fonts.medium, fontSize: textSizes.md, color: colors.muted },
});
