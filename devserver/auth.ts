import type { FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";

import { ApiError, validationError, type FieldErrors } from "./errors";
import { burnVerify, verifyPassword } from "./passwords";
import { publicUser, type Account, type World } from "./world";

declare module "fastify" {
  interface FastifyRequest {
    account: Account | null;
    token: string | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

function unauthorized(message: string): ApiError {
  return new ApiError(401, "UNAUTHORIZED", message);
}

/** Route guard for everything that needs a signed-in player. */
export function requireAccount(world: World): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const token = bearerToken(request);
    const account = token ? world.accountForToken(token) : undefined;
    if (!token || !account) {
      reply.header("WWW-Authenticate", "Bearer");
      throw unauthorized(token ? "Your session has ended. Sign in again" : "Sign in to continue");
    }
    request.account = account;
    request.token = token;
  };
}

function requiredText(body: Record<string, unknown>, name: string, label: string, fields: FieldErrors): string {
  const value = body[name];
  if (typeof value !== "string" || value.trim() === "") {
    fields[name] = [`${label} is required`];
    return "";
  }
  return value;
}

function asObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export type AuthOptions = { world: World };

/** Routes under /auth; register with the API prefix. */
export const authRoutes: FastifyPluginAsync<AuthOptions> = async (app, { world }) => {
  const signedIn = requireAccount(world);

  app.post("/auth/login", async (request) => {
    const body = asObject(request.body);
    const fields: FieldErrors = {};
    const email = requiredText(body, "email", "Email", fields);
    const password = requiredText(body, "password", "Password", fields);
    if (Object.keys(fields).length > 0) throw validationError(fields);

    const account = world.findAccountByEmail(email);
    if (!account) await burnVerify(password);
    if (!account || !(await verifyPassword(password, account.password))) {
      throw new ApiError(401, "INVALID_CREDENTIALS", "Invalid email or password");
    }
    // Only told after the password matched, so the flag does not reveal accounts.
    if (!account.email_verified) {
      throw new ApiError(
        403,
        "EMAIL_NOT_VERIFIED",
        "Verify your email address before signing in. Check your inbox for the code we sent",
      );
    }
    return { token: world.issueToken(account.id), user: publicUser(account) };
  });

  app.post("/auth/logout", { preHandler: signedIn }, async (request) => {
    world.revokeToken(request.token!);
    return { ok: true };
  });

  app.get("/auth/me", { preHandler: signedIn }, async (request) => {
    return { user: publicUser(request.account!) };
  });
};
