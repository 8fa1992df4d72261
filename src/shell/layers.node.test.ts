/*
 * Runs the project's own ESLint config over small made-up files to prove that its layer rules
 * refuse what they should and let the rest through. A case gives a path and a list of imports;
 * `refusals` writes the source, lints it as if it stood at that path, and keeps only the two layer
 * rules' messages. One table lists the expected refusals by line, the other holds files that must
 * pass.
 */
import path from "node:path";

import { ESLint } from "eslint";

const root = path.resolve(__dirname, "../..");

// Jest here runs no import(), with which ESLint would load its config file: the config comes as a value.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require(path.join(root, "eslint.config.js")),
});

/**
 * The first rule answers for what a file imports, the second for where the file itself stands, so
 * a misplaced file is refused even with no imports.
 */
const PATH = "import/no-restricted-paths";
const PLACE = "no-restricted-syntax";

/** Where the layers' rules refuse a file planted at `file` with one import per line: "line:rule". */
async function refusals(file: string, imports: string[]): Promise<string[]> {
  const names = imports.map((_from, index) => `planted${index}`);
  const text = [...imports.map((from, index) => `import * as ${names[index]} from "${from}";`), `export { ${names.join(", ")} };`, ""];
  // Nothing is written to disk: the path only selects the config that applies. The imports must
  // name real modules, since the path rule passes over those it cannot resolve.
  const [result] = await eslint.lintText(text.join("\n"), { filePath: path.join(root, file) });
  return result.messages
    .filter(({ ruleId }) => ruleId === PATH || ruleId === PLACE)
    .map(({ line, ruleId }) => `${line}:${ruleId}`)
    .sort();
}

describe("the layers refuse", () => {
  it.each<[string, string, string[], string[]]>([
    ["a file at src/ root", "src/planted.ts", ["@/shell/RootLayout", "@/features/wallet/api"], [`1:${PLACE}`, `1:${PATH}`, `2:${PATH}`]],
    ["a file at src/ root that imports nothing", "src/planted.ts", [], [`1:${PLACE}`]],
    [
      "a file at src/features/ root",
      "src/features/planted.tsx",
      ["@/shell/RootLayout", "@/features/wallet/api"],
      [`1:${PLACE}`, `1:${PATH}`, `2:${PATH}`],
    ],
    ["a folder of src/ that is no layer", "src/helpers/planted.ts", ["@/shell/RootLayout"], [`1:${PLACE}`]],
    [
      "a catalogue module that imports a control",
      "src/i18n/planted.tsx",
      ["@/controls/theme", "@/controls/Button"],
      [`1:${PATH}`, `2:${PATH}`],
    ],
    // the same imports were refused inside a feature before
    ["a feature's module", "src/features/treasure/planted.ts", ["@/shell/RootLayout", "@/features/wallet/api"], [`1:${PATH}`, `2:${PATH}`]],
    ["a feature's module that imports the tests' kit", "src/features/wallet/planted.ts", ["@/testing/fakeClock"], [`1:${PATH}`]],
    ["the settings importing any layer", "src/config/planted.ts", ["@/lib/formatPrice"], [`1:${PATH}`]],
  ])("%s", async (_name, file, imports, refused) => {
    // Both sides are sorted as text, so a case may list its refusals in any order: "1:import/…"
    // comes before "1:no-restricted-syntax", though the table puts the latter first.
    expect(await refusals(file, imports)).toEqual(refused.sort());
  });

  // The other side of the rules: a pattern drawn too wide would refuse these ordinary imports and
  // fail here.
  it.each<[string, string, string[]]>([
    ["a control that takes texts and the theme", "src/controls/planted.tsx", ["@/i18n/useTranslation", "./theme", "@/config/settings"]],
    [
      "a feature that reads another's queries",
      "src/features/treasure/planted.ts",
      ["@/features/wallet/queries", "./api", "@/controls/theme"],
    ],
    ["the shell that opens a feature's screens", "src/shell/planted.ts", ["@/features/wallet/screens", "./RootLayout"]],
  ])("nothing of %s", async (_name, file, imports) => {
    expect(await refusals(file, imports)).toEqual([]);
  });
});
