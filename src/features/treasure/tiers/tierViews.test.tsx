/*
 * Tests the treasures tab and the tier sheet against a mocked treasure API, with fake timers and a
 * spied system alert. The tab tests start the real router on /treasures and so use the app's
 * shared query client, which is cleared before each test. The sheet tests render LevelsModal alone
 * with a fresh client each time. A test sets the server's answer first, then renders, then lets
 * the clock advance before it looks at the screen. Confirmations stay unanswered until a test
 * picks a button from the recorded alert call.
 */
import "@/i18n/i18n";

import { QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { Alert, Modal } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { colors } from "@/controls/theme";
import * as walletApi from "@/features/wallet/api";
import { changeLanguage } from "@/i18n/language";
import type { AlertButton } from "@/lib/alertTypes";
import { createQueryClient, queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { advance } from "@/testing/fakeClock";

import * as api from "../api";
import { LevelsModal } from "./LevelsModal";

// Jest hoists these mocks above the imports, so the screens already get the fakes when they load.
// The rest of the module stays real through requireActual.
jest.mock("@/features/treasure/api", () => ({
  ...jest.requireActual("@/features/treasure/api"),
  fetchLevels: jest.fn(),
  unlockLevel: jest.fn(),
  // the map tab, reached by a row tap, searches and shows the wallet
  fetchNearby: jest.fn(async () => ({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 })),
}));
jest.mock("@/features/wallet/api", () => ({
  ...jest.requireActual("@/features/wallet/api"),
  fetchWallet: jest.fn(async () => ({ balance_cents: 0 })),
}));
/**
 * The same modules typed as mocks, so that the tests can set answers without a cast each time.
 */
const game = api as jest.Mocked<typeof api>;
const wallet = walletApi as jest.Mocked<typeof walletApi>;

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** id, English and Portuguese names, unlocked, price, remaining, total */
const tier = (
  id: number,
  name: api.LocalizedText | undefined,
  unlocked: boolean,
  price: number | undefined,
  remaining: number,
  total: number,
): api.Level => ({
  id,
  name: name as api.LocalizedText,
  unlocked,
  unlock_price_cents: price,
  treasures_remaining: remaining,
  treasures_total: total,
});
/**
 * The fixtures cover the branches of both views: free, bought with nothing remaining, locked with
 * treasures, and locked with none. Prices are in cents, so 250 stands for $2.50.
 */
const bronzeFree = tier(1, { en: "Bronze", pt: "Bronze" }, true, 0, 2, 5);
const silverBought = tier(2, { en: "Silver", pt: "Prata" }, true, 250, 0, 4);
const goldLocked = tier(3, { en: "Gold", pt: "Ouro" }, false, 500, 3, 3);
/**
 * It has no Portuguese name, and its English one begins like that of the free tier, so a lookup by
 * name must match more than the first word.
 */
const emptyLocked = tier(5, { en: "Bronze Chest" }, false, 100, 0, 2);
// the server sent it without any name or price
const nameless = tier(9, undefined, false, undefined, 1, 1);

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so an answer set in one test would carry
  // into the next. Each test therefore sets its own fetchLevels answer.
  jest.clearAllMocks();
  // The app's client outlives a test; without this, a list cached by one test would be shown in
  // the next.
  queryClient.clear();
  // The session is set as already hydrated and signed in, and hydrate does nothing, so the app's
  // start cannot replace it.
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 0 });
  // The alert does nothing but record its arguments, which leaves a confirmation open until a test
  // calls one of its buttons.
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(async () => {
  alert.mockRestore();
  // The language is shared by the whole module, so a test that switched to Portuguese would
  // otherwise change the texts of the next one. act is needed because the switch can render
  // mounted components again.
  await act(async () => {
    await changeLanguage("en");
  });
  jest.useRealTimers();
});

/**
 * A promise that does not settle keeps a query loading or a mutation pending for as long as the
 * test needs.
 */
const never = () => new Promise<never>(() => undefined);

describe("treasures tab", () => {
  const openTab = async () => {
    const router = renderRouter("./src/app", { initialUrl: "/treasures" });
    await advance();
    return router;
  };
  // The comma ends the name, so "Bronze" does not also match a row named "Bronze Chest".
  const row = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name},`) });

  it("shows the loading view until the list first arrives", async () => {
    game.fetchLevels.mockImplementation(never);
    await openTab();
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    // The loading view stands in for the whole screen, so even the title is absent.
    expect(screen.queryByText("TREASURES")).toBeNull();
  });

  // The ids come as 3, 1, 9, so sorting by id would fail here. The tier without a name is called
  // by its id, "Level 9".
  it("shows the header and one row per tier in the server's order", async () => {
    game.fetchLevels.mockResolvedValue([goldLocked, bronzeFree, nameless]);
    await openTab();
    expect(screen.getByRole("header")).toHaveTextContent("TREASURES");
    expect(screen.getByText(/^Not every treasure hides the same secrets/)).toBeTruthy();
    const rows = screen.getAllByRole("button", { name: /remaining · / });
    expect(rows.map((shown) => shown.props.accessibilityLabel.split(",")[0])).toEqual(["Gold", "Bronze", "Level 9"]);
  });

  // The columns are case, tier, name, counts, icon, state and state colour. The two unlocked rows
  // differ by price, 0 against 250, which is what separates "Free" from "Unlocked".
  it.each<[string, api.Level, string, string, string, string, string]>([
    ["unlocked for free", bronzeFree, "Bronze", "2 remaining · 5 total", "[sparkles]", "Free", colors.success],
    ["bought", silverBought, "Silver", "0 remaining · 4 total", "[checkmark-circle]", "Unlocked", colors.success],
    ["locked", goldLocked, "Gold", "3 remaining · 3 total", "[lock-closed]", "$5.00", colors.muted],
    ["locked, no price, no name", nameless, "Level 9", "1 remaining · 1 total", "[lock-closed]", "$0.00", colors.muted],
  ])("a tier %s shows its counts and state", async (_case, level, name, counts, icon, state, stateColor) => {
    game.fetchLevels.mockResolvedValue([level]);
    await openTab();
    const shown = within(row(name));
    expect(shown.getByText(counts)).toBeTruthy();
    // the icon stand-in is hidden from screen readers, as the glyph is
    expect(shown.getByText(icon, { includeHiddenElements: true })).toBeTruthy();
    expect(shown.getByText(state)).toHaveStyle({ color: stateColor });
  });

  // The silver tier is unlocked, so this also shows that the grey depends on the count and not on
  // the lock.
  it("draws the counts in the tier colour, grey once nothing remains", async () => {
    game.fetchLevels.mockResolvedValue([goldLocked, silverBought]);
    await openTab();
    expect(screen.getByText("3 remaining · 3 total")).toHaveStyle({ color: colors.tierGold });
    expect(screen.getByText("0 remaining · 4 total")).toHaveStyle({ color: colors.muted });
  });

  // Tier names exist in English and Portuguese; French stands for the other languages and falls
  // back to the English name.
  it.each([
    ["pt", "Prata"],
    ["fr", "Silver"],
  ])("in language %p names the tier %p", async (language, name) => {
    await act(async () => {
      await changeLanguage(language);
    });
    game.fetchLevels.mockResolvedValue([silverBought]);
    await openTab();
    expect(row(name)).toBeTruthy();
  });

  it("reads counts, states and prices in Portuguese", async () => {
    await act(async () => {
      await changeLanguage("pt");
    });
    game.fetchLevels.mockResolvedValue([bronzeFree, silverBought, goldLocked]);
    await openTab();
    expect(screen.getByText("2 restantes · 5 no total")).toBeTruthy();
    expect(screen.getByText("Grátis")).toBeTruthy();
    expect(screen.getByText("Desbloqueado")).toBeTruthy();
    // dollars, as the ledger charges them
    expect(screen.getByText("$5.00")).toBeTruthy();
  });

  // Both flags are compared in one object, so a case fails if the wrong box appears as well as if
  // the right one is absent.
  it.each<[string, () => void, { hidden: boolean; failed: boolean }]>([
    ["an empty list", () => game.fetchLevels.mockResolvedValue([]), { hidden: true, failed: false }],
    ["a list that fails twice", () => game.fetchLevels.mockRejectedValue(new Error("offline")), { hidden: false, failed: true }],
  ])("for %s shows the Hidden box only when the server answered with none, a failure with its retry", async (_case, answer, shows) => {
    answer();
    await openTab();
    // past the one retry
    await advance(5000);
    expect({
      hidden: screen.queryByText("Hidden") !== null,
      failed: screen.queryByText("The treasure tiers could not be loaded.") !== null,
    }).toEqual(shows);
    expect(screen.queryByRole("button", { name: /remaining · / })).toBeNull();
    // A failed list is reported in place on the screen, not through an alert.
    expect(alert).not.toHaveBeenCalled();
  });

  it("fetches a failed list again from its retry, and shows the tiers", async () => {
    game.fetchLevels.mockRejectedValue(new Error("offline"));
    await openTab();
    await advance(5000);
    // The answer has to change before the press, since the press itself starts the new fetch.
    game.fetchLevels.mockResolvedValue([bronzeFree]);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await advance();
    expect(row("Bronze")).toBeTruthy();
    expect(screen.queryByText("The treasure tiers could not be loaded.")).toBeNull();
  });

  it("a tap on an unlocked tier opens the map and unlocks nothing", async () => {
    game.fetchLevels.mockResolvedValue([bronzeFree]);
    const router = await openTab();
    fireEvent.press(row("Bronze"));
    await advance();
    // The screen pushes "/(tabs)/map", but a route group in parentheses is not part of the path,
    // so the router reports "/map".
    expect(router.getPathname()).toBe("/map");
    expect(game.unlockLevel).not.toHaveBeenCalled();
  });

  it("a tap on a locked tier opens the sheet that unlocks it, here on the tab, and unlocks nothing by itself", async () => {
    game.fetchLevels.mockResolvedValue([goldLocked, bronzeFree]);
    const router = await openTab();
    // No Modal exists before the tap, because the tab mounts the sheet on demand and does not keep
    // a hidden one.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    fireEvent.press(row("Gold"));
    await advance();
    expect(router.getPathname()).toBe("/treasures");
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    // The rows behind the sheet have labels that start with the tier name, so a button starting
    // with "Unlock" can only belong to the sheet.
    expect(screen.getByRole("button", { name: /^Unlock / })).toBeTruthy();
    expect(game.unlockLevel).not.toHaveBeenCalled();
  });
});

describe("tier sheet", () => {
  // show renders the same tree again with the same client, so the component stays mounted and its
  // cached list survives the change from hidden to visible.
  const renderSheet = (visible = true) => {
    const onClose = jest.fn();
    const client = createQueryClient();
    const sheet = (shown: boolean) => (
      <QueryClientProvider client={client}>
        <SafeAreaProvider initialMetrics={metrics}>
          <LevelsModal visible={shown} onClose={onClose} />
        </SafeAreaProvider>
      </QueryClientProvider>
    );
    const view = render(sheet(visible));
    return { onClose, show: () => view.rerender(sheet(true)), view };
  };
  // The pattern is case-sensitive and ends in a space, so it matches the tier titles but not the
  // "TREASURES" heading. With no rows it gives an empty array and does not throw.
  const titles = () => screen.queryAllByText(/^Treasure /).map((node) => node.props.children);
  // Buttons are found by their spoken label, where the line break of the visible text has become a
  // space.
  const unlockButton = (price: string) => screen.getByRole("button", { name: `Unlock ${price}` });
  // The third argument of Alert.alert is the button list; call selects which recorded alert to
  // read.
  const alertButton = (call: number, text: string) => (alert.mock.calls[call][2] as AlertButton[]).find((button) => button.text === text)!;
  // Runs the button's handler as the platform would on a tap, then advances so that the code
  // waiting for the answer can go on.
  const choose = async (text: string, call = 0) => {
    await act(async () => {
      alertButton(call, text).onPress?.();
    });
    await advance();
  };

  it("shows a gold spinner until the list arrives, then the header and the rows in the server's order", async () => {
    // The resolver is kept outside the promise, so the test can look at the spinner first and
    // deliver the list when it chooses.
    let answer: (levels: api.Level[]) => void = () => undefined;
    game.fetchLevels.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderSheet();
    expect(screen.getByLabelText("Loading").props.color).toBe(colors.brightGold);
    // Unlike the tab, the sheet keeps its heading on screen while the list loads.
    expect(screen.getByText("TREASURES")).toBeTruthy();
    expect(screen.getByText("Here you can see how many treasures are still waiting to be discovered.")).toBeTruthy();

    answer([goldLocked, silverBought, emptyLocked, nameless]);
    await advance();
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(titles()).toEqual(["Treasure Gold", "Treasure Silver", "Treasure Bronze Chest", "Treasure Level 9"]);
  });

  it("shows each state of a tier", async () => {
    game.fetchLevels.mockResolvedValue([silverBought, emptyLocked, goldLocked, nameless]);
    renderSheet();
    await advance();
    // unlocked: a badge whatever the count, and not a button
    expect(screen.getByText("Available")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Unlock 2\.50/ })).toBeNull();
    // Two tiers have nothing remaining, the bought silver and the locked bronze chest. Only the
    // second gets the disabled button.
    expect(screen.getAllByText("0 treasures to discover")).toHaveLength(2);
    expect(screen.getByText("No treasures\navailable")).toBeTruthy();
    // The text is shown on two lines but labelled as one, hence the line break above and the space
    // here.
    expect(screen.getByRole("button", { name: "No treasures available" })).toBeDisabled();
    expect(screen.getByText("3 treasures to discover")).toHaveStyle({ color: colors.parchmentText });
    expect(screen.getByText("Unlock\n$5.00")).toHaveStyle({ color: colors.tierGold });
    expect(unlockButton("$5.00")).toBeEnabled();
    expect(screen.getByText("1 treasure to discover")).toBeTruthy();
    // A missing price still gives a working button at $0.00, because only the count and the busy
    // flag can disable it.
    expect(unlockButton("$0.00")).toBeEnabled();
  });

  it.each([
    ["pt", "Tesouro Prata", "0 tesouros para descobrir", "Disponível"],
    ["fr", "Treasure Silver", "0 treasures to discover", "Available"],
  ])("in language %p names the tier %p in the interface language", async (language, title, remaining, badge) => {
    await act(async () => {
      await changeLanguage(language);
    });
    game.fetchLevels.mockResolvedValue([silverBought]);
    renderSheet();
    await advance();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(remaining)).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByLabelText(badge)).toBeTruthy();
  });

  it("asks and labels in Portuguese, with the price in dollars", async () => {
    await act(async () => {
      await changeLanguage("pt");
    });
    game.fetchLevels.mockResolvedValue([goldLocked, emptyLocked]);
    renderSheet();
    await advance();
    expect(screen.getByText("3 tesouros para descobrir")).toBeTruthy();
    expect(screen.getByText("Nenhum tesouro\ndisponível")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Desbloquear $5.00" }));
    // Cancel comes before confirm, and only it has the cancel style. The last argument holds the
    // options, checked in the dismissal test.
    expect(alert).toHaveBeenCalledWith(
      "Desbloquear Ouro",
      "Gastar $5.00 para desbloquear 3 tesouro(s) deste nível?",
      [expect.objectContaining({ text: "Cancelar", style: "cancel" }), expect.objectContaining({ text: "Confirmar" })],
      expect.anything(),
    );
  });

  it("fetches the list while hidden, so it shows at once when opened", async () => {
    game.fetchLevels.mockResolvedValue([goldLocked]);
    const { show } = renderSheet(false);
    await advance();
    expect(game.fetchLevels).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("TREASURES")).toBeNull();
    show();
    // No advance comes before this check: the title must be there in the same render that opens
    // the sheet, which only a cached list allows. The call count then shows that opening fetched
    // nothing more.
    expect(titles()).toEqual(["Treasure Gold"]);
    expect(game.fetchLevels).toHaveBeenCalledTimes(1);
  });

  it("says a list that fails could not be loaded, with a retry that fetches it", async () => {
    game.fetchLevels.mockRejectedValue(new Error("offline"));
    renderSheet();
    await advance(5000);
    // Two calls are the first attempt and its one automatic retry.
    expect(game.fetchLevels).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(titles()).toEqual([]);
    expect(screen.getByText("The treasure tiers could not be loaded.")).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();

    game.fetchLevels.mockResolvedValue([goldLocked]);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await advance();
    expect(titles()).toEqual(["Treasure Gold"]);
    expect(screen.queryByText("The treasure tiers could not be loaded.")).toBeNull();
  });

  // The sheet stays blank here, where the tab shows its "Hidden" box for the same answer.
  it("shows no rows and no text for an empty list", async () => {
    game.fetchLevels.mockResolvedValue([]);
    renderSheet();
    await advance();
    expect(titles()).toEqual([]);
    expect(screen.queryByText("The treasure tiers could not be loaded.")).toBeNull();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("asks first, then unlocks the tier by its id as text and shows the fetched list", async () => {
    // The first fetch gives the locked tier and later ones the unlocked tier, so the badge at the
    // end can appear only if the list was fetched again after the unlock.
    game.fetchLevels.mockResolvedValueOnce([goldLocked]).mockResolvedValue([{ ...goldLocked, unlocked: true }]);
    game.unlockLevel.mockResolvedValue({});
    renderSheet();
    await advance();
    fireEvent.press(unlockButton("$5.00"));
    await advance();
    expect(alert).toHaveBeenCalledWith(
      "Unlock Gold",
      "Spend $5.00 to unlock 3 treasure(s) at this tier?",
      [expect.objectContaining({ text: "Cancel", style: "cancel" }), expect.objectContaining({ text: "Confirm" })],
      expect.anything(),
    );
    // Showing the question must not send anything; the call is expected only after the confirm
    // below.
    expect(game.unlockLevel).not.toHaveBeenCalled();

    await choose("Confirm");
    // The numeric id 3 arrives as the text "3". The second argument is checked only for being a
    // string.
    expect(game.unlockLevel).toHaveBeenCalledWith("3", expect.any(String));
    await advance();
    expect(screen.getByText("Available")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Unlock/ })).toBeNull();
  });

  it.each<[string, () => Promise<void>]>([
    ["the cancel button", () => choose("Cancel")],
    [
      "dismissing the alert",
      async () => {
        // A dismissal presses no button; it arrives through onDismiss in the alert's options and
        // must count as a refusal.
        await act(async () => (alert.mock.calls[0][3] as { onDismiss: () => void }).onDismiss());
      },
    ],
  ])("unlocks nothing after %s", async (_case, refuse) => {
    game.fetchLevels.mockResolvedValue([goldLocked]);
    renderSheet();
    await advance();
    fireEvent.press(unlockButton("$5.00"));
    await advance();
    await refuse();
    expect(game.unlockLevel).not.toHaveBeenCalled();
    expect(unlockButton("$5.00")).toBeEnabled();
  });

  it("disables every unlock button while an unlock is pending", async () => {
    game.fetchLevels.mockResolvedValue([goldLocked, nameless]);
    // The unlock stays pending for the rest of the test, so the busy state can be examined at
    // leisure.
    game.unlockLevel.mockImplementation(never);
    renderSheet();
    await advance();
    fireEvent.press(unlockButton("$5.00"));
    await advance();
    await choose("Confirm");
    // The nameless tier was not tapped, yet its button is disabled and dimmed as well, since the
    // sheet has one busy flag for all rows.
    for (const price of ["$5.00", "$0.00"]) {
      expect(unlockButton(price)).toBeDisabled();
      expect(unlockButton(price)).toHaveStyle({ opacity: 0.6 });
    }
    fireEvent.press(unlockButton("$0.00"));
    await advance();
    // The single alert is the first confirmation: pressing the other button meanwhile neither asks
    // nor sends.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(game.unlockLevel).toHaveBeenCalledTimes(1);
  });

  it("reports a failed unlock with the global alert and enables the buttons again", async () => {
    // The failure is expected, so console.error is silenced to keep it out of the test output.
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
    game.fetchLevels.mockResolvedValue([goldLocked]);
    game.unlockLevel.mockRejectedValue(new Error("Insufficient balance"));
    renderSheet();
    await advance();
    fireEvent.press(unlockButton("$5.00"));
    await advance();
    await choose("Confirm");
    // Last, because the first alert was the confirmation. The sheet passes only a release callback
    // for errors, so this message comes from the shared error handling behind the mutation.
    expect(alert).toHaveBeenLastCalledWith("Error", "Insufficient balance", undefined, expect.anything());
    expect(unlockButton("$5.00")).toBeEnabled();
    expect(screen.queryByText("Available")).toBeNull();
    consoleError.mockRestore();
  });

  // The system back action has no element to press, so the test fires requestClose on the Modal,
  // which runs its onRequestClose.
  it.each<[string, () => void]>([
    ["the close button", () => fireEvent.press(screen.getByRole("button", { name: "Close" }))],
    // the sheet is modal for screen readers, so the dimmed area counts as hidden
    ["the backdrop", () => fireEvent.press(screen.getByLabelText("Dismiss", { includeHiddenElements: true }))],
    ["the system back action", () => fireEvent(screen.UNSAFE_getByType(Modal), "requestClose")],
  ])("closes on %s", async (_case, close) => {
    game.fetchLevels.mockResolvedValue([goldLocked]);
    const { onClose } = renderSheet();
    await advance();
    close();
    // The mock leaves visible as it was, so this checks that the sheet asks its owner to close
    // exactly once, not that it disappears.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // fireEvent.press looks for a handler from the text up through its parents. The backdrop is
  // beside the sheet and not above it, so its onClose must not be found.
  it("does not close on a tap inside the sheet", async () => {
    game.fetchLevels.mockResolvedValue([goldLocked]);
    const { onClose } = renderSheet();
    await advance();
    fireEvent.press(screen.getByText("Treasure Gold"));
    expect(onClose).not.toHaveBeenCalled();
  });
});
