/*
 * Checks the hint screen through the real routes and the Markdown drawing on its own. The route
 * tests run with a signed-in session and mocked fetchers, while the last test renders HintMarkdown
 * directly with headings and bold text. Session, query cache and language are shared by the whole
 * file, so they are reset around each test.
 */
import { render } from "@testing-library/react-native";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { router } from "expo-router";

import { colors } from "@/controls/theme";
import { changeLanguage } from "@/i18n/language";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";

import * as api from "./api";
import HintMarkdown from "./HintMarkdown";

// Jest hoists this above the imports, so the screens receive these fetchers; the rest of the
// module stays real.
jest.mock("./api", () => ({
  ...jest.requireActual("./api"),
  fetchNearby: jest.fn(async () => ({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 })),
  fetchLevels: jest.fn(async () => []),
  fetchTreasure: jest.fn(),
}));
jest.mock("@/features/wallet/api", () => ({ fetchWallet: jest.fn(async () => ({ balance_cents: 0 })) }));
const game = api as jest.Mocked<typeof api>;

const SAMPLE = "Look for the golden marker near the old oak tree.";
const SAMPLE_PT = "Procure o marcador dourado perto do velho carvalho.";

// clearAllMocks forgets the recorded calls but keeps the implementations given to jest.fn above.
// The empty hydrate keeps startup code from replacing the signed-in state.
beforeEach(() => {
  jest.clearAllMocks();
  queryClient.clear();
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
});
// The language outlives a test: without this, the "pt" case would leave the next test looking for
// English text in a Portuguese screen.
afterEach(async () => {
  await act(async () => {
    await changeLanguage("en");
  });
});

describe("the hint detail", () => {
  it.each([
    ["/map/treasure/12/hint/3", "en"],
    ["/map/treasure/anything/hint/..%2Fwallet", "en"],
    ["/map/treasure/7/hint/1", "pt"],
  ])("at %s in %s shows the sample in the interface language and asks the server nothing", async (path, language) => {
    await act(async () => {
      await changeLanguage(language);
    });
    renderRouter("./src/app", { initialUrl: path });
    expect(await screen.findByText(language === "pt" ? SAMPLE_PT : SAMPLE)).toBeTruthy();
    expect(screen.getByRole("header", { name: language === "pt" ? "Dica" : "Hint" })).toBeTruthy();
    expect(game.fetchTreasure).not.toHaveBeenCalled();
  });

  it("returns to the screen beneath by its one close button", async () => {
    const rendered = renderRouter("./src/app", { initialUrl: "/map" });
    act(() => router.push("/map/treasure/12/hint/3"));
    await screen.findByText(SAMPLE);
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(rendered.getPathname()).toBe("/map");
  });
});

describe("the hint's Markdown", () => {
  it("draws headings in accent gold and the text in the primary colour, without the markup", async () => {
    // Depths 1 and 2 set accentGold themselves; a "###" heading would keep colors.text.
    render(<HintMarkdown value={"# The oak\n\n## North side\n\nDig **deep**."} />);
    expect(screen.getByText("The oak")).toHaveStyle({ color: colors.accentGold });
    expect(screen.getByText("North side")).toHaveStyle({ color: colors.accentGold });
    expect(screen.getByText("deep")).toBeTruthy();
    expect(screen.queryByText(/\*\*/)).toBeNull();
    expect(screen.getByText(/^Dig/)).toHaveStyle({ color: colors.text });
  });
});
