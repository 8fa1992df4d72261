import { i18n } from "@/i18n/i18n";
import { offerDeposit } from "@/lib/offerDeposit";
import { sessionEnded, SessionEndedError } from "@/session/sessionEpoch";
import { useSession } from "@/session/useSession";

import { ApiErrorWithCode, TOO_MANY_REQUESTS } from "./ApiErrorWithCode";
import { getErrorMessage, notifyError } from "./errorUtils";
import { DEFAULT_FRESH_MS, UNUSED_ENTRY_MS } from "./freshness";
import { isKeyPrefix, type Key } from "./queryKeys";
import { MutationCache, QueryClient } from "./queryLibrary";

/** Delay before retry number n (1, 2, …): doubling from 1000 ms, at most 30000 ms. */
export function retryDelayMs(retryNumber: number): number {
  return Math.min(1000 * 2 ** (retryNumber - 1), 30000);
}

export type MutationMeta = { silent?: boolean };

/** Failures that the calling screen, still open, shows itself. */
const shownOnScreen = new WeakSet<object>();

/** The calling screen shows this failure itself: no global alert for it. */
export function markShownOnScreen(error: unknown): void {
  if (typeof error === "object" && error !== null) shownOnScreen.add(error);
}

/** The one report of a failed mutation, unless the mutation's screen reports it itself. */
export function reportMutationFailure(error: unknown, meta: MutationMeta | undefined): void {
  // the player who asked is gone; the next one must not read about it
  if (meta?.silent || error instanceof SessionEndedError) return;
  if (typeof error === "object" && error !== null && shownOnScreen.has(error)) return;
  const message =
    error instanceof ApiErrorWithCode && error.code === TOO_MANY_REQUESTS
      ? i18n.t("errors.tooManyRequests")
      : getErrorMessage(error, i18n.t("errors.unknown"));
  const title = i18n.t("errors.title", { defaultValue: "Error" });
  // a short balance is a way forward, not a dead end: the deposit form is one tap away
  if (error instanceof ApiErrorWithCode && error.code === "INSUFFICIENT_BALANCE") return offerDeposit(title, message);
  notifyError(title, message);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) => reportMutationFailure(error, mutation.meta as MutationMeta | undefined),
    }),
    defaultOptions: {
      queries: {
        staleTime: DEFAULT_FRESH_MS,
        gcTime: UNUSED_ENTRY_MS,
        retry: 1,
        // the library counts from 0; our rule counts retries from 1
        retryDelay: (failureCount) => retryDelayMs(failureCount + 1),
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Requests go out whatever the browser thinks of the network: a paused
        // query would wait forever instead of failing with a network error.
        networkMode: "always",
      },
      mutations: { retry: 0, networkMode: "always" },
    },
  });
}

/**
 * Cancels every running fetch, so its answer is dropped when it comes, and removes every entry:
 * nothing fetched for one session may be shown in the next.
 */
export function forgetServerState(client: QueryClient): void {
  void client.cancelQueries();
  client.removeQueries();
}

/** Empties the cache once the session has signed out (sign-out, a 401, another tab) or changed hands. */
export function forgetOnSignOut(client: QueryClient): () => void {
  return useSession.subscribe((now, before) => {
    if (sessionEnded(now, before)) forgetServerState(client);
  });
}

/** The one cache of the process, made while the code loads. */
export const queryClient = createQueryClient();
forgetOnSignOut(queryClient);

/**
 * Marks every entry under the prefix, refetching at once those an open screen
 * uses; returns without waiting for those fetches.
 */
export function invalidate(prefix: Key, client: QueryClient = queryClient): void {
  void refetchUnder(prefix, client);
}

/** The same, as a promise that settles once those fetches have (fetched or failed). */
export function refetchUnder(prefix: Key, client: QueryClient = queryClient): Promise<void> {
  return client.invalidateQueries({ predicate: (query) => isKeyPrefix(prefix, query.queryKey) });
}
