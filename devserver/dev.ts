import type { FastifyPluginAsync } from "fastify";

import { sendError } from "./errors";
import type { FaultTable } from "./faults";
import { publicUser, type World } from "./world";

/** Printed at start and served at GET /__dev/, so the two never disagree. */
export const DEV_ENDPOINTS: readonly { method: string; path: string; does: string }[] = [
  { method: "GET", path: "/__dev/outbox?to=EMAIL", does: "mails the server has sent (optionally to one address)" },
  { method: "GET", path: "/__dev/accounts", does: "accounts in the world, without password hashes" },
  { method: "POST", path: "/__dev/reset", does: "re-seed the world: fresh accounts, no tokens, no faults" },
  { method: "POST", path: "/__dev/fault", does: "make the next N requests to a path misbehave" },
  { method: "GET", path: "/__dev/fault", does: "list active faults" },
  { method: "DELETE", path: "/__dev/fault", does: "clear all faults (also POST /__dev/fault/clear)" },
  { method: "POST", path: "/__dev/tokens/revoke-all", does: "sign every session out" },
];

export type DevOptions = { world: World; faults: FaultTable; corsOrigins: readonly string[] };

/**
 * Development controls. Only pages of this server or the allowed dev origins
 * may call them, so a site open in another tab cannot reset the world.
 */
export const devRoutes: FastifyPluginAsync<DevOptions> = async (app, { world, faults, corsOrigins }) => {
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const own = `http://${request.headers.host ?? ""}`;
    if (origin !== own && !corsOrigins.includes(origin)) {
      return sendError(reply, 403, "FORBIDDEN", "Development endpoints only answer this server's own pages");
    }
  });

  app.get("/", async () => ({ endpoints: DEV_ENDPOINTS }));

  app.get<{ Querystring: { to?: string } }>("/outbox", async (request) => {
    const to = typeof request.query.to === "string" ? request.query.to : undefined;
    return { mails: world.mailsTo(to) };
  });

  app.get("/accounts", async () => ({ accounts: [...world.accounts.values()].map(publicUser) }));

  app.post("/reset", async () => {
    world.reset();
    faults.clear();
    return { ok: true };
  });

  app.post("/fault", async (request) => ({ fault: faults.add(request.body) }));
  app.get("/fault", async () => ({ faults: faults.list() }));
  app.delete("/fault", async () => ({ ok: true, cleared: faults.clear() }));
  app.post("/fault/clear", async () => ({ ok: true, cleared: faults.clear() }));

  app.post("/tokens/revoke-all", async () => ({ ok: true, revoked: world.revokeAllTokens() }));
};
