import { DEFAULT_FRESH_MS, LIVE_FRESH_MS } from "@/server/freshness";
import { defineMutation, defineQuery, type NamedQuery, type PollRule } from "@/server/namedQueries";
import type { Key } from "@/server/queryKeys";
import { skipToken, useQueries, useQuery } from "@/server/queryLibrary";

import {
  createDeposit,
  createWithdrawal,
  type DepositRecord,
  fetchAssets,
  fetchSettings,
  fetchTransactions,
  fetchWallet,
  listWithdrawals,
  type WithdrawalRecord,
} from "./api";
import {
  DEPOSIT_FINAL,
  type Followed,
  GONE,
  hasEnded,
  loadDeposit,
  loadWithdrawal,
  type MadeDeposit,
  type OpenDeposit,
  rememberDeposit,
  rememberWithdrawal,
  WITHDRAWAL_FINAL,
} from "./moneyStatus";
import { DEFAULT_TRANSACTIONS_LIMIT } from "./transactions";
import { walletKeys } from "./walletKeys";

export { walletKeys };

export const useSettings = defineQuery({ key: () => walletKeys.settings, fetch: fetchSettings, freshMs: DEFAULT_FRESH_MS });

export const ASSETS_FRESH_MS = 3600000;
/** How often the payment screen asks after its deposit. */
export const DEPOSIT_POLL_MS = 4000;
/** How often the status screen asks after its withdrawal. */
export const WITHDRAWAL_POLL_MS = 5000;

export type PollOptions = { pollInterval?: number };

/** Asks again after the interval until the record held reaches a final status; no record yet keeps asking. */
export function pollRule<T extends { status?: unknown }>(pollInterval: number | undefined, final: readonly string[]): PollRule<T | null> {
  return (record) => {
    if (!pollInterval) return false;
    if (!record) return pollInterval;
    return hasEnded(record.status, final) ? false : pollInterval;
  };
}

export const useWallet = defineQuery({ key: () => walletKeys.all, fetch: fetchWallet, freshMs: LIVE_FRESH_MS });

export const useTransactions = defineQuery({
  key: (limit: number = DEFAULT_TRANSACTIONS_LIMIT, offset: number = 0) => walletKeys.transactions(limit, offset),
  fetch: (limit: number = DEFAULT_TRANSACTIONS_LIMIT, offset: number = 0) => fetchTransactions(limit, offset),
  freshMs: LIVE_FRESH_MS,
});

export const useAssets = defineQuery({ key: () => walletKeys.assets, fetch: fetchAssets, freshMs: ASSETS_FRESH_MS });

export const useWithdrawals = defineQuery({
  key: () => walletKeys.withdrawalsAll,
  fetch: listWithdrawals,
  freshMs: LIVE_FRESH_MS,
});

export const useCreateDeposit = defineMutation({
  run: ({ amount_cents, asset }: { amount_cents: number; asset: string }, intent) => createDeposit(amount_cents, asset, intent),
  refreshes: [walletKeys.all],
  // kept whether or not the form is still shown: the wallet lists it as in progress
  onSuccess: (answer, asked, client) => rememberDeposit(client, answer, asked),
  silent: true,
});

export const useCreateWithdrawal = defineMutation({
  run: ({ amount_cents, asset, payout_address }: { amount_cents: number; asset: string; payout_address: string }, intent) =>
    createWithdrawal(amount_cents, asset, payout_address, intent),
  refreshes: [walletKeys.all, walletKeys.transactionsAll],
  onSuccess: (record, _asked, client) => rememberWithdrawal(client, record),
  silent: true,
});

export type FollowedQuery<T> = NamedQuery<T | null> & {
  /** the server answered that this id names nothing */
  missing: boolean;
};

/** A record followed by id until it ends; the interval comes with each use, not with the key. */
function followed<T extends { status?: unknown }>(
  key: (id: string) => Key,
  load: (id: string) => Promise<Followed<T>>,
  final: readonly string[],
) {
  const named = defineQuery<Followed<T>, [string, number]>({
    key: (id) => key(id),
    fetch: (id) => load(id),
    freshMs: 0,
    enabled: (text) => text !== "",
    poll: (record, _id, interval) => (record === GONE ? false : pollRule<T>(interval, final)(record ?? undefined)),
  });
  return (id: string | null | undefined, options: PollOptions = {}): FollowedQuery<T> => {
    const query = named(id ?? "", options.pollInterval ?? 0);
    const missing = query.data === GONE;
    return { ...query, data: missing ? null : (query.data as T | null | undefined), missing };
  };
}

export const useFetchDeposit = followed<DepositRecord>(walletKeys.deposit, loadDeposit, DEPOSIT_FINAL);

export const useFetchWithdrawal = followed<WithdrawalRecord>(walletKeys.withdrawal, loadWithdrawal, WITHDRAWAL_FINAL);

/** This account's unfinished deposits on this device, read from the cache only: nothing to fetch. */
export function useOpenDeposits(): OpenDeposit[] {
  const { data } = useQuery<OpenDeposit[]>({ queryKey: walletKeys.openDeposits, queryFn: skipToken });
  return data ?? [];
}

/** An unfinished deposit as a list shows it: its record's status, and this run's request when it made it. */
export type DepositInProgress = { id: string; status: string; made?: MadeDeposit; record?: DepositRecord };

export type DepositsInProgress = {
  deposits: DepositInProgress[];
  /** a deposit kept from an earlier run whose record is on its way */
  loading: boolean;
  /** a deposit's record could not be fetched, so the list may lack it or show an old status */
  failed: boolean;
  retry: () => void;
};

/**
 * The open deposits that have not ended, each asked after once a list shows it (and again after
 * every wallet invalidation). One kept from an earlier run shows once its record has come: nothing
 * of it is shown from the device. One the server no longer knows leaves the list.
 */
export function useDepositsInProgressState(): DepositsInProgress {
  const open = useOpenDeposits();
  const records = useQueries({
    queries: open.map((entry) => ({
      queryKey: walletKeys.deposit(entry.id),
      queryFn: () => loadDeposit(entry.id),
      staleTime: 0,
    })),
  });
  // no record to show: the fetch failed with nothing fetched before it, or the answer held none
  const unfetched = records.filter((query) => (query.isError && query.data === undefined) || query.data === null);
  const deposits = open.flatMap((entry, i): DepositInProgress[] => {
    const record = records[i]?.data as Followed<DepositRecord> | undefined;
    if (record === GONE) return [];
    if (!record) return entry.made ? [{ id: entry.id, status: "pending", made: entry.made }] : [];
    const status = record.status ?? "pending";
    return hasEnded(status, DEPOSIT_FINAL) ? [] : [{ id: entry.id, status, made: entry.made, record }];
  });
  const failed = unfetched.length > 0;
  const loading = open.some((entry, i) => !entry.made && records[i]?.data === undefined && records[i]?.isFetching);
  const retry = () => {
    for (const query of unfetched) void query.refetch();
  };
  return { deposits, loading, failed, retry };
}

export function useDepositsInProgress(): DepositInProgress[] {
  return useDepositsInProgressState().deposits;
}

export type WithdrawalsInProgress = { withdrawals: WithdrawalRecord[]; failed: boolean; retry: () => void };

/** The player's withdrawals that have not ended, as the server lists them. */
export function useWithdrawalsInProgressState(): WithdrawalsInProgress {
  const list = useWithdrawals();
  const withdrawals = (list.data ?? []).filter((record) => !hasEnded(record.status, WITHDRAWAL_FINAL));
  const failed = list.data === undefined && list.error != null;
  return { withdrawals, failed, retry: () => void list.refetch() };
}

export function useWithdrawalsInProgress(): WithdrawalRecord[] {
  return useWithdrawalsInProgressState().withdrawals;
}
