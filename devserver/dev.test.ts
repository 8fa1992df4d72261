/*
 * Exercises the `/__dev/` endpoints through `app.inject`, which runs requests through Fastify's
 * routing and hooks without a listening socket. Each test gets its own app, and because the app
 * exposes its world as `app.world`, a test can set up state directly and compare an answer with
 * what is stored. Development calls are often followed by calls to the player API under
 * `/api/v1/`, so the checks cover what a player would notice: a token that stops working, a
 * balance, a map search. Refusals are checked for their side effects too, by reading the state
 * again afterwards.
 */
import type { FastifyInstance } from "fastify";

import { distanceM } from "./geo";
import { hashPasswordSync } from "./passwords";
import { qrCodePng } from "./png";
import { bearer, login, quietServer } from "./test-support";
import { DEMO_EMAIL } from "./world";

/**
 * Reassigned before each test, so helpers have to read it when they are called; a value taken from
 * it while the suites are being collected would come from `undefined`.
 */
let app: FastifyInstance;

// `inject` would boot the app by itself, but several tests touch `app.world` before their first
// request, so booting is finished here.
beforeEach(async () => {
  app = quietServer();
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

/**
 * Hands back the raw response and does not throw on a 401, so callers can use its status to probe
 * whether a token still counts.
 */
function me(token: string) {
  return app.inject({ method: "GET", url: "/api/v1/auth/me", headers: bearer(token) });
}

describe("GET /__dev/outbox", () => {
  it("is empty in a fresh world", async () => {
    const res = await app.inject({ method: "GET", url: "/__dev/outbox" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ mails: [] });
  });

  it("lists sent mails, and only one address's with ?to=", async () => {
    app.world.sendMail({ to: "Ana@Example.com", subject: "Your code", text: "Code: 123456", code: "123456" });
    app.world.sendMail({ to: "bo@example.com", subject: "Welcome", text: "Hi" });

    const all = (await app.inject({ method: "GET", url: "/__dev/outbox" })).json().mails;
    expect(all.map((m: { to: string }) => m.to)).toEqual(["Ana@Example.com", "bo@example.com"]);
    // `toEqual` pins the full set of fields, so adding one to the outbox answer fails here. Only
    // the id and the time are matched by shape, as they are generated.
    expect(all[0]).toEqual({
      id: expect.any(String),
      to: "Ana@Example.com",
      subject: "Your code",
      text: "Code: 123456",
      code: "123456",
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // A mail without a code must carry an explicit null: an undefined member would vanish from the
    // JSON and fail this check.
    expect(all[1].code).toBeNull();

    const ana = (await app.inject({ method: "GET", url: "/__dev/outbox?to=%20ana%40example.COM" })).json().mails;
    expect(ana.map((m: { subject: string }) => m.subject)).toEqual(["Your code"]);
  });
});

describe("POST /__dev/reset", () => {
  it("brings back the seeded world: same demo player, no sessions, faults or mail", async () => {
    // Taken before the extra account exists. Comparing the list after the reset with this one
    // shows both that the extra player is gone and that the demo player's public record came back
    // unchanged.
    const before = (await app.inject({ method: "GET", url: "/__dev/accounts" })).json().accounts;
    const token = await login(app);
    app.world.addAccount({
      email: "extra@example.com",
      password: hashPasswordSync("x"),
      full_name: "Extra",
      email_verified: true,
      preferred_locale: "en",
      country_code: "PT",
      phone: null,
      gender: null,
      birth_date: null,
    });
    app.world.sendMail({ to: "extra@example.com", subject: "Hi", text: "Hi" });
    // Set only after the login above, which it would otherwise have hit. Nothing signs in again
    // until the reset, so the last login of this test is the one that would meet a fault left
    // behind.
    await app.inject({ method: "POST", url: "/__dev/fault", payload: { path: "/api/v1/auth/login", kind: "drop" } });

    const res = await app.inject({ method: "POST", url: "/__dev/reset" });
    expect(res.json()).toEqual({ ok: true });

    expect((await me(token)).statusCode).toBe(401);
    expect((await app.inject({ method: "GET", url: "/__dev/fault" })).json().faults).toEqual([]);
    expect((await app.inject({ method: "GET", url: "/__dev/outbox" })).json().mails).toEqual([]);
    expect((await app.inject({ method: "GET", url: "/__dev/accounts" })).json().accounts).toEqual(before);
    // The login fault was cleared, so signing in works again.
    await login(app);
  });
});

describe("POST /__dev/tokens/revoke-all", () => {
  it("makes every token unknown and leaves sign-in working", async () => {
    // Signing in twice as the same player gives two separate sessions; the count of 2 below
    // depends on the second login not replacing the first.
    const tokens = [await login(app), await login(app)];
    const res = await app.inject({ method: "POST", url: "/__dev/tokens/revoke-all" });
    expect(res.json()).toEqual({ ok: true, revoked: 2 });
    for (const token of tokens) {
      const answer = await me(token);
      expect(answer.statusCode).toBe(401);
      expect(answer.json().error.code).toBe("UNAUTHORIZED");
    }
    expect((await me(await login(app))).statusCode).toBe(200);
  });
});

describe("GET /__dev/accounts", () => {
  it("lists the public records only", async () => {
    const res = await app.inject({ method: "GET", url: "/__dev/accounts" });
    const { accounts } = res.json();
    expect(accounts).toHaveLength(1);
    expect(accounts[0].email).toBe("demo@lootvale.local");
    // Runs over the raw body, so it catches such a key at any depth. It also matches values, so
    // seeded text containing one of these words would fail it as well.
    expect(res.body).not.toMatch(/password|salt|hash/i);
    const stored = app.world.findAccountByEmail("demo@lootvale.local")!;
    // Looks for the stored value itself, which would catch a hash sent under a harmless key name
    // that the pattern above misses.
    expect(res.body).not.toContain(stored.password.hash);
  });
});

describe("POST /__dev/accounts", () => {
  const create = (payload: object) => app.inject({ method: "POST", url: "/__dev/accounts", payload });

  it("makes a verified player who can sign in at once, with the welcome bonus", async () => {
    const res = await create({ email: "Tester@Example.com", password: "old-password-1" });
    expect(res.statusCode).toBe(201);
    expect(res.json().user).toMatchObject({ email: "Tester@Example.com", email_verified: true });
    expect(res.body).not.toContain("old-password-1");
    const token = await login(app, "tester@example.com", "old-password-1");
    const wallet = await app.inject({ method: "GET", url: "/api/v1/wallet", headers: bearer(token) });
    expect(wallet.json().wallet.balance_cents).toBe(2000);
  });

  // The first two payloads fail field validation. The third is well formed and gets as far as the
  // duplicate check, hence 409 and not 400.
  it.each([
    [{ password: "old-password-1" }, 400, "VALIDATION_ERROR"],
    [{ email: "tester@example.com", password: "short" }, 400, "VALIDATION_ERROR"],
    [{ email: DEMO_EMAIL, password: "old-password-1" }, 409, "EMAIL_EXISTS"],
  ])("refuses %j", async (payload, status, code) => {
    const res = await create(payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
  });
});

describe("who may call /__dev/", () => {
  it.each([
    ["no Origin (scripts, test runners)", {}, 200],
    ["this server's own page", { origin: "http://localhost:80", host: "localhost:80" }, 200],
    ["the Expo bundler", { origin: "http://localhost:8081" }, 200],
    ["another site", { origin: "https://evil.example" }, 403],
  ])("%s gets %s", async (_case, headers, status) => {
    const token = await login(app);
    const res = await app.inject({ method: "POST", url: "/__dev/tokens/revoke-all", headers });
    expect(res.statusCode).toBe(status);
    // Checks the effect as well as the status. An accepted call revoked the token, so it now gets
    // 401; after a refused call the same token must still get 200.
    expect((await me(token)).statusCode).toBe(status === 200 ? 401 : 200);
  });

  it("lists the endpoints at /__dev/", async () => {
    const res = await app.inject({ method: "GET", url: "/__dev/" });
    const paths = res.json().endpoints.map((e: { method: string; path: string }) => `${e.method} ${e.path}`);
    // Asks for a subset, so new endpoints can be added to the list without touching this test.
    expect(paths).toEqual(expect.arrayContaining(["POST /__dev/reset", "POST /__dev/fault", "POST /__dev/tokens/revoke-all"]));
  });
});

describe("game development endpoints", () => {
  // A function and not a constant, because this suite's body runs before `beforeEach` has created
  // an app.
  const seeded = () => app.world.treasures;

  it("lists the new endpoints at /__dev/", async () => {
    const paths = (await app.inject({ method: "GET", url: "/__dev/" }))
      .json()
      .endpoints.map((e: { method: string; path: string }) => `${e.method} ${e.path}`);
    expect(paths).toEqual(
      expect.arrayContaining([
        "GET /__dev/qr-sheet",
        "GET /__dev/treasures",
        "POST /__dev/deposits/:id/advance",
        "POST /__dev/withdrawals/:id/advance",
        "POST /__dev/wallet/credit",
      ]),
    );
  });

  it("GET /__dev/treasures gives every treasure's QR text, true spot and prize, and who found it", async () => {
    const token = await login(app);
    // Redeems the second treasure and leaves the first alone, so one answer shows both states:
    // `false` with null, and `true` with the finder's id.
    await app.inject({
      method: "POST",
      url: "/api/v1/treasures/redeem",
      headers: bearer(token),
      payload: { qr_data: seeded()[1].qr_text },
    });
    const { treasures } = (await app.inject({ method: "GET", url: "/__dev/treasures" })).json();
    expect(treasures).toHaveLength(30);
    expect(treasures[0]).toMatchObject({
      id: 1,
      level: { id: 1, key: "bronze" },
      area: "near",
      qr_text: seeded()[0].qr_text,
      position: seeded()[0].position,
      prize_cents: seeded()[0].prize_cents,
      redeemed: false,
      redeemed_by: null,
    });
    expect(treasures[1]).toMatchObject({ redeemed: true, redeemed_by: app.world.findAccountByEmail(DEMO_EMAIL)!.id });
  });

  it("GET /__dev/qr-sheet shows every treasure with its own QR picture and text", async () => {
    const res = await app.inject({ method: "GET", url: "/__dev/qr-sheet" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    // Collects the pictures in page order. The loop below pairs them with treasures by index, so
    // the sheet has to keep the order of `world.treasures`.
    const images = [...res.body.matchAll(/<img src="data:image\/png;base64,([^"]+)"/g)].map((m) => m[1]);
    expect(images).toHaveLength(seeded().length);
    seeded().forEach((treasure, i) => {
      expect(res.body).toContain(`<code>${treasure.qr_text}</code>`);
      // Compares whole PNG files byte for byte, so the size of 220 must stay the same as the one
      // the sheet uses, and the encoder must give equal output for equal input.
      expect(Buffer.from(images[i], "base64").equals(qrCodePng(treasure.qr_text, 220))).toBe(true);
    });
    // A seeded name with an apostrophe shows that names are escaped for HTML: the entity has to be
    // there and the bare character must not.
    expect(res.body).toContain("Gull&#39;s Nest Cache");
    expect(res.body).not.toContain("Gull's Nest Cache");
  });

  describe("POST /__dev/wallet/credit", () => {
    it("adds money with an adjustment entry", async () => {
      const res = await app.inject({ method: "POST", url: "/__dev/wallet/credit", payload: { email: DEMO_EMAIL, amount_cents: 1234 } });
      // The demo player starts with 5000 cents, so crediting 1234 gives 6234.
      expect(res.json()).toMatchObject({ balance_cents: 6234, entry: { type: "adjustment", amount_cents: 1234 } });
    });

    // The expected names are in alphabetical order because they are compared with sorted keys. The
    // empty payload shows that both problems are reported in one answer, and an unknown player is
    // a field error (400), not a 404.
    it.each([
      [{ amount_cents: 100 }, ["email"]],
      [{ email: "nobody@example.com", amount_cents: 100 }, ["email"]],
      [{ email: DEMO_EMAIL, amount_cents: 0 }, ["amount_cents"]],
      [{ email: DEMO_EMAIL, amount_cents: -5 }, ["amount_cents"]],
      [{ email: DEMO_EMAIL, amount_cents: 1.5 }, ["amount_cents"]],
      [{}, ["amount_cents", "email"]],
    ])("refuses %j", async (payload, fields) => {
      const res = await app.inject({ method: "POST", url: "/__dev/wallet/credit", payload });
      expect(res.statusCode).toBe(400);
      expect(Object.keys(res.json().error.fields).sort()).toEqual(fields);
    });
  });

  describe("advancing payments by hand", () => {
    let token: string;
    let deposit: string;
    let withdrawal: string;

    // Runs after the outer `beforeEach`, so the app is already up. Both payments are made through
    // the player API and start in its first state, from which the tests below advance them.
    beforeEach(async () => {
      token = await login(app);
      const post = (url: string, payload: object) =>
        app.inject({ method: "POST", url: `/api/v1/wallet/${url}`, headers: bearer(token), payload });
      deposit = (await post("deposits", { amount_cents: 1000, asset: "btc" })).json().deposit_id;
      withdrawal = (await post("withdrawals", { amount_cents: 1000, asset: "usdtbsc", payout_address: `0x${"1".repeat(40)}` })).json()
        .withdrawal.id;
    });

    // The ids are passed as functions because this table is built during collection, before
    // `beforeEach` has assigned `deposit` and `withdrawal`; plain values would all be undefined.
    it.each([
      ["deposits", () => deposit, "deposit", "confirming"],
      ["withdrawals", () => withdrawal, "withdrawal", "waiting_verification"],
    ])("finds %s by the decoded path id, and nothing else", async (kind, id, member, next) => {
      const advance = (path: string) => app.inject({ method: "POST", url: `/__dev/${kind}/${path}/advance` });
      // Turns `a-b` into `a%2Db`, which the router has to decode before the id is looked up.
      const encoded = id().replace(/-/g, "%2D");
      const res = await advance(encoded);
      expect(res.statusCode).toBe(200);
      expect(res.json()[member]).toMatchObject({ id: id(), status: next });
      // Unlike addresses, ids match exactly: a trailing space or a change of case must miss, not
      // be tidied into a hit.
      for (const wrong of [`${id()}%20`, id().toUpperCase(), "nope"]) {
        const miss = await advance(wrong);
        expect(miss.statusCode).toBe(404);
        expect(miss.json().error.code).toMatch(/_NOT_FOUND$/);
      }
    });

    it("takes the world back to its seeded state on reset", async () => {
      // Together with the redemption below, this moves the balance, the payments and the found
      // treasures away from their seeded state, so a reset that skipped one of them would show.
      await app.inject({ method: "POST", url: `/__dev/deposits/${deposit}/advance`, payload: { status: "confirmed" } });
      await app.inject({
        method: "POST",
        url: "/api/v1/treasures/redeem",
        headers: bearer(token),
        payload: { qr_data: seeded()[0].qr_text },
      });
      await app.inject({ method: "POST", url: "/__dev/reset" });
      const fresh = await login(app);
      const wallet = await app.inject({ method: "GET", url: "/api/v1/wallet", headers: bearer(fresh) });
      expect(wallet.json().wallet.balance_cents).toBe(5000);
      expect(app.world.redeemed.size).toBe(0);
      // Sizes cannot be negative, so a sum of 0 means both maps are empty.
      expect(app.world.deposits.size + app.world.withdrawals.size).toBe(0);
      expect((await app.inject({ method: "POST", url: `/__dev/deposits/${deposit}/advance` })).statusCode).toBe(404);
    });
  });
});

describe("POST /__dev/treasures/bulk", () => {
  const centre = { lat: 37.78825, lng: -122.4324 };
  const bulk = (payload: object) => app.inject({ method: "POST", url: "/__dev/treasures/bulk", payload });
  const nearby = (token: string, radius: number) =>
    app.inject({
      method: "GET",
      url: `/api/v1/treasures/nearby?lat=${centre.lat}&lng=${centre.lng}&radius_m=${radius}`,
      headers: bearer(token),
    });

  it("is listed at /__dev/", async () => {
    const paths = (await app.inject({ method: "GET", url: "/__dev/" }))
      .json()
      .endpoints.map((e: { method: string; path: string }) => `${e.method} ${e.path}`);
    expect(paths).toContain("POST /__dev/treasures/bulk");
  });

  it("places free-tier treasures within the spread, on the named player's map only, each one openable", async () => {
    const seeded = app.world.treasures.length;
    const res = await bulk({ count: 40, ...centre, within_m: 300, email: DEMO_EMAIL });
    expect(res.statusCode).toBe(200);
    const { created, ids } = res.json();
    expect(created).toBe(40);
    expect(new Set(ids).size).toBe(40);
    // New ids must lie above the seeded ones. The slice is needed because the bulk call appended
    // to this same array, which by now holds the new treasures too.
    expect(Math.min(...ids)).toBeGreaterThan(Math.max(...app.world.treasures.slice(0, seeded).map((t) => t.id)));

    const demo = await login(app);
    const shown = (await nearby(demo, 300)).json();
    const shownIds = shown.visible.map((t: { id: number }) => t.id);
    // Compares as sets by sorting both sides numerically; the default sort would put 100 before
    // 31. `ids` is copied first because `sort` works in place and `ids[7]` is read further down.
    expect(shownIds.sort((a: number, b: number) => a - b)).toEqual([...ids].sort((a, b) => a - b));
    for (const treasure of shown.visible) {
      // The half metre on top of the 300 is slack for rounded coordinates.
      expect(distanceM(centre, treasure.circle.center)).toBeLessThanOrEqual(300.5);
      expect(treasure.circle.radius_m).toBe(500);
      expect(treasure.level.id).toBe(1);
    }
    const detail = await app.inject({ method: "GET", url: `/api/v1/treasures/${ids[7]}`, headers: bearer(demo) });
    expect(detail.statusCode).toBe(200);
    expect(detail.json().treasure).toMatchObject({ id: ids[7], hints: [] });

    // A second player searching the same spot must see none of the 40, only their number, which
    // shows that the reveal is kept per player and not on the treasure.
    await app.inject({ method: "POST", url: "/__dev/accounts", payload: { email: "other@example.com", password: "a-long-password" } });
    const other = (await nearby(await login(app, "other@example.com", "a-long-password"), 300)).json();
    expect(other.visible).toEqual([]);
    expect(other.hidden_count_in_range).toBe(40);
  });

  it("without a player leaves them hidden, all on the point at a spread of 0, with QR texts of their own", async () => {
    const token = await login(app);
    const before = (await nearby(token, 500)).json();
    // A spread of 0 makes the distance `Math.max(0, 0 - 1) * …`, which is 0, so all three land on
    // the centre. The exact comparison below also needs `centre` to have no more decimals than
    // `roundCoord` keeps.
    const { ids } = (await bulk({ count: 3, ...centre, within_m: 0 })).json();
    const made = ids.map((id: number) => app.world.findTreasure(String(id))!);
    expect(made.map((t: { position: unknown }) => t.position)).toEqual([centre, centre, centre]);
    // Sharing a position must not mean sharing a QR text, so uniqueness is checked across the
    // whole world, seeded treasures included.
    expect(new Set(app.world.treasures.map((t) => t.qr_text)).size).toBe(app.world.treasures.length);
    const after = (await nearby(token, 500)).json();
    // Compared with the search made before, so seeded caches that happen to lie in range do not
    // matter.
    expect(after.visible).toEqual(before.visible);
    expect(after.hidden_count_in_range).toBe(before.hidden_count_in_range + 3);
  });

  it("is gone after a reset", async () => {
    const seeded = app.world.treasures.length;
    await bulk({ count: 5, ...centre });
    await app.inject({ method: "POST", url: "/__dev/reset" });
    expect(app.world.treasures).toHaveLength(seeded);
  });

  it("makes up to 10 000 in one request, for a load test of one search", async () => {
    const before = app.world.treasures.length;
    // Exactly the largest count allowed; 10 001 is refused in the table below.
    const res = await bulk({ count: 10_000, ...centre, within_m: 1200 });
    expect(res.statusCode).toBe(200);
    expect(res.json().created).toBe(10_000);
    expect(app.world.treasures).toHaveLength(before + 10_000);
  });

  // Each payload breaks one rule, and only that field may be named. The string `"3"` is refused
  // and not converted, and 10 001 and 20001 are each one past their limit.
  it.each([
    [{ lat: 1, lng: 1 }, ["count"]],
    [{ count: 0, lat: 1, lng: 1 }, ["count"]],
    [{ count: 10_001, lat: 1, lng: 1 }, ["count"]],
    [{ count: 2.5, lat: 1, lng: 1 }, ["count"]],
    [{ count: "3", lat: 1, lng: 1 }, ["count"]],
    [{ count: 3, lat: 91, lng: 1 }, ["lat"]],
    [{ count: 3, lat: 1 }, ["lng"]],
    [{ count: 3, lat: 1, lng: 1, within_m: -1 }, ["within_m"]],
    [{ count: 3, lat: 1, lng: 1, within_m: 20001 }, ["within_m"]],
    [{ count: 3, lat: 1, lng: 1, email: "nobody@example.com" }, ["email"]],
  ])("refuses %j and adds nothing", async (payload, fields) => {
    const before = app.world.treasures.length;
    const res = await bulk(payload);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json().error.fields).sort()).toEqual(fields);
    // Shows that validation is complete before the first treasure is added.
    expect(app.world.treasures).toHaveLength(before);
  });
});
