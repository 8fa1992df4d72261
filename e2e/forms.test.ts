import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { hostilePatterns } from "../bench/addressPatterns";
import { startGame, type Game } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

async function newPlayer() {
  const email = `forms-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = "forms-password-1";
  await game.api("POST", "/__dev/accounts", { email, password });
  await game.api("POST", "/__dev/wallet/credit", { email, amount_cents: 3000 });
  const { token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", { email, password });
  return game.newPage({ token });
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

async function pick(page: Page, label: "Coin" | "Network", option: string) {
  await button(page, new RegExp(`^${label}`)).click();
  await button(page, option).click();
  // the closing sheet hands the focus back to its field; typing starts after that
  await page.getByRole("dialog").filter({ visible: true }).waitFor({ state: "hidden" });
}

describe("the withdrawal form's address field", () => {
  it("takes an address as typed or pasted, up to 256 characters, under a hostile server pattern", async () => {
    const { page, context } = await newPlayer();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: game.origin });
    // the Tron network's pattern replaced by the 846-character one that froze the page
    const hostile = hostilePatterns()[0].pattern;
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
    await visible(page, "Invalid wallet address").waitFor();

    // a paste longer than the cap is cut to it
    await page.evaluate((text) => navigator.clipboard.writeText(text), "T".repeat(300));
    await button(page, "Paste").click();
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Wallet address"]') as HTMLInputElement | null)?.value.length === 256,
    );
    await address.press("End");
    await address.press("x");
    assert.equal((await address.inputValue()).length, 256);
  });
});
