/*
 * Opens the deletion route through the app's router with the account and wallet calls mocked, then
 * checks what the player reads, what is sent and whether the session survives. Before each test
 * the mocks are reset and a signed-in player with an empty wallet is set up, so a test arranges
 * only what differs, and does it before opening the route. Confirmation dialogs exist only as
 * calls on the alert spy: a press opens one, and answerDialog runs the chosen button's handler. A
 * deletion that succeeds must end at sign-in with an empty query cache, while a refused one must
 * leave route, session and stored token as they were.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Linking } from "react-native";

import { settings } from "@/config/settings";
import * as accountApi from "@/features/accounts/api";
import * as walletApi from "@/features/wallet/api";
import { BAD_RESPONSE } from "@/server/answers";
import { ApiErrorWithCode, NETWORK_ERROR, TOO_MANY_REQUESTS } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { deferred, settle } from "@/testing/fakeClock";
import { openRoute, screenSuite } from "@/testing/screenSuite";

// Jest hoists these mocks above the imports, so the screens load with them in place. Spreading the
// real module keeps its other exports working and replaces only the named calls.
jest.mock("@/features/accounts/api", () => ({
  ...jest.requireActual("@/features/accounts/api"),
  fetchMe: jest.fn(),
  deleteAccount: jest.fn(),
  requestDeletionCode: jest.fn(),
}));
jest.mock("@/features/wallet/api", () => ({
  ...jest.requireActual("@/features/wallet/api"),
  fetchWallet: jest.fn(),
  listWithdrawals: jest.fn(),
  fetchDeposit: jest.fn(),
}));
/**
 * The casts change the types alone: these are the same mocked functions the app's code imports, so
 * an answer set here is what the screens receive.
 */
const accounts = accountApi as jest.Mocked<typeof accountApi>;
const wallet = walletApi as jest.Mocked<typeof walletApi>;
/**
 * The mock keeps its entries in a plain map, which lets a test seed the token before the app
 * starts and look at what is left afterwards.
 */
const secureStore = jest.requireMock("expo-secure-store") as { __entries: Map<string, string>; deleteItemAsync: jest.Mock };

const TOKEN_KEY = "lootvale_auth_token";
const URL = "/profile/delete-account";
const spies = screenSuite({ spies: { alert: true, consoleError: true } });

beforeEach(() => {
  // mockReset drops set answers as well as recorded calls. Without it a lasting mockRejectedValue
  // from one test would fail the next, and call counts would add up. The defaults below have to
  // come after it.
  for (const fn of [accounts.fetchMe, accounts.deleteAccount, accounts.requestDeletionCode, wallet.fetchWallet, wallet.listWithdrawals]) {
    fn.mockReset();
  }
  secureStore.__entries.set(TOKEN_KEY, "t");
  // The email matters to the screen: without one it does not offer the link that mails a code.
  accounts.fetchMe.mockResolvedValue({ full_name: "Ana", email: "ana@example.com" });
  accounts.deleteAccount.mockResolvedValue(undefined);
  accounts.requestDeletionCode.mockResolvedValue(undefined);
  // Zero cents here and no withdrawals below mean nothing holds the deletion back, so the form
  // shows by default.
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 0 });
  wallet.listWithdrawals.mockResolvedValue([]);
});

const button = (name: string) => screen.getByRole("button", { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Settles after the press, so requests, state changes and navigation it sets off have landed
 * before the next expectation.
 */
async function press(name: string, role: "button" | "link" = "button") {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle();
}
/** The last dialog's button of that name, pressed. */
async function answerDialog(name: string) {
  // The third argument of the alert call holds the buttons. The last call is read because one test
  // opens the dialog twice; a missing dialog or button throws here and fails the test.
  const buttons = spies.alert().mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((b) => b.text === name)!.onPress?.());
  await settle();
}
/**
 * Reads the store at the moment of the call, so it has to be called again after each step rather
 * than kept in a variable.
 */
const signedIn = () => useSession.getState().isAuthed;

describe("deleting the account", () => {
  it("reached from the settings, says what goes and that money is not paid out", async () => {
    const rendered = await openRoute("/profile/settings");
    await press("Delete account");
    expect(rendered.getPathname()).toBe(URL);
    expect(screen.getByText("Deleting your account is for good: the account, its history and its hunt progress go.")).toBeTruthy();
    expect(screen.getByText("Money left in your wallet is not paid out by deletion: withdraw it first.")).toBeTruthy();
    expect(screen.getByText("To confirm it is you, enter your password.")).toBeTruthy();
  });

  // The last column tells whether the token entry is still stored afterwards. In the second row
  // the one refused deletion leaves it there, yet the player must be signed out all the same.
  it.each<[string, () => void, boolean]>([
    ["the store deletes the token", () => undefined, false],
    // the server ended the token's session: this device stops using it all the same
    ["the store refuses to delete it", () => secureStore.deleteItemAsync.mockRejectedValueOnce(new Error("keychain locked")), true],
  ])(
    "asks for the password and a last confirmation, then forgets the account here and signs in again with a notice: %s",
    async (_name, arrange, tokenLeft) => {
      arrange();
      const rendered = await openRoute(URL);
      expect(button("Delete my account").props.accessibilityState.disabled).toBe(true);
      type("Password", "my secret pass");

      await press("Delete my account");
      // Only title and message are compared; the third argument carries handlers, which have no
      // fixed value to compare with.
      expect(spies.alert().mock.calls.at(-1)!.slice(0, 2)).toEqual([
        "Delete your account?",
        "Your account, its history and its hunt progress go for good. This cannot be undone.",
      ]);
      // Cancelling first also proves that the guard against a second dialog is released: the next
      // press must open one again.
      await answerDialog("Cancel");
      expect(accounts.deleteAccount).not.toHaveBeenCalled();

      await press("Delete my account");
      await answerDialog("Delete");
      expect(accounts.deleteAccount).toHaveBeenCalledTimes(1);
      expect(accounts.deleteAccount.mock.calls[0][0]).toEqual({ password: "my secret pass" });
      await settle();
      expect(rendered.getPathname()).toBe("/auth/login");
      expect(screen.getByText("Your account was deleted. A confirmation is on its way to your email.")).toBeTruthy();
      expect(signedIn()).toBe(false);
      expect(secureStore.__entries.has(TOKEN_KEY)).toBe(tokenLeft);
      // No cached answer of the deleted account may remain for whoever signs in next on this
      // device.
      expect(queryClient.getQueryCache().getAll()).toEqual([]);
    },
  );

  it("opens one dialog for fifty taps, and sends one request while the deletion runs", async () => {
    // The promise stays open until the test resolves it, which holds the deletion in its pending
    // state for the second burst of taps.
    const answer = deferred<void>();
    accounts.deleteAccount.mockReturnValue(answer.promise);
    await openRoute(URL);
    type("Password", "my secret pass");
    // The open dialog does not disable the button, so the screen's own guard has to stop taps 2 to
    // 50.
    act(() => {
      for (let i = 0; i < 50; i++) fireEvent.press(button("Delete my account"));
    });
    await settle();
    expect(spies.alert()).toHaveBeenCalledTimes(1);
    await answerDialog("Delete");
    expect(button("Delete my account").props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    act(() => {
      for (let i = 0; i < 50; i++) fireEvent.press(button("Delete my account"));
    });
    await settle();
    expect(accounts.deleteAccount).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    await settle();
    expect(signedIn()).toBe(false);
  });

  it("can confirm with a code mailed to the player's address instead", async () => {
    await openRoute(URL);
    await press("Email me a code instead", "link");
    expect(accounts.requestDeletionCode).toHaveBeenCalledTimes(1);
    expect(screen.getByText("We sent a 6-digit code to ana@example.com. Enter it here.")).toBeTruthy();
    // Spaces drop out, so this leaves 12345: five digits, one short, and the button stays
    // disabled. The next entry leaves 123456.
    type("Code from the email", "12 34 5");
    expect(button("Delete my account").props.accessibilityState.disabled).toBe(true);
    type("Code from the email", "12 34 56");
    await press("Delete my account");
    await answerDialog("Delete");
    // The proof carries the bare digits and no password field.
    expect(accounts.deleteAccount.mock.calls[0][0]).toEqual({ code: "123456" });
  });

  it("offers the web address when the server cannot even send the code", async () => {
    // The 404 is what marks the operation as missing, so the screen gives the web address instead
    // of a plain error banner.
    accounts.requestDeletionCode.mockRejectedValue(new ApiErrorWithCode("Nothing at POST", "NOT_FOUND", undefined, 404));
    await openRoute(URL);
    await press("Email me a code instead", "link");
    expect(screen.getByText("This server cannot delete accounts from the app yet. Ask for the deletion at this address:")).toBeTruthy();
    expect(screen.getByRole("link", { name: settings.accountDeletionUrl })).toBeTruthy();
  });
});

describe("money keeps the account", () => {
  // Each row gives the state to arrange, the reason shown, the button that leads on and the path
  // it reaches. 2050 cents must read as $20.50.
  it.each<[string, () => void, string, string, string]>([
    [
      "a balance above zero",
      () => wallet.fetchWallet.mockResolvedValue({ balance_cents: 2050 }),
      "Your wallet still holds $20.50. Deletion does not pay it out: withdraw it first.",
      "Withdraw my balance",
      "/wallet/withdraw",
    ],
    [
      "a withdrawal on its way",
      () => wallet.listWithdrawals.mockResolvedValue([{ id: 9, status: "processing", amount_cents: 2000, asset: "btc" }]),
      "A deposit or withdrawal is still in progress. Wait until it ends, then come back to delete your account.",
      "See what is in progress",
      "/wallet",
    ],
  ])("with %s, refuses before any password and leads to where it is settled", async (_name, arrange, reason, way, path) => {
    arrange();
    const rendered = await openRoute(URL);
    expect(screen.getByText(reason)).toBeTruthy();
    // The form must be absent, not merely disabled: no password is asked for while the deletion
    // could not go through.
    expect(screen.queryByLabelText("Password")).toBeNull();
    expect(screen.queryByRole("button", { name: "Delete my account" })).toBeNull();
    await press(way);
    // The reported path leaves out the "(tabs)" group that the screen names when it navigates.
    expect(rendered.getPathname()).toBe(path);
    expect(accounts.deleteAccount).not.toHaveBeenCalled();
  });
});

describe("a refused or failed deletion keeps the player signed in here and says why", () => {
  const missing = "This server cannot delete accounts from the app yet. Ask for the deletion at this address:";
  // The options name what else must appear: `web` the address link, `way` a button to the wallet.
  // Three rows share NETWORK_ERROR and differ by status: none means the outcome is unknown, 500 a
  // server failure, 405 a missing operation. In the BALANCE_NOT_ZERO row the wallet mock still
  // says 0, so the text names no amount, even though the server's message does.
  it.each<[string, unknown, string, { web?: boolean; way?: string }]>([
    [
      "a wrong password",
      new ApiErrorWithCode("That is not your password", "INVALID_PASSWORD", undefined, 403),
      "That is not your password.",
      {},
    ],
    [
      "money the app did not know of",
      new ApiErrorWithCode("Your wallet still holds $5.00", "BALANCE_NOT_ZERO", undefined, 409),
      "Your wallet still holds money. Deletion does not pay it out: withdraw it first.",
      { way: "Withdraw my balance" },
    ],
    [
      "a deposit from another device",
      new ApiErrorWithCode("In progress", "PAYMENTS_IN_PROGRESS", undefined, 409),
      "A deposit or withdrawal is still in progress. Wait until it ends, then come back to delete your account.",
      { way: "See what is in progress" },
    ],
    [
      "too many tries",
      new ApiErrorWithCode("", TOO_MANY_REQUESTS, undefined, 429),
      "Too many attempts. Please wait a minute and try again.",
      {},
    ],
    [
      "no answer",
      new ApiErrorWithCode("Network error. Please check your connection.", NETWORK_ERROR),
      "No answer came, so we cannot tell whether your account was deleted. Check your connection and try again.",
      {},
    ],
    [
      "a server failure",
      new ApiErrorWithCode("Server error. Please try again later.", NETWORK_ERROR, undefined, 500),
      "Server error. Please try again later.",
      {},
    ],
    [
      "a refusal of its own",
      new ApiErrorWithCode("Accounts under review cannot be deleted", "UNDER_REVIEW", undefined, 403),
      "Accounts under review cannot be deleted",
      {},
    ],
    ["a server without the operation", new ApiErrorWithCode("Nothing at POST", "NOT_FOUND", undefined, 404), missing, { web: true }],
    [
      "a page that is no API",
      new ApiErrorWithCode("Server error. Please try again later.", NETWORK_ERROR, undefined, 405),
      missing,
      { web: true },
    ],
    [
      "an answer that does not confirm it",
      new ApiErrorWithCode("An unknown error occurred", BAD_RESPONSE),
      "The server did not confirm the deletion. If your account is still there, ask for the deletion at this address:",
      { web: true },
    ],
  ])("%s", async (_name, failure, text, { web = false, way }) => {
    accounts.deleteAccount.mockRejectedValue(failure);
    // Stubbed so that pressing the address opens nothing; the call itself is checked below.
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    const rendered = await openRoute(URL);
    type("Password", "my secret pass");
    await press("Delete my account");
    await answerDialog("Delete");

    expect(screen.getByText(text)).toBeTruthy();
    expect(rendered.getPathname()).toBe(URL);
    expect(signedIn()).toBe(true);
    expect(secureStore.__entries.get(TOKEN_KEY)).toBe("t");
    // Compared with the flag in both directions, so a row without `web` fails if the address shows
    // up.
    expect(screen.queryByRole("link", { name: settings.accountDeletionUrl }) !== null).toBe(web);
    if (web) {
      await press(settings.accountDeletionUrl, "link");
      expect(open).toHaveBeenCalledWith(settings.accountDeletionUrl);
    }
    if (way) expect(button(way)).toBeTruthy();
    open.mockRestore();
  });
});
