/*
 * Starts the game server from the command line. Arguments and environment are parsed, the server
 * is built and bound, and only then is the start-up text printed, since it needs the bound port,
 * the world and the development token. Signal handlers go in last and close the server before the
 * process ends.
 */
import { networkInterfaces } from "node:os";

import { parseArgs, USAGE } from "./cli";
import { DEV_ENDPOINTS } from "./dev";
import { isLoopbackAddress, reachableFromElsewhere } from "./hosts";
import { buildServer } from "./server";
import { hasWebBuild } from "./web";

async function main(): Promise<void> {
  let options;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    // Exit code 2 means wrong usage; a failure to start or to stop exits with 1. Because
    // process.exit never returns, options counts as assigned below.
    process.exit(2);
  }
  // Answered before anything is built, so asking for help opens no port.
  if (options.help) {
    console.log(USAGE);
    return;
  }

  const app = buildServer({
    distDir: options.distDir,
    near: options.near,
    seed: options.seed,
    host: options.host,
    publicHosts: options.publicHosts,
    trustProxy: options.trustProxy,
    devEndpoints: options.devEndpoints,
    appLinks: { appleTeamId: options.appleTeamId, androidCertFingerprints: options.androidCertFingerprints },
  });
  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === "EADDRINUSE" ? `port ${options.port} is already in use (try --port)` : (error as Error).message;
    console.error(`Lootvale local game server could not start: ${why}`);
    process.exit(1);
  }

  const address = app.server.address();
  // The bound port can differ from the requested one: asking for port 0 lets the system pick a
  // free one. The option is only the fallback when no address object is available.
  const port = address && typeof address === "object" ? address.port : options.port;
  // 0.0.0.0 is no name to open: it would be refused as a Host; this machine's own name serves
  const everywhere = options.host === "0.0.0.0" || options.host === "::";
  const shownHost = everywhere ? "127.0.0.1" : options.host.includes(":") ? `[${options.host}]` : options.host;
  const base = `http://${shownHost}:${port}`;
  const { world } = app;

  console.log(`Lootvale local game server: ${base}/`);
  // Two different questions: exposed looks at the bind address alone, while reachable also weighs
  // public names and trusted proxies. A server bound to loopback behind a tunnel can be reachable
  // without being exposed.
  const exposed = options.host !== "localhost" && !isLoopbackAddress(options.host);
  const reachable = reachableFromElsewhere({ bind: options.host, publicHosts: options.publicHosts, trustProxy: options.trustProxy });
  if (exposed) console.log(`  Listening on ${options.host}: other machines on the network can reach it.`);
  if (reachable) console.log(`  Answers to the host names: ${app.hostNames.list().join(", ")} (more with --public-host)`);
  if (options.trustProxy.length > 0) {
    console.log(`  Sign-in limits count the client named in X-Forwarded-For by ${options.trustProxy.join(", ")}`);
  } else if (options.publicHosts.length > 0) {
    console.log("  Behind a front? Add --trust-proxy FRONT_ADDRESS, or every player counts as the front for sign-in limits");
  }
  if (exposed) {
    if (everywhere) {
      // Needed only for a wildcard bind; a server bound to one address already shows it in the
      // base URL. Internal and IPv6 addresses are left out.
      const lan = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
      for (const entry of lan.filter((e) => e.family === "IPv4" && !e.internal)) {
        console.log(`  From a phone on this network: http://${entry.address}:${port}/`);
      }
    }
  }
  console.log(
    hasWebBuild(options.distDir)
      ? `  Web app from ${options.distDir}`
      : `  No web build in ${options.distDir}: run npm run web:export, then restart.`,
  );
  console.log(`  API: ${base}/api/v1`);
  console.log(`  Demo player: ${world.demoEmail} / ${world.demoPassword}`);
  console.log(`  ${world.treasures.length} treasures around ${world.near.lat}, ${world.near.lng}`);
  // Tests the option and not world.seed, which is printed in both cases.
  console.log(
    options.seed === undefined
      ? `  World seed ${world.seed}, new at every start (--seed TEXT keeps one world and its QR codes)`
      : `  World seed ${world.seed}`,
  );
  if (app.devToken === null) {
    console.log("  Development endpoints: off (--no-dev)");
  } else {
    // A browser opening a plain link cannot add the token header, so a reachable server gets a
    // curl command instead of a bare address.
    console.log(
      reachable
        ? `  QR codes to print: curl -H 'X-Dev-Token: ${app.devToken}' ${base}/__dev/qr-sheet -o qr-sheet.html`
        : `  QR codes to print: ${base}/__dev/qr-sheet`,
    );
    console.log(
      reachable
        ? `  Development endpoints, reached from elsewhere: every client sends the header X-Dev-Token: ${app.devToken}`
        : `  Development endpoints, free from this machine; a request through a proxy sends the header X-Dev-Token: ${app.devToken}`,
    );
    for (const endpoint of DEV_ENDPOINTS) {
      console.log(`    ${endpoint.method.padEnd(6)} ${endpoint.path.padEnd(32)} ${endpoint.does}`);
    }
  }

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal, such as Ctrl+C pressed again while closing hangs, ends the process at once
    // with code 1.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping.`);
    // Listening for a signal turns off Node's default of ending the process, so both outcomes have
    // to exit explicitly.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("Error while stopping:", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

void main();
