import { useEffect, useRef } from "react";

import { i18n } from "@/i18n/i18n";
import { SessionEndedError, sessionEpoch } from "@/session/sessionEpoch";

import { ApiErrorWithCode } from "./ApiErrorWithCode";
import { intentKeyFor, isUnknownOutcome, newIntentKey, settleIntent } from "./intent";
import { invalidate, markShownOnScreen, type MutationMeta, refetchUnder } from "./queryClient";
import { isKeyPrefix, type Key } from "./queryKeys";
import { keepPreviousData as keepPrevious, type QueryClient, useMutation, useQuery, useQueryClient } from "./queryLibrary";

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
  /**
   * `intent` is the key of the player's intent: every send of one tap carries the same, and so does
   * the next tap with the same values while the last outcome is unknown (creating and charging calls)
   */
  run: (variables: V, intent: string) => Promise<R>;
  /** runs after the operation succeeded; the mutation waits for it and fails if it fails */
  onSuccess?: (result: R, variables: V, client: QueryClient) => unknown;
  /**
   * The call creates or charges: these prefixes are marked stale, in order, after a success and also
   * after a failure that leaves the outcome unknown (no answer, or an answer that is no record),
   * since the server may have acted.
   */
  refreshes?: readonly Key[];
  /**
   * Of those prefixes, the ones whose new state a success waits for (fetched, or failed): the
   * control stays busy until it shows what was bought, so a second tap cannot buy on the old offer.
   */
  awaits?: readonly Key[];
  /** the screen reports failures itself: no global alert */
  silent?: boolean;
  /** each start sends its own request, also while an earlier one runs */
  overlapping?: boolean;
};

export type CallSteps<R> = {
  onSuccess?: (result: R) => void;
  onError?: (error: unknown) => void;
  /** what the control offered beyond the variables (the next hint's number): another offer is another intent */
  offer?: unknown;
  /**
   * failures the screen shows itself, in place of the global alert; once the screen has closed,
   * the alert tells of them as of any other
   */
  shows?: (error: unknown) => boolean;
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

/**
 * One tap: the screen's variables, what the intent key is made from, the key, the session it
 * belongs to, and which failures the screen shows itself.
 */
type Tap<V> = { variables: V; asked: unknown; intent: string; epoch: number; shows?: (error: unknown) => boolean };

/**
 * No answer came (time-out, cut connection, a page without the error envelope), or a 2xx answer
 * that is no record, after a call that creates or charges: the server may have acted. Whatever it
 * would have refreshed is refetched, and the player is told to look before paying again.
 */
function afterUnknownOutcome(error: unknown, refreshes: readonly Key[], client: QueryClient): unknown {
  if (!isUnknownOutcome(error)) return error;
  for (const prefix of refreshes) invalidate(prefix, client);
  const { code, fields, status, kind } = error as ApiErrorWithCode;
  return new ApiErrorWithCode(i18n.t("errors.result_unknown"), code, fields, status, kind);
}

const sameKey = (a: Key, b: Key) => isKeyPrefix(a, b) && a.length === b.length;

let definitions = 0;

/** Declares a named mutation; the result is the hook that screens call. */
export function defineMutation<R, V = void>(definition: MutationDefinition<R, V>) {
  const meta: MutationMeta = { silent: definition.silent ?? false };
  const { refreshes, awaits = [] } = definition;
  // the kind of request whose unknown outcome a later tap may ask after with the same key
  const scope = `mutation-${(definitions += 1)}`;
  return function useNamedMutation(): NamedMutation<R, V> {
    const client = useQueryClient();
    const onSuccess = definition.onSuccess;
    const afterSuccess =
      onSuccess || refreshes
        ? async (result: R, { variables, epoch }: Tap<V>) => {
            const waits: Promise<void>[] = [];
            for (const prefix of refreshes ?? []) {
              const refetched = refetchUnder(prefix, client);
              if (awaits.some((awaited) => sameKey(awaited, prefix))) waits.push(refetched);
            }
            await onSuccess?.(result, variables, client);
            if (waits.length === 0) return;
            await Promise.all(waits);
            // the session ended while the new state was fetched (not by this call's own action: none that waits signs out)
            if (sessionEpoch() !== epoch) throw new SessionEndedError();
          }
        : undefined;
    const mutation = useMutation<R, unknown, Tap<V>>({
      mutationFn: async ({ variables, asked, intent, epoch, shows }) => {
        // an answer for a session that has ended is dropped whole: no cache write, refetch, alert or step
        let result: R;
        try {
          result = await definition.run(variables, intent);
        } catch (error) {
          if (sessionEpoch() !== epoch) throw new SessionEndedError();
          let failure = error;
          if (refreshes) {
            settleIntent(scope, asked, intent, isUnknownOutcome(error));
            failure = afterUnknownOutcome(error, refreshes, client);
          }
          if (shows?.(failure)) markShownOnScreen(failure);
          throw failure;
        }
        if (sessionEpoch() !== epoch) throw new SessionEndedError();
        if (refreshes) settleIntent(scope, asked, intent, false);
        return result;
      },
      meta,
      // returned, so the mutation waits for it and fails with it
      ...(afterSuccess ? { onSuccess: afterSuccess } : {}),
    });
    // Set at the call, not at the next draw: taps that land before it must already find it.
    const running = useRef<Promise<R> | null>(null);
    const open = useRef(true);
    useEffect(() => {
      open.current = true;
      return () => {
        open.current = false;
      };
    }, []);
    const call = (variables: V, steps?: CallSteps<R>): Promise<R> => {
      if (running.current && !definition.overlapping) return running.current;
      let promise: Promise<R> | null = null;
      // cleared before the call's own steps, so a step may start the next call
      const release = () => {
        if (promise && running.current === promise) running.current = null;
      };
      const asked = steps?.offer === undefined ? variables : [variables, steps.offer];
      // made for the intent: a tap ignored above reuses the running one's; a retap after an unknown
      // outcome with the same values reuses it too; anything else gets its own
      const intent = refreshes ? intentKeyFor(scope, asked) : newIntentKey();
      // the library hands its steps more than the result; ours take just that
      const shows = steps?.shows;
      promise = mutation.mutateAsync(
        { variables, asked, intent, epoch: sessionEpoch(), shows: shows && ((error) => open.current && shows(error)) },
        {
          onSuccess: (result) => {
            release();
            steps?.onSuccess?.(result);
          },
          onError: (error) => {
            release();
            if (!(error instanceof SessionEndedError)) steps?.onError?.(error);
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
