// Test support for wire tests: a loopback server that records each request and
// answers with whatever the test has set. Registers its own jest hooks.
import http from "node:http";
import type { AddressInfo } from "node:net";

import { resetApiClientForTests } from "./apiCall";

export type SeenRequest = {
  method: string;
  url: string;
  body: string;
  authorization?: string;
  contentType?: string;
  idempotencyKey?: string;
};

export function recordingServer(settings: { apiBaseUrl: string }) {
  const wire = { seen: [] as SeenRequest[], status: 200, answer: "{}" };
  let server: http.Server;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = "";
      req.on("data", (chunk) => (body += chunk));
      req.on("end", () => {
        wire.seen.push({
          method: req.method ?? "",
          url: req.url ?? "",
          body,
          authorization: req.headers.authorization,
          contentType: req.headers["content-type"],
          idempotencyKey: req.headers["idempotency-key"] as string | undefined,
        });
        res.writeHead(wire.status, { "Content-Type": "application/json" });
        res.end(wire.answer);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    settings.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => {
    wire.seen.length = 0;
    wire.status = 200;
    wire.answer = "{}";
    resetApiClientForTests();
  });
  return wire;
}
