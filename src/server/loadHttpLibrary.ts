import { create } from "axios";

// Phones ship one bundle, so the library is simply there.
export async function loadHttpLibrary(): Promise<{ create: typeof create }> {
  return { create };
}
