// npm start: build the web app, then serve it and the game from one local process.
// Flags after `--` go to the local game server (e.g. `npm start -- --port 9000 --near 38.72,-9.14`).
import { spawn, spawnSync } from "node:child_process";

const args = process.argv.slice(2);
const skipBuild = args.includes("--no-build");
const serverArgs = args.filter((a) => a !== "--no-build" && a !== "--no-open");
const open = !args.includes("--no-open") && !process.env.CI;

if (!skipBuild) {
  console.log("Building the web app (expo export)…");
  const built = spawnSync("npx", ["expo", "export", "-p", "web", "--output-dir", "dist"], {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, EXPO_OFFLINE: "1" },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = spawn("npx", ["tsx", "devserver/main.ts", "--dist", "dist", ...serverArgs], { stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));

if (open) {
  const portIndex = serverArgs.indexOf("--port");
  const port = portIndex >= 0 ? serverArgs[portIndex + 1] : process.env.PORT || "8787";
  const url = `http://127.0.0.1:${port}/`;
  const opener = process.platform === "darwin" ? "open" : process.platform === "win32" ? "start" : "xdg-open";
  // open the browser once the server answers; a machine without one just keeps serving
  const started = Date.now();
  const poll = setInterval(async () => {
    try {
      await fetch(url);
      clearInterval(poll);
      const child = spawn(opener, [url], { stdio: "ignore", detached: true, shell: process.platform === "win32" });
      child.on("error", () => undefined);
      child.unref();
    } catch {
      if (Date.now() - started > 30000) clearInterval(poll);
    }
  }, 300);
}
