import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

import type { FastifyInstance, FastifyReply } from "fastify";

/** Where the export puts the code and styles, under names that change with their content. */
export const HASHED_PREFIX = "/_expo/static/";

const TYPES: Record<string, string> = {
  ".js": "application/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

const compressBr = promisify(brotliCompress);
const compressGzip = promisify(gzip);

type Coding = "br" | "gzip" | "identity";

/** A file as read at start, and its compressed forms (undefined when compressing failed). */
type Packed = { type: string; identity: Buffer; br: Promise<Buffer | undefined>; gzip: Promise<Buffer | undefined> };

/** The codings the request accepts (a q of 0 refuses one), best first. */
export function preferredCoding(acceptEncoding: string | string[] | undefined): Coding {
  const accepted = new Set<string>();
  for (const part of String(acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.split(";").map((s) => s.trim().toLowerCase());
    const q = params.find((p) => p.startsWith("q="));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip")) return "gzip";
  return "identity";
}

function filesUnder(dir: string, rel = ""): string[] {
  let entries;
  try {
    entries = readdirSync(path.join(dir, rel), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) => (e.isDirectory() ? filesUnder(dir, path.join(rel, e.name)) : [path.join(rel, e.name)]));
}

function pack(file: string, type: string): Packed {
  const identity = readFileSync(file);
  const failed = () => undefined;
  // compressed once, off the event loop, as a production static host serves them ready-made
  return {
    type,
    identity,
    br: compressBr(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }).catch(failed),
    gzip: compressGzip(identity, { level: 9 }).catch(failed),
  };
}

/**
 * The export's hashed code and styles from memory, compressed, and cacheable for good: a changed
 * file gets a new name. Anything not read at start (a newer export) goes to `fallback`.
 */
export function registerHashedFiles(
  app: FastifyInstance,
  distDir: string,
  fallback: (reply: FastifyReply, relPath: string) => unknown,
): void {
  const root = path.join(distDir, HASHED_PREFIX);
  const files = new Map<string, Packed>();
  for (const rel of filesUnder(root)) {
    const type = TYPES[path.extname(rel)];
    if (type) files.set(rel.split(path.sep).join("/"), pack(path.join(root, rel), type));
  }

  app.get(`${HASHED_PREFIX}*`, async (request, reply) => {
    const rel = (request.params as { "*": string })["*"];
    const packed = files.get(rel);
    if (!packed) return fallback(reply, HASHED_PREFIX.slice(1) + rel);
    const coding = preferredCoding(request.headers["accept-encoding"]);
    const compressed = coding === "identity" ? undefined : await packed[coding];
    reply.header("Content-Type", packed.type);
    reply.header("Cache-Control", "public, max-age=31536000, immutable");
    reply.header("Vary", "Accept-Encoding");
    if (compressed) reply.header("Content-Encoding", coding);
    return reply.send(compressed ?? packed.identity);
  });
}
