import { apiCall } from "@/server/apiCall";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/shell/useSession";
import { answerFrom, malformed, NON_OBJECTS, showRoute, tally } from "@/testing/badAnswers";
import { recordFigures } from "@/testing/figures";

jest.mock("@/server/apiCall", () => ({ apiCall: jest.fn() }));

const call = apiCall as jest.Mock;
const runs = tally();

beforeEach(() => {
  jest.useFakeTimers();
  queryClient.clear();
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
});
afterEach(() => jest.useRealTimers());
afterAll(() => recordFigures("bad-answers-accounts", runs.figures));

const ana = { full_name: "Ana Exploradora", email: "ana@example.com" };

describe("the signed-in user's record on the profile", () => {
  it.each<[string, unknown]>([
    ...malformed(ana, { full_name: "text", email: "text" }).map(([name, user]): [string, unknown] => [name, { user }]),
    ...NON_OBJECTS.map(([name, user]): [string, unknown] => [`a user that is ${name}`, { user }]),
    ...NON_OBJECTS.map(([name, body]): [string, unknown] => [`a body that is ${name}`, body]),
  ])("shows a record with %s", async (name, body) => {
    call.mockImplementation(answerFrom({ "/auth/me": body, "/notifications": { notifications: [], unread_count: 0 } }));
    const outcome = await showRoute("/profile");
    runs.rendered(outcome);
    expect(outcome.crashed).toBeNull();
    expect(outcome.words).toEqual([]);
    expect(outcome.texts).toContain("PROFILE");
    // the other field still shows when one is unreadable
    if (name.startsWith("full_name")) expect(outcome.texts).toContain("ana@example.com");
    if (name.startsWith("email")) expect(outcome.texts).toContain("Ana Exploradora");
  });
});
