/*
 * Opens the sign-in, wallet and code-entry screens in a very low window, focuses each visible
 * field and measures whether it ends up in view. One helper returns a screen's problems as text,
 * and the single test joins them over all the screens and expects an empty list. The demo
 * account's token, fetched once, serves the signed-in screens.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { button, DEMO, field, type Game, pick, startGame } from "./harness";

// A phone's width, and the height a keyboard leaves of a small phone's screen.
const ROOM = { width: 360, height: 400 };

let game: Game;
let token: string;
before(async () => {
  game = await startGame();
  ({ token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO));
});
after(async () => {
  await game?.close();
});

/**
 * Focuses every shown text field of the page in turn, as a tap would, and lists those that are not
 * wholly inside the window and inside every box that clips them once focused.
 */
async function fieldsOutOfView(page: Page, screen: string): Promise<string[]> {
  const fields = page.locator("input:not([type=hidden]), textarea").filter({ visible: true });
  // count() does not wait, so the fields must be showing before this helper is called. The check
  // for more than zero keeps a blank page from passing.
  const count = await fields.count();
  assert.ok(count > 0, `${screen} shows a field`);
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const field = fields.nth(i);
    await field.focus();
    // Measured after the focus, because the browser scrolls a focused field into view. The
    // callback runs in the page, so it can use only its element and the page's globals.
    const problem = await field.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute("aria-label") || element.getAttribute("placeholder") || element.getAttribute("type") || "field";
      if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
        return `${name} at ${Math.round(box.top)}..${Math.round(box.bottom)} in a window of ${innerHeight}`;
      }
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        // A box with visible overflow on both axes cuts nothing off, so it cannot hide the field.
        if (style.overflowY === "visible" && style.overflowX === "visible") continue;
        const clip = up.getBoundingClientRect();
        // One pixel of slack absorbs fractional positions: with a scroller ending at 300, a field
        // ending at 300.6 passes and one ending at 302 is listed.
        if (box.top < clip.top - 1 || box.bottom > clip.bottom + 1) {
          return `${name} at ${Math.round(box.top)}..${Math.round(box.bottom)} outside its scroller's ${Math.round(clip.top)}..${Math.round(clip.bottom)}`;
        }
      }
      return null;
    });
    if (problem) out.push(`${screen}: ${problem}`);
  }
  return out;
}

describe("at 360×400, the room a keyboard leaves", () => {
  it("every field of every form is fully in view once focused", async () => {
    // Compared once at the end, so a failure names the fields of all the screens together.
    const out: string[] = [];
    const email = encodeURIComponent(DEMO.email);
    const signedOut = await game.newPage({ viewport: ROOM });
    for (const [name, url] of [
      ["login", "/auth/login"],
      ["register", "/auth/register"],
      ["forgot", "/auth/forgot"],
      ["check-email", `/auth/check-email?email=${email}`],
      ["reset", `/auth/reset/code?email=${email}`],
    ] as const) {
      await signedOut.page.goto(url);
      await signedOut.page.locator("input").filter({ visible: true }).first().waitFor();
      out.push(...(await fieldsOutOfView(signedOut.page, name)));
    }

    const { page } = await game.newPage({ viewport: ROOM, token });
    await page.goto("/wallet/deposit");
    await page.locator("input").filter({ visible: true }).first().waitFor();
    out.push(...(await fieldsOutOfView(page, "deposit")));

    await page.goto("/wallet/withdraw");
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    await field(page, "Wallet address").waitFor();
    out.push(...(await fieldsOutOfView(page, "withdraw")));

    await page.goto("/map/scan");
    await button(page, "Type the code").click();
    out.push(...(await fieldsOutOfView(page, "scan")));

    assert.deepEqual(out, []);
  });
});
