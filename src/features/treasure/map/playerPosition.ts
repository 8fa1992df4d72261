import { useEffect, useState } from "react";
import { AppState } from "react-native";

import { watchLivePosition } from "./locationFix";
import { approximateGrant } from "./locationProblem";
import { setApproximate, setPlayerPosition } from "./positionStore";

export { setApproximate, setPlayerPosition, usePlayerPosition } from "./positionStore";

/** Whether the app is in front; a hidden app (or browser tab) spends no battery on the position. */
function useAppInFront(): boolean {
  const [inFront, setInFront] = useState(AppState.currentState !== "background");
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => setInFront(state === "active"));
    return () => subscription.remove();
  }, []);
  return inFront;
}

/**
 * Watches the position while `active` (the screen shown, a fix once taken) and the app is in front.
 * Each start reads the grant again: the player may have turned precise location on or off in the
 * settings while the app was away.
 */
export function useLivePosition(active: boolean): void {
  const watching = useAppInFront() && active;
  useEffect(() => {
    if (!watching) return;
    let open = true;
    void approximateGrant().then((approximate) => {
      if (open) setApproximate(approximate);
    });
    const stop = watchLivePosition(setPlayerPosition);
    return () => {
      open = false;
      stop();
    };
  }, [watching]);
}
