/*
 * Feeds well-formed and malformed server answers straight to the two readers, without a request,
 * to show that bad data becomes absent fields and never an exception in these cases.
 */
import { readMe, readSignIn } from "./api";

jest.mock("@/session/storage", () => ({
  storage: { getToken: async () => "tok", setToken: async () => undefined, clearToken: async () => undefined },
}));
jest.mock("@/config", () => ({ settings: { apiBaseUrl: "" } }));

describe("reading account answers", () => {
  // A bad field is dropped alone: the numeric name becomes undefined while the email beside it
  // survives. An unusable user or body gives an empty record.
  it.each<[string, unknown, object]>([
    ["both fields", { user: { full_name: "Ana", email: "ana@example.com" } }, { full_name: "Ana", email: "ana@example.com" }],
    ["a name that is no text", { user: { full_name: 42, email: "ana@example.com" } }, { full_name: undefined, email: "ana@example.com" }],
    ["a user that is a list", { user: [] }, {}],
    ["no user", {}, {}],
    ["a body that is a text", "x", {}],
  ])("reads the signed-in user with %s", (_name, answer, read) => {
    expect(readMe(answer)).toEqual(read);
  });

  it("keeps the signed-in user as sent, and reads an empty token as none", () => {
    const user = { full_name: "Ana", id: 9 };
    // The id survives because sign-in keeps the whole user, whereas readMe picks two fields.
    expect(readSignIn({ token: "t1", user })).toEqual({ token: "t1", user });
    expect(readSignIn({ token: "", user: "x" })).toEqual({ token: undefined, user: undefined });
    expect(readSignIn(null)).toEqual({});
  });
});
