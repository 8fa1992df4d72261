// Renders the hand-drawn SVGs in art/ to the bitmaps the app ships.
// Run from the project root: node art/render.mjs
import { execFileSync } from "node:child_process";
import { mkdir, readFile, stat, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const jobs = [
  { src: "art/icon.svg", out: "assets/icon.png", width: 1024, height: 1024, format: "png", transparent: false },
  { src: "art/adaptive-icon.svg", out: "assets/adaptive-icon.png", width: 1024, height: 1024, format: "png", transparent: true },
  { src: "art/splash-icon.svg", out: "assets/splash-icon.png", width: 1024, height: 1024, format: "png", transparent: true },
  { src: "art/favicon.svg", out: "assets/favicon.png", width: 48, height: 48, format: "png", transparent: true },
  { src: "art/splash.svg", out: "assets/ui/bg/splash.jpg", width: 1290, height: 2796, format: "jpeg", quality: 82, transparent: false },
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH, try the next name
    }
  }
  throw new Error("Chromium not found: set CHROMIUM_PATH or put chromium on PATH");
}

function page(svg, width, height) {
  // The SVG is forced to the exact target size so the viewBox scales to fill it.
  const sized = svg.replace(/<svg\b/, `<svg width="${width}" height="${height}"`);
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block}
</style></head><body>${sized}</body></html>`;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  // Optional name filters (e.g. `node art/render.mjs icon`) speed up iteration.
  const only = process.argv.slice(2);
  const selected = only.length ? jobs.filter((j) => only.some((o) => j.src.includes(o))) : jobs;
  let failed = false;
  try {
    for (const job of selected) {
      try {
        const svg = (await readFile(resolve(root, job.src), "utf8")).replace(/<\?xml[^>]*>\s*/, "");
        const context = await browser.newContext({
          viewport: { width: job.width, height: job.height },
          deviceScaleFactor: 1,
        });
        const tab = await context.newPage();
        await tab.setContent(page(svg, job.width, job.height), { waitUntil: "load" });
        const shot = await tab.screenshot({
          type: job.format,
          quality: job.format === "jpeg" ? job.quality : undefined,
          omitBackground: job.transparent,
          clip: { x: 0, y: 0, width: job.width, height: job.height },
        });
        await context.close();
        const out = resolve(root, job.out);
        await mkdir(dirname(out), { recursive: true });
        await writeFile(out, shot);
        const { size } = await stat(out);
        console.log(`${job.out}  ${job.width}x${job.height}  ${size} bytes`);
      } catch (err) {
        failed = true;
        console.error(`FAILED ${job.src} -> ${job.out}: ${err.message}`);
      }
    }
  } finally {
    await browser.close();
  }
  if (failed) process.exit(1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
