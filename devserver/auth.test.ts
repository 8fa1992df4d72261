/*
 * Exercises sign-in, sessions and the error envelope through Fastify's `inject`, so requests run
 * through the routes without a network port. Tests share the `app` variable, which is refilled
 * before each test and closed after it; those that depend on time build a second server on a clock
 * they move by hand and close it themselves. Most checks look at the status and JSON a client
 * would get, and a few read `world.tokens` to see whether a session still exists on the server.
 */
import type { FastifyInstance } from "fastify";

import { hashPasswordSync } from "./passwords";
import { bearer, login, quietServer, testClock } from "./test-support";
import { DEMO_EMAIL, DEMO_PASSWORD, TOKEN_LIFETIME_MS } from "./world";

/**
 * The whole public record except `id`, which differs per account. It is compared with `toEqual`,
 * so a field added to or dropped from the response fails the tests that spread it.
 */
const DEMO_USER = {
  full_name: "Demo Player",
  email: DEMO_EMAIL,
  email_verified: true,
  preferred_locale: "en",
  country_code: "PT",
  phone: "+351912345678",
  gender: "prefer_not",
  birth_date: "1990-05-17",
  created_at: "2025-01-06T09:00:00.000Z",
};

let app: FastifyInstance;

beforeEach(() => {
  app = quietServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * Takes `unknown` so that tests can send malformed bodies; the cast only satisfies the type of
 * `inject` and checks nothing.
 */
function postLogin(payload: unknown) {
  return app.inject({ method: "POST", url: "/api/v1/auth/login", payload: payload as object });
}

describe("POST /api/v1/auth/login", () => {
  it("returns a fresh token and the public user record", async () => {
    const res = await postLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // 43 characters of the URL-safe base64 alphabet is what 32 bytes encode to without padding.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).toEqual({ id: expect.any(String), ...DEMO_USER });
    // Searches the raw text rather than named fields, so a leak under a nested or differently
    // spelled key is caught too.
    expect(res.body).not.toMatch(/password|salt|hash/i);
  });

  it.each(["DEMO@LootVale.Local", "  demo@lootvale.local\t"])("matches the e-mail %j ignoring case and spaces", async (email) => {
    const res = await postLogin({ email, password: DEMO_PASSWORD });
    expect(res.statusCode).toBe(200);
    // The answer carries the stored spelling, not the one typed.
    expect(res.json().user.email).toBe(DEMO_EMAIL);
  });

  // Comparing the whole body in each case keeps an unknown e-mail indistinguishable from a wrong
  // password. Unlike the e-mail, the password is neither trimmed nor case-folded.
  it.each([
    ["a wrong password", { email: DEMO_EMAIL, password: "treasure-hunter-2" }],
    ["the password with different case", { email: DEMO_EMAIL, password: DEMO_PASSWORD.toUpperCase() }],
    ["the password with a trailing space", { email: DEMO_EMAIL, password: `${DEMO_PASSWORD} ` }],
    ["an unknown e-mail", { email: "nobody@lootvale.local", password: DEMO_PASSWORD }],
  ])("refuses %s with the same answer", async (_case, payload) => {
    const res = await postLogin(payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: { message: "Invalid email or password", code: "INVALID_CREDENTIALS" } });
  });

  // The third column names the fields expected to fail, in alphabetical order because the keys are
  // sorted before the comparison. A value of the wrong type, such as 42, gets the same "required"
  // message as a missing one.
  it.each([
    ["nothing", {}, ["email", "password"]],
    ["an empty e-mail", { email: "", password: "x" }, ["email"]],
    ["a blank e-mail", { email: "   ", password: "x" }, ["email"]],
    ["an empty password", { email: DEMO_EMAIL, password: "" }, ["password"]],
    ["a number as e-mail", { email: 42, password: "x" }, ["email"]],
    ["a list instead of an object", [DEMO_EMAIL, DEMO_PASSWORD], ["email", "password"]],
  ])("rejects %s with field errors", async (_case, payload, fields) => {
    const res = await postLogin(payload);
    expect(res.statusCode).toBe(400);
    const { error } = res.json();
    expect(error.code).toBe("VALIDATION_ERROR");
    expect(Object.keys(error.fields).sort()).toEqual(fields);
    if (fields.includes("email")) expect(error.fields.email).toEqual(["Email is required"]);
    if (fields.includes("password")) expect(error.fields.password).toEqual(["Password is required"]);
  });

  it("treats a login without a body as missing fields", async () => {
    const res = await app.inject({ method: "POST", url: "/api/v1/auth/login" });
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json().error.fields).sort()).toEqual(["email", "password"]);
  });

  describe("an account whose e-mail is not verified", () => {
    beforeEach(async () => {
      // No request has been sent yet, so the server must finish loading before its `world` is used
      // directly.
      await app.ready();
      // The account is stored with a hash, while the tests below sign in with the plain password.
      app.world.addAccount({
        email: "new@lootvale.local",
        password: hashPasswordSync("fresh-player-1"),
        full_name: "New Player",
        email_verified: false,
        preferred_locale: "pt",
        country_code: "PT",
        phone: null,
        gender: null,
        birth_date: null,
      });
    });

    it("is refused with EMAIL_NOT_VERIFIED and no token", async () => {
      const res = await postLogin({ email: "new@lootvale.local", password: "fresh-player-1" });
      expect(res.statusCode).toBe(403);
      const body = res.json();
      expect(body.error.code).toBe("EMAIL_NOT_VERIFIED");
      expect(body.error.message).toMatch(/verify/i);
      expect(body.token).toBeUndefined();
      // Nobody has signed in on this server before, so zero tokens shows that no session was
      // created, not just that none was returned.
      expect(app.world.tokens.size).toBe(0);
    });

    // The password has to be checked before the verified flag: the other order would answer 403
    // here and confirm that the account exists.
    it("gets the plain credentials error for a wrong password, so the flag is not revealed", async () => {
      const res = await postLogin({ email: "new@lootvale.local", password: "nope" });
      expect(res.statusCode).toBe(401);
      expect(res.json().error.code).toBe("INVALID_CREDENTIALS");
    });
  });

  it("uses the demo credentials given as options", async () => {
    // `afterEach` closes only the server `app` points to at the end, so the first one must be
    // closed before it is replaced.
    await app.close();
    app = quietServer({ demoEmail: "tester@example.test", demoPassword: "another-secret-9" });
    expect((await postLogin({ email: DEMO_EMAIL, password: DEMO_PASSWORD })).statusCode).toBe(401);
    expect((await postLogin({ email: "tester@example.test", password: "another-secret-9" })).statusCode).toBe(200);
  });
});

describe("signed-in routes", () => {
  it("GET /auth/me returns the user of the token", async () => {
    const token = await login(app);
    const res = await app.inject({ method: "GET", url: "/api/v1/auth/me", headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ user: { id: expect.any(String), ...DEMO_USER } });
  });

  it.each([
    ["no Authorization header", undefined],
    ["an unknown token", "Bearer not-a-real-token"],
    ["an empty bearer", "Bearer "],
    ["another scheme", "Basic ZGVtbzp4"],
  ])("answer 401 UNAUTHORIZED for %s", async (_case, authorization) => {
    for (const [method, url] of [
      ["GET", "/api/v1/auth/me"],
      ["POST", "/api/v1/auth/logout"],
    ] as const) {
      // An undefined value leaves the header out altogether, which differs from sending it empty.
      const res = await app.inject({ method, url, headers: authorization ? { authorization } : {} });
      expect(res.statusCode).toBe(401);
      expect(res.headers["content-type"]).toMatch(/^application\/json/);
      expect(res.headers["www-authenticate"]).toBe("Bearer");
      expect(res.json()).toEqual({ error: { message: expect.any(String), code: "UNAUTHORIZED" } });
    }
  });

  it("ends a session after 30 days without a request, and each request starts the 30 days again", async () => {
    const clock = testClock();
    const timed = quietServer({ now: clock.now });
    try {
      const token = await login(timed);
      const me = async () => (await timed.inject({ method: "GET", url: "/api/v1/auth/me", headers: bearer(token) })).statusCode;
      const day = 24 * 60 * 60_000;
      // The requests come 30 days less 1 ms apart, so the second succeeds only if the first
      // restarted the idle period. A gap of exactly 30 days then ends the session. By that point
      // it is 90 days less 2 ms old, so idleness ends it and not the 90-day limit.
      clock.advance(30 * day - 1);
      expect(await me()).toBe(200);
      clock.advance(30 * day - 1);
      expect(await me()).toBe(200);
      clock.advance(30 * day);
      const expired = await timed.inject({ method: "GET", url: "/api/v1/auth/me", headers: bearer(token) });
      expect([expired.statusCode, expired.json().error.code]).toEqual([401, "UNAUTHORIZED"]);
      // and it stays ended: gone from the table, not merely refused
      expect(timed.world.tokens.has(token)).toBe(false);
    } finally {
      await timed.close();
    }
  });

  it("ends a session 90 days after its sign-in however often it is used, and a new sign-in starts another", async () => {
    const clock = testClock();
    const timed = quietServer({ now: clock.now });
    try {
      const token = await login(timed);
      const me = async (bearerOf: string) =>
        (await timed.inject({ method: "GET", url: "/api/v1/auth/me", headers: bearer(bearerOf) })).statusCode;
      const week = 7 * 24 * 60 * 60_000;
      let elapsed = 0;
      // used every week, so never idle
      while (elapsed + week < TOKEN_LIFETIME_MS) {
        // With a lifetime of 90 days this runs 12 times and stops at day 84, since a 13th week
        // would reach day 91. The step after the loop then lands 1 ms before the limit.
        clock.advance(week);
        elapsed += week;
        // `elapsed` stands on both sides only so that a failure shows how far the clock had come.
        expect([elapsed, await me(token)]).toEqual([elapsed, 200]);
      }
      clock.advance(TOKEN_LIFETIME_MS - elapsed - 1);
      expect(await me(token)).toBe(200);
      const fresh = await login(timed);
      // Reaches the exact lifetime 1 ms after a successful request, so only age can end the old
      // token. The one issued a moment earlier counts from its own sign-in and stays valid.
      clock.advance(1);
      expect(await me(token)).toBe(401);
      expect(timed.world.tokens.has(token)).toBe(false);
      expect(await me(fresh)).toBe(200);
    } finally {
      await timed.close();
    }
  });

  it("accepts the scheme in any case", async () => {
    const token = await login(app);
    const res = await app.inject({ method: "GET", url: "/api/v1/auth/me", headers: { authorization: `bearer ${token}` } });
    expect(res.statusCode).toBe(200);
  });

  it("logout revokes only the token it was sent with", async () => {
    const phone = await login(app);
    const laptop = await login(app);
    // Signing in twice to one account gives two separate sessions, and the second does not end the
    // first.
    expect(phone).not.toBe(laptop);

    // Clients often send an empty JSON body with a bodiless POST.
    const out = await app.inject({
      method: "POST",
      url: "/api/v1/auth/logout",
      headers: { ...bearer(phone), "content-type": "application/json" },
      payload: "",
    });
    // Fastify's stock JSON parser refuses an empty body with this content type, so a 200 depends
    // on the server accepting it.
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ ok: true });

    const me = (token: string) => app.inject({ method: "GET", url: "/api/v1/auth/me", headers: bearer(token) });
    expect((await me(phone)).statusCode).toBe(401);
    expect((await me(laptop)).statusCode).toBe(200);
  });
});

describe("API wire rules", () => {
  it.each(['{"email":', "{email: 'x'}", "[1,"])("answers 400 BAD_REQUEST to the unparsable body %j", async (payload) => {
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: { message: "The request body is not valid JSON", code: "BAD_REQUEST" } });
  });

  // Covers unknown paths, a known path with the wrong method (404 here, not 405) and another API
  // version. The `accept` header prefers HTML, yet the answer must still be JSON.
  it.each([
    ["GET", "/api/v1/treasures"],
    ["POST", "/api/v1/auth/nope"],
    ["GET", "/api/v1/auth/login"],
    ["GET", "/api/v2/auth/me"],
  ] as const)("answers 404 NOT_FOUND to %s %s", async (method, url) => {
    const res = await app.inject({ method, url, headers: { accept: "text/html,application/json" } });
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe("NOT_FOUND");
  });

  it("hides what went wrong behind a 500 envelope", async () => {
    // The route has to be added before the first request, because Fastify refuses new routes once
    // it is ready.
    app.get("/api/v1/boom", async () => {
      throw new Error("db password is hunter2");
    });
    const res = await app.inject({ method: "GET", url: "/api/v1/boom" });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: { message: expect.any(String), code: "INTERNAL_ERROR" } });
    // Looks for the thrown message, a source position and stack frames. The pattern "at " also
    // matches inside ordinary words, so the public message must not contain a word ending in "at"
    // before a space.
    expect(res.body).not.toMatch(/hunter2|\.ts:\d+|at /);
  });

  // The body is written as text because `__proto__` in an object literal would set the prototype
  // and vanish when serialised. The credentials inside are correct, so if the key were merged into
  // the prototype the login could succeed; a validation error shows they were not read.
  it("ignores a __proto__ key in the body", async () => {
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      headers: { "content-type": "application/json" },
      payload: `{"__proto__": {"email": "${DEMO_EMAIL}", "password": "${DEMO_PASSWORD}"}}`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe("VALIDATION_ERROR");
  });
});
