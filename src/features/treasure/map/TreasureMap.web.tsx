import { ActivityIndicator, StyleSheet, View } from "react-native";

import { retryingLazy } from "@/controls/lazyScreen";
import { colors } from "@/controls/theme";

import type { TreasureMapProps } from "./TreasureMap.types";

function MapLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.accentGold} />
    </View>
  );
}

// Leaflet is loaded with the map, not with the app's first screen; a failed load is tried again.
const LeafletMap = retryingLazy(() => import("./LeafletMap").then((module) => module.default), <MapLoading />);

export function TreasureMap(props: TreasureMapProps) {
  return <LeafletMap {...props} />;
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center", backgroundColor: colors.background },
});
