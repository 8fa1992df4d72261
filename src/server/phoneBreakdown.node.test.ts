import { encode } from "@jridgewell/sourcemap-codec";

import { bytesPerSource, type SourceMap } from "../../bench/phoneBreakdown";

// A bundle as Metro writes it: one module per line, a JSON module with no mappings of its own.
const LINES = [`__d(function(g,r){r(1);"é";},0,[1]);`, `__d({"a":1},1,[]);`, `__d(function(){return 2},2,[]);`, `__r(0);`];
const SOURCES = ["/src/app.ts", "/node_modules/@scope/lib/data.json", "/node_modules/left-pad/index.js"];

function bundle(): { code: string; map: SourceMap } {
  // segments as [generated column, source, line, column]; the JSON module's line has none
  const mappings = encode([
    [
      [0, 0, 0, 0],
      [20, 0, 0, 0],
    ],
    [],
    [[0, 2, 0, 0]],
    [[0]],
  ]);
  return { code: LINES.join("\n"), map: { sources: SOURCES, mappings } };
}

describe("the phone bundle's bytes per source", () => {
  it("credits each module's line to its source, a JSON module to its own file, and what nothing maps apart", () => {
    const { code, map } = bundle();
    const sizes = bytesPerSource(code, map);
    const bytes = (line: number) => Buffer.byteLength(LINES[line]) + 1;
    expect(Object.fromEntries(sizes)).toEqual({
      [SOURCES[0]]: bytes(0),
      [SOURCES[1]]: bytes(1),
      [SOURCES[2]]: bytes(2),
      "[unmapped]": Buffer.byteLength(LINES[3]),
    });
    expect([...sizes.values()].reduce((a, b) => a + b, 0)).toBe(Buffer.byteLength(code));
  });
});
