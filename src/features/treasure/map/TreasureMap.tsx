import { memo, useEffect, useMemo, useRef, useState } from "react";
import { type LayoutChangeEvent, StyleSheet, Text, View } from "react-native";
// the three parts the map draws, not the package's index with its dozen other overlays
import Circle from "react-native-maps/src/MapCircle";
import Marker from "react-native-maps/src/MapMarker";
import MapView from "react-native-maps/src/MapView";

import { Picture } from "@/controls/Picture";
import { DECORATIVE } from "@/controls/pictures";
import { colors, fonts } from "@/controls/theme";

import { type Bounds, longitudeSpanAt, TreasureClusters, type TreasureGroup, zoomOf } from "./clusters";
import { CIRCLE_EDGE_PX, iconSizePx, metresPerPixel, type Region, type TreasureMark } from "./mapRules";
import { groupSizePx } from "./mapSizes";
import { MARKER_PICTURES } from "./markerPictures";
import { useMarkNames } from "./markNames";
import { usePlayerPosition } from "./playerPosition";
import type { TreasureMapProps } from "./TreasureMap.types";

/** The player's pin on its own, with how far off its position may be around it: a step moves it without redrawing the treasures. */
function UserPin({ title }: { title: string }) {
  const position = usePlayerPosition((state) => state.position);
  if (!position) return null;
  const at = { latitude: position.latitude, longitude: position.longitude };
  return (
    <>
      {position.accuracy ? (
        <Circle
          center={at}
          radius={position.accuracy}
          strokeWidth={1}
          strokeColor={colors.accuracyHaloEdge}
          fillColor={colors.accuracyHalo}
        />
      ) : null}
      <Marker coordinate={at} pinColor={colors.accentGold} title={title} />
    </>
  );
}

/**
 * Whether a marker must still follow its view. The map takes a marker's bitmap from the view, so
 * one taken before its picture has loaded, or before a new size is laid out, stays blank or
 * stale; once both are there, a frame later, the marker stops following and costs nothing more.
 */
function useMarkerBitmap(sizePx: number, waitsForPicture: boolean) {
  const [loaded, setLoaded] = useState(!waitsForPicture);
  const [laidOut, setLaidOut] = useState<number | null>(null);
  const [taken, setTaken] = useState<number | null>(null);
  useEffect(() => {
    if (!loaded || laidOut !== sizePx || taken === sizePx) return;
    const frame = requestAnimationFrame(() => setTaken(sizePx));
    return () => cancelAnimationFrame(frame);
  }, [loaded, laidOut, sizePx, taken]);
  return {
    tracksViewChanges: taken !== sizePx,
    // a picture that failed has nothing more to wait for
    onLoadEnd: () => setLoaded(true),
    onLayout: (event: LayoutChangeEvent) => setLaidOut(Math.round(event.nativeEvent.layout.width)),
  };
}

type TreasureProps = { mark: TreasureMark; label: string; iconPx: number; onPress: (id: string) => void };

const TreasureLayers = memo(function TreasureLayers({ mark, label, iconPx, onPress }: TreasureProps) {
  const center = { latitude: mark.latitude, longitude: mark.longitude };
  const bitmap = useMarkerBitmap(iconPx, true);
  return (
    <>
      <Circle center={center} radius={mark.radius} strokeWidth={CIRCLE_EDGE_PX} strokeColor={mark.outline} fillColor={mark.fill} />
      {/* one marker through every zoom: a new size is drawn again in the same marker */}
      <Marker
        coordinate={center}
        anchor={{ x: 0.5, y: 0.5 }}
        onPress={() => onPress(mark.id)}
        tracksViewChanges={bitmap.tracksViewChanges}
        accessibilityLabel={label}
      >
        <Picture
          {...DECORATIVE}
          source={MARKER_PICTURES[mark.look ?? "plain"]}
          style={{ width: iconPx, height: iconPx }}
          contentFit="contain"
          onLoadEnd={bitmap.onLoadEnd}
          onLayout={bitmap.onLayout}
        />
      </Marker>
    </>
  );
});

type GroupProps = { group: TreasureGroup; label: string; onPress: (group: TreasureGroup) => void };

/** A group of treasures whose markers would overlap: their count, which zooms in when tapped. */
const GroupMarker = memo(function GroupMarker({ group, label, onPress }: GroupProps) {
  const px = groupSizePx(group.count);
  const bitmap = useMarkerBitmap(px, false);
  return (
    <Marker
      coordinate={{ latitude: group.latitude, longitude: group.longitude }}
      anchor={{ x: 0.5, y: 0.5 }}
      onPress={() => onPress(group)}
      tracksViewChanges={bitmap.tracksViewChanges}
      accessibilityLabel={label}
    >
      <View style={[styles.group, { width: px, height: px, borderRadius: px / 2 }]} onLayout={bitmap.onLayout}>
        <Text style={[styles.count, { fontSize: Math.round(px * 0.36) }]} numberOfLines={1}>
          {group.count}
        </Text>
      </View>
    </Marker>
  );
});

type ListProps = Pick<TreasureMapProps, "nameOf"> & {
  alone: readonly TreasureMark[];
  iconPx: (mark: TreasureMark) => number;
  onPress: (id: string) => void;
};

/** The treasures drawn alone: a step that changes a name redraws this list, not the map around it. */
function TreasureList({ alone, nameOf, iconPx, onPress }: ListProps) {
  const names = useMarkNames(alone, nameOf);
  return alone.map((mark, i) => <TreasureLayers key={mark.id} mark={mark} label={names[i]} iconPx={iconPx(mark)} onPress={onPress} />);
}

/** The rings of the circles the player stands in, whether their treasure stands alone or in a group. */
function InsideRings({ marks, insideIds }: Pick<TreasureMapProps, "marks" | "insideIds">) {
  if (insideIds.size === 0) return null;
  return marks
    .filter((mark) => insideIds.has(mark.id))
    .map((mark) => (
      <Circle
        key={mark.id}
        center={{ latitude: mark.latitude, longitude: mark.longitude }}
        radius={mark.radius}
        strokeWidth={3}
        strokeColor={colors.success}
        fillColor="transparent"
      />
    ));
}

/** The view and as much again around it: a short pan keeps the markers it had. */
function around(region: Region): Bounds {
  if (region.longitudeDelta * 2 >= 360) return { west: -180, south: -90, east: 180, north: 90 };
  return {
    west: region.longitude - region.longitudeDelta,
    east: region.longitude + region.longitudeDelta,
    south: Math.max(-90, region.latitude - region.latitudeDelta),
    north: Math.min(90, region.latitude + region.latitudeDelta),
  };
}

export function TreasureMap({
  region,
  onRegionChangeComplete,
  userTitle,
  marks,
  nameOf,
  groupName,
  insideIds,
  onTreasurePress,
}: TreasureMapProps) {
  const map = useRef<MapView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const scale = metresPerPixel(region, size.height);
  // grouped once per answer, and only what lies about the view is built: a phone makes few markers
  const clusters = useMemo(() => new TreasureClusters(marks), [marks]);
  const zoom = zoomOf(region.longitudeDelta, size.width);
  const shown = useMemo(() => clusters.at(zoom, around(region)), [clusters, zoom, region]);
  const alone = useMemo(() => shown.flatMap((one) => (one.kind === "alone" ? [one.mark] : [])), [shown]);

  const zoomInto = (group: TreasureGroup) => {
    const to = clusters.splitZoom(group.id) ?? Math.floor(zoom) + 1;
    const longitudeDelta = longitudeSpanAt(to, size.width);
    const latitudeDelta = longitudeDelta * (region.latitudeDelta / region.longitudeDelta);
    map.current?.animateToRegion({ latitude: group.latitude, longitude: group.longitude, latitudeDelta, longitudeDelta }, 300);
  };

  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      region={region}
      onRegionChangeComplete={onRegionChangeComplete}
      onLayout={(event) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
    >
      <UserPin title={userTitle} />
      <InsideRings marks={marks} insideIds={insideIds} />
      <TreasureList alone={alone} nameOf={nameOf} iconPx={(mark) => iconSizePx(mark.radius, scale)} onPress={onTreasurePress} />
      {shown.map((one) =>
        one.kind === "group" ? (
          <GroupMarker key={`group-${one.group.id}`} group={one.group} label={groupName(one.group.count)} onPress={zoomInto} />
        ) : null,
      )}
    </MapView>
  );
}

const styles = StyleSheet.create({
  group: {
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.accentGold,
    borderWidth: 3,
    borderColor: colors.background,
  },
  count: { fontFamily: fonts.bold, color: colors.background },
});
