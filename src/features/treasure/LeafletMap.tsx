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
  a.tier === b.tier;

/** One treasure as drawn: its circle, its ring while the player stands inside, and its marker. */
type Drawn = { mark: TreasureMark; circle: L.Circle; ring: L.Circle | null; marker: L.Marker; name: string; iconPx: number };

type LayerListProps = Pick<TreasureMapProps, "marks" | "nameOf" | "insideIds" | "onTreasurePress">;

/**
 * The treasures, drawn by Leaflet directly rather than one React component per layer: with a
 * thousand of them, reconciling three thousand components cost more than drawing. The circles share
 * one canvas, painted once per frame whatever their number; the few rings stay in the page's SVG.
 * The markers stay elements of their own, so each one is focusable, named and tappable, and one
 * handler on their group hears all of them. A new answer adds, removes or replaces only the
 * treasures that changed; a step of the player rewrites only the names whose distance changed.
 */
function TreasureLayer({ marks, nameOf, insideIds, onTreasurePress }: LayerListProps) {
  const map = useMap();
  const layers = useMemo(
    () => ({
      circles: L.layerGroup(),
      rings: L.layerGroup(),
      markers: L.featureGroup(),
      canvas: L.canvas({ padding: 0.5 }),
      rim: L.svg(),
      drawn: new Map<string, Drawn>(),
      ids: new WeakMap<L.Layer, string>(),
    }),
    [],
  );
  const press = useRef(onTreasurePress);
  const names = useRef(nameOf);
  useEffect(() => {
    press.current = onTreasurePress;
    names.current = nameOf;
  }, [onTreasurePress, nameOf]);

  useEffect(() => {
    const { circles, rings, markers, ids } = layers;
    circles.addTo(map);
    rings.addTo(map);
    markers.addTo(map);
    const onClick = (event: L.LeafletEvent) => {
      const id = ids.get((event as L.LeafletEvent & { propagatedFrom: L.Layer }).propagatedFrom);
      if (id !== undefined) press.current(id);
    };
    markers.on("click", onClick);
    return () => {
      markers.off("click", onClick);
      markers.remove();
      rings.remove();
      circles.remove();
    };
  }, [map, layers]);

  // icons are sized to the zoom, read again when a move ends at another zoom; a pan alone draws nothing
  const [zoom, setZoom] = useState(() => map.getZoom());
  useMapEvents(useMemo(() => ({ moveend: () => setZoom(map.getZoom()) }), [map]));

  useEffect(() => {
    const { circles, rings, markers, canvas, rim, drawn, ids } = layers;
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
        circles.removeLayer(one.circle);
        if (one.ring) rings.removeLayer(one.ring);
        markers.removeLayer(one.marker);
        drawn.delete(mark.id);
        one = undefined;
      }
      const name = names.current(mark, figures[i]);
      if (!one) {
        const center: L.LatLngTuple = [mark.latitude, mark.longitude];
        const circle = L.circle(center, {
          radius: mark.radius,
          renderer: canvas,
          interactive: false,
          color: mark.outline,
          weight: CIRCLE_EDGE_PX,
          opacity: 1,
          fillColor: mark.fill,
          fillOpacity: 1,
        });
        const marker = L.marker(center, { icon: treasureIcon(mark.look, iconPx), alt: name, keyboard: true });
        ids.set(marker, mark.id);
        circles.addLayer(circle);
        markers.addLayer(marker);
        one = { mark, circle, ring: null, marker, name, iconPx };
        drawn.set(mark.id, one);
      } else {
        if (one.iconPx !== iconPx) {
          one.marker.setIcon(treasureIcon(mark.look, iconPx));
          one.iconPx = iconPx;
          one.name = "";
        }
        if (one.name !== name) nameMarker(one, name);
      }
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
      circles.removeLayer(one.circle);
      if (one.ring) rings.removeLayer(one.ring);
      markers.removeLayer(one.marker);
      drawn.delete(id);
    }
  }, [map, layers, marks, insideIds, zoom, nameOf]);

  // a step rewrites the names whose figure changed, outside React: the markers themselves stay
  useEffect(
    () =>
      usePlayerPosition.subscribe(({ position }) => {
        const drawn = [...layers.drawn.values()];
        const figures = namedDistances(
          drawn.map((one) => one.mark),
          position,
        );
        drawn.forEach((one, i) => {
          const name = names.current(one.mark, figures[i]);
          if (name !== one.name) nameMarker(one, name);
        });
      }),
    [layers],
  );
  return null;
}

function nameMarker(one: Drawn, name: string): void {
  one.name = name;
  one.marker.options.alt = name;
  one.marker.getElement()?.setAttribute("alt", name);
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
