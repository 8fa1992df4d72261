// A pending deposit polled 1000 times under a fake clock: heap and cache entries must stay flat.
// Uses the query core directly, with the options the payment screen's query sets.
import { mock } from "node:test";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

const DEPOSIT_POLL_MS = 4000;

// V8 adds gc only to contexts created after the flag is set, so the function is taken from a new
// context; this one's global would still lack it.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

/**
 * The mocked timers never run promise callbacks, and a real setTimeout cannot be awaited while
 * they are on. Five turns of the microtask queue let a fetch store its answer before the next
 * tick.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

export async function measurePolling(cycles: number) {
  // the query core polls only where a window exists
  (globalThis as { window?: unknown }).window ??= globalThis;
  // Loaded only now so that the module finds the window set just above; a static import would run
  // before it.
  const { QueryClient, QueryObserver } = await import("@tanstack/query-core");
  mock.timers.enable({ apis: ["setTimeout", "setInterval", "Date"] });
  try {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let fetches = 0;
    const observer = new QueryObserver(client, {
      queryKey: ["wallet", "deposit", "d-1"],
      queryFn: async () => {
        fetches += 1;
        return { id: "d-1", status: "pending", amount_cents: 500, polled: fetches };
      },
      refetchInterval: (query) => (query.state.data?.status === "pending" ? DEPOSIT_POLL_MS : false),
      refetchIntervalInBackground: true,
    });
    const unsubscribe = observer.subscribe(() => undefined);
    await settle();
    const warm = async (n: number) => {
      for (let i = 0; i < n; i++) {
        mock.timers.tick(DEPOSIT_POLL_MS);
        await settle();
      }
    };
    // Twenty polls first, so one-off allocations are already in heapBefore and not counted as
    // growth.
    await warm(20);
    gc();
    const heapBefore = process.memoryUsage().heapUsed;
    const cacheBefore = client.getQueryCache().getAll().length;
    const fetchesBefore = fetches;
    await warm(cycles);
    gc();
    const heapAfter = process.memoryUsage().heapUsed;
    const cacheAfter = client.getQueryCache().getAll().length;
    // Leaves out the first fetch and the warm-up: one fetch per tick over 1000 cycles gives 1000.
    const polled = fetches - fetchesBefore;
    unsubscribe();
    client.clear();
    return { cycles, polled, heapBefore, heapAfter, cacheBefore, cacheAfter };
  } finally {
    mock.timers.reset();
  }
}

if (process.argv[1]?.endsWith("polling.ts")) {
  measurePolling(1000).then((r) => console.log(r));
}
