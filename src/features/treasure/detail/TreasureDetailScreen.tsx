/*
 * Turns the route's id into a query and picks one of three views from its state: an error with a
 * retry, a loading view, or the content. The content view takes a loaded record and derives what
 * it draws from that record, the language and the win looked up for the treasure. The paid actions
 * run through separate guards, then the refreshed record redraws the rows with the next offer.
 * Once the treasure counts as found, the action rows and the scan button disappear and the hints
 * are narrowed to what boughtHints returns.
 */
import { router, useLocalSearchParams } from "expo-router";
import { useRef } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button } from "@/controls/Button";
import { ErrorState } from "@/controls/ErrorState";
import { LoadingScreen } from "@/controls/LoadingScreen";
import { PirateBackground } from "@/controls/PirateBackground";
import { PiratePanel } from "@/controls/PiratePanel";
import { SkullDivider } from "@/controls/SkullDivider";
import { colors, fonts, spacing, textSizes } from "@/controls/theme";
import { useLanguage } from "@/i18n/language";
import type { TFunction } from "@/i18n/lookup";
import { useTranslation } from "@/i18n/useTranslation";
import { goBack } from "@/lib/goBack";
import { paramText } from "@/lib/routeParams";
import { isNotFound } from "@/server/errorUtils";
import { failureText } from "@/server/failureText";
import type { NamedMutation } from "@/server/namedQueries";

import type { Treasure } from "../api";
import { useBuyNextHint, useRevealValue, useShrinkArea, useTreasure, useWonHere } from "../queries";
import { ActionRow } from "./ActionRow";
import { CloseGlyph } from "./CloseGlyph";
import { type ActionId, type ActionRowModel, actionRows, prizeText, treasureName } from "./detailTexts";
import { DistancePanel } from "./DistancePanel";
import { boughtHints, foundPrizeText, isFound } from "./found";
import { HintCard } from "./HintCard";
import { pickLocale } from "./pickLocale";

/** One treasure, its prize, its three paid actions and its hints; shown modally over the map. */
const MAP = "/(tabs)/map";

/** The failure's own words under "Not found" for a treasure the server does not know, else under "Error". */
function failureTexts(error: unknown, t: TFunction): { title: string; message: string } {
  // An answer of null brings no error object to read words from, so that case gets the general
  // "unknown" message, under the "Not found" title.
  const message = error ? failureText(error, t) : t("errors.unknown");
  // A missing treasure shows itself in two ways: a null answer without an error, or an error that
  // isNotFound recognises. Both get the same title.
  const missing = !error || isNotFound(error);
  return { title: missing ? t("errors.notFound") : t("common.error"), message };
}

export function TreasureDetailScreen() {
  const { t } = useTranslation();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // Hooks must run in the same order on every render, so the query is called even when the route
  // has no id, with an empty string in its place.
  const treasure = useTreasure(paramText(id) ?? "");

  // an earlier answer does not hide a later failure: the error view replaces it
  if (treasure.error || treasure.data === null) {
    const { title, message } = failureTexts(treasure.error, t);
    return (
      <ErrorState
        title={title}
        message={message}
        onRetry={() => void treasure.refetch()}
        retrying={treasure.isLoading || treasure.isRefreshing}
        close={{ label: t("common.close"), onPress: () => goBack(MAP) }}
      />
    );
  }
  // With errors handled above, undefined means that no answer has arrived yet. If this check came
  // first, a first load that failed would stay on the loading view and never offer a retry.
  if (treasure.data === undefined) return <LoadingScreen />;
  return <TreasureContent treasure={treasure.data} />;
}

/**
 * Starts a mutation at most once until it settles, even for taps that land before the next draw; a
 * success settles once the treasure's new state has been fetched.
 */
function useGuarded<V>(mutation: NamedMutation<unknown, V>) {
  // A ref changes at once, while isPending keeps the value of the last render: a second tap in the
  // same frame would still read it as false and pay twice.
  const running = useRef(false);
  // Runs on success and on failure alike. If a failure did not release the flag, the action would
  // ignore taps until the screen was mounted again.
  const release = () => {
    running.current = false;
  };
  return {
    pending: mutation.isPending,
    start: (variables: V, offer?: unknown) => {
      // A tap during a run is dropped, not queued, so it cannot buy the following offer by
      // surprise.
      if (running.current) return;
      // Set before the start, so that a release always comes after it; the other order could leave
      // the flag stuck if the mutation settled at once.
      running.current = true;
      mutation.start(variables, { onSuccess: release, onError: release, offer });
    },
  };
}

function TreasureContent({ treasure }: { treasure: Treasure }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  // Each action has its own flag, so a running reveal does not hold back a tap on the area or hint
  // row.
  const seeValue = useGuarded(useRevealValue());
  const shrink = useGuarded(useShrinkArea());
  const nextHint = useGuarded(useBuyNextHint());

  // the record's own id, not the route's text
  const treasureId = String(treasure.id);
  // The || also replaces an empty name, which ?? would let through as a blank line.
  const tierName = pickLocale(treasure.level?.name, language) || t("treasure.title", { defaultValue: "Treasure" });
  // Empty when the record has no name. The tier name then moves up into the title and the line
  // below it is left out, so it is not shown twice.
  const name = treasureName(treasure, language);
  const center = circleCenter(treasure);
  // a found treasure sells nothing more: the server refuses every paid action and every scan of it
  const win = useWonHere(treasureId);
  const found = isFound(treasure, win);
  const allHints = treasure.hints ?? [];
  // Before the find, a hint's number is its place in the full list, counted from 1. boughtHints
  // supplies the same pairs of hint and number, so the list below draws both cases alike.
  const hints = found ? boughtHints(allHints) : allHints.map((hint, index) => ({ hint, number: index + 1 }));

  // Keyed by ActionId, so a new action in detailTexts does not compile until it has an entry here.
  // The rows from actionRows find their handler through row.id, whatever their order.
  const actions: Record<ActionId, { pending: boolean; run: () => void }> = {
    "see-value": { pending: seeValue.pending, run: () => seeValue.start(treasureId) },
    "shrink-area": {
      pending: shrink.pending,
      // Sends the target radius along with the id, so the request names the step on display: a row
      // reading "500 m → 250 m" asks for 250. Without a target nothing is sent, which matches
      // actionRows marking that row as not available.
      run: () => {
        const toRadiusM = treasure.next_shrink?.to_radius_m;
        if (toRadiusM !== undefined) shrink.start({ treasureId, toRadiusM });
      },
    },
    // the request names no hint: the number bought so far tells one offer from the next
    "next-hint": { pending: nextHint.pending, run: () => nextHint.start(treasureId, { bought: treasure.hints_bought ?? 0 }) },
  };

  // The header and footer sit outside the ScrollView and stay in place while the body scrolls. The
  // root adds the safe-area insets to its own padding, which keeps both clear of the system bars.
  return (
    <PirateBackground variant="hunt" overlay={0.7}>
      <View style={[styles.root, { paddingTop: insets.top + spacing.sm, paddingBottom: insets.bottom + spacing.lg }]}>
        <View style={styles.header}>
          <View style={styles.titles}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
              {name || tierName}
            </Text>
            {name ? <Text style={styles.tierName}>{tierName}</Text> : null}
          </View>
          <CloseGlyph label={t("common.close")} onPress={() => goBack(MAP)} />
        </View>

        <ScrollView contentContainerStyle={styles.body}>
          <PiratePanel>
            <View style={styles.prize}>
              <Text style={styles.prizeLabel}>{t("treasure.prize")}</Text>
              <Text style={styles.prizeValue}>{found ? foundPrizeText(treasure, win) : prizeText(treasure)}</Text>
              {found ? <Text style={styles.found}>{win ? t("treasure.foundHere") : t("treasure.found")}</Text> : null}
            </View>
          </PiratePanel>

          {center ? <DistancePanel center={center.point} radiusM={center.radiusM} /> : null}

          {(found ? [] : actionRows(treasure, t)).map((row: ActionRowModel) => (
            <ActionRow key={row.id} row={row} pending={actions[row.id].pending} onPress={actions[row.id].run} />
          ))}

          {hints.length > 0 ? (
            <View style={styles.hints}>
              <SkullDivider variant="v3" width={260} height={22} />
              <Text style={styles.hintsHeading} accessibilityRole="header">
                {t("treasure.hintsHeader", { defaultValue: "Hints" })}
              </Text>
              {hints.map(({ hint, number }) => (
                <HintCard key={`${number}:${String(hint.id)}`} hint={hint} number={number} />
              ))}
            </View>
          ) : null}
        </ScrollView>

        {found ? null : (
          <View style={styles.footer}>
            {/* the header's × is the one way back, as on every sheet-like screen */}
            <Button variant="gold" size="lg" onPress={() => router.push("/map/scan")}>
              {t("treasure.scanQr")}
            </Button>
          </View>
        )}
      </View>
    </PirateBackground>
  );
}

/** The circle's centre and radius, when the record has a usable one. */
function circleCenter(treasure: Treasure) {
  const { circle } = treasure;
  // Null makes the screen leave out the distance panel altogether.
  if (!circle) return null;
  // Renames lat and lng to the Point fields that the distance functions take. A missing radius
  // becomes 0, which reduces the circle to its centre: a player 300 m from it is then 300 m from
  // the edge.
  return { point: { latitude: circle.center.lat, longitude: circle.center.lng }, radiusM: circle.radius_m ?? 0 };
}

/**
 * The header, body and footer share a width of 100% capped at 560 and centred, so they line up as
 * one column. On a screen 800 wide that leaves 120 on either side; a cap changed in one place must
 * change in all three.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    paddingLeft: spacing.xl,
    paddingRight: spacing.sm,
    width: "100%",
    maxWidth: 560,
    alignSelf: "center",
  },
  titles: { flex: 1 },
  title: { fontFamily: fonts.display, fontSize: 34, letterSpacing: 1.5, color: colors.accentGold },
  tierName: { fontFamily: fonts.medium, fontSize: textSizes.md, letterSpacing: 1, color: colors.muted },
  body: {
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    width: "100%",
    maxWidth: 560,
    alignSelf: "center",
  },
  prize: { alignItems: "center", gap: spacing.xs, paddingVertical: spacing.lg },
  prizeLabel: { fontFamily: fonts.medium, fontSize: textSizes.sm, color: colors.muted, letterSpacing: 1 },
  prizeValue: { fontFamily: fonts.display, fontSize: textSizes.display, letterSpacing: 1, color: colors.brightGold },
  found: { fontFamily: fonts.semibold, fontSize: textSizes.md, color: colors.success, textAlign: "center" },
  hints: { gap: spacing.md, marginTop: spacing.sm },
  hintsHeading: { fontFamily: fonts.display, fontSize: textSizes.xl, letterSpacing: 1, color: colors.accentGold },
  footer: {
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    width: "100%",
    maxWidth: 560,
    alignSelf: "center",
  },
});
