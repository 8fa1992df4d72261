import { create } from "./httpClient";

// The seam tests replace with an HTTP layer that misbehaves on demand.
export async function loadHttpLibrary(): Promise<{ create: typeof create }> {
  return { create };
}
