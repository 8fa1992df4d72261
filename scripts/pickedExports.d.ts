/** See pickedExports.js. */
export type Pick = { entry: string; inline: string[]; platforms?: string[] };
/**
 * Bundles the parts that `pick.entry` re-exports into one file under `outDir`; `file` is its path,
 * and `inputs` lists the sources esbuild read.
 */
export function buildPickedExports(
  pick: Pick,
  platform: string,
  outDir: string,
  projectRoot: string,
): { file: string; exports: string[]; inputs: string[] };
export const libraryPicks: Record<string, Pick>;
export function pickedPlatforms(pick: Pick): string[];
/** A bundle's module graph, as far as the check reads it. */
export type PickGraph = {
  transformOptions?: { platform?: string | null };
  dependencies: Map<string, { dependencies: Map<string, { absolutePath: string; data: { name: string } }> }>;
};
/**
 * Returns one message per problem, empty when all is well; `picked` is keyed by library and
 * platform, as in "valibot:ios".
 */
export function missedPicks(graph: PickGraph, picked: Map<string, string>, projectRoot: string): string[];
export function withPicksChecked<S extends (...args: never[]) => unknown>(
  serializer: S,
  picked: Map<string, string>,
  projectRoot: string,
): S;
