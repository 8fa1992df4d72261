import type { ReactNode } from "react";

import { queryClient } from "@/server/queryClient";
import { QueryClientProvider } from "@/server/queryLibrary";

/** The one cache of server state, around every screen. */
export function ServerState({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
