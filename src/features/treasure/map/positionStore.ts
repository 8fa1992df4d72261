import { create } from "zustand";

import type { Fix } from "./locationFix";

/**
 * The player's latest position, apart from the screens' own state: the pin and the distances read
 * it, so a step redraws them alone and not the treasures around them. Apart from the watch too, so
 * the web map's chunk carries no location library. `approximate` is true while the player has
 * granted only an approximate position (iOS Precise off, Android coarse only).
 */
export const usePlayerPosition = create<{ position: Fix | null; approximate: boolean }>(() => ({ position: null, approximate: false }));

export const setPlayerPosition = (position: Fix | null) => usePlayerPosition.setState({ position });
export const setApproximate = (approximate: boolean) => usePlayerPosition.setState({ approximate });
