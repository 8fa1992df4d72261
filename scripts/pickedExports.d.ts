/** See pickedExports.js. */
export type Pick = { entry: string; inline: string[]; platforms?: string[] };
/**
 * Returns the written file's path, with its export names and bundled input files taken from
 * esbuild's metafile.
 */
export function buildPickedExports(
  pick: Pick,
  platform: string,
  outDir: string,
  projectRoot: string,
): { file: string; exports: string[]; inputs: string[] };
export const libraryPicks: Record<string, Pick>;
export function pickedPlatforms(pick: Pick): string[];
