import * as valibot from "valibot";

// Phones ship one bundle, so the library is simply there.
export const loadedSchemaLibrary: typeof valibot | undefined = valibot;

export async function loadSchemaLibrary(): Promise<typeof valibot> {
  return valibot;
}
