// Runs every check in order and ends with one line summing unit and browser tests.
// A check that fails without reporting tests (type check, lint, bundles) counts as one failure.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";

const results = "test-results";
// Reports from an earlier run must go first, or a runner that dies early would have its old
// jest.json or e2e.tap counted as new.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const failedSteps = [];

/**
 * Records a failing step by name but leaves `failed` alone, so callers decide what it adds to the
 * count. A command that cannot start or is killed has a null status and counts as not ok.
 */
function run(name, command, args, env = {}) {
  console.log(`\n── ${name}: ${command} ${args.join(" ")}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const ok = result.status === 0;
  console.log(`── ${name}: ${ok ? "ok" : "FAILED"} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (!ok) failedSteps.push(name);
  return ok;
}

const step = (name, command, args, env) => {
  if (!run(name, command, args, env)) failed += 1;
};

// the route types are generated, not kept: write them before the type check reads them
step("route types", "npx", ["expo", "customize", "tsconfig.json"], { EXPO_OFFLINE: "1" });
step("type check", "npx", ["tsc", "--noEmit"]);
step("lint", "npx", ["eslint", ".", "--max-warnings=0"]);
step("format", "npx", ["prettier", "--check", "."]);

// Called through run, not step, because the JSON report supplies the counts; step would add one
// more failure on top of them.
run("unit tests", "npx", ["jest", "--ci", "--json", `--outputFile=${results}/jest.json`]);
if (existsSync(`${results}/jest.json`)) {
  const report = JSON.parse(readFileSync(`${results}/jest.json`, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // a suite that fails to load reports no failed test, yet is a failure
  failed += report.numRuntimeErrorTestSuites;
} else {
  // Without a report there is nothing to count, so the whole run stands as one failure.
  failed += 1;
}

const nativeBuilt = run("native bundles", "npx", ["expo", "export", "-p", "android", "-p", "ios", "--output-dir", "dist-native"], {
  EXPO_OFFLINE: "1",
});
if (!nativeBuilt) failed += 1;
const webBuilt = run("web export", "npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], { EXPO_OFFLINE: "1" });
if (!webBuilt) failed += 1;

if (webBuilt) step("start bundle size", "node", ["scripts/checkStartBundle.mjs", "dist"]);
// Reads both output folders, so it needs both exports to have succeeded.
if (webBuilt && nativeBuilt) step("plain-HTTP origins in bundles", "node", ["scripts/checkBundleOrigins.js", "dist", "dist-native"]);

if (webBuilt) {
  const tap = `${results}/e2e.tap`;
  // Reporters and destinations pair up in order: spec goes to the terminal, tap to the file read
  // below. Test files run one at a time.
  run("browser journeys", "node", [
    "--import",
    "tsx",
    "--test",
    "--test-concurrency=1",
    "--test-reporter=spec",
    "--test-reporter-destination=stdout",
    "--test-reporter=tap",
    `--test-reporter-destination=${tap}`,
    ...readdirSync("e2e")
      .filter((name) => name.endsWith(".test.ts"))
      .map((name) => `e2e/${name}`),
  ]);
  const text = existsSync(tap) ? readFileSync(tap, "utf8") : "";
  // Reads a summary line of the TAP output: "# pass 12" gives 12, and a missing line or file gives
  // NaN.
  const count = (key) => Number((text.match(new RegExp(`^# ${key} (\\d+)$`, "m")) ?? [])[1] ?? NaN);
  if (Number.isNaN(count("pass"))) {
    failed += 1;
  } else {
    passed += count("pass");
    // A missing cancelled line gives NaN, which `|| 0` turns into nothing added.
    failed += count("fail") + (count("cancelled") || 0);
  }
}

if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
// A runner can exit with an error though its report counts no failed test, so the step names are
// checked as well.
process.exit(failed === 0 && failedSteps.length === 0 ? 0 : 1);
