// Builds the web app, a blank expo-router app and the phone bundles, then measures them
// in headless Chromium against the local game server. Prints one table; writes bench/results.json.
import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { type Browser, chromium } from "playwright-core";

import { buildServer } from "../devserver/server";
import { BROWSER_ARGS, chromiumPath, JOURNEY_SEED } from "../e2e/harness";
import { measureAddressPatterns } from "./addressPatterns";
import { CLOSE_SPREAD_M, CLOSEST_ZOOM, measureMapDraw, WIDE_SPREAD_M } from "./mapDraw";
import { measureMapPan, type PanRun } from "./mapPan";
import { measureMarkdownHostile, READ_BUDGET_MS } from "./markdownHostile";
import { median } from "./pages";
import { PHONE_BUDGET, phoneBundleRows, phoneExportArgs, TREE_SHAKING_ENV, treeShakingRows } from "./phoneBundle";
import { measurePinMoves } from "./pinMoves";
import { measurePolling } from "./polling";
import { measureRequests } from "./requests";
import { playerNearby, startOnce } from "./signedInStart";
import { PLAYWRIGHT_MS, scaled, slowFactor } from "./slow";

/**
 * This is the directory above bench. Our own exports run here, and blankProject links its
 * node_modules.
 */
const root = path.resolve(__dirname, "..");
/**
 * Timed runs per layout, handed to measureMapDraw. The first screen and the drags have counts of
 * their own.
 */
const RUNS = 7;
/** The first screen is judged in each of this many runs, not on its best one. */
const SCREEN_RUNS = 3;
// Loads of each app in one run: a load's time varies by some 15% on a busy machine, and the median
// of seven still moved a run by ±0.07 of the ratio, about as much as the margin it is judged by.
const SCREEN_LOADS = 15;
/**
 * A ratio of gzipped bytes: with a blank bundle of 400,000 B, ours may take up to 500,000 B.
 */
const START_BUDGET = 1.25;
const SCREEN_BUDGET = 1.15;
/**
 * This limit is absolute, and the rows for 1000 and 10,000 treasures are both held to it. The
 * layouts of 10 are only printed beside them for comparison.
 */
const MAP_BUDGET_MS = 150;
/** A drag's longest frame, and its 95th percentile against the same drag's over 10 treasures. */
const PAN_MAX_FRAME_MS = 50;
/**
 * If a drag over 10 treasures has a 95th percentile of 16 ms, the same turn over more treasures
 * may reach 24 ms.
 */
const PAN_P95_RATIO = 1.5;
const PAN_RUNS = 3;
/** A signed-in start at the map against the blank app's first screen plus the map's search debounce. */
const SIGNED_IN_BUDGET = 1.3;
/**
 * Added to the blank app's median before the ratio is taken: a blank median of 300 ms gives a base
 * of 800 ms and so a limit of 1040 ms. The number is written out here, so it has to follow the
 * map's own debounce if that changes.
 */
const SEARCH_DEBOUNCE_MS = 500;
/**
 * The same number goes to playerNearby, to startOnce and into the row's name, so change it here
 * and not in one of them.
 */
const SIGNED_IN_TREASURES = 100;
/** Starts from the brand screen per run: each takes its 2.2 s, and the figure is reported, not judged. */
const FROM_BRAND_LOADS = 5;

/** Row groups to measure: all, or those named by `--only start,map` (start, signedin, phone, picker, requests, map, pan, polling, address, markdown). */
const only = (() => {
  // Without the flag the result is null, which selects every group. The flag with nothing after it
  // gives an empty set, which selects none. Names are split at commas and not trimmed, so "start,
  // map" passed as one argument would select start alone.
  const at = process.argv.indexOf("--only");
  return at >= 0 ? new Set((process.argv[at + 1] ?? "").split(",").filter(Boolean)) : null;
})();
const want = (group: string) => only === null || only.has(group);
/** Groups measured in Node alone: asked for by themselves, nothing is built and no browser starts. */
const NODE_GROUPS = new Set(["polling", "address", "markdown"]);
/**
 * One group outside NODE_GROUPS is enough to need the builds: "polling,address" skips them,
 * "polling,map" does not. A new group that runs without a browser has to be added to NODE_GROUPS,
 * or asking for it alone still builds everything.
 */
const needsBuilds = only === null || [...only].some((group) => !NODE_GROUPS.has(group));

/**
 * ok is true within budget, false when over budget or failed, and null when the figure is only
 * reported. A false one makes the process exit with 1. figures goes to results.json as it stands,
 * and printRows prints an array under its key `runs` as milliseconds, so keep that key for lists
 * of times.
 */
type Row = { name: string; value: string; budget: string; ok: boolean | null; figures?: Record<string, unknown> };
/**
 * Shared by all groups: each pushes its rows as it finishes, and printRows reads them once at the
 * end, so the table's order is the order of measuring.
 */
const rows: Row[] = [];

/**
 * Runs one npx command to its end. Its output is collected rather than shown, and appears only in
 * the error when the command fails. Entries in `env` come last in the child's environment and so
 * win over inherited ones.
 */
function sh(args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn("npx", args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let log = "";
    // Both pipes have to be read even though the text is seldom used: a child whose output pipe
    // fills up stops and waits for a reader.
    child.stdout.on("data", (d) => (log += d));
    child.stderr.on("data", (d) => (log += d));
    // "close" comes after both output streams have ended, so the log in the error is complete. A
    // child killed by a signal has the code null and counts as failed.
    child.on("close", (code) => (code === 0 ? resolve() : reject(new Error(`npx ${args.join(" ")} failed in ${cwd}\n${log}`))));
  });
}

/** A throwaway project with two route files, sharing our node_modules so the SDK is the same. */
export function blankProject(dir: string): string {
  // An existing directory is accepted, but the symlink on the next step throws if the directory
  // already holds a node_modules entry, so callers should pass a fresh path.
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(root, "node_modules"), path.join(dir, "node_modules"));
  cpSync(path.join(__dirname, "blank/app"), path.join(dir, "app"), { recursive: true });
  writeFileSync(path.join(dir, "package.json"), JSON.stringify({ name: "blank", main: "expo-router/entry" }));
  // The "single" web output produces one index.html for all routes, which is the file serveStatic
  // falls back to.
  writeFileSync(
    path.join(dir, "app.json"),
    JSON.stringify({ expo: { name: "blank", slug: "blank", web: { output: "single", bundler: "metro" }, plugins: ["expo-router"] } }),
  );
  // its own Metro cache: sharing ours mixes the two apps' router setup in shared library files
  writeFileSync(
    path.join(dir, "metro.config.js"),
    [
      'const { getDefaultConfig } = require("expo/metro-config");',
      'const { FileStore } = require("metro-cache");',
      "const config = getDefaultConfig(__dirname);",
      'config.cacheStores = [new FileStore({ root: __dirname + "/.metro-cache" })];',
      "module.exports = config;",
    ].join("\n"),
  );
  return dir;
}

/** Single-page static server for the blank export: unknown paths get index.html. */
function serveStatic(dir: string): Promise<Server> {
  const types: Record<string, string> = { ".js": "application/javascript", ".html": "text/html", ".css": "text/css" };
  const server = createServer((req, res) => {
    // req.url holds only a path and query, so a base is needed to parse it. The host in it is not
    // used.
    const url = new URL(req.url ?? "/", "http://x");
    let file = path.join(dir, decodeURIComponent(url.pathname));
    // "/" resolves to the directory itself and so becomes index.html, as does a route such as /foo
    // that has no file. The content type below is taken from the file chosen here, so these
    // answers go out as HTML with status 200.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, "index.html");
    res.writeHead(200, { "Content-Type": types[path.extname(file)] ?? "application/octet-stream" });
    // Bodies go out uncompressed. The size figure does not depend on that, because load compresses
    // each script itself.
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // since before that its address cannot be read.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/**
 * ms counts from the start of the navigation, jsGzip is the sum over the scripts in bytes, and
 * scripts holds their paths without the origin.
 */
type Load = { ms: number; jsGzip: number; scripts: string[] };

/** One cold load in a fresh profile: time to the text, and gzipped JS fetched until then. */
async function load(browser: Browser, origin: string, text: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(scaled(PLAYWRIGHT_MS));
  // Requests to other origins are dropped, so the time does not depend on the outside network. The
  // comparison is exact, so `origin` must come without a trailing slash.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  // Installed before the page's own scripts run, so no change to the document is missed. Only the
  // first sighting is stored, and performance.now() counts from the navigation's start, so the
  // mark is the load time itself. JSON.stringify turns the text into a quoted literal for the
  // script.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (window.__seenAt === undefined && document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
        window.__seenAt = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  `);
  const bodies: Promise<{ url: string; size: number }>[] = [];
  let visible = false;
  // Attached before the navigation so that the first script is seen too. The handler cannot be
  // awaited, so it stores promises, which are collected after the timing.
  page.on("response", (response) => {
    if (visible || !new URL(response.url()).pathname.endsWith(".js")) return;
    bodies.push(response.body().then((b) => ({ url: response.url(), size: gzipSync(b, { level: 9 }).length })));
  });
  await page.goto(`${origin}/`);
  // Waiting on the observer's mark rather than on a text query: Playwright runs its queries on the
  // page's own thread, and a query over a larger page took that thread from the app being timed.
  await page.waitForFunction(() => (window as unknown as { __seenAt?: number }).__seenAt !== undefined);
  // From here on responses are ignored: scripts that arrive after the text do not belong to the
  // start bundle.
  visible = true;
  // Checks that the text can really be seen. It adds nothing to the figure, because the time was
  // already marked inside the page.
  await page.getByText(text, { exact: false }).first().waitFor({ state: "visible" });
  const ms = (await page.evaluate(() => (window as unknown as { __seenAt: number }).__seenAt)) as number;
  // The bodies have to be read before the context closes, as they cannot be fetched from a closed
  // page.
  const scripts = await Promise.all(bodies);
  await context.close();
  return { ms, jsGzip: scripts.reduce((s, x) => s + x.size, 0), scripts: scripts.map((s) => new URL(s.url).pathname) };
}

/** Rows with role button inside the registration's country sheet, at open and after typing "br". */
async function countryRows(browser: Browser, origin: string): Promise<{ open: number; filtered: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(scaled(PLAYWRIGHT_MS));
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/auth/register`);
  await page
    .getByRole("button", { name: /country/i })
    .first()
    .click();
  // When several dialogs are in the page, the last in document order is taken as the sheet.
  const sheet = page.getByRole("dialog").last();
  await sheet.waitFor();
  // count() does not wait: it takes what is there once the sheet is visible. It counts every
  // button in the sheet, including any that is not a country.
  const open = await sheet.getByRole("button").count();
  await sheet.getByRole("textbox").first().fill("br");
  // Gives the list time to filter, since the count after it would otherwise read the rows from
  // before the typing.
  await page.waitForTimeout(scaled(300));
  const filtered = await sheet.getByRole("button").count();
  await context.close();
  return { open, filtered };
}

/**
 * The groups run one after the other, so none is timed while another works. Printing comes last
 * because it needs all rows and sets the exit code.
 */
async function main() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), "lootvale-bench-"));
  if (needsBuilds) await builtRows(tmp);
  await nodeRows();
  rmSync(tmp, { recursive: true, force: true });
  printRows();
}

/** The rows that need the exports built: bundle sizes, and the web app measured in the browser. */
async function builtRows(tmp: string) {
  const webOut = path.join(tmp, "web");
  const blankOut = path.join(tmp, "blank-out");
  const nativeOut = path.join(tmp, "native");
  const treeShakenOut = path.join(tmp, "native-tree-shaken");
  // Holds the failure of the optional export until the phone group runs, where it becomes a row.
  // The other exports have no such catch, and a failure in one of them ends the bench.
  let treeShakingFailed: Error | null = null;
  const blankNativeOut = path.join(tmp, "blank-native");
  const blankDir = blankProject(path.join(tmp, "blank"));
  const started = Date.now();
  console.log(`building in ${tmp} …`);
  // our two exports share one Metro cache, so one after the other; the blank app alongside
  await Promise.all([
    sh(["expo", "export", "-p", "web", "--output-dir", webOut], root)
      .then(() => (want("phone") ? sh(phoneExportArgs(nativeOut), root) : undefined))
      // an unstable option of the SDK: its failure is a row of the table, not the end of the bench
      .then(() =>
        want("phone") ? sh(phoneExportArgs(treeShakenOut), root, TREE_SHAKING_ENV).catch((e: Error) => (treeShakingFailed = e)) : undefined,
      ),
    (want("start") || want("signedin") ? sh(["expo", "export", "-p", "web", "--output-dir", blankOut], blankDir) : Promise.resolve()).then(
      () => (want("phone") ? sh(phoneExportArgs(blankNativeOut), blankDir) : undefined),
    ),
  ]);
  console.log(
    `built in ${((Date.now() - started) / 1000).toFixed(0)} s; waits ×${slowFactor().toFixed(1)} for the load (BENCH_SLOW sets it)`,
  );

  // the same world in every run, so figures compare
  const game = buildServer({ distDir: webOut, quiet: true, seed: JOURNEY_SEED });
  await game.listen({ port: 0, host: "127.0.0.1" });
  const gameOrigin = `http://127.0.0.1:${(game.server.address() as AddressInfo).port}`;
  // Started even when the blank web export was not built. That does no harm, since files are read
  // per request and only the start and signedin groups load from it.
  const blankServer = await serveStatic(blankOut);
  const blankOrigin = `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
  });

  // Each group below catches its own errors and turns them into a row, except the start group: a
  // failed load there ends the bench, after the browser and servers are closed.
  try {
    if (want("start")) {
      // each run interleaved so drift in machine load hits both alike; every run is judged
      const screens: { ms: number; blankMs: number; ratio: number; loads: number[]; blankLoads: number[] }[] = [];
      // The bundle sizes come from the first load of each app in the first run. The later loads
      // serve only the times.
      let first: { ours: Load; blank: Load } | undefined;
      for (let run = 0; run < SCREEN_RUNS; run++) {
        const ours: Load[] = [];
        const blank: Load[] = [];
        for (let i = 0; i < SCREEN_LOADS; i++) {
          // each app goes first in every other pair, so neither gains from following the other
          const blankLoad = () => load(browser, blankOrigin, "BLANK").then((l) => blank.push(l));
          // The observer in load looks for exactly this string, capitals included. If the first
          // screen no longer showed it, each load would wait until its time limit and fail.
          const ourLoad = () => load(browser, gameOrigin, "LOOTVALE").then((l) => ours.push(l));
          // The second load of a pair starts only when the first has closed its context, so the
          // two never compete. With 15 pairs the blank app goes first in 8 and ours in 7.
          if (i % 2 === 0) await blankLoad().then(ourLoad);
          else await ourLoad().then(blankLoad);
        }
        first ??= { ours: ours[0], blank: blank[0] };
        const ms = median(ours.map((l) => l.ms));
        const blankMs = median(blank.map((l) => l.ms));
        // The ratio is taken between the two medians, not as a median of ratios: 230 ms over 200
        // ms gives 1.15.
        screens.push({ ms, blankMs, ratio: ms / blankMs, loads: ours.map((l) => l.ms), blankLoads: blank.map((l) => l.ms) });
      }
      const bundle = first!.ours.jsGzip;
      const blankBundle = first!.blank.jsGzip;
      const sizeRatio = bundle / blankBundle;
      rows.push({
        name: "start bundle (gzip JS before brand)",
        value: `${bundle} B = ${sizeRatio.toFixed(2)}× blank (${blankBundle} B)`,
        budget: `≤ ${START_BUDGET}× blank`,
        ok: sizeRatio <= START_BUDGET,
        figures: { bytes: bundle, blankBytes: blankBundle, ratio: sizeRatio, scripts: first!.ours.scripts },
      });
      // One slow run is enough to fail: ratios of 1.10, 1.12 and 1.18 are over the budget although
      // two of the three are within it.
      rows.push({
        name: `first screen (median of ${SCREEN_LOADS}, ${SCREEN_RUNS} runs)`,
        value: screens.map((r) => `${r.ms.toFixed(0)} ms = ${r.ratio.toFixed(2)}× (blank ${r.blankMs.toFixed(0)} ms)`).join("; "),
        budget: `≤ ${SCREEN_BUDGET}× blank in every run`,
        ok: screens.every((r) => r.ratio <= SCREEN_BUDGET),
        figures: { runs: screens.map((r) => r.ms), blankRuns: screens.map((r) => r.blankMs), ratios: screens.map((r) => r.ratio), screens },
      });
    }

    if (want("signedin")) {
      try {
        // One token serves every start of the group, so all of them show the same player and
        // treasures.
        const token = await playerNearby(gameOrigin, SIGNED_IN_TREASURES);
        const runs: { ms: number; blankMs: number; ratio: number; fromBrandMs: number; starts: number[]; blankLoads: number[] }[] = [];
        // Overwritten by each start, so only the last one's steps reach the figures. Steps naming
        // a numbered picture such as /14/2620/6332.png are filtered out there.
        let steps: { at: number; what: string }[] = [];
        for (let run = 0; run < SCREEN_RUNS; run++) {
          const starts: number[] = [];
          const blank: number[] = [];
          for (let i = 0; i < SCREEN_LOADS; i++) {
            const blankLoad = () => load(browser, blankOrigin, "BLANK").then((l) => blank.push(l.ms));
            const ourStart = () =>
              startOnce(browser, gameOrigin, token, SIGNED_IN_TREASURES).then((r) => {
                starts.push(r.ms);
                steps = r.steps;
              });
            if (i % 2 === 0) await blankLoad().then(ourStart);
            else await ourStart().then(blankLoad);
          }
          // These starts run after the pairs, so they do not disturb the alternation, and they
          // have no blank load to be compared with.
          const fromBrand: number[] = [];
          for (let i = 0; i < FROM_BRAND_LOADS; i++)
            fromBrand.push((await startOnce(browser, gameOrigin, token, SIGNED_IN_TREASURES, "/")).ms);
          const ms = median(starts);
          const blankMs = median(blank);
          // With a median of 960 ms against a blank median of 300 ms, the ratio is 960 / (300 +
          // 500) = 1.2, which passes.
          runs.push({ ms, blankMs, ratio: ms / (blankMs + SEARCH_DEBOUNCE_MS), fromBrandMs: median(fromBrand), starts, blankLoads: blank });
        }
        rows.push({
          name: `signed-in start at /map to ${SIGNED_IN_TREASURES} treasures painted (median of ${SCREEN_LOADS}, ${SCREEN_RUNS} runs)`,
          value: runs
            .map((r) => `${r.ms.toFixed(0)} ms = ${r.ratio.toFixed(2)}× (blank ${r.blankMs.toFixed(0)} + ${SEARCH_DEBOUNCE_MS} ms)`)
            .join("; "),
          budget: `≤ ${SIGNED_IN_BUDGET}× (blank + ${SEARCH_DEBOUNCE_MS} ms) in every run`,
          ok: runs.every((r) => r.ratio <= SIGNED_IN_BUDGET),
          figures: {
            timed: "navigation start to the animation frame at which every treasure is drawn, location granted, token stored",
            runs: runs.map((r) => r.ms),
            blankRuns: runs.map((r) => r.blankMs),
            ratios: runs.map((r) => r.ratio),
            each: runs,
            lastStart: steps.filter((s) => !/\/\d+\/\d+\/\d+\.png/.test(s.what)),
          },
        });
        // ok is null, so this row can neither fail the bench nor appear in the closing list.
        rows.push({
          name: `  the same start from / (brand screen first; median of ${FROM_BRAND_LOADS})`,
          value: runs.map((r) => `${r.fromBrandMs.toFixed(0)} ms`).join("; "),
          budget: "reported",
          ok: null,
          figures: { runs: runs.map((r) => r.fromBrandMs) },
        });
      } catch (error) {
        // A group that throws counts as failed, not as skipped. Only the first line of the message
        // is kept, because Playwright's errors run over several lines and would break the table.
        rows.push({
          name: "signed-in start",
          value: `failed: ${(error as Error).message.split("\n")[0]}`,
          budget: `≤ ${SIGNED_IN_BUDGET}× (blank + ${SEARCH_DEBOUNCE_MS} ms)`,
          ok: false,
        });
      }
    }

    if (want("phone")) {
      try {
        // The rows are all computed before any is pushed, so a missing bundle on one platform
        // leaves the failure row alone.
        rows.push(...phoneBundleRows(nativeOut, blankNativeOut));
      } catch (error) {
        rows.push({ name: "phone bundles", value: `failed: ${(error as Error).message}`, budget: `≤ ${PHONE_BUDGET}× blank`, ok: false });
      }
      try {
        // Thrown into the catch below, so a failed build and a failed measurement both end as the
        // same unjudged row.
        if (treeShakingFailed) throw treeShakingFailed;
        rows.push(...treeShakingRows(treeShakenOut, nativeOut, blankNativeOut));
      } catch (error) {
        rows.push({ name: "phone bundles, Expo's tree shaking", value: `failed: ${(error as Error).message}`, budget: "", ok: null });
      }
    }

    if (want("picker")) {
      try {
        const picker = await countryRows(browser, gameOrigin);
        // Both counts are held to 40: 38 at open and 41 after typing would fail.
        rows.push({
          name: "country picker rows (open / 'br')",
          value: `${picker.open} / ${picker.filtered}`,
          budget: "≤ 40",
          ok: picker.open <= 40 && picker.filtered <= 40,
          figures: picker,
        });
      } catch (error) {
        rows.push({ name: "country picker rows", value: `failed: ${(error as Error).message.split("\n")[0]}`, budget: "≤ 40", ok: false });
      }
    }

    if (want("requests")) {
      try {
        const played = await measureRequests(browser, gameOrigin);
        const duplicates = played.duplicatesInFlight.length;
        // played.ok compares the totals per path and the duplicates, not the single steps: a
        // request that went out one step late shows up under mismatches in the figures without
        // failing the row. The 20 in the name is the length of WALK in requests.ts and has to
        // follow it.
        rows.push({
          name: `requests play-through (${played.returns} of 20 pans back to a view seen < 1 min)`,
          value: `${played.total} requests, minimum ${played.minimum}; ${duplicates} duplicate${duplicates === 1 ? "" : "s"} in flight`,
          budget: "= minimum, none in flight twice",
          ok: played.ok,
          figures: played,
        });
        // Paths the script did not expect are listed too, with a minimum of 0, so a single request
        // to one of them fails its row.
        for (const p of played.paths) {
          rows.push({
            name: `  ${p.path}`,
            value: `${p.measured} (${p.keys} key${p.keys === 1 ? "" : "s"})`,
            budget: `= ${p.minimum}`,
            ok: p.measured === p.minimum,
          });
        }
      } catch (error) {
        rows.push({
          name: "requests play-through",
          value: `failed: ${(error as Error).message.split("\n")[0]}`,
          budget: "= minimum",
          ok: false,
        });
      }
    }

    if (want("map")) {
      try {
        // at the first zoom, treasures over most of the view, grouped; and at the closest zoom, every treasure alone
        const [few, many, most, fewClose, manyClose] = await measureMapDraw(browser, gameOrigin, RUNS, [
          { count: 10, spreadM: WIDE_SPREAD_M, zoomedIn: false },
          { count: 1000, spreadM: WIDE_SPREAD_M, zoomedIn: false },
          { count: 10_000, spreadM: WIDE_SPREAD_M, zoomedIn: false },
          { count: 10, spreadM: CLOSE_SPREAD_M, zoomedIn: true },
          { count: 1000, spreadM: CLOSE_SPREAD_M, zoomedIn: true },
        ]);
        // Describes the layout from the first run only, while the times come from all runs.
        const shown = (size: typeof few) => {
          const r = size.runs[0];
          return `${r.alone} alone, ${r.markers - r.alone} in ${r.groups} groups, ${r.inView} in the view`;
        };
        const each = (size: typeof few) => size.runs.map((r) => r.ms.toFixed(0)).join(", ");
        // Each size is paired with the 10 treasures of the same spread and zoom, so the ratio
        // shows the effect of the count alone.
        const sizes: [typeof few, typeof few, string][] = [
          [many, few, `within ${WIDE_SPREAD_M} m, at the first zoom`],
          [manyClose, fewClose, `within ${CLOSE_SPREAD_M} m, zoomed in to ${CLOSEST_ZOOM}`],
          [most, few, `within ${WIDE_SPREAD_M} m, at the first zoom`],
        ];
        for (const [size, base, where] of sizes) {
          // Printed but not judged: 120 ms against 20 ms reads 6.0× and still passes, because it
          // is under the limit in milliseconds.
          const ratio = size.ms / base.ms;
          rows.push({
            name: `map with ${size.count} treasures ${where} (median of ${RUNS}, answer to painted)`,
            value: `${size.ms.toFixed(0)} ms (${shown(size)}; runs ${each(size)}); 10 treasures alike ${base.ms.toFixed(0)} ms (${shown(base)}; ${ratio.toFixed(1)}×)`,
            budget: `≤ ${MAP_BUDGET_MS} ms`,
            ok: size.ms <= MAP_BUDGET_MS,
            figures: {
              drawn:
                "every treasure in the page, alone or in a group's count, and the circles and pictures of those alone and the groups' counts drawn in one redraw of their canvas, then the task after the frame showing them",
              spreadM: size.spreadM,
              zoomedIn: size.zoomedIn,
              alone: size.runs[0].alone,
              groups: size.runs[0].groups,
              inView: size.runs[0].inView,
              ms: size.ms,
              fewMs: base.ms,
              ratio,
              inDomMs: size.domMs,
              fewInDomMs: base.domMs,
              runs: size.runs.map((r) => r.ms),
              fewRuns: base.runs.map((r) => r.ms),
            },
          });
        }
      } catch (error) {
        rows.push({
          name: "map with 1000 treasures",
          value: `failed: ${(error as Error).message.split("\n")[0]}`,
          budget: `≤ ${MAP_BUDGET_MS} ms`,
          ok: false,
        });
      }
    }

    // Chosen by the same name as the drawing times but kept in its own try, so a failure in one
    // leaves the other's rows standing.
    if (want("map")) {
      try {
        const moved = await measurePinMoves(browser, gameOrigin);
        // A map that stands still cannot pass with zero redraws, since measurePinMoves throws when
        // a step does not move the pin in time. Marker names and components per step are shown
        // without being judged; 60 components over 20 steps read 3.0.
        rows.push({
          name: `player steps with ${moved.treasures} treasures drawn (${moved.updates} steps)`,
          value: `${moved.treasureRenders + moved.layerRenders} treasure-layer renders, ${moved.treasureMutations} treasure DOM changes, ${moved.circleDraws} circles redrawn; ${moved.nameChanges} marker names updated to their distance; ${(moved.componentRenders / moved.updates).toFixed(1)} components drawn per step`,
          budget: "0 treasure renders",
          ok:
            moved.pinMoves === moved.updates &&
            moved.treasureRenders === 0 &&
            moved.layerRenders === 0 &&
            moved.treasureMutations === 0 &&
            moved.circleDraws === 0,
          figures: moved,
        });
      } catch (error) {
        rows.push({
          name: "player steps",
          value: `failed: ${(error as Error).message.split("\n")[0]}`,
          budget: "0 treasure renders",
          ok: false,
        });
      }
    }
    if (want("pan")) {
      // at the first zoom over most of the view, grouped; and zoomed in to the closest, every treasure a marker and circle of its own
      const sets: { zoomedIn: boolean; spreadM: number; counts: number[] }[] = [
        { zoomedIn: false, spreadM: WIDE_SPREAD_M, counts: [10, 1000, 10_000] },
        { zoomedIn: true, spreadM: CLOSE_SPREAD_M, counts: [10, 1000] },
      ];
      for (const { zoomedIn, spreadM, counts } of sets) {
        const where = zoomedIn ? `within ${spreadM} m, zoomed in to ${CLOSEST_ZOOM}` : `within ${spreadM} m, at the first zoom`;
        try {
          const layouts = counts.map((count) => ({ count, spreadM, zoomedIn }));
          // The layout of 10 treasures must stay first in `counts`, because the first result
          // becomes the base for all the others.
          const [few, ...more] = await measureMapPan(browser, gameOrigin, PAN_RUNS, layouts);
          const worst = (runs: PanRun[], key: "longestMs" | "p95Ms") => Math.max(...runs.map((r) => r[key]));
          const each = (runs: PanRun[]) =>
            runs
              .map((r) => `${r.longestMs.toFixed(0)}/${r.p95Ms.toFixed(1)} ms, ${r.longTasks} long task${r.longTasks === 1 ? "" : "s"}`)
              .join("; ");
          const answers = (runs: PanRun[]) =>
            runs.map((r) => (r.answerMaxMs === null ? "none" : `${r.answerMaxMs.toFixed(0)} ms`)).join(", ");
          const shown = (r: PanRun, count: number) => `${r.alone} alone, ${r.groups} groups, ${r.inView} of ${count} in the view`;
          for (const size of more) {
            // every run against the 10 treasures' run of the same turn
            const ratios = size.runs.map((r, i) => r.p95Ms / few.runs[i].p95Ms);
            // The worst turn decides. For p95 values of 24, 24 and 20 ms against 16, 20 and 16 ms
            // the ratios are 1.5, 1.2 and 1.25, so 1.5 is judged and just passes.
            const p95Ratio = Math.max(...ratios);
            rows.push({
              name: `2 s drag with ${size.count} treasures ${where} (longest/p95 frame, ${PAN_RUNS} runs)`,
              value: `${shown(size.runs[0], size.count)}; worst longest frame ${worst(size.runs, "longestMs").toFixed(0)} ms, p95 ≤ ${p95Ratio.toFixed(2)}× 10's; runs ${each(size.runs)}; longest frame after the answer of the search it ends with: ${answers(size.runs)}; 10 treasures (${shown(few.runs[0], few.count)}) ${each(few.runs)}, after the answer ${answers(few.runs)}`,
              budget: `longest frame ≤ ${PAN_MAX_FRAME_MS} ms, p95 ≤ ${PAN_P95_RATIO}× 10 treasures' in every run`,
              ok: worst(size.runs, "longestMs") <= PAN_MAX_FRAME_MS && p95Ratio <= PAN_P95_RATIO,
              figures: {
                spreadM,
                zoomedIn,
                runs: size.runs.map((r) => r.longestMs),
                p95Runs: size.runs.map((r) => r.p95Ms),
                pans: size.runs,
                few: few.runs,
                p95Ratios: ratios,
              },
            });
          }
        } catch (error) {
          // Stands in for all rows of this set, as none is pushed before the measurement returns.
          // The loop then goes on to the next set.
          rows.push({
            name: `2 s drag over the map ${where}`,
            value: `failed: ${(error as Error).message.split("\n")[0]}`,
            budget: `longest frame ≤ ${PAN_MAX_FRAME_MS} ms`,
            ok: false,
          });
        }
      }
    }
  } finally {
    // The browser goes first, so its pages hold no connections when the servers close.
    await browser.close();
    await game.close();
    blankServer.close();
  }
}

/**
 * Uses neither the exports nor the browser, so it runs whether or not builtRows did.
 */
async function nodeRows() {
  if (want("polling")) {
    try {
      const poll = await measurePolling(1000);
      // Flat means that the cache has no more entries than before and the heap grew by less than 5
      // MB: 40.0 to 44.0 MB passes, 40.0 to 45.5 MB does not.
      rows.push({
        name: "polling (1000 cycles, pending deposit)",
        value: `${poll.polled} polls, heap ${(poll.heapBefore / 1e6).toFixed(1)} → ${(poll.heapAfter / 1e6).toFixed(1)} MB, cache ${poll.cacheBefore} → ${poll.cacheAfter} entries`,
        budget: "flat",
        ok: poll.cacheAfter <= poll.cacheBefore && poll.heapAfter - poll.heapBefore < 5e6,
        figures: poll,
      });
    } catch (error) {
      rows.push({ name: "polling", value: `failed: ${(error as Error).message.split("\n")[0]}`, budget: "flat", ok: false });
    }
  }

  if (want("address")) {
    try {
      const typed = measureAddressPatterns();
      rows.push({
        name: `address field keystroke (${typed.patterns} hostile patterns up to ${typed.maxPatternLength} chars × ${typed.addresses} addresses up to ${typed.addressCap})`,
        value: `worst ${typed.worstMs.toFixed(1)} ms (${typed.worst.pattern}, ${typed.worst.address}, keystroke ${typed.worst.keystroke}); first keystroke worst ${typed.firstKeystrokeWorstMs.toFixed(1)} ms; ${typed.run} of ${typed.patterns} run by the matcher`,
        budget: `≤ ${typed.budgetMs} ms`,
        ok: typed.worstMs <= typed.budgetMs,
        figures: typed,
      });
    } catch (error) {
      // There is no result to take the budget from here, so it is written out and must match the
      // one measureAddressPatterns reports.
      rows.push({
        name: "address field keystroke",
        value: `failed: ${(error as Error).message.split("\n")[0]}`,
        budget: "≤ 50 ms",
        ok: false,
      });
    }
  }

  if (want("markdown")) {
    try {
      const read = measureMarkdownHostile();
      rows.push({
        name: `hint Markdown read (${read.texts.length} hostile texts of 100 000 chars, median of ${read.reads} reads)`,
        value: `worst ${read.worst.ms.toFixed(1)} ms (${read.worst.name}); ${read.texts.map((t) => `${t.name} ${t.ms.toFixed(1)}`).join(", ")}`,
        budget: `≤ ${read.budgetMs} ms each`,
        ok: read.ok,
        figures: read,
      });
    } catch (error) {
      rows.push({
        name: "hint Markdown read",
        value: `failed: ${(error as Error).message.split("\n")[0]}`,
        budget: `≤ ${READ_BUDGET_MS} ms each`,
        ok: false,
      });
    }
  }
}

function printRows() {
  const width = Math.max(...rows.map((r) => r.name.length));
  const valueWidth = Math.max(...rows.map((r) => r.value.length));
  console.log("");
  for (const r of rows) {
    // null has to be tested first, as it would otherwise be marked like a failure.
    const mark = r.ok === null ? "  " : r.ok ? "ok" : "!!";
    console.log(`${mark}  ${r.name.padEnd(width)}  ${r.value.padEnd(valueWidth)}  budget ${r.budget}`);
  }
  // every run of a timed figure, not only its median
  for (const r of rows) {
    const runs = r.figures?.runs;
    if (Array.isArray(runs)) console.log(`    ${r.name}: runs ${runs.map((ms) => Number(ms).toFixed(0)).join(", ")} ms`);
  }
  // Replaces the previous results. After a run with --only, the file holds just the groups
  // measured in that run.
  writeFileSync(path.join(__dirname, "results.json"), JSON.stringify({ at: new Date().toISOString(), rows }, null, 2) + "\n");
  // Compared with false itself, so rows that are only reported stay out. Names are trimmed below
  // because sub-rows are indented by two spaces.
  const over = rows.filter((r) => r.ok === false);
  if (over.length) {
    console.log(
      `\n${over.length} figure${over.length === 1 ? "" : "s"} failed or over budget: ${over.map((r) => r.name.trim()).join("; ")}`,
    );
    // Sets the code without stopping the process, so the output written so far is not cut off.
    process.exitCode = 1;
  }
}

// the phone breakdown borrows the blank project without running the bench
if (require.main === module) {
  // Reached when something outside the groups' own handling fails, such as a required build. No
  // table is printed then, and results.json keeps its earlier content unless writing it was what
  // failed.
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
