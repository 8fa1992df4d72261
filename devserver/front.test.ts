/*
 * Runs the real server behind a small reverse proxy and checks what it believes about who is
 * calling and under which name. Each test starts a server on a free loopback port, mostly with a
 * front before it, sends requests through fetch, and compares the answers with the state read
 * directly from app.world. Servers and fronts register themselves in a shared list that is emptied
 * after each test, so nothing carries over to the next one.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

import type { FastifyInstance } from "fastify";

import type { ServerOptions } from "./server";
import { quietServer } from "./test-support";
import { THROTTLE_LIMIT } from "./throttle";
import { DEFAULT_NEAR, DEMO_EMAIL, DEMO_PASSWORD } from "./world";

/** Every player of these tests is on loopback; this header names the address a front would see instead. */
const PLAYER_HEADER = "x-test-player";
const PUBLIC_NAME = "game.example.org";

type Front = { origin: string; close(): Promise<void> };

/**
 * A reverse proxy in one of two styles. "default" is nginx with no proxy_set_header: Host
 * rewritten to the upstream's own, no forwarding header. "example" is the README's: the public
 * name passed on as Host, the player appended to X-Forwarded-For ($proxy_add_x_forwarded_for,
 * after whatever the player sent) and X-Forwarded-Proto https.
 */
async function startFront(upstream: number, style: "default" | "example"): Promise<Front> {
  const front = http.createServer((request, response) => {
    // Node fills in request.headers.host with the front's own address, so it is overwritten here;
    // the example style replaces it once more below.
    const headers: http.OutgoingHttpHeaders = { ...request.headers, host: `127.0.0.1:${upstream}` };
    // The test header stays between the test and the front; the server must learn of the player
    // only through what a front would add.
    delete headers[PLAYER_HEADER];
    if (style === "example") {
      const player = String(request.headers[PLAYER_HEADER] ?? request.socket.remoteAddress);
      headers.host = PUBLIC_NAME;
      headers["x-forwarded-for"] = [request.headers["x-forwarded-for"], player].filter(Boolean).join(", ");
      headers["x-forwarded-proto"] = "https";
    }
    const out = http.request({ host: "127.0.0.1", port: upstream, method: request.method, path: request.url, headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    out.on("error", () => response.writeHead(502).end());
    request.pipe(out);
  });
  await new Promise<void>((resolve) => front.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only once every connection has ended, and fetch may keep some open
        // for reuse, so they are cut first.
        front.closeAllConnections();
        front.close(() => resolve());
      }),
  };
}

const running: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items. The reverse order closes a front
  // before the server it forwards to.
  for (const item of running.splice(0).reverse()) await item.close();
});

async function listening(options: ServerOptions): Promise<{ app: FastifyInstance; port: number; origin: string }> {
  const app = quietServer({ host: "127.0.0.1", ...options });
  running.push(app);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  return { app, port, origin: `http://127.0.0.1:${port}` };
}

async function behindFront(options: ServerOptions, style: "default" | "example") {
  const server = await listening(options);
  const front = await startFront(server.port, style);
  running.push(front);
  // The result offers both ways in: origin goes straight to the server, front goes through the
  // proxy.
  return { ...server, front: front.origin };
}

/**
 * The caller's headers are spread last and win over the content type, which is set only when there
 * is a body. The answer stays raw text, so a test can search it for a leaked code as well as parse
 * it.
 */
async function send(origin: string, method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  const res = await fetch(`${origin}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { "content-type": "application/json" }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

describe("behind a front that rewrites Host to 127.0.0.1 and adds no header", () => {
  it("keeps the outbox and the wallet credit to the dev token, and serves the game", async () => {
    const { app, front } = await behindFront({ publicHosts: [PUBLIC_NAME] }, "default");
    const token = { "x-dev-token": app.devToken! };
    expect((await send(front, "POST", "/api/v1/auth/forgot-password", {}, { email: DEMO_EMAIL })).status).toBe(200);
    // Taken from the world rather than over HTTP, so the test knows the secret before it checks
    // that the outbox withholds it.
    const code = app.world.mailsTo(DEMO_EMAIL)[0].code!;
    const credit = { email: DEMO_EMAIL, amount_cents: 100_000 };
    const balance = () => app.world.walletOf(app.world.findAccountByEmail(DEMO_EMAIL)!.id).balance_cents;
    const before = balance();

    const outbox = await send(front, "GET", "/__dev/outbox");
    expect([outbox.status, JSON.parse(outbox.text).error.code]).toEqual([403, "DEV_TOKEN_REQUIRED"]);
    expect(outbox.text).not.toContain(code);
    expect((await send(front, "POST", "/__dev/wallet/credit", {}, credit)).status).toBe(403);
    // A 403 alone would not show that the credit was refused before it took effect.
    expect(balance()).toBe(before);

    const read = await send(front, "GET", "/__dev/outbox", token);
    expect([read.status, read.text.includes(code)]).toEqual([200, true]);
    expect((await send(front, "POST", "/__dev/wallet/credit", token, credit)).status).toBe(200);
    expect(balance()).toBe(before + 100_000);

    const signIn = await send(front, "POST", "/api/v1/auth/login", {}, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(signIn.status).toBe(200);
  });
});

describe("with a front that adds X-Forwarded-For, as the README's does", () => {
  const wrong = (i: number) => ({ email: `nobody${i}@example.com`, password: "not-the-password" });
  const right = { email: DEMO_EMAIL, password: DEMO_PASSWORD };

  // The last value of each row is the status a second player gets with the right password after
  // the first one has used up the limit.
  it.each([
    ["no --trust-proxy: every player counts as the front", [], 429],
    ["--trust-proxy 127.0.0.1: each player counts as itself", ["127.0.0.1"], 200],
  ])("%s", async (_case, trustProxy, otherPlayer) => {
    const { front } = await behindFront({ publicHosts: [PUBLIC_NAME], trustProxy }, "example");
    const from = (player: string, forged?: string) => ({
      [PLAYER_HEADER]: player,
      ...(forged === undefined ? {} : { "x-forwarded-for": forged }),
    });
    // each attempt claims another address of its own; the front appends the one it saw
    for (let i = 0; i < THROTTLE_LIMIT; i++) {
      // Each attempt names another account, so no single e-mail gathers the failures; only a
      // shared address can reach the limit.
      const res = await send(front, "POST", "/api/v1/auth/login", from("203.0.113.1", `198.51.100.${i}`), wrong(i));
      expect(res.status).toBe(401);
    }
    expect((await send(front, "POST", "/api/v1/auth/login", from("203.0.113.1", "198.51.100.99"), right)).status).toBe(429);
    expect((await send(front, "POST", "/api/v1/auth/login", from("203.0.113.2"), right)).status).toBe(otherPlayer);
  });

  it("ignores X-Forwarded-For from any peer but the front", async () => {
    const { origin } = await listening({ publicHosts: [PUBLIC_NAME], trustProxy: ["192.0.2.10"] });
    for (let i = 0; i < THROTTLE_LIMIT; i++) {
      const res = await send(origin, "POST", "/api/v1/auth/login", { "x-forwarded-for": `198.51.100.${i}` }, wrong(i));
      expect(res.status).toBe(401);
    }
    const res = await send(origin, "POST", "/api/v1/auth/login", { "x-forwarded-for": "198.51.100.99" }, right);
    expect(res.status).toBe(429);
  });

  it("writes the front's https addresses into answers, with --trust-proxy", async () => {
    const { app, front } = await behindFront({ publicHosts: [PUBLIC_NAME], trustProxy: ["127.0.0.1"] }, "example");
    app.world.credit(app.world.findAccountByEmail(DEMO_EMAIL)!.id, "adjustment", 10_000, "For the test");
    const signedIn = JSON.parse((await send(front, "POST", "/api/v1/auth/login", {}, right)).text).token as string;
    const as = { authorization: `Bearer ${signedIn}` };
    await send(front, "POST", "/api/v1/treasures/reveal", as, { ...DEFAULT_NEAR, radius_m: 5100 });
    const bronze = app.world.treasures.find((t) => t.area === "near" && t.level_id === 1)!;
    const pictures = [];
    // One call per hint of the treasure, so the loop buys them all and gathers the picture
    // addresses among them.
    for (let i = 0; i < bronze.hints.length; i++) {
      const bought = JSON.parse((await send(front, "POST", `/api/v1/treasures/${bronze.id}/hints/next`, as)).text);
      if (bought.hint.image_url) pictures.push(bought.hint.image_url);
    }
    // Exactly one hint has a picture. Its address must carry the forwarded scheme and public name,
    // with no trace of the loopback host or port that the server really listens on.
    expect(pictures).toEqual([expect.stringMatching(/^https:\/\/game\.example\.org\/api\/v1\/pictures\/hints\/[\w-]+\.svg$/)]);
  });
});
