/*
 * Serves registration, sign-in, e-mail verification, password reset and sign-out, with accounts,
 * tokens, codes and mail kept in the World that is passed in. Sign-in, verification and reset
 * validate the body, count an attempt, check the password or code, and take the attempt back once
 * it proves right. Registration hands out no token: the player first proves the address with a
 * mailed code, which also pays the bonus. The guard runs ahead of sign-out and the profile route,
 * and leaves the account and token on the request for them.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";

import { ApiError, type FieldErrors, validationError } from "./errors";
import { asObject } from "./input";
import { type Language, requestLanguage } from "./language";
import { formatCents } from "./money";
import { burnVerify, hashPassword, verifyPassword } from "./passwords";
import { emailProblem, passwordProblem, validateRegistration } from "./registration";
import { say, type ServerText, text } from "./texts";
import type { ThrottleKind } from "./throttle";
import { type Account, NOTIFICATION_TYPES, publicUser, WELCOME_BONUS_CENTS, type World } from "./world";

/**
 * Filled in by requireAccount, so the non-null assertions on these two hold only in routes that
 * have it as preHandler.
 */
declare module "fastify" {
  interface FastifyRequest {
    account: Account | null;
    token: string | null;
  }
}

/**
 * The scheme matches in any case and trailing blanks are dropped: "bearer abc " gives "abc". A
 * token with a blank inside, as in "Bearer a b", gives null, the same as no header.
 */
function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

function unauthorized(message: ServerText): ApiError {
  return new ApiError(401, "UNAUTHORIZED", message);
}

/** Route guard for everything that needs a signed-in player. */
export function requireAccount(world: World): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const token = bearerToken(request);
    const account = token ? world.accountForToken(token) : undefined;
    // A token that the world no longer maps to an account gets the "session ended" message; an
    // absent or malformed header gets the "sign in" one. Both answer 401.
    if (!token || !account) {
      reply.header("WWW-Authenticate", "Bearer");
      throw unauthorized(text(token ? "auth.sessionEnded" : "auth.signInToContinue"));
    }
    request.account = account;
    request.token = token;
  };
}

/**
 * Notes the problem in `fields` instead of throwing, so a caller can report several at once. The
 * "" it then returns is a placeholder: callers must check `fields` before using it. Accepted text
 * comes back untrimmed, which keeps the blanks of a password.
 */
function requiredText(body: Record<string, unknown>, name: string, missing: ServerText, fields: FieldErrors): string {
  const value = body[name];
  if (typeof value !== "string" || value.trim() === "") {
    fields[name] = [missing];
    return "";
  }
  return value;
}

/**
 * One answer for an unknown account, a malformed code and a refused code, so the reply does not
 * tell them apart.
 */
const invalidCode = () => new ApiError(400, "INVALID_CODE", text("auth.invalidCode"));

/** The e-mail of a body that only names an account; refuses what no account could have. */
function emailOf(body: Record<string, unknown>): string {
  const problem = emailProblem(body.email);
  if (problem) throw validationError({ email: [problem] });
  return (body.email as string).trim();
}

/** The welcome bonus and its notification, once an account is verified. */
export function welcomePlayer(world: World, account: Account): void {
  world.credit(account.id, "bonus", WELCOME_BONUS_CENTS, text("ledger.welcomeBonus"));
  world.notify(account.id, NOTIFICATION_TYPES.welcomeBonus, text("notice.welcomeBonus", { amount: formatCents(WELCOME_BONUS_CENTS) }), {
    amount_cents: WELCOME_BONUS_CENTS,
  });
}

function sendVerification(world: World, account: Account, language: Language): void {
  const code = world.issueCode(account.id, "verify");
  world.sendMail({
    to: account.email,
    subject: say(text("mail.verify.subject"), language),
    text: say(text("mail.verify.body", { name: account.full_name, code }), language),
    code,
  });
}

function sendResetCode(world: World, account: Account, language: Language): void {
  const code = world.issueCode(account.id, "reset");
  world.sendMail({
    to: account.email,
    subject: say(text("mail.reset.subject"), language),
    text: say(text("mail.reset.body", { name: account.full_name, code }), language),
    code,
  });
}

export type AuthOptions = { world: World };

/** Routes under /auth; register with the API prefix. */
export const authRoutes: FastifyPluginAsync<AuthOptions> = async (app, { world }) => {
  const signedIn = requireAccount(world);
  const attempt = attemptCounter(world);

  app.post("/auth/login", async (request, reply) => {
    const body = asObject(request.body);
    const fields: FieldErrors = {};
    const email = requiredText(body, "email", text("auth.emailRequired"), fields);
    const password = requiredText(body, "password", text("auth.passwordRequired"), fields);
    if (Object.keys(fields).length > 0) throw validationError(fields);

    // Counted before the password is checked, so parallel guesses still waiting on the hash
    // already weigh against the limit.
    const takeBack = attempt(request, reply, "sign-in", email);
    const account = world.findAccountByEmail(email);
    // With no account there is no stored hash to compare, so this does the password work instead;
    // the reply is the same 401 as for a wrong password.
    if (!account) await burnVerify(password);
    if (!account || !(await verifyPassword(password, account.password))) {
      throw new ApiError(401, "INVALID_CREDENTIALS", text("auth.invalidCredentials"));
    }
    // only wrong passwords count: a player who signs in often is no attacker
    takeBack();
    // Only told after the password matched, so neither reveals accounts.
    if (account.deleted_at) throw new ApiError(403, "ACCOUNT_DELETED", text("auth.accountDeleted"));
    // Comes after takeBack, so the right password on an unverified account uses up no attempt.
    if (!account.email_verified) {
      throw new ApiError(403, "EMAIL_NOT_VERIFIED", text("auth.emailNotVerified"));
    }
    return { token: world.issueToken(account.id), user: publicUser(account) };
  });

  app.post("/auth/register", async (request, reply) => {
    // Today's date comes from the world's clock, not the system's, so date checks move with a
    // clock set by a test.
    const { record, fields } = validateRegistration(asObject(request.body), new Date(world.nowMs()));
    if (Object.keys(fields).length > 0) throw validationError(fields);
    // Hash first: nothing may come between the e-mail check and the account's creation.
    const password = await hashPassword(record.password);
    // Two registrations for one address may both be waiting on the hash. The first to resume adds
    // its account without a further await, so the second finds it here and gets 409.
    if (world.findAccountByEmail(record.email)) {
      throw new ApiError(409, "EMAIL_EXISTS", text("auth.emailExists"), { email: [text("auth.emailInUse")] });
    }
    const account = world.addAccount({
      email: record.email,
      password,
      full_name: record.full_name,
      email_verified: false,
      preferred_locale: record.preferred_locale,
      country_code: record.country_code,
      phone: record.phone,
      gender: record.gender,
      birth_date: record.birth_date,
    });
    world.walletOf(account.id);
    sendVerification(world, account, requestLanguage(request));
    return reply.code(201).send({ ok: true, email: account.email, verification_required: true });
  });

  app.post("/auth/verify", async (request, reply) => {
    const body = asObject(request.body);
    const fields: FieldErrors = {};
    const email = requiredText(body, "email", text("auth.emailRequired"), fields);
    const code = requiredText(body, "code", text("auth.codeRequired"), fields).trim();
    if (Object.keys(fields).length > 0) throw validationError(fields);
    const takeBack = attempt(request, reply, "code", email);
    const account = world.findAccountByEmail(email);
    // The order matters: useCode is reached only with an existing account and exactly six digits.
    // The "verify" kind keeps a reset code from passing here.
    if (!account || !/^\d{6}$/.test(code) || !world.useCode(account.id, "verify", code)) throw invalidCode();
    takeBack();
    // A further valid code for a verified account just signs the player in; without this test it
    // would pay the bonus again.
    if (!account.email_verified) {
      account.email_verified = true;
      welcomePlayer(world, account);
    }
    return { token: world.issueToken(account.id), user: publicUser(account) };
  });

  // These two answer alike whether or not the account exists, so they cannot be used to find accounts.
  app.post("/auth/resend-verification", async (request, reply) => {
    const email = emailOf(asObject(request.body));
    // Counted before the lookup and not taken back, so requests for unknown addresses use up the
    // mail limit just like real ones.
    attempt(request, reply, "mail", email);
    const account = world.findAccountByEmail(email);
    if (account && !account.email_verified) sendVerification(world, account, requestLanguage(request));
    return { ok: true };
  });

  app.post("/auth/forgot-password", async (request, reply) => {
    const email = emailOf(asObject(request.body));
    attempt(request, reply, "mail", email);
    const account = world.findAccountByEmail(email);
    // An unverified account may still get a reset code; a deleted one gets no mail, though the
    // reply stays the same.
    if (account && !account.deleted_at) sendResetCode(world, account, requestLanguage(request));
    return { ok: true };
  });

  app.post("/auth/reset-password", async (request, reply) => {
    const body = asObject(request.body);
    const fields: FieldErrors = {};
    // Uses emailProblem directly rather than emailOf, which would throw at once and hide problems
    // with the code and the new password.
    const emailError = emailProblem(body.email);
    if (emailError) fields.email = [emailError];
    const code = requiredText(body, "code", text("auth.codeRequired"), fields).trim();
    const passwordError = passwordProblem(body.password);
    if (passwordError) fields.password = [passwordError];
    if (Object.keys(fields).length > 0) throw validationError(fields);

    const takeBack = attempt(request, reply, "code", body.email as string);
    const account = world.findAccountByEmail(body.email as string);
    if (!account || !/^\d{6}$/.test(code) || !world.useCode(account.id, "reset", code)) throw invalidCode();
    takeBack();
    // Hashing waits until the code is accepted. The new hash is stored before the tokens are
    // revoked, so a session opened with the old password during the hashing is ended too.
    account.password = await hashPassword(body.password as string);
    // Whoever knew the old password is signed out everywhere.
    world.revokeTokensOf(account.id);
    const language = requestLanguage(request);
    world.sendMail({
      to: account.email,
      subject: say(text("mail.passwordChanged.subject"), language),
      text: say(text("mail.passwordChanged.body", { name: account.full_name }), language),
    });
    return { ok: true };
  });

  app.post("/auth/logout", { preHandler: signedIn }, async (request) => {
    // Ends just the session that sent the request; the player's other tokens stay valid.
    world.revokeToken(request.token!);
    return { ok: true };
  });

  app.get("/auth/me", { preHandler: signedIn }, async (request) => {
    return { user: publicUser(request.account!) };
  });
};

/** Refuses with 429 once the account or the client has used up its attempts; else counts this one. */
export function attemptCounter({ throttle }: World) {
  return (request: FastifyRequest, reply: FastifyReply, kind: ThrottleKind, email: string) => {
    const wait = throttle.waitSeconds(kind, email, request.ip);
    if (wait > 0) {
      reply.header("Retry-After", String(wait));
      throw new ApiError(429, "TOO_MANY_REQUESTS", text("error.tooManyAttempts"));
    }
    return throttle.count(kind, email, request.ip);
  };
}
