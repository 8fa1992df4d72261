import type { ReactNode } from "react";

import { screenCodeFrom } from "@/controls/lazyScreen";

// Named before the root draws anything, so every screen list finds the chunk when its first screen opens.
screenCodeFrom(() => import("./screenCode"));

/**
 * On the web the screens that read server state arrive later, and each brings the cache's provider
 * along (`screenCode.tsx`), so the query library is not fetched with the first screen.
 */
export function ServerState({ children }: { children: ReactNode }) {
  return children;
}
