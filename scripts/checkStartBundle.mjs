// Fails when the JavaScript that dist/index.html loads at start grows past its gzip budget.
// The budget is 1.25 times a blank app of the same SDK (292 531 B measured by the
// bench); 352 204 B measured once the screens arrived in one chunk with the query
// library, the icon set carried only its glyphs and Portuguese came when chosen,
// so a large new library there goes over.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import startScripts from "./startScripts.js";

export const START_BUNDLE_BUDGET = 365_000;

const dist = process.argv[2] ?? "dist";
const html = readFileSync(path.join(dist, "index.html"), "utf8");
const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
if (scripts.length === 0) {
  console.error(`no scripts found in ${dist}/index.html`);
  process.exit(1);
}
let total = 0;
// a start script big enough for two parts that the export left whole: the cut fell back
const uncut = [];
for (const src of scripts) {
  const code = readFileSync(path.join(dist, src.replace(/^\//, "")));
  const size = gzipSync(code, { level: 9 }).length;
  total += size;
  const part = code.toString("utf8", 0, 64).startsWith(startScripts.COMPILE_HINT);
  if (!part && code.length >= 2 * startScripts.PART_BYTES) uncut.push(`${src} (${code.length} B)`);
  console.log(`${String(size).padStart(8)} B  ${src}${part ? "  (part)" : ""}`);
}
const ok = total <= START_BUNDLE_BUDGET;
console.log(`${String(total).padStart(8)} B  start bundle, gzip (budget ${START_BUNDLE_BUDGET} B): ${ok ? "within" : "OVER"}`);
if (uncut.length > 0) {
  console.error(
    `start script not cut into parts: ${uncut.join(", ")}. metro.config.js lost the cut (scripts/startScripts.js); ` +
      `see "Upgrading the SDK or Leaflet" in the README.`,
  );
}
process.exit(ok && uncut.length === 0 ? 0 : 1);
