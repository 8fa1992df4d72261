/*
 * Drives the hand-typed code form in a browser against a running game. One journey sends a wrong
 * code and then the right one; the other meets a forced 429 and switches language before sending
 * again. Both pick from a single list of treasures read before the tests and not read again, so
 * its `redeemed` flags go stale once a code is won. Each test therefore takes a different
 * unredeemed entry, and the list must hold at least two.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Locator, Page } from "playwright-core";

import { en } from "../src/i18n/en";
import { pt } from "../src/i18n/pt";
import { apiPath, button, field, type Game, newAccount, startGame, visible } from "./harness";

type SeededTreasure = { id: number; qr_text: string; redeemed: boolean };

let game: Game;
let treasures: SeededTreasure[];

before(async () => {
  game = await startGame();
  ({ treasures } = await game.api<{ treasures: SeededTreasure[] }>("GET", "/__dev/treasures"));
});
after(async () => {
  await game.api("POST", "/__dev/fault/clear");
  await game?.close();
});

const REDEEM = apiPath("/treasures/redeem");

/** The page's redemption requests, counted as the browser sends them. */
function countRedemptions(page: Page): { readonly count: number } {
  // The same object is handed back and then updated by the listener, so a caller reads the live
  // count. Requests sent before this call are missed, and so are those made through `game.api`,
  // which do not come from the page.
  const counted = { count: 0 };
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === REDEEM) counted.count += 1;
  });
  return counted;
}

/** Waits until the field has the focus and its whole text selected; false when it never has. */
async function wholeTextSelected(input: Locator): Promise<boolean> {
  const element = await input.elementHandle();
  return input
    .page()
    .waitForFunction(
      (node) => {
        const field = node as HTMLInputElement;
        // An empty focused field would pass too, since start, end and length are all 0; callers
        // should check the value first.
        return document.activeElement === field && field.selectionStart === 0 && field.selectionEnd === field.value.length;
      },
      element,
      { timeout: 3000 },
    )
    .then(
      () => true,
      () => false,
    );
}

async function openCodeEntry(page: Page): Promise<Locator> {
  await page.goto("/map/scan");
  await button(page, en.hunt.typeCode).click();
  return field(page, en.hunt.codeLabel);
}

describe("a code typed by hand", () => {
  it("mistyped, stays in its field, selected, with the server's message under it; the corrected code wins", async () => {
    const [treasure] = treasures.filter((t) => !t.redeemed);
    const player = await newAccount(game, "typed");
    const { page } = await game.newPage({ token: player.token });
    const redemptions = countRedemptions(page);
    // the server's own words for a code it does not know
    const wrong = `${treasure.qr_text}x`;
    // Sent outside the page, so it yields the refusal text to look for without adding to
    // `redemptions`.
    const refusal = await game.api<{ error: { message: string } }>("POST", REDEEM, { qr_data: "LV-not-a-code" }, player.token);

    const input = await openCodeEntry(page);
    await input.fill(wrong);
    await button(page, en.hunt.redeemCode).click();
    await visible(page, refusal.error.message).waitFor();
    assert.equal(new URL(page.url()).pathname, "/map/scan");
    assert.equal(await page.getByRole("alertdialog").count(), 0);
    assert.equal(await input.inputValue(), wrong);
    assert.equal(await wholeTextSelected(input), true);
    assert.equal(redemptions.count, 1);

    // typing over the selection replaces the mistyped code
    await page.keyboard.type(treasure.qr_text);
    // Equality proves the replacement: for a code "ABC" the field held "ABCx", and typing at an
    // unselected end would leave "ABCxABC".
    assert.equal(await input.inputValue(), treasure.qr_text);
    assert.equal(await visible(page, refusal.error.message).count(), 0);
    await button(page, en.hunt.redeemCode).click();
    await page.waitForURL((address) => address.pathname === `/map/redeemed/${treasure.id}`);
    assert.equal(redemptions.count, 2);
  });

  it("refused for too many tries, its message follows a switch of language", async () => {
    // the first one is won above
    const [, treasure] = treasures.filter((t) => !t.redeemed);
    const player = await newAccount(game, "typed-lang");
    const { page } = await game.newPage({ token: player.token });
    // The fault is set on the path, not on this player, and has to be in place before the form is
    // sent.
    await game.api("POST", "/__dev/fault", { path: REDEEM, method: "POST", kind: "status", status: 429 });

    const input = await openCodeEntry(page);
    await input.fill(treasure.qr_text);
    await button(page, en.hunt.redeemCode).click();
    await visible(page, en.errors.tooManyRequests).waitFor();

    await page.getByRole("tab", { name: new RegExp(en.tabs.profile) }).click();
    await page.getByRole("radio", { name: "Português" }).click();
    await page.getByRole("tab", { name: new RegExp(pt.tabs.map) }).click();
    await visible(page, pt.errors.tooManyRequests).waitFor();
    // `count()` does not wait, so it comes after the Portuguese text has appeared. Nothing was
    // sent again in between: the message already on show had to change language.
    assert.equal(await visible(page, en.errors.tooManyRequests).count(), 0);

    // the fault is spent: the same code, sent again, wins
    await button(page, pt.hunt.redeemCode).click();
    await page.waitForURL((address) => address.pathname === `/map/redeemed/${treasure.id}`);
  });
});
