import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { registerHashedFiles } from "./bundles";
import { sendError } from "./errors";
import { registerLegalPages } from "./legalPages";
import { text } from "./texts";

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Lootvale local game server</title></head>
<body>
<h1>Lootvale local game server</h1>
<p>The API is running, but there is no web build to serve yet.</p>
<p>Run <code>npm run web:export</code>, then restart this server.</p>
</body>
</html>
`;

function pathOf(request: FastifyRequest): string {
  return request.url.split("?")[0];
}

export function isServerPath(urlPath: string): boolean {
  return urlPath === "/api" || urlPath.startsWith("/api/") || urlPath === "/__dev" || urlPath.startsWith("/__dev/");
}

function wantsPage(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return (
    (request.method === "GET" || request.method === "HEAD") &&
    !isServerPath(pathOf(request)) &&
    typeof accept === "string" &&
    accept.includes("text/html")
  );
}

/**
 * The app's page, read in one step at every request: every start waits on it, and a new export
 * must show at once. Bundles are content-hashed; the page that names them must always be fresh.
 */
function sendPage(reply: FastifyReply, distDir: string) {
  return reply
    .type("text/html; charset=utf-8")
    .header("Cache-Control", "no-cache")
    .send(readFileSync(path.join(distDir, "index.html")));
}

/** True when distDir holds a finished web export. */
export function hasWebBuild(distDir: string | undefined): distDir is string {
  return distDir !== undefined && existsSync(path.join(distDir, "index.html"));
}

/**
 * The exported web app at /, with index.html for any page route so deep links
 * open the app. Everything else that matches nothing gets the JSON 404.
 */
export function registerWebApp(app: FastifyInstance, distDir: string | undefined): void {
  // with or without a web build: the phone builds link to them too
  registerLegalPages(app);
  const built = hasWebBuild(distDir);
  if (built) {
    app.register(fastifyStatic, {
      root: path.resolve(distDir),
      prefix: "/",
      // Bundles are content-hashed; the page that names them must always be fresh.
      setHeaders: (reply, filePath) => {
        if (filePath.endsWith(".html")) reply.header("Cache-Control", "no-cache");
      },
    });
    registerHashedFiles(app, distDir, (reply, relPath) => reply.sendFile(relPath));
    app.get("/", async (_request, reply) => sendPage(reply, distDir));
  } else {
    app.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(MISSING_BUILD_PAGE));
  }

  app.setNotFoundHandler((request, reply) => {
    if (wantsPage(request)) {
      if (built) return sendPage(reply, distDir);
      return reply.type("text/html; charset=utf-8").send(MISSING_BUILD_PAGE);
    }
    return sendError(reply, 404, "NOT_FOUND", text("error.nothingAt", { method: request.method, path: pathOf(request) }));
  });
}
