/*
 * Checks how the dev server hands out the exported web app and answers cross-origin API calls. One
 * temporary directory, made before every suite and removed after them, holds a small build and a
 * marker file just outside it. Each suite starts its own server, mostly driven in process through
 * inject(), and closes it in its own hook; one suite listens on a real port so that paths arrive
 * unaltered. Files that a test adds to the build stay there for the tests after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";

import type { FastifyInstance } from "fastify";

import { quietServer } from "./test-support";

const INDEX = "<!doctype html><title>Lootvale</title><div id=root></div>";
const BUNDLE = "console.log('lootvale bundle');";
/**
 * The odd marker text keeps the not.toContain checks from matching an ordinary page by chance.
 */
const SECRET = "secret-outside-dist-7f3a";
const HTML = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

let workDir: string;
let distDir: string;

beforeAll(() => {
  // dist sits next to a file it must never hand out.
  workDir = mkdtempSync(path.join(tmpdir(), "lootvale-web-"));
  distDir = path.join(workDir, "dist");
  // The recursive call also creates dist itself, so it has to come before index.html is written.
  mkdirSync(path.join(distDir, "_expo", "static", "js"), { recursive: true });
  writeFileSync(path.join(distDir, "index.html"), INDEX);
  writeFileSync(path.join(distDir, "_expo", "static", "js", "entry-abc123.js"), BUNDLE);
  writeFileSync(path.join(workDir, "secret.txt"), SECRET);
});

afterAll(() => {
  rmSync(workDir, { recursive: true, force: true });
});

describe("with a web build", () => {
  let app: FastifyInstance;

  beforeAll(() => {
    // distDir must be read inside the hook: describe bodies run while tests are collected, before
    // the outer beforeAll has set it.
    app = quietServer({ distDir });
  });

  afterAll(async () => {
    await app.close();
  });

  it("serves the files of the build", async () => {
    const res = await app.inject({ method: "GET", url: "/_expo/static/js/entry-abc123.js" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    expect(res.body).toBe(BUNDLE);
  });

  // The rows pin down the negotiation: names match in any case, q=0 refuses a coding, and br is
  // never chosen. So "br;q=1, GZIP;q=0.8" yields gzip although br ranks higher, and "gzip;q=0, br"
  // yields the plain file.
  it.each<[string, "gzip" | "identity"]>([
    ["gzip, deflate, br", "gzip"],
    ["br;q=1, GZIP;q=0.8", "gzip"],
    ["gzip;q=0, br", "identity"],
    ["identity", "identity"],
    ["", "identity"],
  ])("serves a bundle to Accept-Encoding '%s' as %s, cacheable for good", async (acceptEncoding, coding) => {
    const res = await app.inject({
      method: "GET",
      url: "/_expo/static/js/entry-abc123.js",
      headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {},
    });
    expect(res.statusCode).toBe(200);
    // An unencoded answer has no Content-Encoding header, so its absence counts as identity.
    expect(res.headers["content-encoding"] ?? "identity").toBe(coding);
    const decode = { gzip: gunzipSync, identity: (b: Buffer) => b }[coding];
    // rawPayload holds the bytes as sent; body is already decoded to text, which would corrupt
    // gzip data.
    expect(decode(res.rawPayload).toString()).toBe(BUNDLE);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    // 31536000 seconds is 365 days. That is sound because the file name carries a content hash, so
    // changed content gets a new name.
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Vary is expected on plain answers too; otherwise a shared cache could give a gzip copy to a
    // client that refused it.
    expect(res.headers.vary).toBe("Accept-Encoding");
  });

  it("serves a bundle exported after it started", async () => {
    const later = "console.log('newer export');";
    // The server is already running here, so a file list fixed at startup would make this fail.
    writeFileSync(path.join(distDir, "_expo", "static", "js", "entry-def456.js"), later);
    const res = await app.inject({ method: "GET", url: "/_expo/static/js/entry-def456.js" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(later);
  });

  it("serves index.html at / and keeps it out of caches", async () => {
    const res = await app.inject({ method: "GET", url: "/", headers: HTML });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(INDEX);
    // no-cache makes a cache ask again before reusing the page, so the bundle names of a new
    // export are picked up at once.
    expect(res.headers["cache-control"]).toBe("no-cache");
  });

  // No file or route matches these, so the not-found handler sends index.html. It cuts the query
  // off before it looks at the path.
  it.each(["/auth/reset/abc?email=ana%40example.com", "/map", "/treasures/42/claim"])("opens the app for the deep link %s", async (url) => {
    const res = await app.inject({ method: "GET", url, headers: HTML });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toBe(INDEX);
  });

  // The first two rows lack text/html in Accept. The last two have it, but their /api/ and /__dev/
  // prefixes rule out the app page.
  it.each([
    ["an asset that does not exist", "/_expo/static/js/missing.js", { accept: "*/*" }],
    ["a page asked for as JSON", "/map", { accept: "application/json" }],
    ["an unknown API path, even as a page", "/api/v1/nope", HTML],
    ["an unknown dev path, even as a page", "/__dev/nope", HTML],
  ])("answers 404 JSON for %s", async (_case, url, headers) => {
    const res = await app.inject({ method: "GET", url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe("NOT_FOUND");
  });

  // %2e is a dot, %2f a slash and %5c a backslash. The number of steps up fits the depth: from
  // _expo/static/js three reach dist and the fourth reaches the directory with secret.txt.
  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/%2e%2e%2fsecret.txt",
    "/_expo/..%2f..%2fsecret.txt",
    "/_expo/static/..%2f..%2f..%2fsecret.txt",
    "/_expo/static/js/..%2f..%2f..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/..%2f..%2f..%2fpackage.json",
  ])("never serves a file outside the build for %s", async (url) => {
    // Both Accept values are tried because the not-found handler branches on them: app page for
    // one, JSON error for the other.
    for (const headers of [HTML, { accept: "*/*" }]) {
      const res = await app.inject({ method: "GET", url, headers });
      expect(res.body).not.toContain(SECRET);
      expect(res.body).not.toContain('"devDependencies"');
      // Either refused, or the app shell: nothing else may come back.
      if (res.statusCode === 200) expect(res.body).toBe(INDEX);
    }
  });
});

describe("with a web build, over a real socket", () => {
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    app = quietServer({ distDir });
    // Port 0 lets the system pick a free port, which is known only once listen() has resolved.
    await app.listen({ port: 0, host: "127.0.0.1" });
    port = (app.server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await app.close();
  });

  // inject() tidies "/../" away; a raw HTTP request line does not.
  function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      // http.get sends the path as written, and agent: false uses a one-off connection, so no idle
      // socket lingers when the server closes.
      http
        .get({ host: "127.0.0.1", port, path: rawPath, agent: false, headers: { accept: "*/*" } }, (res) => {
          let body = "";
          res.setEncoding("utf8");
          res.on("data", (chunk: string) => (body += chunk));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        })
        .on("error", reject);
    });
  }

  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/_expo/../../secret.txt", "/./../secret.txt", "/_expo/static/../../../secret.txt"])(
    "refuses the raw path %s",
    async (rawPath) => {
      const res = await rawGet(rawPath);
      expect(res.body).not.toContain(SECRET);
      expect(res.status).toBeGreaterThanOrEqual(400);
    },
  );

  // The counterpart to the refusals: it proves that rawGet can reach real files, so those do not
  // pass merely because the helper is broken.
  it("serves a file of the build over the same socket path", async () => {
    expect(await rawGet("/_expo/static/js/entry-abc123.js")).toEqual({ status: 200, body: BUNDLE });
  });
});

describe("without a web build", () => {
  let app: FastifyInstance;

  beforeAll(() => {
    // This directory is never created, so the check for index.html fails at registration and the
    // server keeps its explanatory page.
    app = quietServer({ distDir: path.join(workDir, "not-exported") });
  });

  afterAll(async () => {
    await app.close();
  });

  // "/" has a route of its own, while "/auth/login" goes through the not-found handler; both must
  // give the same help.
  it.each(["/", "/auth/login"])("explains how to build the app at %s", async (url) => {
    const res = await app.inject({ method: "GET", url, headers: HTML });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain("npm run web:export");
  });

  it("still answers the API", async () => {
    const res = await app.inject({ method: "GET", url: "/api/v1/auth/me" });
    // 401 rather than 404 shows that the route exists and only the sign-in is missing.
    expect(res.statusCode).toBe(401);
  });
});

describe("CORS on the API", () => {
  let app: FastifyInstance;

  beforeAll(() => {
    app = quietServer();
  });

  afterAll(async () => {
    await app.close();
  });

  // Imitates what a browser sends before a cross-origin POST with a token and a JSON body.
  function preflight(origin: string, url = "/api/v1/auth/login") {
    return app.inject({
      method: "OPTIONS",
      url,
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });
  }

  it.each(["http://localhost:8081", "http://127.0.0.1:8081"])("lets the Expo bundler at %s preflight", async (origin) => {
    const res = await preflight(origin);
    expect(res.statusCode).toBe(204);
    expect(res.headers["access-control-allow-origin"]).toBe(origin);
    // Methods must match exactly and in order; for headers, further allowed names are accepted.
    expect(String(res.headers["access-control-allow-methods"]).split(/,\s*/)).toEqual(["GET", "POST"]);
    const allowedHeaders = String(res.headers["access-control-allow-headers"]).toLowerCase().split(/,\s*/);
    expect(allowedHeaders).toEqual(expect.arrayContaining(["authorization", "content-type"]));
  });

  // An origin is scheme, host and port together, so localhost:8082 is a stranger. "null" is the
  // literal text browsers send for opaque origins.
  it.each(["https://evil.example", "http://localhost:8082", "null"])("refuses the preflight from %s", async (origin) => {
    const res = await preflight(origin);
    expect(res.statusCode).toBe(403);
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
    expect(res.json().error.code).toBe("FORBIDDEN");
  });

  // A foreign origin still gets the normal 401: only the allow header is withheld, and the browser
  // does the blocking. Vary must name Origin in both cases, since the answer depends on it.
  it.each([
    ["an allowed origin", "http://localhost:8081", "http://localhost:8081"],
    ["another origin", "https://evil.example", undefined],
  ])("labels a plain request from %s", async (_case, origin, allowed) => {
    const res = await app.inject({ method: "GET", url: "/api/v1/auth/me", headers: { origin } });
    expect(res.statusCode).toBe(401);
    expect(res.headers["access-control-allow-origin"]).toBe(allowed);
    expect(res.headers.vary).toMatch(/Origin/);
  });

  it("uses the origins it is given instead of the defaults", async () => {
    const custom = quietServer({ corsOrigins: ["http://192.168.1.20:8081"] });
    const ask = (origin: string) =>
      custom.inject({ method: "OPTIONS", url: "/api/v1/auth/me", headers: { origin, "access-control-request-method": "GET" } });
    expect((await ask("http://192.168.1.20:8081")).statusCode).toBe(204);
    // This origin passes under the defaults, so 403 proves that the given list replaces them and
    // does not extend them.
    expect((await ask("http://localhost:8081")).statusCode).toBe(403);
    await custom.close();
  });
});
