/*
 * Checks how queries and mutations share one cache: which entries an invalidation reaches, when a
 * fetch is sent, repeated or dropped, and what a failed mutation shows. Hooks made by defineQuery
 * and defineMutation are rendered under a wrapper that supplies the test's own client, with
 * counted functions in the place of the server. Time is a fake clock moved by advance, so a test
 * renders, moves the clock, then reads call counts and hook state. The client, the alert spy and
 * the console spy are shared variables renewed before each test. Session, language, focus and
 * network state live outside the client, so tests that change them have to put them back.
 */
import { focusManager, notifyManager, onlineManager, type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Alert } from "react-native";

import { i18n } from "@/i18n/i18n";
import { useSession } from "@/session/useSession";
import { advance } from "@/testing/fakeClock";

import { badResponse } from "./answers";
import { ApiErrorWithCode, NETWORK_ERROR, TOO_MANY_REQUESTS } from "./ApiErrorWithCode";
import { defineMutation, defineQuery } from "./namedQueries";
import { createQueryClient, forgetOnSignOut, invalidate, retryDelayMs } from "./queryClient";
import type { Key } from "./queryKeys";

// Deliver the cache's change notices in the same tick, so a moved fake clock shows its effects at once.
notifyManager.setScheduler(queueMicrotask);

/**
 * Replaced before each test, so no cached entry passes from one test to the next.
 */
let client: QueryClient;
/**
 * Stands in for the native alert. Its first two arguments are the title and the message, which is
 * why tests compare slice(0, 2) of a call.
 */
let alert: jest.SpyInstance;
let consoleError: jest.SpyInstance;

// The fake clock is installed before the client exists, so that timers set by the client and times
// read with Date.now both follow advance.
beforeEach(() => {
  jest.useFakeTimers();
  client = createQueryClient();
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  // Keeps expected failures out of the test output and records them, since a mutation failure is
  // also written to the console.
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
// The client is emptied while the fake clock is still in place. The language goes back to English
// because alert titles and texts depend on it and some tests switch to Portuguese.
afterEach(async () => {
  client.clear();
  alert.mockRestore();
  consoleError.mockRestore();
  await i18n.changeLanguage("en");
  jest.useRealTimers();
});

/**
 * Reads the client variable when it draws, not when it is defined, so this one constant serves the
 * new client of every test.
 */
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

/** A fetch whose calls are counted and whose answers the test queues. */
function server<T>(...answers: (T | Error)[]) {
  // Start times on the fake clock; tests subtract them to check retry and polling intervals.
  const calls: number[] = [];
  const fetch = jest.fn(async () => {
    calls.push(Date.now());
    // The last answer is never removed, so it repeats for further calls. With "first", error,
    // error queued, call one takes "first", call two the first error, and call three onwards the
    // second error.
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    // An Error in the queue becomes a rejected fetch because this function is async; any other
    // value is the answer.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { fetch, calls };
}

describe("keys and invalidation", () => {
  // Entries written this way have no screen using them, so an invalidation marks them without
  // starting a fetch that would clear the mark again.
  const seed = (key: Key) => client.setQueryData(key, "data");
  // Lists marked keys in the order they were added to the cache. The comparison is sensitive to
  // order, so the expected lists follow the order of seeding.
  const invalidated = () =>
    client
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.isInvalidated)
      .map((q) => q.queryKey);

  beforeEach(() => {
    seed(["treasure", "t1"]);
    seed(["treasures", "nearby", { lat: 38.7, lng: -9.1, radius_m: 500 }]);
    seed(["wallet"]);
    seed(["wallet", "transactions", 50, 0]);
  });

  // A prefix is compared part by part, and a record counts as one part that must be equal as a
  // whole. So { lat: 38.7 } matches nothing here, although the library's own partial matching
  // would accept it, while the order of members makes no difference.
  it.each<[string, Key, Key[]]>([
    ["treasure", ["treasure"], [["treasure", "t1"]]],
    ["treasures", ["treasures"], [["treasures", "nearby", { lat: 38.7, lng: -9.1, radius_m: 500 }]]],
    ["wallet", ["wallet"], [["wallet"], ["wallet", "transactions", 50, 0]]],
    [
      "a whole record, members reordered",
      ["treasures", "nearby", { radius_m: 500, lng: -9.1, lat: 38.7 }],
      [["treasures", "nearby", { lat: 38.7, lng: -9.1, radius_m: 500 }]],
    ],
    ["part of a record", ["treasures", "nearby", { lat: 38.7 }], []],
    ["a number equal by value", ["wallet", "transactions", 50.0], [["wallet", "transactions", 50, 0]]],
    ["a longer key than any entry", ["wallet", "transactions", 50, 0, "x"], []],
  ])("the prefix %s marks exactly its own entries", (_name, prefix, expected) => {
    invalidate(prefix, client);
    expect(invalidated()).toEqual(expected);
  });

  // The library builds an entry's identity from the key with object members sorted, so both hooks
  // land on the same entry and the second uses the first one's fetch.
  it("shares one entry and one fetch between records that differ only in member order", async () => {
    const { fetch } = server("answer");
    const useA = defineQuery({ key: () => ["search", { lat: 1, lng: 2 }], fetch });
    const useB = defineQuery({ key: () => ["search", { lng: 2, lat: 1 }], fetch });
    const a = renderHook(() => useA(), { wrapper });
    const b = renderHook(() => useB(), { wrapper });
    await advance(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect([a.result.current.data, b.result.current.data]).toEqual(["answer", "answer"]);
  });
});

describe("query fetches", () => {
  // The first attempt fails at 0 ms, the second starts at 1000 ms and fails too, and then the
  // error is shown. The last wait of 60000 ms leaves ample room for an unwanted third attempt.
  it("retries a failed fetch once after 1000 ms, then shows the error and keeps older data", async () => {
    const failure = new ApiErrorWithCode("down", "NETWORK_ERROR");
    const { fetch, calls } = server<string>(failure);
    const useThing = defineQuery({ key: () => ["thing"], fetch });
    const { result } = renderHook(() => useThing(), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await advance(999);
    expect(fetch).toHaveBeenCalledTimes(1);
    // While a retry is still to come the failure stays hidden, so the screen keeps its loading
    // state instead of flashing an error.
    expect(result.current.error).toBeNull();
    await advance(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(calls[1] - calls[0]).toBe(1000);
    await advance(60000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ error: failure, isLoading: false, data: undefined });
  });

  // The three queued answers are the first load, the refetch after the invalidation and that
  // refetch's single retry.
  it("keeps the data it had when a later fetch fails", async () => {
    const { fetch } = server<string | Error>("first", new Error("x"), new Error("x"));
    const useThing = defineQuery({ key: () => ["thing"], fetch });
    const { result } = renderHook(() => useThing(), { wrapper });
    await advance(0);
    await act(async () => {
      invalidate(["thing"], client);
    });
    // Long enough for the 1000 ms wait before the retry, so the error is final when it is read.
    await advance(2000);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(result.current.data).toBe("first");
    expect(result.current.error).toBeInstanceOf(Error);
  });

  // The wait doubles from 1000 ms and stops at 30000 ms. Retry 5 gives 1000 × 2^4 = 16000; retry 6
  // would give 32000 and is cut to 30000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16000],
    [6, 30000],
    [10, 30000],
  ])("retry number %i waits %i ms", (n, ms) => {
    expect(retryDelayMs(n)).toBe(ms);
  });

  // enabled receives the same arguments as key, so the empty id switches the query off. It has no
  // data, yet it must not report loading, or a screen would show a spinner for a request that is
  // never sent.
  it("a disabled query makes no request and is neither loading nor refreshing", async () => {
    const { fetch } = server("x");
    const useThing = defineQuery({ key: (id: string) => ["treasure", id], fetch: () => fetch(), enabled: (id) => id !== "" });
    const { result } = renderHook(() => useThing(""), { wrapper });
    await advance(5000);
    expect(fetch).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ data: undefined, isLoading: false, isRefreshing: false });
  });

  it("serves fresh data to a new screen without a request, and refetches only after its freshness", async () => {
    const { fetch } = server("x");
    const useThing = defineQuery({ key: () => ["thing"], fetch, freshMs: 30000 });
    const first = renderHook(() => useThing(), { wrapper });
    await advance(0);
    first.unmount();
    await advance(29000);
    // A request would be sent on mounting, so closing the screen at once still reveals an unwanted
    // fetch in the count.
    renderHook(() => useThing(), { wrapper }).unmount();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The data is now 29000 + 1001 = 30001 ms old, just past its 30000 ms of freshness.
    await advance(1001);
    renderHook(() => useThing(), { wrapper });
    await advance(0);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The default is 300000 ms: a use at 299000 ms is served from the cache, and one at 300001 ms
  // fetches again.
  it("uses the five-minute default freshness when a query names none", async () => {
    const { fetch } = server("x");
    const useThing = defineQuery({ key: () => ["thing"], fetch });
    // This screen closes before its answer has arrived. The answer must reach the cache all the
    // same, or the next screen would send a second request.
    renderHook(() => useThing(), { wrapper }).unmount();
    await advance(299000);
    renderHook(() => useThing(), { wrapper }).unmount();
    expect(fetch).toHaveBeenCalledTimes(1);
    await advance(1001);
    renderHook(() => useThing(), { wrapper });
    await advance(0);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Each round closes its screen before the next one opens, so the count of three comes from new
  // uses and not from redraws of one hook.
  it("with freshness 0 fetches on every new use", async () => {
    const { fetch } = server("x");
    const useThing = defineQuery({ key: () => ["thing"], fetch, freshMs: 0 });
    for (let i = 0; i < 3; i++) {
      const hook = renderHook(() => useThing(), { wrapper });
      await advance(0);
      hook.unmount();
    }
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it("an invalidated entry that no screen uses waits for its next use, then fetches within its freshness", async () => {
    const { fetch } = server("x");
    const useThing = defineQuery({ key: () => ["wallet"], fetch });
    const first = renderHook(() => useThing(), { wrapper });
    await advance(0);
    first.unmount();
    invalidate(["wallet"], client);
    // Ten seconds is far inside the five-minute default, so the later fetch can only be due to the
    // invalidation mark, not to age.
    await advance(10000);
    expect(fetch).toHaveBeenCalledTimes(1);
    renderHook(() => useThing(), { wrapper });
    await advance(0);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("refetches at once an invalidated entry that an open screen uses, showing it as refreshing", async () => {
    // The answer takes 100 ms, which leaves a moment in which the refetch can be seen running.
    const fetch = jest.fn(() => new Promise<string>((resolve) => setTimeout(() => resolve("x"), 100)));
    const useThing = defineQuery({ key: () => ["wallet"], fetch });
    const { result } = renderHook(() => useThing(), { wrapper });
    await advance(100);
    await act(async () => invalidate(["wallet"], client));
    expect(fetch).toHaveBeenCalledTimes(2);
    // Old data stays on the screen during the refetch, so this counts as refreshing; loading is
    // kept for a query that has nothing to show yet.
    expect(result.current).toMatchObject({ isRefreshing: true, isLoading: false, data: "x" });
    await advance(100);
    expect(result.current.isRefreshing).toBe(false);
  });

  // The ten minutes run from the closing of the last screen, not from the fetch. The two steps
  // check one millisecond before the limit and the limit itself.
  it("drops an entry 600000 ms after its last screen closed", async () => {
    const useThing = defineQuery({ key: () => ["thing"], fetch: server("x").fetch });
    const hook = renderHook(() => useThing(), { wrapper });
    await advance(0);
    hook.unmount();
    await advance(599999);
    expect(client.getQueryData(["thing"])).toBe("x");
    await advance(1);
    // Looks for the entry itself, because getQueryData would also return undefined for an entry
    // that exists without data.
    expect(client.getQueryCache().find({ queryKey: ["thing"] })).toBeUndefined();
  });

  it("does not refetch when the app regains focus or the network returns", async () => {
    const { fetch } = server("x");
    // Freshness 0 makes the data stale at once. That is the case in which the library's defaults
    // would refetch on focus or reconnection, so the test would prove nothing with fresh data.
    const useThing = defineQuery({ key: () => ["thing"], fetch, freshMs: 0 });
    renderHook(() => useThing(), { wrapper });
    await advance(0);
    await act(async () => {
      // Each manager is switched off and on again because listeners are told of changes, not of a
      // value that is set twice.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await advance(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Hands focus back to the library's own detection, since the manager is shared by the whole
    // module and a forced value would last into later tests.
    focusManager.setFocused(undefined);
  });

  // By default the library pauses a fetch while it believes the device is offline. Here the
  // request has to go out, so that a screen gets an answer or an error rather than an endless
  // wait.
  it("still sends requests while the platform reports no network, so they fail instead of waiting", async () => {
    onlineManager.setOnline(false);
    try {
      const { fetch } = server("x");
      const useThing = defineQuery({ key: () => ["thing"], fetch });
      const { result } = renderHook(() => useThing(), { wrapper });
      await advance(0);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(result.current.data).toBe("x");
    } finally {
      // The online state is global, so it is restored even when an expectation above throws; later
      // tests would otherwise run offline.
      onlineManager.setOnline(true);
    }
  });
});

describe("polling and previous data", () => {
  type Deposit = { status: string };
  // Gives the wait until the next poll, or false to stop. Missing data counts as not final, so
  // polling goes on before the first answer.
  const pollPending = (d: Deposit | undefined) => (d?.status === "confirmed" ? false : 4000);

  // Fetches start at 0, 4000 and 8000 ms, and the third answer is final. The following 60000 ms
  // would hold fifteen more polls if the interval were not dropped.
  it("polls every interval until the data reaches a final status, then stops", async () => {
    const { fetch, calls } = server<Deposit>({ status: "waiting" }, { status: "waiting" }, { status: "confirmed" });
    const useDeposit = defineQuery({ key: () => ["wallet", "deposit", "d1"], fetch, freshMs: 0, poll: pollPending });
    const { result } = renderHook(() => useDeposit(), { wrapper });
    await advance(0);
    await advance(4000);
    await advance(4000);
    expect(result.current.data).toEqual({ status: "confirmed" });
    await advance(60000);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(calls.map((t) => t - calls[0])).toEqual([0, 4000, 8000]);
  });

  it("polls only while a screen uses the entry", async () => {
    const { fetch } = server<Deposit>({ status: "waiting" });
    // No freshness is named, so the five-minute default holds, yet polls go out at 4000 and 8000
    // ms: the interval does not wait for data to become stale.
    const useDeposit = defineQuery({ key: () => ["wallet", "deposit", "d2"], fetch, poll: pollPending });
    const hook = renderHook(() => useDeposit(), { wrapper });
    await advance(8000);
    expect(fetch).toHaveBeenCalledTimes(3);
    hook.unmount();
    // Ten intervals pass without a screen, and the count must stay at the three fetches made while
    // it was open.
    await advance(40000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  // The answer for "a" arrives at 100 ms and for "b" at 200 ms. The first try for "c" fails at 300
  // ms, its retry starts at 1300 ms and fails at 1400 ms.
  it("keeps showing the previous key's data while the new key loads, and not after it fails", async () => {
    const answers: Record<string, string | Error> = { a: "near A", b: "near B", c: new Error("down") };
    const useNearby = defineQuery({
      key: (spot: string) => ["treasures", "nearby", spot],
      fetch: (spot: string) =>
        new Promise<string>((resolve, reject) => {
          // The answer depends on the key and not on a queue, so a retry for "c" fails in the same
          // way as the first try.
          setTimeout(() => (answers[spot] instanceof Error ? reject(answers[spot]) : resolve(answers[spot] as string)), 100);
        }),
      keepPreviousData: true,
    });
    const { result, rerender } = renderHook(({ spot }: { spot: string }) => useNearby(spot), {
      wrapper,
      initialProps: { spot: "a" },
    });
    await advance(100);
    expect(result.current.data).toBe("near A");
    rerender({ spot: "b" });
    await advance(50);
    // Halfway through the load for "b". Borrowed data counts as something to show, so the new key
    // is refreshing rather than loading.
    expect(result.current).toMatchObject({ data: "near A", isLoading: false, isRefreshing: true });
    await advance(50);
    expect(result.current.data).toBe("near B");
    rerender({ spot: "c" });
    await advance(100);
    // The first try for "c" has failed but a retry is still due, so the data of "b" stays in view.
    expect(result.current.data).toBe("near B");
    // Covers the 1000 ms wait and the 100 ms of the second try. After that final failure the
    // borrowed data must go, or places near "b" would be shown as the result for "c".
    await advance(1100);
    expect(result.current).toMatchObject({ data: undefined });
    expect(result.current.error).toBeInstanceOf(Error);
  });
});

describe("mutations", () => {
  const refused = new ApiErrorWithCode("Insufficient balance", "INSUFFICIENT_BALANCE");

  // Unlike a query, a mutation is not repeated after a failure, since a second request could carry
  // out the action twice. The ten seconds give any retry time to appear.
  it("makes exactly one request when it fails, and the global alert titled Error shows its message", async () => {
    const run = jest.fn(async () => {
      throw refused;
    });
    const useReveal = defineMutation({ run });
    const onError = jest.fn();
    const { result } = renderHook(() => useReveal(), { wrapper });
    await act(async () => result.current.start(undefined, { onError }));
    await advance(10000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(["Error", "Insufficient balance"]);
    expect(consoleError).toHaveBeenCalledWith("[Error] Insufficient balance");
    expect(onError).toHaveBeenCalledWith(refused);
  });

  // An empty message is shown as it is, and a thrown value that is no error gets a general text. A
  // throttled call shows the app's own wording even when the error carries a message.
  it.each([
    ["an error without message", new ApiErrorWithCode("", "X"), ""],
    ["a value that is no error", "nope", "An unknown error occurred"],
    ["a throttled call", new ApiErrorWithCode("Slow down", "TOO_MANY_REQUESTS"), "Too many attempts. Please wait a minute and try again."],
  ])("alerts %s with %p", async (_name, failure, message) => {
    const useThing = defineMutation({ run: async () => Promise.reject(failure) });
    const { result } = renderHook(() => useThing(), { wrapper });
    await act(async () => result.current.start(undefined));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(["Error", message]);
  });

  // The title follows the chosen language, while the message that came with the error is passed on
  // untranslated.
  it("titles the alert in Portuguese, with the server's message", async () => {
    await act(async () => {
      await i18n.changeLanguage("pt");
    });
    const useThing = defineMutation({ run: async () => Promise.reject(refused) });
    const { result } = renderHook(() => useThing(), { wrapper });
    await act(async () => result.current.start(undefined));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(["Erro", "Insufficient balance"]);
  });

  // A silent mutation skips both the alert and the console record, so the onError step given to
  // start is where the screen learns of the failure.
  it("leaves a silent mutation's failure to its screen", async () => {
    const useLogin = defineMutation({ run: async () => Promise.reject(refused), silent: true });
    const onError = jest.fn();
    const { result } = renderHook(() => useLogin(), { wrapper });
    await act(async () => result.current.start(undefined, { onError }));
    expect(alert).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(refused);
  });

  it("waits for its success action, which starts its refetches before the call's own step", async () => {
    const order: string[] = [];
    const useWallet = defineQuery({
      key: () => ["wallet"],
      fetch: async () => {
        // Noted when the fetch begins, so the final order shows the refetch starting before the
        // slow success action is over.
        order.push("wallet fetch");
        return 1;
      },
    });
    const useUnlock = defineMutation({
      run: async () => "ok",
      onSuccess: async (_r, _v, c) => {
        invalidate(["wallet"], c);
        await new Promise((resolve) => setTimeout(resolve, 500));
        order.push("success action done");
      },
    });
    renderHook(() => useWallet(), { wrapper });
    await advance(0);
    // Drops the note of the wallet's first load, so that the list holds just what the mutation
    // causes.
    order.length = 0;
    const { result } = renderHook(() => useUnlock(), { wrapper });
    await act(async () => result.current.start(undefined, { onSuccess: () => order.push("call step") }));
    // The success action takes 500 ms. At 100 ms the mutation still counts as pending although the
    // server has answered; at 500 ms it is done and the call's own step has run.
    await advance(100);
    expect(result.current.isPending).toBe(true);
    await advance(400);
    expect(result.current.isPending).toBe(false);
    expect(order).toEqual(["wallet fetch", "success action done", "call step"]);
  });

  // The success action is part of the call. When it rejects, the failure path runs with its error:
  // onError and the alert, and not the call's onSuccess.
  it("fails when its success action fails, although the server call succeeded", async () => {
    const storageRefused = new Error("Failed to store the token");
    const useLogin = defineMutation({
      run: async () => ({ token: "t" }),
      onSuccess: async () => {
        throw storageRefused;
      },
    });
    const steps = { onSuccess: jest.fn(), onError: jest.fn() };
    const { result } = renderHook(() => useLogin(), { wrapper });
    await act(async () => result.current.start(undefined, steps));
    expect(steps.onSuccess).not.toHaveBeenCalled();
    expect(steps.onError).toHaveBeenCalledWith(storageRefused);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(["Error", "Failed to store the token"]);
  });

  // Steps passed to start belong to the screen and end with it. The success action and the alert
  // belong to the mutation, so they must outlive the screen.
  it.each([
    ["succeeds", async () => "ok"],
    ["fails", async () => Promise.reject(refused)],
  ])("skips the call's steps when the screen closed before it %s; the success action and the alert still run", async (outcome, op) => {
    const action = jest.fn();
    const useThing = defineMutation({
      // The outcome is decided after 1000 ms, so that success and failure alike fall after the
      // screen has closed.
      run: () => new Promise((resolve) => setTimeout(resolve, 1000)).then(op),
      onSuccess: action,
    });
    const steps = { onSuccess: jest.fn(), onError: jest.fn() };
    const hook = renderHook(() => useThing(), { wrapper });
    await act(async () => hook.result.current.start(undefined, steps));
    hook.unmount();
    await advance(1000);
    expect(steps.onSuccess).not.toHaveBeenCalled();
    expect(steps.onError).not.toHaveBeenCalled();
    if (outcome === "succeeds") expect(action).toHaveBeenCalledTimes(1);
    else expect(alert).toHaveBeenCalledTimes(1);
  });

  describe("one call at a time per screen", () => {
    // A promise that the test settles from outside. The promise constructor runs its function at
    // once, so settle is filled before it is spread into the result.
    const answer = () => {
      let settle!: { resolve: (value: string) => void; reject: (error: unknown) => void };
      const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
      return { promise, ...settle };
    };

    it.each([
      ["start", (m: { start: (v: string) => void }) => m.start("a")],
      ["run", (m: { run: (v: string) => Promise<string> }) => void m.run("a").catch(() => undefined)],
    ])("%s twice in one tick, before the screen is drawn again, sends one request", async (_name, begin) => {
      const first = answer();
      const run = jest.fn((_v: string) => first.promise);
      const useBuy = defineMutation({ run });
      const { result } = renderHook(() => useBuy(), { wrapper });
      // Both calls fall in one act, so no redraw comes between them and isPending is still false
      // for the second. The guard therefore cannot rest on the drawn state alone.
      act(() => {
        begin(result.current);
        begin(result.current);
      });
      await advance(0);
      expect(run).toHaveBeenCalledTimes(1);
      expect(result.current.isPending).toBe(true);
      first.resolve("ok");
      await advance(0);
      expect(result.current.isPending).toBe(false);
    });

    // The second call's value "b" is not sent. Its caller receives the answer to "a", so both
    // promises resolve with the same "ok".
    it("hands a second run the promise of the call in flight", async () => {
      const first = answer();
      const useBuy = defineMutation({ run: jest.fn((_v: string) => first.promise) });
      const { result } = renderHook(() => useBuy(), { wrapper });
      let calls: Promise<string>[] = [];
      act(() => {
        calls = [result.current.run("a"), result.current.run("b")];
      });
      first.resolve("ok");
      await expect(Promise.all(calls)).resolves.toEqual(["ok", "ok"]);
    });

    // The constant table keeps the step names as literal types, which lets step index firstSteps
    // below.
    it.each([
      ["succeeded", (a: { resolve: (v: string) => void }) => a.resolve("ok"), "onSuccess"],
      ["failed", (a: { reject: (e: unknown) => void }) => a.reject(refused), "onError"],
    ] as const)("takes a new start once the call %s, and runs only the first call's steps", async (_name, settle, step) => {
      const first = answer();
      const run = jest.fn((_v: string) => first.promise);
      const useBuy = defineMutation({ run, silent: true });
      const { result } = renderHook(() => useBuy(), { wrapper });
      const firstSteps = { onSuccess: jest.fn(), onError: jest.fn() };
      const ignoredSteps = { onSuccess: jest.fn(), onError: jest.fn() };
      act(() => result.current.start("a", firstSteps));
      // This start comes while "a" is in flight, so it is ignored together with its steps: they
      // are neither queued nor attached to the running call.
      act(() => result.current.start("b", ignoredSteps));
      settle(first);
      await advance(0);
      expect(firstSteps[step]).toHaveBeenCalledTimes(1);
      expect(ignoredSteps.onSuccess).not.toHaveBeenCalled();
      expect(ignoredSteps.onError).not.toHaveBeenCalled();

      // The next call gets an answer of its own. Finding "c" among the calls shows that settling,
      // by success or by failure, freed the guard; the absence of "b" shows that the ignored start
      // was not kept for later.
      run.mockResolvedValue("again");
      act(() => result.current.start("c"));
      await advance(0);
      expect(run.mock.calls.map(([v]) => v)).toEqual(["a", "c"]);
    });

    // The guard has to be released before the call's steps run. If it were released after them,
    // the start of "b" inside the success step would be ignored.
    it("lets a call's own success step start the next call", async () => {
      const run = jest.fn(async (v: string) => v);
      const useBuy = defineMutation({ run });
      const { result } = renderHook(() => useBuy(), { wrapper });
      act(() => result.current.start("a", { onSuccess: () => result.current.start("b") }));
      await advance(0);
      expect(run.mock.calls.map(([v]) => v)).toEqual(["a", "b"]);
    });

    it("keeps two screens apart: each may have its own call in flight", async () => {
      // The promise never settles, so both calls are surely still in flight when they are counted.
      const run = jest.fn((_v: string) => new Promise<string>(() => undefined));
      const useBuy = defineMutation({ run });
      const one = renderHook(() => useBuy(), { wrapper });
      const two = renderHook(() => useBuy(), { wrapper });
      act(() => {
        one.result.current.start("a");
        two.result.current.start("b");
      });
      await advance(0);
      expect(run).toHaveBeenCalledTimes(2);
    });

    // With overlapping set, the guard is off: "n1" is sent twice and "n2" once, although no
    // earlier call has finished.
    it("sends every start of an overlapping mutation, for the same and for other variables", async () => {
      const run = jest.fn((_v: string) => new Promise<string>(() => undefined));
      const useMark = defineMutation({ run, overlapping: true });
      const { result } = renderHook(() => useMark(), { wrapper });
      act(() => {
        for (const v of ["n1", "n1", "n2"]) result.current.start(v);
      });
      await advance(0);
      expect(run.mock.calls.map(([v]) => v)).toEqual(["n1", "n1", "n2"]);
    });
  });
});

describe("calls that create or charge", () => {
  // Written out in full so that the test checks the words the player reads, not just that some
  // text was found for the case.
  const UNKNOWN_EN = "We could not confirm whether this went through. Check your balance before trying again.";
  const UNKNOWN_PT = "Não foi possível confirmar se a operação foi concluída. Confira seu saldo antes de tentar novamente.";

  it("gives each tap its own intent key, which a tap ignored while the call runs does not renew", async () => {
    let finish!: () => void;
    // run receives the intent key as its second argument. finish is set anew by each call, so it
    // answers the latest one.
    const run = jest.fn((_v: string, _intent: string) => new Promise<string>((resolve) => (finish = () => resolve("ok"))));
    const useBuy = defineMutation({ run, refreshes: [["wallet"]] });
    const { result } = renderHook(() => useBuy(), { wrapper });
    act(() => {
      result.current.start("a");
      result.current.start("a");
    });
    await advance(0);
    // The first call succeeds, so its outcome is known and the next tap is a new intent. The tap
    // ignored meanwhile made no request and must not have used up or changed a key.
    finish();
    await advance(0);
    act(() => result.current.start("a"));
    await advance(0);
    const [first, second] = run.mock.calls.map(([, intent]) => intent);
    expect(run).toHaveBeenCalledTimes(2);
    expect(typeof first === "string" && first.length >= 16).toBe(true);
    expect(second).not.toBe(first);
  });

  const refused = new ApiErrorWithCode("Insufficient balance", "INSUFFICIENT_BALANCE");
  // The last column tells whether the outcome is unknown. With no answer, or one that cannot be
  // read, the server may have made the change, so the data has to be fetched again; a refusal is a
  // clear answer and leaves the cache alone.
  it.each<[string, () => unknown, string, string, boolean]>([
    ["no answer came", () => new ApiErrorWithCode("timeout of 30000ms exceeded", NETWORK_ERROR), "en", UNKNOWN_EN, true],
    ["no answer came, in Portuguese", () => new ApiErrorWithCode("Network Error", NETWORK_ERROR), "pt", UNKNOWN_PT, true],
    ["the answer was no record", () => badResponse(), "en", UNKNOWN_EN, true],
    ["the server refused", () => refused, "en", "Insufficient balance", false],
  ])(
    "when %s, says so and refetches what a success would have refreshed only if the outcome is unknown",
    async (_name, failure, language, message, refetched) => {
      await act(async () => {
        await i18n.changeLanguage(language);
      });
      const wallet = server(1);
      const useWallet = defineQuery({ key: () => ["wallet"], fetch: wallet.fetch });
      // No screen uses this entry, so a refresh can be seen only as its invalidation mark. The
      // wallet below has an open screen and shows the refresh as a second fetch.
      client.setQueryData(["treasure", "12"], "detail");
      renderHook(() => useWallet(), { wrapper });
      await advance(0);
      const useHint = defineMutation({ run: async () => Promise.reject(failure()), refreshes: [["treasure"], ["wallet"]] });
      const onError = jest.fn();
      const { result } = renderHook(() => useHint(), { wrapper });
      await act(async () => result.current.start(undefined, { onError }));
      await advance(0);
      expect(alert.mock.calls[0].slice(0, 2)).toEqual([language === "pt" ? "Erro" : "Error", message]);
      // The call's own step gets an error of this class in each row, including the rows where the
      // alert shows different words from the error's message.
      expect(onError.mock.calls[0][0]).toBeInstanceOf(ApiErrorWithCode);
      expect(wallet.fetch).toHaveBeenCalledTimes(refetched ? 2 : 1);
      expect(client.getQueryState(["treasure", "12"])?.isInvalidated).toBe(refetched);
    },
  );

  describe("one intent, one key", () => {
    const cut = () => new ApiErrorWithCode("Network Error", NETWORK_ERROR);
    const tooMany = () => new ApiErrorWithCode("", TOO_MANY_REQUESTS);
    // What differs at the second tap. An offer left out means 1, the same as at the first tap.
    type Next = { variables: string; offer?: number; signOut?: boolean };
    // A key is used again when the outcome is unknown and the values, the offer and the session
    // are unchanged, so that the server can recognise the repeat. A refusal or a 429 settles the
    // matter, so the next tap gets a new key.
    it.each<[string, "same" | "new", () => unknown, Next]>([
      ["a cut connection, the same values again", "same", cut, { variables: "a" }],
      ["a 2xx answer that is no record, the same values again", "same", () => badResponse(), { variables: "a" }],
      ["a cut connection, other values", "new", cut, { variables: "b" }],
      ["a cut connection, the same values on another offer", "new", cut, { variables: "a", offer: 2 }],
      ["a cut connection, then another session", "new", cut, { variables: "a", signOut: true }],
      ["a refusal", "new", () => refused, { variables: "a" }],
      ["a 429", "new", tooMany, { variables: "a" }],
    ])("after %s, the retap sends the %s key", async (_name, expected, failure, next) => {
      useSession.setState({ token: "token-a", isAuthed: true });
      const run = jest.fn(async (_v: string, _intent: string): Promise<string> => {
        // The mock records a call before running it, so the length is 1 during the first call:
        // that one fails and later ones succeed.
        if (run.mock.calls.length === 1) throw failure();
        return "made";
      });
      const useBuy = defineMutation({ run, refreshes: [["wallet"]], silent: true });
      const { result } = renderHook(() => useBuy(), { wrapper });
      // The offer travels with the call's steps, not in the variables, so two taps with the same
      // variables can still be different intents.
      await act(async () => result.current.start("a", { offer: 1 }));
      // The session goes straight from one token to another without a signed-out moment, so the
      // key must depend on whose session it is and not just on a sign-out.
      if (next.signOut) act(() => useSession.setState({ token: "token-b", isAuthed: true }));
      await act(async () => result.current.start(next.variables, { offer: next.offer ?? 1 }));
      // the outcome is known now: the tap after gets a key of its own
      await act(async () => result.current.start(next.variables, { offer: next.offer ?? 1 }));
      const [first, second, third] = run.mock.calls.map(([, intent]) => intent);
      expect(run).toHaveBeenCalledTimes(3);
      expect(second === first ? "same" : "new").toBe(expected);
      // For "same", the first two keys are equal and the third differs, which makes 2 distinct
      // keys. For "new", the three all differ.
      expect(new Set([first, second, third]).size).toBe(expected === "same" ? 2 : 3);
      useSession.setState({ token: null, isAuthed: false });
    });
  });

  it("refreshes its prefixes after a success too, before its own success action", async () => {
    const wallet = server(1);
    const useWallet = defineQuery({ key: () => ["wallet"], fetch: wallet.fetch });
    renderHook(() => useWallet(), { wrapper });
    await advance(0);
    const action = jest.fn(() => expect(wallet.fetch).toHaveBeenCalledTimes(2));
    const useDeposit = defineMutation({ run: async () => "made", refreshes: [["wallet"]], onSuccess: action });
    const { result } = renderHook(() => useDeposit(), { wrapper });
    await act(async () => result.current.start(undefined));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe("signing out", () => {
  let stop: () => void;
  // The session is set before forgetOnSignOut starts, so the change made by a test is a change
  // away from "token-a".
  beforeEach(() => {
    useSession.setState({ token: "token-a", user: { email: "a@example.com" }, isAuthed: true, isHydrated: true });
    stop = forgetOnSignOut(client);
  });
  afterEach(() => {
    // Stopped before the session is reset, so this clean-up is not handled as one more sign-out.
    stop();
    useSession.setState({ token: null, user: null, isAuthed: false });
  });

  it.each<[string, () => void]>([
    ["the session signs out", () => useSession.setState({ token: null, user: null, isAuthed: false })],
    ["another session takes over", () => useSession.setState({ token: "token-b", user: null, isAuthed: true })],
  ])("removes every entry when %s, and drops an answer fetched for the old session", async (_name, change) => {
    client.setQueryData(["wallet"], { balance_cents: 5000 });
    client.setQueryData(["auth", "me"], { full_name: "Player A" });
    // The answer needs 1000 ms and the session changes after 10 ms, so this fetch is still under
    // way when the cache is emptied. Its promise is left alone because the result is judged by the
    // cache.
    void client.prefetchQuery({
      queryKey: ["notifications"],
      queryFn: () => new Promise((resolve) => setTimeout(() => resolve(["A's notice"]), 1000)),
    });
    await advance(10);
    act(change);
    // In the sign-out row the next player signs in before the old answer is due, which is when it
    // would do harm: the notice for A would appear in the session of B.
    if (!useSession.getState().isAuthed) act(() => useSession.setState({ token: "token-b", isAuthed: true }));
    await advance(1000);
    // The list must be empty, which covers both the seeded entries and the late answer. Keys and
    // data are listed so that a failure shows what was left behind.
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((query) => [query.queryKey, query.state.data]),
    ).toEqual([]);
  });

  it("runs the steps of a call whose own success action ends the session", async () => {
    const useSignOut = defineMutation({
      run: async () => undefined,
      onSuccess: async () => {
        // Moves the session change to a later microtask, while the mutation is still waiting for
        // its success action. Emptying the cache at that point must not cost the call its steps.
        await Promise.resolve();
        useSession.setState({ token: null, user: null, isAuthed: false });
      },
    });
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useSignOut(), { wrapper });
    await act(async () => result.current.start(undefined, { onSuccess }));
    await advance(0);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it("keeps the cache when the session signs in from signed out", async () => {
    // Signing out comes first and the entry is stored afterwards, so only the change from signed
    // out to signed in is tested. Data loaded before signing in remains usable, as it belongs to
    // no earlier player.
    act(() => useSession.setState({ token: null, isAuthed: false }));
    client.setQueryData(["settings"], { deposit: { min_cents: 500 } });
    act(() => useSession.setState({ token: "token-b", isAuthed: true }));
    expect(client.getQueryData(["settings"])).toEqual({ deposit: { min_cents: 500 } });
  });
});
