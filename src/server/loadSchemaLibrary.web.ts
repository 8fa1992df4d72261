import type * as valibot from "./schemaLibrary";

// The browser fetches the schema library with the first request, beside the HTTP library: every
// screen's answers are read with it, and code the screens share would otherwise ride in the start bundle.
export const loadedSchemaLibrary: typeof valibot | undefined = undefined;

export async function loadSchemaLibrary(): Promise<typeof valibot> {
  return import("./schemaLibrary");
}
