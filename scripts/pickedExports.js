// Metro takes a library's whole module file when anything imports it, and a phone bundle cannot
// leave the rest behind for later. A module that only re-exports a library's parts is bundled here
// into one file holding just those parts (and what they use), which the app's bundles load instead.
const { buildSync } = require("esbuild");
const { mkdirSync, readFileSync, writeFileSync } = require("node:fs");
const path = require("node:path");

/**
 * Bundles `entry` (a module of `export { … } from "<pkg>"` lines) with the package inlined and
 * unused code dropped, into `outDir`, and returns the file's path. The file is rewritten only when
 * its text changes, so Metro's cache keeps it otherwise.
 */
function buildPickedExports(entry, outDir) {
  const result = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: "esm",
    platform: "neutral",
    target: "es2020",
    treeShaking: true,
    minify: false,
    legalComments: "inline",
    write: false,
    metafile: true,
    logLevel: "silent",
  });
  const text = result.outputFiles[0].text;
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, `${path.basename(entry).replace(/\.[jt]sx?$/, "")}.picked.mjs`);
  let old = null;
  try {
    old = readFileSync(file, "utf8");
  } catch {
    // first build
  }
  if (old !== text) writeFileSync(file, text);
  const [output] = Object.values(result.metafile.outputs);
  return { file, exports: output.exports };
}

module.exports = { buildPickedExports };
