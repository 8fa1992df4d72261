/*
 * Opens unknown addresses through the app's real route folder and checks what the player sees and
 * where the button leads. The session store is seeded before each render, since the page picks its
 * content from it.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { changeLanguage } from "@/i18n/language";
import { useSession } from "@/session/useSession";

// Signed-in cases end on the map, so its requests get empty answers here instead of going to a
// server.
jest.mock("@/features/treasure/api", () => ({
  fetchNearby: jest.fn(async () => ({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 })),
  fetchLevels: jest.fn(async () => []),
}));
jest.mock("@/features/wallet/api", () => ({ fetchWallet: jest.fn(async () => ({ balance_cents: 0 })) }));

/**
 * Taken before a test changes the store; the cleanup puts it back with the replace flag, so no
 * seeded field survives a merge.
 */
const initial = useSession.getState();

afterEach(async () => {
  await act(async () => {
    await changeLanguage("en");
  });
  useSession.setState(initial, true);
});

describe("an address that names no screen", () => {
  it.each([
    ["signed in", "en", true, "This page doesn't exist", "Go to the map", "/map"],
    ["signed out", "en", false, "This page doesn't exist", "Go to sign-in", "/auth/login"],
    ["signed in", "pt", true, "Esta página não existe", "Ir para o mapa", "/map"],
    ["signed out", "pt", false, "Esta página não existe", "Ir para o login", "/auth/login"],
  ])("%s, in %s: the themed page and its one way back into the game", async (_who, language, isAuthed, title, action, target) => {
    // The no-op hydrate keeps the mounting root from overwriting the session seeded here.
    useSession.setState({ isHydrated: true, isAuthed, token: isAuthed ? "t" : null, hydrate: async () => undefined });
    await act(async () => {
      await changeLanguage(language);
    });
    const router = renderRouter("./src/app", { initialUrl: "/map/nowhere/deeper" });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText(/Unmatched Route|Sitemap/i)).toBeNull();
    expect(screen.getAllByRole("button")).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: action }));
    // Lets the navigation settle before the path is read.
    await act(async () => undefined);
    expect(router.getPathname()).toBe(target);
  });

  it("waits for the stored token before offering a way", async () => {
    useSession.setState({ isHydrated: false, isAuthed: false, token: null, hydrate: async () => undefined });
    renderRouter("./src/app", { initialUrl: "/nowhere" });
    await act(async () => undefined);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    expect(screen.queryByText("This page doesn't exist")).toBeNull();
  });
});
