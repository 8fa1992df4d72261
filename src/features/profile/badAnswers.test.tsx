/*
 * Feeds the notifications screen and the profile screen damaged answers to the list request and
 * checks what they still show. The cases start from one sound card and one sound list, which are
 * spoiled a member at a time. Each case is named after its member and its damage, and the tests
 * pick their extra expectations by matching that name, so names and patterns must stay in step.
 */
import { apiCall } from "@/server/apiCall";
import { answerChecks, malformed, NON_OBJECTS } from "@/testing/badAnswers";
import { screenSuite } from "@/testing/screenSuite";

jest.mock("@/server/apiCall", () => ({ apiCall: jest.fn() }));

screenSuite();
const check = answerChecks("profile", apiCall as jest.Mock, {
  "/auth/me": { user: { full_name: "Ana Exploradora", email: "ana@example.com" } },
});

/**
 * The kinds of damage after which the count cannot be read as a number. A number sent as text
 * belongs here, because the reader does not convert it.
 */
const NOT_A_NUMBER = / (missing|null|number as text|a word|a boolean|an object|a list)$/;

const note = {
  id: "n2",
  type: "App\\Notifications\\TierReminder",
  data: { message: "Unlock silver" },
  read_at: null,
  created_at: "2025-01-07T18:00:00.000Z",
};
const list = { notifications: [note], unread_count: 1 };

/**
 * Three groups: a spoiled card inside a sound list, a spoiled member of the list itself, and a
 * body that is no object. The map step puts each spoiled card back into the list, so the count
 * stays at 1 there.
 */
const cases: [string, unknown][] = [
  ...malformed(note, {
    id: "id",
    type: "text",
    data: "object",
    "data.message": "text",
    read_at: "text",
    created_at: "text",
  }).map(([name, record]): [string, unknown] => [name, { ...list, notifications: [record] }]),
  ...malformed(list, { notifications: "list", unread_count: "number" }),
  ...NON_OBJECTS.map(([name, body]): [string, unknown] => [`a body that is ${name}`, body]),
];

describe("the notifications", () => {
  it.each(cases)("lists an answer with %s", async (name, body) => {
    const { texts } = await check("/profile/notifications", { "/notifications": body });
    expect(texts).toContain("Notifications");
    // the count is the server's: an unreadable one hides the count line and the button
    if (name.startsWith("unread_count") && NOT_A_NUMBER.test(name)) expect(texts).not.toContain("Mark all read");
    // With these names no array of cards could be read, so the empty text must appear.
    if (/^notifications (missing|null|empty|a text|an object)$/.test(name) || name.startsWith("a body")) {
      expect(texts).toContain("No notifications yet");
    }
    // no message to show: the last part of the type stands in
    if (/^data(\.message)? (missing|null|a text|a number|a list|empty|text as number|an object)$/.test(name)) {
      expect(texts).toContain("TierReminder");
    }
  });

  it.each(cases)("shows the profile's badge for an answer with %s", async (name, body) => {
    const { texts } = await check("/profile", { "/notifications": body });
    expect(texts).toContain("PROFILE");
    if (name.startsWith("unread_count") && NOT_A_NUMBER.test(name)) expect(texts).toContain("Notifications");
  });
});
