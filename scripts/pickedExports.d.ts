/** See pickedExports.js. */
export function buildPickedExports(entry: string, outDir: string): { file: string; exports: string[] };
