import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { pt } from "../src/i18n/pt";
import { apiPath, button, type Game, newAccount, startGame, visible } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

// the map's first view, before a position fix: a few treasures wait there
const MAP_START = { lat: 37.78825, lng: -122.4324 };
const TRON_ADDRESS = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

type TreasureView = { id: number; name: string; hints: { body: string }[] };

/** One treasure as the server writes it for a reader of the language. */
async function treasureIn(id: number, token: string, language: string): Promise<TreasureView> {
  const response = await fetch(`${game.origin}${apiPath(`/treasures/${id}`)}`, {
    headers: { authorization: `Bearer ${token}`, "accept-language": language },
  });
  return ((await response.json()) as { treasure: TreasureView }).treasure;
}

describe("a player with the app in Portuguese", () => {
  it("meets the server's refusal, its notifications and a bought hint in Portuguese", async () => {
    const player = await newAccount(game, "pt-server", { credit: 1000 });
    // a notification caused by requests in no language at all: it is written when read
    const { withdrawal } = await game.api<{ withdrawal: { id: string } }>(
      "POST",
      apiPath("/wallet/withdrawals"),
      { amount_cents: 1000, asset: "usdttrc20", payout_address: TRON_ADDRESS },
      player.token,
    );
    await game.api("POST", `/__dev/withdrawals/${encodeURIComponent(withdrawal.id)}/advance`, { status: "failed" });
    const { revealed_ids } = await game.api<{ revealed_ids: number[] }>(
      "POST",
      apiPath("/treasures/reveal"),
      { ...MAP_START, radius_m: 5000 },
      player.token,
    );
    const shown = revealed_ids[0];
    assert.ok(shown, "the player has a treasure to open");
    const { page } = await game.newPage({ locale: "pt-BR", token: player.token });

    // a refusal: the server's own message, in Portuguese, under the typed code
    await page.goto("/map/scan");
    await button(page, pt.hunt.typeCode).click();
    await page.getByLabel(pt.hunt.codeLabel).filter({ visible: true }).fill("LOOTVALE:not-a-treasure");
    await button(page, pt.hunt.redeemCode).click();
    await visible(page, "Este QR code não pertence a nenhum tesouro do Lootvale").waitFor();
    assert.equal(await page.getByText(/does not belong/).count(), 0);

    // the notifications, one from the account's making, one from the payment gateway's answer
    await page.goto("/profile/notifications");
    await visible(page, "Boas-vindas ao Lootvale! Um bônus de $20.00 está na sua carteira.").waitFor();
    await visible(page, "Seu saque de $10.00 falhou. O valor voltou para a sua carteira.").waitFor();
    assert.equal(await visible(page, /Welcome to Lootvale|Your withdrawal/).count(), 0);

    // a bought hint, under the treasure's Portuguese name
    const [inPortuguese, inEnglish] = [await treasureIn(shown, player.token, "pt-BR"), await treasureIn(shown, player.token, "en")];
    assert.notEqual(inPortuguese.name, inEnglish.name);
    await page.goto(`/map/treasure/${shown}`);
    await page.getByRole("heading", { name: inPortuguese.name }).waitFor();
    await button(page, new RegExp(`^${pt.treasure.nextHint}`)).click();
    // the purchase served before the record is read again
    await game.untilServed(`/api/v1/treasures/${shown}/hints/next`, 1, { method: "POST" });
    const bought = await treasureIn(shown, player.token, "pt-BR");
    const english = (await treasureIn(shown, player.token, "en")).hints[0].body;
    assert.match(bought.hints[0].body, /esconderijo|círculo de busca/);
    await visible(page, bought.hints[0].body).waitFor();
    assert.equal(await visible(page, english).count(), 0);
    assert.equal(await page.getByRole("heading", { name: inEnglish.name }).count(), 0);
  });
});
