import type { Region, TreasureMark } from "./mapRules";
import type { NameOf } from "./markNames";

export type TreasureMapProps = {
  /** the region to show; a new object moves the map there */
  region: Region;
  /** called when the player ends a pan or zoom, with the region now shown */
  onRegionChangeComplete: (region: Region) => void;
  /** the player's pin reads its position from `usePlayerPosition`; this is its title */
  userTitle: string;
  marks: readonly TreasureMark[];
  /** a mark's name for screen readers, from its tier and how far it is when the player's position is known */
  nameOf: NameOf;
  /** a group's name for screen readers, from the number of treasures in it */
  groupName: (count: number) => string;
  /** ids of the marks whose circle holds the player */
  insideIds: ReadonlySet<string>;
  onTreasurePress: (id: string) => void;
};
