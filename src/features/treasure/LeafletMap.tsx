// The web build's map: Leaflet, loaded only when the map is first shown.
import "leaflet/dist/leaflet.css";

import { Asset } from "expo-asset";
import L from "leaflet";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { AttributionControl, Circle, MapContainer, Marker, TileLayer, useMap, useMapEvents } from "react-leaflet";

import { settings } from "@/config";
import { colors } from "@/controls/theme";

import type { Region, TreasureMark } from "./mapRules";
import { CIRCLE_EDGE_PX, iconSizePx } from "./mapSizes";
import { MARKER_PICTURES } from "./markerPictures";
import { usePlayerPosition } from "./positionStore";
import type { TreasureMapProps } from "./TreasureMap.types";

const treasureIcons = new Map<string, L.Icon>();
/** One icon per tier shape and size, shared by every marker that has both. */
function treasureIcon(look: TreasureMark["look"], px: number): L.Icon {
  const key = `${look ?? "plain"}:${px}`;
  let icon = treasureIcons.get(key);
  if (!icon) {
    const url = Asset.fromModule(MARKER_PICTURES[look ?? "plain"]).uri;
    // the class lets tests and benches find treasures whatever their names say
    icon = L.icon({ iconUrl: url, iconSize: [px, px], iconAnchor: [px / 2, px / 2], className: "treasure-marker" });
    treasureIcons.set(key, icon);
  }
  return icon;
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

/** The circles are drawn in one picture of their own; the markers above them carry the names. */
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
  a.label === b.label;

type LayerProps = { mark: TreasureMark; inside: boolean; iconPx: number; onPress: (id: string) => void };

/**
 * One treasure's circle, its ring while the player stands inside, and its marker. Memoised on its
 * values: with many treasures, a new answer or a re-render of the screen must not move, restyle and
 * re-bind every layer the map already has.
 */
const TreasureLayers = memo(
  function TreasureLayers({ mark, inside, iconPx, onPress }: LayerProps) {
    const center = useMemo<L.LatLngTuple>(() => [mark.latitude, mark.longitude], [mark.latitude, mark.longitude]);
    const pathOptions = useMemo(
      () => ({ color: mark.outline, weight: CIRCLE_EDGE_PX, opacity: 1, fillColor: mark.fill, fillOpacity: 1 }),
      [mark.outline, mark.fill],
    );
    const handlers = useMemo(() => ({ click: () => onPress(mark.id) }), [onPress, mark.id]);
    // circles sit in the overlay pane and markers in the marker pane above it, whatever the order here
    return (
      <>
        <Circle center={center} radius={mark.radius} pathOptions={pathOptions} interactive={false} />
        {inside ? (
          <Circle center={center} radius={mark.radius} pathOptions={INSIDE_RING} className="treasure-inside" interactive={false} />
        ) : null}
        <Marker position={center} icon={treasureIcon(mark.look, iconPx)} alt={mark.label ?? "Treasure"} keyboard eventHandlers={handlers} />
      </>
    );
  },
  (before, after) =>
    before.onPress === after.onPress &&
    before.inside === after.inside &&
    before.iconPx === after.iconPx &&
    sameMark(before.mark, after.mark),
);

type LayerListProps = { marks: readonly TreasureMark[]; insideIds: ReadonlySet<string>; onPress: (id: string) => void };

/** The treasures, their icons sized to the zoom, which is read again after every zoom. */
function TreasureLayer({ marks, insideIds, onPress }: LayerListProps) {
  const map = useMap();
  // redrawn when a move ends at another zoom; a pan alone keeps the zoom and draws nothing. The
  // handlers stay registered across draws: a move made while the map redraws must still be heard.
  const [zoom, setZoom] = useState(() => map.getZoom());
  useMapEvents(useMemo(() => ({ moveend: () => setZoom(map.getZoom()) }), [map]));
  const scale = metresPerPixelAt(map.getCenter().lat, zoom);
  return marks.map((mark) => (
    <TreasureLayers key={mark.id} mark={mark} inside={insideIds.has(mark.id)} iconPx={iconSizePx(mark.radius, scale)} onPress={onPress} />
  ));
}

export default function LeafletMap({ region, onRegionChangeComplete, userTitle, marks, insideIds, onTreasurePress }: TreasureMapProps) {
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
      <TreasureLayer marks={marks} insideIds={insideIds} onPress={onTreasurePress} />
    </MapContainer>
  );
}
