// The phone start bundle against a blank expo-router app's, both exported by the same command from the
// same node_modules. What counts is the Hermes bytecode file each platform loads at start (`.hbc`
// under _expo/static/js/<platform>/): assets (fonts, pictures) ship beside it and are loaded on use,
// and no source map or metadata file goes to the phone.
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

export const PHONE_PLATFORMS = ["android", "ios"] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

/** The export command's arguments for both phone bundles into `outDir`. */
export const phoneExportArgs = (outDir: string) => ["expo", "export", "-p", "android", "-p", "ios", "--output-dir", outDir];

export const PHONE_BUDGET = 1.45;

/** Bytes of the platform's Hermes bundle in an export; throws when there is not exactly one. */
export function hermesBundleBytes(exportDir: string, platform: PhonePlatform): number {
  const dir = path.join(exportDir, "_expo/static/js", platform);
  const files = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith(".hbc")) : [];
  if (files.length !== 1) throw new Error(`expected one .hbc in ${dir}, found ${files.length}`);
  return statSync(path.join(dir, files[0])).size;
}

export type PhoneRow = { name: string; value: string; budget: string; ok: boolean; figures: Record<string, unknown> };

/** One row per platform: our Hermes bundle over the blank app's. */
export function phoneBundleRows(oursDir: string, blankDir: string): PhoneRow[] {
  return PHONE_PLATFORMS.map((platform) => {
    const bytes = hermesBundleBytes(oursDir, platform);
    const blankBytes = hermesBundleBytes(blankDir, platform);
    const ratio = bytes / blankBytes;
    return {
      name: `phone bundle ${platform} (Hermes .hbc)`,
      value: `${bytes} B = ${ratio.toFixed(2)}× blank (${blankBytes} B)`,
      budget: `≤ ${PHONE_BUDGET}× blank`,
      ok: ratio <= PHONE_BUDGET,
      figures: { counted: "the .hbc start bundle only; no assets, source maps or metadata", bytes, blankBytes, ratio },
    };
  });
}
