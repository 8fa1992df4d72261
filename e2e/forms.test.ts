/*
 * Drives the withdrawal form's address field in a real browser while the asset list carries a
 * regular expression that is costly to match. The journey alters that list on its way to the page,
 * chooses coin and network, then types, pastes and types again. It shows that the field keeps
 * taking input and that the length cap holds for pasted and typed text.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { hostilePatterns } from "../bench/addressPatterns";
import { button, field, type Game, newAccount, pick, startGame, visible } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

async function newPlayer() {
  const { token } = await newAccount(game, "forms", { credit: 3000 });
  return game.newPage({ token });
}

describe("the withdrawal form's address field", () => {
  it("takes an address as typed or pasted, up to 256 characters, under a hostile server pattern", async () => {
    const { page, context } = await newPlayer();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: game.origin });
    // the Tron network's pattern replaced by the 846-character one that froze the page
    const hostile = hostilePatterns()[0].pattern;
    // Registered before the page opens, or the form would load the server's own pattern. Other
    // assets pass through unchanged.
    await page.route("**/api/v1/wallet/assets", async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { assets: { code: string; wallet_regex?: string }[] };
      for (const asset of body.assets) if (asset.code === "usdttrc20") asset.wallet_regex = hostile;
      await route.fulfill({ response: answer, json: body });
    });
    await page.goto("/wallet/withdraw");
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");

    const address = field(page, "Wallet address");
    assert.deepEqual(
      await address.evaluate((input) =>
        ["autocapitalize", "autocorrect", "spellcheck", "maxlength"].map((name) => input.getAttribute(name)),
      ),
      ["none", "off", "false", "256"],
    );

    // typed key by key: the field keeps up, and the pattern (no match for these letters) refuses it
    await address.click();
    await address.pressSequentially("bc1qxy2kgdygjrsq");
    assert.equal(await address.inputValue(), "bc1qxy2kgdygjrsq");
    // The message shows that the check came to an end with a refusal, rather than stalling.
    await visible(page, "Invalid wallet address").waitFor();

    // a paste longer than the cap is cut to it
    await page.evaluate((text) => navigator.clipboard.writeText(text), "T".repeat(300));
    await button(page, "Paste").click();
    // The clipboard is read asynchronously, so the value is awaited: 300 letters go in, 256 are
    // kept.
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Wallet address"]') as HTMLInputElement | null)?.value.length === 256,
    );
    await address.press("End");
    await address.press("x");
    // The caret stood at the end of a full field, so the extra x must be dropped: 256, not 257.
    assert.equal((await address.inputValue()).length, 256);
  });
});
