/*
 * Checks the picked copies of libraries, which are files built to hold just the parts that an
 * entry module names. The first suites build copies into a temporary folder and look at their
 * exports, their inputs and, by running their text, their behaviour. Others ask the project's
 * bundler settings which file an importer gets, first directly and then through the installed
 * Metro resolver. The last suite feeds small hand-made module graphs to the check that refuses a
 * bundle whose pick was not used. Several tables are derived from libraryPicks, so a library added
 * there is covered without a new test.
 */
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { transformSync } from "esbuild";

import {
  buildPickedExports,
  libraryPicks,
  missedPicks,
  pickedPlatforms,
  type PickGraph,
  withPicksChecked,
} from "../../scripts/pickedExports";
import * as named from "./schemaLibrary";

const root = path.resolve(__dirname, "../..");

/** Runs an ES module's text as CommonJS, its imports taken from this project, and returns its exports. */
function load(text: string): Record<string, unknown> {
  // The cjs format turns imports into require calls and exports into module.exports, which the
  // function wrapper below can supply.
  const { code } = transformSync(text, { format: "cjs", loader: "jsx", jsx: "automatic" });
  const module = { exports: {} as Record<string, unknown> };
  // The three parameters stand in for what Node gives a CommonJS module. The result is read from
  // module.exports afterwards because the converted text assigns a new object to it.
  new Function("module", "exports", "require", code)(module, module.exports, require);
  return module.exports;
}

/** The names a module exports, as the bundler reads them from its text. */
function exportsOf(entry: string): string[] {
  // With nothing inlined, the packages' own code stays out and just the entry's export names
  // matter. The build gets a new folder, apart from the one that holds the copies under test.
  return buildPickedExports({ entry, inline: [] }, "ios", mkdtempSync(path.join(os.tmpdir(), "names-")), root).exports;
}

/**
 * Set in beforeAll, so it can be read inside tests and hooks but not while the describe blocks are
 * being collected.
 */
let out: string;
beforeAll(() => (out = mkdtempSync(path.join(os.tmpdir(), "picked-"))));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("libraries picked in part", () => {
  // One row per library and platform, built while the tests are collected, because it.each needs
  // its table before any hook runs.
  const cases = Object.entries(libraryPicks).flatMap(([name, pick]) =>
    pickedPlatforms(pick).map((platform) => [name, platform, pick] as const),
  );

  it.each(cases)("%s on %s: the file holds the parts its list names, and only the listed packages' code", (_, platform, pick) => {
    const entry = path.join(root, pick.entry);
    const built = buildPickedExports({ entry, inline: pick.inline }, platform, out, root);
    // Both lists are sorted because the order of exports carries no meaning; the spread leaves the
    // built list itself untouched.
    expect([...built.exports].sort()).toEqual(exportsOf(entry).sort());
    // Two empty lists would pass the comparison above.
    expect(built.exports.length).toBeGreaterThan(0);
    // Inputs are paths relative to the root, so the entry is made relative before comparing. The
    // slash after the name keeps a package from matching another that merely starts the same:
    // expo-font does not cover node_modules/expo-font-extra/.
    const foreign = built.inputs.filter(
      (input) => input !== path.relative(root, entry) && !pick.inline.some((name) => input.includes(`node_modules/${name}/`)),
    );
    expect(foreign).toEqual([]);
  });

  it("takes a platform's own file where the library has one", () => {
    const entry = path.join(root, libraryPicks["expo-location"].entry);
    // The same entry is built for both platforms, so a difference in the inputs can come from the
    // platform alone.
    const inputs = (platform: string) => buildPickedExports({ entry, inline: ["expo-location"] }, platform, out, root).inputs;
    expect(inputs("web").some((input) => /\.web\.[jt]s$/.test(input))).toBe(true);
    expect(inputs("ios").some((input) => /\.web\.[jt]s$/.test(input))).toBe(false);
  });

  it("rewrites a file only when its text changes, so the bundler's cache keeps it", () => {
    const pick = { entry: path.join(root, libraryPicks.valibot.entry), inline: ["valibot"] };
    const first = buildPickedExports(pick, "android", out, root);
    // Read before the second build: a rewrite would move the modification time, even with
    // identical text.
    const { mtimeMs } = statSync(first.file);
    const again = buildPickedExports(pick, "android", out, root);
    expect(again.file).toBe(first.file);
    expect(statSync(again.file).mtimeMs).toBe(mtimeMs);
  });
});

describe("the bundles' copy of the schema library", () => {
  let parts: Record<string, unknown>;
  let text: string;
  // Built once for the suite; the tests read the text and the loaded parts without changing them.
  beforeAll(() => {
    const built = buildPickedExports({ entry: path.join(__dirname, "schemaLibrary.ts"), inline: ["valibot"] }, "ios", out, root);
    text = readFileSync(built.file, "utf8");
    parts = load(text);
  });

  it("holds the library's own parts, and leaves the unnamed ones out", () => {
    expect(Object.keys(parts).sort()).toEqual(Object.keys(named).sort());
    // parts nobody names, present in the whole library
    expect(text).not.toMatch(/function (bigint|variant|intersect)\(/);
    // Proves that the pattern still finds these functions in the whole library, so their absence
    // above means they were left out, not that the library now writes them differently. The
    // extension is swapped because require.resolve can give the CommonJS build, while the copy is
    // compared with the ES module one.
    const whole = readFileSync(require.resolve("valibot").replace(/\.cjs$/, ".mjs"), "utf8");
    expect(whole).toMatch(/function (bigint|variant|intersect)\(/);
  });

  it.each([
    ["a record as sent", { id: "7", rows: [1, 2] }, true],
    ["a member of another kind", { id: 7, rows: [1, 2] }, false],
    ["a row of another kind", { id: "7", rows: [1, "2"] }, false],
    ["no record", null, false],
  ])("reads %s as the library does", (_, answer, success) => {
    // Takes the library as an argument so that a schema is built and parsed by the same copy. The
    // picked copy and the imported library must then agree: the id 7 is a number, so v.string()
    // fails in both.
    const build = (v: typeof named) => v.object({ id: v.string(), rows: v.array(v.number()) });
    const copy = parts as unknown as typeof named;
    expect(copy.safeParse(build(copy), answer).success).toBe(success);
    expect(named.safeParse(build(named), answer).success).toBe(success);
  });
});

describe("the bundler's resolver", () => {
  type Resolver = (context: object, moduleName: string, platform: string | null) => { type: string; filePath?: string };
  // the project's own bundler settings, as an export loads them
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the settings file is CommonJS, without types
  const config = require("../../metro.config.js") as { resolver: { resolveRequest: Resolver } };
  // A marker compared by identity with toBe: getting this very object back shows that the request
  // was passed on to the default resolver.
  const whole = { type: "sourceFile", filePath: "/the/whole/library.js" };
  const resolve = (origin: string, moduleName: string, platform: string) =>
    config.resolver.resolveRequest({ originModulePath: path.join(root, origin), resolveRequest: () => whole }, moduleName, platform);

  it.each(Object.entries(libraryPicks))("gives %s's picked copy to the module that names the parts, per platform", (name, pick) => {
    for (const platform of pickedPlatforms(pick)) {
      const file = resolve(pick.entry, name, platform).filePath!;
      // The entry's base name without .ts, then the platform: schemaLibrary.ts on ios gives
      // schemaLibrary.ios.picked.mjs.
      expect(path.basename(file)).toBe(`${path.basename(pick.entry).replace(/\.ts$/, "")}.${platform}.picked.mjs`);
      // The file must already be on disk when the resolver names it; reading a missing one throws.
      expect(readFileSync(file, "utf8").length).toBeGreaterThan(0);
    }
  });

  it.each(Object.keys(libraryPicks))("gives %s whole to any other importer", (name) => {
    // Neither origin is the entry that names the parts: one is a package, the other a screen of
    // the app.
    expect(resolve("node_modules/some-package/index.js", name, "ios")).toBe(whole);
    expect(resolve("src/features/treasure/map/MapScreen.tsx", name, "ios")).toBe(whole);
  });

  it("gives a library whole on a platform it is not picked for", () => {
    // States what the next line rests on: if this library were picked for android too, the test
    // would need another example.
    expect(pickedPlatforms(libraryPicks["expo-font"])).not.toContain("android");
    expect(resolve(libraryPicks["expo-font"].entry, "expo-font", "android")).toBe(whole);
  });
});

describe("the bundles' copy of the cache library", () => {
  it("fetches, caches and shares answers as the library does", async () => {
    const built = buildPickedExports(
      { entry: path.join(root, libraryPicks["@tanstack/react-query"].entry), inline: libraryPicks["@tanstack/react-query"].inline },
      "android",
      out,
      root,
    );
    const copy = load(readFileSync(built.file, "utf8")) as unknown as typeof import("./queryLibrary");
    // Without retries, a failing fetch rejects at once instead of running into the test's time
    // limit.
    const client = new copy.QueryClient({ defaultOptions: { queries: { retry: false } } });
    const answer = jest.fn(async () => ({ balance_cents: 1250 }));
    // The answer counts as fresh for 60,000 ms, so the second fetch is served from the cache and
    // the function has run once.
    await expect(client.fetchQuery({ queryKey: ["wallet"], queryFn: answer, staleTime: 60_000 })).resolves.toEqual({ balance_cents: 1250 });
    await client.fetchQuery({ queryKey: ["wallet"], queryFn: answer, staleTime: 60_000 });
    expect(answer).toHaveBeenCalledTimes(1);
    // The library sorts object members before hashing; with a single member the result equals
    // plain JSON.
    expect(copy.hashKey(["wallet", { page: 1 }])).toBe(JSON.stringify(["wallet", { page: 1 }]));
    // Drops the cached entry together with its clean-up timer, which could otherwise outlive the
    // test.
    client.clear();
  });
});

// The resolver above, run by the resolver of the Metro that Expo's export runs: an upgrade that
// changes what Metro hands a custom resolver, or takes back from it, fails here.
describe("Metro's resolver, as installed", () => {
  type Resolution = { type: string; filePath?: string };
  type Resolver = new (options: object) => {
    resolveDependency(origin: string, dependency: object, allowHaste: boolean, platform: string, options: object): Resolution;
  };
  // Resolving from Expo's own folder finds the Metro that Expo depends on, even if another copy is
  // installed at the root.
  const expoDir = path.dirname(require.resolve("expo/package.json", { paths: [root] }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's own module, resolved as Expo's export resolves it
  const { ModuleResolver } = require(
    require.resolve("@expo/metro/metro/node-haste/DependencyGraph/ModuleResolution", { paths: [expoDir] }),
  ) as { ModuleResolver: Resolver };
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the settings file is CommonJS, without types
  const { resolver: settings } = require("../../metro.config.js") as { resolver: Record<string, unknown> & { assetExts: string[] } };

  // Answers in the shape Metro's file map uses: "d" for a directory, "f" for a file, and the path
  // with links resolved. A missing path has no type, so both existence checks below come out
  // false.
  const lookup = (file: string) => {
    if (!existsSync(file)) return { exists: false };
    return { exists: true, type: statSync(file).isDirectory() ? "d" : "f", realPath: realpathSync(file) };
  };
  const readPackage = (file: string) => (existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null);
  /** The package a file belongs to, as Metro's file map answers it. */
  const packageOf = (file: string) => {
    // Climbs until a folder is its own parent, and the nearest package.json wins. For
    // node_modules/a/lib/x.js it tries a/lib, then a, and returns lib/x.js as the path within the
    // package.
    for (let dir = path.dirname(file); dir !== path.dirname(dir); dir = path.dirname(dir)) {
      const manifest = path.join(dir, "package.json");
      if (existsSync(manifest)) return { packageJson: readPackage(manifest), rootPath: dir, packageRelativePath: path.relative(dir, file) };
    }
    return null;
  };
  // what Metro's dependency graph gives its resolver, from the same settings
  const resolver = new ModuleResolver({
    ...settings,
    projectRoot: root,
    assetExts: new Set(settings.assetExts),
    mainFields: settings.resolverMainFields,
    fileSystemLookup: lookup,
    doesFileExist: (file: string) => lookup(file).type === "f",
    dirExists: (file: string) => lookup(file).type === "d",
    getPackage: readPackage,
    getPackageForModule: packageOf,
    preferNativePlatform: true,
    reporter: { update: () => undefined },
    // No module or package is found by a global Haste name, so resolution goes by paths and
    // packages.
    getHasteModulePath: () => null,
    getHastePackagePath: () => null,
    resolveAsset: () => null,
  });
  // Describes the import as a static ES one, which decides the conditions Metro applies to a
  // package's exports. The false after it turns Haste names off.
  const resolve = (origin: string, name: string, platform: string) =>
    resolver.resolveDependency(
      path.join(root, origin),
      { name, data: { asyncType: null, isESMImport: true, key: name, locs: [] } },
      false,
      platform,
      { dev: false },
    );

  const cases = Object.entries(libraryPicks).flatMap(([name, pick]) =>
    pickedPlatforms(pick).map((platform) => [name, platform, pick] as const),
  );

  it.each(cases)("hands %s on %s to the module that names its parts as the picked copy, and to any other whole", (name, platform, pick) => {
    // Compares the full path, so the settings must place the copy in this cache folder as well as
    // name it correctly.
    expect(resolve(pick.entry, name, platform)).toEqual({
      type: "sourceFile",
      filePath: path.join(root, "node_modules/.cache/lootvale", `${path.basename(pick.entry).replace(/\.ts$/, "")}.${platform}.picked.mjs`),
    });
    const whole = resolve("src/features/treasure/map/MapScreen.tsx", name, platform);
    expect(whole.type).toBe("sourceFile");
    // The picked copy lies under node_modules/.cache, so this path can only come from the
    // package's own folder.
    expect(whole.filePath).toContain(`node_modules/${name}/`);
  });
});

describe("a bundle whose picks went astray", () => {
  // The check treats libraries alike here, so the first one listed serves as the example.
  const [name, pick] = Object.entries(libraryPicks)[0];
  const entry = path.join(root, pick.entry);
  // Keys join the library and the platform, and there is one for android alone. A graph for macos
  // therefore finds no pick to check, and the whole library is accepted there.
  const picked = new Map([[`${name}:android`, "/picked/copy.mjs"]]);
  // Holds just what the check reads: the platform, and one module, the entry, with its imports by
  // name and resolved path.
  const graphOf = (imports: [string, string][], platform = "android"): PickGraph => ({
    transformOptions: { platform },
    dependencies: new Map([
      [
        entry,
        { dependencies: new Map(imports.map(([importName, absolutePath]) => [importName, { absolutePath, data: { name: importName } }])) },
      ],
    ]),
  });

  // The last column is null where the bundle must pass, otherwise the message expected. Paths in
  // messages are relative to the root, hence node_modules/x/index.js for the joined path.
  it.each<[string, PickGraph, RegExp | null]>([
    ["the picked copy", graphOf([[name, "/picked/copy.mjs"]]), null],
    ["a platform it is not picked for", graphOf([[name, "/whole.js"]], "macos"), null],
    [
      "the whole library",
      graphOf([[name, path.join(root, "node_modules/x/index.js")]]),
      new RegExp(`got "${name}" as node_modules/x/index.js instead of its picked copy`),
    ],
    ["no import of the library by that name", graphOf([]), new RegExp(`imports no "${name}"`)],
    [
      "no map of modules",
      { transformOptions: { platform: "android" } } as unknown as PickGraph,
      /no map of its modules \(graph.dependencies\)/,
    ],
    [
      "a module without a map of its imports",
      { transformOptions: { platform: "android" }, dependencies: new Map([[entry, {}]]) } as unknown as PickGraph,
      /has no map of its imports/,
    ],
  ])("with %s in its graph, the bundle is refused only where a pick went astray", async (_, graph, named) => {
    const problems = missedPicks(graph, picked, root);
    // The inner serializer returns a fixed text, so receiving "bundle" shows that the wrapper
    // passed the call through.
    const serializer = withPicksChecked(async (..._: unknown[]) => "bundle", picked, root);
    if (named === null) {
      expect(problems).toEqual([]);
      await expect(serializer("entry.js", [], graph, {})).resolves.toBe("bundle");
    } else {
      expect(problems.join("\n")).toMatch(named);
      // The wrapped serializer must reject with the same problem that missedPicks lists, so that
      // the export stops instead of shipping the bundle.
      await expect(serializer("entry.js", [], graph, {})).rejects.toThrow(named);
    }
  });
});
