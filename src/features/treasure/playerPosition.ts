import { useEffect, useState } from "react";
import { AppState } from "react-native";
import { create } from "zustand";

import { watchLivePosition, type Fix } from "./locationFix";

/**
 * The player's latest position, apart from the screens' own state: the pin and the distances read
 * it, so a step redraws them alone and not the treasures around them.
 */
export const usePlayerPosition = create<{ position: Fix | null }>(() => ({ position: null }));

export const setPlayerPosition = (position: Fix | null) => usePlayerPosition.setState({ position });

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
