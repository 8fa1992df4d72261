import { useEffect } from "react";
import { create } from "zustand";

import { watchLivePosition, type Fix } from "./locationFix";

/**
 * The player's latest position, apart from the screens' own state: the pin and the distances read
 * it, so a step redraws them alone and not the treasures around them.
 */
export const usePlayerPosition = create<{ position: Fix | null }>(() => ({ position: null }));

export const setPlayerPosition = (position: Fix | null) => usePlayerPosition.setState({ position });

/** Watches the position while `active` (the screen shown, a fix once taken); stops when it ends. */
export function useLivePosition(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return watchLivePosition(setPlayerPosition);
  }, [active]);
}
