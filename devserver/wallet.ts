/*
 * Serves a player's wallet: the balance, a paged ledger, the list of assets, and requests to pay
 * in or out. Deposits and withdrawals share the reading of amount and asset and the limit check,
 * and both end as records in the shared World. They differ in when money moves: opening a deposit
 * leaves the balance alone, while a withdrawal is charged as soon as it is requested. Records are
 * looked up for the signed-in account, and somebody else's id is answered as if it didn't exist.
 */
import type { FastifyPluginAsync } from "fastify";

import { requireAccount } from "./auth";
import { type Asset, assetRecord, ASSETS, extraId, findAsset, payAmount } from "./coins";
import { ApiError, type FieldErrors, validationError } from "./errors";
import { asObject, queryInt } from "./input";
import { type Language, requestLanguage } from "./language";
import { formatCents, isWholeCents } from "./money";
import { depositView, withdrawalView } from "./payments";
import { sayAny, text } from "./texts";
import type { Deposit, LedgerEntry, Withdrawal, World } from "./world";

/**
 * In cents, both ends included: $5.00 to $10,000.00.
 */
const DEPOSIT_LIMITS = { min_cents: 500, max_cents: 1_000_000 };
/**
 * In cents as well: $10.00 to $5,000.00.
 */
const WITHDRAWAL_LIMITS = { min_cents: 1000, max_cents: 500_000 };
const PAGE = { fallbackLimit: 50, maxLimit: 100 };

/**
 * Holds the same limit objects that the handlers pass to checkLimits, so what a form is told and
 * what the server enforces can't drift apart.
 */
const PUBLIC_SETTINGS = {
  currency: "USD",
  deposit: DEPOSIT_LIMITS,
  withdrawal: WITHDRAWAL_LIMITS,
};

/**
 * Throws nothing itself: it writes problems into the caller's fields, so a handler can add its own
 * before answering. The returned values can be relied on only if fields is still empty afterwards,
 * because amount is merely cast to a number and asset may be undefined.
 */
function readAmountAndAsset(body: Record<string, unknown>, fields: FieldErrors): { amount: number; asset?: Asset } {
  const amount = body.amount_cents;
  if (!isWholeCents(amount)) fields.amount_cents = [text("field.wholeCents", { name: "amount_cents" })];
  const code = body.asset;
  const asset = typeof code === "string" ? findAsset(code) : undefined;
  if (!asset) {
    fields.asset = [
      typeof code === "string" && code !== "" ? text("field.unknownAsset", { code }) : text("field.required", { name: "asset" }),
    ];
  }
  return { amount: amount as number, asset };
}

const LIMIT_TEXTS = {
  deposit: { min: "wallet.depositMinimum", max: "wallet.depositMaximum" },
  withdrawal: { min: "wallet.withdrawalMinimum", max: "wallet.withdrawalMaximum" },
} as const;

/**
 * Expects an amount already accepted as whole cents. For deposits 499 is refused, 500 and
 * 1,000,000 pass, and 1,000,001 is refused. The message is sent twice, as the general error and
 * under amount_cents, so a form can show it beside the field.
 */
function checkLimits(kind: "deposit" | "withdrawal", amount: number, limits: { min_cents: number; max_cents: number }): void {
  if (amount < limits.min_cents) {
    const message = text(LIMIT_TEXTS[kind].min, { amount: formatCents(limits.min_cents) });
    throw new ApiError(400, "AMOUNT_BELOW_MINIMUM", message, { amount_cents: [message] });
  }
  if (amount > limits.max_cents) {
    const message = text(LIMIT_TEXTS[kind].max, { amount: formatCents(limits.max_cents) });
    throw new ApiError(400, "AMOUNT_ABOVE_MAXIMUM", message, { amount_cents: [message] });
  }
}

/**
 * Builds a new object, so the stored entry keeps its description in every language and can be read
 * in another one later.
 */
export function entryView(entry: LedgerEntry, language: Language) {
  return { ...entry, description: sayAny(entry.description, language) };
}

export type WalletOptions = { world: World };

/** Balance, ledger, assets, deposits, withdrawals and the public settings. */
export const walletRoutes: FastifyPluginAsync<WalletOptions> = async (app, { world }) => {
  // Attached route by route instead of as a hook for the whole plugin, because /settings/public
  // must answer without an account. A new private route has to name it itself.
  const signedIn = requireAccount(world);

  // Public: the deposit and withdrawal forms read it before anything else.
  app.get("/settings/public", async () => ({ settings: PUBLIC_SETTINGS }));

  app.get("/wallet", { preHandler: signedIn }, async (request) => ({
    wallet: { balance_cents: world.walletOf(request.account!.id).balance_cents, currency: "USD" },
  }));

  app.get<{ Querystring: Record<string, unknown> }>("/wallet/transactions", { preHandler: signedIn }, async (request) => {
    const fields: FieldErrors = {};
    const limit = queryInt(request.query, "limit", { min: 1, max: PAGE.maxLimit, fallback: PAGE.fallbackLimit }, fields);
    const offset = queryInt(request.query, "offset", { min: 0, max: 1_000_000, fallback: 0 }, fields);
    if (Object.keys(fields).length > 0) throw validationError(fields);
    const ledger = world.walletOf(request.account!.id).ledger;
    // Copied before reversing, since reverse works in place and would turn the stored ledger
    // around on every read.
    const newestFirst = [...ledger].reverse();
    const language = requestLanguage(request);
    // With 120 entries, limit 50 and offset 100, the page holds the 20 oldest. An offset past the
    // end gives an empty page, while total still says 120.
    return {
      data: newestFirst.slice(offset, offset + limit).map((entry) => entryView(entry, language)),
      meta: { total: ledger.length, limit, offset },
    };
  });

  app.get("/wallet/assets", { preHandler: signedIn }, async () => ({ assets: ASSETS.map(assetRecord) }));

  app.post("/wallet/deposits", { preHandler: signedIn }, async (request, reply) => {
    const fields: FieldErrors = {};
    const { amount, asset } = readAmountAndAsset(asObject(request.body), fields);
    if (Object.keys(fields).length > 0) throw validationError(fields);
    checkLimits("deposit", amount, DEPOSIT_LIMITS);

    // Read once, so created_at and updated_at start out identical.
    const now = world.timestamp();
    // Just an open request in status "waiting": no credit happens in this handler. The asset's
    // non-null marks rely on the field check above, which has thrown if no asset was found.
    const deposit: Deposit = {
      id: world.nextId(),
      account_id: request.account!.id,
      asset: asset!.code,
      amount_cents: amount,
      pay_address: asset!.address(world.random),
      pay_amount: payAmount(asset!, amount),
      pay_currency: asset!.code,
      payin_extra_id: extraId(asset!, world.random),
      status: "waiting",
      status_since: world.nowMs(),
      created_at: now,
      updated_at: now,
    };
    world.deposits.set(deposit.id, deposit);
    const view = depositView(deposit);
    // The payment details appear at the top level and again inside deposit. The extra id is left
    // out of the top level when it is empty, rather than sent as a blank.
    return reply.code(201).send({
      deposit_id: deposit.id,
      pay_address: view.pay_address,
      pay_amount: view.pay_amount,
      pay_currency: view.pay_currency,
      ...(view.payin_extra_id ? { payin_extra_id: view.payin_extra_id } : {}),
      amount_cents: deposit.amount_cents,
      status: deposit.status,
      deposit: view,
    });
  });

  app.get<{ Params: { id: string } }>("/wallet/deposits/:id", { preHandler: signedIn }, async (request) => {
    const deposit = world.deposits.get(request.params.id);
    // A deposit of another account gets the same 404 as an unknown id, so the answer doesn't
    // reveal that it exists.
    if (!deposit || deposit.account_id !== request.account!.id) {
      throw new ApiError(404, "DEPOSIT_NOT_FOUND", text("wallet.depositNotFound"));
    }
    return { deposit: depositView(deposit) };
  });

  // Every check that can refuse the request on its form comes before the charge: fields, then
  // address, then limits. Keep that order, as nothing here gives the money back after a later
  // error.
  app.post("/wallet/withdrawals", { preHandler: signedIn }, async (request, reply) => {
    const body = asObject(request.body);
    const fields: FieldErrors = {};
    const { amount, asset } = readAmountAndAsset(body, fields);
    const address = body.payout_address;
    if (typeof address !== "string" || address === "") fields.payout_address = [text("field.required", { name: "payout_address" })];
    if (Object.keys(fields).length > 0) throw validationError(fields);
    // Tested as sent, spaces included, exactly as the client's form tests it.
    if (!new RegExp(asset!.wallet_regex).test(address as string)) {
      throw new ApiError(400, "INVALID_ADDRESS", text("wallet.invalidAddressFor", { asset: asset!.name }), {
        payout_address: [text("wallet.invalidAddress")],
      });
    }
    checkLimits("withdrawal", amount, WITHDRAWAL_LIMITS);

    const account = request.account!;
    // Charged before the record is made, so if this throws, no withdrawal is stored.
    world.charge(account.id, "withdrawal", amount, text("ledger.withdrawal", { asset: asset!.name }));
    const id = world.nextId();
    const now = world.timestamp();
    const withdrawal: Withdrawal = {
      id,
      account_id: account.id,
      asset: asset!.code,
      amount_cents: amount,
      address: address as string,
      error_message: null,
      status: "requested",
      status_since: world.nowMs(),
      created_at: now,
      updated_at: now,
    };
    world.withdrawals.set(id, withdrawal);
    // The balance is read after the charge and so already lacks the amount withdrawn.
    return reply
      .code(201)
      .send({ withdrawal: withdrawalView(withdrawal, requestLanguage(request)), balance_cents: world.walletOf(account.id).balance_cents });
  });

  app.get("/wallet/withdrawals", { preHandler: signedIn }, async (request) => {
    // A Map yields its values in the order they were added, so reversing below puts the newest
    // first. The filter has made a new array, so that reversal leaves the stored map untouched.
    const own = [...world.withdrawals.values()].filter((w) => w.account_id === request.account!.id);
    const language = requestLanguage(request);
    return { data: own.reverse().map((withdrawal) => withdrawalView(withdrawal, language)) };
  });

  app.get<{ Params: { id: string } }>("/wallet/withdrawals/:id", { preHandler: signedIn }, async (request) => {
    const withdrawal = world.withdrawals.get(request.params.id);
    if (!withdrawal || withdrawal.account_id !== request.account!.id) {
      throw new ApiError(404, "WITHDRAWAL_NOT_FOUND", text("wallet.withdrawalNotFound"));
    }
    return { withdrawal: withdrawalView(withdrawal, requestLanguage(request)) };
  });
};
