/*
 * Tests the fault controls from the outside: each test plants faults over POST /__dev/fault and
 * then watches what ordinary requests get back. Most requests go through inject, which needs no
 * network; the last group listens on a real port, because a cut or silent connection only shows on
 * a socket. Every test gets its own server and a signed-in token, so no faults carry over from one
 * test to the next.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

import type { FastifyInstance } from "fastify";

import { bearer, login, quietServer } from "./test-support";

const ME = "/api/v1/auth/me";

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  // The sign-in happens before a test plants anything, so it cannot use up a fault meant for the
  // test.
  app = quietServer();
  token = await login(app);
});

afterEach(async () => {
  // The last test closes the server itself, so this close() has to cope with one that is already
  // closed.
  await app.close();
});

async function addFault(fault: object) {
  const res = await app.inject({ method: "POST", url: "/__dev/fault", payload: fault });
  // Checked here so that a fault the server refuses fails at once, and not later as a puzzling
  // normal answer.
  expect(res.statusCode).toBe(200);
  return res.json().fault;
}

function me(url = ME) {
  return app.inject({ method: "GET", url, headers: bearer(token) });
}

/**
 * Reading the list does not use up a fault, so tests can look between two requests.
 */
async function activeFaults() {
  return (await app.inject({ method: "GET", url: "/__dev/fault" })).json().faults;
}

describe("answering faults", () => {
  it.each([
    {
      name: "status with the defaults",
      fault: { kind: "status" },
      status: 500,
      type: /^text\/html/,
      body: "<html><body>Internal Server Error</body></html>",
    },
    {
      name: "status with a JSON body",
      fault: { kind: "status", status: 503, body: '{"error":{"message":"Down","code":"MAINTENANCE"}}' },
      status: 503,
      type: /^application\/json/,
      body: '{"error":{"message":"Down","code":"MAINTENANCE"}}',
    },
    {
      name: "status with its own content type",
      fault: { kind: "status", status: 502, body: "Bad gateway", contentType: "text/plain" },
      status: 502,
      type: /^text\/plain/,
      body: "Bad gateway",
    },
    {
      name: "envelope200 with the default message",
      fault: { kind: "envelope200" },
      status: 200,
      type: /^application\/json/,
      body: '{"error":{"message":"Injected failure","code":"INJECTED"}}',
    },
    {
      name: "envelope200 with a message",
      fault: { kind: "envelope200", body: "Try later" },
      status: 200,
      type: /^application\/json/,
      body: '{"error":{"message":"Try later","code":"INJECTED"}}',
    },
  ])("$name answers $status", async ({ fault, status, type, body }) => {
    // No row sets a count, so each fault takes one request, the one made next.
    await addFault({ path: ME, ...fault });
    const res = await me();
    expect(res.statusCode).toBe(status);
    expect(res.headers["content-type"]).toMatch(type);
    // Compares the raw text, so even a change in spacing or key order of the JSON would fail.
    expect(res.body).toBe(body);
  });

  it("malformed sends JSON that stops half-way", async () => {
    await addFault({ path: ME, kind: "malformed" });
    const res = await me();
    // Status and content type look healthy, so a client notices this fault only when it parses the
    // body.
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(() => JSON.parse(res.body)).toThrow(SyntaxError);
  });

  it("delay answers normally after the wait", async () => {
    await addFault({ path: ME, kind: "delay", delayMs: 150 });
    const started = Date.now();
    const res = await me();
    // Allows 10 ms less than the delay, since timers and the millisecond clock can round the
    // measured wait down.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.statusCode).toBe(200);
    expect(res.json().user.email).toBe("demo@lootvale.local");
  });

  it("comes before the sign-in check, so it hits requests without a token too", async () => {
    await addFault({ path: ME, kind: "status", status: 418 });
    // Sent without the bearer header on purpose: a 418 can only come from the fault, so the fault
    // must have answered first.
    const res = await app.inject({ method: "GET", url: ME });
    expect(res.statusCode).toBe(418);
  });
});

describe("which requests a fault takes", () => {
  it("takes exactly count requests, then the path answers normally", async () => {
    await addFault({ path: ME, kind: "status", status: 503, count: 2 });
    expect((await me()).statusCode).toBe(503);
    // The count goes from 2 to 1 here; after the second request the fault leaves the list and does
    // not stay with 0 remaining.
    expect((await activeFaults())[0].remaining).toBe(1);
    expect((await me()).statusCode).toBe(503);
    expect(await activeFaults()).toEqual([]);
    expect((await me()).statusCode).toBe(200);
  });

  it("queues faults on one path in the order they were added", async () => {
    await addFault({ path: ME, kind: "status", status: 502 });
    await addFault({ path: ME, kind: "status", status: 504 });
    expect((await me()).statusCode).toBe(502);
    expect((await me()).statusCode).toBe(504);
    expect((await me()).statusCode).toBe(200);
  });

  it.each([
    ["ignores the query string of the request", `${ME}?fresh=1`, 503],
    ["needs the exact path", `${ME}/`, 404],
    ["is case-sensitive", "/api/v1/auth/ME", 404],
  ])("%s", async (_case, url, status) => {
    await addFault({ path: ME, kind: "status", status: 503 });
    // In the two 404 rows the fault does not match and the router answers; only the query string
    // is ignored in the comparison.
    expect((await me(url)).statusCode).toBe(status);
  });

  it("leaves other methods alone when a method is given", async () => {
    // The lower-case method also shows that the input is accepted in any case of letters here,
    // since addFault expects a 200.
    await addFault({ path: "/api/v1/auth/login", method: "get", kind: "status", status: 503 });
    const post = await app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      payload: { email: "demo@lootvale.local", password: "treasure-hunter-1" },
    });
    expect(post.statusCode).toBe(200);
    // The fault is still listed, so the POST was not only answered normally but also left the
    // count alone.
    expect(await activeFaults()).toHaveLength(1);
  });

  it("lets CORS preflights through when no method is given", async () => {
    await addFault({ path: ME, kind: "status", status: 503 });
    const preflight = await app.inject({
      method: "OPTIONS",
      url: ME,
      headers: { origin: "http://localhost:8081", "access-control-request-method": "GET" },
    });
    expect(preflight.statusCode).toBe(204);
    // The fault has a single use. Had the preflight taken it, this request would have got 200.
    expect((await me()).statusCode).toBe(503);
  });

  it.each([
    ["DELETE", "/__dev/fault"],
    ["POST", "/__dev/fault/clear"],
  ] as const)("%s %s clears every fault", async (method, url) => {
    await addFault({ path: ME, kind: "status", count: 5 });
    await addFault({ path: "/api/v1/auth/login", kind: "drop" });
    const res = await app.inject({ method, url });
    // cleared counts faults, not the requests they had left: 5 and 1 remaining still make 2.
    expect(res.json()).toEqual({ ok: true, cleared: 2 });
    expect(await activeFaults()).toEqual([]);
    expect((await me()).statusCode).toBe(200);
  });
});

describe("POST /__dev/fault checks its input", () => {
  it.each([
    [{ kind: "status" }, "path"],
    [{ path: "api/v1/auth/me", kind: "status" }, "path"],
    [{ path: `${ME}?a=1`, kind: "status" }, "path"],
    [{ path: "/__dev/reset", kind: "drop" }, "path"],
    [{ path: ME }, "kind"],
    [{ path: ME, kind: "explode" }, "kind"],
    [{ path: ME, kind: "status", count: 0 }, "count"],
    [{ path: ME, kind: "status", count: 1.5 }, "count"],
    [{ path: ME, kind: "delay", delayMs: -1 }, "delayMs"],
    [{ path: ME, kind: "status", status: 99 }, "status"],
    [{ path: ME, kind: "status", method: "BREW" }, "method"],
    [{ path: ME, kind: "status", body: { not: "text" } }, "body"],
  ])("rejects %j on %s", async (fault, field) => {
    // Calls inject directly because addFault insists on a 200.
    const res = await app.inject({ method: "POST", url: "/__dev/fault", payload: fault });
    expect(res.statusCode).toBe(400);
    const { error } = res.json();
    expect(error.code).toBe("VALIDATION_ERROR");
    // Each row breaks one field, and the exact key list proves that the valid ones draw no
    // complaint.
    expect(Object.keys(error.fields)).toEqual([field]);
    expect(await activeFaults()).toEqual([]);
  });

  it("fills in the defaults and lists the fault", async () => {
    const fault = await addFault({ path: ME, kind: "status" });
    // Every setting is listed whatever the kind, so a status fault also shows the delayMs default
    // it makes no use of.
    expect(fault).toEqual({
      id: expect.any(Number),
      path: ME,
      method: null,
      kind: "status",
      remaining: 1,
      delayMs: 1000,
      status: 500,
      body: null,
      contentType: null,
    });
    expect(await activeFaults()).toEqual([fault]);
  });
});

describe("faults that cut the connection (real sockets)", () => {
  let origin: { port: number };

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the number can be read only after listen() has
    // finished. The outer beforeEach has already created the app.
    await app.listen({ port: 0, host: "127.0.0.1" });
    origin = { port: (app.server.address() as AddressInfo).port };
  });

  /** Resolves with what became of the request: an answer, an error code, or a time-out. */
  function get(path: string, timeoutMs: number): Promise<string> {
    return new Promise((resolve) => {
      // agent: false opens a new connection for each call, so a socket cut by one fault cannot be
      // reused by the next request.
      const req = http.get({ host: "127.0.0.1", port: origin.port, path, agent: false, headers: bearer(token) }, (res) => {
        // The body must be drained, or "end" would not fire and the promise would stay open.
        res.resume();
        res.on("end", () => resolve(`status ${res.statusCode}`));
      });
      req.setTimeout(timeoutMs, () => {
        // Resolved before destroy(), because a promise keeps its first result and any error the
        // destroy raises is then ignored.
        resolve("timeout");
        req.destroy();
      });
      req.on("error", (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    });
  }

  it("drop closes the socket without an answer", async () => {
    await addFault({ path: ME, kind: "drop" });
    expect(await get(ME, 2000)).toBe("ECONNRESET");
    expect(await get(ME, 2000)).toBe("status 200");
  });

  it("hang never answers, and the server still answers others", async () => {
    await addFault({ path: ME, kind: "hang" });
    expect(await get(ME, 300)).toBe("timeout");
    // The first request used up the fault although its client gave up, so this one is answered
    // normally.
    expect(await get(ME, 2000)).toBe("status 200");
  });

  it("close() does not wait for a hanging request", async () => {
    await addFault({ path: ME, kind: "hang" });
    await addFault({ path: "/api/v1/auth/login", method: "GET", kind: "delay", delayMs: 60_000 });
    // Not awaited yet: both requests must still be open when close() is called. The 10 s client
    // time-outs and the 60 s delay lie far beyond the 2 s limit below, so neither can be what ends
    // them.
    const hanging = get(ME, 10_000);
    const delayed = get("/api/v1/auth/login", 10_000);
    // Both requests are held once their faults are used up.
    while ((await activeFaults()).length > 0) await new Promise((r) => setTimeout(r, 10));
    // The clock starts only after both requests are held, so it measures close() alone.
    const started = Date.now();
    await app.close();
    expect(Date.now() - started).toBeLessThan(2000);
    // ECONNRESET, and not "timeout", shows that the server cut the held connections itself.
    expect(await hanging).toBe("ECONNRESET");
    expect(await delayed).toBe("ECONNRESET");
  });
});
