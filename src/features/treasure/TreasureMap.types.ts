import type { Fix } from "./locationFix";
import type { Region, TreasureMark } from "./mapRules";

export type TreasureMapProps = {
  /** the region to show; a new object moves the map there */
  region: Region;
  /** called when the player ends a pan or zoom, with the region now shown */
  onRegionChangeComplete: (region: Region) => void;
  userPosition: Fix | null;
  userTitle: string;
  marks: readonly TreasureMark[];
  onTreasurePress: (id: string) => void;
};
