import { createHash } from "node:crypto";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { ApiError, sendError } from "./errors";
import { text } from "./texts";
import type { World } from "./world";

/** How long a player's key is remembered. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Keys kept per player and in all; past either, the oldest are forgotten first. */
export const KEYS_PER_PLAYER = 200;
export const KEYS_IN_ALL = 20_000;
const MAX_KEY_LENGTH = 255;
export const HEADER = "idempotency-key";

type Entry = {
  accountId: string;
  key: string;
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

export type StoreLimits = { perPlayer: number; inAll: number };

/**
 * The first answer to each player's key, so a request sent again is answered without acting again.
 * Bounded: a player sending keys without end pushes out its own oldest ones, and all players
 * together push out the oldest of all, so memory stays within the caps.
 */
export class IdempotencyStore {
  /** every entry, in the order the keys first came */
  private readonly entries = new Map<string, Entry>();
  /** each player's entries, in the same order */
  private readonly byAccount = new Map<string, Map<string, Entry>>();

  constructor(
    private readonly nowMs: () => number,
    readonly limits: StoreLimits = { perPlayer: KEYS_PER_PLAYER, inAll: KEYS_IN_ALL },
  ) {}

  private expired(entry: Entry): boolean {
    return entry.done && entry.at <= this.nowMs() - KEY_LIFETIME_MS;
  }

  private remove(entry: Entry): void {
    this.entries.delete(`${entry.accountId}\n${entry.key}`);
    const own = this.byAccount.get(entry.accountId);
    own?.delete(entry.key);
    if (own?.size === 0) this.byAccount.delete(entry.accountId);
  }

  /** Drops expired keys from the oldest end; stops at the first one still alive. */
  private forgetOld(): void {
    for (const entry of this.entries.values()) {
      if (this.expired(entry)) this.remove(entry);
      else if (entry.done) return;
    }
  }

  get(accountId: string, key: string): Entry | undefined {
    this.forgetOld();
    const entry = this.entries.get(`${accountId}\n${key}`);
    return entry && !this.expired(entry) ? entry : undefined;
  }

  start(accountId: string, key: string, fingerprint: string): Entry {
    const id = `${accountId}\n${key}`;
    const earlier = this.entries.get(id);
    if (earlier) this.remove(earlier);
    const entry: Entry = {
      accountId,
      key,
      fingerprint,
      at: this.nowMs(),
      done: false,
      status: 0,
      payload: "",
      contentType: "",
      waiters: [],
      replays: 0,
    };
    this.entries.set(id, entry);
    const own = this.byAccount.get(accountId) ?? new Map<string, Entry>();
    this.byAccount.set(accountId, own.set(key, entry));
    // a request still running when pushed out keeps its entry for the requests already waiting on it
    while (own.size > this.limits.perPlayer) this.remove(own.values().next().value!);
    while (this.entries.size > this.limits.inAll) this.remove(this.entries.values().next().value!);
    return entry;
  }

  get count(): number {
    this.forgetOld();
    return this.entries.size;
  }

  /** For the dev endpoint: keys with the number of times each was answered again. */
  list(): { account_id: string; key: string; status: number; replays: number; at: string }[] {
    this.forgetOld();
    return [...this.entries.values()]
      .filter((entry) => !this.expired(entry))
      .map((entry) => ({
        account_id: entry.accountId,
        key: entry.key,
        status: entry.status,
        replays: entry.replays,
        at: new Date(entry.at).toISOString(),
      }));
  }

  clear(): void {
    this.entries.clear();
    this.byAccount.clear();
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

/**
 * Method, path and body: a key sent again must come with the same request. A digest of them,
 * so a stored key costs the same whether its body was a few bytes or the 256 KB limit.
 */
export function fingerprintOf(request: Pick<FastifyRequest, "method" | "url" | "body">): string {
  const text = `${request.method} ${request.url.split("?")[0]} ${JSON.stringify(request.body ?? null)}`;
  return createHash("sha256").update(text).digest("base64url");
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
