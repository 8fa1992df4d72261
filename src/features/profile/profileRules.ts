import { MIN_PASSWORD_LENGTH } from "@/features/accounts/formRules";
import { dateTimeText } from "@/i18n/dateTimeText";

import type { NotificationList, NotificationRecord } from "./api";

/** The menu badge: nothing for 0, the count up to 99, then "99+". */
export function badgeText(count: number | undefined): string | null {
  if (count === undefined || !Number.isFinite(count) || count <= 0) return null;
  return count > 99 ? "99+" : String(count);
}

/** The server's own count; the client never counts the list. */
export function unreadCountOf(list: NotificationList | undefined): number {
  const count = list?.unread_count;
  return typeof count === "number" && Number.isFinite(count) ? count : 0;
}

export function notificationsOf(list: NotificationList | undefined): NotificationRecord[] {
  if (!Array.isArray(list?.notifications)) return [];
  // an entry that is no record has nothing to show
  return list.notifications.filter((record) => typeof record === "object" && record !== null && !Array.isArray(record));
}

export function isUnread(record: NotificationRecord): boolean {
  return record.read_at === undefined || record.read_at === null || record.read_at === "";
}

/** The message, else the last backslash-separated part of the type (the whole type when that part is empty). */
export function bodyText(record: NotificationRecord): string {
  const message = record.data?.message;
  if (typeof message === "string" && message !== "") return message;
  const type = typeof record.type === "string" ? record.type : "";
  const last = type.slice(type.lastIndexOf("\\") + 1);
  return last === "" ? type : last;
}

/** Short date and time in the device's zone, in the history's style. */
export const createdAtText = dateTimeText;

/** The confirmation's error shows once it holds anything that differs from the new password. */
export function passwordsDiffer(newPassword: string, confirmation: string): boolean {
  return confirmation !== "" && confirmation !== newPassword;
}

export function canChangePassword(current: string, newPassword: string, confirmation: string): boolean {
  return current !== "" && newPassword.length >= MIN_PASSWORD_LENGTH && confirmation === newPassword;
}
