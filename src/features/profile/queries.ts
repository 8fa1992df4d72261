import { NOTIFICATIONS_FRESH_MS } from "@/server/freshness";
import { defineMutation, defineQuery } from "@/server/namedQueries";
import { invalidate } from "@/server/queryClient";
import type { QueryClient } from "@/server/queryLibrary";

import { fetchNotifications, markAllNotificationsRead, markNotificationRead } from "./api";

/** Key builders of the notification entries; the profile badge reads the same entry. */
export const notificationKeys = {
  all: ["notifications"] as const,
};

const refreshList = (_result: unknown, _variables: unknown, client: QueryClient) => invalidate(notificationKeys.all, client);

export const useNotifications = defineQuery({
  key: () => notificationKeys.all,
  fetch: fetchNotifications,
  freshMs: NOTIFICATIONS_FRESH_MS,
});

// Not silent: a failed mark shows the global alert and the cards stay as they were.
export const useMarkNotificationRead = defineMutation({
  run: (id: string | number) => markNotificationRead(id),
  onSuccess: refreshList,
  // cards have no pending guard: each tap marks, also a second one on the same card
  overlapping: true,
});

export const useMarkAllNotificationsRead = defineMutation<void>({
  run: () => markAllNotificationsRead(),
  onSuccess: refreshList,
});
