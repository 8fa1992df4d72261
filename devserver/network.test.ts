/*
 * Checks whom the server answers, judged by the Host header, the client's address and the
 * development token. Requests are mostly injected without a socket, which lets a test choose both
 * Host and remote address; one case goes through a real loopback connection. Servers come from a
 * shared helper that records them, and a hook closes them after each test.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

import type { FastifyInstance, InjectOptions } from "fastify";

import { hostName } from "./hosts";
import type { ServerOptions } from "./server";
import { quietServer } from "./test-support";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./world";

/**
 * The names and addresses the machine under test claims to have, handed in through machineNames so
 * that results do not depend on where the tests run.
 */
const LAN = ["192.168.1.20", "fe80::1c2:3ff:fe4d:5e6f", "gamebox", "gamebox.local"];
/**
 * Deliberately not in LAN: it plays a client on another machine.
 */
const PHONE = "192.168.1.30";

const apps: FastifyInstance[] = [];
function server(options: ServerOptions = {}): FastifyInstance {
  // The options are spread last, so a test can replace machineNames, as the one with a late
  // address does.
  const app = quietServer({ machineNames: () => LAN, ...options });
  apps.push(app);
  return app;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so each server is closed once and
  // the next test starts with none.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

function send(app: FastifyInstance, url: string, host: string, extra: Partial<InjectOptions> = {}) {
  // The headers come after the spread of extra and merge its headers in; the other way round,
  // extra.headers would replace the whole object and drop Host. The method comes before the
  // spread, so extra can override it.
  return app.inject({ method: "GET", url, ...extra, headers: { host, ...(extra.headers ?? {}) } });
}

describe("hostName", () => {
  // Port, letter case, brackets, an IPv6 zone and a trailing dot are stripped. A header that is
  // missing, empty or holds a path gives null instead of a name.
  it.each([
    ["localhost:8787", "localhost"],
    ["LOCALHOST", "localhost"],
    ["[::1]:8787", "::1"],
    ["[fe80::1%25eth0]:8787", "fe80::1"],
    ["game.example.org.", "game.example.org"],
    ["evil.example/x", null],
    ["", null],
    [undefined, null],
  ])("reads %j as %j", (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});

describe("Host names (a page on a rebound name gets nothing)", () => {
  it.each([
    ["127.0.0.1", "localhost:8787", 200],
    ["127.0.0.1", "127.0.0.1:8787", 200],
    ["127.0.0.1", "[::1]:8787", 200],
    ["127.0.0.1", "evil.example", 421],
    ["127.0.0.1", "evil.example:8787", 421],
    ["127.0.0.1", "127.0.0.1.evil.example:8787", 421],
    // bound to one interface, only that one's address besides loopback
    ["127.0.0.1", "192.168.1.20:8787", 421],
    ["192.168.1.20", "192.168.1.20:8787", 200],
    ["192.168.1.20", "gamebox:8787", 421],
    // bound to every interface: the machine's addresses and names
    ["0.0.0.0", "192.168.1.20:8787", 200],
    ["0.0.0.0", "[fe80::1c2:3ff:fe4d:5e6f]:8787", 200],
    ["0.0.0.0", "gamebox.local:8787", 200],
    ["0.0.0.0", "10.9.9.9:8787", 421],
    ["0.0.0.0", "0.0.0.0:8787", 421],
    ["0.0.0.0", "evil.example:8787", 421],
  ])("bound to %s, Host %s answers %i", async (bind, host, status) => {
    const app = server({ host: bind });
    const res = await send(app, "/", host);
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json().error.code).toBe("UNKNOWN_HOST");
  });

  it("refuses a rebound name on every path: the API, the dev endpoints and the pages", async () => {
    const app = server();
    for (const url of ["/__dev/outbox", "/api/v1/auth/login", "/", "/v1/create-qr-code/?data=x"]) {
      const res = await send(app, url, "evil.example:8787", { method: url.includes("login") ? "POST" : "GET" });
      // The URL is compared together with the status so that a failure inside the loop shows which
      // path it was.
      expect([url, res.statusCode]).toEqual([url, 421]);
      // The refusal must carry neither the demo account nor any mail, and no CORS header that
      // would let a page of another origin read it.
      expect(res.body).not.toMatch(/demo@|"mails"/);
      expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    }
  });

  it("answers the names given with --public-host, and an address that came up after the start", async () => {
    // A copy, because the test adds to it later and LAN is shared with the other tests.
    const names = [...LAN];
    // The public names come in mixed forms: "Tunnel.example:8443" has to match a lower-case Host,
    // and the bare "fd00::9" a bracketed one with another port. machineNames returns the live
    // array, so the address pushed below is found only if the server asks again after its start.
    const app = server({ host: "0.0.0.0", publicHosts: ["game.example.org", "Tunnel.example:8443", "fd00::9"], machineNames: () => names });
    for (const host of ["game.example.org", "tunnel.example:8443", "[fd00::9]:8787"]) {
      expect([host, (await send(app, "/", host)).statusCode]).toEqual([host, 200]);
    }
    expect((await send(app, "/", "10.0.0.7:8787")).statusCode).toBe(421);
    names.push("10.0.0.7");
    expect((await send(app, "/", "10.0.0.7:8787")).statusCode).toBe(200);
  });
});

describe("/__dev from other machines", () => {
  // An undefined token leaves the header out, while an empty string sends it empty; the test below
  // tries both.
  const outbox = (app: FastifyInstance, from: string, host: string, token?: string) =>
    send(app, "/__dev/outbox", host, { remoteAddress: from, headers: token === undefined ? {} : { "x-dev-token": token } });

  it("answers another machine only with the start's token, and keeps the game open to it", async () => {
    const app = server({ host: "0.0.0.0" });
    // 24 characters of the URL-safe base64 alphabet, 6 bits each, hold up to 144 bits.
    expect(app.devToken).toMatch(/^[A-Za-z0-9_-]{24}$/);
    // The last guess is the right token with one more character, which a comparison of only the
    // beginning would accept.
    for (const token of [undefined, "", "guess", `${app.devToken}x`]) {
      const res = await outbox(app, PHONE, "192.168.1.20:8787", token);
      expect([token, res.statusCode, res.json().error.code]).toEqual([token, 403, "DEV_TOKEN_REQUIRED"]);
      expect(res.body).not.toMatch(/"mails"/);
    }
    expect((await outbox(app, PHONE, "192.168.1.20:8787", app.devToken!)).statusCode).toBe(200);

    // The same phone signs in without any token: the token guards /__dev and not the game's API.
    const signIn = await app.inject({
      method: "POST",
      url: "/api/v1/auth/login",
      remoteAddress: PHONE,
      headers: { host: "192.168.1.20:8787" },
      payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    expect(signIn.statusCode).toBe(200);
  });

  // a front on this machine that rewrites Host to 127.0.0.1 looks like this machine in every other way
  it.each([
    ["loopback only, from this machine", 200, {}, "127.0.0.1", "localhost:8787", {}],
    ["loopback only, from this machine over IPv6", 200, {}, "::1", "[::1]:8787", {}],
    ["loopback only, through a proxy that sends Forwarded", 403, {}, "127.0.0.1", "127.0.0.1", { forwarded: "for=192.0.2.7" }],
    ["loopback only, through a proxy that sends X-Forwarded-For", 403, {}, "127.0.0.1", "127.0.0.1", { "x-forwarded-for": "192.0.2.7" }],
    ["loopback only, through a proxy that sends Via", 403, {}, "127.0.0.1", "127.0.0.1", { via: "1.1 front" }],
    ["bound to every interface, from this machine", 403, { host: "0.0.0.0" }, "127.0.0.1", "localhost:8787", {}],
    ["bound to one LAN address, from this machine", 403, { host: "192.168.1.20" }, "127.0.0.1", "localhost:8787", {}],
    ["named with --public-host, from this machine", 403, { publicHosts: ["game.example.org"] }, "127.0.0.1", "127.0.0.1:8787", {}],
    ["given --trust-proxy, from this machine", 403, { trustProxy: ["127.0.0.1"] }, "127.0.0.1", "127.0.0.1:8787", {}],
  ])("%s: %i without the token, 200 with it", async (_case, status, options, from, host, headers) => {
    const app = server(options);
    const res = await send(app, "/__dev/outbox", host, { remoteAddress: from, headers });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json().error.code).toBe("DEV_TOKEN_REQUIRED");
    // Only the token is added to the same request, so a 403 above is shown to come from its
    // absence and not from the host or the proxy headers.
    const withToken = await send(app, "/__dev/outbox", host, {
      remoteAddress: from,
      headers: { ...headers, "x-dev-token": app.devToken! },
    });
    expect(withToken.statusCode).toBe(200);
  });

  it("takes a loopback client under a public name (a tunnel) for another machine", async () => {
    const app = server({ host: "127.0.0.1", publicHosts: ["game.example.org"] });
    expect((await outbox(app, "127.0.0.1", "game.example.org")).statusCode).toBe(403);
    expect((await outbox(app, "127.0.0.1", "game.example.org", app.devToken!)).statusCode).toBe(200);
  });

  it("draws a new token at every start", () => {
    // Both servers run in one process with equal options, so the token has to be drawn per server
    // and not once per module.
    expect(server().devToken).not.toBe(server().devToken);
  });

  it("has no /__dev at all when turned off", async () => {
    const app = server({ devEndpoints: false });
    expect(app.devToken).toBeNull();
    // With the endpoints off the answer is 404 and not 403: no token is asked for, as there is
    // nothing for it to open.
    for (const url of ["/__dev/outbox", "/__dev/", "/__dev/qr-sheet"]) {
      const res = await send(app, url, "localhost");
      expect([url, res.statusCode, res.json().error.code]).toEqual([url, 404, "NOT_FOUND"]);
    }
  });

  it("holds on a real loopback socket: a rebound Host is refused, the local one answers", async () => {
    const app = server();
    // Port 0 lets the system choose a free port, so the test cannot collide with a running server.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as AddressInfo;
    const get = (host: string) =>
      new Promise<number>((resolve, reject) => {
        http
          .get({ host: "127.0.0.1", port, path: "/__dev/outbox", headers: { host } }, (res) => {
            // The body is not needed, but it has to be drained, or the response would never end
            // and would hold its socket.
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on("error", reject);
      });
    // Both calls connect to the same address and port; only the Host header differs.
    expect(await get(`evil.example:${port}`)).toBe(421);
    expect(await get(`127.0.0.1:${port}`)).toBe(200);
  });
});
