/*
 * Checks the in-memory world: repeatable seeding, where treasures are placed, unique accounts and
 * password hashing. Ids come from a generator started by the seed, so two worlds can be compared
 * by value. The placement tests call seedTreasures directly and share two lists built once, which
 * they only read; the other tests make what they need.
 */
import { distanceM } from "./geo";
import { hashPassword, hashPasswordSync, verifyPassword } from "./passwords";
import { CIRCLE_RADII_M, MAP_START, seedTreasures } from "./seed";
import { createWorld, DEFAULT_NEAR, normalizeEmail, publicUser } from "./world";

describe("seeding", () => {
  it("gives the same world for the same seed and a different one for another", () => {
    // The extra nextId() shows where the generator stands after seeding, so one draw more or less
    // along the way is noticed too.
    const ids = (seed: string | number) => {
      const world = createWorld({ seed });
      return [...world.accounts.keys(), world.nextId()];
    };
    // The number 7 and the text "7" must count as the same seed.
    expect(ids(7)).toEqual(ids("7"));
    expect(ids("lootvale")).toEqual(ids("lootvale"));
    expect(ids("lootvale")).not.toEqual(ids("other"));
  });

  it("draws a new seed for every world not given one, so its QR texts and picture names cannot be worked out", () => {
    const worlds = [createWorld(), createWorld()];
    expect(worlds[0].seed).not.toBe(worlds[1].seed);
    // 22 characters is the unpadded base64url length of 16 bytes: 128 bits at 6 bits each, rounded
    // up.
    expect(String(worlds[0].seed)).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // Hints without a picture become blanks, which filter(Boolean) drops; otherwise both worlds
    // would share them and the overlap check would fail.
    const secrets = (world: ReturnType<typeof createWorld>) =>
      world.treasures.flatMap((t) => [t.qr_text, ...t.hints.map((h) => h.picture?.token ?? "")]).filter(Boolean);
    const [a, b] = worlds.map(secrets);
    expect(a.filter((text) => b.includes(text))).toEqual([]);
    // a reset keeps the start's seed, so printed codes last until the server stops
    const qr = worlds[0].treasures[0].qr_text;
    // reset() builds a new treasures array, so the next line has to read it from the world again.
    worlds[0].reset();
    expect(worlds[0].treasures[0].qr_text).toBe(qr);
  });

  it("gives the demo player a welcome bonus and one deposit, and four notifications", () => {
    const world = createWorld();
    const demo = world.findAccountByEmail("demo@lootvale.local")!;
    const wallet = world.wallets.get(demo.id)!;
    expect(wallet.balance_cents).toBe(5000);
    // Each entry records the balance after itself: 0 + 2000 = 2000, then 2000 + 3000 = 5000.
    expect(wallet.ledger.map((e) => [e.type, e.amount_cents, e.balance_after_cents])).toEqual([
      ["bonus", 2000, 2000],
      ["deposit", 3000, 5000],
    ]);
    const own = world.notifications.filter((n) => n.account_id === demo.id);
    expect(own).toHaveLength(4);
    expect(own.filter((n) => n.read_at === null)).toHaveLength(2);
  });

  it("makes UUID-shaped ids", () => {
    const world = createWorld();
    // One id could fit by luck, since a random 17th digit is 8, 9, a or b one time in four.
    // nextId() forces it: f & 3 is 3, and 3 | 8 is b.
    for (let i = 0; i < 20; i++) {
      expect(world.nextId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});

describe("treasure seeding", () => {
  const lisbon = seedTreasures("lootvale", DEFAULT_NEAR);
  const porto = seedTreasures("lootvale", { lat: 41.15, lng: -8.61 });

  it("places 24 treasures around the centre and 6 where the client's map opens", () => {
    const near = lisbon.filter((t) => t.area === "near");
    expect(near).toHaveLength(24);
    expect(near.every((t) => distanceM(DEFAULT_NEAR, t.position) <= 4500)).toBe(true);
    const start = lisbon.filter((t) => t.area === "map-start");
    expect(start).toHaveLength(6);
    expect(start.every((t) => distanceM(MAP_START, t.position) <= 3500)).toBe(true);
    const perTier = (level: number) => lisbon.filter((t) => t.level_id === level).length;
    // The tiers are counted over both clusters: 12 + 10 + 8 = 30 = 24 + 6.
    expect([perTier(1), perTier(2), perTier(3)]).toEqual([12, 10, 8]);
  });

  it("adds no second cluster when the centre is the map's start", () => {
    const list = seedTreasures("lootvale", { lat: 37.79, lng: -122.43 });
    // 24, not 30: the six map-start treasures are left out, not relabelled as near.
    expect(list).toHaveLength(24);
    expect(list.every((t) => t.area === "near")).toBe(true);
  });

  it("repeats for the same seed; the QR texts follow the seed alone", () => {
    expect(seedTreasures("lootvale", DEFAULT_NEAR)).toEqual(lisbon);
    // Compared index by index, so moving the centre must change neither the texts nor their order.
    expect(porto.map((t) => t.qr_text)).toEqual(lisbon.map((t) => t.qr_text));
    expect(porto[0].position).not.toEqual(lisbon[0].position);
    expect(seedTreasures("other", DEFAULT_NEAR)[0].qr_text).not.toBe(lisbon[0].qr_text);
  });

  it("gives every treasure its own QR text", () => {
    const texts = lisbon.map((t) => t.qr_text);
    expect(new Set(texts).size).toBe(texts.length);
    for (const text of texts) expect(text).toMatch(/^LOOTVALE:[A-Za-z0-9_-]{24}$/);
  });

  it("nests the circles of every treasure, the smallest around the cache", () => {
    for (const t of [...lisbon, ...porto]) {
      // The order matters: largest first, as a player without a shrink step is shown index 0.
      expect(t.circles.map((c) => c.radius_m)).toEqual(CIRCLE_RADII_M);
      // Rounding the centres to 6 decimals moves them by less than 0.1 m.
      expect(distanceM(t.circles[t.circles.length - 1].center, t.position)).toBeLessThan(t.circles[4].radius_m);
      for (let i = 1; i < t.circles.length; i++) {
        const gap = distanceM(t.circles[i - 1].center, t.circles[i].center);
        // A circle lies inside another when the gap between centres plus its own radius fits the
        // outer radius: with 1000 m around 400 m, the gap may be 600 m. The extra 0.5 m absorbs
        // rounding.
        expect(gap + t.circles[i].radius_m).toBeLessThanOrEqual(t.circles[i - 1].radius_m + 0.5);
      }
    }
  });
});

describe("accounts", () => {
  const base = {
    full_name: "Ana",
    email_verified: true,
    preferred_locale: "pt",
    country_code: "PT",
    phone: null,
    gender: null,
    birth_date: null,
  };

  it("refuses a second account for the same address in another case", () => {
    const world = createWorld();
    world.addAccount({ ...base, email: "ana@example.com", password: hashPasswordSync("x") });
    // Both spellings normalize to the same key, and addAccount throws before it stores anything.
    expect(() => world.addAccount({ ...base, email: " ANA@example.com ", password: hashPasswordSync("y") })).toThrow(/already exists/);
  });

  it("keeps the hash out of the public record", () => {
    const world = createWorld();
    const account = world.addAccount({ ...base, email: "ana@example.com", password: hashPasswordSync("x") });
    // Tests for the key itself, so a password left in as undefined would fail as well.
    expect(publicUser(account)).not.toHaveProperty("password");
  });

  it.each([
    [" Ana@Example.COM ", "ana@example.com"],
    ["\tbo@x.io\n", "bo@x.io"],
  ])("normalizes %j to %j", (input, expected) => {
    expect(normalizeEmail(input)).toBe(expected);
  });
});

describe("passwords", () => {
  it("salts every hash and verifies only the right password", async () => {
    // Hashing one password twice must give unrelated records, so equal passwords cannot be spotted
    // by comparing them.
    const first = await hashPassword("correct horse");
    const second = await hashPassword("correct horse");
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(await verifyPassword("correct horse", first)).toBe(true);
    // The trailing space counts: passwords are not trimmed, unlike email addresses.
    expect(await verifyPassword("correct horse ", first)).toBe(false);
    expect(await verifyPassword("", first)).toBe(false);
  });
});
