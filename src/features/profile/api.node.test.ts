/*
 * Checks the notification operations on two levels: the requests they send, and how an unknown
 * answer is cut down to typed records. The wire tests call the api functions against a recorder
 * that lists requests in `seen` and replies with the `answer` and `status` a test sets. The
 * reading tests pass values straight to the reader, with no request involved.
 */
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { recordingServer } from "@/server/recordingServer";

import { fetchNotifications, markAllNotificationsRead, markNotificationRead, readNotifications } from "./api";

// The fixed token makes the expected header predictable: `tok` must arrive as `Bearer tok`.
jest.mock("@/session/storage", () => ({
  storage: { getToken: async () => "tok", setToken: async () => undefined, clearToken: async () => undefined },
}));
/**
 * The mocked config module and the recorder share this one object, so a base URL written into it
 * on one side is seen on the other.
 */
const settings = { apiBaseUrl: "" };
jest.mock("@/config/settings", () => ({ settings }));

const wire = recordingServer(settings);

describe("notification operations on the wire", () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ["list", () => fetchNotifications(), "GET", "/api/v1/notifications"],
    ["mark one by text id", () => markNotificationRead("n-17"), "POST", "/api/v1/notifications/n-17/read"],
    ["mark one by number id", () => markNotificationRead(17), "POST", "/api/v1/notifications/17/read"],
    ["mark all", () => markAllNotificationsRead(), "POST", "/api/v1/notifications/read-all"],
  ])("%s: one signed request without a body", async (_name, call, method, url) => {
    await call();
    expect(wire.seen).toEqual([expect.objectContaining({ method, url, body: "", authorization: "Bearer tok" })]);
    expect(wire.seen).toHaveLength(1);
  });

  // Encoding the slash turns `../read-all` into `..%2Fread-all`, which cannot climb to the
  // mark-all path. A bare `..` has nothing to encode, so it must be rejected, and the two recorded
  // URLs prove it was not sent.
  it("keeps an id inside its one path segment", async () => {
    await markNotificationRead("../read-all");
    await markNotificationRead("a/b?c");
    await expect(markNotificationRead("..")).rejects.toThrow();
    expect(wire.seen.map((s) => s.url)).toEqual(["/api/v1/notifications/..%2Fread-all/read", "/api/v1/notifications/a%2Fb%3Fc/read"]);
  });

  it("gives the list answer as a whole, and an empty one for a null body", async () => {
    const list = {
      notifications: [{ id: "1", type: "A\\B", data: {}, read_at: null, created_at: "2025-01-07T08:00:00.000Z" }],
      unread_count: 1,
    };
    // a member nothing reads is left out
    wire.answer = JSON.stringify({ ...list, page: 1 });
    await expect(fetchNotifications()).resolves.toEqual(list);
    // A null body is no record, so the reader falls back to an empty object.
    wire.answer = "null";
    await expect(fetchNotifications()).resolves.toEqual({});
  });

  it("fails a refused mark with the server's code and message", async () => {
    wire.status = 404;
    wire.answer = JSON.stringify({ error: { code: "NOTIFICATION_NOT_FOUND", message: "No such notification" } });
    // The promise is kept and examined twice, so both expectations concern one request.
    const failure = markNotificationRead("nope");
    await expect(failure).rejects.toBeInstanceOf(ApiErrorWithCode);
    await expect(failure).rejects.toMatchObject({ code: "NOTIFICATION_NOT_FOUND", message: "No such notification" });
  });
});

describe("reading the notification list", () => {
  // Of four entries, null and the plain string are dropped. In the others a member of the wrong
  // kind becomes undefined without costing the card, and a count sent as text is not converted. A
  // null `read_at` survives, because null is a legal value there.
  it("keeps the cards that are records, each member of its kind or absent", () => {
    const answer = {
      notifications: [{ id: { n: 1 }, type: 3, data: { message: 7 }, read_at: null, created_at: 5 }, null, "x", { id: "n2", data: "x" }],
      unread_count: "3",
    };
    expect(readNotifications(answer)).toEqual({
      notifications: [
        { id: undefined, type: undefined, data: { message: undefined }, read_at: null, created_at: undefined },
        { id: "n2", data: undefined },
      ],
      unread_count: undefined,
    });
  });

  // The reader may leave the list out altogether, so absent and empty are both accepted as no
  // cards.
  it.each([null, [], "x", { notifications: "x" }])("reads %p as no cards", (answer) => {
    expect(readNotifications(answer).notifications ?? []).toEqual([]);
  });
});
