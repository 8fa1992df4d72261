/*
 * Feeds short source texts to the project's ESLint config and checks exactly which rules object.
 * Each case plants a text under a path, and `refusedBy` reduces the messages to a sorted list of
 * rule names. No rule is filtered out, so a text must be faultless apart from the habit it shows,
 * and a rule newly switched on in the config can change the expected lists.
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

/** The rules that refuse `text` planted at `file`, each once. */
async function refusedBy(file: string, text: string): Promise<string[]> {
  // The file need not exist; its path decides which parts of the config apply, so a test rule
  // needs a test file's name.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  // A message without a rule, such as a syntax error, shows up as "fatal" instead of vanishing.
  // The set folds repeated reports of one rule into one name.
  return [...new Set(result.messages.map(({ ruleId }) => ruleId ?? "fatal"))].sort();
}

describe("the lint habits", () => {
  // The rule names must stand in sorted order here, as only the result is sorted. The last text is
  // the first with its two imports swapped, so its empty list shows that the order alone was
  // refused.
  it.each<[string, string, string, string[]]>([
    [
      "imports out of order",
      "src/lib/planted.ts",
      'import { goBack } from "./goBack";\nimport { formatPrice } from "./formatPrice";\n\nexport const both = [goBack, formatPrice];\n',
      ["simple-import-sort/imports"],
    ],
    [
      "an import nothing uses",
      "src/lib/planted.ts",
      'import { formatPrice } from "./formatPrice";\nimport { goBack } from "./goBack";\n\nexport const one = goBack;\n',
      ["@typescript-eslint/no-unused-vars", "unused-imports/no-unused-imports"],
    ],
    [
      "a screen test that asks whether a text is there with a query made to find none",
      "src/shell/planted.test.tsx",
      'import { render, screen } from "@testing-library/react-native";\nimport { Text } from "react-native";\n\nit("shows", () => {\n  render(<Text>x</Text>);\n  expect(screen.queryByText("x")).toBeTruthy();\n});\n',
      ["testing-library/prefer-presence-queries"],
    ],
    [
      "a touchable inside a touchable, which a screen reader cannot reach",
      "src/controls/Planted.tsx",
      'import { Pressable, Text } from "react-native";\n\nexport function Planted() {\n  return (\n    <Pressable accessible>\n      <Pressable>\n        <Text>x</Text>\n      </Pressable>\n    </Pressable>\n  );\n}\n',
      ["react-native-a11y/has-valid-accessibility-descriptors", "react-native-a11y/no-nested-touchables"],
    ],
    [
      "the same lines in order, each import used",
      "src/lib/planted.ts",
      'import { formatPrice } from "./formatPrice";\nimport { goBack } from "./goBack";\n\nexport const both = [goBack, formatPrice];\n',
      [],
    ],
  ])("refuse %s", async (_case, file, text, rules) => {
    expect(await refusedBy(file, text)).toEqual(rules);
  });
});
