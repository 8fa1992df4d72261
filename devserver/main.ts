import { parseArgs, USAGE } from "./cli";
import { DEV_ENDPOINTS } from "./dev";
import { buildServer } from "./server";
import { hasWebBuild } from "./web";

async function main(): Promise<void> {
  let options;
  try {
    options = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }

  const app = buildServer({
    distDir: options.distDir,
    near: options.near,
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
  const port = address && typeof address === "object" ? address.port : options.port;
  const shownHost = options.host.includes(":") ? `[${options.host}]` : options.host;
  const base = `http://${shownHost}:${port}`;
  const { world } = app;

  console.log(`Lootvale local game server: ${base}/`);
  if (options.host !== "127.0.0.1" && options.host !== "localhost" && options.host !== "::1") {
    console.log(`  Listening on ${options.host}: other machines on the network can reach it.`);
  }
  console.log(
    hasWebBuild(options.distDir)
      ? `  Web app from ${options.distDir}`
      : `  No web build in ${options.distDir}: run npm run web:export, then restart.`,
  );
  console.log(`  API: ${base}/api/v1`);
  console.log(`  Demo player: ${world.demoEmail} / ${world.demoPassword}`);
  console.log(
    `  ${world.treasures.length} treasures around ${world.near.lat}, ${world.near.lng}; QR codes to print: ${base}/__dev/qr-sheet`,
  );
  console.log("  Development endpoints:");
  for (const endpoint of DEV_ENDPOINTS) {
    console.log(`    ${endpoint.method.padEnd(6)} ${endpoint.path.padEnd(32)} ${endpoint.does}`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping.`);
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
