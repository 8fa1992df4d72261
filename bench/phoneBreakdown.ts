// What the phone bundle's bytes are: the plain JavaScript that Hermes compiles, attributed to packages
// and to our own folders through its source map. Hermes bytecode has trailing tables (strings, debug
// info) that a bytecode map credits to whichever segment comes last, so the attribution is done on the
// JavaScript before compilation; the bytecode total is reported beside it.
//
//   npm run bench:phone -- [--platform android|ios] [--top N] [--json] [--blank BLANK] [DIR]
//
// Without DIR it exports this project and the bench's blank app, each as JavaScript with a source map
// (`expo export --no-bytecode --source-maps`) and as Hermes bytecode, into a temporary folder, and
// shows both bytecode totals and what each package weighs above the blank app's own copy. With DIR
// (and optionally BLANK, the blank app's export) it reads exports already made the first way.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { decode } from "@jridgewell/sourcemap-codec";

import { blankProject } from "./run";

export type SourceMap = { sources: string[]; mappings: string };

/** Where a generated line's segments start, and which source each belongs to (-1: none). */
export function* segments(mappings: string): Generator<{ line: number; column: number; source: number }> {
  for (const [line, fields] of decode(mappings).entries()) {
    for (const [column, source] of fields) yield { line, column, source: source ?? -1 };
  }
}

/**
 * Bytes (UTF-8) of the generated code per source file. Metro writes one module per line; the bytes no
 * segment maps there (its `__d(function(…){` wrapper, its dependency list, and the whole of a JSON
 * module, which gets no mappings) go to that line's module. A JSON module's file is the source listed
 * right after the previous line's, when nothing maps to it. What is left is "[unmapped]".
 */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split("\n");
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number) => sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  const starts: [number, number][][] = lines.map(() => []);
  const used = new Set<number>();
  for (const s of segments(map.mappings)) {
    starts[s.line]?.push([s.column, s.source]);
    if (s.source >= 0) used.add(s.source);
  }
  let last = -1;
  lines.forEach((text, line) => {
    const marks = starts[line];
    const newline = line < lines.length - 1 ? 1 : 0;
    const mapped = marks.filter(([, source]) => source >= 0).map(([, source]) => source);
    let owner = mapped.length ? mapped[0] : -1;
    if (owner < 0 && text.startsWith("__d(") && last + 1 < map.sources.length && !used.has(last + 1)) owner = last + 1;
    if (mapped.length) last = Math.max(last, ...mapped);
    else if (owner >= 0) last = owner;
    const ownerName = owner >= 0 ? map.sources[owner] : "[unmapped]";
    const firstColumn = marks.length ? marks[0][0] : text.length;
    add(ownerName, Buffer.byteLength(text.slice(0, firstColumn)) + (marks.length ? 0 : newline));
    marks.forEach(([column, source], i) => {
      const end = i + 1 < marks.length ? marks[i + 1][0] : text.length;
      const bytes = Buffer.byteLength(text.slice(column, end)) + (i + 1 === marks.length ? newline : 0);
      add(source >= 0 ? map.sources[source] : ownerName, bytes);
    });
  });
  return sizes;
}

/**
 * node_modules/<package> (scoped names whole), a library picked in part by the module that names its
 * parts, our src/<folder> (features one level deeper), else the file.
 */
export function groupOf(source: string): string {
  const clean = source.replace(/^\/+/, "");
  const picked = /node_modules\/\.cache\/lootvale\/([^/.]+)\.[a-z]+\.picked\.mjs$/.exec(clean);
  if (picked) return `picked by ${picked[1]}`;
  const nm = clean.lastIndexOf("node_modules/");
  if (nm >= 0) {
    const parts = clean.slice(nm + "node_modules/".length).split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = clean.split("/");
  if (parts[0] === "src") {
    if (parts[1] === "features" && parts.length > 3) return `src/features/${parts[2]}`;
    return parts.length > 2 ? `src/${parts[1]}` : "src (top files)";
  }
  return clean;
}

export type Breakdown = {
  platform: string;
  jsBytes: number;
  hbcBytes: number | null;
  groups: { name: string; bytes: number }[];
  files: { name: string; bytes: number }[];
};

function bundleFiles(dir: string, platform: string): { js?: string; map?: string; hbc?: string } {
  const folder = path.join(dir, "_expo/static/js", platform);
  if (!existsSync(folder)) return {};
  const names = readdirSync(folder);
  const pick = (ext: string) => names.find((n) => n.endsWith(ext));
  const at = (n?: string) => (n ? path.join(folder, n) : undefined);
  return { js: at(pick(".js")), map: at(pick(".js.map")), hbc: at(pick(".hbc")) };
}

/** The breakdown of a `--no-bytecode --source-maps` export in `dir`. */
export function breakdown(dir: string, platform: string, hbcBytes: number | null = null): Breakdown {
  const { js, map } = bundleFiles(dir, platform);
  if (!js || !map) throw new Error(`no ${platform} JavaScript bundle with source map in ${dir}`);
  const code = readFileSync(js, "utf8");
  const perFile = bytesPerSource(code, JSON.parse(readFileSync(map, "utf8")) as SourceMap);
  const groups = new Map<string, number>();
  for (const [file, bytes] of perFile) groups.set(groupOf(file), (groups.get(groupOf(file)) ?? 0) + bytes);
  const sorted = (m: Map<string, number>) => [...m].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
  return { platform, jsBytes: Buffer.byteLength(code), hbcBytes, groups: sorted(groups), files: sorted(perFile) };
}

function hermesBytes(dir: string, platform: string): number | null {
  const { hbc } = bundleFiles(dir, platform);
  return hbc ? readFileSync(hbc).length : null;
}

function exportProject(projectRoot: string, outDir: string, platform: string, bytecode: boolean): void {
  const args = ["expo", "export", "-p", platform, "--output-dir", outDir];
  if (!bytecode) args.push("--no-bytecode", "--source-maps");
  const run = spawnSync("npx", args, { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" }, encoding: "utf8" });
  if (run.status !== 0) throw new Error(`npx ${args.join(" ")} failed\n${run.stdout}\n${run.stderr}`);
}

function main() {
  const argv = process.argv.slice(2);
  const option = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv.splice(i, 2)[1] : undefined;
  };
  const platform = option("--platform") ?? "android";
  const top = Number(option("--top") ?? 20);
  const json = argv.includes("--json");
  let blankDir = option("--blank");
  const given = argv.find((a) => !a.startsWith("--"));
  const root = path.resolve(__dirname, "..");
  let dir = given;
  let hbcBytes: number | null = null;
  let tmp: string | undefined;
  let blankHbcBytes: number | null = null;
  if (!dir) {
    tmp = mkdtempSync(path.join(os.tmpdir(), "lootvale-breakdown-"));
    const blankRoot = blankProject(path.join(tmp, "blank"));
    dir = path.join(tmp, "js");
    exportProject(root, dir, platform, false);
    exportProject(root, path.join(tmp, "hbc"), platform, true);
    hbcBytes = hermesBytes(path.join(tmp, "hbc"), platform);
    blankDir ??= path.join(tmp, "blank-js");
    exportProject(blankRoot, blankDir, platform, false);
    exportProject(blankRoot, path.join(tmp, "blank-hbc"), platform, true);
    blankHbcBytes = hermesBytes(path.join(tmp, "blank-hbc"), platform);
  }
  try {
    const result = breakdown(dir, platform, hbcBytes);
    if (json) {
      console.log(JSON.stringify(result, null, 2));
      return;
    }
    const kb = (b: number) => `${(b / 1024).toFixed(1).padStart(8)} KB`;
    const pct = (b: number) => `${((100 * b) / result.jsBytes).toFixed(1).padStart(5)} %`;
    console.log(
      `${platform}: JavaScript before Hermes ${result.jsBytes} B` +
        (result.hbcBytes === null ? "" : `; Hermes bytecode ${result.hbcBytes} B`),
    );
    if (result.hbcBytes !== null && blankHbcBytes !== null) {
      console.log(`blank app's Hermes bytecode ${blankHbcBytes} B: ours is ${(result.hbcBytes / blankHbcBytes).toFixed(3)}× it`);
    }
    console.log(`\nby package / our folder (top ${top}):`);
    for (const g of result.groups.slice(0, top)) console.log(`${kb(g.bytes)} ${pct(g.bytes)}  ${g.name}`);
    const ours = result.groups.filter((g) => g.name.startsWith("src"));
    console.log(`\nour own code: ${kb(ours.reduce((s, g) => s + g.bytes, 0))}`);
    if (blankDir) {
      const blank = new Map(breakdown(blankDir, platform).groups.map((g) => [g.name, g.bytes]));
      const extra = result.groups
        .map((g) => ({ name: g.name, bytes: g.bytes - (blank.get(g.name) ?? 0) }))
        .filter((g) => g.bytes > 0)
        .sort((a, b) => b.bytes - a.bytes);
      const blankJs = breakdown(blankDir, platform).jsBytes;
      console.log(`\nabove the blank app (${blankJs} B of JavaScript, ${result.jsBytes - blankJs} B more; top ${top}):`);
      for (const g of extra.slice(0, top)) console.log(`${kb(g.bytes)}  ${g.name}`);
    }
    console.log(`\nlargest files (top ${top}):`);
    for (const f of result.files.slice(0, top)) console.log(`${kb(f.bytes)} ${pct(f.bytes)}  ${f.name}`);
  } finally {
    if (tmp) rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) main();
