/*
 * Checks what the app's pages hand to assistive technology, mostly by reading the browser's
 * accessibility snapshot as text and picking names out of it by role. One started game, one
 * sign-in and one treasure reveal serve the whole file: the tests share the token where they need
 * a signed-in player, and each opens its own page. Where the snapshot does not settle the matter,
 * the tests read ARIA attributes or measure the element's box.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { countAnswers, DEMO, type Game, quiet, startGame } from "./harness";

let game: Game;
let token: string;

before(async () => {
  game = await startGame();
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO));
  // Needs the token, so it follows the sign-in. Without revealed treasures the marker check in the
  // first test would have nothing to look at.
  await game.api("POST", "/api/v1/treasures/reveal", { lat: 37.7883, lng: -122.4324, radius_m: 5100 }, token);
});
after(async () => {
  // If startGame failed, game is still undefined here, and the optional call keeps that from
  // raising a second error.
  await game?.close();
});

// characters of the icon font live in the private use area
const ICON_GLYPH = /[\uE000-\uF8FF]/;

/** The accessibility tree as the browser exposes it, one node a line. */
const tree = (page: Page) => page.locator("body").ariaSnapshot();

/** The names of the tree's nodes of a role: `- button "Levels"` gives "Levels". */
function names(snapshot: string, role: string): string[] {
  // matchAll throws without the g flag. A line such as `- heading "Help" [level=1]` gives "Help";
  // nodes without a quoted name give no entry, and repeated names stay in, in tree order.
  return [...snapshot.matchAll(new RegExp(`- ${role} "([^"]*)"`, "g"))].map((match) => match[1]);
}

/** Pictures the tree exposes without a name: a decoration that readers would announce as "image". */
const unnamedPictures = (snapshot: string) => snapshot.split("\n").filter((line) => /^\s*- img\s*(:|$)/.test(line));

describe("the accessibility tree", () => {
  it("names tabs, controls and markers in words, and hides what only decorates", async () => {
    const { page } = await game.newPage({ token });
    await countAnswers(page);
    await page.goto("/map");
    await page.getByRole("button", { name: "Levels" }).waitFor();
    await page
      .getByRole("button", { name: /treasure/ })
      .first()
      .waitFor();
    const map = await tree(page);
    assert.deepEqual(names(map, "tab"), ["Map", "Treasures", "Wallet", "Profile"]);
    // The "Find treasures near me" control also matches the pattern, so it is taken out before
    // names are held to the marker format.
    const markers = names(map, "button").filter((name) => /treasure/i.test(name) && name !== "Find treasures near me");
    // Guards the loop below, which would pass on an empty list without checking anything.
    assert.ok(markers.length > 0, "the revealed treasures are on the map");
    for (const name of markers) assert.match(name, /^(Bronze|Silver|Gold) treasure$/, name);

    for (const url of ["/map", "/treasures", "/wallet", "/profile", "/profile/settings", "/profile/delete-account", "/help"]) {
      await page.goto(url);
      // Some screens may show tabs and others just a heading, so either will do; first() avoids
      // the error Playwright raises when a wait matches several elements.
      await page.getByRole("tab").or(page.getByRole("heading")).first().waitFor();
      // the screen's code and data in hand and drawn, past any loading view: every picture it will show is in the page
      await quiet(page);
      // Also satisfied when no progress bar is present. Because first() is looked up again on each
      // try, the wait ends once none is left.
      await page.getByRole("progressbar").first().waitFor({ state: "detached" });
      const snapshot = await tree(page);
      for (const role of ["tab", "button", "link", "radio", "heading", "img"]) {
        for (const name of names(snapshot, role)) assert.doesNotMatch(name, ICON_GLYPH, `${url}: ${role} "${name}"`);
      }
      assert.deepEqual(unnamedPictures(snapshot), [], `${url}\n${snapshot}`);
    }
  });

  it("gives the language switch its checked state and the help questions their expanded state", async () => {
    const { page } = await game.newPage({ token });
    await page.goto("/profile");
    await page.getByRole("radio", { name: "English" }).waitFor();
    assert.equal(await page.getByRole("radio", { name: "English" }).getAttribute("aria-checked"), "true");
    assert.equal(await page.getByRole("radio", { name: "Português" }).getAttribute("aria-checked"), "false");
    await page.getByRole("radio", { name: "Português" }).click();
    // The wait ends when the new state is in the tree, so the count on the next line, which does
    // not retry, reads a settled switch.
    await page.getByRole("radio", { name: "Português", checked: true }).waitFor();
    assert.equal(await page.getByRole("radio", { name: "English", checked: false }).count(), 1);
    // Back to English, because the help question below is looked up by its English text.
    await page.getByRole("radio", { name: "English" }).click();

    await page.goto("/help");
    const play = page.getByRole("button", { name: "How do I play?" });
    await play.waitFor();
    assert.equal(await play.getAttribute("aria-expanded"), "false");
    await play.click();
    assert.equal(await play.getAttribute("aria-expanded"), "true");
    // the open answer is in the tree as text, not swallowed by the button's name
    assert.match(await tree(page), /- text: "?Open the map to see the treasures/);
  });

  it("exposes only the introduction's current page", async () => {
    const { page } = await game.newPage();
    await page.goto("/onboarding");
    await page.getByRole("heading", { name: "WELCOME TO LOOTVALE" }).waitFor();
    assert.deepEqual(names(await tree(page), "heading"), ["WELCOME TO LOOTVALE"]);
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("heading", { name: "HUNT & DISCOVER" }).waitFor();
    // An exact list: if the first page's heading were still exposed, both names would be here and
    // the comparison would fail.
    assert.deepEqual(names(await tree(page), "heading"), ["HUNT & DISCOVER"]);
    assert.deepEqual(unnamedPictures(await tree(page)), []);
  });

  it("gives the Levels sheet's close a target of at least 44 by 44", async () => {
    const { page } = await game.newPage({ token });
    await page.goto("/map");
    await page.getByRole("button", { name: "Levels" }).click();
    const close = page.getByRole("dialog").getByRole("button", { name: "Close" });
    await close.waitFor();
    const box = await close.boundingBox();
    // boundingBox gives null for an element that is not visible, hence the check before the sizes,
    // which are in CSS pixels.
    assert.ok(box && box.width >= 44 && box.height >= 44, JSON.stringify(box));
    await close.click();
    await close.waitFor({ state: "detached" });
  });
});
