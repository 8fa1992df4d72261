import { hashPassword, hashPasswordSync, verifyPassword } from "./passwords";
import { createWorld, normalizeEmail, publicUser } from "./world";

describe("seeding", () => {
  it("gives the same world for the same seed and a different one for another", () => {
    const ids = (seed: string | number) => {
      const world = createWorld({ seed });
      return [...world.accounts.keys(), world.nextId()];
    };
    expect(ids(7)).toEqual(ids("7"));
    expect(ids("lootvale")).toEqual(ids("lootvale"));
    expect(ids("lootvale")).not.toEqual(ids("other"));
  });

  it("opens an empty wallet for the demo player", () => {
    const world = createWorld();
    const demo = world.findAccountByEmail("demo@lootvale.local")!;
    expect(world.wallets.get(demo.id)).toEqual({ balance_cents: 0, ledger: [] });
  });

  it("makes UUID-shaped ids", () => {
    const world = createWorld();
    for (let i = 0; i < 20; i++) {
      expect(world.nextId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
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
    expect(() => world.addAccount({ ...base, email: " ANA@example.com ", password: hashPasswordSync("y") })).toThrow(
      /already exists/,
    );
  });

  it("keeps the hash out of the public record", () => {
    const world = createWorld();
    const account = world.addAccount({ ...base, email: "ana@example.com", password: hashPasswordSync("x") });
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
    const first = await hashPassword("correct horse");
    const second = await hashPassword("correct horse");
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(await verifyPassword("correct horse", first)).toBe(true);
    expect(await verifyPassword("correct horse ", first)).toBe(false);
    expect(await verifyPassword("", first)).toBe(false);
  });
});
