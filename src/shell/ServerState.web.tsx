import type { ReactNode } from "react";

import { prefetchScreenCode, screenCodeFrom } from "@/controls/lazyScreen";
import { schemaLibraryReady } from "@/server/records";

// Named before the root draws anything, so every screen list finds the chunk when its first screen opens.
screenCodeFrom(() => import("./screenCode"));

// A start anywhere but the brand screen (a link, a restored tab) opens a screen of that chunk at
// once, and its first answers are read with the schema library: both are fetched now, beside the
// start's own code, rather than once the first view has drawn. The brand screen fetches them later.
if (typeof window !== "undefined" && window.location.pathname !== "/") {
  prefetchScreenCode();
  schemaLibraryReady().catch(() => undefined);
}

/**
 * On the web the screens that read server state arrive later, and each brings the cache's provider
 * along (`screenCode.tsx`), so the query library is not fetched with the first screen.
 */
export function ServerState({ children }: { children: ReactNode }) {
  return children;
}
