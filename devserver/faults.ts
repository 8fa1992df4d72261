import type { Socket } from "node:net";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { type FieldErrors, sendError, validationError } from "./errors";
import { text } from "./texts";

export const FAULT_KINDS = ["delay", "status", "malformed", "drop", "hang", "envelope200", "dropAfter", "delayAfter", "bodyAfter"] as const;
/**
 * Derived from the array, so the check in parseFault and the type cannot drift apart.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];

export type Fault = {
  id: number;
  path: string;
  /** null: any method but OPTIONS, since preflights are the browser's and would eat the count. */
  method: string | null;
  kind: FaultKind;
  /**
   * Uses left. take lowers it and removes the fault from the table at 0.
   */
  remaining: number;
  delayMs: number;
  status: number;
  body: string | null;
  contentType: string | null;
};

const METHODS = ["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD", "OPTIONS"];
const MAX_DELAY_MS = 120_000;
const MAX_COUNT = 1000;
const DEFAULT_STATUS_BODY = "<html><body>Internal Server Error</body></html>";
const MALFORMED_JSON = '{"user": {"id"';

function isInteger(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

function optionalText(body: Record<string, unknown>, name: string, fields: FieldErrors): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    fields[name] = [text("field.mustBeText", { name })];
    return null;
  }
  return value;
}

/** Checks a fault request from the dev endpoint and fills in the defaults. */
export function parseFault(input: unknown, id: number): Fault {
  const body = input !== null && typeof input === "object" && !Array.isArray(input) ? (input as Record<string, unknown>) : {};
  const fields: FieldErrors = {};

  const path = body.path;
  if (typeof path !== "string" || path === "") fields.path = [text("field.required", { name: "path" })];
  else if (!path.startsWith("/")) fields.path = [text("field.pathSlash")];
  else if (path.includes("?")) fields.path = [text("field.pathQuery")];
  else if (path.startsWith("/__dev/")) fields.path = [text("field.pathDev")];

  const kind = body.kind;
  if (typeof kind !== "string" || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    fields.kind = [text("field.oneOf", { name: "kind", choices: FAULT_KINDS.join(", ") })];
  }

  let method: string | null = null;
  if (body.method !== undefined && body.method !== null) {
    const upper = typeof body.method === "string" ? body.method.toUpperCase() : "";
    if (METHODS.includes(upper)) method = upper;
    else fields.method = [text("field.oneOf", { name: "method", choices: METHODS.join(", ") })];
  }

  const count = body.count ?? 1;
  if (!isInteger(count, 1, MAX_COUNT)) fields.count = [text("field.wholeNumberRange", { name: "count", min: 1, max: MAX_COUNT })];

  const delayMs = body.delayMs ?? 1000;
  if (!isInteger(delayMs, 0, MAX_DELAY_MS)) {
    fields.delayMs = [text("field.wholeNumberRange", { name: "delayMs", min: 0, max: MAX_DELAY_MS })];
  }

  // a body put in place of the handler's answer stands for a 2xx that no client can read
  const status = body.status ?? (kind === "bodyAfter" ? 200 : 500);
  if (!isInteger(status, 200, 599)) fields.status = [text("field.wholeNumberRange", { name: "status", min: 200, max: 599 })];

  const given = optionalText(body, "body", fields);
  const contentType = optionalText(body, "contentType", fields);

  if (Object.keys(fields).length > 0) throw validationError(fields);
  return {
    id,
    path: path as string,
    method,
    kind: kind as FaultKind,
    remaining: count as number,
    delayMs: delayMs as number,
    status: status as number,
    body: given,
    contentType,
  };
}

export class FaultTable {
  private faults: Fault[] = [];
  private lastId = 0;

  add(input: unknown): Fault {
    // lastId moves on only after parseFault succeeds, so a refused request uses up no id.
    const fault = parseFault(input, this.lastId + 1);
    this.lastId = fault.id;
    this.faults.push(fault);
    // A copy, so the caller cannot change the count held in the table.
    return { ...fault };
  }

  /** The oldest fault that matches, with one use taken off it. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === path && (f.method === null ? method !== "OPTIONS" : f.method === method));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    // With a count of 3, remaining goes 2, 1, 0 and the third match removes the fault. The next
    // fault for the same path then gets its turn.
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /**
   * Returns how many faults were removed. lastId is kept, so later faults do not reuse old ids.
   */
  clear(): number {
    const count = this.faults.length;
    this.faults = [];
    return count;
  }
}

/**
 * Looks only at the first character that is not white space; the text may still be invalid JSON.
 * Empty text gives false.
 */
function looksLikeJson(text: string): boolean {
  const start = text.trimStart()[0];
  return start === "{" || start === "[";
}

/**
 * Requests held open by hang or delay faults. server.close() waits for open
 * requests, so these are cut when the server shuts down.
 */
class HeldRequests {
  private readonly sockets = new Map<Socket, { release: () => void; forget: () => void }>();

  /**
   * Without a usable socket nothing is recorded, but a delay still runs its timer to the end.
   */
  hold(socket: Socket | undefined, release: () => void = () => {}): void {
    if (!socket || typeof socket.destroy !== "function") return;
    const forget = () => this.sockets.delete(socket);
    socket.once("close", forget);
    this.sockets.set(socket, { release, forget });
  }

  /** Keep-alive sockets live on after a delayed answer; drop our listener with them. */
  letGo(socket: Socket | undefined): void {
    const entry = socket && this.sockets.get(socket);
    if (!socket || !entry) return;
    socket.off("close", entry.forget);
    this.sockets.delete(socket);
  }

  cutAll(): void {
    // release runs first so a delay's timer is cleared before its socket goes. That delay's
    // promise then never settles, and its route does not run during shutdown.
    for (const [socket, { release }] of this.sockets) {
      release();
      socket.destroy();
    }
    this.sockets.clear();
  }
}

async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply, held: HeldRequests) {
  const socket = request.raw.socket as Socket | undefined;
  switch (fault.kind) {
    case "delay": {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, fault.delayMs);
        held.hold(socket, () => clearTimeout(timer));
      });
      held.letGo(socket);
      return undefined;
    }
    case "status": {
      const body = fault.body ?? DEFAULT_STATUS_BODY;
      const type =
        fault.contentType ??
        (fault.body !== null && looksLikeJson(fault.body) ? "application/json; charset=utf-8" : "text/html; charset=utf-8");
      return reply.code(fault.status).header("content-type", type).send(body);
    }
    case "malformed":
      return reply.code(200).header("content-type", "application/json; charset=utf-8").send(MALFORMED_JSON);
    case "envelope200":
      // the message a test gave, as given
      if (fault.body) return reply.code(200).send({ error: { message: fault.body, code: "INJECTED" } });
      return sendError(reply, 200, "INJECTED", text("dev.injectedFailure"));
    case "drop":
      reply.hijack();
      socket?.destroy();
      return reply;
    case "hang":
      reply.hijack();
      held.hold(socket);
      return reply;
    case "dropAfter":
      // the handler acts as usual; only its answer is kept from the client
      answerDropped.add(request);
      return undefined;
    case "delayAfter":
    case "bodyAfter":
      // the handler acts as usual; its answer is held, or replaced, on the way out
      answerChanged.set(request, fault);
      return undefined;
  }
}

/** Requests whose answer is made but never sent: a connection cut after the server acted. */
const answerDropped = new WeakSet<FastifyRequest>();
/** Requests whose answer, made after the server acted, is held back for a while or replaced. */
const answerChanged = new WeakMap<FastifyRequest, Fault>();

/** Lets the dev endpoints make the next requests to a path misbehave; /__dev/ itself is never touched. */
export function installFaults(app: FastifyInstance, table: FaultTable): void {
  const held = new HeldRequests();
  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?")[0];
    if (path.startsWith("/__dev/")) return;
    const fault = table.take(request.method, path);
    if (fault) return applyFault(fault, request, reply, held);
  });
  app.addHook("onSend", async (request, reply, payload) => {
    const socket = request.raw.socket as Socket | undefined;
    if (answerDropped.has(request)) socket?.destroy();
    const changed = answerChanged.get(request);
    if (changed?.kind === "bodyAfter") {
      const body = changed.body ?? "";
      const type = changed.contentType ?? (looksLikeJson(body) ? "application/json; charset=utf-8" : "text/html; charset=utf-8");
      reply.code(changed.status).header("content-type", type);
      return body;
    }
    if (changed?.kind === "delayAfter") {
      let stop = () => {};
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, changed.delayMs);
        // a client that left, or a server closing, ends the wait: nobody is left to answer
        stop = () => {
          clearTimeout(timer);
          resolve();
        };
        held.hold(socket, stop);
        socket?.once("close", stop);
      });
      socket?.off("close", stop);
      held.letGo(socket);
    }
    return payload;
  });
  app.addHook("preClose", async () => {
    held.cutAll();
  });
}
