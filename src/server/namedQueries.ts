import { keepPreviousData as keepPrevious, useMutation, useQuery, useQueryClient, type QueryClient } from "./queryLibrary";
import { useRef } from "react";

import { i18n } from "@/i18n/i18n";

import { ApiErrorWithCode, NETWORK_ERROR } from "./ApiErrorWithCode";
import { BAD_RESPONSE } from "./answers";
import { newIntentKey } from "./intent";
import { invalidate, type MutationMeta } from "./queryClient";
import type { Key } from "./queryKeys";

/** A polling rule: an interval in ms, or false to stop, from the entry's current data (and the query's arguments). */
export type PollRule<T, A extends unknown[] = []> = (data: T | undefined, ...args: A) => number | false;

export type QueryDefinition<T, A extends unknown[]> = {
  key: (...args: A) => Key;
  fetch: (...args: A) => Promise<T>;
  /** ms after a successful fetch during which the data counts as fresh */
  freshMs?: number;
  enabled?: (...args: A) => boolean;
  /** while a new key has no data yet, go on showing the previous key's */
  keepPreviousData?: boolean;
  poll?: PollRule<T, A>;
};

export type NamedQuery<T> = {
  data: T | undefined;
  /** the first fetch is running and there is no data yet */
  isLoading: boolean;
  error: unknown;
  /** a fetch is running while data is shown */
  isRefreshing: boolean;
  /** fetches at once (pull to refresh) */
  refetch: () => Promise<unknown>;
};

/** Declares a named query; the result is the hook that screens call with the query's arguments. */
export function defineQuery<T, A extends unknown[] = []>(definition: QueryDefinition<T, A>) {
  return function useNamedQuery(...args: A): NamedQuery<T> {
    const enabled = definition.enabled ? definition.enabled(...args) : true;
    const poll = definition.poll;
    const result = useQuery<T>({
      queryKey: definition.key(...args),
      queryFn: () => definition.fetch(...args),
      enabled,
      // left out when unset: an undefined here would override the cache's default
      ...(definition.freshMs !== undefined ? { staleTime: definition.freshMs } : {}),
      placeholderData: definition.keepPreviousData ? keepPrevious : undefined,
      refetchInterval: poll ? (query) => poll(query.state.data, ...args) : undefined,
      // a deposit in a background browser tab still has to finish
      refetchIntervalInBackground: poll !== undefined,
    });
    return {
      data: result.data as T | undefined,
      isLoading: result.isFetching && result.data === undefined,
      error: result.error,
      isRefreshing: result.isFetching && result.data !== undefined,
      refetch: result.refetch,
    };
  };
}

export type MutationDefinition<R, V> = {
  /** `intent` is the key of this one tap: every send of it carries the same, the next tap a new one */
  run: (variables: V, intent: string) => Promise<R>;
  /** runs after the operation succeeded; the mutation waits for it and fails if it fails */
  onSuccess?: (result: R, variables: V, client: QueryClient) => unknown;
  /**
   * The call creates or charges: these prefixes are marked stale, in order, after a success and also
   * after a failure that leaves the outcome unknown (no answer, or an answer that is no record),
   * since the server may have acted.
   */
  refreshes?: readonly Key[];
  /** the screen reports failures itself: no global alert */
  silent?: boolean;
  /** each start sends its own request, also while an earlier one runs */
  overlapping?: boolean;
};

export type CallSteps<R> = {
  onSuccess?: (result: R) => void;
  onError?: (error: unknown) => void;
};

export type NamedMutation<R, V> = {
  /**
   * starts one call; its steps run only if the calling screen is still open.
   * While a call of this screen runs, a further start is ignored (unless the mutation is overlapping).
   */
  start: (variables: V, steps?: CallSteps<R>) => void;
  /** the same, as a promise (the screen must handle its failure); while a call runs, its promise */
  run: (variables: V) => Promise<R>;
  isPending: boolean;
};

/** One tap: the screen's variables and the key every send of this tap carries. */
type Tap<V> = { variables: V; intent: string };

/**
 * No answer came (time-out, cut connection, a page without the error envelope) after a call that
 * creates or charges: the server may have acted. Whatever it would have refreshed is refetched,
 * and the player is told to look before paying again.
 */
function afterUnknownOutcome(error: unknown, refreshes: readonly Key[], client: QueryClient): unknown {
  const unanswered = error instanceof ApiErrorWithCode && error.code === NETWORK_ERROR;
  const unreadable = error instanceof ApiErrorWithCode && error.code === BAD_RESPONSE;
  if (!unanswered && !unreadable) return error;
  for (const prefix of refreshes) invalidate(prefix, client);
  return unanswered ? new ApiErrorWithCode(i18n.t("errors.result_unknown"), NETWORK_ERROR) : error;
}

/** Declares a named mutation; the result is the hook that screens call. */
export function defineMutation<R, V = void>(definition: MutationDefinition<R, V>) {
  const meta: MutationMeta = { silent: definition.silent ?? false };
  const { refreshes } = definition;
  return function useNamedMutation(): NamedMutation<R, V> {
    const client = useQueryClient();
    const onSuccess = definition.onSuccess;
    const afterSuccess =
      onSuccess || refreshes
        ? async (result: R, { variables }: Tap<V>) => {
            for (const prefix of refreshes ?? []) invalidate(prefix, client);
            await onSuccess?.(result, variables, client);
          }
        : undefined;
    const mutation = useMutation<R, unknown, Tap<V>>({
      mutationFn: async ({ variables, intent }) => {
        if (!refreshes) return definition.run(variables, intent);
        try {
          return await definition.run(variables, intent);
        } catch (error) {
          throw afterUnknownOutcome(error, refreshes, client);
        }
      },
      meta,
      // returned, so the mutation waits for it and fails with it
      ...(afterSuccess ? { onSuccess: afterSuccess } : {}),
    });
    // Set at the call, not at the next draw: taps that land before it must already find it.
    const running = useRef<Promise<R> | null>(null);
    const call = (variables: V, steps?: CallSteps<R>): Promise<R> => {
      if (running.current && !definition.overlapping) return running.current;
      let promise: Promise<R> | null = null;
      // cleared before the call's own steps, so a step may start the next call
      const release = () => {
        if (promise && running.current === promise) running.current = null;
      };
      // the library hands its steps more than the result; ours take just that
      // made at the tap: a tap ignored above reuses the running one's, the next tap gets its own
      promise = mutation.mutateAsync(
        { variables, intent: newIntentKey() },
        {
          onSuccess: (result) => {
            release();
            steps?.onSuccess?.(result);
          },
          onError: (error) => {
            release();
            steps?.onError?.(error);
          },
        },
      );
      if (!definition.overlapping) running.current = promise;
      // the steps do not run once the screen closed
      promise.then(release, release);
      return promise;
    };
    return {
      start: (variables, steps) => void call(variables, steps).catch(() => undefined),
      run: (variables) => call(variables),
      isPending: mutation.isPending,
    };
  };
}
