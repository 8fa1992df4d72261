// The browser journeys alone: a fresh web export, then every e2e/*.test.ts (or the files named).
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const run = (command, args, env = {}) => spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } }).status === 0;

if (!process.argv.includes("--no-export") && !run("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], { EXPO_OFFLINE: "1" })) {
  process.exit(1);
}
const named = process.argv.slice(2).filter((arg) => !arg.startsWith("--"));
const files = named.length
  ? named
  : readdirSync("e2e")
      .filter((name) => name.endsWith(".test.ts"))
      .map((name) => `e2e/${name}`);
process.exit(run("node", ["--import", "tsx", "--test", "--test-concurrency=1", "--test-reporter=spec", ...files]) ? 0 : 1);
