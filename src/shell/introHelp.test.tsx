/*
 * Covers the texts and screens a newcomer meets: the sentence splitter, the introduction's pages
 * and the help screen's questions. The splitter is called directly, while the screens are opened
 * through the real routes with a signed-out session. Swipes are imitated by scroll events, and
 * results are read from roles, names and the router's path.
 */
import { act, fireEvent, renderRouter, screen, testRouter } from "expo-router/testing-library";
import { Dimensions } from "react-native";

import { settings } from "@/config/settings";
import { splitSentences } from "@/lib/sentences";
import { useSession } from "@/session/useSession";

beforeEach(() => {
  // Merges into the store and leaves its other fields alone. The empty `hydrate` keeps the app's
  // start from changing the signed-out state.
  useSession.setState({ isHydrated: true, isAuthed: false, token: null, hydrate: async () => undefined });
});

describe("splitSentences", () => {
  // A mark ends a sentence only when white space follows, so "$1.50" stays whole. The space at a
  // break is dropped, but runs inside a sentence are kept, as in "then   go.". Empty text gives no
  // sentences, not one empty one.
  it.each([
    ["One. Two! Three? Four", ["One.", "Two!", "Three?", "Four"]],
    ["Is it near? Yes.", ["Is it near?", "Yes."]],
    ["Costs $1.50 each.", ["Costs $1.50 each."]],
    ["Wait...  then   go.", ["Wait...", "then   go."]],
    ["Line one.\nLine two.", ["Line one.", "Line two."]],
    ["", []],
  ])("%p", (text, expected) => {
    expect(splitSentences(text)).toEqual(expected);
  });
});

describe("introduction", () => {
  // Sends one scroll event with no end of swipe after it. The content is 1170 wide against a view
  // of 390, which makes three pages.
  const scrollTo = (x: number) =>
    act(() => {
      // This lookup throws unless exactly one ScrollView is drawn, so a second one on the
      // introduction would break the helper.
      fireEvent.scroll(screen.UNSAFE_getByType(jest.requireActual("react-native").ScrollView), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 1170, height: 800 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    });

  it("follows the swipe to the last page, where Skip goes and the button reads Done and leads to sign-in", async () => {
    const router = renderRouter("./src/app", { initialUrl: "/onboarding" });
    expect(screen.getByRole("button", { name: "Next" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Skip" })).toBeTruthy();
    expect(screen.getByText("WELCOME TO LOOTVALE")).toBeTruthy();
    // past the middle of the last page, before the swipe ends
    scrollTo(Dimensions.get("window").width * 1.6);
    // An offset of 1.6 window widths lies past 1.5, the middle between the second and third pages,
    // so the third already counts as current.
    expect(screen.getByRole("button", { name: "Done" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Done" })));
    expect(router.getPathname()).toBe("/auth/login");
  });

  it("Skip pushes sign-in on top of the introduction", async () => {
    const router = renderRouter("./src/app", { initialUrl: "/onboarding" });
    // With no history at the start, going back can become possible only through Skip's own push; a
    // replace would leave this false.
    expect(testRouter.canGoBack()).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Skip" })));
    expect(router.getPathname()).toBe("/auth/login");
    expect(testRouter.canGoBack()).toBe(true);
  });
});

describe("help", () => {
  it("opens one answer at a time and closes the open one on a second press", async () => {
    renderRouter("./src/app", { initialUrl: "/help" });
    const play = screen.getByRole("button", { name: "How do I play?" });
    fireEvent.press(play);
    expect(play.props.accessibilityState).toMatchObject({ expanded: true });
    // the sign is drawn for the eye; readers hear the expanded state
    expect(screen.getByText("−", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(/^Open the map to see the treasures/)).toBeTruthy();
    const deposit = screen.getByRole("button", { name: "How do I make a deposit?" });
    fireEvent.press(deposit);
    expect(screen.getByRole("button", { name: "How do I play?" }).props.accessibilityState).toMatchObject({ expanded: false });
    // One minus sign on the whole screen means one open answer: opening the second question closed
    // the first.
    expect(screen.getAllByText("−", { includeHiddenElements: true })).toHaveLength(1);
    // a tap on the open answer closes it as well
    fireEvent.press(screen.getByText(/^Open the Wallet tab, tap Deposit/));
    expect(screen.queryByText("−", { includeHiddenElements: true })).toBeNull();
    // The tap above left everything closed, so these two presses open the answer and close it
    // again, this time by its question alone.
    fireEvent.press(screen.getByRole("button", { name: "How do I make a deposit?" }));
    fireEvent.press(screen.getByRole("button", { name: "How do I make a deposit?" }));
    expect(screen.queryByText("−", { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(/referral/i)).toBeNull();
    expect(screen.getByText(`Email: ${settings.supportEmail}`)).toBeTruthy();
  });
});
