// Two runners: screens and client code under the phone preset, and the local
// game server plus the HTTP client's wire tests under plain Node, where fetch
// speaks real HTTP to a loopback server.

// Each mock records every call, with its arguments, until it is cleared: the native module mocks of
// the phone preset kept each animation's callbacks and, through them, every screen a file drew (one
// screen file's worker held 2.2 GB at its end, 440 MB with the calls cleared before each test).
const clearMocks = true;

// the module transform the app's own Babel preset brings
const esmToCommonJs = require.resolve("@babel/plugin-transform-modules-commonjs", { paths: [require.resolve("babel-preset-expo")] });

// The Markdown lexer is only changed from ES modules to CommonJS, near the form the phone bundles
// take: the preset's full transform rewrites its named groups, which the lexer builds into other
// patterns by their source, and emphasis inside a link's text was then read wrong.
const markedAsCommonJs = {
  "/node_modules/marked/.+\\.js$": ["babel-jest", { babelrc: false, configFile: false, plugins: [esmToCommonJs] }],
};

// the preset's list, plus the ESM-only libraries of this app
const phoneTransformIgnore = [
  "/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|@tanstack|zustand|marked|supercluster|kdbush))",
  "/node_modules/react-native-reanimated/plugin/",
  "/node_modules/@react-native/babel-preset/",
];

module.exports = {
  // Table-driven screen tests render dozens of screens in one test; on a cold cache or a busy
  // machine that outlasts the default 5 s. A hang still fails, just later.
  testTimeout: 30000,
  // A worker past 1 GB after a file is replaced: past 2 GB one took longer than Jest's half second to
  // exit at the end and was killed. What grew it was the calls every mock kept (see clearMocks).
  workerIdleMemoryLimit: "1GB",
  // With one worker per core, the heavy workers still missed that half second at the end under
  // their own contention (once per run on 15 cores); half the cores runs the suite faster and cleanly.
  maxWorkers: "50%",
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      clearMocks,
      testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
      testPathIgnorePatterns: ["\\.node\\.test\\.tsx?$", "\\.web\\.test\\.tsx?$", "\\.android\\.test\\.tsx?$"],
      setupFilesAfterEnv: ["<rootDir>/jest.setup.ts", "<rootDir>/jest.secrets.ts"],
      transform: markedAsCommonJs,
      transformIgnorePatterns: phoneTransformIgnore,
    },
    {
      // screens as Android draws them: its own platform files and keyboard
      displayName: "android",
      preset: "jest-expo/android",
      clearMocks,
      testMatch: ["<rootDir>/src/**/*.android.test.ts?(x)"],
      setupFilesAfterEnv: ["<rootDir>/jest.setup.ts", "<rootDir>/jest.secrets.ts"],
      transform: markedAsCommonJs,
      transformIgnorePatterns: phoneTransformIgnore,
    },
    {
      // the web build's own platform files (dialogs, storage) in a browser-like document
      displayName: "web",
      preset: "jest-expo/web",
      clearMocks,
      testMatch: ["<rootDir>/src/**/*.web.test.ts?(x)"],
      setupFilesAfterEnv: ["<rootDir>/jest.setup.ts", "<rootDir>/jest.secrets.ts"],
    },
    {
      displayName: "node",
      testEnvironment: "node",
      clearMocks,
      testMatch: ["<rootDir>/src/**/*.node.test.ts", "<rootDir>/devserver/**/*.test.ts"],
      transform: {
        ...markedAsCommonJs,
        "\\.[jt]sx?$": "babel-jest",
      },
      // ESM-only dependencies of Fastify's plugins and the bench's Markdown reader, which Jest's
      // CommonJS runtime cannot load untransformed
      transformIgnorePatterns: ["/node_modules/(?!(content-disposition|cookie|marked)/)"],
      moduleNameMapper: { "^@/(.*)$": "<rootDir>/src/$1" },
      setupFilesAfterEnv: ["<rootDir>/jest.secrets.ts"],
    },
  ],
};
