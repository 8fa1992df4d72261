/*
 * Renders whole routes with the language set to Portuguese and checks the texts, prices and dates
 * on them. `beforeEach` gives each test fake timers, an emptied query cache, a signed-in session
 * and default answers from the mocked feature APIs; `open` then renders a route and moves the
 * clock on. A test that needs another answer or a signed-out session sets it before calling
 * `open`. `afterEach` puts English and the real timers back.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Alert } from "react-native";

import * as profileApi from "@/features/profile/api";
import * as treasureApi from "@/features/treasure/api";
import * as walletApi from "@/features/wallet/api";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { advance } from "@/testing/fakeClock";

import { changeLanguage } from "./language";

// The spread keeps the module's other exports real; only the three fetchers are replaced.
jest.mock("@/features/treasure/api", () => ({
  ...jest.requireActual("@/features/treasure/api"),
  fetchNearby: jest.fn(),
  fetchLevels: jest.fn(),
  fetchTreasure: jest.fn(),
}));
jest.mock("@/features/wallet/api", () => ({
  ...jest.requireActual("@/features/wallet/api"),
  fetchSettings: jest.fn(),
  fetchWallet: jest.fn(),
  fetchTransactions: jest.fn(),
  fetchAssets: jest.fn(),
}));
// Without `requireActual`, these three functions are all the mocked module holds: any other export
// a screen imports from it would be undefined.
jest.mock("@/features/profile/api", () => ({
  fetchNotifications: jest.fn(),
  markNotificationRead: jest.fn(),
  markAllNotificationsRead: jest.fn(),
}));
const game = treasureApi as jest.Mocked<typeof treasureApi>;
const wallet = walletApi as jest.Mocked<typeof walletApi>;
const notes = profileApi as jest.Mocked<typeof profileApi>;

// built in the device's zone, so the expected wall-clock time holds wherever the tests run
const EVENING = new Date(2025, 0, 7, 18, 5).toISOString();

let alert: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers();
  // This forgets recorded calls but keeps mocked answers, so the defaults are set again below.
  // `fetchTreasure` gets no default: a test that opens a treasure must set its own answer, or it
  // meets the previous test's.
  jest.clearAllMocks();
  // The client is one module-level object, so answers cached by an earlier test would otherwise be
  // served in place of this test's mocks.
  queryClient.clear();
  // The store also outlives a test. With `hydrate` replaced by a no-op, a call to it cannot
  // overwrite the session set here.
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
  game.fetchNearby.mockResolvedValue({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 });
  game.fetchLevels.mockResolvedValue([
    { id: 1, name: { en: "Silver", pt: "Prata" }, unlocked: false, unlock_price_cents: 500, treasures_remaining: 12, treasures_total: 12 },
  ]);
  wallet.fetchSettings.mockResolvedValue({});
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 5000 });
  wallet.fetchTransactions.mockResolvedValue([{ id: 1, type: "prize", amount_cents: 2500, created_at: EVENING }]);
  wallet.fetchAssets.mockResolvedValue([
    { code: "usdttrc20", name: "Tether USD (TRC20)", network: "trx" },
    { code: "btc", name: "Bitcoin", network: "btc" },
  ]);
  notes.fetchNotifications.mockResolvedValue({
    notifications: [{ id: "n1", type: "tip", data: { message: "Olá" }, read_at: null, created_at: EVENING }],
    unread_count: 2,
  });
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  await act(async () => {
    await changeLanguage("pt");
  });
});
afterEach(async () => {
  alert.mockRestore();
  // Changing the language calls the listeners of any screen still mounted, so the redraw has to
  // happen inside `act`.
  await act(async () => {
    await changeLanguage("en");
  });
  jest.useRealTimers();
});

/**
 * Renders the real routes under `src/app` at the given address, then moves the fake clock by 100
 * ms so that pending answers and timers can settle before the first assertion.
 */
async function open(url: string) {
  renderRouter("./src/app", { initialUrl: url });
  await advance(100);
}

describe("in Portuguese", () => {
  it("the map names its tier button and the balance pill in Portuguese, and the sheet prices in dollars", async () => {
    await open("/map");
    // The mocked balance of 5000 cents reads as $50.00: the label is translated while the amount
    // keeps its dollar form.
    expect(screen.getByRole("button", { name: "Saldo da carteira $50.00" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Níveis" }));
    await advance();
    // "Prata" comes from the `pt` name in the mocked level record, not from the catalogue, so this
    // also covers the choice of language within server data.
    expect(screen.getByText("Tesouro Prata")).toBeTruthy();
    expect(screen.getByText("12 tesouros para descobrir")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Desbloquear $5.00" })).toBeTruthy();
    // The label is searched for among elements hidden from accessibility too; the default query
    // could skip it.
    expect(screen.getByLabelText("Fechar painel", { includeHiddenElements: true })).toBeTruthy();
  });

  it("the treasure detail heads and locks its hints in Portuguese", async () => {
    game.fetchTreasure.mockResolvedValue({
      id: 12,
      level: { name: { en: "Gold", pt: "Ouro" } },
      current_radius_m: 500,
      hints_total: 1,
      hints_bought: 0,
      hints: [{ id: "a", purchased: false, price_cents: 100 }],
    });
    await open("/map/treasure/12");
    expect(screen.getByRole("header", { name: "Dicas" })).toBeTruthy();
    expect(screen.getByText("Dica 1")).toBeTruthy();
    expect(screen.getByText("Bloqueada — compre a próxima dica para revelar")).toBeTruthy();
    expect(screen.getByText("Menor área alcançada")).toBeTruthy();
  });

  it("a treasure that fails to load offers its retry in Portuguese", async () => {
    game.fetchTreasure.mockRejectedValue(new ApiErrorWithCode("Erro no servidor", "NETWORK_ERROR"));
    await open("/map/treasure/12");
    await advance(3000);
    expect(screen.getByRole("button", { name: "Tentar novamente" })).toBeTruthy();
  });

  it("the wallet dates its history in the Brazilian short style", async () => {
    await open("/wallet");
    expect(screen.getByText("Prêmio")).toBeTruthy();
    // `EVENING` is built with month index 0, so 7 January must come out day first as 07/01. The
    // comma is optional because date formatters differ in how they join date and time.
    expect(screen.getByText(/^07\/01\/2025,? 18:05$/)).toBeTruthy();
  });

  it("the deposit pickers, their search and an empty search read Portuguese", async () => {
    await open("/wallet/deposit");
    expect(screen.getByText("Selecione a moeda")).toBeTruthy();
    expect(screen.getByText("Escolha uma moeda primeiro")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Moeda" }));
    fireEvent.changeText(screen.getByLabelText("Buscar…"), "zzz");
    expect(screen.getByText("Nenhum resultado")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Fechar" })).toBeTruthy();
  });

  it("the notifications count, mark and date in Portuguese", async () => {
    await open("/profile/notifications");
    expect(screen.getByText("Notificações")).toBeTruthy();
    // The 2 is the mocked `unread_count`; the list itself holds a single notification, so counting
    // rows would give 1.
    expect(screen.getByText("2 não lidas")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Marcar como lidas" })).toBeTruthy();
    expect(screen.getByText(/^07\/01\/2025,? 18:05$/)).toBeTruthy();
  });

  it("registration finds Germany as Alemanha and writes a Brazilian number as Brazilians do", async () => {
    // Replaces the signed-in session from `beforeEach`, and has to come before `open` so that the
    // first render is already signed out.
    useSession.setState({ isAuthed: false, token: null });
    await open("/auth/register");
    fireEvent.press(screen.getByRole("button", { name: "País" }));
    // Typed in lower case and in Portuguese, so the search must ignore case and match the
    // translated country name.
    fireEvent.changeText(screen.getByLabelText("Buscar…"), "alemanha");
    expect(screen.getByRole("button", { name: "Alemanha" })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Buscar…"), "brasil");
    fireEvent.press(screen.getByRole("button", { name: "Brasil" }));
    const phone = screen.getByLabelText("Número de telefone");
    expect(phone.props.placeholder).toBe("11 91234 5678");
    fireEvent.changeText(phone, "11912345678");
    // The field is looked up again to read the redrawn value: eleven digits grouped as 2, 5 and 4.
    expect(screen.getByLabelText("Número de telefone").props.value).toBe("11 91234 5678");
  });
});
