import { skipToken, useQueries, useQuery, type QueryClient } from "@/server/queryLibrary";

import { defineMutation, defineQuery, type NamedQuery, type PollRule } from "@/server/namedQueries";
import { invalidate, queryClient } from "@/server/queryClient";
import type { Key } from "@/server/queryKeys";
import { DEFAULT_FRESH_MS, LIVE_FRESH_MS } from "@/server/freshness";

import { isNotFound } from "@/server/errorUtils";

import {
  createDeposit,
  createWithdrawal,
  fetchAssets,
  fetchDeposit,
  fetchTransactions,
  fetchWallet,
  fetchWithdrawal,
  listWithdrawals,
  type DepositCreation,
  type DepositRecord,
  type WithdrawalRecord,
  fetchSettings,
} from "./api";
import { DEFAULT_TRANSACTIONS_LIMIT } from "./transactions";

/** Key builders of the wallet's cache entries; other features invalidate through these. */
export const walletKeys = {
  all: ["wallet"] as const,
  transactionsAll: ["wallet", "transactions"] as const,
  transactions: (limit: number, offset: number) => ["wallet", "transactions", limit, offset] as const,
  assets: ["wallet", "assets"] as const,
  deposit: (id: string) => ["wallet", "deposit", id] as const,
  /** the deposits this device created since the app started, newest last */
  createdDeposits: ["wallet", "deposits", "created"] as const,
  withdrawalsAll: ["wallet", "withdrawals"] as const,
  withdrawal: (id: string) => ["wallet", "withdrawal", id] as const,
  /** public settings stay out of ["wallet"], which every paid call refreshes */
  settings: ["settings"] as const,
};

export const useSettings = defineQuery({ key: () => walletKeys.settings, fetch: fetchSettings, freshMs: DEFAULT_FRESH_MS });

export const ASSETS_FRESH_MS = 3600000;
/** How often the payment screen asks after its deposit. */
export const DEPOSIT_POLL_MS = 4000;
/** How often the status screen asks after its withdrawal. */
export const WITHDRAWAL_POLL_MS = 5000;

export const DEPOSIT_FINAL = ["confirmed", "failed"] as const;
export const WITHDRAWAL_FINAL = ["sent", "failed"] as const;

export type PollOptions = { pollInterval?: number };

/** Asks again after the interval until the record held reaches a final status; no record yet keeps asking. */
export function pollRule<T extends { status?: unknown }>(pollInterval: number | undefined, final: readonly string[]): PollRule<T | null> {
  return (record) => {
    if (!pollInterval) return false;
    if (!record) return pollInterval;
    return hasEnded(record.status, final) ? false : pollInterval;
  };
}

// cache entries hold parsed records, or GONE: only a record has a status to read
const isRecord = (value: unknown): value is { status?: unknown; id?: unknown } => typeof value === "object" && value !== null;

/** A deposit created here: what the player asked for, and the instructions the creation answered with. */
export type CreatedDeposit = {
  id: string;
  amount_cents: number;
  asset: string;
} & Partial<Pick<DepositCreation, "pay_currency" | "pay_address" | "pay_amount" | "payin_extra_id">>;

/** The creation answer as the deposit's first record, so its payment screen opens at once. */
export function depositFromCreation(answer: Omit<DepositCreation, "deposit_id">): DepositRecord {
  return {
    status: "pending",
    pay_address: answer.pay_address,
    pay_amount: answer.pay_amount,
    currency_code: answer.pay_currency,
    payin_extra_id: answer.payin_extra_id,
  };
}

/** Keeps a creation in the cache: its record under the deposit's key and its id in this run's list. */
export function rememberDeposit(client: QueryClient, answer: DepositCreation, asked: { amount_cents: number; asset: string }): void {
  const id = String(answer.deposit_id);
  client.setQueryData(walletKeys.deposit(id), depositFromCreation(answer));
  // the list is this run's only trace of the deposit: it stays however long no screen shows it
  client.setQueryDefaults(walletKeys.createdDeposits, { gcTime: Infinity });
  const entry: CreatedDeposit = {
    id,
    amount_cents: asked.amount_cents,
    asset: asked.asset,
    pay_currency: answer.pay_currency,
    pay_address: answer.pay_address,
    pay_amount: answer.pay_amount,
    payin_extra_id: answer.payin_extra_id,
  };
  client.setQueryData<CreatedDeposit[]>(walletKeys.createdDeposits, (list = []) => [...list.filter((known) => known.id !== id), entry]);
}

/** The created withdrawal's record under its key, so its status screen opens at once. */
export function rememberWithdrawal(client: QueryClient, record: WithdrawalRecord): void {
  if (record.id !== undefined) client.setQueryData(walletKeys.withdrawal(String(record.id)), record);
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

/** This run's created deposits, read from the cache only: nothing to fetch. */
export function useCreatedDeposits(): CreatedDeposit[] {
  const { data } = useQuery<CreatedDeposit[]>({ queryKey: walletKeys.createdDeposits, queryFn: skipToken });
  return data ?? [];
}

/** Held in place of a record the server says does not exist: nothing to show, nothing to ask again. */
const GONE = "gone" as const;
type Followed<T> = T | null | typeof GONE;

export type FollowedQuery<T> = NamedQuery<T | null> & {
  /** the server answered that this id names nothing */
  missing: boolean;
};

/** One fetch of a followed record: an answer that is no record gives none, a 404 gives GONE. */
function loading<T>(fetch: (id: string) => Promise<T | null>) {
  return async (id: string): Promise<Followed<T>> => {
    try {
      return await fetch(id);
    } catch (failure) {
      if (isNotFound(failure)) return GONE;
      throw failure;
    }
  };
}

const loadDeposit = loading(fetchDeposit);
const loadWithdrawal = loading(fetchWithdrawal);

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

const hasEnded = (status: unknown, final: readonly string[]) => typeof status === "string" && final.includes(status);

export type DepositInProgress = CreatedDeposit & { status: string };

/**
 * This run's deposits that have not ended, each asked after once the list is shown (and again after
 * every wallet invalidation); one the server no longer knows leaves the list.
 */
export function useDepositsInProgress(): DepositInProgress[] {
  const created = useCreatedDeposits();
  const records = useQueries({
    queries: created.map((entry) => ({
      queryKey: walletKeys.deposit(entry.id),
      queryFn: () => loadDeposit(entry.id),
      staleTime: 0,
    })),
  });
  return created.flatMap((entry, i) => {
    const record = records[i]?.data;
    if (record === GONE) return [];
    const status = record?.status ?? "pending";
    return hasEnded(status, DEPOSIT_FINAL) ? [] : [{ ...entry, status }];
  });
}

/** The player's withdrawals that have not ended, as the server lists them. */
export function useWithdrawalsInProgress(): WithdrawalRecord[] {
  const { data } = useWithdrawals();
  return (data ?? []).filter((record) => !hasEnded(record.status, WITHDRAWAL_FINAL));
}

/** The records an entry holds, as kind and id with whether each has ended. */
function followedIn(key: readonly unknown[], data: unknown): { tag: string; ended: boolean; withdrawal: boolean }[] {
  if (key[0] !== "wallet") return [];
  if (key[1] === "deposit" && key.length === 3 && isRecord(data)) {
    return [{ tag: `deposit:${String(key[2])}`, ended: hasEnded(data.status, DEPOSIT_FINAL), withdrawal: false }];
  }
  if (key[1] === "withdrawal" && key.length === 3 && isRecord(data)) {
    return [{ tag: `withdrawal:${String(key[2])}`, ended: hasEnded(data.status, WITHDRAWAL_FINAL), withdrawal: true }];
  }
  if (key[1] === "withdrawals" && key.length === 2 && Array.isArray(data)) {
    return (data as WithdrawalRecord[]).map((record) => ({
      tag: `withdrawal:${String(record.id)}`,
      ended: hasEnded(record.status, WITHDRAWAL_FINAL),
      withdrawal: true,
    }));
  }
  return [];
}

/** A created deposit that ended, or that the server no longer knows, leaves this run's list for good. */
function forgetEndedDeposit(client: QueryClient, key: readonly unknown[], data: unknown): void {
  if (key[0] !== "wallet" || key[1] !== "deposit" || key.length !== 3) return;
  if (data !== GONE && !(isRecord(data) && hasEnded(data.status, DEPOSIT_FINAL))) return;
  const id = String(key[2]);
  const list = client.getQueryData<CreatedDeposit[]>(walletKeys.createdDeposits);
  if (!list?.some((entry) => entry.id === id)) return;
  client.setQueryData<CreatedDeposit[]>(
    walletKeys.createdDeposits,
    list.filter((entry) => entry.id !== id),
  );
}

const watched = new WeakSet<QueryClient>();

/**
 * A deposit or withdrawal seen unfinished that then ends, "failed" included, has moved money:
 * the balance and the history are marked stale once, whichever screen or list saw it end.
 */
export function watchEndings(client: QueryClient): void {
  if (watched.has(client)) return;
  watched.add(client);
  const cache = client.getQueryCache();
  const unfinished = new Set<string>();
  cache.subscribe((event) => {
    // an emptied cache is a new session (or a new test): nothing is in flight any more
    if (event.type === "removed" && cache.getAll().length === 0) unfinished.clear();
    if (event.type !== "updated" || event.action.type !== "success") return;
    forgetEndedDeposit(client, event.query.queryKey, event.query.state.data);
    let ended: "deposit" | "withdrawal" | null = null;
    for (const record of followedIn(event.query.queryKey, event.query.state.data)) {
      if (!record.ended) unfinished.add(record.tag);
      else if (unfinished.delete(record.tag)) ended = record.withdrawal ? "withdrawal" : (ended ?? "deposit");
    }
    if (ended === null) return;
    invalidate(walletKeys.all, client);
    invalidate(walletKeys.transactionsAll, client);
    if (ended === "withdrawal") invalidate(walletKeys.withdrawalsAll, client);
  });
}

watchEndings(queryClient);
