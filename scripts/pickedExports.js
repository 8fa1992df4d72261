// Metro takes every module a library's entry imports, used or not, and a phone bundle cannot leave
// the rest behind for later. A module of the app that only re-exports some of a library's parts is
// bundled here, per platform, into one file holding just those parts and what they use; the app's
// bundles load that file in the library's place (see metro.config.js).
const { buildSync } = require("esbuild");
const { mkdirSync, readFileSync, writeFileSync } = require("node:fs");
const path = require("node:path");

/** The package's ES module entry, as a bundler for React Native would pick it. */
function moduleEntry(packageName, projectRoot) {
  // read directly: not every package lists its package.json among its exports
  const manifestPath = path.join(projectRoot, "node_modules", packageName, "package.json");
  const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));
  let target = manifest.exports?.["."] ?? manifest.exports;
  for (const condition of ["react-native", "import", "default"]) {
    if (target && typeof target === "object" && !Array.isArray(target)) target = target[condition] ?? target;
  }
  if (typeof target !== "string") target = manifest["react-native"] ?? manifest.module ?? manifest.main ?? "index.js";
  if (typeof target !== "string") throw new Error(`no module entry found for ${packageName}`);
  return path.join(path.dirname(manifestPath), target);
}

/** File endings in the order Metro tries them for a platform. */
function extensionsFor(platform) {
  const endings = [".ts", ".tsx", ".js", ".jsx", ".mjs"];
  const variants = platform === "web" ? ["web"] : [platform, "native"];
  return [...variants.flatMap((variant) => endings.map((ending) => `.${variant}${ending}`)), ...endings];
}

/**
 * Bundles `entry` (a module of `export { … } from "<package>"` lines) for `platform`, with the code of
 * the `inline` packages in the file, unused parts dropped, and every other package left as an
 * import, into `outDir`. The file is rewritten only when its text changes, so Metro's cache keeps it.
 */
function buildPickedExports({ entry, inline }, platform, outDir, projectRoot) {
  const result = buildSync({
    entryPoints: [entry],
    absWorkingDir: projectRoot,
    bundle: true,
    format: "esm",
    platform: "neutral",
    // leave the syntax as written: the bundler lowers what the platform lacks
    target: "esnext",
    packages: "external",
    alias: Object.fromEntries(inline.map((name) => [name, moduleEntry(name, projectRoot)])),
    resolveExtensions: extensionsFor(platform),
    loader: { ".js": "jsx" },
    jsx: "preserve",
    treeShaking: true,
    minify: false,
    legalComments: "inline",
    write: false,
    metafile: true,
    logLevel: "silent",
  });
  const text = result.outputFiles[0].text;
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, `${path.basename(entry).replace(/\.[jt]sx?$/, "")}.${platform}.picked.mjs`);
  let old = null;
  try {
    old = readFileSync(file, "utf8");
  } catch {
    // first build
  }
  if (old !== text) writeFileSync(file, text);
  const [output] = Object.values(result.metafile.outputs);
  return { file, exports: output.exports, inputs: Object.keys(result.metafile.inputs) };
}

/**
 * The libraries the app's bundles load only in part: the import each answers for, the app module
 * that names the parts, the packages whose code goes into the picked file, and the platforms where
 * it is picked (all when none are named).
 */
const libraryPicks = {
  valibot: { entry: "src/server/schemaLibrary.ts", inline: ["valibot"] },
  "@tanstack/react-query": { entry: "src/server/queryLibrary.ts", inline: ["@tanstack/react-query", "@tanstack/query-core"] },
  "expo-location": { entry: "src/features/treasure/map/locationLibrary.ts", inline: ["expo-location"] },
  // On Android the router's symbols load the whole font library anyway: a copy there would be a second
  // one. The web build loads its fonts without the library (fontLibrary.web.ts).
  "expo-font": { entry: "src/shell/fontLibrary.ts", inline: ["expo-font"], platforms: ["ios"] },
  "expo-web-browser": { entry: "src/lib/browserLibrary.ts", inline: ["expo-web-browser"], platforms: ["ios", "android"] },
};

const PLATFORMS = ["ios", "android", "web"];

/** The platforms a library is picked for. */
const pickedPlatforms = (pick) => pick.platforms ?? PLATFORMS;

/**
 * What went wrong with the picks in a bundle's module graph: each module that names a library's
 * parts must import the picked copy. Metro's resolver hands it over only while its context says
 * which module asks (`originModulePath`) and it takes `{ type: "sourceFile", filePath }` back; a
 * change there would ship the whole library without a word, and shows here instead.
 */
function missedPicks(graph, picked, projectRoot) {
  const platform = graph?.transformOptions?.platform;
  if (!(graph?.dependencies instanceof Map)) return ["Metro's graph has no map of its modules (graph.dependencies)"];
  const problems = [];
  for (const [name, pick] of Object.entries(libraryPicks)) {
    if (!pickedPlatforms(pick).includes(platform)) continue;
    // a bundle without the module (a dev server's lazy one) has nothing to check
    const module = graph.dependencies.get(path.join(projectRoot, pick.entry));
    if (!module) continue;
    if (!(module.dependencies instanceof Map)) {
      problems.push(`Metro's graph module ${pick.entry} has no map of its imports (dependencies)`);
      continue;
    }
    const imports = [...module.dependencies.values()].filter((dependency) => dependency?.data?.name === name);
    const want = picked.get(`${name}:${platform}`);
    if (imports.length === 0) problems.push(`${pick.entry} imports no "${name}" in Metro's graph (dependency data.name)`);
    for (const { absolutePath } of imports) {
      if (absolutePath !== want) {
        problems.push(
          `${pick.entry} got "${name}" as ${path.relative(projectRoot, String(absolutePath))} instead of its picked copy on ${platform}`,
        );
      }
    }
  }
  return problems;
}

/** Metro's serializer, refusing a bundle whose modules that name parts did not get the picked copies. */
function withPicksChecked(serializer, picked, projectRoot) {
  const checked = async (entryPoint, preModules, graph, options) => {
    const problems = missedPicks(graph, picked, projectRoot);
    if (problems.length > 0) {
      throw new Error(
        `pickedExports: ${problems.join("; ")}. Metro's resolver or graph changed shape (metro.config.js); ` +
          `see "Upgrading the SDK or Leaflet" in the README.`,
      );
    }
    return serializer(entryPoint, preModules, graph, options);
  };
  return Object.assign(checked, serializer);
}

module.exports = { buildPickedExports, libraryPicks, missedPicks, pickedPlatforms, withPicksChecked };
