import { apiCall } from "@/server/apiCall";
import { apiPath } from "@/server/apiPath";

/** One notification as the server sends it; only these fields are read. */
export type NotificationRecord = {
  id: string | number;
  /** the kind, possibly a path of names separated by backslashes */
  type?: string;
  data?: { message?: unknown; [field: string]: unknown } | null;
  /** absent, null or empty while unread */
  read_at?: string | null;
  created_at?: string;
};

/** The answer of the list operation; absent members count as empty and 0. */
export type NotificationList = {
  notifications?: NotificationRecord[];
  unread_count?: number;
};

export async function fetchNotifications(): Promise<NotificationList> {
  return (await apiCall<NotificationList | null>("get", "/notifications")) ?? {};
}

export async function markNotificationRead(id: string | number): Promise<void> {
  await apiCall("post", apiPath`/notifications/${id}/read`);
}

export async function markAllNotificationsRead(): Promise<void> {
  await apiCall("post", "/notifications/read-all");
}
