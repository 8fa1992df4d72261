/*
 * Drives the sign-in, code and mail endpoints of one in-process server up to the throttle limit
 * and checks what is refused after it. The world is reset before each test, while the hand-moved
 * clock is shared and only goes forward. The request helpers take a sender address, so a test can
 * fill the count of an account or of a client separately.
 */
import type { FastifyInstance } from "fastify";

import { lastCode, NEW_PLAYER, quietServer, testClock } from "./test-support";
import { THROTTLE_LIMIT, THROTTLE_WINDOW_MS } from "./throttle";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./world";

const clock = testClock();
let app: FastifyInstance;

beforeAll(() => {
  app = quietServer({ now: clock.now });
});
beforeEach(() => app.world.reset());
afterAll(() => app.close());

const post = (route: string, payload: object, from = "192.168.1.30") =>
  app.inject({ method: "POST", url: `/api/v1/auth/${route}`, payload, remoteAddress: from });
/**
 * Without an address, undefined reaches post and its default applies, so such attempts share one
 * client count.
 */
const wrongSignIn = (email = DEMO_EMAIL, from?: string) => post("login", { email, password: "not-the-password" }, from);
const rightSignIn = (from?: string) => post("login", { email: DEMO_EMAIL, password: DEMO_PASSWORD }, from);

async function times(n: number, attempt: (i: number) => Promise<{ statusCode: number }>): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < n; i++) statuses.push((await attempt(i)).statusCode);
  return statuses;
}

describe("throttled sign-in", () => {
  it("refuses the right password after ten wrong ones in a minute, with the envelope and Retry-After", async () => {
    expect(await times(THROTTLE_LIMIT, () => wrongSignIn())).toEqual(Array(THROTTLE_LIMIT).fill(401));
    const refused = await rightSignIn();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: { code: "TOO_MANY_REQUESTS", message: "Too many attempts. Wait a minute and try again" },
    });
    // The clock stands still during the attempts, so the ten failures carry one instant and the
    // wait is the full window: 60,000 ms, or 60 seconds.
    expect(Number(refused.headers["retry-after"])).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers["retry-after"])).toBeLessThanOrEqual(60);

    // An attempt counts only while its age is below the window, so one exactly 60,000 ms old is
    // already forgotten.
    clock.advance(THROTTLE_WINDOW_MS);
    expect((await rightSignIn()).statusCode).toBe(200);
  });

  it("counts per account whatever the address, and per address whatever the account", async () => {
    // one account from many machines
    await times(THROTTLE_LIMIT, (i) => wrongSignIn(DEMO_EMAIL, `10.0.0.${i + 1}`));
    // Ten addresses hold one failure each, but the account holds ten, so even an unused address is
    // refused.
    expect((await rightSignIn("10.0.0.99")).statusCode).toBe(429);
    // many accounts from one machine: the demo player is refused there, not elsewhere
    app.world.reset();
    await times(THROTTLE_LIMIT, (i) => wrongSignIn(`nobody${i}@example.com`, "10.0.1.1"));
    expect((await rightSignIn("10.0.1.1")).statusCode).toBe(429);
    expect((await rightSignIn("10.0.1.2")).statusCode).toBe(200);
  });

  it("counts wrong passwords sent side by side, not just one after another", async () => {
    // Counting has to happen before the password check finishes; otherwise all 15 would find room
    // and answer 401 instead of ten.
    const statuses = (await Promise.all(Array.from({ length: 15 }, () => wrongSignIn()))).map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(THROTTLE_LIMIT);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
  });

  it("does not count sign-ins that succeed", async () => {
    // Fifteen sign-ins at one instant pass a limit of ten only because each success takes its
    // count back.
    expect(await times(THROTTLE_LIMIT + 5, () => rightSignIn())).toEqual(Array(THROTTLE_LIMIT + 5).fill(200));
  });
});

describe("throttled code checks and mails", () => {
  async function registered(): Promise<string> {
    await post("register", NEW_PLAYER);
    return lastCode(app, NEW_PLAYER.email);
  }
  const email = NEW_PLAYER.email;

  it.each([
    ["verify", (code: string) => ({ email, code: code === "000000" ? "111111" : "000000" }), 400],
    ["reset-password", (code: string) => ({ email, code: code === "000000" ? "111111" : "000000", password: "a-new-long-password" }), 400],
    ["resend-verification", () => ({ email }), 200],
    ["forgot-password", () => ({ email }), 200],
  ])("POST /auth/%s answers 429 after ten in a minute", async (route, body, answer) => {
    const code = await registered();
    // Registering has already mailed a code, yet ten more mails are granted, so that first one
    // takes no room here.
    expect(await times(THROTTLE_LIMIT, () => post(route, body(code)))).toEqual(Array(THROTTLE_LIMIT).fill(answer));
    const refused = await post(route, body(code));
    expect([refused.statusCode, refused.json().error.code]).toEqual([429, "TOO_MANY_REQUESTS"]);
    clock.advance(THROTTLE_WINDOW_MS);
    expect((await post(route, body(code))).statusCode).toBe(answer);
  });

  it("lets the right code through when the wrong ones stayed under the limit", async () => {
    const code = await registered();
    // Three failures leave room for seven more and must not use up the mailed code.
    await times(3, () => post("verify", { email, code: code === "000000" ? "111111" : "000000" }));
    expect((await post("verify", { email, code })).statusCode).toBe(200);
  });
});
