// Prints the reliability and security figures in one table. By default runs every check
// first (`node scripts/test.mjs`, which writes test-results/figures) and asks npm for
// advisories; `--no-run` only prints what the last test run measured.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

const FIGURES = "test-results/figures";
const runChecks = !process.argv.includes("--no-run");

/**
 * Stays null under `--no-run`, which keeps the "npm test" row out of the table instead of showing
 * it as failed.
 */
let testsPassed = null;
// Must finish before the figures are read below, since the run writes them. A failed run does not
// stop the script: the table still prints, with the failure as its own row.
if (runChecks) testsPassed = spawnSync("node", ["scripts/test.mjs"], { stdio: "inherit" }).status === 0;

/**
 * Turns each JSON file directly in `dir` into one object, with the file name minus its ending as
 * `file`, which the rows select by. A missing folder gives an empty list, so its rows read "not
 * measured"; malformed JSON throws and ends the script.
 */
function read(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(".json"))
    .map((name) => ({ file: name.replace(/\.json$/, ""), ...JSON.parse(readFileSync(path.join(dir, name), "utf8")) }));
}
const all = read(FIGURES);
/**
 * Read separately because `read` does not descend into subfolders, so these files are not in
 * `all`.
 */
const consoleFiles = read(path.join(FIGURES, "console-secrets"));
const pick = (test) => all.filter((f) => test(f.file));
/**
 * An absent or non-numeric key counts as 0, so a key renamed in a test's figures must be renamed
 * here too, or its row shows 0.
 */
const sum = (list, key) => list.reduce((total, f) => total + (Number(f[key]) || 0), 0);
const max = (list, key) => list.reduce((top, f) => Math.max(top, Number(f[key]) || 0), 0);

/**
 * Judges npm by its JSON and not its exit status, because `npm audit` also exits non-zero when it
 * merely finds advisories. `ok` is null when there was no usable answer, which is neither a pass
 * nor a failure.
 */
function audit() {
  const result = spawnSync("npm", ["audit", "--omit=dev", "--json"], { encoding: "utf8" });
  try {
    const report = JSON.parse(result.stdout);
    if (report.error) return { text: `unavailable: ${report.error.summary || report.message || report.error.code}`, ok: null };
    const counts = report.metadata?.vulnerabilities ?? {};
    // Lower severities count only in the total: 1 high, 1 critical and 3 moderate read "2 high or
    // critical of 5 advisories" and fail, while 3 moderate alone pass.
    const serious = (counts.high ?? 0) + (counts.critical ?? 0);
    return { text: `${serious} high or critical of ${counts.total ?? 0} advisories`, ok: serious === 0 };
  } catch {
    // Reached when the output is not JSON, and also when npm could not be started: the output is
    // then null, which parses to null and throws on `report.error`. The last line of stderr serves
    // as the reason.
    return { text: `unavailable: ${(result.stderr || "no answer").trim().split("\n").at(-1)}`, ok: null };
  }
}

const rows = [];
/**
 * `bar` is only the printed wording of the limit; `ok` carries the verdict, so the two must be
 * changed together. True passes, false fails the whole script, null means unknown.
 */
const row = (name, value, bar, ok) => rows.push({ name, value, bar, ok });
const missing = (list) => list.length === 0;

/**
 * The journeys' file shares the prefix but has a row of its own below, so it is left out here to
 * keep its faults from being counted twice.
 */
const faults = pick((f) => f.startsWith("faults-") && f !== "faults-journeys");
row(
  "network faults (unit)",
  missing(faults)
    ? "not measured"
    : `${sum(faults, "injected")} injected, ${sum(faults, "endedAsDescribed")} ended as described, ${sum(faults, "crashes")} crashes`,
  "all as described, 0 crashes",
  missing(faults) ? false : sum(faults, "injected") === sum(faults, "endedAsDescribed") && sum(faults, "crashes") === 0,
);
const faultJourneys = pick((f) => f === "faults-journeys");
// Without its file this row is left out altogether, whereas the unit row above reports "not
// measured" and fails.
if (faultJourneys.length) {
  row(
    "network faults (journeys)",
    `${sum(faultJourneys, "injected")} injected, ${sum(faultJourneys, "endedAsDescribed")} ended as described, ${sum(faultJourneys, "crashes")} crashes`,
    "all as described, 0 crashes",
    sum(faultJourneys, "injected") === sum(faultJourneys, "endedAsDescribed") && sum(faultJourneys, "crashes") === 0,
  );
}
const bad = pick((f) => f.startsWith("bad-answers-"));
row(
  "bad server answers",
  missing(bad)
    ? "not measured"
    : `${sum(bad, "cases")} cases, ${sum(bad, "crashes")} crashes, ${sum(bad, "badTexts")} screens with NaN/undefined/[object Object]`,
  "0 crashes, 0 bad texts",
  !missing(bad) && sum(bad, "crashes") === 0 && sum(bad, "badTexts") === 0,
);
const links = pick((f) => f === "links");
row(
  "hostile links",
  missing(links)
    ? "not measured"
    : `${sum(links, "cases")} cases, ${sum(links, "uncaughtErrors")} uncaught errors, ${sum(links, "strayRequests")} stray requests`,
  "0 errors, 0 stray",
  !missing(links) && sum(links, "uncaughtErrors") === 0 && sum(links, "strayRequests") === 0,
);
const forged = pick((f) => f === "forged-links");
row(
  "forged links",
  missing(forged)
    ? "not measured"
    : `${sum(forged, "cases")} cases, ${sum(forged, "forgedShown")} showing the link's own figures, ${sum(forged, "requestsAfterNotFound")} requests after a 404`,
  "0 shown, 0 after a 404",
  !missing(forged) && sum(forged, "forgedShown") === 0 && sum(forged, "requestsAfterNotFound") === 0,
);
// One file per entry in the console-secrets folder, so the list's length is the file count shown;
// an empty list fails instead of passing with 0 secrets.
row(
  "secrets in unit console",
  missing(consoleFiles)
    ? "not measured"
    : `${sum(consoleFiles, "consoleLines")} lines in ${consoleFiles.length} files, ${sum(consoleFiles, "linesWithSecret")} with a secret`,
  "0",
  !missing(consoleFiles) && sum(consoleFiles, "linesWithSecret") === 0,
);
const journeys = pick((f) => f.startsWith("secrets-journey-"));
row(
  "secrets in journeys",
  missing(journeys)
    ? "not measured"
    : `${sum(journeys, "consoleLines")} console lines, ${sum(journeys, "linesWithSecret")} with a secret; ${sum(journeys, "requests")} requests, ${sum(journeys, "authorizationElsewhere")} with the token off the API`,
  "0 and 0",
  !missing(journeys) && sum(journeys, "linesWithSecret") === 0 && sum(journeys, "authorizationElsewhere") === 0,
);
const storage = pick((f) => f === "secrets-web-storage");
row(
  "token and password in the web page",
  missing(storage)
    ? "not measured"
    : `token in ${sum(storage, "tokenPlacesBesideItsEntry")} places beside its entry, password in ${sum(storage, "passwordPlaces")}, ${sum(storage, "picturesWithAuthorization")} of ${sum(storage, "pictureRequests")} pictures with the token`,
  "0, 0, 0",
  !missing(storage) &&
    sum(storage, "tokenPlacesBesideItsEntry") + sum(storage, "passwordPlaces") + sum(storage, "picturesWithAuthorization") === 0,
);
/**
 * A single file is expected here, so the object itself is taken; it is undefined when absent, and
 * the row needs both this one and the cleartext figures.
 */
const keychain = pick((f) => f === "phone-keychain")[0];
const cleartext = pick((f) => f === "phone-cleartext")[0];
// Android's value is compared with the string "false", as a manifest attribute holds text, while
// the iOS one is a real boolean. The local-networking value is printed but not judged.
row(
  "phone secure store and cleartext",
  !keychain || !cleartext
    ? "not measured"
    : `keychain ${keychain.keychainAccessible}; iOS arbitrary loads ${cleartext.iosArbitraryLoads}, local ${cleartext.iosLocalNetworking}; Android release cleartext ${cleartext.androidCleartext}`,
  "this device after first unlock; false; false",
  Boolean(keychain && cleartext) &&
    keychain.keychainAccessible === "AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY" &&
    cleartext.iosArbitraryLoads === false &&
    cleartext.androidCleartext === "false",
);
const patterns = pick((f) => f === "patterns");
// The slowest time is shown for information only; the verdict rests on crashes.
row(
  "server address patterns",
  missing(patterns)
    ? "not measured"
    : `${sum(patterns, "cases")} hostile cases, ${sum(patterns, "crashes")} crashes, slowest ${max(patterns, "slowestMs").toFixed(1)} ms`,
  "0 crashes",
  !missing(patterns) && sum(patterns, "crashes") === 0,
);
const doubles = pick((f) => f.startsWith("double-actions-"));
// Takes the maximum over the files, not the sum, because the limit holds for each action: two
// files with 1 pending request each give 1 and pass, where a sum would give 2.
row(
  "double actions",
  missing(doubles)
    ? "not measured"
    : `${sum(doubles, "actions")} actions × ${max(doubles, "taps")} taps, at most ${max(doubles, "maxRequestsWhilePending")} request while pending`,
  "≤ 1",
  !missing(doubles) && max(doubles, "maxRequestsWhilePending") <= 1,
);
const handover = pick((f) => f === "session-handover")[0];
// These figures are read straight from the object, not through `sum`, so an absent count makes the
// total NaN, which is not 0, and the row fails.
row(
  "cache after sign-out",
  !handover
    ? "not measured"
    : `${handover.handovers} hand-overs in ${handover.journeys} journeys: ${handover.oldDataShown} texts of the previous player shown, ${handover.requestsWithOtherToken} requests with the other's token, ${handover.signedOutByOldAnswer} sign-outs by an old answer`,
  "every journey ends, 0, 0, 0",
  Boolean(handover) &&
    handover.journeys === handover.handovers &&
    handover.oldDataShown + handover.requestsWithOtherToken + handover.signedOutByOldAnswer === 0,
);
const cuts = pick((f) => f === "charges-connection-cuts")[0];
const keys = pick((f) => f === "idempotency-server")[0];
// The counts must equal the taps, not just stay below them: 3 taps need exactly 3 withdrawals, 3
// ledger rows and 3 charges, so a lost charge fails like a double one. Requiring taps and resends
// above 0 keeps a run that never provoked a resend from passing.
row(
  "duplicate charges under connection cuts",
  !cuts || !keys
    ? "not measured"
    : `${cuts.taps} taps cut after the server acted, ${cuts.resendsSeen} browser resends: ${cuts.withdrawals} withdrawals, ${cuts.ledgerRows} ledger rows, ${cuts.chargedTimes} charges; server: ${keys.actedAgain} of ${keys.actions} repeated keys acted again`,
  "one of each per tap, a resend seen; 0",
  Boolean(cuts && keys) &&
    cuts.taps > 0 &&
    cuts.resendsSeen > 0 &&
    cuts.withdrawals === cuts.taps &&
    cuts.ledgerRows === cuts.taps &&
    cuts.chargedTimes === cuts.taps &&
    keys.actedAgain === 0,
);
const late = pick((f) => f === "late-answers-journeys")[0];
// Zero effects prove something only if late answers really arrived, hence the check that
// `lateAnswers` is above 0.
row(
  "a previous player's late answers",
  !late
    ? "not measured"
    : `${late.lateAnswers} answers after the hand-over: ${late.rowsOfA} rows of theirs shown, ${late.paymentScreensOpened} payment screens opened, ${late.requestsForADeposit} requests for their deposit, ${late.alertsShown} alerts`,
  "0, 0, 0, 0",
  Boolean(late) && late.lateAnswers > 0 && late.rowsOfA + late.paymentScreensOpened + late.requestsForADeposit + late.alertsShown === 0,
);
const intents = pick((f) => f === "intent-keys-journeys")[0];
// Every tap beyond the first for an intent must resend its key: 5 taps for 3 intents need 2 keys
// sent again. If those intents are 2 withdrawals and 1 deposit, 2 charges are expected, as only
// withdrawals are charged. Replayed first answers are shown but not judged.
row(
  "one key per intent (unreadable 2xx, cut, time-out)",
  !intents
    ? "not measured"
    : `${intents.taps} taps for ${intents.intents} intents: ${intents.withdrawals} withdrawals, ${intents.deposits} deposits, ${intents.charges} charges; ${intents.keysSentAgain} keys sent again, ${intents.firstAnswersReplayed} first answers replayed`,
  "one of each per intent, every retap's key sent again",
  Boolean(intents) &&
    intents.intents > 0 &&
    intents.withdrawals + intents.deposits === intents.intents &&
    intents.charges === intents.withdrawals &&
    intents.keysSentAgain === intents.taps - intents.intents,
);
const noRecord = pick((f) => f.startsWith("bad-bodies-") || f === "charges-bad-bodies-journeys");
// Adds two differently named counts; because `sum` reads an absent key as 0, a file that carries
// only one of them still adds up correctly.
row(
  "2xx bodies that are no record",
  missing(noRecord)
    ? "not measured"
    : `${sum(noRecord, "cases")} bodies, ${sum(noRecord, "takenAsSuccess") + sum(noRecord, "shownAsSuccess")} taken as success`,
  "0",
  !missing(noRecord) && sum(noRecord, "takenAsSuccess") + sum(noRecord, "shownAsSuccess") === 0,
);
/**
 * Comes from scripts/checkBundleOrigins.js, which writes its figures before it exits, so refused
 * origins show up here even when that check failed.
 */
const origins = pick((f) => f === "bundle-origins");
row(
  "plain-HTTP origins in bundles",
  missing(origins)
    ? "not measured"
    : `${sum(origins, "plainHttpUrls")} plain-HTTP URLs in ${sum(origins, "files")} files, ${sum(origins, "refused")} outside development hosts`,
  "0",
  !missing(origins) && sum(origins, "refused") === 0,
);
// The app's HTTP client is its own over fetch (src/server/httpClient.ts), which keeps every path under
// the API's base; axios, whose releases before 1.8.2 sent the base's credentials to an absolute URL,
// must not come back below that version.
const pkg = JSON.parse(readFileSync("package.json", "utf8"));
/**
 * Takes the installed version, since package.json may name only a range. If axios is listed but
 * not installed, the read throws and no table is printed.
 */
const axios = pkg.dependencies?.axios ? JSON.parse(readFileSync("node_modules/axios/package.json", "utf8")).version : null;
const [major, minor, patch] = (axios ?? "0.0.0").split(".").map(Number);
/**
 * Compares number by number, as text would put 1.10.0 before 1.8.2: 1.7.9 fails, while 1.8.2,
 * 1.10.0 and 2.0.0 pass. The "0.0.0" above only keeps `split` working when axios is absent, a case
 * the null test settles first.
 */
const axiosOk = axios === null || major > 1 || (major === 1 && (minor > 8 || (minor === 8 && patch >= 2)));
row("axios version", axios ?? "not used (own client over fetch)", "absent or ≥ 1.8.2", axiosOk);
const advisories = audit();
row("npm audit --omit=dev", advisories.text, "0 high or critical", advisories.ok);
if (testsPassed !== null) row("npm test", testsPassed ? "passed" : "FAILED", "passes", testsPassed);

/**
 * Column widths come from the finished list, so a new row must be added above this point.
 */
const width = Math.max(...rows.map((r) => r.name.length));
const valueWidth = Math.max(...rows.map((r) => r.value.length));
console.log("\nReliability and security\n");
for (const r of rows) {
  // Null is tested first because it is falsy and would otherwise be marked as a failure.
  const mark = r.ok === null ? "??" : r.ok ? "ok" : "!!";
  console.log(`${mark}  ${r.name.padEnd(width)}  ${r.value.padEnd(valueWidth)}  bar ${r.bar}`);
}
// Only a definite false fails the run: an unreachable advisory service does not, but a "not
// measured" row does.
process.exit(rows.some((r) => r.ok === false) ? 1 : 0);
