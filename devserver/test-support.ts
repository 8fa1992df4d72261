import { inflateSync } from "node:zlib";

import type { FastifyInstance, InjectOptions } from "fastify";

import { buildServer, type ServerOptions } from "./server";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./world";

/** The seed of every test server not given one: a random world makes a test pass or fail by chance. */
export const TEST_SEED = "lootvale-tests";

/** A quiet server for one test file; closed by the caller in afterEach/afterAll. */
export function quietServer(options: ServerOptions = {}): FastifyInstance {
  return buildServer({ quiet: true, seed: TEST_SEED, ...options });
}

export async function login(app: FastifyInstance, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
  const res = await app.inject({ method: "POST", url: "/api/v1/auth/login", payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`login failed with ${res.statusCode}: ${res.body}`);
  return res.json().token as string;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** One API call, signed in when a token is given. */
export function call(app: FastifyInstance, method: "GET" | "POST", url: string, token?: string, payload?: unknown) {
  const options: InjectOptions = { method, url, headers: token ? bearer(token) : {} };
  if (payload !== undefined) options.payload = payload as InjectOptions["payload"];
  return app.inject(options);
}

/** A clock the test moves by hand. */
export function testClock(start = "2025-03-10T12:00:00.000Z") {
  let now = Date.parse(start);
  return {
    now: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

export const NEW_PLAYER = {
  full_name: "Ana Costa",
  email: "ana@example.com",
  password: "a-long-password",
  gender: "female",
  birth_date: "1995-04-02",
  country_code: "PT",
  phone: "+351911222333",
  preferred_locale: "pt",
};

/** The code of the last mail to an address. */
export function lastCode(app: FastifyInstance, email: string): string {
  const mails = app.world.mailsTo(email);
  const code = mails[mails.length - 1]?.code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}

/** Registers and verifies a player; returns the token of the verification. */
export async function newPlayer(app: FastifyInstance, email = NEW_PLAYER.email): Promise<string> {
  const res = await call(app, "POST", "/api/v1/auth/register", undefined, { ...NEW_PLAYER, email });
  if (res.statusCode !== 201) throw new Error(`register failed with ${res.statusCode}: ${res.body}`);
  const verify = await call(app, "POST", "/api/v1/auth/verify", undefined, { email, code: lastCode(app, email) });
  if (verify.statusCode !== 200) throw new Error(`verify failed with ${verify.statusCode}: ${verify.body}`);
  return verify.json().token as string;
}

/** Puts a wallet at an exact balance, for tests about prices. */
export function setBalance(app: FastifyInstance, email: string, cents: number): void {
  const account = app.world.findAccountByEmail(email);
  if (!account) throw new Error(`no account for ${email}`);
  app.world.walletOf(account.id).balance_cents = cents;
}

export async function balanceOf(app: FastifyInstance, token: string): Promise<number> {
  return (await call(app, "GET", "/api/v1/wallet", token)).json().wallet.balance_cents as number;
}

export async function ledgerOf(app: FastifyInstance, token: string) {
  const res = await call(app, "GET", "/api/v1/wallet/transactions?limit=100", token);
  return res.json().data as { type: string; amount_cents: number; description: string }[];
}

/** Reads back the grey-scale PNGs this server draws: side length and a dark-pixel test. */
export function readGreyPng(png: Buffer): { side: number; dark: (x: number, y: number) => boolean } {
  const side = png.readUInt32BE(16);
  if (png[24] !== 8 || png[25] !== 0) throw new Error("not an 8-bit grey-scale PNG");
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("ascii", at + 4, at + 8) === "IDAT") parts.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(parts));
  for (let y = 0; y < side; y++) if (raw[y * (side + 1)] !== 0) throw new Error(`row ${y} uses a filter`);
  return { side, dark: (x, y) => raw[y * (side + 1) + 1 + x] < 128 };
}
