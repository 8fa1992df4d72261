/*
 * Gives players their own notifications and marks them as read. Each request filters the world's
 * shared list by account, and marking writes read_at on the stored objects themselves, so later
 * requests see it. The account hook runs first, since the handlers take request.account for
 * granted.
 */
import type { FastifyPluginAsync } from "fastify";

import { requireAccount } from "./auth";
import { ApiError } from "./errors";
import { type Language, requestLanguage } from "./language";
import { say, text } from "./texts";
import type { Notification, World } from "./world";

const LIST_LIMIT = 100;

/** The message is written when read, in the reader's language, not in the one of whoever caused it. */
function notificationView(notification: Notification, language: Language) {
  // The fields of data are spread after the message, so a field of that name in data would win.
  const { message, data } = notification;
  return {
    id: notification.id,
    type: notification.type,
    data: message ? { message: say(message, language), ...data } : data,
    read_at: notification.read_at,
    created_at: notification.created_at,
  };
}

function unreadCount(own: Notification[]): number {
  return own.filter((n) => n.read_at === null).length;
}

export type NotificationOptions = { world: World };

export const notificationRoutes: FastifyPluginAsync<NotificationOptions> = async (app, { world }) => {
  app.addHook("preHandler", requireAccount(world));

  // The array is new but its notifications are the world's own objects; copying them here would
  // make marking as read have no lasting effect.
  const ownOf = (accountId: string) => world.notifications.filter((n) => n.account_id === accountId);

  app.get("/notifications", async (request) => {
    const own = ownOf(request.account!.id);
    // Newest first; on equal times the later one made goes first.
    const newest = own
      .map((n, index) => ({ n, index }))
      .sort((a, b) => b.n.created_at.localeCompare(a.n.created_at) || b.index - a.index)
      .map(({ n }) => notificationView(n, requestLanguage(request)));
    // The count covers all of the player's notifications and not just those listed: with 130
    // unread, 100 are returned and unread_count is 130.
    return { notifications: newest.slice(0, LIST_LIMIT), unread_count: unreadCount(own) };
  });

  app.post("/notifications/read-all", async (request) => {
    const own = ownOf(request.account!.id);
    // Read once, so everything marked by one call carries the same time.
    const at = world.timestamp();
    let marked = 0;
    for (const notification of own) {
      if (notification.read_at === null) {
        notification.read_at = at;
        marked++;
      }
    }
    return { ok: true, marked, unread_count: 0 };
  });

  app.post<{ Params: { id: string } }>("/notifications/:id/read", async (request) => {
    const own = ownOf(request.account!.id);
    // Searched among the player's own, so another account's id gives the same 404 as an unknown
    // one.
    const notification = own.find((n) => n.id === request.params.id);
    if (!notification) throw new ApiError(404, "NOTIFICATION_NOT_FOUND", text("notification.notFound"));
    // Reading again keeps the first reading time.
    notification.read_at ??= world.timestamp();
    return { notification: notificationView(notification, requestLanguage(request)), unread_count: unreadCount(own) };
  });
};
