import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";

import { requireAccount } from "./auth";
import { ApiError, validationError } from "./errors";
import { asObject } from "./input";
import { formatCents } from "./money";
import { verifyPassword } from "./passwords";
import type { ThrottleKind } from "./throttle";
import type { Account, World } from "./world";

const DEPOSIT_ENDED = ["confirmed", "failed"];
const WITHDRAWAL_ENDED = ["sent", "failed"];

/**
 * Why the account cannot go yet: deletion pays nothing out, so money in the wallet or on its way
 * keeps it. Money on its way is told first: once it has settled, the balance is what to withdraw.
 */
export function moneyProblem(world: World, accountId: string): ApiError | null {
  const moving =
    [...world.deposits.values()].some((d) => d.account_id === accountId && !DEPOSIT_ENDED.includes(d.status)) ||
    [...world.withdrawals.values()].some((w) => w.account_id === accountId && !WITHDRAWAL_ENDED.includes(w.status));
  if (moving) {
    return new ApiError(
      409,
      "PAYMENTS_IN_PROGRESS",
      "A deposit or withdrawal of yours is still in progress. Wait until it ends, then delete your account",
    );
  }
  const balance = world.wallets.get(accountId)?.balance_cents ?? 0;
  if (balance > 0) {
    return new ApiError(
      409,
      "BALANCE_NOT_ZERO",
      `Your wallet still holds ${formatCents(balance)}. Deleting the account does not pay it out: withdraw it first`,
    );
  }
  return null;
}

/**
 * Closes the account at once: every session ends, its history and hunt progress go, and what named
 * the person is blanked. The address and password stay, so signing in says the account was deleted.
 */
export function deleteAccount(world: World, account: Account): void {
  const name = account.full_name;
  account.deleted_at = world.timestamp();
  world.revokeTokensOf(account.id);
  world.forgetCodesOf(account.id);
  world.players.delete(account.id);
  world.wallets.delete(account.id);
  for (let i = world.notifications.length - 1; i >= 0; i--) {
    if (world.notifications[i].account_id === account.id) world.notifications.splice(i, 1);
  }
  Object.assign(account, { full_name: "", phone: null, gender: null, birth_date: null });
  world.sendMail({
    to: account.email,
    subject: "Your Lootvale account was deleted",
    text: `Hello ${name},\n\nYour Lootvale account was deleted as you asked, with its history and hunt progress, and every session was signed out. If you did not ask for this, write to our support at once.`,
  });
}

export type DeletionOptions = { world: World };

/** The signed-in player's deletion of their own account; register with the API prefix. */
export const deletionRoutes: FastifyPluginAsync<DeletionOptions> = async (app, { world }) => {
  const signedIn = requireAccount(world);
  const { throttle } = world;

  const attempt = (request: FastifyRequest, reply: FastifyReply, kind: ThrottleKind, email: string) => {
    const wait = throttle.waitSeconds(kind, email, request.ip);
    if (wait > 0) {
      reply.header("Retry-After", String(wait));
      throw new ApiError(429, "TOO_MANY_REQUESTS", "Too many attempts. Wait a minute and try again");
    }
    return throttle.count(kind, email, request.ip);
  };

  // For a player who signs in on this device without typing the password (or forgot it).
  app.post("/auth/me/deletion/code", { preHandler: signedIn }, async (request, reply) => {
    const account = request.account!;
    attempt(request, reply, "mail", account.email);
    const code = world.issueCode(account.id, "deletion");
    world.sendMail({
      to: account.email,
      subject: "Confirm the deletion of your Lootvale account",
      text: `Hello ${account.full_name},\n\nYour account deletion code is ${code}. It expires in 15 minutes. If you did not ask for it, change your password: someone may be using your account.`,
      code,
    });
    return { ok: true };
  });

  app.post("/auth/me/deletion", { preHandler: signedIn }, async (request, reply) => {
    const account = request.account!;
    const body = asObject(request.body);
    const password = typeof body.password === "string" && body.password !== "" ? body.password : null;
    const code = typeof body.code === "string" ? body.code.trim() : "";
    if (password === null && code === "") {
      throw validationError({ password: ["Enter your password or the code we mailed you"] });
    }
    // before the proof, so a refusal does not use up a mailed code
    const early = moneyProblem(world, account.id);
    if (early) throw early;

    if (password !== null) {
      const takeBack = attempt(request, reply, "sign-in", account.email);
      if (!(await verifyPassword(password, account.password))) {
        throw new ApiError(403, "INVALID_PASSWORD", "That is not your password", { password: ["Wrong password"] });
      }
      takeBack();
    } else {
      const takeBack = attempt(request, reply, "code", account.email);
      if (!/^\d{6}$/.test(code) || !world.useCode(account.id, "deletion", code)) {
        throw new ApiError(400, "INVALID_CODE", "Invalid or expired code", { code: ["Invalid or expired code"] });
      }
      takeBack();
    }

    // a twin request may have finished the deletion while this one checked the password
    if (!account.deleted_at) {
      // and a deposit may have been made meanwhile
      const late = moneyProblem(world, account.id);
      if (late) throw late;
      deleteAccount(world, account);
    }
    return { deleted: true, deleted_at: account.deleted_at };
  });
};
