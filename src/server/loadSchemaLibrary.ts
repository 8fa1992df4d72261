import * as valibot from "./schemaLibrary";

// Phones ship one bundle, so the library is simply there.
export const loadedSchemaLibrary: typeof valibot | undefined = valibot;

export async function loadSchemaLibrary(): Promise<typeof valibot> {
  return valibot;
}
