/*
 * Builds the picked copy of the schema library into a temporary folder and holds it against the
 * full module imported as `named`. One build in `beforeAll` feeds the tests: `load` turns the
 * written file into live exports, so the copy is checked by its text, by its export names and by
 * how it parses. The last test builds into the same folder again, which is why the folder is
 * removed after the whole suite.
 */
import { transformSync } from "esbuild";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";

import { buildPickedExports } from "../../scripts/pickedExports";
import * as named from "./schemaLibrary";

/** Runs an ES module's text as CommonJS and returns its exports. */
function load(text: string): Record<string, unknown> {
  // A function body cannot hold `export` statements, so the text is converted to CommonJS before
  // it runs.
  const { code } = transformSync(text, { format: "cjs", loader: "js" });
  const module = { exports: {} as Record<string, unknown> };
  new Function("module", "exports", code)(module, module.exports);
  // Read from `module` again, as the converted code replaces `module.exports` instead of filling
  // the object passed in.
  return module.exports;
}

describe("the bundles' copy of the schema library", () => {
  let out: string;
  let picked: { file: string; exports: string[] };
  let parts: Record<string, unknown>;

  beforeAll(() => {
    out = mkdtempSync(path.join(os.tmpdir(), "picked-"));
    picked = buildPickedExports(path.join(__dirname, "schemaLibrary.ts"), out);
    parts = load(readFileSync(picked.file, "utf8"));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("holds exactly the parts the list names, and leaves the rest of the library out", () => {
    expect([...picked.exports].sort()).toEqual(Object.keys(named).sort());
    expect(Object.keys(parts).sort()).toEqual(Object.keys(named).sort());
    const text = readFileSync(picked.file, "utf8");
    // parts nobody names, present in the whole library
    expect(text).not.toMatch(/function (bigint|variant|intersect)\(/);
    // The same pattern must match the whole library; otherwise the check above could pass merely
    // because the pattern fits nothing.
    const whole = readFileSync(require.resolve("valibot").replace(/\.cjs$/, ".mjs"), "utf8");
    expect(whole).toMatch(/function (bigint|variant|intersect)\(/);
  });

  it.each([
    ["a record as sent", { id: "7", rows: [1, 2] }, true],
    ["a member of another kind", { id: 7, rows: [1, 2] }, false],
    ["a row of another kind", { id: "7", rows: [1, "2"] }, false],
    ["no record", null, false],
  ])("reads %s as the library does", (_, answer, success) => {
    const build = (v: typeof named) => v.object({ id: v.string(), rows: v.array(v.number()) });
    const copy = parts as unknown as typeof named;
    expect(copy.safeParse(build(copy), answer).success).toBe(success);
    expect(named.safeParse(build(named), answer).success).toBe(success);
  });

  it("rewrites its file only when the text changes, so the bundler's cache keeps it", () => {
    const { mtimeMs } = statSync(picked.file);
    const again = buildPickedExports(path.join(__dirname, "schemaLibrary.ts"), out);
    expect(again.file).toBe(picked.file);
    expect(statSync(again.file).mtimeMs).toBe(mtimeMs);
  });
});
