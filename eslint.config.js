const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const reactNativeA11y = require("eslint-plugin-react-native-a11y");
const simpleImportSort = require("eslint-plugin-simple-import-sort");
const testingLibrary = require("eslint-plugin-testing-library");
const unusedImports = require("eslint-plugin-unused-imports");

/**
 * Metro's resolver reads the same table, so an entry added there also brings its library under the
 * lint rule below.
 */
const { libraryPicks } = require("./scripts/pickedExports");

/**
 * Folder names under src/features. Four names give four zones against shell and app, plus 4 × 3 =
 * 12 ordered pairs, such as accounts to wallet and wallet to accounts. A feature missing here gets
 * neither kind.
 */
const FEATURES = ["accounts", "profile", "treasure", "wallet"];

// The app's layers, bottom to top, each with the folders it may import besides its own. Every other
// folder of src/ is refused to it, so a layer reaches nothing it does not name here, the tests' kit
// included.
const BELOW_FEATURES = ["config", "i18n", "lib", "session", "server", "controls"];
const layers = [
  { folder: "config", imports: [], message: "The settings sit at the bottom and import no layer of the app." },
  { folder: "i18n", imports: ["config"], message: "The catalogues import the settings only: a themed control goes in controls." },
  { folder: "lib", imports: ["config", "i18n"], message: "lib holds plain utilities and imports no layer of the app." },
  { folder: "session", imports: ["config", "i18n", "lib"], message: "The session sits below the server layer." },
  { folder: "server", imports: ["config", "i18n", "lib", "session"], message: "The server layer knows no feature and no screen." },
  { folder: "controls", imports: ["config", "i18n", "lib"], message: "Controls know no server data: give them plain props." },
  ...FEATURES.map((feature) => ({
    folder: `features/${feature}`,
    imports: [...BELOW_FEATURES, ...FEATURES.filter((other) => other !== feature).map((other) => `features/${other}/queries.ts`)],
    message: "A feature sits below the shell and the routes, and reaches another only through its queries.ts.",
  })),
  { folder: "shell", imports: [...BELOW_FEATURES, "features"], message: "The shell sits below the routes." },
  {
    folder: "app",
    imports: [...BELOW_FEATURES, "features", "shell"],
    message: "Routes open screens; the tests' kit is no part of the app.",
  },
];
const FOLDERS = [...layers.map(({ folder }) => folder), "testing"];

const zones = [
  ...layers.map(({ folder, imports, message }) => ({
    target: `./src/${folder}`,
    from: "./src",
    except: [folder, ...imports].map((path) => `./${path}`),
    message,
  })),
  // a file outside every layer's folder would be in no zone and could import anything
  {
    target: ["./src/*.{ts,tsx,js}", "./src/features/*.{ts,tsx,js}"],
    from: "./src",
    message: "Nothing sits at src/ or src/features/ root: put the file in its layer's folder.",
  },
  { target: "./src", from: "./devserver", message: "The app never imports the local game server." },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "dist-native/*", ".expo/*", "bench/blank/*", "node_modules/*"],
  },
  {
    files: ["src/**/*.{ts,tsx,js}"],
    // tests and their fixtures may reach into any module to stand in for it
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*.typecheck.ts", "src/testing/**"],
    rules: { "import/no-restricted-paths": ["error", { zones }] },
  },
  {
    // tests included: every file of src/ lives in a layer's folder
    files: ["src/**/*.{ts,tsx,js}"],
    ignores: FOLDERS.map((folder) => `src/${folder}/**`),
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "Program", message: `Every file of src/ lives in a layer's folder (${FOLDERS.join(", ")}): see eslint.config.js.` },
      ],
    },
  },
  {
    // one order of imports everywhere, so a diff shows what changed and not where a line moved
    plugins: { "simple-import-sort": simpleImportSort, "unused-imports": unusedImports },
    rules: {
      "simple-import-sort/imports": "error",
      "simple-import-sort/exports": "error",
      "unused-imports/no-unused-imports": "error",
    },
  },
  {
    // the screen tests query what a player sees, as Testing Library means them to
    files: ["src/**/*.test.tsx"],
    ...testingLibrary.configs["flat/react"],
    // Testing Library's own render only: react-dom's root.render (the web controls' tests) needs its act,
    // and renderRouter's answer is the router the test steers, so it is named router
    settings: { "testing-library/custom-renders": "off" },
    rules: {
      ...testingLibrary.configs["flat/react"].rules,
      // A press whose handler awaits (a language switch, a lazy screen, a navigation) needs the async
      // act around it to flush what follows; the rule takes every act around a press for a spare one.
      "testing-library/no-unnecessary-act": "off",
    },
  },
  {
    files: ["src/**/*.tsx"],
    plugins: { "react-native-a11y": reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.basic.rules,
      // A hint is for an action whose result the label does not say; one on every labelled control
      // makes VoiceOver and TalkBack read a second, redundant sentence after each.
      "react-native-a11y/has-accessibility-hint": "off",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: [...Object.values(libraryPicks).map((pick) => pick.entry), "src/**/*.test.{ts,tsx}", "src/testing/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: Object.entries(libraryPicks).map(([name, pick]) => ({
            name,
            allowTypeImports: true,
            message: `Bundles carry only the parts ${pick.entry} names: take them from there.`,
          })),
        },
      ],
    },
  },
]);
