import { useEffect, useState } from "react";
import { AppState } from "react-native";

import { watchLivePosition } from "./locationFix";
import { setPlayerPosition } from "./positionStore";

export { setPlayerPosition, usePlayerPosition } from "./positionStore";

/** Whether the app is in front; a hidden app (or browser tab) spends no battery on the position. */
function useAppInFront(): boolean {
  const [inFront, setInFront] = useState(AppState.currentState !== "background");
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => setInFront(state === "active"));
    return () => subscription.remove();
  }, []);
  return inFront;
}

/** Watches the position while `active` (the screen shown, a fix once taken) and the app is in front. */
export function useLivePosition(active: boolean): void {
  const watching = useAppInFront() && active;
  useEffect(() => {
    if (!watching) return;
    return watchLivePosition(setPlayerPosition);
  }, [watching]);
}
