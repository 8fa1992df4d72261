import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import type { Page, Request, Route } from "playwright-core";

import { recordFigures } from "../src/testing/figures";
import { button, countAnswers, field, type Game, newAccount, quiet, startGame, visible } from "./harness";

let game: Game;
/** What of the previous player the next one was shown, over every journey of this file. */
const tally = { journeys: 0, handovers: 0, oldDataShown: 0, requestsWithOtherToken: 0, signedOutByOldAnswer: 0 };
before(async () => {
  game = await startGame();
});
// A delay left over from a failed test would slow the wallet request of the next one.
afterEach(async () => {
  await game.api("POST", "/__dev/fault/clear");
});
after(async () => {
  // Done in the hook and not in a test, so the figures come out even when a journey fails. A
  // failed one is missing from journeys, which is raised on each test's last line.
  recordFigures("session-handover", tally);
  await game?.close();
});

/**
 * balance is the text as shown on screen, so it can be looked up directly: 2500 cents become
 * "$25.00".
 */
type Player = { email: string; password: string; name: string; token: string; balance: string };

/** A verified player; A also gets a confirmed deposit, so balance, history and unread count differ from B's. */
async function newPlayer(name: string, depositCents = 0): Promise<Player> {
  const { email, password, token } = await newAccount(game, `session-${name.split(" ")[0].toLowerCase()}`, { fullName: name });
  if (depositCents > 0) {
    const made = await game.api<{ deposit_id: string }>(
      "POST",
      "/api/v1/wallet/deposits",
      { amount_cents: depositCents, asset: "usdttrc20" },
      token,
    );
    await game.api("POST", `/__dev/deposits/${encodeURIComponent(made.deposit_id)}/advance`, { status: "confirmed" });
  }
  const { wallet } = await game.api<{ wallet: { balance_cents: number } }>("GET", "/api/v1/wallet", undefined, token);
  return { email, password, name, token, balance: `$${(wallet.balance_cents / 100).toFixed(2)}` };
}

const tab = (page: Page, name: "Map" | "Wallet" | "Profile") => page.getByRole("tab", { name: new RegExp(name) }).click();

/** Signs in through the form, as a player would: no reload, so the cache lives on. Gives the session's token. */
async function signIn(page: Page, player: Player): Promise<string> {
  await page.waitForURL("**/auth/login");
  await field(page, "Email").fill(player.email);
  await field(page, "Password").fill(player.password);
  await button(page, "Sign In").click();
  await page.waitForURL("**/map");
  return (await page.evaluate(() => localStorage.getItem("lootvale_auth_token"))) ?? "";
}

async function signOut(page: Page) {
  await tab(page, "Profile");
  await button(page, "Logout").click();
  await page.waitForURL("**/auth/login");
}

/** The texts of A that B must never see, counted on the page as it is now. */
async function shownOf(page: Page, a: Player): Promise<string[]> {
  // the profile may write the name in capitals
  const texts = [new RegExp(`^${a.name}$`, "i"), a.email, `Wallet balance ${a.balance}`, a.balance, "+$25.00", "Notifications, 2"];
  const shown: string[] = [];
  // count() reads the page at once, so callers first wait for the screen they mean to search.
  // "+$25.00" and "Notifications, 2" go with a deposit of 2500 cents; another amount would need
  // other texts here.
  for (const text of texts) {
    const count = (await visible(page, text).count()) + (await button(page, text).count());
    if (count > 0) shown.push(String(text));
  }
  return shown;
}

/** Requests of this page that carried the token, by path. */
function watchTokens(page: Page) {
  const seen: { token: string; path: string }[] = [];
  // Playwright gives header names in lower case. The returned array keeps filling as the page
  // works, so the watch must start before the sign-in it is meant to cover.
  page.on("request", (request: Request) => {
    const header = request.headers().authorization;
    if (header) seen.push({ token: header.replace(/^Bearer /, ""), path: new URL(request.url()).pathname });
  });
  return seen;
}

async function openSignedOut() {
  const { page, context } = await game.newPage();
  await countAnswers(page);
  await page.goto("/auth/login");
  return { page, context };
}

describe("one device, two players", () => {
  it("after A signs out, B in the same tab sees nothing of A: name, e-mail, balance, history, notifications", async () => {
    const a = await newPlayer("Alice Anders", 2500);
    const b = await newPlayer("Bruno Braga");
    const { page } = await openSignedOut();
    const tokens = watchTokens(page);
    await signIn(page, a);
    // A's screens are opened one by one so that their data has really been loaded in this tab;
    // otherwise there would be nothing to leak into B's session.
    await button(page, `Wallet balance ${a.balance}`).waitFor();
    await tab(page, "Wallet");
    await visible(page, "+$25.00").waitFor();
    await tab(page, "Profile");
    await visible(page, a.email).waitFor();
    await button(page, "Notifications, 2").waitFor();
    await button(page, "Logout").click();
    await page.waitForURL("**/auth/login");

    const bToken = await signIn(page, b);
    tally.handovers += 1;
    const shown: string[] = [];
    await button(page, `Wallet balance ${b.balance}`).waitFor();
    shown.push(...(await shownOf(page, a)));
    await tab(page, "Wallet");
    await visible(page, "Transaction History").waitFor();
    await visible(page, b.balance).first().waitFor();
    shown.push(...(await shownOf(page, a)));
    await tab(page, "Profile");
    await visible(page, b.email).waitFor();
    await visible(page, new RegExp(`^${b.name}$`, "i"))
      .first()
      .waitFor();
    await button(page, "Notifications, 1").waitFor();
    shown.push(...(await shownOf(page, a)));
    tally.oldDataShown += shown.length;
    assert.deepEqual(shown, []);
    // B's data was asked for with B's token
    for (const path of ["/api/v1/wallet", "/api/v1/auth/me", "/api/v1/notifications"]) {
      // Ties the screens to B's own requests, where matching texts alone would not tell whose
      // token fetched them.
      assert.ok(
        tokens.some((t) => t.token === bToken && t.path === path),
        `B asked for ${path}`,
      );
    }
    tally.journeys += 1;
  });

  it("A's slow answer that arrives after B signed in is dropped", async () => {
    const a = await newPlayer("Alice Anders", 2500);
    const b = await newPlayer("Bruno Braga");
    const { page } = await openSignedOut();
    await signIn(page, a);
    await button(page, `Wallet balance ${a.balance}`).waitFor();
    await tab(page, "Profile");
    await visible(page, a.email).waitFor();

    // the server answers A at once; the network hands the answer over only once B is signed in
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldOnce = false;
    await page.route("**/api/v1/wallet", async (route: Route) => {
      if (heldOnce) return route.continue();
      heldOnce = true;
      const response = await route.fetch();
      await held;
      await route.fulfill({ response }).catch(() => undefined);
    });
    await tab(page, "Wallet");
    await page.waitForURL("**/wallet");
    await signOut(page);
    await signIn(page, b);
    tally.handovers += 1;
    release();
    await button(page, `Wallet balance ${b.balance}`).waitFor();
    // A's answer handed over and read, and whatever it was going to change drawn
    await quiet(page);
    const shown = [...(await shownOf(page, a))];
    await tab(page, "Wallet");
    await visible(page, "Transaction History").waitFor();
    shown.push(...(await shownOf(page, a)));
    tally.oldDataShown += shown.length;
    assert.deepEqual(shown, []);
    await visible(page, b.balance).first().waitFor();
    tally.journeys += 1;
  });

  it("A's slow request, refused once A signed out, does not sign B out", async () => {
    const a = await newPlayer("Alice Anders", 2500);
    const b = await newPlayer("Bruno Braga");
    const { page } = await openSignedOut();
    await signIn(page, a);
    await tab(page, "Profile");
    await visible(page, a.email).waitFor();
    // The server itself is slow: it reads A's token only after A has signed out, and answers 401.
    // Slow on the wallet's history, which A asks for first when the tab opens (the balance is in hand from the map).
    const slow = "/api/v1/wallet/transactions";
    const refusedBefore = game.served(slow, { status: 401 });
    await game.api("POST", "/__dev/fault", { path: slow, method: "GET", kind: "delay", delayMs: 5000 });
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === slow);
    await tab(page, "Wallet");
    await page.waitForURL("**/wallet");
    await asked;
    await signOut(page);
    const bToken = await signIn(page, b);
    tally.handovers += 1;
    await button(page, `Wallet balance ${b.balance}`).waitFor();
    const { faults } = await game.api<{ faults: unknown[] }>("GET", "/__dev/fault");
    assert.equal(faults.length, 0, "A's request met the delay");
    // the server refused A's slow request, and the page has taken the refusal in
    await game.untilServed(slow, refusedBefore + 1, { status: 401 });
    await quiet(page);
    const stored = await page.evaluate(() => localStorage.getItem("lootvale_auth_token"));
    if (page.url().includes("/auth/login") || stored !== bToken) tally.signedOutByOldAnswer += 1;
    assert.match(page.url(), /\/map$/);
    assert.equal(stored, bToken);
    await button(page, `Wallet balance ${b.balance}`).waitFor();
    tally.journeys += 1;
  });

  it("with two tabs, the tab still showing A signs out when B signs in in the other, and never sends B's token", async () => {
    const a = await newPlayer("Alice Anders", 2500);
    const b = await newPlayer("Bruno Braga");
    const { page: first, context } = await openSignedOut();
    const firstTokens = watchTokens(first);
    await signIn(first, a);
    await tab(first, "Wallet");
    await visible(first, "+$25.00").waitFor();

    const second = await context.newPage();
    await second.goto("/profile");
    await visible(second, a.email).waitFor();
    await button(second, "Logout").click();
    await second.waitForURL("**/auth/login");
    const bToken = await signIn(second, b);
    tally.handovers += 1;
    await button(second, `Wallet balance ${b.balance}`).waitFor();

    await first.waitForURL("**/auth/login");
    const shown = await shownOf(first, a);
    tally.oldDataShown += shown.length;
    assert.deepEqual(shown, []);
    // whatever the first tab still tries, it goes out without B's token
    await first.bringToFront();
    await quiet(first);
    const withB = firstTokens.filter((t) => t.token === bToken);
    tally.requestsWithOtherToken += withB.length;
    assert.deepEqual(withB, []);
    // the second tab goes on as B
    await tab(second, "Wallet");
    await visible(second, b.balance).first().waitFor();
    tally.journeys += 1;
  });
});
