import { useMemo } from "react";

import { distanceM, type Point } from "./distance";
import type { TreasureMark } from "./mapRules";
import { roundedDistance } from "./markerLabel";
import { usePlayerPosition } from "./positionStore";

/** How far each mark is, as precise as its name says it (10 m steps, 100 m beyond a kilometre). */
export function namedDistances(marks: readonly TreasureMark[], player: Point | null): (number | null)[] {
  return marks.map((mark) => (player ? roundedDistance(distanceM(player, mark)) : null));
}

/**
 * The marks' names for screen readers, redrawing the caller only when one of the figures in them
 * changes, not at every step of the player.
 */
export function useMarkNames(marks: readonly TreasureMark[], nameOf: (mark: TreasureMark, distanceM: number | null) => string): string[] {
  const figures = usePlayerPosition((state) => namedDistances(marks, state.position).join(","));
  return useMemo(() => {
    const each = figures.split(",");
    return marks.map((mark, i) => nameOf(mark, each[i] ? Number(each[i]) : null));
  }, [marks, figures, nameOf]);
}
