/*
 * Asks the Expo CLI, in a child process, for the app config that a set of environment variables
 * produces, then checks its crash-report address and Sentry plugin entry. Each call spawns a new
 * process, so one test's variables do not reach the other.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";

type Config = { extra: { sentryDsn?: string }; plugins?: (string | [string, Record<string, unknown>])[] };

/** The app config a build would be made with, from these variables alone. */
function configWith(env: Record<string, string>): Config {
  // The order of the spreads matters: the blanks override Sentry values from the surrounding
  // shell, and the test's own env comes last and overrides the blanks.
  const run = spawnSync("npx", ["expo", "config", "--type", "prebuild", "--json"], {
    cwd: path.resolve(__dirname, "../.."),
    encoding: "utf8",
    env: { ...process.env, SENTRY_DSN: "", SENTRY_ORG: "", SENTRY_PROJECT: "", EXPO_OFFLINE: "1", ...env },
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Config;
}

/**
 * An entry is a bare name or a [name, options] pair, and both are matched by name.
 */
const sentryPlugin = (config: Config) =>
  (config.plugins ?? []).find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin).startsWith("@sentry/"));

describe("crash reports in the app config", () => {
  it("a build without SENTRY_DSN (every build made here) names no place and uploads nothing", () => {
    const config = configWith({});
    expect(config.extra.sentryDsn).toBe("");
    expect(sentryPlugin(config)).toBeUndefined();
  });

  it("a store build with SENTRY_DSN sends its crash reports there and uploads its source maps to the project", () => {
    const config = configWith({ SENTRY_DSN: "https://public@o0.ingest.example.io/1", SENTRY_ORG: "lootvale", SENTRY_PROJECT: "client" });
    expect(config.extra.sentryDsn).toBe("https://public@o0.ingest.example.io/1");
    expect(sentryPlugin(config)).toEqual(["@sentry/react-native/expo", { organization: "lootvale", project: "client" }]);
  });
});
