import type { FastifyInstance } from "fastify";

import { buildServer, type ServerOptions } from "./server";
import { DEMO_EMAIL, DEMO_PASSWORD } from "./world";

/** A quiet server for one test file; closed by the caller in afterEach/afterAll. */
export function quietServer(options: ServerOptions = {}): FastifyInstance {
  return buildServer({ quiet: true, ...options });
}

export async function login(app: FastifyInstance, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
  const res = await app.inject({ method: "POST", url: "/api/v1/auth/login", payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`login failed with ${res.statusCode}: ${res.body}`);
  return res.json().token as string;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
