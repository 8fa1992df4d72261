/*
 * Renders the wallet, withdrawal, deposit, payment and status screens over malformed server
 * answers and checks which text they still show. apiCall is replaced, so the real readers in
 * api.ts parse the bodies and the screens work with the result. A case pairs a name with a body:
 * malformed varies one member of a good record, while NON_OBJECTS stands in for a record or the
 * whole body. The name is more than a label, because the expectations match it with regular
 * expressions to decide whether the value is readable, so renaming a case can change what is
 * asserted.
 */
import { fireEvent, screen } from "expo-router/testing-library";

import { apiCall } from "@/server/apiCall";
import { answerChecks, type Answers, malformed, NON_OBJECTS } from "@/testing/badAnswers";
import { settle } from "@/testing/fakeClock";
// a 2xx that is no record may come after the server acted: the form cannot tell whether it did
import { UNKNOWN_OUTCOME } from "@/testing/faultyHttp";
import { screenSuite } from "@/testing/screenSuite";

jest.mock("@/server/apiCall", () => ({ apiCall: jest.fn() }));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));

screenSuite();

/**
 * As the only asset it makes one coin, USDT, with one network, "Tron (TRC20)". The pattern wants a
 * T and at least three letters or digits, which the typed address TXYZ1234 meets.
 */
const tether = {
  code: "usdttrc20",
  name: "Tether USD (TRC20)",
  network: "trx",
  logo_url: "/coins/usdt.svg",
  wallet_regex: "^T[0-9A-Za-z]{3,}$",
};
/**
 * Answers for the paths a test does not override. The 5000 cents are the $50.00 that the history
 * test looks for.
 */
const WELL_FORMED: Answers = {
  "/wallet": { wallet: { balance_cents: 5000 } },
  "/wallet/transactions": { data: [] },
  "/wallet/assets": { assets: [tether] },
  "/settings/public": { settings: { deposit: { min_cents: 500 }, withdrawal: { min_cents: 1000 } } },
};
const check = answerChecks("wallet", apiCall as jest.Mock, WELL_FORMED);

/**
 * Matched against the end of a case name, as in "balance_cents missing". A number sent as text
 * counts as unreadable, since the schemas take cents only as finite numbers.
 */
const NOT_A_NUMBER = / (missing|null|number as text|a word|a boolean|an object|a list)$/;
/**
 * Puts the record into the envelope its reader expects, such as { wallet: … }, and leaves the name
 * alone so that patterns anchored at its start still match.
 */
const asBody =
  (member: string) =>
  ([name, value]: [string, unknown]): [string, unknown] => [name, { [member]: value }];
/**
 * These names begin with "a ", as do those from members, whereas a damaged member's name begins
 * with its key. The tests use the prefix to spot an answer with no record in it.
 */
const bodies = NON_OBJECTS.map(([name, body]): [string, unknown] => [`a body that is ${name}`, body]);
const members = (member: string) =>
  NON_OBJECTS.map(([name, value]): [string, unknown] => [`a ${member} that is ${name}`, { [member]: value }]);

const walletCases: [string, unknown][] = [
  ...malformed({ balance_cents: 1250 }, { balance_cents: "number" }).map(asBody("wallet")),
  ...members("wallet"),
  ...bodies,
];
// no readable balance: the screens show it as unknown, never as $0.00
const noBalance = (name: string) => NOT_A_NUMBER.test(name) || name.startsWith("a ");

const entry = { id: 1, type: "prize", amount_cents: 2500, created_at: "2025-01-06T10:12:00Z" };

describe("the wallet screen", () => {
  it.each(walletCases)("shows the balance for %s", async (name, body) => {
    const { texts } = await check("/wallet", { "/wallet": body });
    expect(texts).toContain("Transaction History");
    if (noBalance(name)) {
      expect(texts).toContain("—");
      expect(texts).not.toContain("$0.00");
    }
  });

  it.each([
    ...malformed(entry, { id: "id", type: "status", amount_cents: "number", created_at: "text" }).map(
      ([name, record]): [string, unknown] => [name, { data: [record] }],
    ),
    ...malformed({ data: [entry] }, { data: "list" }),
    ...bodies,
  ])("shows the history with %s", async (name, body) => {
    // The balance comes from its own request with a good answer, so an unreadable history must
    // leave $50.00 on screen.
    const { texts } = await check("/wallet", { "/wallet/transactions": body });
    expect(texts).toContain("$50.00");
    // a type the catalogue lacks shows as the server wrote it
    if (name === "type unknown") expect(texts).toContain("on_the_moon");
    if (/^data (missing|null|empty|a text|an object)$/.test(name)) expect(texts).toContain("Transaction History is empty");
  });
});

/** Opens the coin sheet and takes its first coin, then the first network when there is a choice. */
async function pickFirst(field: "Coin" | "Network") {
  // The query returns an empty list instead of throwing, so a form without this picker, which a
  // bad asset list may cause, skips the step.
  const opener = screen.queryAllByRole("button", { name: new RegExp(`^${field}`) })[0];
  if (!opener) return;
  fireEvent.press(opener);
  await settle();
  const buttons = screen.getAllByRole("button");
  // Buttons come in tree order, and the one right after Close is taken as the first option. When
  // nothing follows it, Close itself is pressed, so an empty sheet does not stay open.
  const close = buttons.findIndex((button) => button.props.accessibilityLabel === "Close");
  const first = close >= 0 ? buttons[close + 1] : undefined;
  fireEvent.press(first ?? buttons[close]);
  await settle();
}

const type = (label: string, text: string) => {
  const field = screen.queryByLabelText(label);
  if (field) fireEvent.changeText(field, text);
};

/**
 * Coin goes before network, because the networks offered belong to the chosen coin. $20 lies
 * between the 1000 cent minimum and the 5000 cent balance of the well-formed answers.
 */
async function fillWithdrawal() {
  await pickFirst("Coin");
  await pickFirst("Network");
  type("Wallet address", "TXYZ1234");
  type("Amount (USD)", "20");
  await settle();
}

async function fillDeposit() {
  await pickFirst("Coin");
  await pickFirst("Network");
  type("Amount (USD)", "1");
  await settle();
}

const assetCases: [string, unknown][] = [
  ...malformed(tether, { code: "text", name: "text", network: "text", logo_url: "text", wallet_regex: "text" }).map(
    ([name, asset]): [string, unknown] => [name, { assets: [asset] }],
  ),
  ...malformed({ assets: [tether] }, { assets: "list" }),
  ...bodies,
];

/**
 * A dotted key reaches into the nested record. 700 and 1500 differ from the $5.00 and $10.00
 * expected for unreadable settings, so the values sent here cannot meet those expectations by
 * accident.
 */
const settingsCases: [string, unknown][] = [
  ...malformed(
    { deposit: { min_cents: 700 }, withdrawal: { min_cents: 1500 } },
    {
      deposit: "object",
      "deposit.min_cents": "number",
      withdrawal: "object",
      "withdrawal.min_cents": "number",
    },
  ).map(asBody("settings")),
  ...members("settings"),
  ...bodies,
];

describe("the withdrawal form", () => {
  it.each(walletCases)("shows the balance for %s", async (name, body) => {
    const { texts } = await check("/wallet/withdraw", { "/wallet": body }, fillWithdrawal);
    expect(texts).toContain("Minimum withdrawal");
    if (noBalance(name)) {
      expect(texts).toContain("—");
      expect(texts).not.toContain("$0.00");
    }
  });

  it.each(assetCases)("offers the assets with %s", async (_name, body) => {
    const { texts } = await check("/wallet/withdraw", { "/wallet/assets": body }, fillWithdrawal);
    expect(texts).toContain("Minimum withdrawal");
  });

  it.each(settingsCases)("shows the minimum for settings with %s", async (name, body) => {
    const { texts } = await check("/wallet/withdraw", { "/settings/public": body }, fillWithdrawal);
    // A case about the deposit leaves the withdrawal's 1500 in place and asserts no figure here.
    // The last pattern below adds values that NOT_A_NUMBER does not list but that hold no
    // min_cents either: a text, a number or an empty value.
    const unreadable = /^(withdrawal|withdrawal\.min_cents) /.test(name) && NOT_A_NUMBER.test(name);
    if (unreadable || name.startsWith("a ") || /^withdrawal (a text|a number|empty)$/.test(name)) {
      expect(texts).toContain("$10.00");
    }
  });
});

describe("the deposit form", () => {
  it.each(assetCases)("offers the assets with %s", async (_name, body) => {
    const { texts } = await check("/wallet/deposit", { "/wallet/assets": body }, fillDeposit);
    expect(texts).toContain("Choose an asset and amount to deposit");
  });

  it.each(settingsCases)("shows the minimum for settings with %s", async (name, body) => {
    const { texts } = await check("/wallet/deposit", { "/settings/public": body }, fillDeposit);
    const unreadable = /^(deposit|deposit\.min_cents) /.test(name) && NOT_A_NUMBER.test(name);
    if (unreadable || name.startsWith("a ") || /^deposit (a text|a number|empty)$/.test(name)) {
      expect(texts).toContain("Minimum deposit is $5.00");
    }
  });
});

const creation = { deposit_id: 41, pay_address: "TPayHere", pay_amount: "25.004", pay_currency: "usdttrc20", payin_extra_id: "" };
const deposit = { status: "waiting", pay_address: "TRecordAddress", pay_amount: 25.004, currency_code: "usdt", payin_extra_id: "" };
const PAYMENT_URL = "/wallet/payment?id=41";
// a record without what to send where gives no instructions at all
const NO_INSTRUCTIONS = /^(pay_address|pay_amount) (missing|null|empty|an object|a list)$/;

describe("the payment screen", () => {
  it.each([
    ...malformed(deposit, {
      status: "status",
      pay_address: "text",
      pay_amount: "text",
      currency_code: "text",
      payin_extra_id: "text",
    }).map(asBody("deposit")),
    ...members("deposit"),
    ...bodies,
  ])("follows a deposit record with %s", async (name, body) => {
    const { texts } = await check(PAYMENT_URL, { "/wallet/deposits/*": body });
    // a status that ends nothing keeps the instructions up
    const unreadable = NO_INSTRUCTIONS.test(name) || name.startsWith("a ");
    // An address or amount sent as a number still counts as readable, because the record's schema
    // turns finite numbers into text.
    expect(texts).toContain(unreadable ? "Deposit not available" : "Send the deposit");
  });

  it.each([
    ...malformed(creation, {
      deposit_id: "id",
      pay_address: "text",
      pay_amount: "text",
      pay_currency: "text",
      payin_extra_id: "text",
    }),
    ...bodies,
  ])("opens the payment for a created deposit with %s", async (name, body) => {
    // The follow-up fetch gets an empty body, which readDeposit turns into null, so the
    // instructions shown can only come from the creation's answer.
    const { texts } = await check("/wallet/deposit", { "/wallet/deposits": body, "/wallet/deposits/*": {} }, async () => {
      // Picking the coin is enough: tether is its only network, and initialNetwork selects a lone
      // one.
      await pickFirst("Coin");
      type("Amount (USD)", "30");
      await settle();
      fireEvent.press(screen.getByRole("button", { name: "Deposit" }));
      await settle(100);
    });
    // no id, address or amount: nothing was made that can be paid
    const noDeposit =
      name.startsWith("a body") ||
      /^(deposit_id|pay_address|pay_amount) (missing|null|a boolean|an object|a list|empty)$/.test(name) ||
      name === "pay_address text as number";
    // An address sent as a number fails here although a fetched record would accept it: the
    // creation takes the address as text only, while its amount may also be a finite number.
    expect(texts).toContain(noDeposit ? UNKNOWN_OUTCOME : "Send the deposit");
  });
});

const withdrawal = { id: 5, status: "processing", amount_cents: 2500, asset: "usdttrc20", address: "TXYZ1234", error_message: "" };
const STATUS_URL = "/wallet/withdrawal-status?id=5";
// a record without a status text is no record to show
const NO_STATUS = /^status (missing|null|empty|a number|an object)$/;

describe("the withdrawal status screen", () => {
  // The second set repeats the error message cases on a failed withdrawal. Its "failed " prefix
  // keeps those names clear of the patterns anchored at status and amount_cents, so they expect
  // "Done".
  it.each([
    ...malformed(withdrawal, {
      id: "id",
      status: "status",
      amount_cents: "number",
      asset: "text",
      address: "text",
      error_message: "text",
    }).map(asBody("withdrawal")),
    ...malformed({ ...withdrawal, status: "failed" }, { error_message: "text" }).map(([name, record]): [string, unknown] => [
      `failed ${name}`,
      { withdrawal: record },
    ]),
    ...members("withdrawal"),
    ...bodies,
  ])("follows a withdrawal record with %s", async (name, body) => {
    const { texts } = await check(STATUS_URL, { "/wallet/withdrawals/*": body });
    const unreadable = NO_STATUS.test(name) || name.startsWith("a ");
    expect(texts).toContain(unreadable ? "Withdrawal not available" : "Done");
    // a status it does not know reads as submitted
    if (/^status (unknown|10 000 characters)$/.test(name)) {
      expect(texts).toEqual(expect.arrayContaining(["Withdrawal submitted", "Submitted"]));
    }
    if (name.startsWith("amount_cents") && NOT_A_NUMBER.test(name)) expect(texts).toContain("—");
  });

  it.each([
    ...malformed(withdrawal, { id: "id", status: "status", amount_cents: "number", asset: "text", address: "text" }).map(
      asBody("withdrawal"),
    ),
    ...members("withdrawal"),
    ...bodies,
  ])("opens the status for a created withdrawal with %s", async (name, body) => {
    // The status fetch answers with an empty body, read as null, so a status shown afterwards
    // rests on the creation's answer.
    const { texts } = await check("/wallet/withdraw", { "/wallet/withdrawals": body, "/wallet/withdrawals/*": {} }, async () => {
      await pickFirst("Coin");
      type("Wallet address", "TXYZ1234");
      type("Amount (USD)", "20");
      await settle();
      fireEvent.press(screen.getByRole("button", { name: "Withdraw" }));
      await settle();
      fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
      await settle(100);
    });
    // a creation without its id made nothing the player can follow
    const noWithdrawal = name.startsWith("a ") || /^id (missing|null|a boolean|an object|a list|empty)$/.test(name);
    // one without a status text is followed, from its record alone
    const shown = NO_STATUS.test(name) ? "Withdrawal not available" : "Done";
    // Three outcomes: without an id the result is reported as unknown, with an id but no status
    // text the withdrawal is not available, and otherwise the screen offers "Done".
    expect(texts).toContain(noWithdrawal ? UNKNOWN_OUTCOME : shown);
  });
});
