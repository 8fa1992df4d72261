import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { builtinModules } from "node:module";
import path from "node:path";

const root = path.resolve(__dirname, "../..");
const manifest = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const declared = new Set([...Object.keys(manifest.dependencies), ...Object.keys(manifest.devDependencies)]);

/**
 * Packages a file reaches on purpose through another package's own folder (resolved with that
 * package's `paths`): the copy that package runs, whatever version it brings.
 */
const THROUGH: Record<string, string> = {
  "@expo/cli": "expo",
  "@expo/metro": "expo",
  "@babel/plugin-transform-modules-commonjs": "babel-preset-expo",
};

// an import, a dynamic import, a require or require.resolve, or a module a test mocks or loads for real
const SPECIFIER =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire(?:\.resolve)?\s*\(\s*|\bjest\.(?:mock|doMock|unmock|requireActual)(?:<[^>]*>)?\s*\(\s*)["']([^"'\n]+)["']/g;
const PACKAGE_NAME = /^(?:@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*$/;

/** The package a specifier names, or null for our own files, Node's modules and the `@/` alias. */
function packageOf(specifier: string): string | null {
  if (/^(\.|\/|@\/|node:)/.test(specifier)) return null;
  const parts = specifier.split("/");
  const name = specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
  if (!PACKAGE_NAME.test(name) || builtinModules.includes(name)) return null;
  return name;
}

/** Every package each file of the repository imports, by file (the blank bench app is a project of its own). */
function importsByFile(): Map<string, Set<string>> {
  const files = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard"], { cwd: root, encoding: "utf8" })
    .split("\n")
    .filter((file) => /\.(c|m)?[jt]sx?$/.test(file) && !file.startsWith("bench/blank/"));
  const found = new Map<string, Set<string>>();
  for (const file of files) {
    const text = readFileSync(path.join(root, file), "utf8");
    for (const match of text.matchAll(SPECIFIER)) {
      const name = packageOf(match[1]);
      if (name) found.set(name, (found.get(name) ?? new Set()).add(file));
    }
  }
  return found;
}

describe("the packages the code imports", () => {
  const found = importsByFile();

  it("finds the imports of the app, its tests, scripts and bench", () => {
    for (const name of ["react-native", "playwright-core", "esbuild", "@jridgewell/sourcemap-codec"]) expect(found.has(name)).toBe(true);
  });

  it("are each declared in package.json, so an install brings the version the code was written against", () => {
    const undeclared = [...found]
      .filter(([name]) => !declared.has(name) && !(name in THROUGH))
      .map(([name, files]) => `${name} (${[...files].join(", ")})`);
    expect(undeclared).toEqual([]);
  });

  it.each(Object.entries(THROUGH))("reach %s only through %s, which depends on it", (name, owner) => {
    expect(declared.has(name)).toBe(false);
    expect(declared.has(owner)).toBe(true);
    const ownerManifest = JSON.parse(readFileSync(require.resolve(`${owner}/package.json`, { paths: [root] }), "utf8")) as {
      dependencies?: Record<string, string>;
    };
    expect(Object.keys(ownerManifest.dependencies ?? {})).toContain(name);
    for (const file of found.get(name) ?? []) {
      expect({ file, throughOwner: new RegExp(`paths:\\s*\\[[^\\]]*${owner}`).test(readFileSync(path.join(root, file), "utf8")) }).toEqual({
        file,
        throughOwner: true,
      });
    }
  });

  it.each([
    ["a scoped package's file", "@jridgewell/sourcemap-codec/dist/x.js", "@jridgewell/sourcemap-codec"],
    ["a package's file", "react-native/Libraries/Image", "react-native"],
    ["Node's own module", "node:fs", null],
    ["Node's own module without its prefix", "child_process", null],
    ["our own file", "../../scripts/startScripts", null],
    ["the source alias", "@/controls/theme", null],
    ["a placeholder in a comment", "<package>", null],
  ])("reads %s", (_, specifier, name) => {
    expect(packageOf(specifier)).toBe(name);
  });
});
