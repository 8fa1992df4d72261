import { useIsFocused } from "expo-router";
import { useEffect, useState } from "react";

import { joinPositionLookUp } from "../map/locationFix";
import { type LocationProblem, locationProblem } from "../map/locationProblem";
import { setPlayerPosition, useLivePosition, usePlayerPosition } from "../map/playerPosition";

/**
 * The player's position for a treasure's detail. Opened over a map that has one, the detail follows
 * it; opened straight from a link, a notification or a reload, it looks the position up itself,
 * with the map's rules (the same permission request, joined with the map's own look-up when one is
 * under way), and says why when it finds none.
 */
export function useDetailPosition(): { problem: LocationProblem | null; retry: () => void } {
  const focused = useIsFocused();
  const located = usePlayerPosition((state) => state.position !== null);
  const [problem, setProblem] = useState<LocationProblem | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (usePlayerPosition.getState().position) return;
    const lookup = joinPositionLookUp();
    let open = true;
    void lookup.result.then(async (fix) => {
      if (!open) return;
      if (fix) {
        setProblem(null);
        // the map's own look-up may have put a position there meanwhile
        if (!usePlayerPosition.getState().position) setPlayerPosition(fix);
        return;
      }
      const why = await locationProblem();
      if (open) setProblem(why);
    });
    return () => {
      open = false;
      lookup.cancel();
    };
  }, [attempt]);

  // the distance falls as the player walks, while the detail is in view
  useLivePosition(focused && located);
  return { problem: located ? null : problem, retry: () => setAttempt((n) => n + 1) };
}
