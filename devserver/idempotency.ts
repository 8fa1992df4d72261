import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { ApiError, sendError } from "./errors";
import { text } from "./texts";
import type { World } from "./world";

/** How long a player's key is remembered. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;
export const HEADER = "idempotency-key";

type Entry = {
  fingerprint: string;
  at: number;
  done: boolean;
  status: number;
  payload: string;
  contentType: string;
  /** requests with the same key that arrived while the first was still being handled */
  waiters: (() => void)[];
  /** how many times the first answer was sent again */
  replays: number;
};

/** The first answer to each player's key, so a request sent again is answered without acting again. */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly nowMs: () => number) {}

  private forgetOld(): void {
    const oldest = this.nowMs() - KEY_LIFETIME_MS;
    for (const [key, entry] of this.entries) if (entry.done && entry.at <= oldest) this.entries.delete(key);
  }

  get(accountId: string, key: string): Entry | undefined {
    this.forgetOld();
    return this.entries.get(`${accountId}\n${key}`);
  }

  start(accountId: string, key: string, fingerprint: string): Entry {
    const entry: Entry = { fingerprint, at: this.nowMs(), done: false, status: 0, payload: "", contentType: "", waiters: [], replays: 0 };
    this.entries.set(`${accountId}\n${key}`, entry);
    return entry;
  }

  /** For the dev endpoint: keys with the number of times each was answered again. */
  list(): { account_id: string; key: string; status: number; replays: number; at: string }[] {
    this.forgetOld();
    return [...this.entries].map(([id, entry]) => {
      const [account_id, key] = id.split("\n");
      return { account_id, key, status: entry.status, replays: entry.replays, at: new Date(entry.at).toISOString() };
    });
  }

  clear(): void {
    this.entries.clear();
  }
}

declare module "fastify" {
  interface FastifyInstance {
    idempotency: IdempotencyStore;
  }
}

function bearer(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(String(request.headers.authorization ?? ""));
  return match ? match[1] : null;
}

/** Method, path and body: a key sent again must come with the same request. */
function fingerprintOf(request: FastifyRequest): string {
  return `${request.method} ${request.url.split("?")[0]} ${JSON.stringify(request.body ?? null)}`;
}

function replay(reply: FastifyReply, entry: Entry): FastifyReply {
  entry.replays += 1;
  return reply.code(entry.status).header("content-type", entry.contentType).header("idempotent-replayed", "true").send(entry.payload);
}

/**
 * A POST of a signed-in player that carries an Idempotency-Key acts once: a repeat of the key
 * within 24 hours gets the first answer (status and body), whether the first is done or still
 * running; the same key with another request is refused. Install before the faults, so an
 * answer that a fault keeps from the client is stored first.
 */
export function installIdempotency(app: FastifyInstance, world: World): IdempotencyStore {
  const store = new IdempotencyStore(() => world.nowMs());
  app.decorate("idempotency", store);
  const firsts = new WeakMap<FastifyRequest, Entry>();

  app.addHook("preHandler", async (request, reply) => {
    if (request.method !== "POST" || !request.url.startsWith("/api/")) return;
    const header = request.headers[HEADER];
    if (header === undefined) return;
    const token = bearer(request);
    const account = token ? world.accountForToken(token) : undefined;
    // the route answers 401 itself
    if (!account) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (key.trim() === "" || key.length > MAX_KEY_LENGTH) {
      throw new ApiError(400, "INVALID_IDEMPOTENCY_KEY", text("error.idempotencyKeyInvalid", { max: MAX_KEY_LENGTH }));
    }
    const fingerprint = fingerprintOf(request);
    const earlier = store.get(account.id, key);
    if (!earlier) {
      firsts.set(request, store.start(account.id, key, fingerprint));
      return;
    }
    if (earlier.fingerprint !== fingerprint) {
      return sendError(reply, 422, "IDEMPOTENCY_KEY_REUSED", text("error.idempotencyKeyReused"));
    }
    if (!earlier.done) await new Promise<void>((resolve) => earlier.waiters.push(resolve));
    return replay(reply, earlier);
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const entry = firsts.get(request);
    if (!entry || entry.done) return payload;
    entry.done = true;
    entry.status = reply.statusCode;
    entry.payload = typeof payload === "string" ? payload : payload === null || payload === undefined ? "" : String(payload);
    entry.contentType = String(reply.getHeader("content-type") ?? "application/json; charset=utf-8");
    entry.at = world.nowMs();
    for (const wake of entry.waiters.splice(0)) wake();
    return payload;
  });
  return store;
}
