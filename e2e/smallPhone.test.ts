/*
 * Opens the app's screens at 360×640 in English and Portuguese and gathers layout problems. The
 * before hook signs in once and prepares a treasure and unredeemed codes that the tests of both
 * languages share. Each test passes one list to check and aboveFold, which add lines to it instead
 * of throwing, and compares that list with an empty one at the end.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { en } from "../src/i18n/en";
import { pt } from "../src/i18n/pt";
import { DEMO, type Game, startGame } from "./harness";
import { findProblems, inItsFonts, signedOutPages } from "./layoutProblems";

// The smallest phone we draw for; every screen must fit it in both languages.
const PHONE = { width: 360, height: 640 };
/**
 * When unset, no pictures are written and the checks run just the same.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

let game: Game;
let token: string;
let treasureId: number;
// the prize screen shows only this run's own redemption: one cache to win per language
let codes: string[];

before(async () => {
  game = await startGame();
  ({ token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO));
  const search = "lat=37.7883&lng=-122.4324&radius_m=5100";
  // Reveal comes before the nearby search and uses the same centre and radius, so the search has a
  // visible treasure whose id the detail and hint screens can use.
  await game.api("POST", "/api/v1/treasures/reveal", { lat: 37.7883, lng: -122.4324, radius_m: 5100 }, token);
  const nearby = await game.api<{ visible: { id: number }[] }>("GET", `/api/v1/treasures/nearby?${search}`, undefined, token);
  treasureId = nearby.visible[0].id;
  const { treasures } = await game.api<{ treasures: { qr_text: string; redeemed: boolean }[] }>("GET", "/__dev/treasures");
  // Each win uses up a code, so at least two unredeemed ones are needed: index 0 for English,
  // index 1 for Portuguese.
  codes = treasures.filter((t) => !t.redeemed).map((t) => t.qr_text);
});

/** Wins a cache by typing its code on the scan screen, which leads to the prize screen. */
async function winCache(page: Page, texts: typeof en | typeof pt, code: string) {
  await page.goto("/map");
  await page.getByRole("button", { name: texts.treasure.scanQr }).filter({ visible: true }).click();
  await page.getByRole("button", { name: texts.hunt.typeCode }).filter({ visible: true }).click();
  await page.getByLabel(texts.hunt.codeLabel).filter({ visible: true }).fill(code);
  // Without exact, the name would match as a part of longer button names too.
  await page.getByRole("button", { name: texts.hunt.redeemCode, exact: true }).filter({ visible: true }).click();
  await page.waitForURL(/\/map\/redeemed\//);
}
after(async () => {
  await game?.close();
});

/** Every screen's problems, one line each, so that one run shows them all. */
async function check(page: Page, name: string, found: string[]) {
  // fonts and pictures first: a fallback font measures otherwise
  await inItsFonts(page);
  await page.waitForTimeout(400);
  if (SHOTS) {
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  }
  // the test runner's compiler names inner functions with a helper the page lacks
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  // findProblems is run in the page, so it must not lean on anything from its own module; the
  // width is handed over as its argument.
  const problems = await page.evaluate(findProblems, PHONE.width);
  for (const { kind, text, detail } of problems) found.push(`${name}: ${kind} "${text}" (${detail})`);
}

/** The bottom of the last control named, to be within the first screenful. */
async function aboveFold(page: Page, role: "button" | "link", name: RegExp, found: string[]) {
  // The box is measured from the top of the viewport. A button at y 600 with height 48 ends at 648
  // and is reported, while one ending at exactly 640 still fits.
  const box = await page.getByRole(role, { name }).filter({ visible: true }).last().boundingBox();
  if (!box) found.push(`${name} is not shown`);
  else if (box.y + box.height > PHONE.height) found.push(`${name} ends at ${box.y + box.height}, below ${PHONE.height}`);
}

/**
 * The anchored patterns match the whole name, so a longer name that contains "Next" is not taken
 * for the slide button.
 */
const LANGUAGES = [
  { code: "en", locale: "en-US", next: /^Next$/, done: /^Done$/, wallet: /View wallet/i },
  { code: "pt", locale: "pt-BR", next: /^Próximo$/, done: /^Concluído$/, wallet: /Ver carteira/i },
] as const;

// The loop body and the describe callbacks run before the before hook has finished, so token,
// treasureId and codes may be read only inside the tests.
for (const language of LANGUAGES) {
  describe(`at 360×640 in ${language.code}`, () => {
    it("every signed-out screen fits", async () => {
      const found: string[] = [];
      // No token is passed, so this page starts signed out.
      const { page } = await game.newPage({ viewport: PHONE, locale: language.locale });
      await page.goto("/onboarding");
      for (let slide = 1; slide <= 3; slide += 1) {
        await page.getByRole("button", { name: slide === 3 ? language.done : language.next }).waitFor();
        await check(page, `${language.code}-onboarding-${slide}`, found);
        await aboveFold(page, "button", slide === 3 ? language.done : language.next, found);
        if (slide < 3) {
          await page.getByRole("button", { name: language.next }).click();
          // Slides 1 and 2 both carry a Next button, so waiting for that name would succeed on the
          // old slide at once; the pause gives the slide time to change.
          await page.waitForTimeout(700);
        }
      }
      for (const [name, url] of signedOutPages(DEMO.email)) {
        await page.goto(url);
        // A finished navigation does not mean that the app has drawn, so the first visible control
        // is awaited before measuring.
        await page.locator("[role=button], a, input").filter({ visible: true }).first().waitFor();
        await check(page, `${language.code}-${name}`, found);
      }
      assert.deepEqual(found, []);
    });

    it("every signed-in screen fits", async () => {
      const found: string[] = [];
      const { page } = await game.newPage({ viewport: PHONE, locale: language.locale, token });
      // The prize entry has an empty address because its screen is reached by winning a cache, not
      // by opening a link.
      for (const [name, url] of [
        ["map", "/map"],
        ["treasures", "/treasures"],
        ["detail", `/map/treasure/${treasureId}`],
        ["hint", `/map/treasure/${treasureId}/hint/1`],
        ["prize", ""],
        ["wallet", "/wallet"],
        ["deposit", "/wallet/deposit"],
        ["withdraw", "/wallet/withdraw"],
        ["profile", "/profile"],
        ["settings", "/profile/settings"],
        ["delete account", "/profile/delete-account"],
        ["notifications", "/profile/notifications"],
      ] as const) {
        if (url) await page.goto(url);
        else await winCache(page, language.code === "pt" ? pt : en, codes[language.code === "pt" ? 1 : 0]);
        await page.locator("[role=button], a, input").filter({ visible: true }).first().waitFor();
        await check(page, `${language.code}-${name}`, found);
        // The levels dialog has no address of its own, so it is opened from the map, checked under
        // its own name and closed before the next screen.
        if (name === "map") {
          await page.getByRole("button", { name: /^(Levels|Níveis)$/ }).click();
          await page
            .getByRole("dialog")
            .getByRole("button", { name: /^(Close|Fechar)$/ })
            .waitFor();
          await check(page, `${language.code}-levels`, found);
          await page
            .getByRole("dialog")
            .getByRole("button", { name: /^(Close|Fechar)$/ })
            .click();
        }
        // The coin picker is likewise checked while open. Its Close button is the sign that it has
        // appeared.
        if (name === "deposit") {
          await page
            .getByRole("button", { name: /^(Coin|Moeda)/ })
            .filter({ visible: true })
            .first()
            .click();
          await page
            .getByRole("button", { name: /^(Close|Fechar)$/ })
            .filter({ visible: true })
            .last()
            .waitFor();
          await check(page, `${language.code}-picker`, found);
          await page.keyboard.press("Escape");
        }
        // On the prize screen, fitting the width is not enough: the ways on to the wallet and the
        // map must show without scrolling.
        if (name === "prize") {
          await aboveFold(page, "button", language.wallet, found);
          await aboveFold(page, "button", /map|mapa/i, found);
        }
      }
      assert.deepEqual(found, []);
    });
  });
}
