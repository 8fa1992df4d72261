import { dateTimeText } from "@/i18n/dateTimeText";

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
