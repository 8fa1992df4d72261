/*
 * Shows where the player stands relative to a search circle. The shared position store supplies
 * the position and whether it is approximate, areaReading turns them into a reading, and
 * readingText puts that into words. Location problems come from useDetailPosition with a retry.
 * Until a position is known only the notice, if there is one, and the walk button appear.
 */
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { colors, fonts, radii, spacing, textSizes } from "@/controls/theme";
import { useLanguage } from "@/i18n/language";
import type { TFunction } from "@/i18n/lookup";
import { useTranslation } from "@/i18n/useTranslation";

import { LocationNotice } from "../map/LocationNotice";
import { usePlayerPosition } from "../map/playerPosition";
import { useDetailPosition } from "./detailPosition";
import { type AreaReading, areaReading, bearingDeg, compassPoint, formatDistance, formatRoughDistance, type Point } from "./distance";
import { walkThere } from "./walkThere";

/**
 * Covers each kind of reading without a default, so a kind added to AreaReading makes the compiler
 * complain about a missing return.
 */
function readingText(reading: AreaReading, language: string, t: TFunction): string {
  switch (reading.kind) {
    case "inside":
      return t("hunt.insideArea");
    case "maybeInside":
      return t("hunt.maybeInside");
    case "away":
      // A reading with a step is worded as "about" and formatted with that step; without one the
      // distance is given as exact.
      return reading.step
        ? t("hunt.aboutToArea", { distance: formatRoughDistance(reading.metres, reading.step, language) })
        : t("hunt.distanceToArea", { distance: formatDistance(reading.metres, language) });
  }
}

/** How far the player is from the search area and which way its centre lies, with a way to walk there. */
export function DistancePanel({ center, radiusM }: { center: Point; radiusM: number }) {
  const { t } = useTranslation();
  const language = useLanguage();
  // A problem does not hide the rest: a position already in the store still gives a reading under
  // the notice.
  const { problem, retry } = useDetailPosition();
  const player = usePlayerPosition((state) => state.position);
  const approximate = usePlayerPosition((state) => state.approximate);
  // The approximate flag goes into the reading as well as the notice, so the wording can allow for
  // an imprecise position.
  const reading = player ? areaReading(player, { center, radiusM }, approximate) : null;
  // From the exact centre no bearing is meaningful, so the direction line is left out. The
  // comparison is strict: the smallest difference in either coordinate brings the line back.
  // Without a player the value is true, which also means no direction.
  const atCentre = player ? player.latitude === center.latitude && player.longitude === center.longitude : true;

  return (
    <View style={styles.panel}>
      {problem ? <LocationNotice problem={problem} onRetry={retry} /> : null}
      {player && approximate ? <LocationNotice problem="approximate" /> : null}
      {reading ? (
        <Text style={[styles.distance, reading.kind === "inside" && styles.inside]} accessibilityLiveRegion="polite">
          {readingText(reading, language, t)}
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
