/**
 * Lints the app with Expo's shared rules and two import checks of its own. The first turns the
 * layers table into zones, where no file under target may import from the folders in from. The
 * second reads libraryPicks and reports value imports of a partly bundled library outside its
 * entry modules, while type imports pass. Both checks leave out the .test files and src/testing.
 */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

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

// The app's layers, bottom to top: lib, session, server, controls, features, shell, app.
// A layer imports only from below; a feature reaches another only through its queries.
const layers = [
  {
    target: "./src/lib",
    from: ["./src/session", "./src/server", "./src/controls", "./src/features", "./src/shell", "./src/app"],
    message: "lib holds plain utilities and imports no layer of the app.",
  },
  {
    target: "./src/session",
    from: ["./src/server", "./src/controls", "./src/features", "./src/shell", "./src/app"],
    message: "The session sits below the server layer.",
  },
  {
    target: "./src/i18n",
    from: ["./src/session", "./src/server", "./src/features", "./src/shell", "./src/app"],
    message: "The catalogues sit below the server layer.",
  },
  {
    target: "./src/server",
    from: ["./src/controls", "./src/features", "./src/shell", "./src/app"],
    message: "The server layer knows no feature and no screen.",
  },
  {
    target: "./src/controls",
    from: ["./src/session", "./src/server", "./src/features", "./src/shell", "./src/app"],
    message: "Controls know no server data: give them plain props.",
  },
  ...FEATURES.map((feature) => ({
    target: `./src/features/${feature}`,
    from: ["./src/shell", "./src/app"],
    message: "Features sit below the shell and the routes.",
  })),
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./src/features/${feature}`,
      from: `./src/features/${other}`,
      except: ["./queries.ts"],
      message: "A feature reaches another only through its queries.ts.",
    })),
  ),
  { target: "./src", from: "./devserver", message: "The app never imports the local game server." },
];

// Entries apply in order. The one holding nothing but ignores excludes its folders from the whole
// run; ignores beside files or rules narrows that entry alone.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "dist-native/*", ".expo/*", "bench/blank/*", "node_modules/*"],
  },
  {
    files: ["src/**/*.{ts,tsx,js}"],
    // tests and their fixtures may reach into any module to stand in for it
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/*.typecheck.ts", "src/testing/**"],
    rules: { "import/no-restricted-paths": ["error", { zones: layers }] },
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
