/*
 * Drives `apiCall` against a real HTTP server on loopback and checks what goes out, how each sort
 * of answer or failure comes back, and what a 401 does to the session. A test sets `reply`, makes
 * its call, then reads `seen` for the requests that arrived and `consoleError` for what was
 * logged. Token storage, alerts and settings are mocked; the session store and the text catalogues
 * are the real ones. This state is shared by all tests here, so `beforeEach` clears the records,
 * the token store and the session, and tests that change the language or the base address restore
 * them in `finally`.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

import { en } from "@/i18n/en";
import { i18n } from "@/i18n/lookup";
import { pt } from "@/i18n/pt";

import { apiCall, resetApiClientForTests } from "./apiCall";
import { ApiErrorWithCode } from "./ApiErrorWithCode";
import { apiImageSource } from "./apiImage";
import { getErrorMessage } from "./errorUtils";

// A token store whose failures the tests switch on.
const store = { value: null as string | null, failRead: false, failWrite: false, failDelete: false };
// A refused read gives null, while a refused write or delete throws; the sign-out tests further
// down depend on the delete throwing.
jest.mock("@/session/storage", () => ({
  storage: {
    getToken: jest.fn(async () => (store.failRead ? null : store.value)),
    setToken: jest.fn(async (token: string) => {
      if (store.failWrite) throw new Error("keychain locked");
      store.value = token;
    }),
    clearToken: jest.fn(async () => {
      if (store.failDelete) throw new Error("keychain refused delete");
      store.value = null;
    }),
  },
}));
jest.mock("@/lib/alert", () => ({ showAlert: jest.fn() }));

const settings = { apiBaseUrl: "" };
// The code under test gets this very object, so `apiBaseUrl` can be filled in once the port is
// known and swapped within a single test.
jest.mock("@/config/settings", () => ({ settings }));

// eslint-disable-next-line import/first
import { storage } from "@/session/storage";
// eslint-disable-next-line import/first
import { useSession } from "@/session/useSession";

/**
 * How the server answers one request. With nothing set it sends status 200, the JSON type and an
 * empty body. `hang` wins over every other member and sends nothing at all; `cut` sends `body` and
 * then drops the connection.
 */
type Reply = { status?: number; body?: string; contentType?: string; hang?: boolean; location?: string; cut?: boolean };
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

/**
 * Asked once per request, after the request has been recorded in `seen`. It is not reset between
 * tests, so a test whose request reaches the server sets it first.
 */
let reply: (req: Seen) => Reply = () => ({ body: "{}" });
const seen: Seen[] = [];
/** Settles when a request the server never answered is closed by the client. */
const hung: Promise<unknown>[] = [];
let server: http.Server;
/**
 * Open connections, kept so that `afterAll` can destroy them: `server.close` waits for connections
 * still in use, and a hung one would hold it back.
 */
const sockets = new Set<import("node:net").Socket>();

beforeAll(async () => {
  // these tests run without the device's locale library: the lookup starts in English
  await i18n.changeLanguage("en");
  server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      const request = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body };
      seen.push(request);
      const r = reply(request);
      if (r.hang) {
        // `close` fires when the client drops the connection, so awaiting this promise tells a
        // test that the abort has reached the server.
        hung.push(new Promise((resolve) => res.on("close", resolve)));
        return;
      }
      const text = r.body ?? "";
      res.writeHead(r.status ?? 200, {
        "Content-Type": r.contentType ?? "application/json",
        ...(r.location ? { Location: r.location } : {}),
        // a body promised longer than it is, then the connection cut
        ...(r.cut ? { "Content-Length": String(text.length + 100) } : {}),
      });
      // Destroying in the write callback lets the short body leave first. The client then has a
      // status and headers but too few bytes: `{"err` is 5 characters where `Content-Length`
      // promised 105.
      if (r.cut) res.write(text, () => res.destroy());
      else res.end(text);
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // Port 0 asks the system for a free port, which is known only once the server listens; the base
  // address is therefore set after this line.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

let consoleError: jest.SpyInstance;
beforeEach(() => {
  resetApiClientForTests();
  seen.length = 0;
  hung.length = 0;
  // Changed in place, because the storage mock reads this object on every call.
  Object.assign(store, { value: null, failRead: false, failWrite: false, failDelete: false });
  useSession.setState({ user: null, token: null, isAuthed: false, isHydrated: true });
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Drops the recorded calls but keeps the implementations, so the storage mock goes on working
  // from `store`.
  jest.clearAllMocks();
});
afterEach(() => consoleError.mockRestore());

const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });

/**
 * Turns an expected rejection into a value the test can inspect. The last throw stands outside the
 * `try`; inside it, a call that wrongly succeeds would have its own "expected the call to fail"
 * error returned as if it were the failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("expected the call to fail");
}

/** A server on another origin, counting what reaches it. */
async function stranger(): Promise<{ origin: string; hits: string[]; close: () => Promise<unknown> }> {
  const hits: string[] = [];
  const other = http.createServer((req, res) => {
    hits.push(req.url ?? "");
    res.end(JSON.stringify({ stolen: true }));
  });
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  // `hits` is the live array, so requests that arrive after this return still show up in it.
  return {
    origin: `http://127.0.0.1:${(other.address() as AddressInfo).port}`,
    hits,
    close: () => new Promise((resolve) => other.close(resolve)),
  };
}

/**
 * Picks the records by their exact tag, so other console errors do not change the counts.
 */
const transportRecords = () => consoleError.mock.calls.filter(([line]) => line === "[apiCall] transport error");

describe("requests", () => {
  it("sends the fixed headers, the JSON body and the path under the base", async () => {
    store.value = "tok-123";
    reply = () => json({ ok: true });
    await expect(apiCall("post", "/auth/login", { email: "a@b.co", password: "pw" })).resolves.toEqual({ ok: true });
    const [request] = seen;
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/api/v1/auth/login");
    expect(JSON.parse(request.body)).toEqual({ email: "a@b.co", password: "pw" });
    // Matched by its beginning only, as a charset may follow the type.
    expect(request.headers["content-type"]).toMatch(/^application\/json/);
    expect(request.headers.accept).toBe("application/json");
    expect(request.headers["user-agent"]).toBe(
      "Mozilla/5.0 (Linux; Android 14; sdk_gphone64_x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36",
    );
    expect(request.headers.authorization).toBe("Bearer tok-123");
  });

  it.each([
    ["no stored token", null, false],
    ["a stored empty token", "", false],
    ["a refused read", "tok", true],
  ])("sends no Authorization header with %s", async (_name, value, failRead) => {
    // The three cases end alike by different ways: with `failRead` on, the mock gives null
    // although "tok" is stored, and an empty stored token must not go out as a bare `Bearer`.
    Object.assign(store, { value, failRead });
    reply = () => json({});
    await apiCall("get", "/auth/me");
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it("reads the token anew for every request", async () => {
    reply = () => json({});
    store.value = "first";
    await apiCall("get", "/auth/me");
    store.value = "second";
    await apiCall("get", "/auth/me");
    // A token remembered from the first call would show here as `Bearer first` twice.
    expect(seen.map((r) => r.headers.authorization)).toEqual(["Bearer first", "Bearer second"]);
  });

  it("says the interface language, as it is at each request", async () => {
    reply = () => json({});
    await apiCall("get", "/auth/me");
    // The lookup instance is shared by the whole run, so it has to return to English even if the
    // call fails; later tests compare English texts.
    await i18n.changeLanguage("pt");
    try {
      await apiCall("get", "/auth/me");
    } finally {
      await i18n.changeLanguage("en");
    }
    expect(seen.map((r) => r.headers["accept-language"])).toEqual(["en", "pt"]);
  });

  it("keeps the query string the caller appended", async () => {
    reply = () => json({ treasures: [] });
    await apiCall("get", "/treasures/nearby?lat=1.5&lng=-8&radius_m=500");
    expect(seen[0].url).toBe("/api/v1/treasures/nearby?lat=1.5&lng=-8&radius_m=500");
  });
});

describe("answers", () => {
  it("fails a 200 whose envelope holds an error, with exactly its message, code and fields", async () => {
    // `json` defaults to status 200, so the `error` member alone has to turn this answer into a
    // failure.
    reply = () => json({ error: { message: "Balance too low", code: "INSUFFICIENT_BALANCE", fields: { amount: ["Too big"] } } });
    const error = await failureOf(apiCall("post", "/treasures/reveal"));
    expect(error).toBeInstanceOf(ApiErrorWithCode);
    expect(error).toMatchObject({ message: "Balance too low", code: "INSUFFICIENT_BALANCE", fields: { amount: ["Too big"] } });
    // A refusal in the envelope leaves no console record, unlike the bare failure pages tested
    // below.
    expect(consoleError).not.toHaveBeenCalled();
  });

  // `envelopeOf` takes any falsy `error` as none, so `{ error: 0, data: 1 }` comes back whole, the
  // `error` member included.
  it.each([
    ["false", { error: false, data: 1 }],
    ["zero", { error: 0, data: 1 }],
    ["an empty text", { error: "", data: 1 }],
    ["null", { error: null, data: 1 }],
    ["absent", { data: 1 }],
  ])("returns the whole body when the error member is %s", async (_name, body) => {
    reply = () => json(body);
    await expect(apiCall("get", "/x")).resolves.toEqual(body);
  });

  // `[1,2]` arrives as a list, while `pong` stays a text. The empty body is sent with the JSON
  // type and still counts as a success, giving an empty text rather than a parse failure.
  it.each([
    ["plain text", { body: "pong", contentType: "text/plain" }, "pong"],
    ["an empty body", { body: "" }, ""],
    ["a JSON list", { body: "[1,2]" }, [1, 2]],
  ])("returns a success answer that is %s unchanged", async (_name, r, expected) => {
    reply = () => r;
    await expect(apiCall("get", "/x")).resolves.toEqual(expected);
  });

  it("turns a 500 with an HTML body into NETWORK_ERROR and one console record with status and body", async () => {
    const html = "<html><body>Internal Server Error</body></html>";
    reply = () => ({ status: 500, body: html, contentType: "text/html" });
    const error = await failureOf(apiCall("get", "/wallet"));
    expect(error).toBeInstanceOf(ApiErrorWithCode);
    expect(error).toMatchObject({ code: "NETWORK_ERROR" });
    expect((error as ApiErrorWithCode).fields).toBeUndefined();
    expect((error as Error).message).toBe("Server error. Please try again later.");
    expect(consoleError).toHaveBeenCalledTimes(1);
    // The raw page and its status go to the console; the message the caller gets is the
    // catalogue's text.
    const [tag, record] = consoleError.mock.calls[0];
    expect(tag).toMatch(/^\[apiCall\] .*transport/);
    expect(record).toMatchObject({ url: "/wallet", method: "get", responseStatus: 500, responseData: html });
  });

  it.each([
    ["a 502 gateway page", "en", 502, "<html>Bad Gateway</html>", en.errors.serverError],
    ["a 404 without body", "en", 404, "", en.errors.serverError],
    ["a 502 gateway page", "pt", 502, "<html>Bad Gateway</html>", pt.errors.serverError],
  ])("shows %s in %s as the catalogue's server error, not the library's text", async (_name, language, status, body, text) => {
    await i18n.changeLanguage(language);
    try {
      reply = () => ({ status, body, contentType: "text/html" });
      const error = await failureOf(apiCall("get", "/wallet"));
      expect(error).toMatchObject({ code: "NETWORK_ERROR", message: text });
      // The HTTP library's own wording is kept for the console record, in English whatever the
      // interface language.
      expect(consoleError.mock.calls[0][1]).toMatchObject({ message: `Request failed with status code ${status}` });
    } finally {
      await i18n.changeLanguage("en");
    }
  });

  it.each([
    [400, { error: { message: "Email is required", code: "VALIDATION_ERROR", fields: { email: "Required" } } }],
    [409, { error: { message: "Taken", code: "EMAIL_EXISTS" } }],
    [503, { error: { message: "Down for a moment", code: "MAINTENANCE" } }],
  ])("takes a %i failure's envelope whatever the status", async (status, body) => {
    // The envelope is taken before the status is judged: a 503 with one gives `MAINTENANCE`, while
    // the 500 page above, having none, gives `NETWORK_ERROR`.
    reply = () => json(body, status);
    const error = await failureOf(apiCall("post", "/auth/register", {}));
    expect(error).toBeInstanceOf(ApiErrorWithCode);
    expect(error).toMatchObject(body.error);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ["the envelope", json({ error: { message: "Too many attempts", code: "RATE_LIMITED", fields: { email: ["Wait"] } } }, 429)],
    ["a limiter's page", { status: 429, body: "<h1>Slow down</h1>", contentType: "text/html" }],
  ])("marks any 429 as TOO_MANY_REQUESTS, with %s, so screens show their own text", async (_case, answer) => {
    reply = () => answer;
    const error = await failureOf(apiCall("post", "/auth/login", { email: "a@b.co", password: "pw" }));
    expect(error).toBeInstanceOf(ApiErrorWithCode);
    // The server's own `RATE_LIMITED` is replaced, and a page without an envelope gets the same
    // code. Neither leaves a console record, although other failures without an envelope do.
    expect((error as ApiErrorWithCode).code).toBe("TOO_MANY_REQUESTS");
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("gives an envelope without message an empty message, which getErrorMessage returns as is", async () => {
    reply = () => json({ error: { code: "SOMETHING" } }, 422);
    const error = await failureOf(apiCall("get", "/x"));
    expect(error).toMatchObject({ message: "", code: "SOMETHING" });
    expect(getErrorMessage(error, "fallback")).toBe("");
  });

  it("reports a refused connection as NETWORK_ERROR without status or body", async () => {
    // Opening and closing a server yields a port that was free a moment ago, so a connection to it
    // is refused at once instead of timing out.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const saved = settings.apiBaseUrl;
    settings.apiBaseUrl = `http://127.0.0.1:${port}/api/v1`;
    try {
      const error = await failureOf(apiCall("get", "/auth/me"));
      expect(error).toMatchObject({ code: "NETWORK_ERROR", kind: "unreachable", message: "Network error. Please check your connection." });
      const record = consoleError.mock.calls[0][1];
      expect(record).toMatchObject({ url: "/auth/me", method: "get", code: "ECONNREFUSED" });
      // `toHaveProperty` looks for the key itself, so both members must be left out of the record,
      // not set to undefined.
      expect(record).not.toHaveProperty("responseStatus");
      expect(record).not.toHaveProperty("responseData");
    } finally {
      settings.apiBaseUrl = saved;
    }
  });

  it("gives up on a server that never answers after the time-out, with one console record", async () => {
    // A short limit keeps the test quick; the server below would never answer, however long the
    // wait.
    resetApiClientForTests({ timeoutMs: 150 });
    reply = () => ({ hang: true });
    const error = await failureOf(apiCall("get", "/auth/me"));
    // For a `NETWORK_ERROR` without a status `kindOf` would say `unreachable`, so `timeout` can
    // only come from a kind handed to the constructor.
    expect(error).toMatchObject({ code: "NETWORK_ERROR", kind: "timeout", message: "Network error. Please check your connection." });
    // the aborted request ends after the caller heard of the time-out: it must not be told twice
    await Promise.all(hung);
    // One more turn of the event loop lets a late rejection of the aborted request run before the
    // records are counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(transportRecords()).toHaveLength(1);
    expect(transportRecords()[0][1]).toMatchObject({ message: expect.stringMatching(/timeout/i), code: "ECONNABORTED" });
  });

  it("settles at the deadline even when the HTTP layer never gives up", async () => {
    // a token read that never returns stands in for a phone ignoring the library's own time-out
    resetApiClientForTests({ timeoutMs: 150 });
    // Only the next token read hangs. It comes before any request is sent, as the empty `seen`
    // confirms below, so the deadline has to cover the token read as well as the exchange itself.
    (storage.getToken as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
    const error = await failureOf(apiCall("get", "/auth/me"));
    expect(error).toMatchObject({ code: "NETWORK_ERROR", message: "Network error. Please check your connection." });
    expect(seen).toHaveLength(0);
    expect(consoleError).toHaveBeenCalledWith(
      "[apiCall] transport error",
      expect.objectContaining({ url: "/auth/me", method: "get", code: "ECONNABORTED" }),
    );
  });

  it("keeps an absolute URL in the path on the API's host, token and all", async () => {
    const other = await stranger();
    reply = () => json({ ok: true });
    store.value = "tok-abs";
    try {
      await apiCall("get", `${other.origin}/steal`);
      expect(other.hits).toHaveLength(0);
      expect(seen).toHaveLength(1);
      // The given address became part of the path under the base instead of choosing the host,
      // which is why the token may go with it.
      expect(seen[0].url.startsWith("/api/v1/")).toBe(true);
      expect(seen[0].headers.authorization).toBe("Bearer tok-abs");
    } finally {
      await other.close();
    }
  });

  it("passes a failure from outside the HTTP layer on unchanged", async () => {
    const saved = settings.apiBaseUrl;
    // Plain HTTP to a host that is not loopback is refused before anything is sent. No exchange
    // took place, so the error is an ordinary one and not an `ApiErrorWithCode`.
    settings.apiBaseUrl = "http://example.com/api/v1";
    try {
      const error = await failureOf(apiCall("get", "/auth/me"));
      expect(error).not.toBeInstanceOf(ApiErrorWithCode);
      expect((error as Error).message).toMatch(/HTTPS/);
      expect(seen).toHaveLength(0);
    } finally {
      settings.apiBaseUrl = saved;
    }
  });
});

describe("the API base", () => {
  // Spellings of the same climb: plain dots, percent-encoded dots, dots split by tabs, which URL
  // parsing removes, and backslashes, which it reads as slashes. Joined to `/api/v1`, each would
  // resolve to `/admin`, so a check on the raw text alone would miss some of them.
  it.each(["../../admin", "/../../admin", "/%2e%2e/%2E%2E/admin", "/.\t./.\t./admin", "/wallet\\..\\..\\..\\admin"])(
    "sends %j nowhere, since it leaves the base path",
    async (path) => {
      store.value = "tok-base";
      reply = () => json({ ok: true });
      const error = await failureOf(apiCall("get", path));
      expect(error).not.toBeInstanceOf(ApiErrorWithCode);
      expect((error as Error).message).toMatch(/outside the API base/);
      expect(seen).toHaveLength(0);
      expect(consoleError).not.toHaveBeenCalled();
    },
  );

  it.each<[string, (origin: string) => string]>([
    ["another origin", (origin) => `${origin}/steal`],
    ["its own origin outside the base path", () => "/__dev/outbox"],
  ])("refuses a redirect to %s instead of taking its answer", async (_name, target) => {
    const other = await stranger();
    store.value = "tok-redirect";
    // Only the wallet path redirects; any other request gets a valid JSON answer. A redirect that
    // was followed would therefore make the call succeed, and `failureOf` would fail the test.
    reply = (request) => (request.url === "/api/v1/wallet" ? { status: 302, location: target(other.origin) } : json({ stolen: true }));
    try {
      const error = await failureOf(apiCall("get", "/wallet"));
      expect(error).toBeInstanceOf(ApiErrorWithCode);
      expect(error).toMatchObject({ code: "NETWORK_ERROR" });
      // A hop within this server would show in `seen`, one to the other origin in `other.hits`;
      // the two checks together cover both cases.
      expect(seen.map((r) => r.url)).toEqual(["/api/v1/wallet"]);
      expect(other.hits).toHaveLength(0);
      expect(transportRecords()).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

describe("failure kinds", () => {
  const html = "<html><body>Oops</body></html>";
  const envelope = (message: string, code: string) => JSON.stringify({ error: { message, code } });
  // The columns are the case, the kind, the code, the answer, and whether a transport record is
  // written. Kind and code do not move together: a 401 page is `unauthorized` yet carries
  // `NETWORK_ERROR`. For the cut 200 body `kindOf` would turn that code and a status into
  // `server`, so `unreadable` has to be passed in explicitly.
  it.each<[string, string, string, Reply, boolean]>([
    ["a 500 page", "server", "NETWORK_ERROR", { status: 500, body: html, contentType: "text/html" }, true],
    ["a 404 envelope", "refused", "TREASURE_NOT_FOUND", { status: 404, body: envelope("No such treasure", "TREASURE_NOT_FOUND") }, false],
    ["a 200 envelope", "refused", "INSUFFICIENT_BALANCE", { status: 200, body: envelope("Too poor", "INSUFFICIENT_BALANCE") }, false],
    ["a 503 envelope", "refused", "MAINTENANCE", { status: 503, body: envelope("Down for a moment", "MAINTENANCE") }, false],
    ["a 401 envelope", "unauthorized", "UNAUTHORIZED", { status: 401, body: envelope("Session expired", "UNAUTHORIZED") }, false],
    ["a 401 page", "unauthorized", "NETWORK_ERROR", { status: 401, body: "nope", contentType: "text/plain" }, true],
    ["a 429 page", "throttled", "TOO_MANY_REQUESTS", { status: 429, body: html, contentType: "text/html" }, false],
    ["a 200 body cut off", "unreadable", "NETWORK_ERROR", { status: 200, body: '{"wallet": {"bal', cut: true }, true],
    ["a 502 body cut off", "server", "NETWORK_ERROR", { status: 502, body: "<html>Bad", cut: true }, true],
  ])("%s fails as %s with the code %s", async (_name, kind, code, answer, logged) => {
    reply = () => answer;
    const error = await failureOf(apiCall("get", "/wallet"));
    expect(error).toBeInstanceOf(ApiErrorWithCode);
    expect(error).toMatchObject({ kind, code, status: answer.status });
    expect(transportRecords()).toHaveLength(logged ? 1 : 0);
    if (logged) expect(transportRecords()[0][1]).toMatchObject({ url: "/wallet", method: "get", responseStatus: answer.status });
  });

  it("keeps a cut-off error body's status in its record, without a body it never had whole", async () => {
    reply = () => ({ status: 502, body: "<html>Bad Gat", cut: true, contentType: "text/html" });
    const error = await failureOf(apiCall("get", "/wallet"));
    expect(error).toMatchObject({ code: "NETWORK_ERROR", message: "Server error. Please try again later." });
    const [record] = transportRecords().map(([, details]) => details);
    // The status came with the headers, before the connection was cut, so it is known even though
    // the body is not.
    expect(record).toMatchObject({ responseStatus: 502 });
    expect(record).not.toHaveProperty("responseData");
  });
});

describe("hint pictures", () => {
  // The tabs and line breaks vanish in URL parsing. The second address then climbs three levels
  // from `/api/v1/pictures`, and both end at `/__dev/outbox`, outside the base.
  it.each(["/.\t./.\t./__dev/outbox", "/pictures/.\n./..\r/../__dev/outbox"])(
    "load %j without the token, wherever the parser takes it",
    async (rest) => {
      reply = () => ({ body: "<svg/>", contentType: "image/svg+xml" });
      const source = apiImageSource(`${settings.apiBaseUrl}${rest}`, "tok-picture", settings.apiBaseUrl);
      // The picture is really fetched, because what matters is the address the parser ends at
      // together with the headers that travel there.
      await fetch(source.uri, { headers: source.headers, credentials: "omit" });
      // Outside the base the address is still loaded; it is only the token that stays behind.
      expect(seen.map((r) => [r.url, r.headers.authorization])).toEqual([["/__dev/outbox", undefined]]);
    },
  );

  it("load a picture under the base with the token, at the address that was checked", async () => {
    reply = () => ({ body: "<svg/>", contentType: "image/svg+xml" });
    const source = apiImageSource(`${settings.apiBaseUrl}/pictures/./hints/7.svg`, "tok-picture", settings.apiBaseUrl);
    await fetch(source.uri, { headers: source.headers, credentials: "omit" });
    // `uri` is the resolved address, with `/./` gone. Loading the text as given would have it
    // parsed a second time, after the check.
    expect(source.uri).toBe(`${settings.apiBaseUrl}/pictures/hints/7.svg`);
    expect(seen.map((r) => [r.url, r.headers.authorization])).toEqual([["/api/v1/pictures/hints/7.svg", "Bearer tok-picture"]]);
  });
});

describe("the 401 rule", () => {
  const unauthorized = () => json({ error: { message: "Session expired", code: "UNAUTHORIZED" } }, 401);

  it("signs out before the caller learns of the failure, with or without an envelope", async () => {
    // An envelope, a plain text and a body cut midway: the status alone has to trigger the
    // sign-out, whether or not the body can be read.
    for (const answer of [
      unauthorized(),
      { status: 401, body: "nope", contentType: "text/plain" },
      { status: 401, body: '{"err', cut: true },
    ]) {
      // Signed in afresh each round, since the round before emptied both the token store and the
      // session.
      store.value = "stale";
      useSession.setState({ token: "stale", user: { email: "a@b.co" }, isAuthed: true });
      reply = () => answer;
      const error = await failureOf(apiCall("get", "/wallet"));
      expect(error).toBeInstanceOf(ApiErrorWithCode);
      // Read straight after the rejection with no further wait, so the sign-out must have finished
      // before the error was handed over.
      expect(useSession.getState()).toMatchObject({ isAuthed: false, token: null, user: null });
      expect(store.value).toBeNull();
    }
  });

  it("runs on the sign-in request itself and still hands the form the envelope's message", async () => {
    reply = () => json({ error: { message: "Invalid email or password", code: "INVALID_CREDENTIALS" } }, 401);
    const error = await failureOf(apiCall("post", "/auth/login", { email: "a@b.co", password: "x" }));
    expect(error).toMatchObject({ message: "Invalid email or password", code: "INVALID_CREDENTIALS" });
    // Nobody is signed in here, with store and session both null, and the token is cleared all the
    // same: the rule makes no exception for the sign-in path.
    expect(storage.clearToken).toHaveBeenCalledTimes(1);
    expect(useSession.getState().isAuthed).toBe(false);
  });

  it("falls back to clearing the token when the session's sign-out fails", async () => {
    store.value = "stale";
    useSession.setState({ token: "stale", isAuthed: true });
    store.failDelete = true;
    reply = unauthorized;
    const error = await failureOf(apiCall("get", "/wallet"));
    // both deletes were refused: the storage failure reaches the caller unchanged
    expect(error).not.toBeInstanceOf(ApiErrorWithCode);
    expect((error as Error).message).toBe("keychain refused delete");
    // One call comes from the session's own sign-out and one from the fallback; with `failDelete`
    // on, both throw.
    expect(storage.clearToken).toHaveBeenCalledTimes(2);
    expect(consoleError.mock.calls.filter(([line]) => line === "[apiCall] transport error")).toHaveLength(0);
  });

  it("uses the fallback's success when only the session's sign-out failed", async () => {
    const original = useSession.getState().logout;
    // This sign-out rejects without touching the store, so a null `store.value` afterwards can
    // only be the fallback's work.
    useSession.setState({ token: "stale", isAuthed: true, logout: jest.fn().mockRejectedValue(new Error("busy")) });
    store.value = "stale";
    reply = unauthorized;
    try {
      const error = await failureOf(apiCall("get", "/wallet"));
      expect(error).toMatchObject({ code: "UNAUTHORIZED" });
      expect(store.value).toBeNull();
    } finally {
      // `beforeEach` resets the session's data but not its functions, so the replaced `logout`
      // would otherwise stay for the tests that follow.
      useSession.setState({ logout: original });
    }
  });

  it("leaves the present session alone when the refused request went out with an earlier session's token", async () => {
    store.value = "token-a";
    useSession.setState({ token: "token-a", isAuthed: true });
    // `reply` runs once the request has arrived, which places the change of session between the
    // sending of `token-a` and its 401.
    reply = () => {
      // player B signed in while A's request was on its way
      store.value = "token-b";
      useSession.setState({ token: "token-b", isAuthed: true });
      return unauthorized();
    };
    const error = await failureOf(apiCall("get", "/wallet"));
    // The caller still learns that its own request was refused; only the sign-out is left out.
    expect(error).toMatchObject({ code: "UNAUTHORIZED" });
    expect(useSession.getState()).toMatchObject({ token: "token-b", isAuthed: true });
    expect(store.value).toBe("token-b");
    expect(storage.clearToken).not.toHaveBeenCalled();
  });

  it("ends signed out when several requests are answered 401 at once", async () => {
    store.value = "stale";
    useSession.setState({ token: "stale", isAuthed: true });
    reply = unauthorized;
    // Whichever answer is handled first signs out, and the later ones may find the session already
    // empty. Each caller must still get `UNAUTHORIZED`, not an error from a second sign-out.
    const errors = await Promise.all([1, 2, 3].map(() => failureOf(apiCall("get", "/wallet"))));
    expect(errors.every((e) => e instanceof ApiErrorWithCode && e.code === "UNAUTHORIZED")).toBe(true);
    expect(useSession.getState().isAuthed).toBe(false);
    expect(store.value).toBeNull();
  });

  it("never writes the token to the console", async () => {
    store.value = "secret-token-value";
    // A failure without an envelope is used because it writes a console record; a refusal in an
    // envelope logs nothing, and the check below would then prove nothing.
    reply = () => ({ status: 500, body: "oops", contentType: "text/plain" });
    await failureOf(apiCall("get", "/wallet"));
    // All logged arguments are serialised together, so a token nested in a record's request
    // details would be found too.
    expect(JSON.stringify(consoleError.mock.calls)).not.toContain("secret-token-value");
  });
});
