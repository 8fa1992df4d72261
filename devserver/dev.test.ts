import type { FastifyInstance } from "fastify";

import { hashPasswordSync } from "./passwords";
import { bearer, login, quietServer } from "./test-support";

let app: FastifyInstance;

beforeEach(async () => {
  app = quietServer();
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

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
    expect(all[0]).toEqual({
      id: expect.any(String),
      to: "Ana@Example.com",
      subject: "Your code",
      text: "Code: 123456",
      code: "123456",
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(all[1].code).toBeNull();

    const ana = (await app.inject({ method: "GET", url: "/__dev/outbox?to=%20ana%40example.COM" })).json().mails;
    expect(ana.map((m: { subject: string }) => m.subject)).toEqual(["Your code"]);
  });
});

describe("POST /__dev/reset", () => {
  it("brings back the seeded world: same demo player, no sessions, faults or mail", async () => {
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
    expect(res.body).not.toMatch(/password|salt|hash/i);
    const stored = app.world.findAccountByEmail("demo@lootvale.local")!;
    expect(res.body).not.toContain(stored.password.hash);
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
    expect((await me(token)).statusCode).toBe(status === 200 ? 401 : 200);
  });

  it("lists the endpoints at /__dev/", async () => {
    const res = await app.inject({ method: "GET", url: "/__dev/" });
    const paths = res.json().endpoints.map((e: { method: string; path: string }) => `${e.method} ${e.path}`);
    expect(paths).toEqual(expect.arrayContaining(["POST /__dev/reset", "POST /__dev/fault", "POST /__dev/tokens/revoke-all"]));
  });
});
