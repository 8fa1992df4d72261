/*
 * Draws the treasure map in the browser by handing its props unchanged to a Leaflet component that
 * is imported on first render. Until that import arrives, a centred spinner on the app's
 * background colour fills the map's space.
 */
import { lazy, Suspense } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors } from "@/controls/theme";

import type { TreasureMapProps } from "./TreasureMap.types";

// Leaflet is loaded with the map, not with the app's first screen.
const LeafletMap = lazy(() => import("./LeafletMap"));

export function TreasureMap(props: TreasureMapProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator color={colors.accentGold} />
        </View>
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center", backgroundColor: colors.background },
});
