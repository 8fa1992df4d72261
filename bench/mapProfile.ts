// Where the milliseconds of a map paint go: the map figure's cold draw, under Chromium's CPU profiler
// (JavaScript, by the source each sample runs in) and, in other draws, under its trace (the main
// thread's own work: style, layout, paint, the canvas). Not part of `npm run bench`:
//   node --import tsx bench/mapProfile.ts [--count 10000] [--zoomed] [--runs 3]
// It exports the web app with source maps into a temporary folder, or uses DIST when set (an export
// made with `--source-maps`).
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import { chromium, type Page } from "playwright-core";

import { buildServer } from "../devserver/server";
import { BROWSER_ARGS, chromiumPath, JOURNEY_SEED } from "../e2e/harness";
import { CLOSE_SPREAD_M, drawOnce, type DrawRun, type Layout, playerWith, WIDE_SPREAD_M } from "./mapDraw";
import { median } from "./pages";

const root = path.resolve(__dirname, "..");
/**
 * Gives the word after the flag. A flag that is absent or comes last gives undefined, so the
 * caller's `??` default applies.
 */
const arg = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const zoomedIn = process.argv.includes("--zoomed");
/**
 * Without --count, the zoomed layout holds 1000 treasures in the close spread and the other 10 000
 * in the wide one.
 */
const layout: Layout = {
  count: Number(arg("count") ?? (zoomedIn ? 1000 : 10_000)),
  spreadM: zoomedIn ? CLOSE_SPREAD_M : WIDE_SPREAD_M,
  zoomedIn,
};
/**
 * Counts the draws per instrument: 3 means three profiled draws followed by three traced ones, six
 * in all.
 */
const RUNS = Number(arg("runs") ?? 3);

/**
 * lineNumber and columnNumber both count from zero and mark where the function starts, not the
 * statement being run.
 */
type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
/**
 * Nodes name only their children, by id, so profileShares builds the reverse link before it can
 * climb to a caller.
 */
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
/**
 * samples holds node ids in time order, and timeDeltas the microseconds between neighbouring
 * samples.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Lines of our canvas class in the treasure layer's file: the rest of that file is the marker elements. */
function canvasLines(): (line: number) => boolean {
  // The ranges come from the source text on disk while the positions come from the export's source
  // maps, so an export named by DIST has to be built from the same text of this file.
  const lines = readFileSync(path.join(root, "src/features/treasure/map/treasurePins.ts"), "utf8").split("\n");
  const from = lines.findIndex((l) => l.startsWith("export class TreasureCanvas"));
  const to = lines.findIndex((l) => l.startsWith("export class TreasurePins"));
  const pictures = lines.findIndex((l) => l.startsWith("  drawPictures("));
  // The first line after the method's head that is exactly two spaces and a brace closes the
  // method, as a class member's indentation puts it there; deeper blocks are indented further.
  const picturesEnd = lines.findIndex((l, i) => i > pictures && l === "  }");
  // Indexes count from zero. The class range leaves out its end, the head of the next class, while
  // the method's range includes its closing brace.
  return (line) => (line >= from && line < to) || (line >= pictures && line <= picturesEnd);
}

/** The share of the paint a source belongs to, by its path in the app's sources. */
function kindOf(source: string, line: number, inCanvas: (line: number) => boolean): string | null {
  if (/node_modules\/valibot|src\/server\/records|features\/treasure\/api\.ts/.test(source)) return "schema reading";
  if (/src\/server\/(httpClient|apiCall)/.test(source)) return "answer parse";
  if (/features\/treasure\/map\/mapRules|features\/treasure\/tiers|detail\/pickLocale/.test(source)) return "marks";
  if (/node_modules\/(supercluster|kdbush)|map\/clusters\.ts/.test(source)) return "clustering index";
  if (/map\/treasurePins\.ts/.test(source)) return inCanvas(line) ? "canvas (our draw)" : "markers DOM";
  if (/map\/LeafletMap\.tsx|map\/markNames|map\/markerLabel|map\/mapSizes/.test(source)) return "layer (markers' names and sizes)";
  if (/node_modules\/leaflet/.test(source)) return "leaflet";
  // The slash after the group makes each name match a whole folder: without it `react` would also
  // take in every package whose name merely starts with react.
  if (/node_modules\/(react-dom|react|scheduler|react-native-web|react-leaflet|@react-leaflet)\//.test(source)) return "react";
  if (/node_modules\/@tanstack/.test(source)) return "query cache";
  if (/features\/treasure\/map\/MapScreen|insideKey/.test(source)) return "map screen";
  return null;
}

/** Milliseconds of JavaScript by share: each sample goes to the innermost frame of a known source (the engine's own functions to their caller). */
function profileShares(profile: Profile, dist: string): Map<string, number> {
  // Keeps null for a script that has no map file, so the disk is asked once per URL; that is why
  // the test below is `has` and not the value itself.
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      const file = path.join(dist, new URL(url).pathname);
      maps.set(url, existsSync(`${file}.map`) ? new TraceMap(readFileSync(`${file}.map`, "utf8")) : null);
    }
    // The assertion drops null from the type only. Callers still test the result, as a script
    // without a map gives null here.
    return maps.get(url)!;
  };
  const inCanvas = canvasLines();
  const parent = new Map<number, number>();
  const byId = new Map<number, ProfileNode>();
  for (const node of profile.nodes) {
    byId.set(node.id, node);
    for (const child of node.children ?? []) parent.set(child, node.id);
  }
  // Remembers each node's answer, so a deep stack is climbed once however many samples land in it.
  const kinds = new Map<number, string>();
  const kindOfNode = (id: number): string => {
    const known = kinds.get(id);
    if (known) return known;
    const { callFrame } = byId.get(id)!;
    let kind: string | null = null;
    // These names in parentheses are the engine's own entries, with no script behind them; they
    // are settled first, or they would be credited to their parent.
    if (callFrame.functionName === "(garbage collector)") kind = "garbage collection";
    else if (callFrame.functionName === "(program)") kind = "browser (outside JavaScript)";
    else if (callFrame.functionName === "(idle)") kind = "idle";
    else if (callFrame.url === "" && callFrame.functionName === "parse") kind = "answer parse";
    else if (callFrame.url.startsWith("http")) {
      const map = mapOf(callFrame.url);
      // The profile counts lines from zero and the trace-mapping library from one, hence the + 1;
      // both count columns from zero.
      const at = map ? originalPositionFor(map, { line: callFrame.lineNumber + 1, column: callFrame.columnNumber }) : null;
      kind = at?.source ? kindOf(at.source, (at.line ?? 0) - 1, inCanvas) : null;
      // A mapped source outside the known shares keeps its own row instead of going to its caller:
      // `/x/node_modules/foo/index.js` becomes `other: foo/index.js`.
      if (at?.source && kind === null) kind = `other: ${at.source.replace(/^.*node_modules\//, "").replace(/^.*\/src\//, "src/")}`;
    }
    if (kind === null) {
      // Reached by engine functions and scripts without a usable mapping. They take the caller's
      // share, and the climb ends at the root, which has no parent and counts as "other".
      const up = parent.get(id);
      kind = up === undefined ? "other" : kindOfNode(up);
    }
    kinds.set(id, kind);
    return kind;
  };
  const shares = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // A sample lasts until the next one, so its time is the following delta: 100 microseconds add
    // 0.1 ms. The last sample has no successor and adds nothing.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const kind = kindOfNode(id);
    shares.set(kind, (shares.get(kind) ?? 0) + ms);
    if (FUNCTIONS) {
      const { callFrame } = byId.get(id)!;
      // The same lookup as in kindOfNode, here for the function's own place and name. An engine
      // function keeps its own name in this list even though its share is its caller's.
      const map = callFrame.url.startsWith("http") ? mapOf(callFrame.url) : null;
      const at = map ? originalPositionFor(map, { line: callFrame.lineNumber + 1, column: callFrame.columnNumber }) : null;
      const name = at?.source
        ? `${at.source.replace(/^.*node_modules\//, "").replace(/^.*\/src\//, "src/")}:${at.line} ${at.name ?? ""}`
        : `${callFrame.functionName || "(anonymous)"} ${callFrame.url ? "" : "(engine)"}`;
      const key = `${kind} | ${name}`;
      functions.set(key, (functions.get(key) ?? 0) + ms);
    }
  });
  // Idle time is left out so that the total printed for a run is busy time. The per-function list
  // keeps its idle entry.
  shares.delete("idle");
  return shares;
}

/** With --functions, the self time of each function over all profiled runs. */
const FUNCTIONS = process.argv.includes("--functions");
/**
 * Filled by each profileShares call and never reset, so its figures are sums over the runs, not
 * medians.
 */
const functions = new Map<string, number>();

/**
 * ts and dur are in microseconds; ph "X" marks a complete event, one that carries its own
 * duration.
 */
type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

/**
 * Milliseconds of the renderer's main thread by trace event, each event less the events inside it,
 * from `from` to `to` on the page's clock; the page's mark, made at `markedAt`, ties the two clocks.
 */
function traceShares(trace: { traceEvents: TraceEvent[] }, markedAt: number, from: number, to: number): Map<string, number> {
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const mark = events.find((e) => e.name === "profile-window");
  if (!main || !mark) throw new Error("the trace has no main thread or no mark");
  // Page times are milliseconds, trace times microseconds. With the mark at ts 5 000 000, markedAt
  // 200 and from 250, the window starts at 5 050 000.
  const start = mark.ts + (from - markedAt) * 1000;
  const end = mark.ts + (to - markedAt) * 1000;
  // Events that only overlap the window are kept and clipped later. At equal starts the longer one
  // sorts first, so an enclosing event is pushed before what it encloses.
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined && e.ts + e.dur! > start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const shares = new Map<string, number>();
  // The events open at the current moment, outermost first; inner sums the clipped time of the
  // direct children already closed.
  const stack: { e: TraceEvent; inner: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= until) {
      const { e, inner } = stack.pop()!;
      const clipped = Math.min(e.ts + e.dur!, end) - Math.max(e.ts, start);
      // An event of 10 ms with a 4 ms child adds 6 ms under its own name.
      shares.set(e.name, (shares.get(e.name) ?? 0) + Math.max(0, clipped - inner) / 1000);
      // The parent is charged the child's whole clipped time, not its self time, because
      // grandchildren were charged to the child alone.
      if (stack.length > 0) stack[stack.length - 1].inner += clipped;
    }
  };
  for (const e of mine) {
    // Whatever ended by this start is closed first, so the top of the stack is the event that
    // encloses the new one.
    close(e.ts);
    stack.push({ e, inner: 0 });
  }
  // Closes what is still open after the last event; without it the outermost events would be
  // missing from the shares.
  close(Infinity);
  return shares;
}

/**
 * `made` tells main whether the folder is a temporary one to delete; a folder given through DIST
 * is left in place.
 */
function exportWeb(): { dist: string; made: boolean } {
  if (process.env.DIST) return { dist: path.resolve(process.env.DIST), made: false };
  const dist = mkdtempSync(path.join(os.tmpdir(), "lootvale-profile-"));
  const done = spawnSync("npx", ["expo", "export", "-p", "web", "--source-maps", "--output-dir", dist], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
    stdio: "inherit",
  });
  if (done.status !== 0) throw new Error("the web export failed");
  return { dist, made: true };
}

/**
 * A name missing from a run counts as 0 ms there, so something seen in one run of three has a
 * median of 0 and is not printed.
 */
function printShares(title: string, runs: Map<string, number>[], draws: DrawRun[]) {
  const names = [...new Set(runs.flatMap((r) => [...r.keys()]))];
  const rows = names
    .map((name) => ({ name, ms: runs.map((r) => r.get(name) ?? 0) }))
    .sort((a, b) => median(b.ms) - median(a.ms))
    .filter((r) => median(r.ms) >= 0.5);
  console.log(`\n${title}; the draws took ${draws.map((d) => d.ms.toFixed(0)).join(", ")} ms`);
  for (const r of rows)
    console.log(`  ${median(r.ms).toFixed(1).padStart(7)} ms  ${r.name}  (runs ${r.ms.map((m) => m.toFixed(1)).join(", ")})`);
  // Sums each run whole, rows under 0.5 ms included, then takes the median, so the figure need not
  // equal the sum of the rows above it.
  const total = runs.map((r) => [...r.values()].reduce((s, x) => s + x, 0));
  console.log(`  ${median(total).toFixed(1).padStart(7)} ms  in all`);
}

async function main() {
  const { dist, made } = exportWeb();
  const game = buildServer({ distDir: dist, quiet: true, seed: JOURNEY_SEED });
  // Port 0 lets the system pick a free port, which can be read from the server's address only once
  // it listens.
  await game.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://127.0.0.1:${(game.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
  try {
    const token = await playerWith(origin, layout.count, layout.spreadM);
    const where = layout.zoomedIn ? `within ${layout.spreadM} m, zoomed in` : `within ${layout.spreadM} m, at the first zoom`;

    const profiles: Map<string, number>[] = [];
    const profiled: DrawRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Declared inside the loop so that each run starts without the previous run's profile or
      // session.
      let profile: Profile | undefined;
      let session: Awaited<ReturnType<ReturnType<Page["context"]>["newCDPSession"]>> | undefined;
      profiled.push(
        await drawOnce(browser, origin, token, layout, {
          async start(page) {
            session = await page.context().newCDPSession(page);
            await session.send("Profiler.enable");
            // In microseconds, so ten samples per millisecond; the interval has to be set before
            // the profiler starts.
            await session.send("Profiler.setSamplingInterval", { interval: 100 });
            await session.send("Profiler.start");
          },
          async stop() {
            profile = (await session!.send("Profiler.stop")).profile as unknown as Profile;
          },
        }),
      );
      profiles.push(profileShares(profile!, dist));
    }
    if (FUNCTIONS) {
      console.log("\nfunctions by self time over all runs:");
      for (const [name, ms] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, 40))
        console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
    }
    printShares(
      `JavaScript of the paint of ${layout.count} treasures ${where}, from the answer's release to the task after its frame (CPU profile, 0.1 ms samples)`,
      profiles,
      profiled,
    );

    // Traced in draws of their own, so the profiler's sampling cost is not part of these timings.
    const traces: Map<string, number>[] = [];
    const traced: DrawRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      let trace: Buffer | undefined;
      let markedAt = 0;
      const run = await drawOnce(browser, origin, token, layout, {
        async start(page) {
          await browser.startTracing(page, {
            categories: [
              "toplevel",
              "devtools.timeline",
              "disabled-by-default-devtools.timeline",
              "blink.user_timing",
              "v8.execute",
              "blink",
              "cc",
            ],
          });
          // Runs once tracing is on, or the mark would not be recorded. The mark and the clock
          // reading are taken back to back, which lets traceShares treat them as the same instant.
          markedAt = await page.evaluate(() => {
            performance.mark("profile-window");
            return performance.now();
          });
        },
        async stop() {
          trace = await browser.stopTracing();
        },
      });
      traced.push(run);
      // from the answer's last byte to the task after its frame
      traces.push(traceShares(JSON.parse(trace!.toString()), markedAt, run.answeredAt, run.paintedAt));
    }
    printShares(
      `The main thread in the same paint, by trace event less the events inside it (from the answer's last byte to the task after the frame)`,
      traces,
      traced,
    );
  } finally {
    // The browser goes first, then the server, and the export folder last, as the server is built
    // on it. This also runs when a draw throws.
    await browser.close();
    await game.close();
    if (made) rmSync(dist, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
