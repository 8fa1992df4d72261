/*
 * Runs the pure rules behind the profile badge and the notification cards through tables of inputs
 * and expected results. Where a case concerns a server record, the raw object first passes through
 * readNotifications, so the reader's handling of malformed fields is tested together with the rule
 * that uses its result. Nothing is rendered or mocked here, and no case depends on another.
 */
import { type NotificationRecord, readNotifications } from "./api";
import { badgeText, bodyText, createdAtText, isUnread, unreadCountOf } from "./profileRules";

describe("menu badge", () => {
  // The edges matter: 99 is the last count shown as it is, 100 the first to read "99+". NaN is
  // neither above nor below 0, so a plain comparison would let it through as text.
  it.each<[number | undefined, string | null]>([
    [0, null],
    [-3, null],
    [undefined, null],
    [Number.NaN, null],
    [1, "1"],
    [42, "42"],
    [99, "99"],
    [100, "99+"],
    [12345, "99+"],
  ])("a count of %p reads %p", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe("unread count", () => {
  const unreadCard: NotificationRecord = { id: 1, type: "x", read_at: null };
  // The text "3" has to be dropped by the reader, since unreadCountOf replaces only null and
  // undefined.
  it.each([
    ["no list", undefined, 0],
    ["a list without the field", {}, 0],
    ["the server's count", { unread_count: 3 }, 3],
    ["a count that is not a number", { unread_count: "3" }, 0],
    ["0 although the list holds unread cards", { unread_count: 0, notifications: [unreadCard] }, 0],
  ])("%s gives %p", (_name, list, count) => {
    expect(unreadCountOf(list && readNotifications(list))).toBe(count);
  });
});

describe("notification record", () => {
  // the card as the list's reader gives it
  const record = (fields: object): NotificationRecord => readNotifications({ notifications: [{ id: 1, ...fields }] }).notifications![0];

  // With the type "welcome", lastIndexOf gives -1, so the slice starts at 0 and keeps it whole. A
  // type ending in a backslash slices to nothing and falls back to the whole type.
  it.each<[string, object, string]>([
    ["its message", { type: "App\\Notifications\\WelcomeBonus", data: { message: "Welcome!" } }, "Welcome!"],
    ["the last part of the type without data", { type: "App\\Notifications\\NewTreasuresNearby" }, "NewTreasuresNearby"],
    ["the last part of the type for an empty message", { type: "App\\Notifications\\TierReminder", data: { message: "" } }, "TierReminder"],
    ["the last part of the type for a message that is no text", { type: "A\\B", data: { message: 7 } }, "B"],
    ["the last part of the type for null data", { type: "A\\B", data: null }, "B"],
    ["the whole type when it ends in a backslash", { type: "App\\Notifications\\" }, "App\\Notifications\\"],
    ["the whole type without a backslash", { type: "welcome" }, "welcome"],
    ["nothing without message or type", {}, ""],
  ])("shows %s", (_name, fields, text) => {
    expect(bodyText(record(fields))).toBe(text);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ["", true],
    ["2025-01-06T09:30:00.000Z", false],
  ])("read_at %p is unread: %p", (readAt, unread) => {
    expect(isUnread(record({ read_at: readAt as string | null | undefined }))).toBe(unread);
  });
});

describe("creation time", () => {
  // built in the device's zone, so the expected wall-clock time holds wherever the tests run
  const evening = new Date(2025, 0, 7, 18, 5).toISOString();
  const midnight = new Date(2025, 10, 23, 0, 0).toISOString();

  // The patterns accept any white space before AM or PM and an optional comma, because locale data
  // differs between runtimes.
  it.each<[string, string, string, RegExp]>([
    ["en", "an evening", evening, /^1\/7\/25, 6:05\sPM$/],
    ["en", "midnight", midnight, /^11\/23\/25, 12:00\sAM$/],
    ["pt", "an evening", evening, /^07\/01\/2025,? 18:05$/],
    ["pt", "midnight", midnight, /^23\/11\/2025,? 00:00$/],
    ["fr", "an evening (a third language takes en-US)", evening, /^1\/7\/25, 6:05\sPM$/],
  ])("in %s, %s reads as the locale's short date and time", (language, _name, createdAt, expected) => {
    expect(createdAtText(createdAt, language)).toMatch(expected);
  });

  // The number would be a valid Date argument, so its case shows that text alone is accepted.
  it.each<[string, unknown]>([
    ["an unparseable text", "yesterday"],
    ["an empty text", ""],
    ["no value", undefined],
    ["a value that is no text", 1736272800000],
  ])("%s shows no time", (_name, createdAt) => {
    expect(createdAtText(createdAt, "en")).toBe("");
  });
});
