import { settings } from "@/config/settings";

import { systemPathFor } from "./outsidePath";

/** The router's hook for every link that arrives from the system, at start and later. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return systemPathFor(path, settings.linkHost);
}
