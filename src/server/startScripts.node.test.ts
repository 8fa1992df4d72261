import path from "node:path";
import vm from "node:vm";

import { addMapping, GenMapping, setSourceContent, toEncodedMap } from "@jridgewell/gen-mapping";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";

import { COMPILE_HINT, type SerialAsset, type Serializer, splitStartScripts, withStartScriptParts } from "../../scripts/startScripts";

// the export's own page writer, so the test sees the script order the page gets
const cliRoot = path.dirname(require.resolve("@expo/cli/package.json", { paths: [path.dirname(require.resolve("expo/package.json"))] }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serializeHtmlWithAssets } = require(path.join(cliRoot, "build/src/start/server/metro/serializeHtml")) as {
  serializeHtmlWithAssets: (options: { resources: SerialAsset[]; template: string; isExporting: boolean }) => string;
};

const DIR = "_expo/static/js/web";
const RUNTIME = `${DIR}/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js`;
const ENTRY = `${DIR}/entry-fedcba9876543210fedcba9876543210.js`;
const CHUNK = `${DIR}/screens-00112233445566778899aabbccddeeff.js`;

/** One module per line, as the export writes them; each logs its id when run. */
function moduleLine(id: number, deps: number[], extra = ""): string {
  // The requires come before the push, so a module logs its id after its dependencies have logged
  // theirs. `moduleLine(0, [1])` gives the body `r(d[0]);g.log.push(0);`, where `d[0]` is 1.
  const body = deps.map((_, at) => `r(d[${at}]);`).join("") + `g.log.push(${id});${extra}`;
  return `__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},[${deps.join(",")}]);`;
}

/** A start script of `count` modules (each requiring the one after it) and its source map. */
function fixture(count: number, options: { lineOf?: (id: number) => string } = {}) {
  const lineOf = options.lineOf ?? ((id: number) => moduleLine(id, id + 1 < count ? [id + 1] : [], "/*" + "x".repeat(200) + "*/"));
  const lines = Array.from({ length: count }, (_, id) => lineOf(id));
  const code = [...lines, "__r(0);", `//# sourceMappingURL=/${ENTRY}.map`, "//# debugId=3f2504e0-4f89-41d3-9a0c-0305e82c3301"].join("\n");
  const generator = new GenMapping({ file: path.basename(ENTRY) });
  code.split("\n").forEach((line, at) => {
    const found = line.startsWith("__d(") && /},(\d+),\[/.exec(line);
    if (!found) return;
    const id = Number(found[1]);
    addMapping(generator, {
      generated: { line: at + 1, column: 0 },
      original: { line: 1, column: 0 },
      source: `/src/m${id}.ts`,
      name: `m${id}`,
    });
    addMapping(generator, { generated: { line: at + 1, column: 40 }, original: { line: 2 + id, column: 4 }, source: `/src/m${id}.ts` });
    setSourceContent(generator, `/src/m${id}.ts`, `// module ${id}`);
  });
  const assets: SerialAsset[] = [
    { filename: RUNTIME, type: "js", metadata: { isAsync: false, requires: [] }, source: "/* runtime */" },
    {
      filename: ENTRY,
      originFilename: "entry.js",
      type: "js",
      metadata: { isAsync: false, requires: [RUNTIME], modulePaths: ["/src/m0.ts"] },
      source: code,
    },
    { filename: `${ENTRY}.map`, type: "map", metadata: {}, source: JSON.stringify(toEncodedMap(generator)) },
    { filename: CHUNK, type: "js", metadata: { isAsync: true, requires: [] }, source: moduleLine(900, []) },
  ];
  return { assets, code };
}

const TEMPLATE = "<html><head></head><body><div id=root></div></body></html>";

/** The sync scripts in the order the exported page loads them. */
function pageScripts(assets: SerialAsset[]): SerialAsset[] {
  const html = serializeHtmlWithAssets({ resources: assets, template: TEMPLATE, isExporting: true });
  // The page writes each address with a leading slash and the assets are named without one, so the
  // slash stays outside the captured group.
  return [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => assets.find((a) => a.filename === m[1])!);
}

/** Runs scripts one after another in one page, with a tiny module registry; returns the run order. */
function runInPage(sources: string[]): number[] {
  // One context serves all the scripts, so `factories` and `done` outlive each of them, as globals
  // do in a page. `__r` is not strict, so its `this` is the context's global object, and a
  // module's `g.log` is the array returned here. `done` is set before the factory runs, so a
  // module runs once even if it is required again.
  const page = vm.createContext({ log: [] as number[] });
  vm.runInContext(
    `var factories = {}, done = {};
     function __d(f, id, deps) { factories[id] = { f: f, deps: deps }; }
     function __r(id) { if (done[id]) return; done[id] = true; var m = factories[id]; m.f(this, __r, null, null, {}, {}, m.deps); }`,
    page,
  );
  for (const source of sources) vm.runInContext(source, page);
  return (page as unknown as { log: number[] }).log;
}

describe("the web start script in parts", () => {
  const { assets, code } = fixture(40);
  const out = splitStartScripts(assets, { partBytes: 2_000, maxParts: 8 });
  const scripts = pageScripts(out);
  // The runtime comes first in the page; the rest are the parts cut from the entry script.
  const parts = scripts.slice(1);

  it("loads the parts in the page in their order, and runs the modules as the whole script did", () => {
    expect(scripts[0].filename).toBe(RUNTIME);
    // 11 KB of modules at 2 KB a part
    expect(parts).toHaveLength(6);
    // Six parts alone could include a tiny leftover, so each must also hold more than half of the
    // 2,000 asked for.
    for (const part of parts) expect(part.source.length).toBeGreaterThan(1_000);
    const original = runInPage([code]);
    expect(original).toHaveLength(40);
    expect(runInPage(parts.map((p) => p.source))).toEqual(original);
    // the modules, in order, with nothing dropped or doubled
    const body = (source: string) => source.split("\n").filter((l) => l.startsWith("__"));
    // `body` keeps the `__d` and `__r` lines and drops the comments around them, which differ
    // between a part and the whole script.
    expect(parts.flatMap((p) => body(p.source))).toEqual(body(code));
  });

  it("marks every part for eager compiling, names each by its content, and points each at its own map", () => {
    for (const part of parts) {
      expect(part.source.split("\n")[0]).toBe(COMPILE_HINT);
      // The map address and the debug id must be the last two lines, in this order.
      const tail = part.source.split("\n").slice(-2);
      expect(tail[0]).toBe(`//# sourceMappingURL=/${part.filename}.map`);
      expect(tail[1]).toMatch(/^\/\/# debugId=[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(part.filename).toMatch(new RegExp(`^${DIR}/entry-[0-9a-f]{32}\\.js$`));
      expect(out.filter((a) => a.filename === `${part.filename}.map`)).toHaveLength(1);
      expect(part.metadata.isAsync).toBe(false);
    }
    // Equal names would make two parts share one file.
    expect(new Set(parts.map((p) => p.filename)).size).toBe(parts.length);
    expect(out.some((a) => a.filename === ENTRY || a.filename === `${ENTRY}.map`)).toBe(false);
    // the async chunk is left as it was
    expect(out.find((a) => a.filename === CHUNK)).toEqual(assets.find((a) => a.filename === CHUNK));
  });

  it("keeps the names of the parts a change does not touch, so browsers keep them cached", () => {
    // Only module 39 gets other padding, of the same length, so the cuts can stay where they were.
    // It sits in the last part, whose name must change while the others keep theirs.
    const changed = fixture(40, {
      lineOf: (id) => moduleLine(id, id + 1 < 40 ? [id + 1] : [], "/*" + (id === 39 ? "y" : "x").repeat(200) + "*/"),
    });
    const again = pageScripts(splitStartScripts(changed.assets, { partBytes: 2_000, maxParts: 8 })).slice(1);
    expect(again.map((p) => p.filename).slice(0, -1)).toEqual(parts.map((p) => p.filename).slice(0, -1));
    expect(again.at(-1)!.filename).not.toBe(parts.at(-1)!.filename);
  });

  it("maps every part's code to the same sources as the whole script's map, and lists only its own sources", () => {
    const whole = new TraceMap(assets[2].source);
    const wholeLines = code.split("\n");
    for (const part of parts) {
      const map = JSON.parse(out.find((a) => a.filename === `${part.filename}.map`)!.source);
      const traced = new TraceMap(map);
      const ids = part.source.split("\n").flatMap((l) => (l.startsWith("__d(") ? [Number(/},(\d+),\[/.exec(l)![1])] : []));
      expect([...map.sources].sort()).toEqual(ids.map((id) => `/src/m${id}.ts`).sort());
      expect(map.sourcesContent).toEqual(map.sources.map((s: string) => `// module ${s.replace(/\D/g, "")}`));
      part.source.split("\n").forEach((line, at) => {
        if (!line.startsWith("__d(")) return;
        const wholeLine = wholeLines.indexOf(line) + 1;
        for (const column of [0, 40]) {
          const found = originalPositionFor(traced, { line: at + 1, column });
          expect(found.source).not.toBeNull();
          expect(found).toEqual(originalPositionFor(whole, { line: wholeLine, column }));
        }
      });
    }
  });

  // Three modules come to under 900 characters, far below two parts of 2,000. In the second case
  // both lines form a single module: the text that opens with `__d(` on the last line still
  // belongs to the template string begun on the first.
  it.each([
    ["smaller than two parts", fixture(3).assets, 2_000],
    // a line that looks like a module's start inside a string: cutting there would not compile
    [
      "one whose only cut would land inside a string",
      fixture(2, { lineOf: (id) => (id === 0 ? "__d(function(g){g.log.push(`\n" + "a".repeat(3000) : "__d(function(){})`)},0,[]);") })
        .assets,
      1_500,
    ],
  ])("leaves a start script %s whole", (_, given, partBytes) => {
    expect(splitStartScripts(given, { partBytes, maxParts: 8 })).toEqual(given);
  });
});

describe("the export's serializer", () => {
  // large enough for two parts of the real size
  const { assets } = fixture(1200);
  // Stands in for the export's serializer and returns the same artifacts for either platform, so a
  // difference in the answer comes from the wrapper. The 1,200 modules come to about 340 KB.
  const cut = withStartScriptParts(async () => ({ artifacts: assets, assets: [] }));

  it.each([
    ["a web export", "web", true],
    ["a phone export", "android", false],
  ])("cuts the start script of %s only", async (_, platform, cuts) => {
    const answer = (await cut("entry.js", [], { transformOptions: { platform } }, {})) as {
      artifacts: SerialAsset[];
    };
    expect(answer.artifacts.some((a) => a.filename === ENTRY)).toBe(!cuts);
    // The async chunk is filtered out. That leaves the runtime and two parts when cut, or the
    // runtime and the whole entry script when not.
    expect(answer.artifacts.filter((a) => a.type === "js" && !a.metadata.isAsync).length).toBe(cuts ? 3 : 2);
  });

  it("passes the dev server's answers through as they are", async () => {
    const devAnswer = { code: "__d(...)", map: "{}" };
    const dev = withStartScriptParts(async () => devAnswer);
    // `toBe` asks for the very same object, not a rebuilt one; this answer has no `artifacts` to
    // cut.
    expect(await dev("entry.js", [], { transformOptions: { platform: "web" } }, {})).toBe(devAnswer);
  });
});

describe("an export whose answer moved shape", () => {
  const exporting = { serializerOptions: { output: "static", exporting: true, includeSourceMaps: true } };
  const web = { transformOptions: { platform: "web" } };
  const { assets } = fixture(1200);
  const withoutMap = assets.filter((a) => a.type !== "map");
  const entryWithout = (key: string) =>
    assets.map((a) =>
      a.filename === ENTRY ? { ...a, metadata: Object.fromEntries(Object.entries(a.metadata).filter(([k]) => k !== key)) } : a,
    );

  it.each([
    ["its files as text, as the dev server gets them", JSON.stringify(assets), /string instead of its files as a list under "artifacts"/],
    ["its files under another name", { files: assets }, /an object with files instead of its files as a list under "artifacts"/],
    ["a file without its text", { artifacts: [{ ...assets[1], source: undefined }] }, /a file without "filename", "type" and "source"/],
    ["a script without the scripts it needs", { artifacts: entryWithout("requires") }, /script .*entry-.* without "metadata.requires"/],
    ["only lazy scripts", { artifacts: assets.filter((a) => a.metadata.isAsync) }, /no start script/],
    ["the start script's map under another name", { artifacts: withoutMap }, /no start script with its source map named after it/],
  ])("fails the export with %s, naming what moved", async (_, answer, named) => {
    const cut = withStartScriptParts(async () => answer);
    await expect(cut("entry.js", [], web, exporting)).rejects.toThrow(named);
  });

  it("fails at once when there is no serializer of Expo's to wrap", () => {
    expect(() => withStartScriptParts(undefined as unknown as Parameters<typeof withStartScriptParts>[0])).toThrow(/no serializer/);
  });
});

// The same cut behind the serializer Expo's Metro config installs, as this project has it: an upgrade
// that changes what it answers an export, or how its page loads the files, fails here.
describe("Expo's own serializer, as installed", () => {
  const root = path.resolve(__dirname, "../..");
  const file = (id: number) => path.join(root, `src/watch/m${id}.js`);
  const COUNT = 1300;

  /** Metro's graph of a start script of COUNT modules, each requiring the next, as the bundler hands it over. */
  function graph() {
    const module = (id: number) => {
      const code =
        "__d(function (global, _$$_REQUIRE, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {" +
        `${id + 1 < COUNT ? "_$$_REQUIRE(_dependencyMap[0]);" : ""}global.log.push(${id});/*${"x".repeat(200)}*/});`;
      const next = `./m${id + 1}`;
      const dependencies =
        id + 1 < COUNT
          ? [[next, { absolutePath: file(id + 1), data: { name: next, data: { asyncType: null, key: next, locs: [] } } }]]
          : [];
      return [
        file(id),
        {
          path: file(id),
          dependencies: new Map(dependencies as [string, unknown][]),
          inverseDependencies: new Set(),
          output: [{ type: "js/module", data: { code, lineCount: 1, map: [[1, 0, 1, 0]], functionMap: null } }],
          getSource: () => Buffer.from(`// module ${id}`),
        },
      ] as const;
    };
    return {
      dependencies: new Map(Array.from({ length: COUNT }, (_, id) => module(id))),
      entryPoints: new Set([file(0)]),
      transformOptions: { platform: "web", dev: false, minify: false, type: "module", customTransformOptions: {} },
    };
  }

  it("answers a web export with files the cut reads, and its page loads the parts in order", async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's bundler settings are CommonJS
    const { getDefaultConfig } = require("expo/metro-config") as {
      getDefaultConfig: (root: string) => { serializer: { customSerializer: Serializer } };
    };
    const expoSerializer = getDefaultConfig(root).serializer.customSerializer;
    const ids = new Map<string, number>();
    const options = {
      asyncRequireModulePath: "expo/internal/async-require-module",
      createModuleId: (p: string) => (ids.has(p) ? ids.get(p)! : (ids.set(p, ids.size), ids.size - 1)),
      dev: false,
      getRunModuleStatement: (id: number) => `__r(${id});`,
      includeAsyncPaths: false,
      inlineSourceMap: false,
      modulesOnly: false,
      processModuleFilter: () => true,
      projectRoot: root,
      runBeforeMainModule: [],
      runModule: true,
      serverRoot: root,
      shouldAddToIgnoreList: () => false,
      sourceMapUrl: "http://localhost:8081/src/watch/m0.map",
      sourceUrl: "http://localhost:8081/src/watch/m0.bundle?platform=web",
      serializerOptions: { output: "static", exporting: true, splitChunks: true, includeSourceMaps: true },
    };
    const whole = (await expoSerializer(file(0), [], graph(), { ...options })) as { artifacts: SerialAsset[] };
    const answer = (await withStartScriptParts(expoSerializer)(file(0), [], graph(), { ...options })) as { artifacts: SerialAsset[] };

    const parts = pageScripts(answer.artifacts);
    expect(parts.length).toBeGreaterThanOrEqual(2);
    for (const part of parts) {
      expect(part.source.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
      expect(answer.artifacts.filter((a) => a.type === "map" && a.filename === `${part.filename}.map`)).toHaveLength(1);
    }
    const original = runInPage(pageScripts(whole.artifacts).map((p) => p.source));
    expect(original).toHaveLength(COUNT);
    expect(runInPage(parts.map((p) => p.source))).toEqual(original);
  });
});
