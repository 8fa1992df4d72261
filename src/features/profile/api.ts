import type * as v from "valibot";

import { apiCall } from "@/server/apiCall";
import { apiPath } from "@/server/apiPath";
import { readOr, schemas } from "@/server/records";

const answers = schemas(({ v, record, maybe, finite, id, rows }) => {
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
  /** The answer of the list operation; absent members count as empty and 0. */
  return { notification, list: record({ notifications: maybe(rows(notification)), unread_count: maybe(finite) }) };
});
type Answers = ReturnType<typeof answers>;

export type NotificationRecord = v.InferOutput<Answers["notification"]>;
export type NotificationList = v.InferOutput<Answers["list"]>;

export const readNotifications = (answer: unknown): NotificationList => readOr(answers().list, answer, {});

export async function fetchNotifications(): Promise<NotificationList> {
  return readNotifications(await apiCall("get", "/notifications"));
}

export async function markNotificationRead(id: string | number): Promise<void> {
  await apiCall("post", apiPath`/notifications/${id}/read`);
}

export async function markAllNotificationsRead(): Promise<void> {
  await apiCall("post", "/notifications/read-all");
}
