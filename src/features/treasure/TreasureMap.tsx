import { memo, useState } from "react";
import { StyleSheet } from "react-native";
// the three parts the map draws, not the package's index with its dozen other overlays
import Circle from "react-native-maps/src/MapCircle";
import Marker from "react-native-maps/src/MapMarker";
import MapView from "react-native-maps/src/MapView";

import { DECORATIVE } from "@/controls/pictures";
import { colors } from "@/controls/theme";

import { CIRCLE_EDGE_PX, iconSizePx, metresPerPixel, type TreasureMark } from "./mapRules";
import { MARKER_PICTURES } from "./markerPictures";
import { useMarkNames } from "./markNames";
import { usePlayerPosition } from "./playerPosition";
import type { TreasureMapProps } from "./TreasureMap.types";
import { Picture } from "@/controls/Picture";

/** The player's pin on its own: a step moves it without redrawing the treasures. */
function UserPin({ title }: { title: string }) {
  const position = usePlayerPosition((state) => state.position);
  return position ? <Marker coordinate={position} pinColor={colors.accentGold} title={title} /> : null;
}

type LayerProps = { mark: TreasureMark; label: string; inside: boolean; iconPx: number; onPress: (id: string) => void };

const TreasureLayers = memo(function TreasureLayers({ mark, label, inside, iconPx, onPress }: LayerProps) {
  const center = { latitude: mark.latitude, longitude: mark.longitude };
  return (
    <>
      <Circle center={center} radius={mark.radius} strokeWidth={CIRCLE_EDGE_PX} strokeColor={mark.outline} fillColor={mark.fill} />
      {inside ? <Circle center={center} radius={mark.radius} strokeWidth={3} strokeColor={colors.success} fillColor="transparent" /> : null}
      {/* a new size is a new bitmap: the marker does not track its view's changes */}
      <Marker
        key={iconPx}
        coordinate={center}
        anchor={{ x: 0.5, y: 0.5 }}
        onPress={() => onPress(mark.id)}
        tracksViewChanges={false}
        accessibilityLabel={label}
      >
        <Picture
          {...DECORATIVE}
          source={MARKER_PICTURES[mark.look ?? "plain"]}
          style={{ width: iconPx, height: iconPx }}
          contentFit="contain"
        />
      </Marker>
    </>
  );
});

type ListProps = Pick<TreasureMapProps, "marks" | "nameOf" | "insideIds"> & {
  iconPx: (mark: TreasureMark) => number;
  onPress: (id: string) => void;
};

/** The treasures on their own: a step that changes a name redraws this list, not the map around it. */
function TreasureList({ marks, nameOf, insideIds, iconPx, onPress }: ListProps) {
  const names = useMarkNames(marks, nameOf);
  return marks.map((mark, i) => (
    <TreasureLayers key={mark.id} mark={mark} label={names[i]} inside={insideIds.has(mark.id)} iconPx={iconPx(mark)} onPress={onPress} />
  ));
}

export function TreasureMap({ region, onRegionChangeComplete, userTitle, marks, nameOf, insideIds, onTreasurePress }: TreasureMapProps) {
  const [height, setHeight] = useState(0);
  const scale = metresPerPixel(region, height);
  return (
    <MapView
      style={StyleSheet.absoluteFill}
      region={region}
      onRegionChangeComplete={onRegionChangeComplete}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <UserPin title={userTitle} />
      <TreasureList
        marks={marks}
        nameOf={nameOf}
        insideIds={insideIds}
        iconPx={(mark) => iconSizePx(mark.radius, scale)}
        onPress={onTreasurePress}
      />
    </MapView>
  );
}
