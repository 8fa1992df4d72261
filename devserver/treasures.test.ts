/*
 * Tests the treasure endpoints over the API: searching, revealing, the paid actions, hints,
 * redeeming and the need to sign in. One server is shared by all tests, but its world is reset and
 * the demo player signs in again before each, so every test starts with 5000 cents and nothing
 * revealed. The helpers send requests as that player unless given another token. Most tests reveal
 * first, since paid actions work only on treasures the player has on the map, then compare the
 * answer with the wallet, the ledger and the seeded world.
 */
import type { FastifyInstance } from "fastify";

import { distanceM, type LatLng } from "./geo";
import type { Treasure } from "./seed";
import { balanceOf, call, ledgerOf, login, newPlayer, quietServer, setBalance } from "./test-support";
import { say } from "./texts";
import { DEFAULT_NEAR, DEMO_EMAIL } from "./world";

let app: FastifyInstance;
let token: string;

beforeAll(() => {
  app = quietServer();
});
// The reset comes before the login, so the token belongs to the world the test runs in.
beforeEach(async () => {
  app.world.reset();
  token = await login(app);
});
afterAll(() => app.close());

const API = "/api/v1";
/**
 * A function and not a constant: app is assigned in beforeAll and the world is reset before each
 * test, so the list has to be read at the time of the call.
 */
const near = (level: number) => app.world.treasures.filter((t) => t.area === "near" && t.level_id === level);
const bronze = () => near(1)[0];
const gold = () => near(3)[0];

/**
 * The default for who is evaluated at each call and so picks up the token of the current test.
 * Without a radius the parameter is left out altogether, which lets a test see the server's own
 * default.
 */
function nearby(at: LatLng, radius?: number, who = token) {
  const query = `lat=${at.lat}&lng=${at.lng}${radius === undefined ? "" : `&radius_m=${radius}`}`;
  return call(app, "GET", `${API}/treasures/nearby?${query}`, who);
}

/**
 * The defaults reach the ten bronze treasures around the centre. At 100 cents each, a plain
 * reveal() costs 1000 and takes the demo wallet from 5000 to 4000, the balance later tests count
 * from.
 */
function reveal(at: LatLng = DEFAULT_NEAR, radius = 5100, who = token) {
  return call(app, "POST", `${API}/treasures/reveal`, who, { lat: at.lat, lng: at.lng, radius_m: radius });
}

const detail = (id: number | string, who = token) => call(app, "GET", `${API}/treasures/${id}`, who);
const act = (treasure: Treasure, path: string, body?: unknown, who = token) =>
  call(app, "POST", `${API}/treasures/${treasure.id}${path}`, who, body);

/**
 * Checks the status itself, so a failed unlock shows up here and not as a puzzling count further
 * on.
 */
async function unlock(level: number) {
  const res = await call(app, "POST", `${API}/levels/${level}/unlock`, token);
  expect(res.statusCode).toBe(200);
}

describe("GET /treasures/nearby", () => {
  it("counts the bronze treasures around the centre as hidden until they are revealed", async () => {
    const res = await nearby(DEFAULT_NEAR, 5100);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ visible: [], hidden_count_in_range: 10, reveal_price_cents: 100, radius_m: 5100 });
  });

  it("counts only what lies within the radius of the point", async () => {
    const byDistance = near(1)
      .map((t) => distanceM(DEFAULT_NEAR, t.position))
      .sort((a, b) => a - b);
    // A whole-metre radius just past the k-th nearest and short of the next, from the third on;
    // with a random world two treasures can lie within one metre of each other.
    const k = byDistance.findIndex((d, i) => i >= 3 && d > Math.ceil(byDistance[i - 1]));
    // findIndex gives -1 when no gap is wide enough; this stops the test there, before byDistance
    // is read at a wrong index.
    expect(k).toBeGreaterThanOrEqual(3);
    const radius = Math.ceil(byDistance[k - 1]);
    // With distances 100.2, 250.7, 400.1, 400.6 and 900, index 3 fails because 400.6 is not above
    // 401. Index 4 passes, so k is 4 and the radius 401 takes in exactly four treasures.
    expect((await nearby(DEFAULT_NEAR, radius)).json().hidden_count_in_range).toBe(k);
  });

  // The points are functions because the table is built before beforeAll has made the server. The
  // sea row also sends latitude 0, which must pass as a given value and not as a missing one.
  it.each([
    ["a bronze treasure's spot", () => bronze().position, 1],
    ["a silver treasure's spot, while silver is locked", () => near(2)[0].position, 0],
    ["the open sea", () => ({ lat: 0, lng: 0.0001 }), 0],
  ])("finds at %s what the open tiers hold", async (_case, at, count) => {
    expect((await nearby(at(), 5)).json().hidden_count_in_range).toBe(count);
  });

  it("searches 5000 m without a radius and at most 100 km", async () => {
    expect((await nearby(DEFAULT_NEAR)).json().radius_m).toBe(5000);
    // Too large a radius is cut to the maximum and not refused, unlike zero or a negative one
    // below.
    const wide = (await nearby(DEFAULT_NEAR, 1e9)).json();
    expect(wide.radius_m).toBe(100_000);
    // The two bronze treasures where the client's map opens are an ocean away.
    expect(wide.hidden_count_in_range).toBe(10);
  });

  it.each([
    ["no lat", "lng=-9.1&radius_m=500", "lat"],
    ["lat beyond the pole", "lat=91&lng=-9.1", "lat"],
    ["lng as a word", "lat=38.7&lng=west", "lng"],
    ["an empty lng", "lat=38.7&lng=", "lng"],
    ["radius 0", "lat=38.7&lng=-9.1&radius_m=0", "radius_m"],
    ["a negative radius", "lat=38.7&lng=-9.1&radius_m=-5", "radius_m"],
  ])("refuses %s", async (_case, query, field) => {
    // The query is written by hand here, since nearby() always sends both coordinates.
    const res = await call(app, "GET", `${API}/treasures/nearby?${query}`, token);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe("VALIDATION_ERROR");
    // The whole list of keys is compared, so a complaint about a valid field fails the test too.
    expect(Object.keys(res.json().error.fields)).toEqual([field]);
  });
});

describe("POST /treasures/reveal", () => {
  it("charges the price once per hidden treasure in range and shows them", async () => {
    const res = await reveal();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ revealed_count: 10, charged_cents: 1000, balance_cents: 4000 });
    // The ledger lists the newest entry first. One reveal makes one entry of -1000, not ten of
    // -100.
    expect((await ledgerOf(app, token))[0]).toMatchObject({ type: "reveal", amount_cents: -1000 });

    const answer = (await nearby(DEFAULT_NEAR, 5100)).json();
    expect(answer.hidden_count_in_range).toBe(0);
    expect(answer.visible).toHaveLength(10);
    for (const t of answer.visible) {
      expect(t.level).toEqual({ id: 1, name: { en: "Bronze", pt: "Bronze" }, color: "#a96c2f" });
      expect(t.circle.radius_m).toBe(500);
      const seeded = app.world.treasures.find((s) => s.id === t.id)!;
      // The circle may be centred away from the cache, but the cache must lie inside it.
      expect(distanceM(t.circle.center, seeded.position)).toBeLessThan(500);
    }
  });

  it("charges nothing when nothing is hidden", async () => {
    await reveal();
    const again = await reveal();
    expect(again.json()).toMatchObject({ revealed_count: 0, charged_cents: 0, balance_cents: 4000 });
    // A reveal that costs nothing must not leave an entry of 0 cents in the history.
    expect((await ledgerOf(app, token)).filter((e) => e.type === "reveal")).toHaveLength(1);
  });

  it("reveals nothing when the wallet cannot pay for all", async () => {
    // One cent short of the 1000 needed. Nine treasures could be paid for, yet none may be
    // revealed: the purchase is all or nothing.
    setBalance(app, DEMO_EMAIL, 999);
    const res = await reveal();
    expect(res.statusCode).toBe(402);
    expect(res.json().error).toEqual({
      code: "INSUFFICIENT_BALANCE",
      message: "Insufficient balance: you need $10.00 and have $9.99",
    });
    expect(await balanceOf(app, token)).toBe(999);
    expect((await nearby(DEFAULT_NEAR, 5100)).json().hidden_count_in_range).toBe(10);
  });

  it("is per player", async () => {
    await reveal();
    const other = await newPlayer(app);
    expect((await nearby(DEFAULT_NEAR, 5100, other)).json().hidden_count_in_range).toBe(10);
  });
});

describe("GET /treasures/:id", () => {
  it("knows only treasures the player has on the map", async () => {
    // A treasure still hidden from the player gets the same code as one that does not exist.
    expect((await detail(bronze().id)).json().error.code).toBe("TREASURE_NOT_FOUND");
    await reveal();
    const res = await detail(bronze().id);
    expect(res.statusCode).toBe(200);
    expect(res.json().treasure).toMatchObject({
      id: bronze().id,
      value_known: false,
      prize_cents: null,
      value_reveal_price_cents: 50,
      current_radius_m: 500,
      next_shrink: { price_cents: 100, to_radius_m: 400 },
      next_hint: { price_cents: 100 },
      hints_total: 3,
      hints_bought: 0,
    });
    // Searches the raw body, so the QR text is caught under whatever field it might appear. That
    // text alone is enough to redeem the prize.
    expect(res.body).not.toContain(bronze().qr_text);
  });

  // "%31" is "1" once decoded and must be found. "01" and "1.0" equal 1 as numbers, so they would
  // slip through if the id were converted before the comparison.
  it.each([
    ["%31", 200],
    ["01", 404],
    ["1.0", 404],
    ["999", 404],
  ])("looks the path id %s up exactly", async (id, status) => {
    await reveal();
    // The rows above are written for id 1, so this fails first if the seed numbers its treasures
    // differently.
    expect(bronze().id).toBe(1);
    expect((await detail(id)).statusCode).toBe(status);
  });
});

describe("paid actions", () => {
  // Prices are those of a bronze treasure. Both ways of buying a hint book the same ledger type
  // and differ only in price.
  const actions = [
    { name: "see the prize", path: "/actions/value", body: undefined, type: "value_reveal", price: 50 },
    { name: "shrink", path: "/actions/shrink", body: { to_radius_m: 400 }, type: "area_shrink", price: 100 },
    { name: "next hint", path: "/hints/next", body: undefined, type: "hint", price: 100 },
    { name: "precious hint", path: "/hints/precious", body: undefined, type: "hint", price: 300 },
  ];

  beforeEach(async () => {
    await reveal();
  });

  it.each(actions)("$name charges $price cents with a $type entry", async ({ path, body, type, price }) => {
    const before = await balanceOf(app, token);
    const res = await act(bronze(), path, body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ charged_cents: price, balance_cents: before - price });
    expect((await ledgerOf(app, token))[0]).toMatchObject({ type, amount_cents: -price });
  });

  it.each(actions)("$name fails on a short balance and changes nothing", async ({ path, body, price }) => {
    setBalance(app, DEMO_EMAIL, price - 1);
    // Read after the balance is lowered, so that the comparison at the end sees only what the
    // refused action did.
    const before = (await detail(bronze().id)).json();
    const res = await act(bronze(), path, body);
    expect(res.statusCode).toBe(402);
    expect(res.json().error.code).toBe("INSUFFICIENT_BALANCE");
    expect(await balanceOf(app, token)).toBe(price - 1);
    expect((await detail(bronze().id)).json()).toEqual(before);
  });

  it.each(actions)("$name is refused on a hidden treasure", async ({ path, body }) => {
    // The reveal in beforeEach was the demo player's; for the new player this treasure is still
    // hidden.
    const res = await act(near(1)[0], path, body, await newPlayer(app));
    expect(res.statusCode).toBe(404);
  });

  it("shows the prize once paid, and a second look costs nothing", async () => {
    const first = (await act(bronze(), "/actions/value")).json();
    expect(first.treasure).toMatchObject({ value_known: true, prize_cents: bronze().prize_cents });
    const second = (await act(bronze(), "/actions/value")).json();
    expect(second.charged_cents).toBe(0);
    expect((await ledgerOf(app, token)).filter((e) => e.type === "value_reveal")).toHaveLength(1);
  });
});

describe("shrinking the search area", () => {
  beforeEach(async () => {
    await reveal();
  });

  it("steps down to the smallest circle, each around the cache, each dearer", async () => {
    const seen: { radius: number; price: number }[] = [];
    let view = (await detail(bronze().id)).json().treasure;
    // Follows the server's own offers until none is left, sending back each offered radius, as a
    // client would.
    while (view.next_shrink) {
      const { to_radius_m, price_cents } = view.next_shrink;
      const res = await act(bronze(), "/actions/shrink", { to_radius_m });
      expect(res.statusCode).toBe(200);
      view = res.json().treasure;
      expect(view.current_radius_m).toBe(to_radius_m);
      expect(view.circle.radius_m).toBe(to_radius_m);
      expect(distanceM(view.circle.center, bronze().position)).toBeLessThan(to_radius_m);
      seen.push({ radius: to_radius_m, price: price_cents });
    }
    expect(seen).toEqual([
      { radius: 400, price: 100 },
      { radius: 300, price: 150 },
      { radius: 200, price: 200 },
      { radius: 100, price: 250 },
    ]);
    expect(view.smallest_radius_m).toBe(100);

    // At the smallest circle the answer is AREA_AT_MINIMUM, although 50 is also not a step on
    // offer. The balance below is 4000 less 100 + 150 + 200 + 250.
    const more = await act(bronze(), "/actions/shrink", { to_radius_m: 50 });
    expect(more.statusCode).toBe(409);
    expect(more.json().error.code).toBe("AREA_AT_MINIMUM");
    expect(await balanceOf(app, token)).toBe(4000 - 700);
  });

  // The client names the radius it expects to pay for, and a mismatch is refused instead of
  // charging for another step. 400.5 must not be rounded to the valid 400.
  it.each([
    ["another radius than the step on offer", { to_radius_m: 250 }, 409, "SHRINK_STEP_CHANGED"],
    ["no radius", {}, 400, "VALIDATION_ERROR"],
    ["a fractional radius", { to_radius_m: 400.5 }, 400, "VALIDATION_ERROR"],
  ])("refuses %s without charging", async (_case, body, status, code) => {
    const res = await act(bronze(), "/actions/shrink", body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
    expect(await balanceOf(app, token)).toBe(4000);
  });

  it("moves the circle on the map for this player only", async () => {
    await act(bronze(), "/actions/shrink", { to_radius_m: 400 });
    const mine = (await nearby(bronze().position, 5)).json().visible[0];
    expect(mine.circle.radius_m).toBe(400);
  });
});

describe("hints", () => {
  type HintView = { id: number; is_precious: boolean; purchased: boolean; price_cents: number; body: string; image_url: string };
  const hintsOf = async (treasure: Treasure) => (await detail(treasure.id)).json().treasure.hints as HintView[];

  beforeEach(async () => {
    await reveal();
  });

  it("keeps the text and picture of a hint until it is bought", async () => {
    const hints = await hintsOf(bronze());
    // Unbought hints are listed with their kind, but text and picture are empty strings. Bronze
    // has its precious hint last.
    expect(hints.map((h) => [h.is_precious, h.purchased, h.body, h.image_url])).toEqual([
      [false, false, "", ""],
      [false, false, "", ""],
      [true, false, "", ""],
    ]);
  });

  it("sells the next hint in the list's order, then no more", async () => {
    const prices: number[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await act(bronze(), "/hints/next");
      expect(res.json().hint).toMatchObject({ id: bronze().hints[i].id, purchased: true, body: say(bronze().hints[i].body, "en") });
      prices.push(res.json().charged_cents);
    }
    // The third hint is the precious one, so buying in order costs its full 300 and gives no
    // cheaper way to it.
    expect(prices).toEqual([100, 100, 300]);
    const view = (await detail(bronze().id)).json().treasure;
    expect(view).toMatchObject({ hints_bought: 3, next_hint: null, precious_hint: null });
    const more = await act(bronze(), "/hints/next");
    expect(more.statusCode).toBe(409);
    expect(more.json().error.code).toBe("NO_HINTS_LEFT");
  });

  it("serves the picture of a bought hint under the API, to its buyer's token only", async () => {
    // Bought twice because the picture comes with the second hint; the result of this first
    // purchase is not needed.
    await act(bronze(), "/hints/next");
    const picture = (await act(bronze(), "/hints/next")).json().hint.image_url;
    expect(picture).toMatch(/^http:\/\/localhost:80\/api\/v1\/pictures\/hints\/[A-Za-z0-9_-]{16}\.svg$/);
    const path = new URL(picture).pathname;
    const res = await call(app, "GET", path, token);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(res.headers["cache-control"]).toBe("private, no-store");
    expect(res.body).toMatch(/^<svg /);

    const anonymous = await call(app, "GET", path);
    expect([anonymous.statusCode, anonymous.json().error.code]).toEqual([401, "UNAUTHORIZED"]);
    // another player, signed in, who has not bought it; and the old address outside the API
    const other = await newPlayer(app, "bo@example.com");
    // 404 and not 403, so the answer does not tell another player that the picture exists.
    expect((await call(app, "GET", path, other)).statusCode).toBe(404);
    expect((await call(app, "GET", path.replace("/api/v1", ""), token)).statusCode).toBe(404);
  });

  it("jumps to the precious hint, then next takes the first one left", async () => {
    const precious = await act(bronze(), "/hints/precious");
    expect(precious.json().hint).toMatchObject({ id: bronze().hints[2].id, is_precious: true });
    expect((await detail(bronze().id)).json().treasure).toMatchObject({
      next_hint: { price_cents: 100, is_precious: false },
      precious_hint: null,
    });
    const again = await act(bronze(), "/hints/precious");
    expect(again.statusCode).toBe(409);
    expect(again.json().error.code).toBe("NO_PRECIOUS_HINT");
    // The pointer to the next hint is not moved past the precious one: it goes back to the first
    // hint not yet bought.
    expect((await act(bronze(), "/hints/next")).json().hint.id).toBe(bronze().hints[0].id);
  });

  it("puts gold's precious hint second, so buying in order reaches it early", async () => {
    await unlock(3);
    // Revealed only after the unlock, because a reveal leaves out tiers that are still locked.
    await reveal(gold().position, 5);
    expect((await hintsOf(gold())).map((h) => h.is_precious)).toEqual([false, true, false]);
    await act(gold(), "/hints/next");
    const second = (await act(gold(), "/hints/next")).json();
    expect(second.hint.is_precious).toBe(true);
    expect(second.charged_cents).toBe(800);
  });
});

describe("POST /treasures/redeem", () => {
  // qr_data is unknown so that the refusal tests can send a number as well.
  const redeem = (qr_data: unknown, who = token) => call(app, "POST", `${API}/treasures/redeem`, who, { qr_data });

  it("credits the prize once, as it was scanned", async () => {
    const treasure = bronze();
    // Nothing was revealed before this: the QR text is enough to redeem, and the wallet still
    // holds its full 5000.
    const res = await redeem(treasure.qr_text);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      treasure_id: treasure.id,
      prize_cents: treasure.prize_cents,
      balance_cents: 5000 + treasure.prize_cents,
    });
    expect((await ledgerOf(app, token))[0]).toMatchObject({ type: "prize", amount_cents: treasure.prize_cents });
    const notes = (await call(app, "GET", `${API}/notifications`, token)).json().notifications;
    expect(notes[0]).toMatchObject({ type: "App\\Notifications\\TreasureFound", read_at: null });
  });

  // The second player is given as a function because token is set in beforeEach, after this table
  // has been built.
  it.each([
    ["the same player", async () => token, "You have already claimed this treasure"],
    ["another player", () => newPlayer(app), "This treasure has already been found by another player"],
  ])("refuses a second scan by %s", async (_case, who, message) => {
    await redeem(bronze().qr_text);
    const res = await redeem(bronze().qr_text, await who());
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toEqual({ code: "TREASURE_ALREADY_REDEEMED", message });
    // The demo player made the first scan and keeps one prize, whoever scans second.
    expect(await balanceOf(app, token)).toBe(5000 + bronze().prize_cents);
  });

  it("takes a scan with a trailing line break", async () => {
    // Only the surrounding white space is forgiven; the rows below show that case and length must
    // match exactly.
    expect((await redeem(`${bronze().qr_text}\n`)).statusCode).toBe(200);
  });

  it.each([
    ["an unknown text", "LOOTVALE:AAAAAAAAAAAAAAAAAAAAAAAA", 404, "INVALID_QR_CODE"],
    ["another case", () => bronze().qr_text.toLowerCase(), 404, "INVALID_QR_CODE"],
    ["a code's prefix", () => bronze().qr_text.slice(0, -1), 404, "INVALID_QR_CODE"],
    ["an empty text", "", 400, "VALIDATION_ERROR"],
    ["a number", 42, 400, "VALIDATION_ERROR"],
  ])("refuses %s", async (_case, text, status, code) => {
    // Rows that need the seeded world are functions, called only now that it exists.
    const res = await redeem(typeof text === "function" ? text() : text);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
    expect(await balanceOf(app, token)).toBe(5000);
  });

  it("takes the treasure off every map and out of its tier's remaining count", async () => {
    await reveal();
    const other = await newPlayer(app);
    await redeem(bronze().qr_text);
    const ids = (await nearby(DEFAULT_NEAR, 5100)).json().visible.map((t: { id: number }) => t.id);
    expect(ids).toHaveLength(9);
    expect(ids).not.toContain(bronze().id);
    // The other player never revealed anything, so for them the find shows in the hidden count: 10
    // less 1.
    expect((await nearby(DEFAULT_NEAR, 5100, other)).json().hidden_count_in_range).toBe(9);
    const levels = (await call(app, "GET", `${API}/levels`, other)).json().levels;
    // The tier has 12 treasures, the ten near the centre and two far away. The total stays and
    // only the remaining count drops.
    expect(levels[0]).toMatchObject({ treasures_total: 12, treasures_remaining: 11 });
    // Found treasures take no more money.
    expect((await act(bronze(), "/hints/next")).json().error.code).toBe("TREASURE_ALREADY_REDEEMED");
  });
});

describe("signing in", () => {
  it.each([
    ["GET", "/treasures/nearby?lat=38.7&lng=-9.1"],
    ["POST", "/treasures/reveal"],
    ["GET", "/treasures/1"],
    ["POST", "/treasures/1/actions/value"],
    ["POST", "/treasures/1/actions/shrink"],
    ["POST", "/treasures/1/hints/next"],
    ["POST", "/treasures/1/hints/precious"],
    ["POST", "/treasures/redeem"],
    ["GET", "/levels"],
    ["POST", "/levels/2/unlock"],
  ] as const)("is needed for %s %s", async (method, url) => {
    // Some of these requests lack the body their endpoint needs. A 401 and not a 400 shows that
    // the token is checked before the input.
    const res = await call(app, method, `${API}${url}`, "not-a-token");
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe("UNAUTHORIZED");
  });
});
