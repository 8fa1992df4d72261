// Renders the hand-drawn SVGs in art/ to the bitmaps the app ships, with sharp (librsvg).
// Run from the project root: node art/render.mjs [name filters...]
import { Buffer } from "node:buffer";
import { mkdir, readFile, stat, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import sharp from "sharp";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

// Palette PNGs keep the large pictures small; the tiny icons stay full colour, a palette saves them nothing.
// Full quality with full dithering costs little and stops dark gradients from banding.
const pal = (quality = 100, dither = 1) => ({ palette: true, quality, colours: 256, dither });
const bgPal = pal();
const haloPal = pal(90, 0.8);
const FULL = { palette: false };

// src (under art/), out (under assets/), width, height, format, encoder options
const jobs = [
  // the 1024 emblems quantise without visible change and shed about 60 % of their weight
  ["icon.svg", "icon.png", 1024, 1024, "png", pal()],
  ["adaptive-icon.svg", "adaptive-icon.png", 1024, 1024, "png", pal()],
  ["splash-icon.svg", "splash-icon.png", 1024, 1024, "png", pal()],
  ["favicon.svg", "favicon.png", 48, 48, "png", FULL],
  ["splash.svg", "ui/bg/splash.jpg", 1290, 2796, "jpeg", { quality: 76 }],

  ["bg/welcome.svg", "ui/bg/welcome.png", 1080, 2340, "png", bgPal],
  ["bg/hunt.svg", "ui/bg/hunt.png", 1080, 2340, "png", bgPal],
  ["bg/earn.svg", "ui/bg/earn.png", 1080, 2340, "png", bgPal],
  ["bg/scan.svg", "ui/bg/scan.png", 1080, 2340, "png", bgPal],
  ["bg/congrats.svg", "ui/bg/congrats.png", 1080, 2340, "png", bgPal],
  ["bg/profile.svg", "ui/bg/profile.png", 1080, 2340, "png", bgPal],
  ["bg/treasures.svg", "ui/bg/treasures.png", 1080, 2340, "png", bgPal],
  ["bg/wallet.svg", "ui/bg/wallet.jpg", 1080, 2340, "jpeg", { quality: 76 }],
  ["bg/treasure_levels.svg", "ui/bg/treasure_levels.png", 1080, 1800, "png", bgPal],

  ["ornaments/spliter.svg", "ui/ornaments/spliter.png", 840, 84, "png", pal()],
  ["ornaments/spliter1.svg", "ui/ornaments/spliter1.png", 840, 84, "png", pal()],
  ["ornaments/spliter3.svg", "ui/ornaments/spliter3.png", 840, 84, "png", pal()],
  ["ornaments/spliter4.svg", "ui/ornaments/spliter4.png", 840, 84, "png", pal()],

  ["icons/halo_compass.svg", "ui/icons/halo_compass.png", 600, 600, "png", haloPal],
  ["icons/halo_pin.svg", "ui/icons/halo_pin.png", 600, 600, "png", haloPal],
  ["icons/halo_wallet.svg", "ui/icons/halo_wallet.png", 600, 600, "png", haloPal],
  ["icons/halo_qr.svg", "ui/icons/halo_qr.png", 600, 600, "png", haloPal],
  ["icons/halo_trophy.svg", "ui/icons/halo_trophy.png", 600, 600, "png", haloPal],
  ["icons/star.svg", "ui/icons/star.png", 66, 66, "png", FULL],
  ["icons/chest.svg", "ui/icons/chest.png", 96, 96, "png", FULL],
  ["icons/map.svg", "ui/icons/map.png", 96, 96, "png", FULL],
  ["treasure_icon.svg", "treasure_icon.png", 216, 216, "png", pal(90)],
  // one shape per tier, so the tiers differ by more than a tint
  ["markers/bronze.svg", "ui/markers/bronze.png", 144, 144, "png", pal(90)],
  ["markers/silver.svg", "ui/markers/silver.png", 144, 144, "png", pal(90)],
  ["markers/gold.svg", "ui/markers/gold.png", 144, 144, "png", pal(90)],

  ["chests/bronze.svg", "ui/chests/bronze.png", 192, 192, "png", pal(90)],
  ["chests/silver.svg", "ui/chests/silver.png", 192, 192, "png", pal(90)],
  ["chests/gold.svg", "ui/chests/gold.png", 192, 192, "png", pal(90)],

  ["buttons/btn_bg.svg", "ui/buttons/btn_bg.png", 924, 180, "png", pal()],
  ["buttons/btn_bg_2.svg", "ui/buttons/btn_bg_2.png", 925, 180, "png", pal()],
  ["buttons/btn_outline.svg", "ui/buttons/btn_outline.png", 898, 180, "png", pal()],
  ["buttons/logout.svg", "ui/buttons/logout.png", 948, 240, "png", pal()],
  ["buttons/close.svg", "ui/buttons/close.png", 114, 114, "png", FULL],

  ["others/bronz.svg", "ui/others/bronz.png", 1000, 240, "png", pal()],
  ["others/silver.svg", "ui/others/silver.png", 1000, 240, "png", pal()],
  ["others/gold.svg", "ui/others/gold.png", 1000, 240, "png", pal()],
  ["others/name_email_bg.svg", "ui/others/name_email_bg.png", 1000, 300, "png", pal()],
  ["others/profile_items.svg", "ui/others/profile_items.png", 1000, 180, "png", pal()],
  ["others/new_win.svg", "ui/others/new_win.png", 936, 360, "png", pal()],
  ["others/new_balance.svg", "ui/others/new_balance.png", 936, 360, "png", pal()],
].map(([src, out, width, height, format, options]) => ({
  src: `art/${src}`,
  out: `assets/${out}`,
  width,
  height,
  format,
  options,
}));

// librsvg sizes the canvas from the viewBox, so density is chosen to land on the target width.
function densityFor(svg, width) {
  const vb = svg.match(/viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/);
  if (!vb) throw new Error("root <svg> needs a viewBox");
  return (72 * width) / Number(vb[1]);
}

async function render(job) {
  const svg = await readFile(resolve(root, job.src), "utf8");
  let img = sharp(Buffer.from(svg), { density: densityFor(svg, job.width) }).resize(job.width, job.height, { fit: "fill" });
  if (job.format === "jpeg") {
    img = img.flatten({ background: "#0b0b0b" }).jpeg({ mozjpeg: true, ...job.options });
  } else {
    img = img.png({ compressionLevel: 9, ...job.options });
  }
  const out = resolve(root, job.out);
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, await img.toBuffer());
  return (await stat(out)).size;
}

async function main() {
  // Optional name filters (e.g. `node art/render.mjs chest`) speed up iteration.
  const only = process.argv.slice(2);
  const selected = only.length ? jobs.filter((j) => only.some((o) => j.src.includes(o) || j.out.includes(o))) : jobs;
  if (!selected.length) {
    console.error(`no outputs match: ${only.join(" ")}`);
    process.exit(1);
  }
  let failed = 0;
  let total = 0;
  for (const job of selected) {
    try {
      const size = await render(job);
      total += size;
      const kb = (size / 1024).toFixed(1).padStart(7);
      console.log(`${kb} KB  ${job.out}  ${job.width}x${job.height}`);
    } catch (err) {
      failed += 1;
      console.error(`FAILED ${job.src} -> ${job.out}: ${err.message}`);
    }
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  total, ${selected.length - failed} file(s)`);
  if (failed) process.exit(1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
