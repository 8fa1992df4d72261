/*
 * Checks how account answers are read, then sends real requests to a local recording server to
 * check what goes over the wire and how failures come back. A test sets the status and body on
 * wire, calls an operation, and inspects the recorded requests or the rejected error. The settings
 * object is shared between the mocked configuration and the server, so the address in it decides
 * where requests go.
 */
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { isMissingOperation } from "@/server/errorUtils";
import { recordingServer } from "@/server/recordingServer";

import { deleteAccount, readMe, readSignIn, requestDeletionCode } from "./api";

// The stored token is what later appears in the recorded requests as "Bearer tok".
jest.mock("@/session/storage", () => ({
  storage: { getToken: async () => "tok", setToken: async () => undefined, clearToken: async () => undefined },
}));
const settings = { apiBaseUrl: "" };
jest.mock("@/config/settings", () => ({ settings }));
jest.mock("@/lib/alert", () => ({ showAlert: jest.fn() }));

const wire = recordingServer(settings);

describe("reading account answers", () => {
  // A bad field is dropped alone, so the number 42 as a name still leaves the email readable. An
  // answer of the wrong shape reads as an empty record and does not throw.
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
    // id is not a field that readMe reads; the sign-in reader must still pass it through.
    const user = { full_name: "Ana", id: 9 };
    expect(readSignIn({ token: "t1", user })).toEqual({ token: "t1", user });
    expect(readSignIn({ token: "", user: "x" })).toEqual({ token: undefined, user: undefined });
    expect(readSignIn(null)).toEqual({});
  });
});

describe("account deletion on the wire", () => {
  it.each<[string, () => Promise<void>, string, string]>([
    ["with the password", () => deleteAccount({ password: "a secret pass" }), "/api/v1/auth/me/deletion", '{"password":"a secret pass"}'],
    ["with a mailed code", () => deleteAccount({ code: "123456" }), "/api/v1/auth/me/deletion", '{"code":"123456"}'],
    ["asking for the code", () => requestDeletionCode(), "/api/v1/auth/me/deletion/code", ""],
  ])("%s: one signed POST", async (_name, call, url, body) => {
    wire.answer = JSON.stringify({ deleted: true, ok: true });
    await call();
    // Comparing the whole list, not searching in it, proves that exactly one request was sent.
    expect(wire.seen).toEqual([expect.objectContaining({ method: "POST", url, body, authorization: "Bearer tok" })]);
  });

  it.each([
    ["an empty record", "{}"],
    ["deleted false", '{"deleted":false}'],
    ["deleted as a text", '{"deleted":"true"}'],
    ["a web page", "<html><body>Lootvale</body></html>"],
  ])("does not take %s as a deletion", async (_name, answer) => {
    wire.answer = answer;
    await expect(deleteAccount({ password: "a secret pass" })).rejects.toMatchObject({ code: "BAD_RESPONSE" });
  });

  // 404, 405 and 501 mean the operation is missing, whatever the body holds; 500 and coded
  // refusals such as 403 and 409 come from a server that may well have it.
  it.each<[string, number, string, boolean]>([
    ["404 with the envelope", 404, '{"error":{"code":"NOT_FOUND","message":"Nothing at POST"}}', true],
    ["404 page without it", 404, "<html>Not Found</html>", true],
    ["405", 405, '{"message":"The POST method is not supported for this route."}', true],
    ["501", 501, "", true],
    ["500 page", 500, "<html>Internal Server Error</html>", false],
    ["403 refusal", 403, '{"error":{"code":"INVALID_PASSWORD","message":"That is not your password"}}', false],
    ["409 refusal", 409, '{"error":{"code":"BALANCE_NOT_ZERO","message":"Withdraw first"}}', false],
  ])("after a %s, the server lacks the operation: %p", async (_name, status, answer, missing) => {
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    wire.status = status;
    wire.answer = answer;
    // Turns the rejection into a value. Had the call succeeded, failure would be undefined and the
    // instance check would fail.
    const failure = await deleteAccount({ password: "a secret pass" }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiErrorWithCode);
    expect((failure as ApiErrorWithCode).status).toBe(status);
    expect(isMissingOperation(failure)).toBe(missing);
  });

  it("tells no answer at all from an answer", async () => {
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    const served = settings.apiBaseUrl;
    // nothing listens on port 1
    settings.apiBaseUrl = served.replace(/:\d+\//, ":1/");
    // finally restores the address on either outcome, and its return value is ignored, so failure
    // remains the caught error.
    const failure = await deleteAccount({ password: "a secret pass" })
      .catch((error: unknown) => error)
      .finally(() => (settings.apiBaseUrl = served));
    expect(failure).toMatchObject({ code: "NETWORK_ERROR" });
    // The absent status is what separates no answer from a refusal, so an unreachable server is
    // not taken for one lacking the operation.
    expect((failure as ApiErrorWithCode).status).toBeUndefined();
    expect(isMissingOperation(failure)).toBe(false);
  });
});
