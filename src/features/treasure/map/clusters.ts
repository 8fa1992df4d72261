// Treasures whose markers would overlap on screen, grouped into one counted marker. Both maps group
// by this one rule: the index is built once per answer and asked again for each view.
import Supercluster from "supercluster";

import { ICON_MAX_PX } from "./mapSizes";

/** Two markers whose centres are closer than a whole marker's width overlap, whatever their sizes. */
export const CLUSTER_RADIUS_PX = ICON_MAX_PX;
/**
 * The closest zoom at which treasures are still grouped. From the next one on (the web map's
 * closest zoom) every treasure stands alone, so a group can always be split by zooming in.
 */
export const CLUSTER_MAX_ZOOM = 17;

type Placed = { latitude: number; longitude: number };

/** A group of treasures drawn as one marker with their count. */
export type TreasureGroup = { id: number; latitude: number; longitude: number; count: number };

export type Shown<T> = { kind: "alone"; mark: T } | { kind: "group"; group: TreasureGroup };

/** An area of the map in degrees; west may be greater than east across the date line. */
export type Bounds = { west: number; south: number; east: number; north: number };

const WORLD: Bounds = { west: -180, south: -90, east: 180, north: 90 };

type Props = { at: number };

/**
 * The grouping of one answer's treasures. Screen distances are those of 256-pixel tiles, the size
 * both map providers use, so a zoom here is the map's own zoom.
 */
export class TreasureClusters<T extends Placed> {
  private readonly index: Supercluster<Props, Props> | null;

  /**
   * With `previous`, the grouping of an earlier answer, its index is kept when these treasures
   * stand on the same spots in the same order: the answer after a short pan or a refresh is mostly
   * the same treasures, and ten thousand of them take some 20 ms to index.
   */
  constructor(
    private readonly marks: readonly T[],
    previous?: TreasureClusters<Placed>,
  ) {
    if (previous && sameSpots(previous.marks, marks)) {
      this.index = previous.index;
      return;
    }
    if (marks.length === 0) {
      this.index = null;
      return;
    }
    this.index = new Supercluster<Props, Props>({ radius: CLUSTER_RADIUS_PX, extent: 256, maxZoom: CLUSTER_MAX_ZOOM });
    this.index.load(
      marks.map((mark, at) => ({
        type: "Feature" as const,
        properties: { at },
        geometry: { type: "Point" as const, coordinates: [mark.longitude, mark.latitude] },
      })),
    );
  }

  /**
   * What to draw at `zoom` (a fractional zoom is taken at the whole zoom below it) within `bounds`,
   * the whole world when none are given: the treasures left alone in the answer's order, then the groups.
   */
  at(zoom: number, bounds: Bounds = WORLD): Shown<T>[] {
    if (!this.index || !Number.isFinite(zoom)) return this.marks.map((mark) => ({ kind: "alone", mark }));
    const found = this.index.getClusters([bounds.west, bounds.south, bounds.east, bounds.north], Math.max(0, zoom));
    const alone: number[] = [];
    const groups: Shown<T>[] = [];
    for (const feature of found) {
      const properties = feature.properties as Props | Supercluster.ClusterProperties;
      if ("cluster" in properties && properties.cluster) {
        const [longitude, latitude] = feature.geometry.coordinates;
        groups.push({ kind: "group", group: { id: properties.cluster_id, latitude, longitude, count: properties.point_count } });
      } else alone.push((properties as Props).at);
    }
    alone.sort((a, b) => a - b);
    return [...alone.map((at) => ({ kind: "alone" as const, mark: this.marks[at] })), ...groups];
  }

  /** The zoom at which a group falls apart into smaller groups or lone treasures; null for a group this answer has not. */
  splitZoom(id: number): number | null {
    try {
      return this.index ? Math.min(this.index.getClusterExpansionZoom(id), CLUSTER_MAX_ZOOM + 1) : null;
    } catch {
      return null;
    }
  }
}

function sameSpots(a: readonly Placed[], b: readonly Placed[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].latitude !== b[i].latitude || a[i].longitude !== b[i].longitude) return false;
  return true;
}

/** A view's zoom from its width in pixels and the longitudes it spans (256-pixel tiles). */
export function zoomOf(longitudeDelta: number, widthPx: number): number {
  return widthPx > 0 && longitudeDelta > 0 ? Math.log2((360 * widthPx) / (256 * longitudeDelta)) : NaN;
}

/** The longitudes a view of `widthPx` spans at `zoom`. */
export function longitudeSpanAt(zoom: number, widthPx: number): number {
  return (360 * widthPx) / (256 * 2 ** zoom);
}
