/*
 * Plays one treasure from a bought hint to the win, then checks that the later views of it show it
 * as found and offer no paid action. The win is looked at three ways: by Back, by a fresh load,
 * and on a second page in Portuguese. Two baselines are taken along the way, the single paid
 * request before the win and the ledger total right after it, and the end compares against both.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { en } from "../src/i18n/en";
import { pt } from "../src/i18n/pt";
import { formatPrice } from "../src/lib/formatPrice";
import { apiPath, button, field, type Game, newAccount, startGame, visible } from "./harness";

type SeededTreasure = {
  id: number;
  qr_text: string;
  prize_cents: number;
  position: { lat: number; lng: number };
  level: { key: string };
  redeemed: boolean;
};
/**
 * The test asks for one row at a time, so the length of data can't show growth; meta.total is what
 * it compares.
 */
type Ledger = { data: { type: string }[]; meta: { total: number } };

let game: Game;
let treasures: SeededTreasure[];

before(async () => {
  game = await startGame();
  ({ treasures } = await game.api<{ treasures: SeededTreasure[] }>("GET", "/__dev/treasures"));
});
after(async () => {
  await game?.close();
});

// every call that charges: the paid actions of a treasure, a reveal, an unlock
const PAID = /^\/api\/v1\/(treasures\/[^/]+\/(actions|hints)\/|treasures\/reveal$|levels\/[^/]+\/unlock$)/;

/** The page's paid requests, counted as the browser sends them. */
function countPaid(page: Page): { readonly count: number } {
  // The listener changes this same object, so read count from it each time: a number copied out
  // early would stay at 0.
  const counted = { count: 0 };
  page.on("request", (request) => {
    if (request.method() === "POST" && PAID.test(new URL(request.url()).pathname)) counted.count += 1;
  });
  return counted;
}

const paidRows = (page: Page, texts: { treasure: Pick<typeof en.treasure, "seeValue" | "shrinkArea" | "nextHint"> }) =>
  page
    .getByRole("button", { name: new RegExp(`^(${texts.treasure.seeValue}|${texts.treasure.shrinkArea}|${texts.treasure.nextHint})`) })
    .filter({ visible: true });

describe("a treasure won here", () => {
  it("shows as found on Back and loaded afresh, in both languages, and sells nothing more", async () => {
    const treasure = treasures.find((t) => !t.redeemed && t.level.key === "bronze")!;
    const player = await newAccount(game, "won", { credit: 5000 });
    // The reveal goes through the API, at the treasure's own position and before counting starts,
    // so this paid call is not in paid.count.
    await game.api("POST", apiPath("/treasures/reveal"), { ...treasure.position, radius_m: 50 }, player.token);
    const { page } = await game.newPage({ token: player.token });
    const paid = countPaid(page);

    // one hint bought before the win: it stays readable after
    await page.goto(`/map/treasure/${treasure.id}`);
    await button(page, new RegExp(`^${en.treasure.nextHint}, 0 / 3`)).click();
    // The label moving from 0 / 3 to 1 / 3 shows the purchase has settled, so the server read
    // below finds the hint.
    await button(page, new RegExp(`^${en.treasure.nextHint}, 1 / 3`)).waitFor();
    const { treasure: bought } = await game.api<{ treasure: { hints: { purchased: boolean; body: string }[] } }>(
      "GET",
      apiPath(`/treasures/${treasure.id}`),
      undefined,
      player.token,
    );
    const hintBody = bought.hints.find((hint) => hint.purchased)!.body;
    await visible(page, hintBody).waitFor();
    assert.equal(paid.count, 1);

    await button(page, en.treasure.scanQr).click();
    await button(page, en.hunt.typeCode).click();
    await field(page, en.hunt.codeLabel).fill(treasure.qr_text);
    await button(page, en.hunt.redeemCode).click();
    await page.waitForURL((address) => address.pathname === `/map/redeemed/${treasure.id}`);
    const rowsAfterWin = (await game.api<Ledger>("GET", apiPath("/wallet/transactions?limit=1"), undefined, player.token)).meta.total;

    // Back: the detail opened before the win, fetched again
    await page.goBack();
    await page.waitForURL((address) => address.pathname === `/map/treasure/${treasure.id}`);
    // count() answers at once, so a page still loading would give 0 for each button checked below.
    // Waiting for the found text first makes those zeros mean something.
    await visible(page, en.treasure.foundHere).waitFor();
    await visible(page, formatPrice(treasure.prize_cents)).waitFor();
    await visible(page, hintBody).waitFor();
    assert.equal(await paidRows(page, en).count(), 0);
    assert.equal(await button(page, en.treasure.scanQr).count(), 0);
    assert.equal(await visible(page, en.treasure.hintLocked).count(), 0);

    // a link, in a new run of the app: the server's word alone
    await page.goto(`/map/treasure/${treasure.id}`);
    await visible(page, en.treasure.found).waitFor();
    await visible(page, formatPrice(treasure.prize_cents)).waitFor();
    assert.equal(await paidRows(page, en).count(), 0);
    assert.equal(await button(page, en.treasure.scanQr).count(), 0);

    const { page: portuguese } = await game.newPage({ token: player.token, locale: "pt-BR" });
    // A listener belongs to one page, so the second page needs its own counter.
    const paidInPortuguese = countPaid(portuguese);
    await portuguese.goto(`/map/treasure/${treasure.id}`);
    await visible(portuguese, pt.treasure.found).waitFor();
    // The Portuguese labels matter here: English ones could match nothing and pass without proof.
    assert.equal(await paidRows(portuguese, pt).count(), 0);
    assert.equal(await button(portuguese, pt.treasure.scanQr).count(), 0);

    // nothing was asked for after the win, and the ledger holds nothing after the prize
    assert.equal(paid.count, 1);
    assert.equal(paidInPortuguese.count, 0);
    const ledger = await game.api<Ledger>("GET", apiPath("/wallet/transactions?limit=1"), undefined, player.token);
    assert.equal(ledger.meta.total, rowsAfterWin);
    // With limit=1 this is the first row listed, so the check relies on the newest row coming
    // first.
    assert.equal(ledger.data[0].type, "prize");
  });
});
