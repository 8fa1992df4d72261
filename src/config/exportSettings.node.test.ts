/*
 * Exports the web app twice through the Expo CLI, each time with a different API address, and
 * searches the resulting JavaScript for both addresses. The exports run one after the other on a
 * common temp folder, so the second meets whatever cache the first left there. Each writes to its
 * own output folder, which keeps the searched texts apart.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { recordFigures } from "@/testing/figures";

const root = path.resolve(__dirname, "../..");

/** All JavaScript of an export, as one text. */
function bundleText(dir: string): string {
  // A recursive listing gives entries with base names only, so parentPath is needed to reach files
  // in subfolders.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".js"))
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), "utf8"))
    .join("\n");
}

/**
 * Two builds on one machine share Metro's transform cache, which lives under the temp folder. The
 * app config is inlined while transforming, so the cache must tell builds of other settings apart.
 */
describe("each web export carries its own settings", () => {
  const work = mkdtempSync(path.join(tmpdir(), "export-settings-"));
  // Newly made for this run, so the first export finds no cache from earlier runs here, while both
  // exports still share it.
  const sharedTemp = path.join(work, "tmp");
  mkdirSync(sharedTemp);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  function exportWith(apiBaseUrl: string, name: string): { text: string; seconds: number } {
    const started = Date.now();
    const outputDir = path.join(work, name);
    // Throws when the export exits with an error, so a failed build is not searched as if it were
    // complete.
    execFileSync("npx", ["expo", "export", "-p", "web", "--no-minify", "--output-dir", outputDir], {
      cwd: root,
      stdio: "pipe",
      env: {
        ...process.env,
        EXPO_OFFLINE: "1",
        TMPDIR: sharedTemp,
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      },
    });
    return { text: bundleText(outputDir), seconds: (Date.now() - started) / 1000 };
  }

  it("two exports in a row with other servers each name their own and never the other's", () => {
    const a = exportWith("https://a.example.com/api/v1", "a");
    const b = exportWith("https://b.example.com/api/v1", "b");
    recordFigures("export-settings", { firstSeconds: a.seconds, secondSeconds: b.seconds });
    // The own address is matched in full but the other one by host alone, so even a partial trace
    // of it fails the test.
    expect({
      aNamesA: a.text.includes("https://a.example.com/api/v1"),
      aNamesB: a.text.includes("b.example.com"),
      bNamesB: b.text.includes("https://b.example.com/api/v1"),
      bNamesA: b.text.includes("a.example.com"),
    }).toEqual({ aNamesA: true, aNamesB: false, bNamesB: true, bNamesA: false });
  }, 300000);
});
