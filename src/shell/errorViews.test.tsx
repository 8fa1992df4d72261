import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { changeLanguage } from "@/i18n/language";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";

import { reportCrash } from "./crashReports";

// A screen that fails to draw while `broken` holds what it throws.
const mockFailing = { broken: null as Error | null };
/**
 * The name begins with `Mock` so that the hoisted `jest.mock` factories below are allowed to refer
 * to it.
 */
function MockBreakable({ name }: { name: string }) {
  if (mockFailing.broken) throw mockFailing.broken;
  return <Text>{name} drawn</Text>;
}
jest.mock("./HelpScreen", () => ({ HelpScreen: () => <MockBreakable name="help" /> }));
jest.mock("@/features/wallet/WalletScreen", () => ({ WalletScreen: () => <MockBreakable name="wallet" /> }));
jest.mock("./crashReports", () => ({ reportCrash: jest.fn(), startCrashReports: jest.fn() }));

let consoleError: jest.SpyInstance;
const initial = useSession.getState();
beforeEach(() => {
  queryClient.clear();
  // The cache is emptied and then given a balance, so the wallet query has data from the start.
  queryClient.setQueryData(["wallet"], { balance_cents: 0 });
  // The `true` replaces the whole state instead of merging into it. `hydrate` does nothing, so the
  // app's start cannot overwrite this signed-in session.
  useSession.setState({ ...initial, hydrate: async () => undefined, isHydrated: true, isAuthed: true, token: "t" }, true);
  // React names every caught render error on the console
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(async () => {
  consoleError.mockRestore();
  mockFailing.broken = null;
  // The Portuguese case would otherwise leave its language to the next one, which looks for
  // English names.
  await changeLanguage("en");
});

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
};

describe("a screen that fails to draw", () => {
  it.each([
    ["en", "Something went wrong", "Try again"],
    ["pt", "Algo deu errado", "Tentar de novo"],
  ])("shows the error view in %s, reports the error, and recovers on its button", async (language, title, again) => {
    await changeLanguage(language);
    mockFailing.broken = new Error("render failed");
    renderRouter("./src/app", { initialUrl: "/help" });
    // Lets the promises and updates begun by the first render finish before the screen is read.
    await act(async () => undefined);
    expect(screen.getByRole("header", { name: title })).toBeTruthy();
    expect(screen.queryByText("help drawn")).toBeNull();
    expect(reportCrash).toHaveBeenCalledWith(mockFailing.broken);

    // Mended before the press: the button draws the screen again, and it would throw once more if
    // the error were still set.
    mockFailing.broken = null;
    await press(again);
    expect(screen.getByText("help drawn")).toBeTruthy();
    expect(screen.queryByRole("header", { name: title })).toBeNull();
  });

  it("in a tab takes that tab's place alone: the tab bar stays and leads on", async () => {
    mockFailing.broken = new Error("wallet failed");
    renderRouter("./src/app", { initialUrl: "/wallet" });
    await act(async () => undefined);
    expect(screen.getByRole("header", { name: "Something went wrong" })).toBeTruthy();
    // This button can be found only if the tab bar outlived the error; a view over the whole
    // screen would have removed it.
    await press("Map, tab, 1 of 4");
    expect(screen.getByTestId("map")).toBeTruthy();
  });
});
