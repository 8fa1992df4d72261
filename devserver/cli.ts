/*
 * Turns the command line and a few environment variables into one options object for starting the
 * server. parseArgs begins with defaults, lays the environment over them and then the arguments
 * from left to right, so later sources win. Values with a fixed format go through small parsers
 * that return the checked value or throw an Error naming the option or variable at fault.
 */
import { isIP } from "node:net";
import path from "node:path";

import type { AppLinkOptions } from "./appLinks";
import type { LatLng } from "./world";

export type CliOptions = {
  port: number;
  host: string;
  distDir: string;
  near?: LatLng;
  /** None: a random world at each start. */
  seed?: string;
  /**
   * Filled in the order given, one entry for each --public-host.
   */
  publicHosts: string[];
  /** Fronts whose X-Forwarded-For is taken as the client's address. */
  trustProxy: string[];
  devEndpoints: boolean;
  help: boolean;
} & AppLinkOptions;

export const DEFAULT_PORT = 8787;
/**
 * Resolved from this directory, not the working directory, so the default is the same wherever the
 * command is run; a --dist value is resolved from the working directory instead.
 */
export const DEFAULT_DIST = path.resolve(__dirname, "..", "dist");

export const USAGE = `Usage: npx tsx devserver/main.ts [options]

  --port N         port to listen on (default ${DEFAULT_PORT}, or PORT)
  --host H         address to bind (default 127.0.0.1; 0.0.0.0 exposes it to the network)
  --dist DIR       web export to serve (default <repo>/dist)
  --near LAT,LNG   centre of the seeded world (default Lisbon)
  --seed TEXT      the same world at every start (default: a random one each time)
  --public-host H  a further name the server is reached by (a DNS name, a tunnel); repeatable
  --trust-proxy A  address of the HTTPS front: sign-in limits count its X-Forwarded-For client; repeatable
  --no-dev         no /__dev endpoints at all
  --apple-team-id ID           team of the iOS app, for /.well-known/apple-app-site-association (or APPLE_TEAM_ID)
  --android-cert-sha256 FP,..  signing certificate fingerprints, for /.well-known/assetlinks.json (or ANDROID_CERT_SHA256)
  --help           this text
`;

function parsePort(text: string, from: string): number {
  const port = Number(text);
  // The digit test is needed because Number alone would accept "", "0x50" and "1e3". Port 0
  // passes, which asks the system for a free port.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`${from} must be a port number from 0 to 65535, not "${text}"`);
  return port;
}

function parseNear(text: string): LatLng {
  const parts = text.split(",");
  const [lat, lng] = parts.map((part) => Number(part.trim()));
  // Blank parts are refused explicitly, as Number("") is 0. " 18.4" is fine because parts are
  // trimmed; "41.15" fails for having one part.
  const valid =
    parts.length === 2 &&
    parts.every((part) => part.trim() !== "") &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180;
  if (!valid) throw new Error(`--near takes LAT,LNG in degrees (e.g. 38.72,-9.14), not "${text}"`);
  return { lat, lng };
}

function parsePublicHost(text: string): string {
  if (!/^([a-z0-9-]+\.)*[a-z0-9-]+\.?(:\d{1,5})?$/i.test(text) && !/^\[[0-9a-f:.]+\](:\d{1,5})?$/i.test(text)) {
    throw new Error(`--public-host takes a host name such as game.example.org, not "${text}"`);
  }
  return text;
}

function parseProxyAddress(text: string): string {
  if (isIP(text) === 0) throw new Error(`--trust-proxy takes the front's IP address, such as 127.0.0.1, not "${text}"`);
  return text;
}

function parseTeamId(text: string, from: string): string {
  if (!/^[A-Z0-9]{10}$/.test(text)) throw new Error(`${from} is the 10-character Apple team id (e.g. ABCDE12345), not "${text}"`);
  return text;
}

function parseFingerprints(text: string, from: string): string[] {
  // Upper-cased before the check, so lower-case hex is accepted and stored in one form. A trailing
  // comma leaves an empty part, which refuses the whole list.
  const list = text.split(",").map((part) => part.trim().toUpperCase());
  if (!list.every((fp) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(fp))) {
    throw new Error(`${from} takes SHA-256 fingerprints as 32 colon-separated hex pairs (AB:CD:…), not "${text}"`);
  }
  return list;
}

/**
 * A name added here also needs its own branch in parseArgs; without one, its value would fall
 * through to the last branch and be read as --near.
 */
const VALUED_OPTIONS = [
  "--port",
  "--host",
  "--dist",
  "--near",
  "--seed",
  "--public-host",
  "--trust-proxy",
  "--apple-team-id",
  "--android-cert-sha256",
];

/** Reads the command line; throws an Error whose message is meant for the user. */
export function parseArgs(argv: readonly string[], env: Record<string, string | undefined> = {}): CliOptions {
  // An empty PORT counts as unset. A malformed one throws here, even when --port would have
  // replaced it.
  const options: CliOptions = {
    port: env.PORT ? parsePort(env.PORT, "PORT") : DEFAULT_PORT,
    host: "127.0.0.1",
    distDir: DEFAULT_DIST,
    publicHosts: [],
    trustProxy: [],
    devEndpoints: true,
    help: false,
  };
  if (env.APPLE_TEAM_ID) options.appleTeamId = parseTeamId(env.APPLE_TEAM_ID, "APPLE_TEAM_ID");
  if (env.ANDROID_CERT_SHA256) options.androidCertFingerprints = parseFingerprints(env.ANDROID_CERT_SHA256, "ANDROID_CERT_SHA256");
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--help" || arg === "-h") {
      options.help = true;
      continue;
    }
    if (arg === "--no-dev") {
      options.devEndpoints = false;
      continue;
    }
    const eq = arg.indexOf("=");
    // Splits at the first "=", so "--seed=a=b" gives the value "a=b".
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (!VALUED_OPTIONS.includes(name)) {
      throw new Error(`Unknown option ${arg}`);
    }
    // Without "=", the next argument is consumed as the value even if it starts with a dash, which
    // lets "--near -33.9,18.4" work. At the end of the list it is undefined and refused below.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === "") throw new Error(`${name} needs a value`);
    // Repeating --public-host or --trust-proxy adds to the list; for the other options the last
    // value wins.
    if (name === "--port") options.port = parsePort(value, "--port");
    else if (name === "--host") options.host = value;
    else if (name === "--dist") options.distDir = path.resolve(value);
    else if (name === "--seed") options.seed = value;
    else if (name === "--public-host") options.publicHosts.push(parsePublicHost(value));
    else if (name === "--trust-proxy") options.trustProxy.push(parseProxyAddress(value));
    else if (name === "--apple-team-id") options.appleTeamId = parseTeamId(value, name);
    else if (name === "--android-cert-sha256") options.androidCertFingerprints = parseFingerprints(value, name);
    else options.near = parseNear(value);
  }
  return options;
}
