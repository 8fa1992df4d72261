import { create } from "zustand";

import type { Fix } from "./locationFix";

/**
 * The player's latest position, apart from the screens' own state: the pin and the distances read
 * it, so a step redraws them alone and not the treasures around them. Apart from the watch too, so
 * the web map's chunk carries no location library.
 */
export const usePlayerPosition = create<{ position: Fix | null }>(() => ({ position: null }));

export const setPlayerPosition = (position: Fix | null) => usePlayerPosition.setState({ position });
