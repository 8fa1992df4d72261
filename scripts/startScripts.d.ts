/** See startScripts.js. */
export type SerialAsset = {
  filename: string;
  originFilename?: string;
  type: string;
  /**
   * The cut skips scripts whose isAsync is true; each part after the first adds the previous
   * part's filename to requires.
   */
  metadata: { isAsync?: boolean; requires?: string[]; [key: string]: unknown };
  source: string;
};
export const COMPILE_HINT: string;
export const PART_BYTES: number;
/**
 * Returns the same array when nothing is cut. At the default 150,000, a source of length 400,000
 * aims for round(2.67) = 3 parts.
 */
export function splitStartScripts(assets: SerialAsset[], options?: { partBytes?: number; maxParts?: number }): SerialAsset[];
/** Metro's custom serializer, as far as the cut reads it. */
export type Serializer = (
  entryPoint: string,
  preModules: unknown,
  graph: { transformOptions?: { platform?: string | null } },
  options: unknown,
) => Promise<unknown>;
export function withStartScriptParts(serializer: Serializer): Serializer;
