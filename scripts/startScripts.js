// The web export's start script is one file of over a megabyte. A browser compiles such a file's
// functions one by one on the page's own thread as they are first called, and nearly all of this
// one's are called before the first screen. Cut into parts, each marked as called at load, the
// browser compiles the parts side by side on background threads while they download, and the
// page's thread only runs them. Parts keep the modules' order, run in that order (`defer`), and
// each carries its own source map.
const { createHash } = require("node:crypto");
const path = require("node:path");
const vm = require("node:vm");

const { decode, encode } = require("@jridgewell/sourcemap-codec");

/** V8's explicit compile hint: compile every function of this file eagerly, off the main thread. */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad";
/** About this many bytes per part; the figure behind it is in the README's Performance section. */
const PART_BYTES = 150_000;
const MAX_PARTS = 8;

const hashOf = (text) => createHash("sha256").update(text).digest("hex");
const uuidOf = (hex) => `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;

/** A map for some of a map's generated lines: only the sources and names they use, renumbered. */
function partSourceMap(map, lines) {
  const sources = new Map();
  const names = new Map();
  const renumber = (table, index) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index);
  };
  const segments = lines.map((line) =>
    line.map(([column, source, ...rest]) => {
      if (source === undefined) return [column];
      const [line, sourceColumn, name] = rest;
      const fields = [column, renumber(sources, source), line, sourceColumn];
      return name === undefined ? fields : [...fields, renumber(names, name)];
    }),
  );
  const picked = (list) => list && [...sources.keys()].map((index) => list[index]);
  const ignored = new Set(map.x_google_ignoreList ?? map.ignoreList ?? []);
  const out = { ...map, sources: picked(map.sources), names: map.names && [...names.keys()].map((index) => map.names[index]) };
  for (const key of ["sourcesContent", "x_facebook_sources"]) if (map[key]) out[key] = picked(map[key]);
  for (const key of ["x_google_ignoreList", "ignoreList"]) {
    if (map[key]) out[key] = [...sources].filter(([index]) => ignored.has(index)).map(([, at]) => at);
  }
  // one empty line for the compile hint, then the part's own lines
  out.mappings = encode([[], ...segments]);
  return out;
}

/** Line ranges [start, end) of about equal size, each starting where a module does (`__d(`). */
function partRanges(lines, parts) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const ranges = [];
  let start = 0;
  let size = 0;
  lines.forEach((line, at) => {
    if (at > start && line.startsWith("__d(") && size >= (total * (ranges.length + 1)) / parts && ranges.length < parts - 1) {
      ranges.push([start, at]);
      start = at;
    }
    size += line.length + 1;
  });
  ranges.push([start, lines.length]);
  return ranges;
}

/** Cuts one start script (and its map, when there is one) into parts; null when it cannot. */
function splitAsset(asset, mapAsset, { partBytes, maxParts }) {
  const parts = Math.min(maxParts, Math.round(asset.source.length / partBytes));
  if (parts < 2) return null;
  const lines = asset.source.split("\n");
  // the export's own trailing comments name the whole file; each part gets its own
  while (lines.length > 0 && /^\/\/# (sourceMappingURL|debugId)=/.test(lines[lines.length - 1])) lines.pop();
  const ranges = partRanges(lines, parts);
  if (ranges.length < 2) return null;

  let map = null;
  if (mapAsset) {
    map = JSON.parse(mapAsset.source);
    if (map.sections || typeof map.mappings !== "string") return null;
  }
  const mapped = map ? decode(map.mappings) : null;
  const dir = path.posix.dirname(asset.filename);
  const stem = path.posix.basename(asset.filename, ".js").replace(/-[0-9a-f]{16,}$/, "");

  const out = ranges.map(([start, end]) => {
    const body = `${COMPILE_HINT}\n${lines.slice(start, end).join("\n")}`;
    const hash = hashOf(body);
    const filename = `${dir}/${stem}-${hash.slice(0, 32)}.js`;
    const tail = [];
    if (map) tail.push(`//# sourceMappingURL=/${filename}.map`, `//# debugId=${uuidOf(hash)}`);
    const source = [body, ...tail].join("\n");
    // a cut that lands inside a string or a comment would not compile
    new vm.Script(source, { filename });
    const partMap = map && {
      ...partSourceMap(map, mapped.slice(start, end)),
      ...(map.file ? { file: path.posix.basename(filename) } : {}),
    };
    if (partMap?.debugId) partMap.debugId = uuidOf(hash);
    return { filename, source, map: partMap };
  });

  return out.flatMap((part, at) => {
    const last = at === out.length - 1;
    const before = at > 0 ? [out[at - 1].filename] : [];
    const js = {
      ...asset,
      filename: part.filename,
      source: part.source,
      // the last part ends the file: it starts the app, and it speaks for the whole to the export
      metadata: last
        ? { ...asset.metadata, requires: [...(asset.metadata.requires ?? []), ...before] }
        : { isAsync: false, requires: [...(asset.metadata.requires ?? []), ...before], modulePaths: [], paths: {} },
    };
    return part.map ? [js, { ...mapAsset, filename: `${part.filename}.map`, source: JSON.stringify(part.map) }] : [js];
  });
}

/**
 * The export's assets with every large start script (JavaScript the page loads before it runs)
 * cut into parts. A script that cannot be cut cleanly stays whole.
 */
function splitStartScripts(assets, { partBytes = PART_BYTES, maxParts = MAX_PARTS } = {}) {
  const maps = new Map(assets.filter((a) => a.type === "map").map((a) => [a.filename, a]));
  const replaced = new Map();
  for (const asset of assets) {
    if (asset.type !== "js" || asset.metadata?.isAsync) continue;
    const mapAsset = maps.get(`${asset.filename}.map`);
    let parts;
    try {
      parts = splitAsset(asset, mapAsset, { partBytes, maxParts });
    } catch {
      continue;
    }
    if (!parts) continue;
    replaced.set(asset, parts);
    if (mapAsset) replaced.set(mapAsset, []);
  }
  if (replaced.size === 0) return assets;
  // whoever required a cut script now requires its last part, which requires the others
  const renamed = new Map(
    [...replaced].filter(([a]) => a.type === "js").map(([a, parts]) => [a.filename, parts.filter((p) => p.type === "js").at(-1).filename]),
  );
  return assets
    .flatMap((asset) => replaced.get(asset) ?? [asset])
    .map((asset) =>
      asset.type === "js" && asset.metadata?.requires?.some((name) => renamed.has(name))
        ? { ...asset, metadata: { ...asset.metadata, requires: asset.metadata.requires.map((name) => renamed.get(name) ?? name) } }
        : asset,
    );
}

/**
 * What a web export's answer lacks that the cut reads, or null. Expo's serializer answers an
 * export with its files as a list; should that change, the export must fail here rather than ship
 * one start script without a word.
 */
function exportAnswerProblem(out, options) {
  if (!out || typeof out !== "object" || !Array.isArray(out.artifacts)) {
    const shape = out && typeof out === "object" ? `an object with ${Object.keys(out).join(", ") || "no keys"}` : typeof out;
    return `${shape} instead of its files as a list under "artifacts"`;
  }
  for (const asset of out.artifacts) {
    if (typeof asset?.filename !== "string" || typeof asset.type !== "string" || typeof asset.source !== "string") {
      return `a file without "filename", "type" and "source" as text (${JSON.stringify(Object.keys(asset ?? {}))})`;
    }
    if (asset.type === "js" && (typeof asset.metadata !== "object" || !Array.isArray(asset.metadata?.requires))) {
      return `the script ${asset.filename} without "metadata.requires", the scripts it needs loaded first`;
    }
  }
  const starts = out.artifacts.filter((asset) => asset.type === "js" && !asset.metadata.isAsync);
  if (starts.length === 0) return `no start script: no "js" file whose "metadata.isAsync" is false`;
  if (options?.serializerOptions?.includeSourceMaps === true) {
    const maps = new Set(out.artifacts.filter((asset) => asset.type === "map").map((asset) => asset.filename));
    if (!starts.some((asset) => maps.has(`${asset.filename}.map`))) {
      return `no start script with its source map named after it (${starts[0].filename}.map), though maps were asked for`;
    }
  }
  return null;
}

/** Metro's serializer, with the web export's start scripts cut into parts. */
function withStartScriptParts(serializer) {
  if (typeof serializer !== "function")
    throw new Error("startScripts: Expo's Metro config has no serializer to cut the start script after");
  const cut = async (entryPoint, preModules, graph, options) => {
    const out = await serializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== "web") return out;
    // An export passes serializer options of its own ("exporting") and gets its files as a list;
    // the dev server's answers are text, and stay as they are.
    const exporting = options?.serializerOptions?.exporting === true;
    if (!exporting && !Array.isArray(out?.artifacts)) return out;
    const problem = exportAnswerProblem(out, options);
    if (problem) {
      throw new Error(
        `startScripts: Expo's serializer answered a web export with ${problem}. The start script cannot be cut into parts ` +
          `(scripts/startScripts.js); see "Upgrading the SDK or Leaflet" in the README.`,
      );
    }
    return { ...out, artifacts: splitStartScripts(out.artifacts) };
  };
  return Object.assign(cut, serializer);
}

module.exports = { COMPILE_HINT, PART_BYTES, splitStartScripts, withStartScriptParts };
