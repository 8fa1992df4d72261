/*
 * Runs `apiCall` over real loopback HTTP with a fetch that follows redirects even when told not
 * to, and checks which final addresses it accepts. One server plays the API and answers three
 * paths with a 302; a second plays a foreign origin. `followingFetch` returns the address it ended
 * at, the only sign of a redirect its caller gets. Both servers start before the tests, because
 * their ports go into `settings` and the redirect targets.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

import { apiCall, resetApiClientForTests } from "./apiCall";
import { ApiErrorWithCode } from "./ApiErrorWithCode";

// Under the phone preset: the app's own URL class and a fetch that, like some phones', follows a
// redirect whatever it was asked, speaking real HTTP to servers on loopback.

const settings = { apiBaseUrl: "" };
// The mock hands out this same object, so the base address must be assigned to its member, as
// `beforeAll` does, and the object never replaced.
jest.mock("@/config/settings", () => ({ settings }));

type Answer = { status: number; url: string; text: string };

/** One exchange over node:http, without following anything. */
function exchange(url: string, init: RequestInit): Promise<{ status: number; location?: string; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers as Record<string, string> }, (res) => {
      let text = "";
      res.on("data", (chunk) => (text += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, location: res.headers.location, text }));
    });
    request.on("error", reject);
    request.end(typeof init.body === "string" ? init.body : undefined);
  });
}

/**
 * The options of each fetch call, kept to show that `redirect: "error"` was asked for although
 * this fetch ignores it.
 */
const asked: RequestInit[] = [];
async function followingFetch(input: string, init: RequestInit = {}): Promise<Response> {
  asked.push(init);
  let url = input;
  for (let hop = 0; ; hop += 1) {
    const { status, location, text } = await exchange(url, init);
    // Five redirects are followed, at hops 0 to 4; a sixth 3xx answer is returned as it stands, so
    // a loop ends.
    if (status >= 300 && status < 400 && location && hop < 5) {
      // A relative `Location` is resolved against the address just asked: `/__dev/outbox` keeps
      // the API's origin, while a full address replaces it.
      url = new URL(location, url).href;
      continue;
    }
    const answer: Answer = { status, url, text };
    // The spread brings `text` as a string; the later member replaces it with the method a
    // `Response` has.
    return { ...answer, ok: status >= 200 && status < 300, text: async () => answer.text } as unknown as Response;
  }
}

function listen(handler: http.RequestListener): Promise<{ server: http.Server; origin: string }> {
  const server = http.createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })),
  );
}

let api: http.Server;
let elsewhere: http.Server;
let elsewhereOrigin = "";
const savedFetch = globalThis.fetch;

beforeAll(async () => {
  // A valid 200 JSON answer, so nothing but its address can make `apiCall` refuse it.
  const other = await listen((_req, res) => res.end(JSON.stringify({ balance_cents: 999999 })));
  elsewhere = other.server;
  elsewhereOrigin = other.origin;
  const own = await listen((req, res) => {
    const to: Record<string, string> = {
      "/api/v1/off-origin": `${elsewhereOrigin}/wallet`,
      "/api/v1/off-base": "/__dev/outbox",
      "/api/v1/moved": "/api/v1/wallet",
    };
    if (to[req.url ?? ""]) {
      res.writeHead(302, { Location: to[req.url ?? ""] });
      res.end();
      return;
    }
    res.end(JSON.stringify({ path: req.url }));
  });
  api = own.server;
  settings.apiBaseUrl = `${own.origin}/api/v1`;
  globalThis.fetch = followingFetch as typeof fetch;
});

afterAll(async () => {
  globalThis.fetch = savedFetch;
  await Promise.all([api, elsewhere].map((server) => new Promise((resolve) => server.close(resolve))));
});

let consoleError: jest.SpyInstance;
beforeEach(() => {
  resetApiClientForTests();
  asked.length = 0;
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe("a phone's fetch that follows redirects", () => {
  it.each(["/off-origin", "/off-base"])("gets no answer taken from a redirect of %s off the API base", async (path) => {
    const failure = await apiCall("get", path).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiErrorWithCode);
    expect(failure).toMatchObject({ code: "NETWORK_ERROR", kind: "server" });
    // One entry means one fetch call: the hops happen inside `followingFetch`, and the refused
    // answer is not asked for again.
    expect(asked.map((init) => init.redirect)).toEqual(["error"]);
    expect(consoleError).toHaveBeenCalledWith("[apiCall] transport error", expect.objectContaining({ url: path, code: "ERR_REDIRECTED" }));
  });

  it("takes the answer of a redirect that stays under the base", async () => {
    await expect(apiCall("get", "/moved")).resolves.toEqual({ path: "/api/v1/wallet" });
  });
});
