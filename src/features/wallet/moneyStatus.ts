/**
 * Money on its way, as this device follows it: each deposit and withdrawal from its creation until
 * the server says it ended. The entries, and when each one ends:
 *
 * - ["wallet", "deposit", id]: a deposit's record. Written from the creation answer, so its payment
 *   screen opens at once; polled by the payment screen, asked after by the In progress lists and
 *   fetched again by every invalidation of ["wallet"]. It ends at "confirmed" or "failed", or when
 *   the server answers 404 (held as GONE); the entry goes like any other once no screen uses it.
 * - ["wallet", "deposits", "open"]: the ids of this account's unfinished deposits, oldest first, with
 *   this run's creation answer beside those made in this run. Filled by a creation and, once a
 *   session starts, from the device's store; an id leaves when its record ends or is GONE. Kept while
 *   no screen shows it; emptied with the rest of the cache when the session ends.
 * - The device's store (`OPEN_DEPOSITS_KEY`): the same ids, written at every change of that list, at
 *   most MAX_OPEN_DEPOSITS (the newest). Read when a session starts, so a restart while the player
 *   pays from a crypto wallet loses nothing; removed when the list empties and when the session ends
 *   (sign-out, a 401, another tab).
 * - ["wallet", "withdrawal", id]: a withdrawal's record. Written from the creation answer, polled by
 *   its status screen; it ends at "sent" or "failed", or GONE.
 * - ["wallet", "withdrawals"]: the server's list of the player's withdrawals; its unfinished ones are
 *   In progress. The server lists them after a restart, so nothing of them is kept on the device.
 *
 * A deposit or withdrawal seen unfinished that then ends, "failed" included, has moved money: the
 * balance and the history (and for a withdrawal the list) are refreshed once, whichever screen or
 * list saw it end.
 */
import { isNotFound } from "@/server/errorUtils";
import { invalidate, queryClient } from "@/server/queryClient";
import type { QueryClient } from "@/server/queryLibrary";
import { MAX_OPEN_DEPOSITS, readOpenDeposits, writeOpenDeposits } from "@/session/openDeposits";
import { sessionEpoch } from "@/session/sessionEpoch";
import { useSession } from "@/session/useSession";

import { type DepositCreation, type DepositRecord, fetchDeposit, fetchWithdrawal, type WithdrawalRecord } from "./api";
import { walletKeys } from "./walletKeys";

export const DEPOSIT_FINAL = ["confirmed", "failed"] as const;
export const WITHDRAWAL_FINAL = ["sent", "failed"] as const;

export const hasEnded = (status: unknown, final: readonly string[]) => typeof status === "string" && final.includes(status);

/** Held in place of a record the server says does not exist: nothing to show, nothing to ask again. */
export const GONE = "gone" as const;
export type Followed<T> = T | null | typeof GONE;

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

export const loadDeposit = loading(fetchDeposit);
export const loadWithdrawal = loading(fetchWithdrawal);

export type DepositInstructions = Partial<Pick<DepositCreation, "pay_currency" | "pay_address" | "pay_amount" | "payin_extra_id">>;

/** What this run asked for and the instructions its creation answered with. */
export type MadeDeposit = { amount_cents: number; asset: string } & DepositInstructions;

/** An unfinished deposit of this account; `made` only when this run created it. */
export type OpenDeposit = { id: string; made?: MadeDeposit };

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

export function openDeposits(client: QueryClient): OpenDeposit[] {
  return client.getQueryData<OpenDeposit[]>(walletKeys.openDeposits) ?? [];
}

const idsOf = (list: readonly OpenDeposit[]) => list.map((entry) => entry.id);

/** Changes the list of open deposits and keeps its ids on the device when they changed. */
function updateOpenDeposits(client: QueryClient, update: (list: OpenDeposit[]) => OpenDeposit[]): void {
  const before = openDeposits(client);
  const after = update(before).slice(-MAX_OPEN_DEPOSITS);
  // the list is the device's only trace of a deposit: it stays however long no screen shows it
  client.setQueryDefaults(walletKeys.openDeposits, { gcTime: Infinity });
  client.setQueryData<OpenDeposit[]>(walletKeys.openDeposits, after);
  if (idsOf(after).join("\n") === idsOf(before).join("\n")) return;
  const { isAuthed, token } = useSession.getState();
  if (isAuthed && token) void writeOpenDeposits(token, idsOf(after));
}

/** Keeps a creation: its record under the deposit's key and its id in the open list. */
export function rememberDeposit(client: QueryClient, answer: DepositCreation, asked: { amount_cents: number; asset: string }): void {
  const id = String(answer.deposit_id);
  client.setQueryData(walletKeys.deposit(id), depositFromCreation(answer));
  const made: MadeDeposit = {
    amount_cents: asked.amount_cents,
    asset: asked.asset,
    pay_currency: answer.pay_currency,
    pay_address: answer.pay_address,
    pay_amount: answer.pay_amount,
    payin_extra_id: answer.payin_extra_id,
  };
  updateOpenDeposits(client, (list) => [...list.filter((entry) => entry.id !== id), { id, made }]);
}

/** The created withdrawal's record under its key, so its status screen opens at once. */
export function rememberWithdrawal(client: QueryClient, record: WithdrawalRecord): void {
  if (record.id !== undefined) client.setQueryData(walletKeys.withdrawal(String(record.id)), record);
}

/**
 * A session starts (a restart's first read of the token, or a sign-in): the ids it kept join the
 * list, ahead of any made meanwhile. Their records are fetched when a list shows them.
 */
async function restoreOpenDeposits(client: QueryClient, token: string): Promise<void> {
  const epoch = sessionEpoch();
  const kept = await readOpenDeposits(token);
  if (kept.length === 0 || sessionEpoch() !== epoch || useSession.getState().token !== token) return;
  updateOpenDeposits(client, (list) => {
    const known = new Set(idsOf(list));
    return [...kept.filter((id) => !known.has(id)).map((id) => ({ id })), ...list];
  });
}

// cache entries hold parsed records, or GONE: only a record has a status to read
const isRecord = (value: unknown): value is { status?: unknown; id?: unknown } => typeof value === "object" && value !== null;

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

/** A deposit that ended, or that the server no longer knows, leaves the open list for good. */
function forgetEndedDeposit(client: QueryClient, key: readonly unknown[], data: unknown): void {
  if (key[0] !== "wallet" || key[1] !== "deposit" || key.length !== 3) return;
  if (data !== GONE && !(isRecord(data) && hasEnded(data.status, DEPOSIT_FINAL))) return;
  const id = String(key[2]);
  if (!openDeposits(client).some((entry) => entry.id === id)) return;
  updateOpenDeposits(client, (list) => list.filter((entry) => entry.id !== id));
}

const watched = new WeakSet<QueryClient>();

/** Follows endings in the cache and sessions starting, for this client, once. */
export function watchMoney(client: QueryClient): void {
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

  // on the web this code arrives after the first screen: a session may already be open
  const now = useSession.getState();
  if (now.isAuthed && now.token) void restoreOpenDeposits(client, now.token);
  useSession.subscribe((next, before) => {
    const started = next.isAuthed && next.token && (!before.isAuthed || next.token !== before.token);
    if (started) void restoreOpenDeposits(client, next.token as string);
  });
}

watchMoney(queryClient);
