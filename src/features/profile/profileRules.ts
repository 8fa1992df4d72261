import { dateTimeText } from "@/i18n/dateTimeText";
import type { TFunction } from "@/i18n/lookup";
import type { TextKey } from "@/i18n/textKey";
import { BAD_RESPONSE } from "@/server/answers";
import { ApiErrorWithCode, NETWORK_ERROR } from "@/server/ApiErrorWithCode";
import { isMissingOperation } from "@/server/errorUtils";
import { bannerFor } from "@/server/formErrors";

import type { NotificationList, NotificationRecord } from "./api";

/** The menu badge: nothing for 0, the count up to 99, then "99+". */
export function badgeText(count: number | undefined): string | null {
  if (count === undefined || !Number.isFinite(count) || count <= 0) return null;
  return count > 99 ? "99+" : String(count);
}

/** The server's own count; the client never counts the list. */
export function unreadCountOf(list: NotificationList | undefined): number {
  return list?.unread_count ?? 0;
}

export function notificationsOf(list: NotificationList | undefined): NotificationRecord[] {
  return list?.notifications ?? [];
}

export function isUnread(record: NotificationRecord): boolean {
  return !record.read_at;
}

/** The message, else the last backslash-separated part of the type (the whole type when that part is empty). */
export function bodyText(record: NotificationRecord): string {
  const message = record.data?.message;
  if (message) return message;
  const type = record.type ?? "";
  const last = type.slice(type.lastIndexOf("\\") + 1);
  return last === "" ? type : last;
}

/** Short date and time in the device's zone, in the history's style. */
export const createdAtText = dateTimeText;

/** What keeps an account from being deleted: deletion pays nothing out. */
export type DeletionBlock = "inProgress" | "balance";

/**
 * What this device knows keeps the account, in the server's order: money on its way first (once it
 * settles, the balance is what to withdraw), then money left. The server checks again in any case.
 */
export function deletionBlock(balanceCents: number | undefined, unfinished: number): DeletionBlock | null {
  if (unfinished > 0) return "inProgress";
  return balanceCents !== undefined && balanceCents > 0 ? "balance" : null;
}

/** How a failed deletion (or its code request) is shown. */
export type DeletionFailure =
  | { kind: "blocked"; block: DeletionBlock }
  | { kind: "field"; field: "password" | "code"; text: string }
  /** the app cannot delete here: the web address where deletion is requested goes with the text */
  | { kind: "web"; text: string }
  | { kind: "banner"; text: string };

const FIELD_CODES: Record<string, { field: "password" | "code"; key: TextKey }> = {
  INVALID_PASSWORD: { field: "password", key: "profile.deleteWrongPassword" },
  INVALID_CODE: { field: "code", key: "auth.invalidCode" },
};

export function deletionFailure(error: unknown, t: TFunction): DeletionFailure {
  if (isMissingOperation(error)) return { kind: "web", text: t("profile.deleteMissing") };
  if (error instanceof ApiErrorWithCode) {
    if (error.code === "PAYMENTS_IN_PROGRESS") return { kind: "blocked", block: "inProgress" };
    if (error.code === "BALANCE_NOT_ZERO") return { kind: "blocked", block: "balance" };
    const field = FIELD_CODES[error.code];
    if (field) return { kind: "field", field: field.field, text: t(field.key) };
    if (error.code === BAD_RESPONSE) return { kind: "web", text: t("profile.deleteUnconfirmed") };
    // no answer at all: the server may have acted, and the player must not read that nothing happened
    if (error.code === NETWORK_ERROR && error.status === undefined) return { kind: "banner", text: t("profile.deleteNoAnswer") };
  }
  return { kind: "banner", text: bannerFor(error, t) };
}
