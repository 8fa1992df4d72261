import type { FastifyInstance } from "fastify";

import { sendError } from "./errors";
import { text } from "./texts";

/** The Expo bundler serves the app from here during development. */
export const DEFAULT_CORS_ORIGINS = ["http://localhost:8081", "http://127.0.0.1:8081"];

const ALLOWED_METHODS = "GET, POST";
const ALLOWED_HEADERS = "Authorization, Content-Type, Idempotency-Key";

/**
 * Cross-origin access to the API for the listed origins only. The web build is
 * served from this server itself and needs none of it.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request, reply) => {
    if (!request.url.startsWith("/api/")) return;
    reply.header("Vary", "Origin");
    const origin = request.headers.origin;
    const isPreflight = request.method === "OPTIONS" && origin !== undefined;
    const ok = origin !== undefined && allowed.has(origin);
    if (ok) reply.header("Access-Control-Allow-Origin", origin);
    if (!isPreflight) return;
    if (!ok) return sendError(reply, 403, "FORBIDDEN", text("error.originRefused"));
    return reply
      .code(204)
      .header("Access-Control-Allow-Methods", ALLOWED_METHODS)
      .header("Access-Control-Allow-Headers", ALLOWED_HEADERS)
      .header("Access-Control-Max-Age", "600")
      .send();
  });
}
