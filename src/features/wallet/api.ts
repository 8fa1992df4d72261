import { settings } from "@/config";
import { apiCall } from "@/server/apiCall";
import { answerRecord, badResponse, isId, isRecord } from "@/server/answers";
import { apiPath } from "@/server/apiPath";
import { intentHeaders } from "@/server/intent";

import { DEFAULT_TRANSACTIONS_LIMIT } from "./transactions";

export type WalletRecord = { balance_cents: number };

export type TransactionRecord = {
  id: string | number;
  type: string;
  amount_cents: number;
  created_at: string;
};

export type AssetRecord = {
  code: string;
  name?: string;
  network?: string;
  logo_url?: string;
  wallet_regex?: string;
};

export type DepositCreation = {
  deposit_id: string | number;
  pay_address: string;
  pay_amount: string | number;
  pay_currency: string;
  payin_extra_id?: string | null;
};

export type DepositRecord = {
  status: string;
  pay_address?: string;
  pay_amount?: string | number;
  currency_code?: string;
  payin_extra_id?: string | null;
};

export type WithdrawalRecord = {
  id: string | number;
  status: string;
  amount_cents: number;
  asset: string;
  address: string;
  error_message?: string | null;
};

/** The records of a list member; an entry that is no record has nothing to show. */
function listOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => typeof entry === "object" && entry !== null && !Array.isArray(entry)) as T[];
}

export async function fetchWallet(): Promise<WalletRecord | null> {
  const answer = await apiCall<{ wallet?: WalletRecord } | undefined>("get", "/wallet");
  return answer?.wallet ?? null;
}

export async function fetchTransactions(limit = DEFAULT_TRANSACTIONS_LIMIT, offset = 0): Promise<TransactionRecord[]> {
  const answer = await apiCall<{ data?: unknown } | undefined>("get", `/wallet/transactions?limit=${limit}&offset=${offset}`);
  return listOf<TransactionRecord>(answer?.data);
}

export async function fetchAssets(): Promise<AssetRecord[]> {
  const answer = await apiCall<{ assets?: unknown } | undefined>("get", "/wallet/assets");
  return listOf<AssetRecord>(answer?.assets);
}

/** The payment instructions are the whole point of the answer: without them nothing was made that the player can pay. */
export async function createDeposit(amount_cents: number, asset: string, intent?: string): Promise<DepositCreation> {
  const answer = answerRecord(await apiCall("post", "/wallet/deposits", { amount_cents, asset }, intentHeaders(intent)));
  const { deposit_id, pay_address, pay_amount } = answer;
  const amountShown =
    (typeof pay_amount === "string" && pay_amount.trim() !== "") || (typeof pay_amount === "number" && Number.isFinite(pay_amount));
  if (!isId(deposit_id) || typeof pay_address !== "string" || pay_address.trim() === "" || !amountShown) throw badResponse();
  return answer as DepositCreation;
}

export async function fetchDeposit(id: string): Promise<DepositRecord | null> {
  const answer = await apiCall<{ deposit?: DepositRecord } | undefined>("get", apiPath`/wallet/deposits/${id}`);
  return answer?.deposit ?? null;
}

export async function createWithdrawal(
  amount_cents: number,
  asset: string,
  payout_address: string,
  intent?: string,
): Promise<WithdrawalRecord> {
  const answer = answerRecord(await apiCall("post", "/wallet/withdrawals", { amount_cents, asset, payout_address }, intentHeaders(intent)));
  const withdrawal = answer.withdrawal;
  if (!isRecord(withdrawal) || !isId(withdrawal.id)) throw badResponse();
  return withdrawal as WithdrawalRecord;
}

export async function listWithdrawals(): Promise<WithdrawalRecord[]> {
  const answer = await apiCall<{ data?: unknown } | undefined>("get", "/wallet/withdrawals");
  return listOf<WithdrawalRecord>(answer?.data);
}

export async function fetchWithdrawal(id: string): Promise<WithdrawalRecord | null> {
  const answer = await apiCall<{ withdrawal?: WithdrawalRecord } | undefined>("get", apiPath`/wallet/withdrawals/${id}`);
  return answer?.withdrawal ?? null;
}

/** The coin logo's web address: absolute ones as sent, paths on the gateway's web origin. */
export function logoUrl(asset: Pick<AssetRecord, "logo_url">): string | undefined {
  const logo = asset.logo_url;
  if (typeof logo !== "string" || logo === "") return undefined;
  if (/^https?:\/\//i.test(logo)) return logo;
  // a path without its leading slash would otherwise run into the origin's port
  return settings.gatewayWebOrigin + (logo.startsWith("/") ? "" : "/") + logo;
}

/** The server's public settings: the wallet's own minimums. */
export type PublicSettings = {
  deposit?: { min_cents?: number };
  withdrawal?: { min_cents?: number };
};

export async function fetchSettings(): Promise<PublicSettings> {
  return (await apiCall<{ settings?: PublicSettings } | undefined>("get", "/settings/public"))?.settings ?? {};
}
