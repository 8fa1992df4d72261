// On the web the schema library comes in its own chunk, after the first screen asks for its data.
import http from "node:http";
import type { AddressInfo } from "node:net";

import { apiCall } from "./apiCall";
import * as valibot from "./schemaLibrary";

jest.mock("@/session/storage", () => ({ storage: { getToken: async () => null, clearToken: async () => undefined } }));
const settings = { apiBaseUrl: "" };
jest.mock("@/config/settings", () => ({ settings }));

let arrive!: (library: typeof valibot) => void;
let fail!: (error: Error) => void;
jest.mock("./loadSchemaLibrary", () => ({
  loadedSchemaLibrary: undefined,
  loadSchemaLibrary: () =>
    new Promise((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    }),
}));

const seen: string[] = [];
let server: http.Server;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end('{"ok":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

it("sends a read while the schema library is on its way, and a change only once it is there; both answer once it is", async () => {
  const settled: string[] = [];
  const read = apiCall("get", "/wallet").then(() => settled.push("read"));
  const change = apiCall("post", "/wallet/withdrawals", { amount_cents: 500 }).then(() => settled.push("change"));
  await until(() => seen.length > 0);
  // let the change have every chance to go out too
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(seen).toEqual(["GET /api/v1/wallet"]);
  expect(settled).toEqual([]);

  arrive(valibot);
  await Promise.all([read, change]);
  expect(seen).toEqual(["GET /api/v1/wallet", "POST /api/v1/wallet/withdrawals"]);
  expect(settled.sort()).toEqual(["change", "read"]);
});

it("fails a change that cannot read its answer before sending it, and fetches the library again for the next call", async () => {
  const count = seen.length;
  // the library of the first test came; a fresh module state is what a failed fetch starts from
  let fresh!: typeof apiCall;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = (require("./apiCall") as typeof import("./apiCall")).apiCall;
  });
  const change = fresh("post", "/wallet/withdrawals", { amount_cents: 500 });
  fail(new Error("chunk cut"));
  await expect(change).rejects.toThrow("chunk cut");
  expect(seen.length).toBe(count);
  const next = fresh("post", "/wallet/withdrawals", { amount_cents: 500 });
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(seen.length).toBe(count);
  arrive(valibot);
  await next;
  expect(seen.slice(count)).toEqual(["POST /api/v1/wallet/withdrawals"]);
});
