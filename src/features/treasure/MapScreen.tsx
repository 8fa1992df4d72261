/*
 * Shows the treasure map with the wallet badge and the action buttons over it. The position fix
 * and the player's own moves both write shownRegion; after a pause it is copied to searchRegion,
 * which becomes the search for nearby treasures. The answer feeds the marks on the map as well as
 * the count and price of hidden treasures. Revealing asks for confirmation first and then sends
 * the same search the price was worked out for.
 */
import { router } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button } from "@/controls/Button";
import { spacing } from "@/controls/theme";
import { confirmAction, notifyError } from "@/server/errorUtils";
import { formatPrice } from "@/shell/formatPrice";

import { LevelsModal } from "./LevelsModal";
import { lookUpPosition, type Fix } from "./locationFix";
import { FIX_SPANS, INITIAL_REGION, searchFor, SEARCH_DEBOUNCE_MS, treasureMarks, type Region } from "./mapRules";
import { useNearbyTreasures, useRevealTreasures } from "./queries";
import { TreasureMap } from "./TreasureMap";
import { WalletBadge } from "./WalletBadge";

export function MapScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [userPosition, setUserPosition] = useState<Fix | null>(null);
  const [shownRegion, setShownRegion] = useState<Region>(INITIAL_REGION);
  const [searchRegion, setSearchRegion] = useState<Region>(INITIAL_REGION);
  const [sheetShown, setSheetShown] = useState(false);
  const reveal = useRevealTreasures();

  // One fix when the screen is made; a later fix after closing is dropped.
  useEffect(() => {
    // Without a fix the map stays on INITIAL_REGION. The open flag is needed besides cancel(),
    // since a result already on its way could otherwise still set state after the screen has
    // closed.
    const lookup = lookUpPosition();
    let open = true;
    void lookup.result.then((fix) => {
      if (!open || !fix) return;
      setUserPosition(fix);
      setShownRegion({ latitude: fix.latitude, longitude: fix.longitude, ...FIX_SPANS });
    });
    return () => {
      open = false;
      lookup.cancel();
    };
  }, []);

  // The search follows the view 500 ms after it settles; a change of width alone does not count.
  const { latitude, longitude, latitudeDelta } = shownRegion;
  // Every change clears the timer before it: moves at 0 ms and 300 ms lead to one search region,
  // set at 800 ms.
  useEffect(() => {
    const timer = setTimeout(() => setSearchRegion(shownRegion), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [latitude, longitude, latitudeDelta]);

  const search = useMemo(() => searchFor(searchRegion), [searchRegion]);
  const nearby = useNearbyTreasures(search);
  const visible = nearby.data?.visible;
  // Until an answer arrives both figures are 0, which keeps the reveal button hidden.
  const hiddenCount = nearby.data?.hidden_count_in_range ?? 0;
  const revealPrice = nearby.data?.reveal_price_cents ?? 0;
  const marks = useMemo(() => treasureMarks(visible ?? []), [visible]);

  const openTreasure = useCallback(
    (id: string) => router.push({ pathname: "/(tabs)/map/treasure/[id]", params: { id } }),
    [],
  );

  // held from the tap through the confirmation until the reveal settles: a second tap opens no second dialog
  const revealing = useRef(false);
  const handleFindTreasures = async () => {
    if (revealing.current) return;
    if (hiddenCount === 0) {
      notifyError(t("map.findTreasures"), `${t("treasure.hidden")} (0)`);
      return;
    }
    // Whole cents: 3 hidden treasures at 50 cents make 150, and formatPrice is applied to the
    // result.
    const total = hiddenCount * revealPrice;
    const message = [
      t("map.revealCountSentence", { count: hiddenCount, defaultValue: "{{count}} hidden treasure(s) near you." }),
      `${t("map.pricePerTreasure")}: ${formatPrice(revealPrice)}`,
      `${t("map.total", { defaultValue: "Total" })}: ${formatPrice(total)}`,
    ].join("\n");
    // Taken before the wait: if the map's search changes while the dialog is open, the reveal
    // still covers the area whose count and price the player confirmed.
    const query = search;
    revealing.current = true;
    const release = () => {
      revealing.current = false;
    };
    const confirmed = await confirmAction(t("map.revealTreasures"), message, {
      confirmLabel: t("common.confirm"),
      cancelLabel: t("common.cancel"),
    });
    // Each way out gives the lock back: a refusal here, a success or an error through the
    // callbacks below. A path that skipped it would leave the button dead until the screen is made
    // anew.
    if (!confirmed) return release();
    reveal.start({ lat: query.lat, lng: query.lng, radius_m: query.radius_m }, { onSuccess: release, onError: release });
  };

  return (
    <View style={styles.root}>
      <TreasureMap
        region={shownRegion}
        onRegionChangeComplete={setShownRegion}
        userPosition={userPosition}
        userTitle={t("map.currentLocation")}
        marks={marks}
        onTreasurePress={openTreasure}
      />
      <View style={[styles.badge, { top: insets.top + spacing.sm, right: insets.right + spacing.md }]}>
        <WalletBadge onPress={() => router.push("/(tabs)/wallet")} />
      </View>
      <View style={styles.panel}>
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

/**
 * Badge and panel are positioned absolutely and rendered after the map, so they lie over it and
 * take no height from it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  badge: { position: "absolute" },
  panel: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    gap: spacing.sm,
    padding: spacing.lg,
    backgroundColor: "rgba(11, 11, 11, 0.82)",
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
  },
});
