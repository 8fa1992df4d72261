import { randomBytes } from "node:crypto";

import Fastify, { type FastifyInstance } from "fastify";

import { type AppLinkOptions, registerAppLinks } from "./appLinks";
import { authRoutes } from "./auth";
import { DEFAULT_CORS_ORIGINS, installCors } from "./cors";
import { deletionRoutes } from "./deletion";
import { devRoutes } from "./dev";
import { ApiError, installErrorHandler } from "./errors";
import { FaultTable, installFaults } from "./faults";
import { HostNames, installHostCheck, reachableFromElsewhere } from "./hosts";
import { installIdempotency } from "./idempotency";
import { installLanguage } from "./language";
import { levelRoutes } from "./levels";
import { notificationRoutes } from "./notifications";
import { settlePayments } from "./payments";
import { hintPictureRoutes, pictureRoutes } from "./pictures";
import { text } from "./texts";
import { treasureRoutes } from "./treasures";
import { walletRoutes } from "./wallet";
import { registerWebApp } from "./web";
import { createWorld, type LatLng, type Mail, type World } from "./world";

export type ServerOptions = {
  /** Folder of the web export; missing or empty means a hint page at /. */
  distDir?: string;
  near?: LatLng;
  seed?: string | number;
  corsOrigins?: string[];
  /** No console output: for tests. */
  quiet?: boolean;
  demoEmail?: string;
  demoPassword?: string;
  /** The clock of the world: tests move deposits and withdrawals on with it. */
  now?: () => Date;
  /** The address or name it will listen on; decides which Host names it answers. */
  host?: string;
  /** Further names it is reached by (a DNS name, a tunnel). */
  publicHosts?: readonly string[];
  /** Addresses of the fronts (reverse proxies) whose X-Forwarded-For names the client. */
  trustProxy?: readonly string[];
  /** The machine's addresses and names, when bound to every interface; the interfaces' by default. */
  machineNames?: () => string[];
  /** False: no /__dev endpoints at all. */
  devEndpoints?: boolean;
  /** What other machines send to use /__dev; a fresh random one by default. */
  devToken?: string;
  /** Settings of the association files that let https links open the phone apps. */
  appLinks?: AppLinkOptions;
};

declare module "fastify" {
  interface FastifyInstance {
    world: World;
    faults: FaultTable;
    /** Null when the development endpoints are off. */
    devToken: string | null;
    hostNames: HostNames;
  }
}

export const API_PREFIX = "/api/v1";

function printMail(mail: Mail): void {
  console.log(`[outbox] to ${mail.to}: ${mail.subject}${mail.code ? ` (code ${mail.code})` : ""}`);
}

/** The whole local server, ready for inject() or listen(). */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const quiet = options.quiet ?? false;
  const corsOrigins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const world = createWorld({
    seed: options.seed,
    near: options.near,
    demoEmail: options.demoEmail,
    demoPassword: options.demoPassword,
    now: options.now,
    onMail: quiet ? undefined : printMail,
  });
  const faults = new FaultTable();
  const bind = options.host ?? "127.0.0.1";
  const hostNames = new HostNames({ bind, publicHosts: options.publicHosts, machineNames: options.machineNames });
  const trustProxy = [...(options.trustProxy ?? [])];
  const devEndpoints = options.devEndpoints ?? true;
  const devToken = devEndpoints ? (options.devToken ?? randomBytes(18).toString("base64url")) : null;
  const tokenFromEveryone = reachableFromElsewhere({ bind, publicHosts: options.publicHosts, trustProxy });

  // request.ip (what sign-in limits count) is the forwarded client only when the socket is one of these fronts
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024, trustProxy: trustProxy.length > 0 ? trustProxy : false });
  app.decorate("world", world);
  app.decorate("faults", faults);
  app.decorate("devToken", devToken);
  app.decorate("hostNames", hostNames);
  app.decorateRequest("account", null);
  app.decorateRequest("token", null);

  // An empty JSON body is taken as no body: clients often send one with logout.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, raw, done) => {
    const source = String(raw);
    if (source.trim() === "") return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(source, (key, value) => (key === "__proto__" ? undefined : value)),
      );
    } catch {
      done(new ApiError(400, "BAD_REQUEST", text("error.invalidJson")), undefined);
    }
  });

  installErrorHandler(app, quiet);
  installLanguage(app);
  // Before anything answers: a page on a rebound name gets nothing, not even a CORS header.
  installHostCheck(app, hostNames);
  // CORS first, so injected failures still reach cross-origin clients readable.
  installCors(app, corsOrigins);
  // before the faults: an answer cut off after the handler ran is still stored for the resend
  installIdempotency(app, world);
  installFaults(app, faults);
  // Deposits and withdrawals move on by the clock; every request first sees them up to date.
  app.addHook("preHandler", async () => settlePayments(world));

  app.register(authRoutes, { prefix: API_PREFIX, world });
  app.register(deletionRoutes, { prefix: API_PREFIX, world });
  app.register(treasureRoutes, { prefix: API_PREFIX, world });
  app.register(levelRoutes, { prefix: API_PREFIX, world });
  app.register(walletRoutes, { prefix: API_PREFIX, world });
  app.register(notificationRoutes, { prefix: API_PREFIX, world });
  app.register(hintPictureRoutes, { prefix: API_PREFIX, world });
  app.register(pictureRoutes, { world });
  if (devToken !== null) {
    app.register(devRoutes, { prefix: "/__dev", world, faults, corsOrigins, token: devToken, tokenFromEveryone });
  }
  registerAppLinks(app, options.appLinks ?? {});
  registerWebApp(app, options.distDir);
  return app;
}
