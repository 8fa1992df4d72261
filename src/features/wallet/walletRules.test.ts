/*
 * Checks the wallet's rules as plain functions, with no screen drawn: amounts, asset names and
 * grouping, addresses, polling, payment instructions, statuses and history rows. Most cases are
 * tables of input and expected result, so a changed rule shows as the row it breaks. Where a value
 * comes from the server, several tests pass it through the api's readers first, because the rules
 * rely on what those make of empty or mistyped values. The tests share no changing state and can
 * run in any order.
 */
import { amountCents, amountText, decimalSeparators, minimumCents } from "./amount";
import type { AssetRecord, DepositRecord, WithdrawalRecord } from "./api";
import { logoUrl, readDeposit, readSettings, readWithdrawal } from "./api";
import { assetLabel, baseTicker, coinDisplayName, coinOptions, groupByCoin, networkLabel, networkOptions, pickPrimary } from "./assets";
import { DEPOSIT_FINAL, WITHDRAWAL_FINAL } from "./moneyStatus";
import { paymentView, qrImageUrl } from "./payment";
import { pollRule } from "./queries";
import { getStatusMeta, shortenMiddle, withdrawalView } from "./statusMeta";
import { signedAmount, txTypeLabel } from "./transactions";
import { addressParts, isValidAddress, isWithdrawReady } from "./withdrawRules";

// Jest lifts this call above the imports, so the modules under test see these origins when they
// load. The expected logo and QR addresses below are built on them.
jest.mock("@/config/settings", () => ({
  settings: { gatewayWebOrigin: "https://gateway.example", qrImageServiceOrigin: "https://qr.example" },
}));

const asset = (code: string, network = "", name = ""): AssetRecord => ({ code, network, name });

// A network ending is cut and the rest capitalised, so "usdttrc20" gives "USDT". The rows that
// look cuttable but stay whole, such as "avaxc" and "bone", guard against cutting too much when
// the endings change.
describe("baseTicker", () => {
  it.each([
    ["usdttrc20", "USDT"],
    ["bnbbsc", "BNB"],
    ["maticmainnet", "MATIC"],
    ["eth", "ETH"],
    ["avaxc", "AVAXC"],
    ["bone", "BONE"],
    ["zrop", "ZR"],
    ["btc", "BTC"],
    ["usdt.e", "USDT.E"],
    ["UsdtErc20", "USDT"],
    ["usdtarbitrum", "USDT"],
    ["", ""],
  ])("%p → %p", (code, ticker) => {
    expect(baseTicker(code)).toBe(ticker);
  });

  it("reads a missing code as empty", () => {
    expect(baseTicker(undefined)).toBe("");
  });
});

// Names are found whatever their case, an unknown network reads as its code in capitals, and an
// empty or missing one as a dash.
describe("networkLabel", () => {
  it.each<[string | undefined, string]>([
    ["matic", "Polygon"],
    ["POLYGON", "Polygon"],
    ["eth", "Ethereum (ERC20)"],
    ["avaxc", "Avalanche (C-Chain)"],
    ["base", "BASE"],
    ["", "—"],
    [undefined, "—"],
    // members of the object prototype are no network names
    ["constructor", "CONSTRUCTOR"],
  ])("%p → %p", (network, label) => {
    expect(networkLabel(network)).toBe(label);
  });
});

describe("assetLabel", () => {
  // "usdc" has no network, so its label is the ticker alone, without the separator or the dash
  // that networkLabel gives for an empty network. "dogecoin" is left out of the list on purpose:
  // an unlisted code reads in capitals.
  const list = [asset("usdttrc20", "trx"), asset("usdtbsc", "bsc"), asset("btc", "btc"), asset("xrp", "xrp"), asset("usdc", "")];
  it.each([
    ["usdttrc20", "USDT · Tron (TRC20)"],
    ["USDTTRC20", "USDT · Tron (TRC20)"],
    ["usdtbsc", "USDT · BNB Chain (BSC)"],
    ["btc", "BTC · Bitcoin"],
    // a network named as its coin is said once
    ["xrp", "XRP"],
    ["usdc", "USDC"],
    ["dogecoin", "DOGECOIN"],
  ])("%p reads %p", (code, label) => {
    expect(assetLabel(code, list)).toBe(label);
  });

  it("reads the code alone before the list has arrived", () => {
    // Without the list the code is not cut to its ticker: "USDTTRC20", not "USDT".
    expect(assetLabel("usdttrc20", undefined)).toBe("USDTTRC20");
  });
});

// One bracketed part is cut, and just at the end: "Coin (A) (B)" keeps "(A)". Empty brackets stay,
// outer blanks go, and an empty name falls back to the code in its own case.
describe("coinDisplayName", () => {
  it.each([
    ["Tether USD (TRC20) ", "usdttrc20", "Tether USD"],
    ["Coin (A) (B)", "x", "Coin (A)"],
    ["Coin ()", "x", "Coin ()"],
    ["  Bitcoin  ", "btc", "Bitcoin"],
    ["", "usdtbsc", "usdtbsc"],
  ])("%p with code %p → %p", (name, code, shown) => {
    expect(coinDisplayName({ name, code })).toBe(shown);
  });
});

// A code that is itself the ticker wins wherever it stands, as "eth" does from second place. No
// "usdt" code is such a one, and there "usdttrc20" is expected although "usdtbsc" is shorter.
describe("pickPrimary", () => {
  it.each([
    [["etharb", "eth", "ethbase"], "eth"],
    [["usdttrc20", "usdterc20", "usdtbsc"], "usdttrc20"],
    [["USDC", "usdcsol"], "USDC"],
  ])("of %p is %p", (codes, primary) => {
    expect(pickPrimary(codes.map((code) => asset(code))).code).toBe(primary);
  });
});

describe("groupByCoin", () => {
  it("makes one coin of a ticker's networks, ordered by network label", () => {
    // Taking the rest apart proves that the three assets made a single coin, not merely that the
    // first coin is right.
    const [coin, ...rest] = groupByCoin(
      [asset("usdttrc20", "trx", "Tether USD (TRC20)"), asset("usdterc20", "eth", "Tether USD (ERC20)"), asset("usdtbsc", "bsc")],
      "en",
    );
    expect(rest).toEqual([]);
    expect(coin.key).toBe("usdt");
    expect(coin.name).toBe("Tether USD");
    // The primary is chosen apart from the display order: its network, Tron, comes last in the
    // list below.
    expect(coin.primary.code).toBe("usdttrc20");
    expect(coin.networks.map((a) => networkLabel(a.network))).toEqual(["BNB Chain (BSC)", "Ethereum (ERC20)", "Tron (TRC20)"]);
  });

  it("orders coins by name as the language collates, not by character codes, and keeps equal names in arrival order", () => {
    const coins = groupByCoin(
      [asset("zec", "", "zcash"), asset("xrp", "", "Éter"), asset("ada", "", "Zeta"), asset("dot", "", "eter"), asset("sol", "", "Eter")],
      "pt",
    );
    // "Éter", "eter" and "Eter" differ only by accent and case: the collator puts them together before the z's
    expect(coins.map((c) => c.name).slice(3)).toEqual(["zcash", "Zeta"]);
    // Both sides are sorted the same way, so the test fixes which three names lead but not their
    // order among themselves.
    expect(
      coins
        .map((c) => c.name)
        .slice(0, 3)
        .sort(),
    ).toEqual(["eter", "Eter", "Éter"].sort());

    const same = groupByCoin([asset("bbb", "", "Same"), asset("aaa", "", "Same"), asset("ccc", "", "Same")], "en");
    // The keys are out of alphabetical order, so a tie broken by key or code would fail here.
    expect(same.map((c) => c.key)).toEqual(["bbb", "aaa", "ccc"]);
  });

  it("keeps networks with the same label in arrival order", () => {
    // "ETH" and "eth" get the same label. Ordered by code, "usdtbep20" would come before
    // "usdterc20"; arrival order keeps it second, and Tron follows by label.
    const [coin] = groupByCoin([asset("usdttrc20", "trx"), asset("usdterc20", "ETH"), asset("usdtbep20", "eth")], "en");
    expect(coin.networks.map((a) => a.code)).toEqual(["usdterc20", "usdtbep20", "usdttrc20"]);
  });

  it("gives no coins for no assets", () => {
    expect(groupByCoin([], "en")).toEqual([]);
  });
});

describe("picker options", () => {
  const coins = groupByCoin(
    [
      { code: "usdttrc20", network: "trx", name: "Tether USD (TRC20)", logo_url: "/images/coins/usdt.svg" },
      { code: "usdtbsc", network: "bsc", name: "Tether USD (BSC)" },
    ],
    "en",
  );

  // The logo is that of "usdttrc20", the one asset here that has any, and its path is completed
  // with the gateway's origin.
  it("labels a coin with its name, two spaces and the primary's ticker, with the primary's logo", () => {
    expect(coinOptions(coins)).toEqual([
      { value: "usdt", label: "Tether USD  (USDT)", iconUrl: "https://gateway.example/images/coins/usdt.svg" },
    ]);
  });

  it("lists a coin's networks by code with their labels, leaving out a missing logo; none without a coin", () => {
    // The order is the one groupByCoin gave, by label: BNB Chain comes before Tron although the
    // Tron asset was listed first.
    expect(networkOptions(coins[0])).toEqual([
      { value: "usdtbsc", label: "BNB Chain (BSC)" },
      { value: "usdttrc20", label: "Tron (TRC20)", iconUrl: "https://gateway.example/images/coins/usdt.svg" },
    ]);
    expect(networkOptions(undefined)).toEqual([]);
  });
});

describe("logoUrl", () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ["", undefined],
    ["HTTPS://cdn.example/usdt.svg", "HTTPS://cdn.example/usdt.svg"],
    ["http://cdn.example/a.png", "http://cdn.example/a.png"],
    ["/images/coins/btc.svg", "https://gateway.example/images/coins/btc.svg"],
    ["images/coins/btc.svg", "https://gateway.example/images/coins/btc.svg"],
    ["httpx://cdn.example/a.png", "https://gateway.example/httpx://cdn.example/a.png"],
  ])("%p → %p", (logo, url) => {
    expect(logoUrl({ logo_url: logo })).toBe(url);
  });
});

describe("the dollar amount", () => {
  const EN = decimalSeparators("en");
  // Portuguese accepts the point as well as the comma, which is why both "15,50" and "15.50" give
  // 1550 with PT.
  const PT = decimalSeparators("pt");
  it.each<[string, readonly string[], number]>([
    ["", EN, 0],
    ["5", EN, 500],
    ["4.99", EN, 499],
    ["15.5", EN, 1550],
    [" 7 ", EN, 700],
    ["007", EN, 700],
    ["5.", EN, 500],
    [".5", EN, 50],
    ["4999.99", EN, 499999],
    ["15,50", PT, 1550],
    ["15.50", PT, 1550],
    ["0,05", PT, 5],
  ])("%p with the separators %p is %p cents", (text, separators, cents) => {
    // toBe allows no remainder from floating point: "4.99" must be exactly 499. An empty text is 0
    // and not a refusal.
    expect(amountCents(text, separators)).toBe(cents);
  });

  // each of these once sent an amount the player did not type
  it.each<[string, readonly string[]]>([
    ["15,50", EN],
    ["15.1.1", EN],
    ["15,5,0", PT],
    ["1e3", EN],
    ["4999.995", EN],
    ["20.005", EN],
    ["12.345", EN],
    ["1,000", EN],
    ["1.000", PT],
    ["1 000", EN],
    ["+2.5", EN],
    ["-3", EN],
    ["$5", EN],
    ["7 dollars", EN],
    ["abc", EN],
    ["Infinity", EN],
    [".", EN],
    ["   ", EN],
    ["٥", EN],
  ])("%p with the separators %p is no amount", (text, separators) => {
    // A refusal is NaN, never a nearby amount: "1,000" is neither 1 nor 1000 dollars, and "20.005"
    // is not rounded. Blanks alone are refused too, unlike the empty text above.
    expect(amountCents(text, separators)).toBeNaN();
  });

  // The point is always accepted and stands first. The keypad's character is added once, so "." is
  // not repeated, and a digit such as "5" is ignored, since it could not be told from the amount.
  it.each<[string, string | null, string[]]>([
    ["en", null, ["."]],
    ["en", ".", ["."]],
    ["pt", null, [".", ","]],
    // a phone set to a comma region types one on its decimal keypad, whatever the app's language
    ["en", ",", [".", ","]],
    ["en", "٫", [".", "٫"]],
    ["en", "5", ["."]],
  ])("in %p with a keypad that types %p, the separators are %p", (language, keypad, separators) => {
    expect(decimalSeparators(language, keypad)).toEqual(separators);
  });

  // Max writes what the field reads back as the same cents, in the player's language
  it.each<[number, string, string]>([
    [5000, "en", "50.00"],
    [5000, "pt", "50,00"],
    [1005, "en", "10.05"],
    [1000, "pt", "10,00"],
    [123456789, "en", "1234567.89"],
  ])("%p cents in %p are written %p", (cents, language, text) => {
    expect(amountText(cents, language)).toBe(text);
    // Reading the text back guards the pair of functions: grouping marks in "1234567.89" would
    // make amountCents refuse it, and a lost zero in "10.05" would change the amount.
    expect(amountCents(text, decimalSeparators(language))).toBe(cents);
  });

  it.each<[unknown, number]>([
    [1000, 1000],
    [undefined, 500],
    ["800", 500],
    [NaN, 500],
  ])("a settings minimum of %p gives %p", (value, minimum) => {
    // The value goes through readSettings first, so the rows show what both steps give together: a
    // minimum sent as the text "800" is not converted, and the fallback of 500 holds.
    const read = readSettings({ settings: { deposit: { min_cents: value } } });
    expect(minimumCents(read.deposit?.min_cents, 500)).toBe(minimum);
  });
});

// The two lists of final statuses differ, and each rule must get its own: "sent" ends a withdrawal
// while a deposit is still asked after, and "confirmed" does the reverse.
describe("the polling rule", () => {
  const deposit = pollRule<DepositRecord>(4000, DEPOSIT_FINAL);
  const withdrawal = pollRule<WithdrawalRecord>(5000, WITHDRAWAL_FINAL);

  it.each<[string, number | false]>([
    ["waiting", 4000],
    ["confirming", 4000],
    ["confirmed", false],
    ["failed", false],
    ["sent", 4000],
  ])("a deposit %p → %p", (status, next) => {
    expect(deposit({ status })).toBe(next);
  });

  it.each<[string, number | false]>([
    ["requested", 5000],
    ["waiting_verification", 5000],
    ["processing", 5000],
    ["sent", false],
    ["failed", false],
    ["confirmed", 5000],
  ])("a withdrawal %p → %p", (status, next) => {
    // The rule reads nothing of a record but its status, so a cast stands in for the other fields.
    expect(withdrawal({ status } as WithdrawalRecord)).toBe(next);
  });

  it("asks again while no record is held, and never without an interval", () => {
    expect(deposit(undefined)).toBe(4000);
    expect(deposit(null)).toBe(4000);
    // The interval is checked before the record, so 0 or undefined stops the asking even where a
    // missing record would keep it going.
    expect(pollRule(0, DEPOSIT_FINAL)(undefined)).toBe(false);
    expect(pollRule(undefined, DEPOSIT_FINAL)({ status: "waiting" })).toBe(false);
  });
});

describe("the payment instructions", () => {
  // the record as the screen gets it, read from the answer
  const read = (deposit: object) => readDeposit({ deposit });
  // The amount is a number here and "25.01" in the views below: readDeposit turns it into text
  // before paymentView sees it.
  const record = { status: "waiting", pay_address: "TRecord", pay_amount: 25.01, currency_code: "usdt", payin_extra_id: "123" };

  // Each value differs from the record's, so an expected view shows which source a field was taken
  // from.
  const creation = { pay_address: "TCreated", pay_amount: "25.00", pay_currency: "usdttrc20", payin_extra_id: "77" };

  it("come from the record, with this run's creation currency over the record's", () => {
    expect(paymentView(read(record))).toEqual({ status: "waiting", amount: "25.01", currency: "USDT", address: "TRecord", memo: "123" });
    expect(paymentView(read(record), creation)).toEqual({
      status: "waiting",
      amount: "25.01",
      currency: "USDTTRC20",
      address: "TRecord",
      memo: "123",
    });
    // a creation's empty currency was read as none
    expect(paymentView(read({ ...record, payin_extra_id: null }), { pay_currency: undefined })).toMatchObject({
      currency: "USDT",
      memo: "",
    });
  });

  it("take this run's creation answer where the record's values are empty", () => {
    // paymentView falls back with ??, which would keep an empty string. The creation's values can
    // step in just because readDeposit has turned the empty ones into missing ones.
    const bare = { status: "waiting", pay_address: "", pay_amount: "", currency_code: "xrp", payin_extra_id: null };
    expect(paymentView(read(bare), { ...creation, pay_currency: undefined })).toEqual({
      status: "waiting",
      amount: "25.00",
      currency: "XRP",
      address: "TCreated",
      memo: "77",
    });
  });

  // In the last row the missing status becomes "pending", which is not final, so the missing
  // address still leaves no view. Null goes to paymentView without being read.
  it.each([
    ["no record", null],
    ["a waiting record without an address", { ...record, pay_address: "" }],
    ["a waiting record without an amount", { ...record, pay_amount: undefined }],
    ["a record without a status or address", { pay_amount: "1" }],
  ])("are none for %s", (_name, value) => {
    expect(paymentView(value && read(value))).toBeNull();
  });

  it("an ended record needs no instructions", () => {
    // A final status returns before the address and amount are checked, so the missing values come
    // out as empty strings instead of making the whole view null.
    expect(paymentView({ status: "confirmed" })).toMatchObject({ status: "confirmed", address: "", amount: "" });
  });
});

describe("the QR picture address", () => {
  // The last row holds half of a surrogate pair, on which encodeURIComponent alone would throw. It
  // is replaced by U+FFFD first, whose UTF-8 bytes are EF BF BD.
  it.each([
    ["bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh", "bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh"],
    ["bitcoin:bc1q?amount=1", "bitcoin%3Abc1q%3Famount%3D1"],
    ["a b&c/d#e+f", "a%20b%26c%2Fd%23e%2Bf"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["ç€", "%C3%A7%E2%82%AC"],
    ["x\uD800y", "x%EF%BF%BDy"],
  ])("%p is sent as %p", (address, data) => {
    expect(qrImageUrl(address)).toBe(`https://qr.example/v1/create-qr-code/?size=220x220&data=${data}`);
  });
});

describe("the address rule", () => {
  // "T" and 33 more characters make 34, so the longer address in the table, with 35, fails at the
  // closing anchor.
  const whole = { wallet_regex: "^T[1-9A-HJ-NP-Za-km-z]{33}$" };
  const tron = `T${"a".repeat(33)}`;

  // The pattern is applied as written: without anchors a match inside the text is enough, and a
  // leading blank is not trimmed away. A missing, empty or broken pattern lets the text through,
  // but an empty address fails even with no pattern.
  it.each<[string, string, { wallet_regex?: string } | undefined, boolean]>([
    ["empty", "", undefined, false],
    ["any text without an asset", "x", undefined, true],
    ["any text without a pattern", "x", { wallet_regex: "" }, true],
    ["a whole match", tron, whole, true],
    ["a longer address against an anchored pattern", `${tron}1`, whole, false],
    ["a blank before an anchored match", ` ${tron}`, whole, false],
    ["a match inside, unanchored", "xx0xABy", { wallet_regex: "0x[AB]+" }, true],
    ["no match, unanchored", "xyz", { wallet_regex: "0x[AB]+" }, false],
    ["anything against a pattern that does not compile", "x", { wallet_regex: "(" }, true],
  ])("%s", (_name, address, rule, valid) => {
    expect(isValidAddress(address, rule)).toBe(valid);
  });
});

describe("withdrawal readiness", () => {
  // This base passes, and each row changes one value, so a false result has a single cause. The
  // amount equals the minimum here and the balance in the second row: both bounds are inclusive.
  const ready = { assetCode: "usdttrc20", address: "T1", addressValid: true, amountCents: 1000, minimumCents: 1000, balanceCents: 5000 };

  it.each<[string, Partial<typeof ready> & { balanceCents?: number | undefined }, boolean]>([
    ["all set", {}, true],
    ["the whole balance", { amountCents: 5000 }, true],
    ["no asset", { assetCode: null as unknown as string }, false],
    ["no address", { address: "" }, false],
    ["an invalid address", { addressValid: false }, false],
    ["below the minimum", { amountCents: 999 }, false],
    ["above the balance", { amountCents: 5001 }, false],
    ["no wallet loaded", { balanceCents: undefined }, false],
    ["no number", { amountCents: NaN }, false],
  ])("%s → %p", (_name, change, expected) => {
    // Spreading a key whose value is undefined still overrides the base, which is how the row
    // without a wallet removes the balance.
    expect(isWithdrawReady({ ...ready, ...change })).toBe(expected);
  });
});

describe("the withdrawal status", () => {
  // "on_hold" is not among the cases of getStatusMeta and must read exactly like "requested", so a
  // new server status still gets a full set of texts.
  it.each([
    ["sent", "checkmark-circle", "wallet.withdrawalSentTitle", "wallet.statusSent"],
    ["failed", "alert-circle", "wallet.withdrawalFailedTitle", "wallet.statusFailed"],
    ["processing", null, "wallet.withdrawalProcessingTitle", "wallet.statusProcessing"],
    ["waiting_verification", null, "wallet.withdrawalWaitingTitle", "wallet.statusWaiting"],
    ["requested", null, "wallet.withdrawalSubmittedTitle", "wallet.statusRequested"],
    ["on_hold", null, "wallet.withdrawalSubmittedTitle", "wallet.statusRequested"],
  ])("%p shows glyph %p, title %p, label %p", (status, glyph, titleKey, labelKey) => {
    expect(getStatusMeta(status)).toMatchObject({ glyph, titleKey, labelKey });
  });

  it("is green when sent, red when failed and bright gold otherwise", () => {
    // The colours are written out instead of taken from the theme, so changing success, danger or
    // brightGold there fails this test.
    expect(["sent", "failed", "processing", "x"].map((s) => getStatusMeta(s).color)).toEqual(["#3FB950", "#F85149", "#FFCC33", "#FFCC33"]);
  });

  it("shows the record's values, and nothing for a record without a status", () => {
    // An amount of 0 is a value and must stay 0; a fallback with || in place of ?? would turn it
    // into null.
    const record = { id: 1, status: "failed", amount_cents: 0, asset: "usdttrc20", address: "TRecord", error_message: "Rejected" };
    expect(withdrawalView(record)).toEqual({
      status: "failed",
      amountCents: 0,
      asset: "USDTTRC20",
      address: "TRecord",
      failure: "Rejected",
    });
    // If the whole view were null, ?. would give undefined and toBeNull would fail, so this also
    // proves that an unreadable amount does not hide the record.
    expect(withdrawalView(readWithdrawal({ withdrawal: { ...record, amount_cents: "abc" } }))?.amountCents).toBeNull();
    expect(withdrawalView({ ...record, status: "" })).toBeNull();
    expect(withdrawalView(null)).toBeNull();
  });
});

describe("shortenMiddle", () => {
  // The text has 11 characters, so 11 leaves it whole. With 6, one goes to the ellipsis and five
  // are kept, the odd one at the head: "bc1" and "dy". The ellipsis remains even for a limit of 0.
  it.each([
    ["bc1qxy2kgdy", 20, "bc1qxy2kgdy"],
    ["bc1qxy2kgdy", 11, "bc1qxy2kgdy"],
    ["bc1qxy2kgdy", 7, "bc1…gdy"],
    ["bc1qxy2kgdy", 6, "bc1…dy"],
    ["bc1qxy2kgdy", 1, "…"],
    ["bc1qxy2kgdy", 0, "…"],
  ])("%p in %p characters → %p", (text, max, shown) => {
    expect(shortenMiddle(text, max)).toBe(shown);
  });
});

describe("the review's address ends", () => {
  // Six characters stand at each end: the 14 of "0x1234567890ab" leave the two in the middle,
  // "56". The middle is empty whenever the address is short enough to be all head.
  it.each([
    ["TQ4pLw9ZrK3mXbV7nYc2HsJd8FgEuAiRoP", { head: "TQ4pLw", middle: "9ZrK3mXbV7nYc2HsJd8FgE", tail: "uAiRoP" }],
    ["0x1234567890ab", { head: "0x1234", middle: "56", tail: "7890ab" }],
    // twelve or fewer: all of it is ends
    ["bc1qxy2kgdyz", { head: "bc1qxy2kgdyz", middle: "", tail: "" }],
    ["", { head: "", middle: "", tail: "" }],
    // characters, not code units: an emoji is never cut in two
    ["😀😀😀😀😀😀x😀😀😀😀😀😀", { head: "😀😀😀😀😀😀", middle: "x", tail: "😀😀😀😀😀😀" }],
  ])("%p → %p", (address, parts) => {
    expect(addressParts(address)).toEqual(parts);
    // The parts must join back into the exact address, so no character is lost or shown twice.
    expect(parts.head + parts.middle + parts.tail).toBe(address);
  });
});

describe("history rows", () => {
  // Zero counts as incoming because only an amount below 0 is outgoing. The minus is U+2212, not
  // the hyphen, and the price is formatted from the absolute value, so no second sign appears.
  it.each([
    [2500, "+$25.00", true],
    [0, "+$0.00", true],
    [-150, "\u2212$1.50", false],
  ])("%p cents read %p", (cents, text, incoming) => {
    expect(signedAmount(cents)).toEqual({ text, incoming });
  });

  it("names a known type from the catalogue and shows an unknown one as sent", () => {
    // Any other key is returned as it came, so a wrongly translated "refund" would read
    // "wallet.txType.refund" and fail the last check.
    const t = (key: string) => (key === "wallet.txType.prize" ? "Prize" : key);
    expect(txTypeLabel("prize", t)).toBe("Prize");
    expect(txTypeLabel("refund", t)).toBe("refund");
  });
});
