// A scripted play-through of the web app: every API request it causes, against the fewest that the
// cache's freshness and sharing rules allow for the same script.
import type { Browser, Page, Request } from "playwright-core";

import { DEFAULT_FRESH_MS, LIVE_FRESH_MS, NOTIFICATIONS_FRESH_MS, RULES_FRESH_MS } from "../src/server/freshness";
import { api, openPage, signIn } from "./pages";
import { scaled } from "./slow";

const DEMO = { email: "demo@lootvale.local", password: "treasure-hunter-1" };
const MAP_START = { lat: 37.78825, lng: -122.4324 };
/** Three treasures a marker's width apart, west to east of the start, within every view the pans end on. */
const TREASURE_SPOTS = [-0.015, 0, 0.015].map((dLng) => ({ lat: MAP_START.lat + 0.004, lng: MAP_START.lng + dLng }));
/** Past the map's 500 ms debounce, its 250 ms pan animation and the answer. */
const SETTLE_MS = 1100;
const SCREEN_MS = 700;

/** How long each named query's answer stays fresh, in ms. */
const FRESH_MS = {
  nearby: LIVE_FRESH_MS,
  treasure: DEFAULT_FRESH_MS,
  levels: RULES_FRESH_MS,
  wallet: LIVE_FRESH_MS,
  transactions: LIVE_FRESH_MS,
  withdrawals: LIVE_FRESH_MS,
  me: DEFAULT_FRESH_MS,
  notifications: NOTIFICATIONS_FRESH_MS,
} as const;
type Query = keyof typeof FRESH_MS;

/** The API path each query's fetch calls, grouped as the counts are. */
const PATH: Record<Query, string> = {
  nearby: "GET /api/v1/treasures/nearby",
  treasure: "GET /api/v1/treasures/:id",
  levels: "GET /api/v1/levels",
  wallet: "GET /api/v1/wallet",
  transactions: "GET /api/v1/wallet/transactions",
  withdrawals: "GET /api/v1/wallet/withdrawals",
  me: "GET /api/v1/auth/me",
  notifications: "GET /api/v1/notifications",
};

type Use = { query: Query; key: string };

/** What each screen reads when it opens; tab screens stay open once opened. */
const SCREEN_READS = {
  map: (search: string): Use[] => [
    { query: "nearby", key: search },
    { query: "levels", key: "levels" },
    { query: "wallet", key: "wallet" },
  ],
  detail: (id: string): Use[] => [{ query: "treasure", key: id }],
  treasures: (): Use[] => [{ query: "levels", key: "levels" }],
  wallet: (): Use[] => [
    { query: "wallet", key: "wallet" },
    { query: "transactions", key: "50/0" },
    // the "In progress" section's list of withdrawals
    { query: "withdrawals", key: "withdrawals" },
  ],
  profile: (): Use[] => [
    { query: "me", key: "me" },
    { query: "notifications", key: "notifications" },
  ],
};

/**
 * The cache's rules for this script: a use fetches when its key has no answer yet or an answer older
 * than the query's freshness; a use while the answer is fresh, or while a fetch for it runs, shares it.
 * The script has no paid action, so nothing is invalidated and nothing polls.
 */
class Rules {
  private readonly fetchedAt = new Map<string, number>();

  /** The fetches the uses at time `at` must cause. */
  use(at: number, uses: Use[]): Use[] {
    const due: Use[] = [];
    for (const use of uses) {
      const id = `${use.query}|${use.key}`;
      const last = this.fetchedAt.get(id);
      if (last !== undefined && at - last < FRESH_MS[use.query]) continue;
      this.fetchedAt.set(id, at);
      due.push(use);
    }
    return due;
  }
}

/** A request's group: ids in the path become :id; the nearby search keeps its (already rounded) query. */
function groupOf(method: string, url: URL): { path: string; key: string } {
  const path = url.pathname
    .split("/")
    .map((part) => (/^(\d+|[0-9a-f]{8}-[0-9a-f-]{27})$/i.test(part) ? ":id" : part))
    .join("/");
  const grouped = `${method} ${path}`;
  return { path: grouped, key: path.endsWith("/treasures/nearby") ? `${grouped}${url.search}` : `${method} ${url.pathname}${url.search}` };
}

type Seen = { key: string; path: string; step: number };
type Step = { name: string; at: number; expected: Use[] };

/** Watches the page's API traffic: what went out in which step, and any key asked twice at once. */
function watch(page: Page, currentStep: () => number) {
  const seen: Seen[] = [];
  const inFlight = new Map<string, number>();
  const duplicates: { key: string; step: number }[] = [];
  const of = (request: Request) => {
    const url = new URL(request.url());
    return url.pathname.startsWith("/api/") ? groupOf(request.method(), url) : null;
  };
  page.on("request", (request) => {
    const group = of(request);
    if (!group) return;
    const running = inFlight.get(group.key) ?? 0;
    if (running > 0) duplicates.push({ key: group.key, step: currentStep() });
    inFlight.set(group.key, running + 1);
    seen.push({ ...group, step: currentStep() });
  });
  const done = (request: Request) => {
    const group = of(request);
    if (group) inFlight.set(group.key, (inFlight.get(group.key) ?? 1) - 1);
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return { seen, duplicates };
}

type Pan = { key: "ArrowRight" | "ArrowLeft" | "ArrowUp" | "ArrowDown"; dx: number; dy: number };
const PANS: Record<string, Pan> = {
  R: { key: "ArrowRight", dx: 1, dy: 0 },
  L: { key: "ArrowLeft", dx: -1, dy: 0 },
  U: { key: "ArrowUp", dx: 0, dy: 1 },
  D: { key: "ArrowDown", dx: 0, dy: -1 },
};
/**
 * 20 keyboard pans of 80 px: 15 to views not seen before and 5 back to a view seen a few seconds
 * earlier. The start view is never revisited (its search comes from the initial region, not the map),
 * and the walk ends two steps south of it, where the three treasures are in view.
 */
const WALK = "RRLUUDLLLRDDDURRRLDL";

const TAB_WALK = ["Treasures", "Wallet", "Map", "Treasures", "Wallet", "Map", "Treasures", "Wallet", "Map", "Treasures"];

export type RequestsResult = {
  ok: boolean;
  total: number;
  minimum: number;
  paths: { path: string; measured: number; minimum: number; keys: number }[];
  duplicatesInFlight: { key: string; step: string }[];
  /** steps whose requests differ from what the rules require */
  mismatches: { step: string; expected: string[]; measured: string[] }[];
  returns: number;
  seconds: number;
};

export async function measureRequests(browser: Browser, origin: string): Promise<RequestsResult> {
  const token = await signIn(origin, DEMO.email, DEMO.password);
  for (const spot of TREASURE_SPOTS) {
    await api(origin, "POST", "/__dev/treasures/bulk", { count: 1, ...spot, within_m: 0, email: DEMO.email });
  }
  const { context, page } = await openPage(browser, origin, token);
  const rules = new Rules();
  const steps: Step[] = [];
  const traffic = watch(page, () => steps.length - 1);
  const step = (name: string, uses: Use[] = []) => {
    const at = Date.now();
    steps.push({ name, at, expected: rules.use(at, uses) });
  };
  const started = Date.now();
  try {
    step("open the map", SCREEN_READS.map("initial region"));
    await page.goto("/map");
    await page.locator(".leaflet-container").waitFor();
    await page.waitForTimeout(scaled(SETTLE_MS));

    const visited = new Set<string>();
    let x = 0;
    let y = 0;
    let returns = 0;
    await page.focus(".leaflet-container");
    for (const letter of WALK) {
      const pan = PANS[letter];
      x += pan.dx;
      y += pan.dy;
      const view = `${x},${y}`;
      if (visited.has(view)) returns += 1;
      visited.add(view);
      step(`pan ${letter} to view ${view}`, [{ query: "nearby", key: view }]);
      await page.keyboard.press(pan.key);
      await page.waitForTimeout(scaled(SETTLE_MS));
    }

    // treasures alone, not groups, which zoom in when tapped
    const markers = page.locator(".leaflet-marker-pane .treasure-marker:not([data-count])");
    for (let i = 0; i < 3; i++) {
      const opening = steps.length;
      step(`open treasure ${i + 1}`);
      await markers.nth(i).click();
      await page.waitForURL(/\/map\/treasure\/[^/]+$/);
      const id = decodeURIComponent(new URL(page.url()).pathname.split("/").pop()!);
      // the id is known only once the marker has been tapped
      steps[opening].expected = rules.use(steps[opening].at, SCREEN_READS.detail(id));
      steps[opening].name += ` (${id})`;
      await page.getByRole("button", { name: "Close" }).filter({ visible: true }).first().waitFor();
      await page.waitForTimeout(scaled(SCREEN_MS));
      step(`close treasure ${i + 1}`);
      await page.getByRole("button", { name: "Close" }).filter({ visible: true }).first().click();
      await page.waitForURL(/\/map$/);
      await page.waitForTimeout(scaled(SCREEN_MS));
    }

    const opened = new Set(["Map"]);
    for (const tab of [...TAB_WALK, "Profile"]) {
      const first = !opened.has(tab);
      opened.add(tab);
      const reads = first ? (SCREEN_READS[tab.toLowerCase() as "treasures" | "wallet" | "profile"]?.() ?? []) : [];
      step(`${first ? "open" : "back to"} the ${tab} tab`, reads);
      await page.getByRole("tab", { name: new RegExp(tab) }).click();
      await page.waitForTimeout(scaled(SCREEN_MS));
    }
    await page.waitForTimeout(scaled(SETTLE_MS));

    const seconds = (Date.now() - started) / 1000;
    return summarise(steps, traffic.seen, traffic.duplicates, returns, seconds);
  } finally {
    await context.close();
  }
}

function summarise(steps: Step[], seen: Seen[], duplicates: { key: string; step: number }[], returns: number, seconds: number) {
  const paths = new Map<string, { measured: number; minimum: number; keys: Set<string> }>();
  const row = (path: string) => {
    if (!paths.has(path)) paths.set(path, { measured: 0, minimum: 0, keys: new Set() });
    return paths.get(path)!;
  };
  for (const request of seen) {
    const r = row(request.path);
    r.measured += 1;
    r.keys.add(request.key);
  }
  for (const s of steps) for (const use of s.expected) row(PATH[use.query]).minimum += 1;

  const mismatches: RequestsResult["mismatches"] = [];
  steps.forEach((s, i) => {
    const expected = s.expected.map((use) => PATH[use.query]).sort();
    const mine = seen.filter((r) => r.step === i);
    const measured = mine.map((r) => r.path).sort();
    if (expected.join() !== measured.join()) mismatches.push({ step: s.name, expected, measured: mine.map((r) => r.key) });
  });
  const list = [...paths].map(([path, r]) => ({ path, measured: r.measured, minimum: r.minimum, keys: r.keys.size }));
  const total = list.reduce((sum, r) => sum + r.measured, 0);
  const minimum = list.reduce((sum, r) => sum + r.minimum, 0);
  return {
    ok: list.every((r) => r.measured === r.minimum) && duplicates.length === 0,
    total,
    minimum,
    paths: list,
    duplicatesInFlight: duplicates.map((d) => ({ key: d.key, step: steps[d.step]?.name ?? "before the script" })),
    mismatches,
    returns,
    seconds,
  };
}
