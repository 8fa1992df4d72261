import { defineMutation, defineQuery, type NamedQuery, type PollRule } from "@/server/namedQueries";
import type { Key } from "@/server/queryKeys";

import {
  createDeposit,
  createWithdrawal,
  fetchAssets,
  fetchDeposit,
  fetchTransactions,
  fetchWallet,
  fetchWithdrawal,
  listWithdrawals,
  type DepositRecord,
  type WithdrawalRecord,
} from "./api";
import { DEFAULT_TRANSACTIONS_LIMIT } from "./transactions";

/** Key builders of the wallet's cache entries; other features invalidate through these. */
export const walletKeys = {
  all: ["wallet"] as const,
  transactionsAll: ["wallet", "transactions"] as const,
  transactions: (limit: number, offset: number) => ["wallet", "transactions", limit, offset] as const,
  assets: ["wallet", "assets"] as const,
  deposit: (id: string) => ["wallet", "deposit", id] as const,
  withdrawalsAll: ["wallet", "withdrawals"] as const,
  withdrawal: (id: string) => ["wallet", "withdrawal", id] as const,
};

export const WALLET_FRESH_MS = 60000;
export const ASSETS_FRESH_MS = 3600000;
/** How often the payment screen asks after its deposit. */
export const DEPOSIT_POLL_MS = 4000;
/** How often the status screen asks after its withdrawal. */
export const WITHDRAWAL_POLL_MS = 5000;

export const DEPOSIT_FINAL = ["confirmed", "failed"] as const;
export const WITHDRAWAL_FINAL = ["sent", "failed"] as const;

export type PollOptions = { pollInterval?: number };

/** Asks again after the interval until the record held reaches a final status; no record yet keeps asking. */
export function pollRule<T extends { status?: unknown }>(
  pollInterval: number | undefined,
  final: readonly string[],
): PollRule<T | null> {
  return (record) => {
    if (!pollInterval) return false;
    if (!record) return pollInterval;
    return typeof record.status === "string" && final.includes(record.status) ? false : pollInterval;
  };
}

const idText = (id: string | number | null | undefined) => (id === null || id === undefined ? "" : String(id));

export const useWallet = defineQuery({ key: () => walletKeys.all, fetch: fetchWallet, freshMs: WALLET_FRESH_MS });

export const useTransactions = defineQuery({
  key: (limit: number = DEFAULT_TRANSACTIONS_LIMIT, offset: number = 0) => walletKeys.transactions(limit, offset),
  fetch: (limit: number = DEFAULT_TRANSACTIONS_LIMIT, offset: number = 0) => fetchTransactions(limit, offset),
  freshMs: WALLET_FRESH_MS,
});

export const useAssets = defineQuery({ key: () => walletKeys.assets, fetch: fetchAssets, freshMs: ASSETS_FRESH_MS });

export const useWithdrawals = defineQuery({
  key: () => walletKeys.withdrawalsAll,
  fetch: listWithdrawals,
  freshMs: WALLET_FRESH_MS,
});

export const useCreateDeposit = defineMutation({
  run: ({ amount_cents, asset }: { amount_cents: number; asset: string }, intent) =>
    createDeposit(amount_cents, asset, intent),
  refreshes: [walletKeys.all],
  silent: true,
});

export const useCreateWithdrawal = defineMutation({
  run: ({ amount_cents, asset, payout_address }: { amount_cents: number; asset: string; payout_address: string }, intent) =>
    createWithdrawal(amount_cents, asset, payout_address, intent),
  refreshes: [walletKeys.all, walletKeys.transactionsAll],
  silent: true,
});

/** A record followed by id until it ends; the interval comes with each use, not with the key. */
function followed<T extends { status?: unknown }>(
  key: (id: string) => Key,
  fetch: (id: string) => Promise<T | null>,
  final: readonly string[],
) {
  const named = defineQuery<T | null, [string, number]>({
    key: (id) => key(id),
    fetch: (id) => fetch(id),
    freshMs: 0,
    enabled: (text) => text !== "",
    poll: (record, _id, interval) => pollRule<T>(interval, final)(record ?? undefined),
  });
  return (id: string | number | null | undefined, options: PollOptions = {}): NamedQuery<T | null> =>
    named(idText(id), options.pollInterval ?? 0);
}

export const useFetchDeposit = followed<DepositRecord>(walletKeys.deposit, fetchDeposit, DEPOSIT_FINAL);

export const useFetchWithdrawal = followed<WithdrawalRecord>(walletKeys.withdrawal, fetchWithdrawal, WITHDRAWAL_FINAL);
