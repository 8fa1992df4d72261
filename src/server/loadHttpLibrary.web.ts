import type { create } from "axios";

// The browser fetches the HTTP library with the first request, not with the first screen.
export async function loadHttpLibrary(): Promise<{ create: typeof create }> {
  return import("axios");
}
