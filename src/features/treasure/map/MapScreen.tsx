import { router, useIsFocused } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button } from "@/controls/Button";
import { colors, spacing } from "@/controls/theme";
import { useLanguage } from "@/i18n/language";
import { useTranslation } from "@/i18n/useTranslation";
import { formatPrice } from "@/lib/formatPrice";
import { confirmAction, notifyError } from "@/server/errorUtils";

import { useNearbyTreasures, useRevealTreasures } from "../queries";
import { LevelsModal } from "../tiers/LevelsModal";
import { joinPositionLookUp } from "./locationFix";
import { LocationNotice } from "./LocationNotice";
import { type LocationProblem, locationProblem } from "./locationProblem";
import { MapControls } from "./MapControls";
import {
  FIX_SPANS,
  INITIAL_REGION,
  insideKey,
  type Region,
  SEARCH_DEBOUNCE_MS,
  searchFor,
  type TreasureMark,
  treasureMarks,
} from "./mapRules";
import { markerLabel } from "./markerLabel";
import { setPlayerPosition, useLivePosition, usePlayerPosition } from "./playerPosition";
import { TreasureMap } from "./TreasureMap";
import { WalletBadge } from "./WalletBadge";

export function MapScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [fixed, setFixed] = useState(false);
  const [shownRegion, setShownRegion] = useState<Region>(INITIAL_REGION);
  const [searchRegion, setSearchRegion] = useState<Region>(INITIAL_REGION);
  const [sheetShown, setSheetShown] = useState(false);
  const [problem, setProblem] = useState<LocationProblem | null>(null);
  // a new look-up after the player has switched location on
  const [attempt, setAttempt] = useState(0);
  const reveal = useRevealTreasures();

  // One look-up when the screen is made, and one each time the player asks again; a later fix after
  // closing is dropped. Asked as the screen is put in place, not after its first paint: the search
  // at the player waits on the fix.
  useLayoutEffect(() => {
    setPlayerPosition(null);
    const lookup = joinPositionLookUp();
    let open = true;
    void lookup.result.then(async (fix) => {
      if (!open) return;
      if (!fix) {
        const why = await locationProblem();
        if (open) setProblem(why);
        return;
      }
      setProblem(null);
      setPlayerPosition(fix);
      setFixed(true);
      setShownRegion({ latitude: fix.latitude, longitude: fix.longitude, ...FIX_SPANS });
    });
    return () => {
      open = false;
      lookup.cancel();
    };
  }, [attempt]);

  // After the first fix the pin follows the player, but only while the map is in view. A fix that a
  // treasure's detail took over the map counts too.
  useEffect(() => {
    if (fixed) return;
    return usePlayerPosition.subscribe(({ position }) => {
      if (position) setFixed(true);
    });
  }, [fixed]);
  const focused = useIsFocused();
  useLivePosition(fixed && focused);
  const located = usePlayerPosition((state) => state.position !== null);
  const approximate = usePlayerPosition((state) => state.approximate && state.position !== null);

  // The view moves with the pin only once the player has asked to be centred, until they pan away.
  const [following, setFollowing] = useState(false);
  const followingRef = useRef(false);
  const follow = (on: boolean) => {
    followingRef.current = on;
    setFollowing(on);
  };
  useEffect(
    () =>
      usePlayerPosition.subscribe(({ position }) => {
        if (followingRef.current && position) {
          setShownRegion((region) => ({ ...region, latitude: position.latitude, longitude: position.longitude }));
        }
      }),
    [],
  );
  const centreOnPlayer = () => {
    const position = usePlayerPosition.getState().position;
    if (!position) return;
    follow(true);
    setShownRegion((region) => ({ ...region, latitude: position.latitude, longitude: position.longitude }));
  };
  const onRegionChangeComplete = useCallback((region: Region) => {
    const position = usePlayerPosition.getState().position;
    // a view that settles well off the pin was moved by the player
    if (
      followingRef.current &&
      position &&
      (Math.abs(region.latitude - position.latitude) > region.latitudeDelta / 10 ||
        Math.abs(region.longitude - position.longitude) > region.longitudeDelta / 10)
    ) {
      follow(false);
    }
    setShownRegion(region);
  }, []);
  // halving the spans is one zoom step in
  const zoom = (direction: "in" | "out") => {
    const factor = direction === "in" ? 0.5 : 2;
    setShownRegion((region) => ({
      ...region,
      latitudeDelta: region.latitudeDelta * factor,
      longitudeDelta: region.longitudeDelta * factor,
    }));
  };

  // The search follows the view 500 ms after it settles; a change of width alone does not count.
  const { latitude, longitude, latitudeDelta } = shownRegion;
  useEffect(() => {
    const timer = setTimeout(() => setSearchRegion(shownRegion), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [latitude, longitude, latitudeDelta]);

  const search = useMemo(() => searchFor(searchRegion), [searchRegion]);
  const nearby = useNearbyTreasures(search);
  const visible = nearby.data?.visible;
  const hiddenCount = nearby.data?.hidden_count_in_range ?? 0;
  const revealPrice = nearby.data?.reveal_price_cents ?? 0;
  const language = useLanguage();
  const marks = useMemo(() => treasureMarks(visible ?? [], language), [visible, language]);
  // each map names its markers with how far they are, so a step redraws no more than the names
  const nameOf = useCallback(
    (mark: TreasureMark, distance: number | null, about: boolean) =>
      markerLabel({ tier: mark.tier, distanceM: distance, about }, language, t),
    [language, t],
  );
  const groupName = useCallback((count: number) => t("map.groupName", { count }), [t]);
  // redraws the screen only when the player steps into or out of a circle
  const inside = usePlayerPosition((state) => insideKey(marks, state.position));
  const insideIds = useMemo(() => new Set(inside ? inside.split("\n") : []), [inside]);

  const openTreasure = useCallback((id: string) => router.push({ pathname: "/(tabs)/map/treasure/[id]", params: { id } }), []);

  // held from the tap through the confirmation until the reveal settles: a second tap opens no second dialog
  const revealing = useRef(false);
  const handleFindTreasures = async () => {
    if (revealing.current) return;
    if (hiddenCount === 0) {
      notifyError(t("map.findTreasures"), `${t("treasure.hidden")} (0)`);
      return;
    }
    const total = hiddenCount * revealPrice;
    const message = [
      t("map.revealCountSentence", { count: hiddenCount, defaultValue: "{{count}} hidden treasure(s) near you." }),
      `${t("map.pricePerTreasure")}: ${formatPrice(revealPrice)}`,
      `${t("map.total", { defaultValue: "Total" })}: ${formatPrice(total)}`,
    ].join("\n");
    const query = search;
    revealing.current = true;
    const release = () => {
      revealing.current = false;
    };
    const confirmed = await confirmAction(t("map.revealTreasures"), message, {
      confirmLabel: t("common.confirm"),
      cancelLabel: t("common.cancel"),
    });
    if (!confirmed) return release();
    reveal.start({ lat: query.lat, lng: query.lng, radius_m: query.radius_m }, { onSuccess: release, onError: release });
  };

  return (
    <View style={styles.root}>
      <TreasureMap
        region={shownRegion}
        onRegionChangeComplete={onRegionChangeComplete}
        userTitle={t("map.currentLocation")}
        marks={marks}
        nameOf={nameOf}
        groupName={groupName}
        insideIds={insideIds}
        onTreasurePress={openTreasure}
      />
      <View style={[styles.badge, { top: insets.top + spacing.sm, right: insets.right + spacing.md }]}>
        <WalletBadge onPress={() => router.push("/(tabs)/wallet")} />
      </View>
      <View style={[styles.controls, { top: insets.top + spacing.sm + 56, right: insets.right + spacing.md }]}>
        <MapControls following={following} onCentre={centreOnPlayer} onZoom={zoom} />
      </View>
      <View style={styles.panel}>
        {problem && !located ? <LocationNotice problem={problem} onRetry={() => setAttempt((n) => n + 1)} /> : null}
        {approximate ? <LocationNotice problem="approximate" /> : null}
        {hiddenCount > 0 ? (
          <Button variant="outline-gold" size="lg" onPress={handleFindTreasures} loading={reveal.isPending}>
            {t("map.findTreasures")}
          </Button>
        ) : null}
        <Button variant="outline-gold" size="lg" onPress={() => setSheetShown(true)}>
          {t("map.levels")}
        </Button>
        <Button variant="gold" size="md" onPress={() => router.push("/(tabs)/map/scan")}>
          {t("treasure.scanQr")}
        </Button>
      </View>
      <LevelsModal visible={sheetShown} onClose={() => setSheetShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  badge: { position: "absolute" },
  controls: { position: "absolute" },
  panel: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    gap: spacing.sm,
    padding: spacing.lg,
    // the family's panel: near-black under a thin gold frame
    backgroundColor: colors.panelInnerFill,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.panelOuterBorder,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
  },
});
