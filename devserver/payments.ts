/*
 * Moves deposits and withdrawals through their states, by the clock or by hand, and shapes them
 * for the API. Both ways end in the same two enter functions, which stamp the record and do the
 * credits and notices that belong to the new state; setting a status directly would miss those.
 * The time stored in status_since decides when the next automatic step is due.
 */
import { findAsset } from "./coins";
import { ApiError, validationError } from "./errors";
import type { Language } from "./language";
import { formatCents } from "./money";
import { say, text } from "./texts";
import { type Deposit, type DepositStatus, NOTIFICATION_TYPES, type Withdrawal, type WithdrawalStatus, type World } from "./world";

/** waiting → confirming → confirmed, one step each: a deposit confirms 20 s after it is made. */
export const DEPOSIT_STEP_MS = 10_000;
/** requested → waiting_verification → processing → sent, one step each. */
export const WITHDRAWAL_STEP_MS = 5_000;

/**
 * The order of the entries is the order of the steps. "failed" is in neither flow, so the clock
 * never leads to it; it is reached only by hand.
 */
const DEPOSIT_FLOW: readonly DepositStatus[] = ["waiting", "confirming", "confirmed"];
const WITHDRAWAL_FLOW: readonly WithdrawalStatus[] = ["requested", "waiting_verification", "processing", "sent"];
/**
 * One list serves both kinds of record. A final state stops the clock and refuses changes by hand.
 */
const FINAL: readonly string[] = ["confirmed", "sent", "failed"];

function isFinal(status: string): boolean {
  return FINAL.includes(status);
}

/**
 * A code not found among the assets is shown in capitals: "xyz" becomes "XYZ".
 */
function assetName(code: string): string {
  return findAsset(code)?.name ?? code.toUpperCase();
}

/**
 * atMs is the moment the step counts from, which may lie in the past; record, ledger and notice
 * all carry it. A failed deposit books nothing, because its amount is credited only on
 * confirmation.
 */
function enterDeposit(world: World, deposit: Deposit, status: DepositStatus, atMs: number): void {
  const at = new Date(atMs).toISOString();
  deposit.status = status;
  deposit.status_since = atMs;
  deposit.updated_at = at;
  // Final states are never left, so this runs once per deposit.
  if (status === "confirmed") {
    const amount = formatCents(deposit.amount_cents);
    world.credit(deposit.account_id, "deposit", deposit.amount_cents, text("ledger.deposit", { asset: assetName(deposit.asset) }), at);
    world.notify(
      deposit.account_id,
      NOTIFICATION_TYPES.depositConfirmed,
      text("notice.depositConfirmed", { amount }),
      { deposit_id: deposit.id, amount_cents: deposit.amount_cents },
      at,
    );
  }
}

/**
 * Only the two final states have effects beyond the stamps. "sent" makes no ledger entry, as the
 * amount was already taken when the withdrawal was created.
 */
function enterWithdrawal(world: World, withdrawal: Withdrawal, status: WithdrawalStatus, atMs: number): void {
  const at = new Date(atMs).toISOString();
  withdrawal.status = status;
  withdrawal.status_since = atMs;
  withdrawal.updated_at = at;
  const amount = formatCents(withdrawal.amount_cents);
  const data = { withdrawal_id: withdrawal.id, amount_cents: withdrawal.amount_cents };
  if (status === "sent") {
    world.notify(
      withdrawal.account_id,
      NOTIFICATION_TYPES.withdrawalSent,
      text("notice.withdrawalSent", { amount, asset: assetName(withdrawal.asset) }),
      data,
      at,
    );
  } else if (status === "failed") {
    // The amount was reserved at creation; a failure gives it back.
    world.credit(withdrawal.account_id, "adjustment", withdrawal.amount_cents, text("ledger.withdrawalRefund"), at);
    world.notify(withdrawal.account_id, NOTIFICATION_TYPES.withdrawalFailed, text("notice.withdrawalFailed", { amount }), data, at);
  }
}

function nextOf<S>(flow: readonly S[], status: S): S {
  // Valid only for a state that is not final: the last one would give undefined, and "failed",
  // with index -1, would give the first state of the flow. Both callers check isFinal beforehand.
  return flow[flow.indexOf(status) + 1];
}

/**
 * Moves every deposit and withdrawal on by the clock, earliest step first, so
 * the ledger keeps time order. Runs before each request: nothing moves unseen.
 */
export function settlePayments(world: World): void {
  // Read once, so the loop works towards a fixed moment and ends when nothing is due by then.
  const now = world.nowMs();
  // Each pass applies one step and then searches again, since that step may make the same record
  // due once more. With a deposit and a withdrawal both made at 0 s and now at 20 s, the steps
  // run: withdrawal 5 s, deposit 10 s, withdrawal 10 s, withdrawal 15 s, deposit 20 s.
  for (;;) {
    let due = Infinity;
    let apply: (() => void) | null = null;
    for (const deposit of world.deposits.values()) {
      const at = deposit.status_since + DEPOSIT_STEP_MS;
      // The strict comparison keeps the first one found on equal times, so deposits go before
      // withdrawals.
      if (!isFinal(deposit.status) && at <= now && at < due) {
        due = at;
        // The step is entered at its due time and not at now, so a late request does not shift the
        // following steps.
        apply = () => enterDeposit(world, deposit, nextOf(DEPOSIT_FLOW, deposit.status), at);
      }
    }
    for (const withdrawal of world.withdrawals.values()) {
      const at = withdrawal.status_since + WITHDRAWAL_STEP_MS;
      if (!isFinal(withdrawal.status) && at <= now && at < due) {
        due = at;
        apply = () => enterWithdrawal(world, withdrawal, nextOf(WITHDRAWAL_FLOW, withdrawal.status), at);
      }
    }
    if (!apply) return;
    apply();
  }
}

/** The states a record may be moved to by hand: any later one in its flow, or failed. */
function allowedTargets<S extends string>(flow: readonly S[], status: S): S[] {
  // Steps may be skipped but not taken back: from "waiting" the choices are confirming, confirmed
  // and failed.
  return [...flow.slice(flow.indexOf(status) + 1), "failed" as S];
}

function target<S extends string>(kind: "deposit" | "withdrawal", flow: readonly S[], status: S, wanted: unknown): S {
  if (isFinal(status)) {
    throw new ApiError(
      409,
      "ALREADY_FINAL",
      text(kind === "deposit" ? "wallet.depositAlreadyFinal" : "wallet.withdrawalAlreadyFinal", { status }),
    );
  }
  const allowed = allowedTargets(flow, status);
  // With no status asked for, the record moves one step on, exactly as the clock would move it.
  if (wanted === undefined || wanted === null) return nextOf(flow, status);
  if (typeof wanted !== "string" || !allowed.includes(wanted as S)) {
    throw validationError({ status: [text("field.oneOf", { name: "status", choices: allowed.join(", ") })] });
  }
  return wanted as S;
}

export function advanceDeposit(world: World, deposit: Deposit, wanted?: unknown): Deposit {
  // The target is worked out first, so a refused change leaves the deposit untouched. The clock
  // then counts from now: moved to "confirming" by hand at 3 s, it confirms at 13 s.
  enterDeposit(world, deposit, target("deposit", DEPOSIT_FLOW, deposit.status, wanted), world.nowMs());
  return deposit;
}

export function advanceWithdrawal(world: World, withdrawal: Withdrawal, wanted?: unknown, errorMessage?: unknown): Withdrawal {
  const status = target("withdrawal", WITHDRAWAL_FLOW, withdrawal.status, wanted);
  // A reason is kept only with a failure. A blank one is dropped, because failureOf falls back to
  // the default text only when none is stored.
  if (status === "failed" && typeof errorMessage === "string" && errorMessage.trim() !== "") {
    withdrawal.error_message = errorMessage.trim();
  }
  enterWithdrawal(world, withdrawal, status, world.nowMs());
  return withdrawal;
}

export function depositView(deposit: Deposit) {
  // pay_currency goes out under two names, and payin_extra_id is left out altogether when it is
  // absent or empty.
  return {
    id: deposit.id,
    status: deposit.status,
    amount_cents: deposit.amount_cents,
    asset: deposit.asset,
    pay_address: deposit.pay_address,
    pay_amount: deposit.pay_amount,
    pay_currency: deposit.pay_currency,
    currency_code: deposit.pay_currency,
    ...(deposit.payin_extra_id ? { payin_extra_id: deposit.payin_extra_id } : {}),
    created_at: deposit.created_at,
    updated_at: deposit.updated_at,
  };
}

/** The reason of a failure: the operator's as given, else ours in the reader's language. */
function failureOf(withdrawal: Withdrawal, language: Language): string {
  return withdrawal.error_message ?? say(text("wallet.gatewayRejected"), language);
}

export function withdrawalView(withdrawal: Withdrawal, language: Language) {
  // error_message appears only on a failed withdrawal, where failureOf makes sure that it has a
  // text.
  return {
    id: withdrawal.id,
    status: withdrawal.status,
    amount_cents: withdrawal.amount_cents,
    asset: withdrawal.asset,
    address: withdrawal.address,
    ...(withdrawal.status === "failed" ? { error_message: failureOf(withdrawal, language) } : {}),
    created_at: withdrawal.created_at,
    updated_at: withdrawal.updated_at,
  };
}
