// The web build's map: Leaflet, loaded only when the map is first shown.
import "leaflet/dist/leaflet.css";

import { Asset } from "expo-asset";
import L from "leaflet";
import { useEffect, useMemo, useRef, useState } from "react";
import { AttributionControl, Circle, MapContainer, Marker, TileLayer, useMap, useMapEvents } from "react-leaflet";

import { settings } from "@/config/settings";
import { colors, fonts } from "@/controls/theme";

import { TreasureClusters, type TreasureGroup } from "./clusters";
import type { Region, TreasureMark } from "./mapRules";
import { CIRCLE_EDGE_PX, groupSizePx, iconSizePx } from "./mapSizes";
import { MARKER_PICTURES } from "./markerPictures";
import { namedDistances, type NameOf } from "./markNames";
import { usePlayerPosition } from "./positionStore";
import type { TreasureMapProps } from "./TreasureMap.types";
import { type GroupLook, type Press, TreasureCanvas, TreasurePins } from "./treasurePins";

const pictureUrls = new Map<string, string>();
/** The marker picture of a tier's shape, resolved once. */
function pictureOf(look: TreasureMark["look"]): string {
  const key = look ?? "plain";
  let url = pictureUrls.get(key);
  if (url === undefined) {
    url = Asset.fromModule(MARKER_PICTURES[key]).uri;
    pictureUrls.set(key, url);
  }
  return url;
}

const INSIDE_RING = { color: colors.success, weight: 3, fill: false };

const userIcon = L.divIcon({
  className: "",
  iconSize: [28, 40],
  iconAnchor: [14, 40],
  html: `<svg width="28" height="40" viewBox="0 0 28 40" xmlns="http://www.w3.org/2000/svg"><path d="M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z" fill="${colors.accentGold}" stroke="${colors.background}" stroke-width="1.5"/><circle cx="14" cy="14" r="5" fill="${colors.background}"/></svg>`,
});

function boundsOf(region: Region): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const center = bounds.getCenter();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** The circles and pictures are drawn in one canvas of their own; the markers above them carry the names. */
function HideCirclesFromReaders() {
  const map = useMap();
  useEffect(() => {
    map.getPanes().overlayPane.setAttribute("aria-hidden", "true");
  }, [map]);
  return null;
}

/** Moves the map to regions the screen sets, and reports the ones the player settles on. */
function RegionSync({ region, onRegionChangeComplete }: Pick<TreasureMapProps, "region" | "onRegionChangeComplete">) {
  const map = useMap();
  // a region that came from the map itself is not pushed back into it
  const reported = useRef<Region | null>(null);
  const applied = useRef<Region | null>(region);

  useEffect(() => {
    if (region === applied.current || region === reported.current) return;
    applied.current = region;
    map.fitBounds(boundsOf(region), { animate: false });
  }, [map, region]);

  useMapEvents({
    moveend: () => {
      const now = regionOf(map);
      reported.current = now;
      onRegionChangeComplete(now);
    },
  });
  return null;
}

/** Metres per screen pixel at the map's zoom and centre (256 px tiles on the Web Mercator projection). */
function metresPerPixelAt(latitude: number, zoom: number): number {
  return (40075016.686 * Math.cos((latitude * Math.PI) / 180)) / 2 ** (zoom + 8);
}

/** The player's pin on its own, with how far off its position may be around it: a step moves it without redrawing the treasures. */
function UserPin({ title }: { title: string }) {
  const position = usePlayerPosition((state) => state.position);
  if (!position) return null;
  const at: L.LatLngTuple = [position.latitude, position.longitude];
  return (
    <>
      {position.accuracy ? (
        <Circle center={at} radius={position.accuracy} interactive={false} className="player-halo" pathOptions={HALO} />
      ) : null}
      <Marker position={at} icon={userIcon} title={title} alt={title} zIndexOffset={1000} />
    </>
  );
}

const HALO: L.PathOptions = {
  color: colors.accuracyHaloEdge,
  opacity: 1,
  weight: 1,
  fillColor: colors.accuracyHalo,
  fillOpacity: 1,
};

const sameMark = (a: TreasureMark, b: TreasureMark) =>
  a.id === b.id &&
  a.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.radius === b.radius &&
  a.outline === b.outline &&
  a.fill === b.fill &&
  a.look === b.look &&
  a.tier === b.tier;

type LayerListProps = Pick<TreasureMapProps, "marks" | "nameOf" | "groupName" | "insideIds" | "onTreasurePress">;

const GROUP_LOOK: GroupLook = {
  fill: colors.accentGold,
  ring: colors.background,
  ink: colors.background,
  font: `${fonts.bold}, ${fonts.semibold}, sans-serif`,
};

/**
 * The treasures, drawn by Leaflet directly rather than one React component per layer: with a
 * thousand of them, reconciling three thousand components cost more than drawing. Treasures whose
 * markers would overlap are one group, drawn as its count and split by a tap, which zooms in; the
 * others are drawn alone, circle and marker. The circles and the markers' pictures share one
 * canvas, painted once per frame whatever their number; the few rings stay in the page's SVG. Each
 * marker stays an element of its own above it, so it is focusable, named and tappable, and one
 * handler hears all of them. The grouping is worked out once per answer and read again at each
 * zoom; a new answer or zoom adds, removes or replaces only what changed; a step of the player
 * rewrites only the names whose distance changed.
 */
function TreasureLayer({ marks, nameOf, groupName, insideIds, onTreasurePress }: LayerListProps) {
  const map = useMap();
  const layers = useMemo(() => {
    const canvas = new TreasureCanvas(CIRCLE_EDGE_PX, GROUP_LOOK);
    // fetched and decoded with the map, so the first answer's pictures are drawn in the frame that adds them
    for (const look of Object.keys(MARKER_PICTURES)) canvas.picture(pictureOf(look === "plain" ? null : (look as TreasureMark["look"])));
    return {
      rings: L.layerGroup(),
      canvas,
      markers: new TreasurePins(canvas),
      rim: L.svg(),
      /** the treasures drawn alone */
      drawn: new Map<string, TreasureMark>(),
      /** the rings of the treasures the player stands in, grouped or not */
      ringed: new Map<string, { mark: TreasureMark; ring: L.Circle }>(),
      groups: new Map<number, TreasureGroup>(),
    };
  }, []);
  // a new answer of the same treasures keeps the grouping's index
  const [answer, setAnswer] = useState(() => ({ marks, clusters: new TreasureClusters(marks) }));
  if (answer.marks !== marks) setAnswer({ marks, clusters: new TreasureClusters(marks, answer.clusters) });
  const { clusters } = answer;
  const namer = useMemo(() => sharedNames(nameOf), [nameOf]);
  const nameGroup = useMemo(() => sharedGroupNames(groupName), [groupName]);
  const names = useRef(namer);
  const press = useRef(onTreasurePress);
  const grouping = useRef(clusters);
  useEffect(() => {
    press.current = onTreasurePress;
    names.current = namer;
    grouping.current = clusters;
  }, [onTreasurePress, namer, clusters]);

  useEffect(() => {
    const { canvas, rings, markers } = layers;
    canvas.addTo(map);
    rings.addTo(map);
    markers.addTo(map);
    const onPress = (event: L.LeafletEvent) => {
      const { id, group } = event as L.LeafletEvent & Press;
      if (id !== undefined) return press.current(id);
      // a group opens by zooming in until it falls apart, on the spot it stands for
      const at = layers.groups.get(group);
      if (!at) return;
      const zoom = Math.min(grouping.current.splitZoom(group) ?? map.getZoom() + 1, map.getMaxZoom());
      map.setView([at.latitude, at.longitude], Math.max(zoom, map.getZoom() + 1));
    };
    markers.on("press", onPress);
    return () => {
      markers.off("press", onPress);
      markers.remove();
      rings.remove();
      canvas.remove();
    };
  }, [map, layers]);

  // icons are sized and grouped by the zoom, read again when a move ends at another zoom; a pan alone draws nothing
  const [zoom, setZoom] = useState(() => map.getZoom());
  useMapEvents(useMemo(() => ({ moveend: () => setZoom(map.getZoom()) }), [map]));

  useEffect(() => {
    const { rings, markers, canvas, rim, drawn, ringed, groups } = layers;
    const scale = metresPerPixelAt(map.getCenter().lat, zoom);
    const { position: player, approximate } = usePlayerPosition.getState();
    const shown = clusters.at(zoom);
    const alone = shown.flatMap((one) => (one.kind === "alone" ? [one.mark] : []));
    const figures = namedDistances(alone, player, approximate);
    const wanted = new Set<string>();
    alone.forEach((mark, i) => {
      wanted.add(mark.id);
      const had = drawn.get(mark.id);
      // a new or changed treasure's circle is drawn anew; the markers take their size and name, if changed
      if (!had || !sameMark(had, mark)) {
        canvas.putCircle(mark.id, mark);
        drawn.set(mark.id, mark);
      }
      markers.put(
        mark.id,
        mark.latitude,
        mark.longitude,
        pictureOf(mark.look),
        iconSizePx(mark.radius, scale),
        names.current(mark, figures[i], approximate),
      );
    });
    for (const id of drawn.keys()) {
      if (wanted.has(id)) continue;
      canvas.dropCircle(id);
      markers.drop(id);
      drawn.delete(id);
    }

    const wantedGroups = new Set<number>();
    for (const one of shown) {
      if (one.kind !== "group") continue;
      const { group } = one;
      wantedGroups.add(group.id);
      groups.set(group.id, group);
      markers.putGroup(group.id, group.latitude, group.longitude, group.count, groupSizePx(group.count), nameGroup(group.count));
    }
    for (const id of groups.keys()) {
      if (wantedGroups.has(id)) continue;
      markers.dropGroup(id);
      groups.delete(id);
    }

    // the player's rings, whether their treasure stands alone or in a group
    for (const mark of insideIds.size > 0 || ringed.size > 0 ? marks : []) {
      const had = ringed.get(mark.id);
      const inside = insideIds.has(mark.id);
      if (had && (!inside || !sameMark(had.mark, mark))) {
        rings.removeLayer(had.ring);
        ringed.delete(mark.id);
      }
      if (inside && !ringed.has(mark.id)) {
        const ring = L.circle([mark.latitude, mark.longitude], {
          radius: mark.radius,
          renderer: rim,
          className: "treasure-inside",
          interactive: false,
          ...INSIDE_RING,
        });
        rings.addLayer(ring);
        ringed.set(mark.id, { mark, ring });
      }
    }
    if (ringed.size > insideIds.size) {
      for (const [id, { ring }] of ringed) {
        if (insideIds.has(id)) continue;
        rings.removeLayer(ring);
        ringed.delete(id);
      }
    }
    markers.flush();
  }, [map, layers, clusters, marks, insideIds, zoom, namer, nameGroup]);

  // a step rewrites the names whose figure changed, outside React: the markers themselves stay
  useEffect(
    () =>
      usePlayerPosition.subscribe(({ position, approximate }) => {
        const drawn = [...layers.drawn.values()];
        const figures = namedDistances(drawn, position, approximate);
        drawn.forEach((mark, i) => layers.markers.rename(mark.id, names.current(mark, figures[i], approximate)));
      }),
    [layers],
  );
  return null;
}

/** Names made once per key: formatting one is dear, and a thousand markers share a handful of names. */
function namedOnce<A extends unknown[]>(name: (...args: A) => string, keyOf: (...args: A) => string | number): (...args: A) => string {
  const known = new Map<string | number, string>();
  return (...args) => {
    const key = keyOf(...args);
    let made = known.get(key);
    if (made === undefined) {
      made = name(...args);
      known.set(key, made);
    }
    return made;
  };
}

/** A marker's name depends on the tier and the figure alone. */
const sharedNames = (nameOf: NameOf): NameOf =>
  namedOnce(nameOf, (mark, distance, about) => `${mark.tier}\n${distance ?? ""}\n${about ? "~" : ""}`);

/** A group's name depends on its count alone. */
const sharedGroupNames = (groupName: (count: number) => string) => namedOnce(groupName, (count) => count);

export default function LeafletMap({
  region,
  onRegionChangeComplete,
  userTitle,
  marks,
  nameOf,
  groupName,
  insideIds,
  onTreasurePress,
}: TreasureMapProps) {
  const initialBounds = useMemo(() => boundsOf(region), []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <MapContainer
      bounds={initialBounds}
      // a stacking context of its own: Leaflet's panes (z-index 200 to 800) stay inside the map
      // instead of painting over the badge and the panel beside it
      style={{ position: "absolute", inset: 0, zIndex: 0, background: colors.background }}
      zoomControl={false}
      attributionControl={false}
    >
      {/* the tile licence wants the credit seen; the bottom panel covers the usual corner */}
      <AttributionControl position="topleft" />
      <TileLayer url={settings.mapTileUrl} attribution="&copy; OpenStreetMap contributors" />
      <RegionSync region={region} onRegionChangeComplete={onRegionChangeComplete} />
      <HideCirclesFromReaders />
      <UserPin title={userTitle} />
      <TreasureLayer marks={marks} nameOf={nameOf} groupName={groupName} insideIds={insideIds} onTreasurePress={onTreasurePress} />
    </MapContainer>
  );
}
