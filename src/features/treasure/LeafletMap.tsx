// The web build's map: Leaflet, loaded only when the map is first shown.
import "leaflet/dist/leaflet.css";

import { Asset } from "expo-asset";
import L from "leaflet";
import { useEffect, useMemo, useRef, useState } from "react";
import { AttributionControl, MapContainer, Marker, TileLayer, useMap, useMapEvents } from "react-leaflet";

import { settings } from "@/config";
import { colors } from "@/controls/theme";

import type { Region, TreasureMark } from "./mapRules";
import { CIRCLE_EDGE_PX, iconSizePx } from "./mapSizes";
import { MARKER_PICTURES } from "./markerPictures";
import { namedDistances } from "./markNames";
import { usePlayerPosition } from "./positionStore";
import { TreasureCanvas, TreasurePins } from "./treasurePins";
import type { TreasureMapProps } from "./TreasureMap.types";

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

/** The player's pin on its own: a step moves it without redrawing the treasures. */
function UserPin({ title }: { title: string }) {
  const position = usePlayerPosition((state) => state.position);
  return position ? (
    <Marker position={[position.latitude, position.longitude]} icon={userIcon} title={title} alt={title} zIndexOffset={1000} />
  ) : null;
}

const sameMark = (a: TreasureMark, b: TreasureMark) =>
  a.id === b.id &&
  a.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.radius === b.radius &&
  a.outline === b.outline &&
  a.fill === b.fill &&
  a.look === b.look &&
  a.tier === b.tier;

/** One treasure as drawn: its circle and marker on the canvas, and its ring while the player stands inside. */
type Drawn = { mark: TreasureMark; ring: L.Circle | null };

type LayerListProps = Pick<TreasureMapProps, "marks" | "nameOf" | "insideIds" | "onTreasurePress">;

/**
 * The treasures, drawn by Leaflet directly rather than one React component per layer: with a
 * thousand of them, reconciling three thousand components cost more than drawing. The circles and
 * the markers' pictures share one canvas, painted once per frame whatever their number; the few
 * rings stay in the page's SVG. Each marker stays an element of its own above it, so it is
 * focusable, named and tappable, and one handler hears all of them. A new answer adds, removes or
 * replaces only the treasures that changed; a step of the player rewrites only the names whose
 * distance changed.
 */
function TreasureLayer({ marks, nameOf, insideIds, onTreasurePress }: LayerListProps) {
  const map = useMap();
  const layers = useMemo(() => {
    const canvas = new TreasureCanvas(CIRCLE_EDGE_PX);
    // fetched and decoded with the map, so the first answer's pictures are drawn in the frame that adds them
    for (const look of Object.keys(MARKER_PICTURES)) canvas.picture(pictureOf(look === "plain" ? null : (look as TreasureMark["look"])));
    return {
      rings: L.layerGroup(),
      canvas,
      markers: new TreasurePins(canvas),
      rim: L.svg(),
      drawn: new Map<string, Drawn>(),
    };
  }, []);
  const namer = useMemo(() => sharedNames(nameOf), [nameOf]);
  const names = useRef(namer);
  const press = useRef(onTreasurePress);
  useEffect(() => {
    press.current = onTreasurePress;
    names.current = namer;
  }, [onTreasurePress, namer]);

  useEffect(() => {
    const { canvas, rings, markers } = layers;
    canvas.addTo(map);
    rings.addTo(map);
    markers.addTo(map);
    const onPress = (event: L.LeafletEvent) => press.current((event as L.LeafletEvent & { id: string }).id);
    markers.on("press", onPress);
    return () => {
      markers.off("press", onPress);
      markers.remove();
      rings.remove();
      canvas.remove();
    };
  }, [map, layers]);

  // icons are sized to the zoom, read again when a move ends at another zoom; a pan alone draws nothing
  const [zoom, setZoom] = useState(() => map.getZoom());
  useMapEvents(useMemo(() => ({ moveend: () => setZoom(map.getZoom()) }), [map]));

  useEffect(() => {
    const { rings, markers, canvas, rim, drawn } = layers;
    const scale = metresPerPixelAt(map.getCenter().lat, zoom);
    const player = usePlayerPosition.getState().position;
    const figures = namedDistances(marks, player);
    const wanted = new Set<string>();
    marks.forEach((mark, i) => {
      wanted.add(mark.id);
      const iconPx = iconSizePx(mark.radius, scale);
      const inside = insideIds.has(mark.id);
      let one = drawn.get(mark.id);
      if (one && !sameMark(one.mark, mark)) {
        if (one.ring) rings.removeLayer(one.ring);
        drawn.delete(mark.id);
        one = undefined;
      }
      const name = names.current(mark, figures[i]);
      if (!one) {
        canvas.putCircle(mark.id, mark);
        one = { mark, ring: null };
        drawn.set(mark.id, one);
      }
      // a new or changed treasure is placed anew; the others take their size and name, if changed
      markers.put(mark.id, mark.latitude, mark.longitude, pictureOf(mark.look), iconPx, name);
      if (inside && !one.ring) {
        one.ring = L.circle([mark.latitude, mark.longitude], {
          radius: mark.radius,
          renderer: rim,
          className: "treasure-inside",
          interactive: false,
          ...INSIDE_RING,
        });
        rings.addLayer(one.ring);
      } else if (!inside && one.ring) {
        rings.removeLayer(one.ring);
        one.ring = null;
      }
    });
    for (const [id, one] of drawn) {
      if (wanted.has(id)) continue;
      canvas.dropCircle(id);
      if (one.ring) rings.removeLayer(one.ring);
      markers.drop(id);
      drawn.delete(id);
    }
    markers.flush();
  }, [map, layers, marks, insideIds, zoom, namer]);

  // a step rewrites the names whose figure changed, outside React: the markers themselves stay
  useEffect(
    () =>
      usePlayerPosition.subscribe(({ position }) => {
        const drawn = [...layers.drawn.values()];
        const figures = namedDistances(
          drawn.map((one) => one.mark),
          position,
        );
        drawn.forEach((one, i) => layers.markers.rename(one.mark.id, names.current(one.mark, figures[i])));
      }),
    [layers],
  );
  return null;
}

/** A name depends on the tier and the figure alone: a thousand treasures share a handful of names. */
function sharedNames(nameOf: TreasureMapProps["nameOf"]): TreasureMapProps["nameOf"] {
  const known = new Map<string, string>();
  return (mark, distance) => {
    const key = `${mark.tier}\n${distance ?? ""}`;
    let name = known.get(key);
    if (name === undefined) {
      name = nameOf(mark, distance);
      known.set(key, name);
    }
    return name;
  };
}

export default function LeafletMap({
  region,
  onRegionChangeComplete,
  userTitle,
  marks,
  nameOf,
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
      <TreasureLayer marks={marks} nameOf={nameOf} insideIds={insideIds} onTreasurePress={onTreasurePress} />
    </MapContainer>
  );
}
