/*
 * Covers listing notifications and marking them read, one at a time or all together. The tests
 * share one server, while the world is reset and the demo player signed in anew before each. The
 * starting data matters: the demo player has four notifications, two of them unread, and a new
 * player has a single unread welcome.
 */
import type { FastifyInstance } from "fastify";

import { call, login, newPlayer, quietServer } from "./test-support";

let app: FastifyInstance;
let token: string;

beforeAll(() => {
  app = quietServer();
});
beforeEach(async () => {
  app.world.reset();
  token = await login(app);
});
afterAll(() => app.close());

type Note = { id: string; type: string; data: { message?: string }; read_at: string | null; created_at: string };

/**
 * The default is evaluated at each call, so it picks up the token of the current test's login.
 */
const list = async (who = token) =>
  (await call(app, "GET", "/api/v1/notifications", who)).json() as {
    notifications: Note[];
    unread_count: number;
  };
const markRead = (id: string, who = token) => call(app, "POST", `/api/v1/notifications/${id}/read`, who);

describe("GET /notifications", () => {
  it("lists the demo player's notifications newest first with the unread count", async () => {
    const { notifications, unread_count } = await list();
    expect(unread_count).toBe(2);
    // Each row is type, unread or not, and the type of the message. NewTreasuresNearby carries no
    // message, so clients cannot count on one.
    expect(notifications.map((n) => [n.type, n.read_at === null, typeof n.data.message])).toEqual([
      ["App\\Notifications\\TierReminder", true, "string"],
      ["App\\Notifications\\NewTreasuresNearby", true, "undefined"],
      ["App\\Notifications\\DepositConfirmed", false, "string"],
      ["App\\Notifications\\WelcomeBonus", false, "string"],
    ]);
    for (const n of notifications) expect(Number.isNaN(Date.parse(n.created_at))).toBe(false);
  });

  it("keeps players' notifications apart", async () => {
    const other = await newPlayer(app);
    expect((await list(other)).notifications.map((n) => n.type)).toEqual(["App\\Notifications\\WelcomeBonus"]);
    expect((await list()).notifications).toHaveLength(4);
  });
});

describe("marking read", () => {
  it("marks one notification, lowers the count and keeps the first reading time", async () => {
    const unread = (await list()).notifications.find((n) => n.read_at === null)!;
    const res = await markRead(unread.id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ notification: { id: unread.id, read_at: expect.any(String) }, unread_count: 1 });
    const firstRead = res.json().notification.read_at;
    // A repeated call returns the first time unchanged and does not lower the count again.
    expect((await markRead(unread.id)).json()).toMatchObject({ notification: { read_at: firstRead }, unread_count: 1 });
    expect((await list()).unread_count).toBe(1);
  });

  // The ids are functions because the table is built before the server exists; they run inside the
  // test.
  it.each([
    ["an unknown id", async () => "00000000-0000-4000-8000-000000000000"],
    ["another player's id", async () => (await list(await newPlayer(app))).notifications[0].id],
  ])("answers 404 for %s", async (_case, id) => {
    const res = await markRead(await id());
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe("NOTIFICATION_NOT_FOUND");
    // A refused request leaves the demo player's two unread notes as they were.
    expect((await list()).unread_count).toBe(2);
  });

  it("marks all of the player's notifications at once", async () => {
    const other = await newPlayer(app);
    const res = await call(app, "POST", "/api/v1/notifications/read-all", token);
    // marked counts those changed now, 2 of the 4, not all that are read afterwards.
    expect(res.json()).toEqual({ ok: true, marked: 2, unread_count: 0 });
    const after = await list();
    expect(after.unread_count).toBe(0);
    expect(after.notifications.every((n) => n.read_at !== null)).toBe(true);
    expect((await list(other)).unread_count).toBe(1);
  });

  it.each([
    ["GET", "/api/v1/notifications"],
    ["POST", "/api/v1/notifications/read-all"],
    ["POST", "/api/v1/notifications/x/read"],
  ] as const)("needs a signed-in player for %s %s", async (method, url) => {
    // Even the made-up id x gives 401 and not 404: the sign-in check comes before the lookup.
    expect((await call(app, method, url)).statusCode).toBe(401);
  });
});
