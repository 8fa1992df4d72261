/*
 * Walks a browser through the wallet's balance, deposits, withdrawals and a failed load, checking
 * what the screen shows against what the server holds. The tests share one game, but each makes
 * its own account, so the expected sums follow from the 2000 cent bonus plus that test's credit.
 * Deposits and withdrawals are moved on through `/__dev` calls while the page stays open, and the
 * page has to show the new state by itself. Faults are set on the shared server just before the
 * action they should hit.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import {
  button,
  confirmWithdrawal,
  countAnswers,
  expectControlsOnTop,
  field,
  type Game,
  newAccount,
  pick,
  quiet,
  startGame,
  visible,
} from "./harness";

let game: Game;
before(async () => {
  game = await startGame();
});
after(async () => {
  await game?.close();
});

/** A fresh player with the welcome bonus, so no journey sees another's money. */
async function newPlayer(credit = 0) {
  // `credit` is in cents and comes on top of the bonus: 1234 gives 2000 + 1234 = 3234, shown as
  // $32.34.
  const { email, token } = await newAccount(game, "wallet", { credit });
  const opened = await game.newPage({ token });
  // Installed before the page is handed out, so it is in place before a test's first navigation.
  await countAnswers(opened.page);
  return { ...opened, email, token };
}

/**
 * Asks the server directly, in whole cents, so a stale or wrongly formatted figure on the screen
 * cannot affect it.
 */
const balanceOf = async (token: string) =>
  (await game.api<{ wallet: { balance_cents: number } }>("GET", "/api/v1/wallet", undefined, token)).wallet.balance_cents;

describe("the wallet", () => {
  it("shows the balance and the history of a player", async () => {
    const { page, token } = await newPlayer(1234);
    await page.goto("/wallet");
    await visible(page, "Transaction History").waitFor();
    assert.equal(await balanceOf(token), 3234);
    await visible(page, "$32.34").waitFor();
    await visible(page, "Bonus").waitFor();
    await visible(page, "+$20.00").waitFor();
    await visible(page, "Adjustment").waitFor();
    await visible(page, "+$12.34").waitFor();
    await expectControlsOnTop(page);
  });

  it("a deposit shows what to send where with the address's QR picture, and its confirmation credits the wallet", async () => {
    const { page, context, token } = await newPlayer();
    // Reading the clipboard back further down needs this permission; it is granted for the game's
    // origin alone.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: game.origin });
    await page.goto("/wallet");
    await visible(page, "$20.00").waitFor();
    await button(page, "Deposit").click();
    await page.waitForURL("**/wallet/deposit");
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    // One cent under the minimum, to test the boundary itself.
    await field(page, "Amount (USD)").fill("4.99");
    await visible(page, "Minimum deposit is $5.00").waitFor();
    // `isDisabled` looks once without waiting, so the message is awaited first as the sign that
    // the form has judged the amount.
    assert.equal(await button(page, "Deposit").isDisabled(), true);
    await field(page, "Amount (USD)").fill("25");
    await expectControlsOnTop(page);
    await button(page, "Deposit").click();

    await page.waitForURL("**/wallet/payment?**");
    // the link carries the id alone; what to send where is the server's record
    const id = new URL(page.url()).searchParams.get("id")!;
    // Comparing the whole list of keys makes any extra parameter, such as an address or an amount,
    // fail the test.
    assert.deepEqual([...new URL(page.url()).searchParams.keys()], ["id"]);
    const { deposit } = await game.api<{ deposit: { pay_address: string; pay_amount: string } }>(
      "GET",
      `/api/v1/wallet/deposits/${encodeURIComponent(id)}`,
      undefined,
      token,
    );
    const address = deposit.pay_address;
    assert.match(address, /^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    await visible(page, "Send the deposit").waitFor();
    await visible(page, `${deposit.pay_amount} USDT · Tron (TRC20)`).waitFor();
    await visible(page, address).waitFor();
    await expectControlsOnTop(page);

    const qr = page.locator(`img[src*="/v1/create-qr-code/"]`).filter({ visible: true });
    await qr.waitFor();
    assert.equal(await qr.getAttribute("src"), `${game.origin}/v1/create-qr-code/?size=220x220&data=${address}`);
    // A visible `img` may still be loading or have failed; a natural width above 0 shows that
    // picture data really arrived.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(`img[src*="/v1/create-qr-code/"]`)].some((img) => img.naturalWidth > 0),
    );

    await button(page, "Amount to send").click();
    await visible(page, "Copied").waitFor();
    // The copied text is the bare amount, without the coin and network shown beside it on the
    // screen.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), String(deposit.pay_amount));

    await game.api("POST", `/__dev/deposits/${encodeURIComponent(id)}/advance`, { status: "confirmed" });
    await visible(page, "Deposit confirmed").waitFor();
    // 2000 of bonus + 2500 deposited = 4500 cents.
    assert.equal(await balanceOf(token), 4500);
    await button(page, "Done").click();
    // Anchored at the end, because a looser match on `/wallet` would already be met by the payment
    // page being left.
    await page.waitForURL(/\/wallet$/);
    await visible(page, "$45.00").waitFor();
    await visible(page, "+$25.00").waitFor();
  });

  it("a withdrawal to a bad address is refused; to a good one it is followed until sent", async () => {
    const { page, token } = await newPlayer(3000);
    await page.goto("/wallet/withdraw");
    await visible(page, "$50.00").waitFor();
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    await field(page, "Amount (USD)").fill("12.50");
    await field(page, "Wallet address").fill("0x1234");
    await visible(page, "Invalid wallet address").waitFor();
    assert.equal(await button(page, "Withdraw").isDisabled(), true);

    // "b" belongs to the Base58 alphabet, so this has the same shape as the deposit address
    // matched above: "T" and 33 characters.
    const address = `T${"b".repeat(33)}`;
    await field(page, "Wallet address").fill(address);
    // The refusal has to clear before the withdrawal is confirmed, as the button was disabled
    // while it stood.
    await visible(page, "Invalid wallet address").waitFor({ state: "hidden" });
    await confirmWithdrawal(page);

    await page.waitForURL("**/wallet/withdrawal-status?**");
    const id = new URL(page.url()).searchParams.get("id")!;
    await visible(page, "Withdrawal submitted").waitFor();
    await visible(page, "$12.50").waitFor();
    await visible(page, "USDT · Tron (TRC20)").waitFor();
    await expectControlsOnTop(page);
    // The money leaves on submission, not on sending: 5000 - 1250 = 3750 cents. The $37.50 checked
    // after "sent" shows that nothing more is taken.
    assert.equal(await balanceOf(token), 3750);

    // straight to sent: the server's clock may already have moved it on, and sent is where both end
    await game.api("POST", `/__dev/withdrawals/${encodeURIComponent(id)}/advance`, { status: "sent" });
    await visible(page, "Withdrawal sent").waitFor();
    await visible(page, "Sent").waitFor();
    await button(page, "Done").click();
    await page.waitForURL(/\/wallet$/);
    await visible(page, "$37.50").waitFor();
    // The sign is U+2212, the true minus; a plain hyphen here would not match the text.
    await visible(page, "\u2212$12.50").waitFor();
  });

  it("a deposit left before its answer stays in progress in the wallet, and its row opens its instructions", async () => {
    const { page, token } = await newPlayer();
    await page.goto("/wallet");
    await visible(page, "$20.00").waitFor();
    await button(page, "Deposit").click();
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    await field(page, "Amount (USD)").fill("25");
    await button(page, "Deposit").click();
    await page.waitForURL("**/wallet/payment?**");
    await page.getByRole("link", { name: "Back" }).filter({ visible: true }).click();
    await page.waitForURL(/\/wallet$/);
    // A locator is looked up when used, so it can be built before the row has been drawn.
    const row = button(page, "Deposit, $25.00, USDTTRC20, Awaiting payment");
    await visible(page, "In progress").waitFor();
    // Playwright refuses to click a locator that matches several elements, hence `first()`.
    await row.first().click();
    await page.waitForURL("**/wallet/payment?**");
    // Read again from the address the row opened, so the steps below follow the deposit that the
    // row really leads to.
    const id = new URL(page.url()).searchParams.get("id")!;
    const { deposit } = await game.api<{ deposit: { pay_address: string } }>(
      "GET",
      `/api/v1/wallet/deposits/${encodeURIComponent(id)}`,
      undefined,
      token,
    );
    await visible(page, deposit.pay_address).waitFor();
    await game.api("POST", `/__dev/deposits/${encodeURIComponent(id)}/advance`, { status: "confirmed" });
    await visible(page, "Deposit confirmed").waitFor();
    await button(page, "Done").click();
    await page.waitForURL(/\/wallet$/);
    await visible(page, "+$25.00").waitFor();
  });

  it("a deposit whose form is left for the map is not forced back into view, and is found in the wallet", async () => {
    const { page } = await newPlayer();
    await page.goto("/wallet");
    await visible(page, "$20.00").waitFor();
    await button(page, "Deposit").click();
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    await field(page, "Amount (USD)").fill("30");
    // Taken before the form is sent: the count covers the whole game, including earlier tests'
    // deposits, so only the rise by one marks this deposit.
    const madeBefore = game.served("/api/v1/wallet/deposits", { method: "POST" });
    // Holding the request for 2.5 seconds leaves time to reach the map before the form gets its
    // answer.
    await game.api("POST", "/__dev/fault", { path: "/api/v1/wallet/deposits", method: "POST", kind: "delay", delayMs: 2500 });
    await button(page, "Deposit").click();
    await page.getByRole("tab", { name: /Map/ }).click();
    await page.waitForURL((address) => address.pathname === "/map");
    // the deposit made, its answer taken in by the page and acted on
    await game.untilServed("/api/v1/wallet/deposits", madeBefore + 1, { method: "POST" });
    await quiet(page);
    // Checked only once the page has settled; any earlier, it could pass simply because the answer
    // had not been handled yet.
    assert.equal(new URL(page.url()).pathname, "/map");
    await page.getByRole("tab", { name: /Wallet/ }).click();
    // The tab returns to a screen inside the section rather than to the wallet itself, so one step
    // back is needed.
    await page.getByRole("link", { name: "Back" }).filter({ visible: true }).click();
    await page.waitForURL(/\/wallet$/);
    await button(page, "Deposit, $30.00, USDTTRC20, Awaiting payment").waitFor();
  });

  it("a failed withdrawal gives the money back on every balance at once, and leaves the section", async () => {
    const { page, token } = await newPlayer(3000);
    await page.goto("/wallet/withdraw");
    await visible(page, "$50.00").waitFor();
    await pick(page, "Coin", "Tether USD (USDT)");
    await pick(page, "Network", "Tron (TRC20)");
    await field(page, "Amount (USD)").fill("20");
    await field(page, "Wallet address").fill(`T${"c".repeat(33)}`);
    await confirmWithdrawal(page);
    await page.waitForURL("**/wallet/withdrawal-status?**");
    const id = new URL(page.url()).searchParams.get("id")!;
    // a new run: the withdrawal is found in the server's list
    await page.goto("/wallet");
    await visible(page, "$30.00").waitFor();
    // The pattern stops before the status, which may have moved on since the submission.
    await button(page, /^Withdrawal, \$20\.00, USDTTRC20/).click();
    await page.waitForURL("**/wallet/withdrawal-status?**");

    await game.api("POST", `/__dev/withdrawals/${encodeURIComponent(id)}/advance`, { status: "failed" });
    await visible(page, "Withdrawal failed").waitFor();
    // 5000 - 2000 = 3000 while it was pending, and the failure puts the 2000 back.
    assert.equal(await balanceOf(token), 5000);
    await button(page, "Done").click();
    await page.waitForURL(/\/wallet$/);
    // well inside the minute the balance would otherwise stay fresh
    await visible(page, "$50.00").waitFor({ timeout: 5000 });
    // Counted after the new balance is on the screen, since `count()` takes the page as it is at
    // that moment.
    assert.equal(await button(page, /^Withdrawal, /).count(), 0);
    await page.getByRole("tab", { name: /Map/ }).click();
    await page.getByRole("button", { name: "Wallet balance $50.00" }).waitFor({ timeout: 5000 });
  });

  it("a balance that fails to load reads — with a retry, never $0.00", async () => {
    const { page } = await newPlayer();
    // the first load and its one retry
    await game.api("POST", "/__dev/fault", { path: "/api/v1/wallet", method: "GET", kind: "status", status: 500, count: 2 });
    await page.goto("/wallet");
    await visible(page, "Transaction History").waitFor();
    await visible(page, "—").waitFor();
    // The dash is awaited first, so this looks at the failed state and not at a page still
    // loading.
    assert.equal(await visible(page, "$0.00").count(), 0);
    // Both faults are used up by now, so this third request gets the real balance.
    await button(page, "Retry").click();
    await visible(page, "$20.00").waitFor();
  });

  it("the gateway's cancel page opened by its address offers a new deposit", async () => {
    const { page } = await newPlayer();
    await page.goto("/deposit/cancel");
    await visible(page, "Payment cancelled").waitFor();
    await visible(page, "You cancelled the payment before it completed. No funds have been moved.").waitFor();
    await expectControlsOnTop(page);
    await button(page, "Deposit").click();
    await page.waitForURL("**/wallet/deposit");
    await visible(page, "Choose an asset and amount to deposit").waitFor();
  });
});
