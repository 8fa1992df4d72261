/*
 * Drives the sign-in, registration, e-mail verification and password reset screens through the
 * route tree in ./src/app, with the account requests replaced by mocks. A test sets what a request
 * answers, renders at a URL, types and presses through the small helpers, then checks the visible
 * texts, the calls made, the session store and the current path. The session store and the query
 * client are shared by the whole run, so they are reset before each test. The interface language
 * is shared too but is not part of that reset: a test that switches it must switch it back.
 */
import { router as navigate } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { changeLanguage } from "@/i18n/language";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";

import * as api from "./api";

// Jest hoists this call above the imports, so the screens receive these functions too. Only
// fetchMe answers by default; the others return undefined until a test sets a result.
jest.mock("./api", () => ({
  login: jest.fn(),
  register: jest.fn(),
  logout: jest.fn(),
  fetchMe: jest.fn(async () => ({ email: "ana@example.com" })),
  forgotPassword: jest.fn(),
  resetPassword: jest.fn(),
  verify: jest.fn(),
  resendVerification: jest.fn(),
}));
const mocked = api as jest.Mocked<typeof api>;

/**
 * Taken once at load, before a test has touched the store, so the store's own actions can be put
 * back with it.
 */
const initial = useSession.getState();
// clearAllMocks forgets recorded calls but keeps implementations. That is why fetchMe still
// answers in later tests, and also why a result set with mockResolvedValue or mockRejectedValue
// stays until another test sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  queryClient.clear();
  // The final true replaces the state instead of merging, so a user left by an earlier test
  // disappears; the spread of initial is then needed to keep the actions. The empty hydrate leaves
  // this signed-out state as it is when the app calls it on start.
  useSession.setState({ ...initial, hydrate: async () => undefined, isHydrated: true, isAuthed: false, token: null }, true);
});

const field = (label: string) => screen.getByLabelText(label);
/**
 * Sets the whole text of the field, as if retyped from scratch; it does not append.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * The async act lets promise work started by the press, such as a mocked answer and the state
 * updates after it, run before the helper returns. Without awaiting it, the expectations that
 * follow would read the screen too early.
 */
const press = async (name: string | RegExp, role: "button" | "link" = "button") => {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
};
const user = { email: "ana@example.com", full_name: "Ana" };

describe("sign-in", () => {
  it("checks an empty form without calling the server", async () => {
    renderRouter("./src/app", { initialUrl: "/auth/login" });
    await press("Sign In");
    expect(screen.getByText("Invalid email address")).toBeTruthy();
    // getByText fails on several matches as well as on none, so this also says the generic text
    // appears exactly once.
    expect(screen.getByText("Validation error")).toBeTruthy();
    expect(mocked.login).not.toHaveBeenCalled();
  });

  it("signs in with the texts as typed and replaces itself with the map", async () => {
    mocked.login.mockResolvedValue({ token: "tok", user });
    const router = renderRouter("./src/app", { initialUrl: "/auth/login" });
    type("Email", "ana@example.com");
    // The spaces on both ends are deliberate: a password must reach the server untrimmed.
    type("Password", " secret ");
    await press("Sign In");
    expect(mocked.login).toHaveBeenCalledWith({ email: "ana@example.com", password: " secret " });
    expect(useSession.getState()).toMatchObject({ isAuthed: true, token: "tok", user });
    expect(router.getPathname()).toBe("/map");
  });

  it("shows its own text for wrong credentials, the server's field messages for its two fields, and keeps the texts", async () => {
    // The server's message differs from the expected banner, which shows that the banner text
    // follows the error code. Of the field messages, the first one for email is expected under its
    // field, while token is no field of this form, so its message must not surface.
    mocked.login.mockRejectedValue(
      new ApiErrorWithCode("Credenciais erradas", "INVALID_CREDENTIALS", { email: ["Unknown account", "x"], token: "hidden" }),
    );
    renderRouter("./src/app", { initialUrl: "/auth/login" });
    type("Email", "ana@example.com");
    type("Password", "wrong-password");
    await press("Sign In");
    expect(screen.getByText("Invalid email or password")).toBeTruthy();
    expect(screen.getByText("Unknown account")).toBeTruthy();
    expect(screen.queryByText("hidden")).toBeNull();
    expect(field("Email").props.value).toBe("ana@example.com");

    // Editing a field withdraws that field's server message but leaves the banner, which concerns
    // the whole attempt.
    type("Email", "ana@example.co");
    expect(screen.queryByText("Unknown account")).toBeNull();
    expect(screen.getByText("Invalid email or password")).toBeTruthy();
  });

  it("stays signed out on the form when the token cannot be stored", async () => {
    mocked.login.mockResolvedValue({ token: "tok", user });
    const SecureStore = jest.requireMock("expo-secure-store");
    // Fails a single write, after the server has already accepted the credentials. The session may
    // only count as signed in once its token is stored.
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error("keychain locked"));
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const router = renderRouter("./src/app", { initialUrl: "/auth/login" });
    type("Email", "ana@example.com");
    type("Password", "secret");
    await press("Sign In");
    // The storage failure is a plain Error without a code, and it ends in the network text.
    expect(screen.getByText("Network error. Please check your connection.")).toBeTruthy();
    expect(useSession.getState().isAuthed).toBe(false);
    expect(router.getPathname()).toBe("/auth/login");
    // clearAllMocks does not undo a spy, so the real console.error is put back here.
    consoleError.mockRestore();
  });

  it("leads to the help screen while signed out", async () => {
    const router = renderRouter("./src/app", { initialUrl: "/auth/login" });
    await press("HELP", "link");
    expect(router.getPathname()).toBe("/help");
    expect(screen.getByText("Frequently Asked Questions")).toBeTruthy();
  });

  it("shows its own text when the server throttles sign-in, in either language", async () => {
    // The server's wording is close to the app's but not equal to it, so the exact match below can
    // only be met by the app's own text.
    mocked.login.mockRejectedValue(new ApiErrorWithCode("Too many attempts. Wait a minute and try again", "TOO_MANY_REQUESTS"));
    renderRouter("./src/app", { initialUrl: "/auth/login" });
    type("Email", "ana@example.com");
    type("Password", "wrong-password");
    await press("Sign In");
    expect(screen.getByText("Too many attempts. Please wait a minute and try again.")).toBeTruthy();
    expect(screen.queryByText("Invalid email or password")).toBeNull();
    // Switching the language renames the button to "Entrar". The typed texts stay in the form, and
    // mockRejectedValue fails every call, so the next press repeats the same refusal.
    await act(async () => {
      await changeLanguage("pt");
    });
    await press("Entrar");
    expect(screen.getByText("Muitas tentativas. Aguarde um minuto e tente novamente.")).toBeTruthy();
    // Later tests look for English labels, so the language goes back before this one ends.
    await act(async () => {
      await changeLanguage("en");
    });
  });

  it("says a deleted account was deleted, in the player's language", async () => {
    // Here the server's message and the app's English text are the same, so only the Portuguese
    // half proves that the text is translated from the code ACCOUNT_DELETED.
    mocked.login.mockRejectedValue(new ApiErrorWithCode("This account was deleted", "ACCOUNT_DELETED"));
    renderRouter("./src/app", { initialUrl: "/auth/login" });
    type("Email", "ana@example.com");
    type("Password", "the-right-password");
    await press("Sign In");
    expect(screen.getByText("This account was deleted")).toBeTruthy();
    await act(async () => {
      await changeLanguage("pt");
    });
    await press("Entrar");
    expect(screen.getByText("Esta conta foi excluída")).toBeTruthy();
    await act(async () => {
      await changeLanguage("en");
    });
  });

  it("takes no second press while the sign-in is pending", async () => {
    // A promise that never settles keeps the sign-in pending across both presses. The press helper
    // still returns, because act waits for its callback and not for this promise.
    mocked.login.mockReturnValue(new Promise(() => undefined));
    renderRouter("./src/app", { initialUrl: "/auth/login" });
    type("Email", "ana@example.com");
    type("Password", "secret");
    await press("Sign In");
    await press("Sign In");
    expect(mocked.login).toHaveBeenCalledTimes(1);
  });
});

describe("registration", () => {
  it("reports every field in one go on an empty form and sends nothing", async () => {
    renderRouter("./src/app", { initialUrl: "/auth/register" });
    await press("Create Account");
    // Five fields share the generic text and three more messages have their own wording, so one
    // press yields eight messages in total instead of stopping at the first.
    expect(screen.getAllByText("Validation error")).toHaveLength(5);
    expect(screen.getByText("Invalid email address")).toBeTruthy();
    expect(screen.getByText("Invalid phone number")).toBeTruthy();
    expect(screen.getByText("Accept the Terms of Service and the Privacy Policy to create an account")).toBeTruthy();
    expect(mocked.register).not.toHaveBeenCalled();
  });

  // Two of these characters are invisible when shown, and U+202E reverses the display of what
  // follows it, so a name could read differently from what is stored. The cases put them inside
  // the name and at its end.
  it.each([
    ["a right-to-left override", "Ana \u202Egnp.exe"],
    ["a line break inside", "Ana\nCosta"],
    ["a direction mark", "Ana\u200F"],
  ])("refuses a full name with %s under the field, and sends nothing", async (_case, name) => {
    renderRouter("./src/app", { initialUrl: "/auth/register" });
    type("Full Name", name);
    await press("Create Account");
    expect(screen.getByText("Remove control and text-direction characters")).toBeTruthy();
    expect(mocked.register).not.toHaveBeenCalled();
    // The other fields are still empty, so this checks only that the name's message goes away
    // after a valid name.
    type("Full Name", "Ana Costa");
    await press("Create Account");
    expect(screen.queryByText("Remove control and text-direction characters")).toBeNull();
  });

  it("tells a short password apart from an empty one", async () => {
    renderRouter("./src/app", { initialUrl: "/auth/register" });
    // Nine characters, one below the minimum; the ten typed further down are the shortest accepted
    // length.
    type("Password", "123456789");
    await press("Create Account");
    expect(screen.getByText("Password must be at least 10 characters")).toBeTruthy();
    type("Password", "1234567890");
    await press("Create Account");
    expect(screen.queryByText("Password must be at least 10 characters")).toBeNull();
  });
});

describe("e-mail verification", () => {
  it("refuses a short code without a call, keeps only pasted digits, then verifies into the map", async () => {
    mocked.verify.mockResolvedValue({ token: "tok", user });
    const invalidate = jest.spyOn(queryClient, "invalidateQueries");
    // %40 is the encoded "@", so the screen must show the decoded address.
    const router = renderRouter("./src/app", { initialUrl: "/auth/check-email?email=ana%40example.com" });
    expect(screen.getByText("ana@example.com")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("6-digit code"), "12345");
    await press("Verify");
    expect(screen.getByText("Invalid or expired code")).toBeTruthy();
    expect(mocked.verify).not.toHaveBeenCalled();

    // Non-digits go first and the cut to six comes after: "12 34-56 78" becomes "12345678", then
    // "123456". Cutting first would leave "12 34-" and only four digits.
    fireEvent.changeText(screen.getByLabelText("6-digit code"), "12 34-56 78");
    expect(screen.getByLabelText("6-digit code").props.value).toBe("123456");
    await press("Verify");
    expect(mocked.verify).toHaveBeenCalledWith("ana@example.com", "123456");
    expect(useSession.getState().isAuthed).toBe(true);
    // Verifying signs the player in, and that refreshes the cached queries once.
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe("/map");
  });

  it("without an e-mail, Verify reports an unknown error and Resend does nothing", async () => {
    renderRouter("./src/app", { initialUrl: "/auth/check-email" });
    // The code is complete, so the missing address is the only reason left for the failure.
    fireEvent.changeText(screen.getByLabelText("6-digit code"), "123456");
    await press("Verify");
    expect(screen.getByText("An unknown error occurred")).toBeTruthy();
    await press("Resend code");
    expect(mocked.resendVerification).not.toHaveBeenCalled();
    expect(mocked.verify).not.toHaveBeenCalled();
  });

  // With the form beneath, the link can return to it; opened from a link, there is no earlier
  // screen and the form has to be opened. Both must end on the same path.
  it.each([
    ["back to the registration form beneath", "/auth/register", true],
    ["to the registration form when opened from a link", "/auth/check-email?email=ana%40exmple.com", false],
  ])("leads %s to fix a mistyped address", async (_name, start, pushed) => {
    const router = renderRouter("./src/app", { initialUrl: start });
    if (pushed) act(() => navigate.push("/auth/check-email?email=ana%40exmple.com"));
    await press("Wrong address? Go back and fix it", "link");
    expect(router.getPathname()).toBe("/auth/register");
    expect(screen.getByLabelText("Full Name")).toBeTruthy();
  });

  it("reports a throttled resend with its own text", async () => {
    mocked.resendVerification.mockRejectedValue(new ApiErrorWithCode("Too many attempts", "TOO_MANY_REQUESTS"));
    renderRouter("./src/app", { initialUrl: "/auth/check-email?email=ana%40example.com" });
    await press("Resend code");
    expect(screen.getByText("Too many attempts. Please wait a minute and try again.")).toBeTruthy();
  });

  // Only the code decides: TOO_MANY_REQUESTS in the previous test has its own text, whereas
  // RATE_LIMITED falls back to the network text although its message also speaks of too many
  // requests.
  it("reports a refused resend as a network error, whatever the server said", async () => {
    mocked.resendVerification.mockRejectedValue(new ApiErrorWithCode("Too many requests", "RATE_LIMITED"));
    renderRouter("./src/app", { initialUrl: "/auth/check-email?email=ana%40example.com" });
    await press("Resend code");
    expect(screen.getByText("Network error. Please check your connection.")).toBeTruthy();
  });
});

describe("password reset", () => {
  it("reports a short and a mismatched password at once", async () => {
    renderRouter("./src/app", { initialUrl: "/auth/reset/code?email=ana%40example.com" });
    expect(field("Email").props.value).toBe("ana@example.com");
    fireEvent.changeText(screen.getByLabelText("Reset code"), "123456");
    // Nine characters and a different confirmation break two rules together, and neither message
    // may hide the other.
    type("New Password", "123456789");
    type("Confirm Password", "different");
    await press("Reset Password");
    expect(screen.getByText("Password must be at least 10 characters")).toBeTruthy();
    expect(screen.getByText("Passwords do not match")).toBeTruthy();
    expect(mocked.resetPassword).not.toHaveBeenCalled();
  });

  it("shows a refused code under the field and in the banner", async () => {
    mocked.resetPassword.mockRejectedValue(new ApiErrorWithCode("Code expired", "INVALID_CODE"));
    renderRouter("./src/app", { initialUrl: "/auth/reset/code?email=ana%40example.com" });
    fireEvent.changeText(screen.getByLabelText("Reset code"), "123456");
    type("New Password", "new-password-1");
    type("Confirm Password", "new-password-1");
    await press("Reset Password");
    // One match is the code field's message and the other the banner; the server's "Code expired"
    // is not what is shown.
    expect(screen.getAllByText("Invalid or expired code")).toHaveLength(2);
  });

  it.each([
    ["signed out", false],
    ["signed in, from the settings", true],
  ])("a reset %s lands on sign-in with a confirmation, signed out", async (_name, signedIn) => {
    mocked.resetPassword.mockResolvedValue(undefined);
    // Without the replace flag this merges into the state from beforeEach, so the stubbed hydrate
    // stays in place.
    if (signedIn) useSession.setState({ isAuthed: true, token: "old", user });
    const router = renderRouter("./src/app", { initialUrl: "/auth/reset/code?email=ana%40example.com" });
    fireEvent.changeText(screen.getByLabelText("Reset code"), "123456");
    type("New Password", "new-password-1");
    type("Confirm Password", "new-password-1");
    await press("Reset Password");
    expect(router.getPathname()).toBe("/auth/login");
    expect(screen.getByText("Your password has been reset. Sign in with your new password.")).toBeTruthy();
    // In the signed-in case the old token must be gone as well, since the player has to sign in
    // again with the new password.
    expect(useSession.getState()).toMatchObject({ isAuthed: false, token: null });
  });

  // "constructor" is a name that plain objects inherit, so looking a notice up by key without
  // checking for own keys would find something for it.
  it.each(["", "?notice=constructor", "?notice=anything"])("sign-in opened with %p shows no confirmation", (query) => {
    renderRouter("./src/app", { initialUrl: `/auth/login${query}` });
    expect(screen.queryByRole("status" as never)).toBeNull();
    expect(screen.queryByText(/Your password has been reset|signed out on this device/)).toBeNull();
  });

  it("goes sign-in → forgot → reset → sign-in, and back from reset reaches sign-in", async () => {
    mocked.forgotPassword.mockResolvedValue(undefined);
    mocked.resetPassword.mockResolvedValue(undefined);
    const router = renderRouter("./src/app", { initialUrl: "/auth/login" });
    await press("FORGOT PASSWORD?", "link");
    expect(router.getPathname()).toBe("/auth/forgot");
    type("Email", "ana@example.com");
    await press("Confirm");
    expect(router.getPathname()).toBe("/auth/reset/code");
    expect(router.getSearchParams()).toMatchObject({ email: "ana@example.com" });
    // Going back from the reset screen must reach sign-in directly and not stop at /auth/forgot,
    // the screen that led here.
    await press("Back");
    expect(router.getPathname()).toBe("/auth/login");
  });
});
