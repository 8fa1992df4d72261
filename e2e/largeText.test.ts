import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { DEMO, expectControlsOnTop, type Game, startGame } from "./harness";
import { findProblems, inItsFonts, signedOutPages } from "./layoutProblems";

const PHONE = { width: 360, height: 640 };
const TEXT_SCALE = 2;

/**
 * Text at 200 %, as a phone's largest text setting draws it. react-native-web writes every size in
 * CSS pixels, so a browser's own text size (which scales rem and em) leaves it as it is: instead,
 * every rule the app's style sheet gains has its font size, line height and letter spacing scaled,
 * as the platform scales those of every text. Sizes set on the element itself are the labels that
 * fit themselves to a picture's frame (a phone shrinks those to fit as well), and stay.
 */
function scaleText(scale: number) {
  const scaled = (rule: CSSRule) => {
    if (!(rule instanceof CSSStyleRule)) return;
    for (const name of ["font-size", "line-height", "letter-spacing"]) {
      const value = rule.style.getPropertyValue(name);
      if (/^-?[\d.]+px$/.test(value)) rule.style.setProperty(name, `${parseFloat(value) * scale}px`, rule.style.getPropertyPriority(name));
    }
  };
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, text: string, index?: number) {
    const at = insertRule.call(this, text, index);
    scaled(this.cssRules[at]);
    return at;
  };
}

let game: Game;
let token: string;
let treasureId: number;
before(async () => {
  game = await startGame();
  ({ token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO));
  const nearby = await game.api<{ visible: { id: number }[] }>(
    "GET",
    "/api/v1/treasures/nearby?lat=37.7883&lng=-122.4324&radius_m=5100",
    undefined,
    token,
  );
  treasureId = nearby.visible[0]?.id ?? 1;
});
after(async () => {
  await game?.close();
});

async function check(page: Page, name: string, found: string[]) {
  await inItsFonts(page);
  // the test runner's compiler names inner functions with a helper the page lacks
  await page.evaluate("globalThis.__name ??= (fn) => fn");
  for (const { kind, text, detail } of await page.evaluate(findProblems, PHONE.width)) found.push(`${name}: ${kind} "${text}" (${detail})`);
  await expectControlsOnTop(page).catch((error: Error) => found.push(`${name}: ${error.message}`));
}

async function openAll(page: Page, screens: readonly (readonly [string, string])[], found: string[]) {
  await page.addInitScript(scaleText, TEXT_SCALE);
  for (const [name, url] of screens) {
    await page.goto(url);
    await page.locator("[role=button], a, input").filter({ visible: true }).first().waitFor();
    await check(page, name, found);
  }
}

describe("text at 200 % at 360×640", () => {
  it("no text is cut or overflows its box and every control stays reachable, signed out", async () => {
    const found: string[] = [];
    const { page } = await game.newPage({ viewport: PHONE });
    await openAll(page, [["onboarding", "/onboarding"], ...signedOutPages(DEMO.email)], found);
    assert.deepEqual(found, []);
  });

  it("no text is cut or overflows its box and every control stays reachable, signed in", async () => {
    const found: string[] = [];
    const { page } = await game.newPage({ viewport: PHONE, token });
    await openAll(
      page,
      [
        ["map", "/map"],
        ["treasures", "/treasures"],
        ["detail", `/map/treasure/${treasureId}`],
        ["scan", "/map/scan"],
        ["wallet", "/wallet"],
        ["deposit", "/wallet/deposit"],
        ["withdraw", "/wallet/withdraw"],
        ["profile", "/profile"],
        ["settings", "/profile/settings"],
        ["notifications", "/profile/notifications"],
      ],
      found,
    );
    assert.deepEqual(found, []);
  });
});
