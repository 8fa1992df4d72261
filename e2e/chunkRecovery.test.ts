/*
 * Breaks the download of a separately loaded script and checks that the app offers a retry and
 * recovers in place. Each test counts requests for the script and loads of the page: two requests
 * and one load mean that the retry fetched the script again without reloading.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { button, DEMO, type Game, startGame, visible } from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

describe("the screens' code cut while the page starts", () => {
  it("shows the error view instead of a blank page, and the introduction after Try again, without a reload", async () => {
    const { page } = await game.newPage();
    let requests = 0;
    let loads = 0;
    // Registered before the navigation, so the first load is counted and a reload would make it 2.
    page.on("load", () => (loads += 1));
    // The first fetch of the screens' chunk hangs until the brand screen has moved on (so the
    // introduction waits on the same fetch), then the connection drops; later fetches pass.
    await page.route(/\/screenCode-[0-9a-f]+\.js$/, async (route) => {
      requests += 1;
      // Just the first request fails; the one made by the retry goes through to the server.
      if (requests > 1) return route.continue();
      await new Promise((resolve) => setTimeout(resolve, 3500));
      return route.abort("connectionreset");
    });
    await page.goto("/");
    // The 15 seconds have to cover the 3.5 seconds for which the request hangs before it is
    // dropped.
    await button(page, "Try again").waitFor({ timeout: 15000 });
    await visible(page, "Something went wrong").waitFor();
    // Still one: the introduction waited on the pending fetch and started none of its own.
    assert.equal(requests, 1);

    await button(page, "Try again").click();
    await button(page, "Skip").waitFor();
    assert.equal(requests, 2);
    assert.equal(loads, 1, "no reload");
    assert.equal(new URL(page.url()).pathname, "/onboarding");
  });
});

describe("the hint reader's code cut", () => {
  it("says so in place of the hint's text, and shows it after Retry, on the same screen without a reload", async () => {
    const { token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO);
    const { page } = await game.newPage({ token });
    let requests = 0;
    let loads = 0;
    page.on("load", () => (loads += 1));
    // The hexadecimal part of the name is matched loosely, so the route still applies when a build
    // changes it.
    await page.route(/\/HintMarkdown-[0-9a-f]+\.js$/, (route) => {
      requests += 1;
      return requests > 1 ? route.continue() : route.abort("connectionreset");
    });
    await page.goto("/map/treasure/1/hint/1");
    await visible(page, "This hint could not be shown.").waitFor();
    assert.equal(requests, 1);

    await button(page, "Retry").last().click();
    await page.getByText("Look for the golden marker near the old oak tree.").waitFor();
    assert.equal(requests, 2);
    assert.equal(loads, 1, "no reload");
  });
});
