import * as v from "valibot";

import { apiCall } from "@/server/apiCall";
import { apiPath } from "@/server/apiPath";
import { finite, id, maybe, readOr, record, rows } from "@/server/records";

/** One notification as the server sends it; only these fields are read. */
const notification = record({
  id: maybe(id),
  /** the kind, possibly a path of names separated by backslashes */
  type: maybe(v.string()),
  data: maybe(record({ message: maybe(v.string()) })),
  /** absent, null or empty while unread */
  read_at: maybe(v.nullable(v.string())),
  created_at: maybe(v.string()),
});
export type NotificationRecord = v.InferOutput<typeof notification>;

/** The answer of the list operation; absent members count as empty and 0. */
const notificationList = record({ notifications: maybe(rows(notification)), unread_count: maybe(finite) });
export type NotificationList = v.InferOutput<typeof notificationList>;

export const readNotifications = (answer: unknown): NotificationList => readOr(notificationList, answer, {});

export async function fetchNotifications(): Promise<NotificationList> {
  return readNotifications(await apiCall("get", "/notifications"));
}

export async function markNotificationRead(id: string | number): Promise<void> {
  await apiCall("post", apiPath`/notifications/${id}/read`);
}

export async function markAllNotificationsRead(): Promise<void> {
  await apiCall("post", "/notifications/read-all");
}
