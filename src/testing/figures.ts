// Checks that measure something write their figures here; `npm run reliability` gathers them.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

export const FIGURES_DIR = path.resolve(__dirname, "../../test-results/figures");

/** Writes one check's figures as JSON, replacing what an earlier run wrote. */
export function recordFigures(name: string, figures: Record<string, number | string | boolean>): void {
  mkdirSync(FIGURES_DIR, { recursive: true });
  writeFileSync(path.join(FIGURES_DIR, `${name}.json`), JSON.stringify({ name, at: new Date().toISOString(), ...figures }, null, 2) + "\n");
}
