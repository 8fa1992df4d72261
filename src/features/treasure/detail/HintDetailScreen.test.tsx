/*
 * Tests the hint screen through the app's real routes, and the Markdown reader on its own. The
 * route tests run as a signed-in player with the game and wallet requests mocked, and check the
 * language, the close button and that no treasure is fetched. The reader tests check what is drawn
 * for each kind of markup, which links can be tapped and that extreme nesting still renders.
 */
import { render } from "@testing-library/react-native";
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Linking } from "react-native";

import { colors } from "@/controls/theme";
import { changeLanguage } from "@/i18n/language";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";

import * as api from "../api";
import HintMarkdown from "./HintMarkdown";

// The rest of the module stays real; only the requests are replaced. The map's own requests get
// empty answers, so it can render beneath the hint.
jest.mock("../api", () => ({
  ...jest.requireActual("../api"),
  fetchNearby: jest.fn(async () => ({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 })),
  fetchLevels: jest.fn(async () => []),
  fetchTreasure: jest.fn(),
}));
jest.mock("@/features/wallet/api", () => ({ fetchWallet: jest.fn(async () => ({ balance_cents: 0 })) }));
const game = api as jest.Mocked<typeof api>;

const SAMPLE = "Look for the golden marker near the old oak tree.";
const SAMPLE_PT = "Procure o marcador dourado perto do velho carvalho.";

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations. The "not called" check depends
  // on it.
  jest.clearAllMocks();
  queryClient.clear();
  // A hydrated, signed-in session lets the routes open directly. hydrate is replaced by a no-op so
  // that app start-up cannot overwrite this state.
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
});
// The language outlives a test, so the Portuguese case would otherwise leak into the ones after
// it.
afterEach(async () => {
  await act(async () => {
    await changeLanguage("en");
  });
});

describe("the hint detail", () => {
  // Treasure and hint ids differ, and one path is not even a number with an encoded slash in it;
  // the sample must be the same because the screen reads none of them.
  it.each([
    ["/map/treasure/12/hint/3", "en"],
    ["/map/treasure/anything/hint/..%2Fwallet", "en"],
    ["/map/treasure/7/hint/1", "pt"],
  ])("at %s in %s shows the sample in the interface language and asks the server nothing", async (path, language) => {
    // The language is set before the first render, inside act because mounted components may react
    // to the change.
    await act(async () => {
      await changeLanguage(language);
    });
    renderRouter("./src/app", { initialUrl: path });
    expect(await screen.findByText(language === "pt" ? SAMPLE_PT : SAMPLE)).toBeTruthy();
    expect(screen.getByRole("header", { name: language === "pt" ? "Dica" : "Hint" })).toBeTruthy();
    expect(game.fetchTreasure).not.toHaveBeenCalled();
  });

  it("returns to the screen beneath by its one close button", async () => {
    // Starting on the map and pushing the hint puts a real screen beneath it, which Close must
    // reveal again.
    const rendered = renderRouter("./src/app", { initialUrl: "/map" });
    act(() => router.push("/map/treasure/12/hint/3"));
    await screen.findByText(SAMPLE);
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(rendered.getPathname()).toBe("/map");
  });
});

describe("the hint's Markdown", () => {
  it("draws headings in accent gold and the text in the primary colour, without the markup", async () => {
    render(<HintMarkdown value={"# The oak\n\n## North side\n\nDig **deep**."} />);
    expect(screen.getByText("The oak")).toHaveStyle({ color: colors.accentGold });
    expect(screen.getByText("North side")).toHaveStyle({ color: colors.accentGold });
    expect(screen.getByText("deep")).toBeTruthy();
    expect(screen.queryByText(/\*\*/)).toBeNull();
    // "Dig" and the bold word share one paragraph, so the pattern finds the outer Text, which
    // carries the primary colour.
    expect(screen.getByText(/^Dig/)).toHaveStyle({ color: colors.text });
  });

  it.each([
    ["an ordered list from its own start", "3. dig\n4. look", ["3.", "dig", "4.", "look"]],
    ["a bullet list", "- oak\n- elm", ["•", "oak", "elm"]],
    ["a code span with markup characters", "Try `a < b & c`", ["a < b & c"]],
    ["escaped markup as plain characters", "\\*not bold\\*", ["*not bold*"]],
    ["a quote and a code block", "> under the bridge\n\n```\nN 40\n```", ["under the bridge", "N 40"]],
  ])("draws %s", (_, value, texts) => {
    render(<HintMarkdown value={value} />);
    // Markers and contents are separate Text elements, so each is looked up by itself: "3." and
    // "dig", not "3. dig".
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it.each([
    ["https:", "https://example.com/map"],
    ["mailto:", "mailto:guide@example.com"],
  ])("opens a %s link's address when it is tapped", (_, href) => {
    // The spy keeps the address from being opened and records it, so the test can compare it with
    // the link's href.
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    render(<HintMarkdown value={`See [the map](${href}).`} />);
    fireEvent.press(screen.getByRole("link", { name: "the map" }));
    expect(open).toHaveBeenCalledWith(href);
    expect(screen.getByText("the map")).toHaveStyle({ color: colors.brightGold });
  });

  it.each(["http://example.com/map", "javascript:alert(1)", "/map", "intent://scan#Intent;end"])(
    "shows a link to %s as plain text",
    (href) => {
      const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
      render(<HintMarkdown value={`See [the map](${href}).`} />);
      // Finding the sentence as one text shows that the link's words were joined to it without a
      // link element around them.
      expect(screen.getByText("See the map.")).toBeTruthy();
      expect(screen.queryByRole("link")).toBeNull();
      fireEvent.press(screen.getByText("See the map."));
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("shows a picture written inside a heading, under it", () => {
    render(<HintMarkdown value={"# North ![the old oak](https://example.com/oak.png) side"} />);
    // The two spaces are intended: the picture leaves nothing in the heading's text, so the space
    // before it and the one after it meet.
    expect(screen.getByRole("heading", { name: "North  side" })).toBeTruthy();
    expect(screen.getByLabelText("the old oak").props.source).toEqual({ uri: "https://example.com/oak.png" });
  });

  // Nesting this deep could exhaust the call stack in a recursive parser or renderer. Passing
  // means the render did not throw and the innermost word is still shown.
  it.each([
    ["5 000 nested quotes", `${">".repeat(5000)} deep`],
    ["10 000 list markers", `${"- ".repeat(10000)}deep`],
    ["20 000 nested strong runs", `${"**".repeat(20000)}deep${"**".repeat(20000)}`],
  ])("draws %s, the deepest levels as text", (_, value) => {
    render(<HintMarkdown value={value} />);
    expect(screen.getByText(/deep/)).toBeTruthy();
  });
});
