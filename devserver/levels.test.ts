/*
 * Exercises the tier list and the unlock endpoint over the API, with one server shared by the
 * suite. The world is reset and the demo player signs in again before each test, so charges,
 * unlocks and found treasures do not leak from one test into the next. Tests arrange special cases
 * directly in the world's state, then check the answer together with the wallet, the ledger or the
 * nearby search.
 */
import type { FastifyInstance } from "fastify";

import { balanceOf, call, ledgerOf, login, quietServer, setBalance } from "./test-support";
import { DEFAULT_NEAR, DEMO_EMAIL } from "./world";

let app: FastifyInstance;
let token: string;

beforeAll(() => {
  app = quietServer();
});
beforeEach(async () => {
  app.world.reset();
  token = await login(app);
});
afterAll(() => app.close());

const levels = async () => (await call(app, "GET", "/api/v1/levels", token)).json().levels;
const unlock = (id: string | number) => call(app, "POST", `/api/v1/levels/${id}/unlock`, token);
/**
 * Reads how many hidden treasures the search counts within 5100 m of the default position, which
 * shows whether an unlock reached the map as well as the tier list.
 */
const hiddenAround = async () =>
  (await call(app, "GET", `/api/v1/treasures/nearby?lat=${DEFAULT_NEAR.lat}&lng=${DEFAULT_NEAR.lng}&radius_m=5100`, token)).json()
    .hidden_count_in_range;

describe("GET /levels", () => {
  it("lists bronze, silver and gold with their prices, counts and the player's state", async () => {
    expect(await levels()).toEqual([
      {
        id: 1,
        key: "bronze",
        name: { en: "Bronze", pt: "Bronze" },
        color: "#a96c2f",
        unlock_price_cents: 0,
        unlocked: true,
        treasures_total: 12,
        treasures_remaining: 12,
      },
      {
        id: 2,
        key: "silver",
        name: { en: "Silver", pt: "Prata" },
        color: "#bfc3c8",
        unlock_price_cents: 500,
        unlocked: false,
        treasures_total: 10,
        treasures_remaining: 10,
      },
      {
        id: 3,
        key: "gold",
        name: { en: "Gold", pt: "Ouro" },
        color: "#FFCC33",
        unlock_price_cents: 1500,
        unlocked: false,
        treasures_total: 8,
        treasures_remaining: 8,
      },
    ]);
  });
});

describe("POST /levels/:id/unlock", () => {
  // Each row holds tier id, price and added treasures. Ten are in range before any unlock, so
  // silver brings the count to 18 and gold to 16.
  it.each([
    [2, 500, 8],
    [3, 1500, 6],
  ])("unlocks tier %s for %s cents and puts its %s nearby treasures in range", async (id, price, added) => {
    const res = await unlock(id);
    expect(res.statusCode).toBe(200);
    // The demo wallet starts at 5000 cents: silver leaves 4500, gold 3500.
    expect(res.json()).toMatchObject({ level: { id, unlocked: true }, charged_cents: price, balance_cents: 5000 - price });
    expect((await ledgerOf(app, token))[0]).toMatchObject({ type: "level_unlock", amount_cents: -price });
    expect(await hiddenAround()).toBe(10 + added);
  });

  it("charges once when asked twice, and nothing for the free tier", async () => {
    await unlock(2);
    expect((await unlock(2)).json().charged_cents).toBe(0);
    expect((await unlock(1)).json().charged_cents).toBe(0);
    expect(await balanceOf(app, token)).toBe(4500);
    expect((await ledgerOf(app, token)).filter((e) => e.type === "level_unlock")).toHaveLength(1);
  });

  it("stays locked when the wallet is short", async () => {
    // One cent below the gold price of 1500, the closest balance that must still fail.
    setBalance(app, DEMO_EMAIL, 1499);
    const res = await unlock(3);
    expect(res.statusCode).toBe(402);
    expect(res.json().error.code).toBe("INSUFFICIENT_BALANCE");
    expect((await levels())[2].unlocked).toBe(false);
    expect(await balanceOf(app, token)).toBe(1499);
  });

  it("refuses a tier whose treasures are all found", async () => {
    // Marking the tier's ten treasures as redeemed brings its remaining count to 0, whoever found
    // them.
    for (const t of app.world.treasures.filter((t) => t.level_id === 2)) {
      app.world.redeemed.set(t.id, { account_id: "someone", at: "2025-01-01T00:00:00.000Z" });
    }
    const res = await unlock(2);
    expect(res.statusCode).toBe(409);
    expect(res.json().error.code).toBe("LEVEL_EMPTY");
    expect(await balanceOf(app, token)).toBe(5000);
  });

  // The text "02" must not pass for tier 2, nor a tier's key for its id.
  it.each(["4", "bronze", "02"])("answers 404 for the tier %j", async (id) => {
    const res = await unlock(id);
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe("LEVEL_NOT_FOUND");
  });
});
