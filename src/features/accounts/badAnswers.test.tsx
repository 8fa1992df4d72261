/*
 * Serves the profile screen answers it cannot read and expects the screen to appear regardless.
 * Each case pairs a name with a body for /auth/me, while the notifications answer stays well
 * formed, so whatever goes wrong comes from the user record.
 */
import { apiCall } from "@/server/apiCall";
import { answerChecks, malformed, NON_OBJECTS } from "@/testing/badAnswers";
import { screenSuite } from "@/testing/screenSuite";

jest.mock("@/server/apiCall", () => ({ apiCall: jest.fn() }));

screenSuite();
const check = answerChecks("accounts", apiCall as jest.Mock);

const ana = { full_name: "Ana Exploradora", email: "ana@example.com" };

describe("the signed-in user's record on the profile", () => {
  it.each<[string, unknown]>([
    ...malformed(ana, { full_name: "text", email: "text" }).map(([name, user]): [string, unknown] => [name, { user }]),
    ...NON_OBJECTS.map(([name, user]): [string, unknown] => [`a user that is ${name}`, { user }]),
    ...NON_OBJECTS.map(([name, body]): [string, unknown] => [`a body that is ${name}`, body]),
  ])("shows a record with %s", async (name, body) => {
    const outcome = await check("/profile", { "/auth/me": body, "/notifications": { notifications: [], unread_count: 0 } });
    expect(outcome.texts).toContain("PROFILE");
    // the other field still shows when one is unreadable
    if (name.startsWith("full_name")) expect(outcome.texts).toContain("ana@example.com");
    // The case name decides what is asserted, so it has to begin with the spoiled field's key.
    // Names such as "a user that is ..." match neither prefix.
    if (name.startsWith("email")) expect(outcome.texts).toContain("Ana Exploradora");
  });
});
