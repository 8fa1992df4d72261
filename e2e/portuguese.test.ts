/*
 * Walks the app in Brazilian Portuguese, signed out and signed in, and fails when a screen shows a
 * word that only the English catalogue uses. The word list is worked out once, when the module
 * loads, by comparing the two catalogues; expectPortuguese then reads a page's visible text and
 * labels and looks for those words in it. Texts the server or the player wrote are handed in to be
 * left out. One game and one demo token serve the tests, so what a test does to the demo account
 * stays for the next.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { en } from "../src/i18n/en";
import { pt } from "../src/i18n/pt";
import { button, DEMO, field, type Game, pick, startGame, visible } from "./harness";

/**
 * A catalogue nested to any depth, with the texts at its leaves.
 */
type Tree = { [key: string]: string | Tree };

/**
 * Turns nested texts into one map with dotted keys: { auth: { login: "Entrar" } } gives
 * "auth.login" → "Entrar". The inner call gets "auth." as its prefix and returns finished keys, so
 * they are copied as they are.
 */
function flatten(tree: Tree, prefix = ""): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === "string") texts.set(prefix + key, value);
    else for (const [k, v] of flatten(value, `${prefix}${key}.`)) texts.set(k, v);
  }
  return texts;
}

/**
 * Cuts a text into lower-case runs of letters and drops those under three: "Não há 24 itens" gives
 * "não" and "itens". \p{L} keeps accented letters inside their word, where a-z would break "não"
 * apart. match returns null for a text without letters, hence the empty list.
 */
const wordsOf = (text: string) => (text.toLowerCase().match(/\p{L}+/gu) ?? []).filter((word) => word.length >= 3);

// Names that read the same in every language, as the catalogues write them.
const PROPER_NAMES = new Set(["lootvale", "usd", "usdt", "trc", "erc", "bsc", "bnb", "tron", "bitcoin", "ethereum", "español"]);

/** Words of the app's English texts that no Portuguese text uses: any of them on a Portuguese screen is a slip. */
function englishOnlyWords(): Set<string> {
  // a placeholder's name ({{network}}) is no word the player reads
  const unfilled = (texts: Map<string, string>) => new Map([...texts].map(([key, text]) => [key, text.replace(/\{\{[^}]*\}\}/g, " ")]));
  // Placeholders become a space rather than nothing, so the words on either side of one are not
  // joined into a new word.
  const english = unfilled(flatten(en as Tree));
  const portuguese = unfilled(flatten(pt as Tree));
  // Collects words from the whole Portuguese catalogue, not from the matching key alone: a word
  // that is proper Portuguese on one screen must not count as English on another.
  const shared = new Set([...portuguese.values()].flatMap(wordsOf));
  const words = new Set<string>();
  for (const [key, text] of english) {
    // A text spelled alike in both catalogues has its words in shared already, so skipping it
    // saves work without changing the list.
    if (portuguese.get(key) === text) continue;
    for (const word of wordsOf(text)) if (!shared.has(word) && !PROPER_NAMES.has(word)) words.add(word);
  }
  return words;
}

/**
 * Built while the module loads, before the game starts, since it needs only the catalogues.
 */
const ENGLISH = englishOnlyWords();

let game: Game;
let token: string;
before(async () => {
  game = await startGame();
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to token.
  ({ token } = await game.api<{ token: string }>("POST", "/api/v1/auth/login", DEMO));
});
after(async () => {
  await game?.close();
});

/** What the player reads on the page: its text, and the names and hints a screen reader or an empty field gives. */
async function shownTexts(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use only the page's own objects and its own
  // locals, none of this module's constants.
  return page.evaluate(() => {
    // innerText leaves out what CSS hides, but it never includes attributes, so labels and
    // placeholders are gathered separately below.
    const parts = [document.body.innerText];
    for (const element of Array.from(document.querySelectorAll("[aria-label], [placeholder], [alt], [title]"))) {
      const box = (element as HTMLElement).getBoundingClientRect();
      // An element that is not laid out, as under display: none, has an empty box. Its label is
      // skipped, so a screen kept hidden behind the current one does not count.
      if (box.width === 0 && box.height === 0) continue;
      // An element with visibility: hidden still keeps its box, so the size test alone would let
      // its label through.
      if (getComputedStyle(element).visibility === "hidden") continue;
      for (const name of ["aria-label", "placeholder", "alt", "title"]) {
        const value = element.getAttribute(name);
        if (value) parts.push(value);
      }
    }
    return parts.join("\n");
  });
}

/** Fails with the English words the screen shows, after the texts the server or the player wrote. */
async function expectPortuguese(page: Page, screen: string, serverTexts: string[] = []) {
  // addresses are names, not words
  let text = (await shownTexts(page)).replace(/\S+@\S+/g, " ");
  // Split and join remove every occurrence literally, so dots or parentheses in a server text need
  // no escaping. The match respects case. Entries must not be empty: splitting on "" would part
  // the text into single letters, and no word would be left to find.
  for (const own of serverTexts) text = text.split(own).join(" ");
  // The set names a word once in the failure, however often the screen repeats it.
  const found = [...new Set(wordsOf(text).filter((word) => ENGLISH.has(word)))];
  assert.deepEqual(found, [], `${screen} shows English: ${found.join(", ")}\n---\n${text.slice(0, 1500)}`);
}

/** A text as a pattern that finds it anywhere, in any case. */
const anyCase = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"), "i");

/**
 * Reads the shared token when called, so a signed-in page can be opened only after the before hook
 * has run.
 */
async function portuguesePage(signedIn: boolean) {
  const { page } = await game.newPage({ locale: "pt-BR", ...(signedIn ? { token } : {}) });
  return page;
}

/**
 * Calls the server as the demo player, straight from the test, to prepare or look up what a screen
 * will show.
 */
const api = <T>(method: "GET" | "POST", route: string, body?: unknown) => game.api<T>(method, `/api/v1${route}`, body, token);

describe("a Portuguese player", () => {
  it("builds its word list from the catalogues", () => {
    // the list is what the test stands on: it must hold the app's English and none of its Portuguese
    for (const word of ["unlock", "available", "remaining", "network", "unread", "loading"]) assert.ok(ENGLISH.has(word), word);
    // "bronze" and "total" are spelled the same in both languages; they would raise false alarms
    // if the shared words were not taken out.
    for (const word of ["tesouro", "bronze", "total", "lootvale"]) assert.ok(!ENGLISH.has(word), word);
  });

  it("reads Portuguese on every signed-out screen, and the page says so", async () => {
    const page = await portuguesePage(false);
    await page.goto("/onboarding");
    await visible(page, anyCase(pt.onboarding.slide1Title)).first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), "pt-BR");
    await expectPortuguese(page, "introduction");

    // Each address is paired with a text that belongs to its screen. Seeing that text proves the
    // screen is drawn, which matters because expectPortuguese reads the page once, as it stands.
    for (const [url, title] of [
      ["/auth/login", pt.auth.login],
      ["/auth/forgot", pt.auth.forgotHint],
      ["/auth/check-email?email=ana%40example.com", pt.auth.verifyButton],
      ["/auth/reset/x?email=ana%40example.com", pt.auth.resetCode],
      ["/help", pt.help.faq],
    ]) {
      await page.goto(url);
      await visible(page, anyCase(title)).first().waitFor();
      await expectPortuguese(page, url, ["ana@example.com"]);
    }

    await page.goto("/auth/register");
    await visible(page, anyCase(pt.auth.register)).first().waitFor();
    await expectPortuguese(page, "registration");
  });

  it("finds countries by their Portuguese or English name and writes Brazilian numbers", async () => {
    const page = await portuguesePage(false);
    await page.goto("/auth/register");
    // Only the start of the button's name is fixed, so whatever follows the label, such as a
    // chosen country, does not matter.
    await button(page, new RegExp(`^${pt.auth.countryCode}`)).click();
    const search = page.getByPlaceholder(pt.common.search).filter({ visible: true });
    // The last row types the English name and still expects the Portuguese one on the button.
    for (const [typed, name] of [
      ["alemanha", "Alemanha"],
      ["espanha", "Espanha"],
      ["germany", "Alemanha"],
    ]) {
      await search.fill(typed);
      await button(page, name).waitFor();
    }
    // A search that matches nothing brings up the empty-list message, so that text is part of the
    // check too.
    await search.fill("zzzz");
    await visible(page, pt.common.noResults).waitFor();
    await expectPortuguese(page, "country picker");
    // Brazil is chosen before the phone field is looked at, since the number's grouping is the
    // thing under test: 11912345678 must become 11 91234 5678, two digits, then five, then four.
    await search.fill("brasil");
    await button(page, "Brasil").click();

    const phone = field(page, pt.auth.phone);
    assert.equal(await phone.getAttribute("placeholder"), "11 91234 5678");
    await phone.fill("11912345678");
    assert.equal(await phone.inputValue(), "11 91234 5678");
  });

  it("reads Portuguese on the map, the tier sheet and its confirmation, the tabs and the treasure", async () => {
    const page = await portuguesePage(true);
    await page.goto("/map");
    await button(page, pt.map.levels).waitFor();
    await expectPortuguese(page, "map");

    await button(page, pt.map.levels).click();
    await visible(page, "Tesouro Prata").waitFor();
    // tier prices in dollars, like the unlock's charge
    const unlock = button(page, /^Desbloquear \$\d+\.\d\d$/).first();
    await unlock.waitFor();
    await expectPortuguese(page, "tier sheet");
    await unlock.click();
    await page.getByRole("dialog").filter({ visible: true }).waitFor();
    await expectPortuguese(page, "unlock confirmation");
    await button(page, pt.common.cancel).click();

    await page.goto("/treasures");
    // The optional s accepts both "1 restante" and "3 restantes", so the test does not hang on how
    // many treasures are left.
    await visible(page, /restantes? · \d+ no total/)
      .first()
      .waitFor();
    await expectPortuguese(page, "treasures tab");

    // revealed around the map's first view, so a detail opens
    const revealed = await api<{ revealed_ids: number[] }>("POST", "/treasures/reveal", {
      lat: 37.78825,
      lng: -122.4324,
      radius_m: 5000,
    });
    // The first revealed id carries through the rest of the test: its detail, its hint and the
    // code typed at the end.
    const shown = revealed.revealed_ids[0];
    assert.ok(shown, "the demo player has a treasure to open");
    await page.goto(`/map/treasure/${shown}`);
    await visible(page, anyCase(pt.treasure.shrinkArea)).waitFor();
    await expectPortuguese(page, "treasure detail");

    // The id 999999999 stands for a treasure that cannot be loaded, which brings up the screen
    // with the retry text. Only the first 20 characters of a text are looked for, so the wait does
    // not depend on the whole sentence.
    for (const [url, text] of [
      [`/map/treasure/${shown}/hint/1`, pt.hint.sample],
      ["/map/scan", pt.treasure.scanQrPermission],
      ["/map/treasure/999999999", pt.common.retry],
    ]) {
      await page.goto(url);
      await visible(page, anyCase(text.slice(0, 20)))
        .first()
        .waitFor();
      await expectPortuguese(page, url);
    }

    // the prize screen shows only a redemption made in this run, so win one with the typed code
    const { treasures } = await game.api<{ treasures: { id: number; qr_text: string }[] }>("GET", "/__dev/treasures");
    // Looked up by id, so the code typed below belongs to the treasure opened above.
    const code = treasures.find((t) => t.id === shown)?.qr_text;
    assert.ok(code, "the opened treasure has a QR text");
    await page.goto("/map/scan");
    await button(page, pt.hunt.typeCode).click();
    await page.getByLabel(pt.hunt.codeLabel).filter({ visible: true }).fill(code);
    await button(page, pt.hunt.redeemCode).click();
    await visible(page, anyCase(pt.treasure.congratsMessage.slice(0, 20)))
      .first()
      .waitFor();
    await expectPortuguese(page, "prize");
  });

  it("reads Portuguese in the wallet, its pickers and its payment screens, with coin and network names", async () => {
    const page = await portuguesePage(true);
    // the coins' own names come from the server
    const { assets } = await api<{ assets: { name: string }[] }>("GET", "/wallet/assets");
    // Cuts a closing parenthesis off the name: "Tether USD (USDT)" becomes "Tether USD". The
    // shorter form is found on screen whether or not the ticker follows it.
    const coinNames = assets.map((asset) => asset.name.replace(/\s*\([^)]+\)\s*$/, ""));
    await page.goto("/wallet");
    await visible(page, anyCase(pt.wallet.transactionHistory)).waitFor();
    await expectPortuguese(page, "wallet");

    for (const url of ["/wallet/deposit", "/wallet/withdraw"]) {
      await page.goto(url);
      await visible(page, pt.wallet.selectCoin).waitFor();
      await visible(page, pt.wallet.pickCoinFirst).waitFor();
      await expectPortuguese(page, url);
      await button(page, new RegExp(`^${pt.wallet.coin}`)).click();
      await page.getByPlaceholder(pt.common.search).filter({ visible: true }).waitFor();
      // The coin names are left out here because the open picker lists them; the screen before it
      // was checked without that allowance.
      await expectPortuguese(page, `${url} coin picker`, coinNames);
      await page.keyboard.press("Escape");
    }

    // the review before a withdrawal, its amount from Max written the Portuguese way
    const payout = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";
    await page.goto("/wallet/withdraw");
    await visible(page, pt.wallet.selectCoin).waitFor();
    // The coin goes before the network: until one is picked, the screen shows the pickCoinFirst
    // text waited for above.
    await pick(page, pt.wallet.coin, "Tether USD (USDT)");
    await pick(page, pt.wallet.network, "Tron (TRC20)");
    await field(page, pt.wallet.walletAddress).fill(payout);
    await button(page, pt.wallet.max).click();
    // Two decimals after a comma: "12,50" passes and "12.50" fails.
    assert.match(await field(page, `${pt.wallet.amount} (USD)`).inputValue(), /^\d+,\d{2}$/);
    await button(page, pt.wallet.withdraw).click();
    await visible(page, pt.wallet.reviewTitle).waitFor();
    // The payout address is handed in because wordsOf would otherwise cut it into runs of letters
    // and compare those with the English list.
    await expectPortuguese(page, "withdrawal review", [payout, ...coinNames]);
    // Leaves the review without confirming it; the withdrawal shown later is made through the API
    // instead.
    await button(page, pt.wallet.edit).click();
    await visible(page, pt.wallet.reviewTitle).waitFor({ state: "hidden" });

    const deposit = await api<{ deposit_id: number; pay_address: string; pay_amount: string; pay_currency: string }>(
      "POST",
      "/wallet/deposits",
      { amount_cents: 2500, asset: "usdttrc20" },
    );
    // The payment screen is opened with the deposit's details in its address. URLSearchParams
    // takes strings and encodes them, hence String() around the numeric id.
    const query = new URLSearchParams({
      id: String(deposit.deposit_id),
      pay_address: deposit.pay_address,
      pay_amount: deposit.pay_amount,
      pay_currency: deposit.pay_currency,
    });
    await page.goto(`/wallet/payment?${query}`);
    await visible(page, `${deposit.pay_amount} USDT · Tron (TRC20)`).waitFor();
    await expectPortuguese(page, "payment", [deposit.pay_address]);

    // Made through the API, 1000 cents being 10 dollars, so the status screen has a withdrawal to
    // show.
    const { withdrawal } = await api<{ withdrawal: { id: number } }>("POST", "/wallet/withdrawals", {
      amount_cents: 1000,
      asset: "usdttrc20",
      payout_address: "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8",
    });
    await page.goto(`/wallet/withdrawal-status?id=${withdrawal.id}`);
    await visible(page, "USDT · Tron (TRC20)").waitFor();
    await expectPortuguese(page, "withdrawal status", ["TJRabPrwbZy45sbavfcjinPJC18kjpRTv8"]);

    for (const [url, text] of [
      ["/deposit/success", pt.wallet.gatewayReturnTitle],
      ["/deposit/cancel", pt.wallet.depositCancelled],
    ]) {
      await page.goto(url);
      await visible(page, anyCase(text)).first().waitFor();
      await expectPortuguese(page, url);
    }
  });

  it("reads Portuguese on the profile, the settings and the notifications, with one date style", async () => {
    const page = await portuguesePage(true);
    const me = await api<{ user: { full_name: string; email: string } }>("GET", "/auth/me");
    // The player's name is the player's own text and could hold an English word, so it is not held
    // against the screen.
    const own = [me.user.full_name, me.user.email];
    await page.goto("/profile");
    await visible(page, "PERFIL").waitFor();
    await expectPortuguese(page, "profile", own);

    await page.goto("/profile/settings");
    await visible(page, anyCase(pt.profile.changePassword)).first().waitFor();
    await expectPortuguese(page, "settings");

    await page.goto("/profile/delete-account");
    await visible(page, pt.profile.deleteWhat).waitFor();
    await expectPortuguese(page, "delete account");

    const list = await api<{ notifications: { data?: { message?: string }; created_at: string }[] }>("GET", "/notifications");
    // Drops missing and empty messages alike. That also keeps the list fit for expectPortuguese,
    // which must not be given an empty text.
    const messages = list.notifications.map((record) => record.data?.message).filter((m): m is string => Boolean(m));
    await page.goto("/profile/notifications");
    // Matches "1 não lida" as well as "2 não lidas".
    await visible(page, /^\d+ não lidas?$/).waitFor();
    await visible(page, pt.notifications.markAllRead).waitFor();
    // Formats in the time zone of the test process, so the page must run in the same zone for the
    // texts to agree.
    const short = new Intl.DateTimeFormat("pt-BR", { dateStyle: "short", timeStyle: "short" });
    await visible(page, short.format(new Date(list.notifications[0].created_at)))
      .first()
      .waitFor();
    // the last part of a message-less notification's type is the server's text, not ours
    await expectPortuguese(page, "notifications", [...messages, "NewTreasuresNearby"]);
  });

  it("shows the catalogue's text for a failure without a server message, not the HTTP library's", async () => {
    const page = await portuguesePage(false);
    await page.goto("/auth/login");
    await field(page, pt.auth.email).fill(DEMO.email);
    await field(page, pt.auth.password).fill(DEMO.password);
    // Set after the form is filled and just before the click. The shared token was fetched in the
    // before hook, so that earlier sign-in does not use up the single fault.
    await game.api("POST", "/__dev/fault", { path: "/api/v1/auth/login", method: "POST", kind: "status", count: 1 });
    await button(page, pt.auth.login).click();
    await visible(page, pt.errors.serverError).waitFor();
    await expectPortuguese(page, "sign-in after a server failure");
  });
});
