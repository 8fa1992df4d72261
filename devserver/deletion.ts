import type { FastifyPluginAsync } from "fastify";

import { attemptCounter, requireAccount } from "./auth";
import { ApiError, validationError } from "./errors";
import { asObject } from "./input";
import { type Language, requestLanguage } from "./language";
import { formatCents } from "./money";
import { verifyPassword } from "./passwords";
import { say, text } from "./texts";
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
    return new ApiError(409, "PAYMENTS_IN_PROGRESS", text("auth.paymentsInProgress"));
  }
  const balance = world.wallets.get(accountId)?.balance_cents ?? 0;
  if (balance > 0) {
    return new ApiError(409, "BALANCE_NOT_ZERO", text("auth.balanceNotZero", { amount: formatCents(balance) }));
  }
  return null;
}

/**
 * Closes the account at once: every session ends, its history and hunt progress go, and what named
 * the person is blanked. The address and password stay, so signing in says the account was deleted.
 * The confirmation is mailed in the language of the request that asked for it.
 */
export function deleteAccount(world: World, account: Account, language: Language): void {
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
    subject: say(text("mail.deleted.subject"), language),
    text: say(text("mail.deleted.body", { name }), language),
  });
}

export type DeletionOptions = { world: World };

/** The signed-in player's deletion of their own account; register with the API prefix. */
export const deletionRoutes: FastifyPluginAsync<DeletionOptions> = async (app, { world }) => {
  const signedIn = requireAccount(world);
  const attempt = attemptCounter(world);

  // For a player who signs in on this device without typing the password (or forgot it).
  app.post("/auth/me/deletion/code", { preHandler: signedIn }, async (request, reply) => {
    const account = request.account!;
    attempt(request, reply, "mail", account.email);
    const code = world.issueCode(account.id, "deletion");
    const language = requestLanguage(request);
    world.sendMail({
      to: account.email,
      subject: say(text("mail.deletionCode.subject"), language),
      text: say(text("mail.deletionCode.body", { name: account.full_name, code }), language),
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
      throw validationError({ password: [text("auth.passwordOrCode")] });
    }
    // before the proof, so a refusal does not use up a mailed code
    const early = moneyProblem(world, account.id);
    if (early) throw early;

    if (password !== null) {
      const takeBack = attempt(request, reply, "sign-in", account.email);
      if (!(await verifyPassword(password, account.password))) {
        throw new ApiError(403, "INVALID_PASSWORD", text("auth.notYourPassword"), { password: [text("auth.wrongPassword")] });
      }
      takeBack();
    } else {
      const takeBack = attempt(request, reply, "code", account.email);
      if (!/^\d{6}$/.test(code) || !world.useCode(account.id, "deletion", code)) {
        throw new ApiError(400, "INVALID_CODE", text("auth.invalidCode"), { code: [text("auth.invalidCode")] });
      }
      takeBack();
    }

    // a twin request may have finished the deletion while this one checked the password
    if (!account.deleted_at) {
      // and a deposit may have been made meanwhile
      const late = moneyProblem(world, account.id);
      if (late) throw late;
      deleteAccount(world, account, requestLanguage(request));
    }
    return { deleted: true, deleted_at: account.deleted_at };
  });
};
