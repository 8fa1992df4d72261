import { useMemo } from "react";

import { distanceM, roughDistanceM, roughStepM } from "../detail/distance";
import type { Fix } from "./locationFix";
import type { TreasureMark } from "./mapRules";
import { roundedDistance } from "./markerLabel";
import { usePlayerPosition } from "./positionStore";

/**
 * How far each mark is, as precise as its name says it: 10 m steps, 100 m beyond a kilometre, or,
 * from an approximate position, steps of its accuracy.
 */
export function namedDistances(marks: readonly TreasureMark[], player: Fix | null, approximate = false): (number | null)[] {
  if (!player) return marks.map(() => null);
  if (!approximate) return marks.map((mark) => roundedDistance(distanceM(player, mark)));
  const step = roughStepM(player.accuracy);
  return marks.map((mark) => roughDistanceM(distanceM(player, mark), step));
}

/** A mark's name for screen readers, from its tier and its distance, "about" that far from an approximate position. */
export type NameOf = (mark: TreasureMark, distanceM: number | null, about: boolean) => string;

/**
 * The marks' names for screen readers, redrawing the caller only when one of the figures in them
 * changes, not at every step of the player.
 */
export function useMarkNames(marks: readonly TreasureMark[], nameOf: NameOf): string[] {
  const figures = usePlayerPosition(
    (state) => `${state.approximate ? "~" : ""}${namedDistances(marks, state.position, state.approximate).join(",")}`,
  );
  return useMemo(() => {
    const about = figures.startsWith("~");
    const each = (about ? figures.slice(1) : figures).split(",");
    return marks.map((mark, i) => nameOf(mark, each[i] ? Number(each[i]) : null, about));
  }, [marks, figures, nameOf]);
}
