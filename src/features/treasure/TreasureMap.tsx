import { Image } from "expo-image";
import { StyleSheet } from "react-native";
import MapView, { Circle, Marker } from "react-native-maps";

import { colors } from "@/controls/theme";
import { DECORATIVE } from "@/controls/pictures";

import { MARKER_PICTURES } from "./markerPictures";
import type { TreasureMapProps } from "./TreasureMap.types";


export function TreasureMap({ region, onRegionChangeComplete, userPosition, userTitle, marks, onTreasurePress }: TreasureMapProps) {
  return (
    <MapView style={StyleSheet.absoluteFill} region={region} onRegionChangeComplete={onRegionChangeComplete}>
      {userPosition ? <Marker coordinate={userPosition} pinColor={colors.accentGold} title={userTitle} /> : null}
      {marks.map((mark) => [
        <Circle
          key={`circle-${mark.id}`}
          center={{ latitude: mark.latitude, longitude: mark.longitude }}
          radius={mark.radius}
          strokeWidth={1}
          strokeColor={mark.outline}
          fillColor={mark.fill}
        />,
        <Marker
          key={`marker-${mark.id}`}
          coordinate={{ latitude: mark.latitude, longitude: mark.longitude }}
          anchor={{ x: 0.5, y: 0.5 }}
          onPress={() => onTreasurePress(mark.id)}
          tracksViewChanges={false}
          accessibilityLabel={mark.label}
        >
          <Image
            {...DECORATIVE}
            source={MARKER_PICTURES[mark.look ?? "plain"]}
            style={mark.look ? styles.tierIcon : styles.icon}
            contentFit="contain"
          />
        </Marker>,
      ])}
    </MapView>
  );
}

const styles = StyleSheet.create({
  icon: { width: 72, height: 72 },
  tierIcon: { width: 56, height: 56 },
});
