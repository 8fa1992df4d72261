import type * as v from "valibot";

import { settings } from "@/config/settings";
import { apiCall } from "@/server/apiCall";
import { apiPath } from "@/server/apiPath";
import { intentHeaders } from "@/server/intent";
import { answerOf, readOr, schemas } from "@/server/records";

import { plainDecimal } from "./plainDecimal";
import { DEFAULT_TRANSACTIONS_LIMIT } from "./transactions";

const answers = schemas(({ v, record, maybe, finite, filled, blankless, id, rows }) => {
  const wallet = record({ balance_cents: finite });
  /** A ledger type as written; one that is a number reads as its digits. */
  const typeText = v.pipe(v.union([v.string(), finite]), v.transform(String));
  const transaction = record({
    id: maybe(id),
    type: maybe(typeText),
    amount_cents: maybe(finite),
    created_at: maybe(v.string()),
  });
  /** An asset without a code cannot be sent, so it is not offered. */
  const asset = record({
    code: v.string(),
    name: maybe(v.string()),
    network: maybe(v.string()),
    logo_url: maybe(v.string()),
    wallet_regex: maybe(v.string()),
  });
  /** A value of the payment instructions as the player copies it: a text, or a number in its plain decimal form. */
  const shown = v.union([filled, v.pipe(finite, v.transform(plainDecimal))]);
  /** The payment instructions are the whole point of the answer: without them nothing was made that the player can pay. */
  const depositCreation = record({
    deposit_id: id,
    pay_address: blankless,
    pay_amount: v.union([blankless, v.pipe(finite, v.transform(plainDecimal))]),
    pay_currency: maybe(shown),
    payin_extra_id: maybe(shown),
  });
  const deposit = record({
    status: maybe(shown),
    pay_address: maybe(shown),
    pay_amount: maybe(shown),
    currency_code: maybe(shown),
    payin_extra_id: maybe(shown),
  });
  const withdrawalMembers = {
    id: maybe(id),
    /** one without a status text is no record to show */
    status: maybe(filled),
    amount_cents: maybe(finite),
    asset: maybe(filled),
    address: maybe(filled),
    error_message: maybe(filled),
  };
  const withdrawal = record(withdrawalMembers);
  /** Listed and created withdrawals are followed by their id: one without is none of the player's. */
  const withdrawalWithId = record({ ...withdrawalMembers, id });
  const minimum = maybe(record({ min_cents: maybe(finite) }));
  const publicSettings = record({ deposit: minimum, withdrawal: minimum });
  return {
    wallet,
    transaction,
    asset,
    depositCreation,
    deposit,
    withdrawal,
    publicSettings,
    walletAnswer: record({ wallet: maybe(wallet) }),
    transactionsAnswer: record({ data: rows(transaction) }),
    assetsAnswer: record({ assets: rows(asset) }),
    depositAnswer: record({ deposit: maybe(deposit) }),
    createdWithdrawalAnswer: record({ withdrawal: withdrawalWithId }),
    withdrawalsAnswer: record({ data: rows(withdrawalWithId) }),
    withdrawalAnswer: record({ withdrawal: maybe(withdrawal) }),
    settingsAnswer: record({ settings: maybe(publicSettings) }),
  };
});
type Answers = ReturnType<typeof answers>;

/** No readable balance is no wallet: the screens show it as unknown, never as $0.00. */
export type WalletRecord = v.InferOutput<Answers["wallet"]>;
export type TransactionRecord = v.InferOutput<Answers["transaction"]>;
export type AssetRecord = v.InferOutput<Answers["asset"]>;
export type DepositCreation = v.InferOutput<Answers["depositCreation"]>;
export type DepositRecord = v.InferOutput<Answers["deposit"]>;
export type WithdrawalRecord = v.InferOutput<Answers["withdrawal"]>;
/** The server's public settings: the wallet's own minimums. */
export type PublicSettings = v.InferOutput<Answers["publicSettings"]>;

// One reader per operation: what the screens get of each answer.
export const readWallet = (answer: unknown): WalletRecord | null => readOr(answers().walletAnswer, answer, null)?.wallet ?? null;
export const readTransactions = (answer: unknown): TransactionRecord[] => readOr(answers().transactionsAnswer, answer, null)?.data ?? [];
export const readAssets = (answer: unknown): AssetRecord[] => readOr(answers().assetsAnswer, answer, null)?.assets ?? [];
export const readDepositCreation = (answer: unknown): DepositCreation => answerOf(answers().depositCreation, answer);
export const readDeposit = (answer: unknown): DepositRecord | null => readOr(answers().depositAnswer, answer, null)?.deposit ?? null;
export const readWithdrawalCreation = (answer: unknown): WithdrawalRecord => answerOf(answers().createdWithdrawalAnswer, answer).withdrawal;
export const readWithdrawals = (answer: unknown): WithdrawalRecord[] => readOr(answers().withdrawalsAnswer, answer, null)?.data ?? [];
export const readWithdrawal = (answer: unknown): WithdrawalRecord | null =>
  readOr(answers().withdrawalAnswer, answer, null)?.withdrawal ?? null;

export const readSettings = (answer: unknown): PublicSettings => readOr(answers().settingsAnswer, answer, null)?.settings ?? {};

export async function fetchSettings(): Promise<PublicSettings> {
  return readSettings(await apiCall("get", "/settings/public"));
}

export async function fetchWallet(): Promise<WalletRecord | null> {
  return readWallet(await apiCall("get", "/wallet"));
}

export async function fetchTransactions(limit = DEFAULT_TRANSACTIONS_LIMIT, offset = 0): Promise<TransactionRecord[]> {
  return readTransactions(await apiCall("get", `/wallet/transactions?limit=${limit}&offset=${offset}`));
}

export async function fetchAssets(): Promise<AssetRecord[]> {
  return readAssets(await apiCall("get", "/wallet/assets"));
}

export async function createDeposit(amount_cents: number, asset: string, intent?: string): Promise<DepositCreation> {
  return readDepositCreation(await apiCall("post", "/wallet/deposits", { amount_cents, asset }, intentHeaders(intent)));
}

export async function fetchDeposit(id: string): Promise<DepositRecord | null> {
  return readDeposit(await apiCall("get", apiPath`/wallet/deposits/${id}`));
}

export async function createWithdrawal(
  amount_cents: number,
  asset: string,
  payout_address: string,
  intent?: string,
): Promise<WithdrawalRecord> {
  return readWithdrawalCreation(
    await apiCall("post", "/wallet/withdrawals", { amount_cents, asset, payout_address }, intentHeaders(intent)),
  );
}

export async function listWithdrawals(): Promise<WithdrawalRecord[]> {
  return readWithdrawals(await apiCall("get", "/wallet/withdrawals"));
}

export async function fetchWithdrawal(id: string): Promise<WithdrawalRecord | null> {
  return readWithdrawal(await apiCall("get", apiPath`/wallet/withdrawals/${id}`));
}

/** The coin logo's web address: absolute ones as sent, paths on the gateway's web origin. */
export function logoUrl(asset: Pick<AssetRecord, "logo_url">): string | undefined {
  const logo = asset.logo_url;
  if (!logo) return undefined;
  if (/^https?:\/\//i.test(logo)) return logo;
  // a path without its leading slash would otherwise run into the origin's port
  return settings.gatewayWebOrigin + (logo.startsWith("/") ? "" : "/") + logo;
}
