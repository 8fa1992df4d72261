/*
 * Plays a treasure hunt against a real browser whose camera is a video file: a QR code is drawn
 * into the clip, the scan screen decodes it, and the prize is checked on screen and in the wallet.
 * A second part buys a look at a prize and opens a hint. The tests share one game, one demo token
 * and one list of treasures fetched at the start. The order counts: the refusal test needs the
 * code that the winning test redeemed and left in the clip.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import { ZXING_WASM_SHA256 } from "barcode-detector/ponyfill";
import type { Page } from "playwright-core";

import { formatPrice } from "../src/lib/formatPrice";
import { button, DEMO, expectControlsOnTop, type Game, startGame } from "./harness";
import { writeQrVideo } from "./qrVideo";

/**
 * A treasure as the development route lists it. The list is fetched once, so redeemed tells the
 * state at the start and does not follow later wins.
 */
type SeededTreasure = {
  id: number;
  name: string;
  qr_text: string;
  prize_cents: number;
  position: { lat: number; lng: number };
  level: { key: string };
  redeemed: boolean;
};

// Chromium reads the fake camera's clip each time a camera opens, so it can be written once the seed is known.
const VIDEO = path.join(os.tmpdir(), `lootvale-scan-${process.pid}.y4m`);
const SHOTS = process.env.SCREENSHOT_DIR;

let game: Game;
let treasures: SeededTreasure[];
let token: string;
/**
 * The treasure won by camera. Its entry in the list still says redeemed: false, so later tests
 * must leave it out by id.
 */
let won: SeededTreasure | undefined;

before(async () => {
  // A white clip without a code, so the path handed to the browser names a real file before the
  // treasures are known.
  writeQrVideo(VIDEO, null);
  game = await startGame({
    browserArgs: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${VIDEO}`],
  });
  ({ treasures } = await game.api<{ treasures: SeededTreasure[] }>("GET", "/__dev/treasures"));
  ({ token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO));
});
after(async () => {
  await game?.close();
  // With force, a clip that was never written is no error.
  rmSync(VIDEO, { force: true });
});

/**
 * Asks the server rather than the page, so the figures on screen can be compared with the wallet
 * itself.
 */
const balance = async () =>
  (await game.api<{ wallet: { balance_cents: number } }>("GET", "/api/v1/wallet", undefined, token)).wallet.balance_cents;

/** A signed-in page with the camera allowed, and every address it asked for. */
async function cameraPage() {
  // The listener is attached before any address is opened, so the requests of the first load are
  // in the list too.
  const { context, page } = await game.newPage({ token });
  await context.grantPermissions(["camera"], { origin: game.origin });
  const requested: string[] = [];
  page.on("request", (request) => requested.push(request.url()));
  return { page, requested };
}

/** A picture of the page for a person to look at, when SCREENSHOT_DIR names a folder. */
async function shot(page: Page, name: string, settleMs = 0) {
  // Without a folder the settling time is skipped as well, so ordinary runs lose no time here.
  if (!SHOTS) return;
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe("scanning a treasure's QR code", () => {
  it("ships the decoder's own wasm", () => {
    // Compares the served file with the hash the installed barcode-detector package names.
    // Updating the package without copying its wasm along fails here.
    const shipped = createHash("sha256").update(readFileSync(path.resolve(__dirname, "../public/zxing_reader.wasm")));
    assert.equal(shipped.digest("hex"), ZXING_WASM_SHA256);
  });

  it("wins the prize with the camera, decoding with our own wasm and nothing from elsewhere", async () => {
    const treasure = treasures.find((t) => !t.redeemed)!;
    won = treasure;
    // Must be written before Confirm is clicked, as the camera reads the clip when it opens.
    writeQrVideo(VIDEO, treasure.qr_text);
    // Inside this test the name hides the imported before hook; it holds the balance in cents.
    const before = await balance();
    const { page, requested } = await cameraPage();

    await page.goto("/map/scan");
    await page.getByRole("heading", { name: "SCAN THE TREASURE QR CODE" }).waitFor();
    await shot(page, "scan-intro");
    await button(page, "Confirm").click();

    // The longer timeout leaves room for starting the camera, loading the wasm and decoding a
    // frame.
    await page.waitForURL(/\/map\/redeemed\//, { timeout: 20000 });
    const url = new URL(page.url());
    assert.equal(url.pathname, `/map/redeemed/${treasure.id}`);
    // the figures are this run's answer, kept in the cache, not the route's
    assert.equal(url.searchParams.get("prize_cents"), null);
    await page
      .getByText(`+${formatPrice(treasure.prize_cents)}`)
      .filter({ visible: true })
      .waitFor();
    await page.getByText(`${formatPrice(before)} → ${formatPrice(before + treasure.prize_cents)}`).waitFor();
    await expectControlsOnTop(page);
    await shot(page, "prize", 600);

    // The exact list is compared: a decoder fetched twice fails, and so does one fetched from
    // another address.
    assert.deepEqual(
      requested.filter((address) => address.endsWith(".wasm")),
      [`${game.origin}/zxing_reader.wasm`],
    );
    assert.deepEqual(
      requested.filter((address) => new URL(address).origin !== game.origin),
      [],
    );
    assert.equal(await balance(), before + treasure.prize_cents);

    await button(page, "BACK TO MAP").click();
    await page.waitForURL((address) => address.pathname === "/map");
  });

  it("refuses the same code a second time and closes the scan screen", async () => {
    const { page } = await cameraPage();
    await page.goto("/map/scan");
    // The clip is left as the previous test wrote it, so the camera sees the code that has already
    // been redeemed.
    await button(page, "Confirm").click();
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor({ timeout: 20000 });
    assert.match(await dialog.innerText(), /Error[\s\S]*You have already claimed this treasure/);
    // The scan screen is left while the message is still open; only then is OK clicked.
    await page.waitForURL((address) => address.pathname === "/map");
    await dialog.getByRole("button", { name: "OK" }).click();
  });
});

describe("a treasure's detail", () => {
  it("sells the prize's value: the prize shows and the balance drops by its price", async () => {
    // Needs a treasure whose prize is still hidden: bronze, not redeemed at the start, and not the
    // one won above. If that test did not run, won is undefined and rules out nothing.
    const treasure = treasures.find((t) => !t.redeemed && t.level.key === "bronze" && t.id !== won?.id)!;
    // Reveals the treasure from its own position for this player, so the detail can be opened.
    await game.api("POST", "/api/v1/treasures/reveal", { ...treasure.position, radius_m: 50 }, token);
    const { page } = await game.newPage({ token });
    const before = await balance();

    await page.goto(`/map/treasure/${treasure.id}`);
    // the treasure's own name, its tier beneath
    await page.getByRole("heading", { name: treasure.name }).waitFor();
    await page.getByText("Bronze", { exact: true }).waitFor();
    const prize = page.getByText("???");
    await prize.waitFor();
    const seeValue = button(page, /^See how much money it holds, \$/);
    // The price is read from the end of the button's label, so the test follows whatever the
    // server charges: a label ending in "$1.15" gives "1.15".
    const price = /\$(\d+\.\d\d)$/.exec((await seeValue.getAttribute("aria-label"))!)![1];
    await expectControlsOnTop(page);
    await shot(page, "detail");

    // a hint's price can read like the prize: count the texts alike before the purchase
    const prizeText = page.getByText(formatPrice(treasure.prize_cents), { exact: true });
    const alike = await prizeText.count();
    await seeValue.click();
    await prize.waitFor({ state: "hidden" });
    // Exactly one more text than before must show the prize, so a hint with the same price cannot
    // pass for it.
    assert.equal(await prizeText.count(), alike + 1);
    await shot(page, "detail-bought");
    assert.equal(await seeValue.count(), 0);
    // Rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point, not 115
    // cents.
    const spent = Math.round(Number(price) * 100);
    assert.equal(await balance(), before - spent);

    await button(page, "Close").last().click();
    // No new address is opened here, so the map must show the lowered balance after the detail is
    // simply closed.
    await page.getByRole("button", { name: `Wallet balance ${formatPrice(before - spent)}` }).waitFor();
  });

  it("shows the sample hint as Markdown", async () => {
    const { page } = await game.newPage({ token });
    await page.goto("/map/treasure/1/hint/1");
    await page.getByText("Look for the golden marker near the old oak tree.").waitFor();
    await shot(page, "hint");
  });
});
