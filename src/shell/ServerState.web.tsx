import type { ReactNode } from "react";

/**
 * On the web the screens that read server state arrive later, and each brings the cache's provider
 * along (`screenCode.tsx`), so the query library is not fetched with the first screen.
 */
export function ServerState({ children }: { children: ReactNode }) {
  return children;
}
