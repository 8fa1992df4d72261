/*
 * Drives registration, e-mail verification, code resending and password reset through requests to
 * one server, and reads each mailed code back with lastCode. The tests share the server and a test
 * clock; the world is reset before each test, so accounts, sessions and mails do not carry over.
 * Time-outs of codes are reached by advancing the clock, not by waiting. Most tests first get a
 * code from a helper that also checks the request behind it, then spend it and look at the status,
 * the error code and what the world kept.
 */
import type { FastifyInstance } from "fastify";

import { balanceOf, call, lastCode, ledgerOf, login, NEW_PLAYER, quietServer, testClock } from "./test-support";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./world";

/**
 * One clock serves the whole run and nothing here winds it back: the 15 minutes one test adds stay
 * added for those after it. So tests may rely on elapsed time, not on a fixed date.
 */
const clock = testClock();
let app: FastifyInstance;

beforeAll(() => {
  app = quietServer({ now: clock.now });
});
// Tests depend on this putting the demo account back with its first password, which the reset
// tests change, and on an empty outbox, which some compare with [].
beforeEach(() => app.world.reset());
afterAll(() => app.close());

const post = (url: string, payload: unknown) => call(app, "POST", `/api/v1/auth/${url}`, undefined, payload);
const me = (token: string) => call(app, "GET", "/api/v1/auth/me", token);
const verify = (code: string, email = NEW_PLAYER.email) => post("verify", { email, code });
/**
 * Gives a well-formed code that is sure to differ: "000041" becomes "000042", and "999999" wraps
 * to "000000". The padding keeps six digits, so the refusal is for the value and not for the
 * shape.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

/**
 * Leaves an unverified account with one mail sent. Checking the 201 here makes a failed
 * registration show at its source, not later as a missing code.
 */
async function registered(): Promise<string> {
  expect((await post("register", NEW_PLAYER)).statusCode).toBe(201);
  return lastCode(app, NEW_PLAYER.email);
}

describe("POST /auth/verify", () => {
  it("signs the player in, marks the e-mail verified and pays the welcome bonus once", async () => {
    const code = await registered();
    const res = await verify(code);
    expect(res.statusCode).toBe(200);
    const { token, user } = res.json();
    expect(user).toMatchObject({ email: NEW_PLAYER.email, full_name: NEW_PLAYER.full_name, email_verified: true });
    // Asks a second route with the new token, which shows that the token works and that the flag
    // was stored, not just written into the answer.
    expect((await me(token)).json().user.email_verified).toBe(true);

    expect(await balanceOf(app, token)).toBe(2000);
    // The list is compared whole, so a second bonus entry would fail even if the balance came out
    // right.
    expect(await ledgerOf(app, token)).toEqual([expect.objectContaining({ type: "bonus", amount_cents: 2000 })]);
    const notes = (await call(app, "GET", "/api/v1/notifications", token)).json();
    expect(notes.notifications.map((n: { type: string }) => n.type)).toEqual(["App\\Notifications\\WelcomeBonus"]);

    // Signing in later pays nothing more.
    await login(app, NEW_PLAYER.email, NEW_PLAYER.password);
    expect(await balanceOf(app, token)).toBe(2000);
  });

  // The rows are functions because the code exists only after the test has registered. For
  // "123456", the five-digit row sends "23456"; the row with the demo address sends a good code,
  // which must count only for the address it was mailed to.
  it.each([
    ["a wrong code", (code: string) => ({ email: NEW_PLAYER.email, code: otherThan(code) })],
    ["five digits", (code: string) => ({ email: NEW_PLAYER.email, code: code.slice(1) })],
    ["another e-mail", (code: string) => ({ email: DEMO_EMAIL, code })],
    ["an unknown e-mail", (code: string) => ({ email: "nobody@example.com", code })],
  ])("refuses %s with INVALID_CODE", async (_case, body) => {
    const code = await registered();
    const res = await post("verify", body(code));
    expect(res.statusCode).toBe(400);
    // The full body is compared, so the four cases cannot be told apart by their answers.
    expect(res.json()).toEqual({ error: { code: "INVALID_CODE", message: "Invalid or expired code" } });
    expect(app.world.findAccountByEmail(NEW_PLAYER.email)!.email_verified).toBe(false);
  });

  it("takes a code once", async () => {
    const code = await registered();
    expect((await verify(code)).statusCode).toBe(200);
    expect((await verify(code)).json().error.code).toBe("INVALID_CODE");
  });

  it("refuses a code after 15 minutes", async () => {
    const code = await registered();
    // Exactly 900,000 ms, so the code must be refused at the limit itself and not just beyond it.
    clock.advance(15 * 60_000);
    expect((await verify(code)).json().error.code).toBe("INVALID_CODE");
  });

  it("burns the code after five wrong tries", async () => {
    const code = await registered();
    // Each try is awaited, so all five are refused before the right code is sent. That one is
    // still in time and unused; only the count of wrong tries can make it fail.
    for (let i = 0; i < 5; i++) await verify(otherThan(code));
    expect((await verify(code)).json().error.code).toBe("INVALID_CODE");
  });

  it("asks for both fields", async () => {
    const res = await post("verify", {});
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json().error.fields).sort()).toEqual(["code", "email"]);
  });
});

describe("POST /auth/resend-verification", () => {
  it("mails a new code and retires the old one", async () => {
    const first = await registered();
    expect((await post("resend-verification", { email: NEW_PLAYER.email })).json()).toEqual({ ok: true });
    // Must be read after the resend, or it would return the first code again.
    const second = lastCode(app, NEW_PLAYER.email);
    expect(app.world.mailsTo(NEW_PLAYER.email)).toHaveLength(2);
    // Two draws of a 6-digit code match once in a million; only a different one can show it is retired.
    if (first !== second) expect((await verify(first)).json().error.code).toBe("INVALID_CODE");
    // The refused try with the old code, when there was one, must not spoil the new code.
    expect((await verify(second)).statusCode).toBe(200);
  });

  it.each([
    ["an unknown address", "nobody@example.com"],
    ["a verified account", DEMO_EMAIL],
  ])("answers alike for %s and mails nothing", async (_case, email) => {
    const res = await post("resend-verification", { email });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    // The answer gives nothing away by design, so the outbox is the only place that shows no mail
    // went out.
    expect(app.world.outbox).toEqual([]);
  });
});

describe("forgotten password", () => {
  // The given fields are spread last, so a test can replace the demo address or the default new
  // password.
  const reset = (body: object) => post("reset-password", { email: DEMO_EMAIL, password: "a-brand-new-secret", ...body });

  async function resetCode(): Promise<string> {
    expect((await post("forgot-password", { email: DEMO_EMAIL })).json()).toEqual({ ok: true });
    return lastCode(app, DEMO_EMAIL);
  }

  it("answers an unknown address as a known one, without mail", async () => {
    const res = await post("forgot-password", { email: "nobody@example.com" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect(app.world.outbox).toEqual([]);
  });

  it("refuses an address that breaks the e-mail rule", async () => {
    const res = await post("forgot-password", { email: "not an address" });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.fields).toEqual({ email: ["Enter a valid email address"] });
  });

  it("sets the new password and signs out every old session", async () => {
    const phone = await login(app);
    const laptop = await login(app);
    const res = await reset({ code: await resetCode() });
    expect(res.statusCode).toBe(200);
    for (const token of [phone, laptop]) expect((await me(token)).statusCode).toBe(401);
    // Called without credentials, login uses the demo account's first password, which must now
    // fail; the helper rejects with the status in its message.
    await expect(login(app)).rejects.toThrow(/401/);
    const fresh = await login(app, DEMO_EMAIL, "a-brand-new-secret");
    expect((await me(fresh)).statusCode).toBe(200);
  });

  it("leaves other players signed in", async () => {
    await registered();
    // Verifying signs the new player in, which gives a session of another account to outlive the
    // demo account's reset.
    const other = (await verify(lastCode(app, NEW_PLAYER.email))).json().token;
    await reset({ code: await resetCode() });
    expect((await me(other)).statusCode).toBe(200);
  });

  // The second row sends a valid code to the address it was mailed to, but for the other purpose:
  // a verification code must not set a password.
  it.each([
    ["a wrong code", (reset: string) => ({ code: otherThan(reset) })],
    ["a verification code", (_reset: string, verification: string) => ({ code: verification, email: NEW_PLAYER.email })],
  ])("refuses %s with INVALID_CODE and keeps the old password", async (_case, body) => {
    const verification = await registered();
    const code = await resetCode();
    const res = await reset(body(code, verification));
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe("INVALID_CODE");
    await expect(login(app, DEMO_EMAIL, DEMO_PASSWORD)).resolves.toEqual(expect.any(String));
  });

  it("takes a reset code once", async () => {
    const code = await resetCode();
    expect((await reset({ code })).statusCode).toBe(200);
    expect((await reset({ code, password: "yet-another-secret" })).json().error.code).toBe("INVALID_CODE");
  });

  it("refuses a short new password before looking at the code", async () => {
    const code = await resetCode();
    // "short" has 5 characters against a minimum of 10, while the code is right. A password
    // refused for its length must not spend the code, or the player would need another mail.
    const res = await reset({ code, password: "short" });
    expect(res.json().error).toMatchObject({
      code: "VALIDATION_ERROR",
      fields: { password: ["Password must be at least 10 characters"] },
    });
    // The code is still good.
    expect((await reset({ code })).statusCode).toBe(200);
  });
});
