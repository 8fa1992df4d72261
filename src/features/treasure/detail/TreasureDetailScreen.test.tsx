/*
 * Renders the app's real routes with the treasure and wallet calls mocked and the clock faked,
 * then checks what a player sees and can do on a treasure's detail. A test typically sets the
 * mocked answers first, opens the map, pushes the detail over it, moves the clock on and reads the
 * screen by role, label or text. The query cache, the session store, the language and the player's
 * position live outside the rendered tree, so hooks put them back between tests. Answers for a
 * refetch must be in place before the press or resolve that sets it off, because the screen reads
 * again as soon as a purchase succeeds.
 */
import * as Location from "expo-location";
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { Alert, Linking } from "react-native";

import { settings } from "@/config/settings";
import * as walletApi from "@/features/wallet/api";
import { changeLanguage } from "@/i18n/language";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { advance, deferred } from "@/testing/fakeClock";

import * as api from "../api";
import { setApproximate, setPlayerPosition } from "../map/playerPosition";

// Spreading the actual module keeps its other exports real, so the screen runs its own logic and
// only the listed calls are faked. Jest hoists this call above the imports, which is why the
// imports further up already receive the mocked module.
jest.mock("../api", () => ({
  ...jest.requireActual("../api"),
  fetchNearby: jest.fn(),
  fetchLevels: jest.fn(async () => []),
  fetchTreasure: jest.fn(),
  revealValue: jest.fn(),
  shrinkArea: jest.fn(),
  buyNextHint: jest.fn(),
  redeemQr: jest.fn(),
}));
// No actual module is spread in here: `fetchWallet` is the one export, and code under test that
// needs another from this path would get undefined.
jest.mock("@/features/wallet/api", () => ({ fetchWallet: jest.fn() }));
// the scan screen, reached from here, needs a camera
jest.mock("expo-camera", () => ({
  CameraView: () => null,
  // The tuple follows the hook's order: current permission, request function, get function.
  // Neither the state nor the get function ever grants the camera, so the win helper below goes
  // through the typed code.
  useCameraPermissions: () => [{ granted: false }, jest.fn(), jest.fn(async () => ({ granted: false }))],
}));
/**
 * The casts change types only. `game` and `wallet` are the same module objects the screen imports,
 * so an answer set through them is the one the screen gets.
 */
const game = api as jest.Mocked<typeof api>;
const wallet = walletApi as jest.Mocked<typeof walletApi>;

/**
 * Overrides are spread last and shallowly: a passed `hints` replaces the whole list, and a key
 * passed as undefined wipes out the default, which is how tests take away `next_shrink` or
 * `level`. The default hints cover three cases: bought with text and picture, locked and precious,
 * bought but empty.
 */
const treasure = (fields: Partial<api.Treasure> = {}): api.Treasure => ({
  id: 12,
  level: { name: { en: "Bronze Chest", pt: "Baú de Bronze" } },
  value_known: false,
  value_reveal_price_cents: 50,
  current_radius_m: 500,
  next_shrink: { price_cents: 200, to_radius_m: 250 },
  next_hint: { price_cents: 100 },
  hints_total: 3,
  hints_bought: 1,
  hints: [
    { id: "a", purchased: true, body: "Under the third bench", image_url: "https://pictures.test/a.svg", price_cents: 100 },
    { id: "b", is_precious: true, purchased: false, price_cents: 300, body: "" },
    { id: "c", purchased: true, body: "", image_url: "", price_cents: 150 },
  ],
  ...fields,
});

let alert: jest.SpyInstance;

// `clearAllMocks` empties the recorded calls but keeps implementations, so an answer set with
// `mockResolvedValue` or `mockRejectedValue` outlives its test. That is why the default answers
// are set again each time, and why call counts can be compared with exact numbers.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The client is one shared object. Without this, treasure 12 cached by an earlier test could
  // show up before the mocked answer of the current one.
  queryClient.clear();
  // each test its own session: nothing won in an earlier one
  useSession.setState({ isHydrated: true, isAuthed: false, token: null, hydrate: async () => undefined });
  // Signing in is a second write after the signed-out one, so the store really passes through a
  // sign-out. The stubbed `hydrate` from the first write stays in place, so calling it leaves this
  // session alone.
  useSession.setState({ isAuthed: true, token: "t" });
  game.fetchNearby.mockResolvedValue({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 });
  game.fetchTreasure.mockResolvedValue(treasure());
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 5000 });
  // Alerts are recorded and not shown. Tests read title, message and buttons from the call's
  // arguments and play a tap by calling a button's `onPress` themselves.
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(async () => {
  alert.mockRestore();
  // The language is global, so a test that switched to Portuguese would hand it on to the next
  // one. The switch can re-render a tree that is still mounted, hence `act`.
  await act(async () => {
    await changeLanguage("en");
  });
  jest.useRealTimers();
});

/** The map, then the treasure's detail over it, as a tap on its circle opens it. */
async function openDetail(id = "12") {
  // The map gets 600 ms to settle before the push, so the detail lies over a mounted map and Close
  // or Back has somewhere to return to. The render result is handed back because it carries
  // `getPathname`.
  const rendered = renderRouter("./src/app", { initialUrl: "/map" });
  await advance(600);
  act(() => router.push(`/map/treasure/${id}`));
  await advance();
  return rendered;
}

/**
 * These are functions, not stored elements, so each use finds the row as it is now, after a
 * re-render too. The patterns match only the start of the label because the rest holds prices and
 * radii that change. `getByRole` throws when the row is missing, so a test for absence needs a
 * `query` variant.
 */
const row = (name: RegExp) => screen.getByRole("button", { name });
const seeValueRow = () => row(/^See how much money it holds/);
const shrinkRow = () => row(/^Shrink search area/);
const hintRow = () => row(/^Buy next hint/);
/**
 * Returns the whole accessibility state, with both `disabled` and `busy`, not just the busy flag.
 */
const busy = (element: ReturnType<typeof row>) => element.props.accessibilityState;

describe("the detail's states", () => {
  it("shows the spinner until the answer, then the tier, the unknown prize and the three rows in order", async () => {
    // Holding the answer open makes the spinner observable; a mock that resolves at once would be
    // past it by the time `openDetail` returns.
    const answer = deferred<api.Treasure>();
    game.fetchTreasure.mockReturnValueOnce(answer.promise);
    await openDetail();
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    expect(game.fetchTreasure).toHaveBeenCalledWith("12");

    answer.resolve(treasure());
    await advance();
    expect(screen.getByRole("header", { name: "Bronze Chest" })).toBeTruthy();
    expect(screen.getByText("Prize")).toBeTruthy();
    expect(screen.getByText("???")).toBeTruthy();
    // Matches come back in tree order, so comparing the list of labels checks the order of the
    // rows as well as their wording.
    const rows = screen.getAllByRole("button", { name: /^(See how much|Shrink search|Buy next hint)/ });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      "See how much money it holds, $0.50",
      "Shrink search area, 500 m → 250 m, $2.00",
      "Buy next hint, 1 / 3, $1.00",
    ]);
  });

  // The cases walk down the fallbacks for the title: the member for the current language, then
  // whichever member exists (Spanish under an English interface), then a translated generic word.
  // A missing tier and a tier without a name both end at that last step.
  it.each<[string, Partial<api.Treasure>, string, string]>([
    ["the interface language's tier name", { level: { name: { en: "Gold", pt: "Ouro" } } }, "pt", "Ouro"],
    ["the only member there is", { level: { name: { es: "Plata" } } }, "en", "Plata"],
    ["'Treasure' without a tier", { level: undefined }, "en", "Treasure"],
    ["'Tesouro' for a nameless tier in Portuguese", { level: {} }, "pt", "Tesouro"],
  ])("titles the detail with %s", async (_case, fields, language, title) => {
    await act(async () => {
      await changeLanguage(language);
    });
    game.fetchTreasure.mockResolvedValue(treasure(fields));
    await openDetail();
    expect(screen.getByRole("header", { name: title })).toBeTruthy();
  });

  it("shows the prize once known, and no see-value row", async () => {
    // Amounts are whole cents: 12345 is shown as $123.45.
    game.fetchTreasure.mockResolvedValue(treasure({ value_known: true, prize_cents: 12345 }));
    await openDetail();
    expect(screen.getByText("$123.45")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^See how much/ })).toBeNull();
  });

  it("reads absent prices as '—', disables the smallest area, and offers a hint the count does not know", async () => {
    // Absent fields do not all act alike. A missing reveal price leaves its row enabled with a
    // dash, while a missing `next_shrink` disables the shrink row. The hint row follows
    // `next_hint`, not the count: with `hints_total` 0 it says there are no hints, yet still
    // offers one for 75 cents.
    game.fetchTreasure.mockResolvedValue(
      treasure({ value_reveal_price_cents: undefined, next_shrink: undefined, hints_total: 0, next_hint: { price_cents: 75 } }),
    );
    await openDetail();
    expect(seeValueRow().props.accessibilityLabel).toBe("See how much money it holds, —");
    expect(busy(seeValueRow())).toMatchObject({ disabled: false });
    expect(within(shrinkRow()).getByText("Smallest area reached")).toBeTruthy();
    expect(within(shrinkRow()).getByText("—")).toBeTruthy();
    expect(busy(shrinkRow())).toMatchObject({ disabled: true });
    // The press goes to the disabled row on purpose: the state flag alone would not prove that no
    // purchase is sent.
    fireEvent.press(shrinkRow());
    expect(game.shrinkArea).not.toHaveBeenCalled();
    expect(within(hintRow()).getByText("No hints available")).toBeTruthy();
    expect(within(hintRow()).getByText("$0.75")).toBeTruthy();
    expect(busy(hintRow())).toMatchObject({ disabled: false });
  });

  it("numbers the hints: bought ones show their text and picture, or only the title when empty; locked ones their price", async () => {
    await openDetail();
    expect(screen.getByRole("header", { name: "Hints" })).toBeTruthy();
    expect(screen.getByText("Hint 1")).toBeTruthy();
    expect(screen.getByText("Under the third bench")).toBeTruthy();
    expect(screen.getByLabelText("Hint image").props.source).toMatchObject({ uri: "https://pictures.test/a.svg" });
    // The number comes from the place in the list and the star from `is_precious`. This second
    // hint is the locked one, so it shows its 300 cents as $3.00 and the locked line.
    expect(screen.getByText("Hint 2 ★")).toBeTruthy();
    expect(screen.getByText("$3.00")).toBeTruthy();
    expect(screen.getAllByText("Locked — buy the next hint to reveal")).toHaveLength(1);
    expect(screen.getByText("Hint 3")).toBeTruthy();
    // The third hint costs 150 cents but is already bought, so its price must not appear. Its
    // empty text and empty picture address leave just the title, which is why one picture is found
    // in total.
    expect(screen.queryByText("$1.50")).toBeNull();
    expect(screen.getAllByLabelText("Hint image")).toHaveLength(1);
  });

  it("sends the token with a hint picture from the API, and with no picture from elsewhere", async () => {
    const own = `${settings.apiBaseUrl}/pictures/hints/a.svg`;
    // Two of these begin with the API's base address as plain text and still count as elsewhere,
    // because their dot segments climb out of it once the address is parsed. Comparing the
    // beginning of the string is therefore not enough to decide who gets the token.
    const hints = [
      { id: "a", purchased: true, body: "", image_url: own, price_cents: 100 },
      { id: "b", purchased: true, body: "", image_url: "https://pictures.test/b.svg", price_cents: 100 },
      { id: "c", purchased: true, body: "", image_url: `${settings.apiBaseUrl}/../pictures/c.svg`, price_cents: 100 },
      // the address parses to /__dev/outbox: tabs are dropped
      { id: "d", purchased: true, body: "", image_url: `${settings.apiBaseUrl}/.\t./.\t./__dev/outbox`, price_cents: 100 },
    ];
    game.fetchTreasure.mockResolvedValue(treasure({ hints }));
    await openDetail();
    const sources = screen.getAllByLabelText("Hint image").map((image) => image.props.source);
    // The sources are compared in hint order. `expect.anything()` does not match undefined or
    // null, so the negated matcher accepts a source whose `headers` is absent or undefined and
    // rejects one that carries any.
    expect(sources).toEqual([
      expect.objectContaining({ uri: own, headers: { Authorization: "Bearer t" } }),
      expect.not.objectContaining({ headers: expect.anything() }),
      expect.not.objectContaining({ headers: expect.anything() }),
      expect.not.objectContaining({ headers: expect.anything() }),
    ]);
  });

  it.each<[string, Partial<api.Treasure>]>([
    ["an empty hint list", { hints: [] }],
    ["no hint list", { hints: undefined }],
  ])("shows no hints heading for %s", async (_case, fields) => {
    game.fetchTreasure.mockResolvedValue(treasure(fields));
    await openDetail();
    // Seeing the unknown prize first proves that the content has loaded; otherwise the missing
    // heading could simply mean the spinner is still up.
    expect(screen.getByText("???")).toBeTruthy();
    expect(screen.queryByRole("header", { name: "Hints" })).toBeNull();
  });
});

describe("loading failures", () => {
  it("shows the server's own text after the retry; Retry loads again and Close leaves", async () => {
    // The rejection is not a one-time answer, so the automatic retry fails as well. With
    // `mockRejectedValueOnce` the second attempt would succeed and the error view would never
    // show.
    game.fetchTreasure.mockRejectedValue(new ApiErrorWithCode("No such treasure", "TREASURE_NOT_FOUND", undefined, 404));
    const rendered = await openDetail();
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    // The two steps straddle the retry delay: after 999 ms the second attempt has not settled and
    // the spinner stays, and 50 ms more bring the error view. Two calls in total mean one retry,
    // not several.
    await advance(999);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    await advance(50);
    expect(game.fetchTreasure).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("header", { name: "Not found" })).toBeTruthy();
    expect(screen.getByText("No such treasure")).toBeTruthy();
    // a failed load raises no alert
    expect(alert).not.toHaveBeenCalled();

    // The new answer goes in before the press. The third call is the button's own, and the
    // unchanged path shows that Retry loads in place without navigating.
    game.fetchTreasure.mockResolvedValue(treasure());
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await advance();
    expect(game.fetchTreasure).toHaveBeenCalledTimes(3);
    expect(rendered.getPathname()).toBe("/map/treasure/12");
    expect(screen.getByRole("header", { name: "Bronze Chest" })).toBeTruthy();
  });

  // The heading depends on the kind of failure: these codes get Error, while `TREASURE_NOT_FOUND`
  // above gets Not found. A failure with an empty message falls back to a generic sentence, so the
  // view is not left blank.
  it.each<[string, unknown, string]>([
    ["a server failure", new ApiErrorWithCode("The vault is being restocked", "SERVER_ERROR"), "The vault is being restocked"],
    [
      "a transport failure",
      new ApiErrorWithCode("Network error. Please check your connection.", "NETWORK_ERROR"),
      "Network error. Please check your connection.",
    ],
    ["a failure without words", new ApiErrorWithCode("", "SERVER_ERROR"), "An unknown error occurred"],
  ])("shows %s under Error, not Not found, and its Close returns to the map", async (_name, failure, shown) => {
    game.fetchTreasure.mockRejectedValue(failure);
    const rendered = await openDetail();
    // 1050 ms is enough to pass the single retry; the error view is not up before that.
    await advance(1050);
    expect(screen.getByRole("header", { name: "Error" })).toBeTruthy();
    expect(screen.queryByText("Not found")).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await advance();
    expect(rendered.getPathname()).toBe("/map");
  });

  it("shows the error view at once for an answer without a treasure", async () => {
    // A null answer is a successful call, so nothing is retried and the view is there without the
    // extra 1050 ms the rejections need.
    game.fetchTreasure.mockResolvedValue(null);
    await openDetail();
    expect(screen.getByRole("header", { name: "Not found" })).toBeTruthy();
  });

  // The first two failures share the code `NETWORK_ERROR` but need different Portuguese sentences,
  // so the code alone cannot choose the text; their status and last argument differ too.
  it.each<[string, ApiErrorWithCode, [string, string], [string, string]]>([
    [
      "no answer",
      new ApiErrorWithCode("Network error. Please check your connection.", "NETWORK_ERROR", undefined, undefined, "unreachable"),
      ["Error", "Network error. Please check your connection."],
      ["Erro", "Erro de rede. Verifique sua conexão."],
    ],
    [
      "a server page",
      new ApiErrorWithCode("Server error. Please try again later.", "NETWORK_ERROR", undefined, 502, "server"),
      ["Error", "Server error. Please try again later."],
      ["Erro", "Erro no servidor. Tente novamente mais tarde."],
    ],
    [
      "an unreadable answer",
      new ApiErrorWithCode("An unknown error occurred", "BAD_RESPONSE"),
      ["Error", "An unknown error occurred"],
      ["Erro", "Ocorreu um erro desconhecido"],
    ],
  ])("an error view for %s, shown before a switch of language, changes language with it", async (_case, failure, english, portuguese) => {
    game.fetchTreasure.mockRejectedValue(failure);
    await openDetail();
    await advance(1050);
    expect(screen.getByRole("header", { name: english[0] })).toBeTruthy();
    expect(screen.getByText(english[1])).toBeTruthy();
    // The error view is already on screen when the language changes, and no new load is made to
    // fail. The text must therefore be worked out from the stored error at render time; a sentence
    // fixed when the call failed would stay English.
    await act(async () => {
      await changeLanguage("pt");
    });
    expect(screen.getByRole("header", { name: portuguese[0] })).toBeTruthy();
    expect(screen.getByText(portuguese[1])).toBeTruthy();
    expect(screen.queryByText(english[1])).toBeNull();
  });

  it("replaces the content with the error view when the refetch after a purchase fails", async () => {
    game.revealValue.mockResolvedValue(undefined);
    await openDetail();
    // Set only after the detail has opened, so the first load succeeds and just the refetch that
    // follows the purchase fails.
    game.fetchTreasure.mockRejectedValue(new ApiErrorWithCode("Gone", "TREASURE_NOT_FOUND", undefined, 404));
    fireEvent.press(seeValueRow());
    await advance();
    // the content stays through the retry
    expect(screen.getByText("???")).toBeTruthy();
    await advance(1050);
    expect(screen.queryByText("???")).toBeNull();
    expect(screen.getByRole("header", { name: "Not found" })).toBeTruthy();
  });
});

describe("paid actions", () => {
  it("runs each row's own mutation with the record's id, and only that row waits", async () => {
    // Neither purchase settles until the test says so, which lets both rows be seen waiting at the
    // same time.
    const value = deferred<undefined>();
    const shrink = deferred<undefined>();
    game.revealValue.mockReturnValue(value.promise);
    game.shrinkArea.mockReturnValue(shrink.promise);
    await openDetail();

    fireEvent.press(seeValueRow());
    await advance();
    expect(game.revealValue).toHaveBeenCalledWith("12", expect.any(String));
    // `toEqual` pins both flags: a waiting row is disabled and busy, while the row beside it is
    // neither. One shared pending flag for all rows would fail here.
    expect(busy(seeValueRow())).toEqual({ disabled: true, busy: true });
    // a spinner in place of the price
    expect(within(seeValueRow()).queryByText("$0.50")).toBeNull();
    expect(within(shrinkRow()).getByText("$2.00")).toBeTruthy();
    expect(busy(shrinkRow())).toEqual({ disabled: false, busy: false });

    // A second press on a row that is still waiting must not buy again; the call count of 1 below
    // checks it. The shrink pressed right after does go through, since it waits on its own
    // mutation.
    fireEvent.press(seeValueRow());
    fireEvent.press(shrinkRow());
    await advance();
    expect(game.revealValue).toHaveBeenCalledTimes(1);
    // 250 is the `to_radius_m` of the treasure's next shrink, so the call names the radius the
    // player was shown. The last argument is only required to be a string.
    expect(game.shrinkArea).toHaveBeenCalledWith("12", 250, expect.any(String));
    expect(busy(shrinkRow())).toMatchObject({ busy: true });
    expect(busy(hintRow())).toEqual({ disabled: false, busy: false });

    // The refetch starts as soon as the reveal resolves, so the changed treasure has to be ready
    // before `resolve`.
    game.fetchTreasure.mockResolvedValue(treasure({ value_known: true, prize_cents: 12345 }));
    value.resolve(undefined);
    await advance();
    expect(screen.getByText("$123.45")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^See how much/ })).toBeNull();
    // the shrink is still under way
    expect(busy(shrinkRow())).toMatchObject({ busy: true });
  });

  // The row is passed as a finder function because the element found before the press may be out
  // of date after the refetch. `after` is laid over the default treasure as the server's next
  // answer.
  it.each<[string, () => ReturnType<typeof row>, "shrinkArea" | "buyNextHint", Partial<api.Treasure>, string]>([
    [
      "a shrink shows the next step",
      shrinkRow,
      "shrinkArea",
      { current_radius_m: 250, next_shrink: { price_cents: 300, to_radius_m: 100 } },
      "250 m → 100 m",
    ],
    [
      "the last shrink shows the smallest area",
      shrinkRow,
      "shrinkArea",
      { current_radius_m: 100, next_shrink: undefined },
      "Smallest area reached",
    ],
    [
      "a hint raises the count and shows the bought text",
      hintRow,
      "buyNextHint",
      {
        hints_bought: 2,
        hints: [
          { id: "a", purchased: true, body: "Under the third bench" },
          { id: "b", is_precious: true, purchased: true, body: "Behind the fountain" },
        ],
      },
      "2 / 3",
    ],
  ])("after success %s, and the balance and the map beneath follow", async (_case, target, operation, after, shown) => {
    game[operation].mockResolvedValue(undefined);
    await openDetail();
    // Opening the map and the detail already reads all three, so the counts are taken here and
    // compared with exactly one more. A purchase that forgot to refresh one of them, or refreshed
    // it twice, would fail.
    const treasureReads = game.fetchTreasure.mock.calls.length;
    const walletReads = wallet.fetchWallet.mock.calls.length;
    const nearbyReads = game.fetchNearby.mock.calls.length;
    game.fetchTreasure.mockResolvedValue(treasure(after));
    fireEvent.press(target());
    await advance();
    expect(game.fetchTreasure.mock.calls.length).toBe(treasureReads + 1);
    expect(wallet.fetchWallet.mock.calls.length).toBe(walletReads + 1);
    expect(game.fetchNearby.mock.calls.length).toBe(nearbyReads + 1);
    expect(within(target()).getByText(shown)).toBeTruthy();
    if (target === hintRow) expect(screen.getByText("Behind the fountain")).toBeTruthy();
  });

  it("on failure shows the global alert, enables the row again and changes nothing", async () => {
    // The failure is also logged to the console. The spy keeps that out of the test output and
    // lets the wording be checked.
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
    game.revealValue.mockRejectedValue(new ApiErrorWithCode("Insufficient balance", "INSUFFICIENT_FUNDS"));
    await openDetail();
    fireEvent.press(seeValueRow());
    await advance();
    expect(consoleError).toHaveBeenCalledWith("[Error] Insufficient balance");
    consoleError.mockRestore();
    expect(alert).toHaveBeenCalledTimes(1);
    // Only title and message are compared; the buttons are left to the test for a short balance.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(["Error", "Insufficient balance"]);
    expect(busy(seeValueRow())).toEqual({ disabled: false, busy: false });
    expect(screen.getByText("???")).toBeTruthy();
    // One call means just the opening load: a failed purchase does not fetch the treasure again.
    expect(game.fetchTreasure).toHaveBeenCalledTimes(1);
  });
});

describe("a short balance", () => {
  it("offers the deposit form beside OK", async () => {
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
    // The code here is `INSUFFICIENT_BALANCE`, unlike the failure in the previous group.
    game.buyNextHint.mockRejectedValue(new ApiErrorWithCode("Insufficient balance: you need $1.00 and have $0.05", "INSUFFICIENT_BALANCE"));
    const rendered = await openDetail();
    fireEvent.press(hintRow());
    await advance();
    expect(consoleError).toHaveBeenCalledWith("[Error] Insufficient balance: you need $1.00 and have $0.05");
    consoleError.mockRestore();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(["Error", "Insufficient balance: you need $1.00 and have $0.05"]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(["OK", "Add funds"]);

    // OK may have no handler, hence the optional call, and it must leave the player on the detail.
    // Only then is the second button tried, which leaves for the deposit form.
    act(() => buttons[0].onPress?.());
    await advance();
    expect(rendered.getPathname()).toBe("/map/treasure/12");
    act(() => buttons[1].onPress());
    await advance();
    expect(rendered.getPathname()).toBe("/wallet/deposit");
  });
});

describe("a found treasure", () => {
  // The `query` variants return an empty list or null where `get` would throw, so these can
  // express absence. The scan pattern also holds the Portuguese wording, so looking for the button
  // means something in both languages.
  const paidRows = () => screen.queryAllByRole("button", { name: /^(See how much|Shrink search|Buy next hint)/ });
  const scanButton = () => screen.queryByRole("button", { name: /^(Scan the QR code at the cache|Escaneie)/ });

  /** Wins treasure 12 with its typed code from the detail's scan button, then goes Back from the prize. */
  async function winFromDetail() {
    // `treasure_id` 12 matches the prize route reached below, and `prize_cents` 2500 is the source
    // of the $25.00 that the detail shows afterwards.
    game.redeemQr.mockResolvedValue({ treasure_id: 12, prize_cents: 2500, balance_cents: 10000 });
    const rendered = await openDetail();
    fireEvent.press(screen.getByRole("button", { name: "Scan the QR code at the cache" }));
    await advance();
    fireEvent.press(screen.getByRole("button", { name: "Type the code" }));
    fireEvent.changeText(screen.getByLabelText("Code printed with the QR"), "LV-12");
    fireEvent.press(screen.getByRole("button", { name: "Redeem" }));
    await advance();
    expect(rendered.getPathname()).toBe("/map/redeemed/12");
    // One step back from the prize lands on the detail, so the scan screen no longer lies between
    // them in the history.
    act(() => router.back());
    await advance();
    expect(rendered.getPathname()).toBe("/map/treasure/12");
    return rendered;
  }

  // The casts let null stand in fields whose type does not admit it, so the screen is tried with
  // null as well as undefined. The locked hint is still in the list, which means hiding it is the
  // screen's job.
  const FOUND = treasure({ redeemed: true, value_known: true, prize_cents: 12345, next_shrink: null as never, next_hint: null as never });

  it.each([
    ["en", "This treasure has been found", "$123.45"],
    ["pt", "Este tesouro já foi encontrado", "$123.45"],
  ])(
    "loaded afresh (%s), shows the prize, the found line and the hints bought: no paid row, no locked hint, no scan",
    async (language, line, prize) => {
      await act(async () => {
        await changeLanguage(language);
      });
      game.fetchTreasure.mockResolvedValue(FOUND);
      await openDetail();
      expect(screen.getByText(prize)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(paidRows()).toEqual([]);
      expect(scanButton()).toBeNull();
      // the bought hints keep their numbers; the locked one and its price are gone
      const hintTitles = language === "en" ? ["Hint 1", "Hint 3"] : ["Dica 1", "Dica 3"];
      for (const title of hintTitles) expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByText(/ ★$/)).toBeNull();
      expect(screen.queryByText("$3.00")).toBeNull();
      expect(screen.getByText("Under the third bench")).toBeTruthy();
    },
  );

  it("after a win here, Back shows it found from this run's win on a server that never says so, and fetches it again", async () => {
    // a server without `redeemed` that still offers everything after the win
    game.fetchTreasure.mockResolvedValue(treasure());
    await winFromDetail();
    // the detail opened before the win was fetched again
    expect(game.fetchTreasure).toHaveBeenCalledTimes(2);
    // The fetched treasure still has `value_known` false and no prize, so this amount can come
    // only from the redeem answer. The wording differs too: a win of one's own reads "You found",
    // a treasure marked by the server reads "has been found".
    expect(screen.getByText("$25.00")).toBeTruthy();
    expect(screen.getByText("You found this treasure!")).toBeTruthy();
    expect(screen.queryByText("???")).toBeNull();
    expect(paidRows()).toEqual([]);
    expect(scanButton()).toBeNull();
    expect(screen.getByText("Hint 1")).toBeTruthy();
    expect(screen.queryByText("Hint 2 ★")).toBeNull();
    expect(screen.queryByText("Locked — buy the next hint to reveal")).toBeNull();

    // a language switch takes the found line with it
    await act(async () => {
      await changeLanguage("pt");
    });
    expect(screen.getByText("Você encontrou este tesouro!")).toBeTruthy();
    // The whole path to the win must not have bought anything on the way.
    for (const call of [game.revealValue, game.shrinkArea, game.buyNextHint]) expect(call).not.toHaveBeenCalled();
  });

  it("forgets this run's wins at sign-out: the next session sees what its server says", async () => {
    game.fetchTreasure.mockResolvedValue(treasure());
    const rendered = await winFromDetail();
    // Signing out is what drops the remembered win. The old tree is then unmounted, so the next
    // session opens a fresh app and not the same screens with a new token.
    act(() => useSession.setState({ isAuthed: false, token: null }));
    await advance();
    rendered.unmount();
    useSession.setState({ isAuthed: true, token: "t2" });
    await openDetail();
    expect(screen.getByText("???")).toBeTruthy();
    // The same treasure that showed as found a moment ago offers its three paid rows again,
    // because the server's answer has never said `redeemed`.
    expect(paidRows()).toHaveLength(3);
    expect(scanButton()).toBeTruthy();
  });
});

describe("leaving the detail", () => {
  it("has one way back, the header's ×, which returns to the map", async () => {
    const rendered = await openDetail();
    // `getByRole` throws on more than one match, so this line also checks that there is a single
    // Close.
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await advance();
    expect(rendered.getPathname()).toBe("/map");
  });

  it("the scan button opens the scan screen over the detail", async () => {
    const rendered = await openDetail();
    fireEvent.press(screen.getByRole("button", { name: "Scan the QR code at the cache" }));
    await advance();
    expect(rendered.getPathname()).toBe("/map/scan");
    act(() => router.back());
    expect(rendered.getPathname()).toBe("/map/treasure/12");
  });

  it("opened by a link with nothing beneath, its close leads to the map", async () => {
    // Starting at the detail leaves no map in the history, so Close cannot simply go back here and
    // must still arrive at the map.
    const rendered = renderRouter("./src/app", { initialUrl: "/map/treasure/12" });
    await advance();
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await advance();
    expect(rendered.getPathname()).toBe("/map");
  });
});

describe("the treasure's own name", () => {
  // The last column is the tier expected beneath the name, or null when the tier itself is the
  // title. A name made of spaces counts as no name.
  it.each<[string, api.Treasure["name"], string, string, string | null]>([
    ["a name text above the tier", "Old Harbour Chest", "en", "Old Harbour Chest", "Bronze Chest"],
    [
      "the language's member of a named record",
      { en: "Lantern Hoard", pt: "Tesouro da Lanterna" },
      "pt",
      "Tesouro da Lanterna",
      "Baú de Bronze",
    ],
    ["the tier alone for an empty name", "  ", "en", "Bronze Chest", null],
    ["the tier alone without a name", undefined, "en", "Bronze Chest", null],
  ])("shows %s", async (_case, name, language, title, beneath) => {
    await act(async () => {
      await changeLanguage(language);
    });
    game.fetchTreasure.mockResolvedValue(treasure({ name }));
    await openDetail();
    expect(screen.getByRole("header", { name: title })).toBeTruthy();
    // With no line beneath, the title has to appear exactly once; a tier repeated under itself
    // would be found twice.
    if (beneath) expect(screen.getByText(beneath)).toBeTruthy();
    else expect(screen.getAllByText(title)).toHaveLength(1);
  });
});

describe("where the search area lies", () => {
  const location = Location as jest.Mocked<typeof Location>;
  const CENTRE = { lat: 38.72235, lng: -9.13921 };
  // Turns metres into degrees of latitude: 1500 / 111195 is about 0.0135 degrees. The longitude
  // stays the centre's, so the centre lies due south of such a point.
  const north = (metres: number) => ({ latitude: CENTRE.lat + metres / 111_195, longitude: CENTRE.lng });
  /** The watchers started on the position service, oldest first. */
  let watchers: { options: object; report: (p: Location.LocationObject) => void; remove: jest.Mock }[];
  // A watcher counts as running until its `remove` has been called.
  const running = () => watchers.filter((w) => w.remove.mock.calls.length === 0);

  beforeEach(() => {
    watchers = [];
    // Keeps the callback the app hands over, so a test can play the device and report positions
    // when it likes. The `remove` given back is the recorded one, which shows when the app stops
    // watching.
    location.watchPositionAsync.mockImplementation(async (options, report) => {
      const watcher = { options, report, remove: jest.fn() };
      watchers.push(watcher);
      return { remove: watcher.remove };
    });
    // Runs after the outer hook and replaces its default answer, since the plain treasure has no
    // circle.
    game.fetchTreasure.mockResolvedValue(treasure({ circle: { center: CENTRE, radius_m: 500 } }));
    // The player's position and the approximate flag are module state and would otherwise carry
    // over from the previous test.
    act(() => {
      setPlayerPosition(null);
      setApproximate(false);
    });
  });

  async function openAt(player: { latitude: number; longitude: number; accuracy?: number } | null) {
    const rendered = renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
    // The position is set once the map has settled and before the detail is pushed, so the detail
    // finds it on its first render. Null stands for no known position.
    act(() => setPlayerPosition(player));
    act(() => router.push("/map/treasure/12"));
    await advance();
    return rendered;
  }

  // The distance runs to the circle's edge, not its centre: 1500 m minus the 500 m radius reads
  // 1.0 km, and 750 m reads 250 m. When the accuracy is wider than the gap to the edge, the
  // wording turns to "may be", on either side: at 400 m the edge is 100 m away, so an accuracy of
  // 50 m is certain and 150 m is not, and 600 m out with 150 m is uncertain too.
  it.each([
    ["1.5 km north", north(1500), "en", "1.0 km to the search area", "Direction to the centre: S"],
    ["750 m north, in Portuguese", north(750), "pt", "250 m até a área de busca", "Direção do centro: S"],
    [
      "inside, east of the centre",
      { latitude: CENTRE.lat, longitude: CENTRE.lng + 0.003 },
      "en",
      "You are inside the search area",
      "Direction to the centre: W",
    ],
    [
      "inside, south-west of the centre, in Portuguese",
      { latitude: CENTRE.lat - 0.002, longitude: CENTRE.lng - 0.0026 },
      "pt",
      "Você está dentro da área de busca",
      "Direção do centro: NE",
    ],
    [
      "inside by 100 m, known to 50 m",
      { ...north(400), accuracy: 50 },
      "en",
      "You are inside the search area",
      "Direction to the centre: S",
    ],
    [
      "inside by 100 m, known to 150 m",
      { ...north(400), accuracy: 150 },
      "en",
      "You may be inside the search area",
      "Direction to the centre: S",
    ],
    [
      "100 m outside, known to 150 m",
      { ...north(600), accuracy: 150 },
      "pt",
      "Talvez você esteja dentro da área de busca",
      "Direção do centro: S",
    ],
  ])("%s", async (_case, player, language, distance, direction) => {
    await act(async () => {
      await changeLanguage(language);
    });
    await openAt(player);
    expect(screen.getByText(distance)).toBeTruthy();
    // The direction points from the player to the centre, so a player north of it reads S. In the
    // south-west case the offsets are about 222 m of latitude and 226 m of longitude, close to a
    // perfect diagonal, hence NE.
    expect(screen.getByText(direction)).toBeTruthy();
  });

  it("falls as the player walks, from the detail's own watcher at high accuracy, which stops when the detail closes", async () => {
    await openAt(north(2000));
    expect(screen.getByText("1.5 km to the search area")).toBeTruthy();
    // the map's own watcher stopped when the detail covered it
    expect(running()).toHaveLength(1);
    const [detail] = running();
    // The exact options are pinned, so a change to the accuracy or to either interval has to be
    // made here too.
    expect(detail.options).toEqual({ accuracy: Location.Accuracy.High, timeInterval: 2000, distanceInterval: 5 });
    act(() => detail.report({ coords: north(600) } as Location.LocationObject));
    expect(screen.getByText("100 m to the search area")).toBeTruthy();
    act(() => detail.report({ coords: north(400) } as Location.LocationObject));
    expect(screen.getByText("You are inside the search area")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await advance();
    // Closing has to stop the watcher, or the position service would go on running at high
    // accuracy with nobody reading it.
    expect(detail.remove).toHaveBeenCalledTimes(1);
  });

  it("opened straight from a link, looks the position up itself and shows distance and direction", async () => {
    // One-time answers are used up by this look-up, so they do not grant the permission to later
    // tests.
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
    location.getLastKnownPositionAsync.mockResolvedValueOnce({ coords: north(750) } as never);
    renderRouter("./src/app", { initialUrl: "/map/treasure/12" });
    await advance();
    expect(screen.getByText("250 m to the search area")).toBeTruthy();
    expect(screen.getByText("Direction to the centre: S")).toBeTruthy();
    // `maxAge` is in milliseconds and `requiredAccuracy` in metres: a last known position is asked
    // for only if it is at most a minute old and good to 1 km.
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 60000, requiredAccuracy: 1000 });
    expect(running()).toHaveLength(1);
    act(() => running()[0].report({ coords: north(600) } as Location.LocationObject));
    expect(screen.getByText("100 m to the search area")).toBeTruthy();
  });

  // The refused case arranges nothing and relies on the answers the location mock already gives.
  // The last column is only the start of the expected sentence, as the pattern built from it is
  // anchored at the front alone.
  it.each<[string, () => void, string]>([
    ["refused", () => undefined, "Lootvale may not use your location."],
    [
      "services off",
      () => {
        location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
        location.getForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
        location.hasServicesEnabledAsync.mockResolvedValue(false);
      },
      "Your device's location services are off.",
    ],
  ])("opened with no position anywhere and location %s, says so as the map does, and Retry asks again", async (_name, arrange, how) => {
    arrange();
    renderRouter("./src/app", { initialUrl: "/map/treasure/12" });
    await advance();
    expect(screen.getByText("Location is off")).toBeTruthy();
    expect(screen.getByText(new RegExp(`^${how}`))).toBeTruthy();
    expect(screen.queryByText(/(to|inside) the search area/)).toBeNull();
    // Walking directions need only the circle's centre, so the button stays when the player's
    // position is unknown.
    expect(screen.getByRole("button", { name: "Walk there" })).toBeTruthy();

    // This one is a lasting answer, and it also undoes the lasting false of the services case,
    // which clearing the mocks would not. The granted permission and the position after it serve
    // the single look-up that Retry starts.
    location.hasServicesEnabledAsync.mockResolvedValue(true);
    location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: "granted" } as never);
    location.getLastKnownPositionAsync.mockResolvedValueOnce({ coords: north(1500) } as never);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    await advance();
    expect(screen.queryByText("Location is off")).toBeNull();
    expect(screen.getByText("1.0 km to the search area")).toBeTruthy();
  });

  it("joins the map's look-up under way instead of asking a second time", async () => {
    // The permission stays unanswered while the detail is pushed, so the map's look-up is still
    // under way when the detail wants a position. Two separate look-ups would show as two
    // permission requests below.
    const permission = deferred<{ status: string }>();
    location.requestForegroundPermissionsAsync.mockReturnValueOnce(permission.promise as never);
    location.getLastKnownPositionAsync.mockResolvedValueOnce({ coords: north(750) } as never);
    renderRouter("./src/app", { initialUrl: "/map" });
    await advance(600);
    act(() => router.push("/map/treasure/12"));
    await advance();
    await act(async () => permission.resolve({ status: "granted" }));
    await advance();
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText("250 m to the search area")).toBeTruthy();
  });

  // The distance to the edge is worked out as before, then given roughly: 800 − 500 reads "About
  // 300 m", and 3100 − 500 = 2600 m is rounded to 3 km. At the centre the edge is 500 m away, less
  // than the 600 m accuracy, so even there the screen says only "may be".
  it.each([
    ["300 m out, known to 150 m", { ...north(800), accuracy: 150 }, "en", "About 300 m to the search area", "Approximate location only"],
    [
      "2.6 km out, known to 1.2 km, in Portuguese",
      { ...north(3100), accuracy: 1200 },
      "pt",
      "Cerca de 3 km até a área de busca",
      "Somente localização aproximada",
    ],
    [
      "at the centre, known to 600 m",
      { ...north(0), accuracy: 600 },
      "en",
      "You may be inside the search area",
      "Approximate location only",
    ],
  ])(
    "with only an approximate position granted, %s: says so, and reads the distance roughly",
    async (_case, player, language, distance, notice) => {
      // Set before the app is rendered, so the grant is already reduced whenever the app asks for
      // it.
      location.getForegroundPermissionsAsync.mockResolvedValue({
        status: "granted",
        ios: { scope: "whenInUse", accuracy: "reduced" },
      } as never);
      await act(async () => {
        await changeLanguage(language);
      });
      await openAt(player);
      expect(screen.getByText(distance)).toBeTruthy();
      expect(screen.getByText(notice)).toBeTruthy();
      // Clearing the mocks keeps this answer, so the denied state is put back by hand before the
      // next test.
      location.getForegroundPermissionsAsync.mockResolvedValue({ status: "denied" } as never);
    },
  );

  it("says nothing of approximation with a precise grant", async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue({ status: "granted", android: { accuracy: "fine" } } as never);
    // Same position and accuracy as the first approximate case, yet it reads "300 m" without
    // "About": the grant decides on rough wording, not the reported accuracy.
    await openAt({ ...north(800), accuracy: 150 });
    expect(screen.getByText("300 m to the search area")).toBeTruthy();
    expect(screen.queryByText("Approximate location only")).toBeNull();
    location.getForegroundPermissionsAsync.mockResolvedValue({ status: "denied" } as never);
  });

  it("opens Apple Maps on foot to the centre, and the maps web address when the app is missing", async () => {
    // The first open fails as if no app handled the address and the second succeeds, so both
    // attempts are recorded in order.
    const open = jest.spyOn(Linking, "openURL").mockRejectedValueOnce(new Error("no app")).mockResolvedValue(true);
    // No position is set, since the address carries just the destination.
    await openAt(null);
    fireEvent.press(screen.getByRole("button", { name: "Walk there" }));
    // Moves the clock by nothing and lets the rejected promise settle, so the second attempt has
    // been made before the calls are read.
    await advance(0);
    // Coordinates are written with six decimals, so 38.72235 becomes 38.722350, and `dirflg=w`
    // asks for a walking route. Both addresses must carry the same query.
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      "maps://?daddr=38.722350,-9.139210&dirflg=w",
      "https://maps.apple.com/?daddr=38.722350,-9.139210&dirflg=w",
    ]);
    open.mockRestore();
  });

  it("shows no distance for a treasure without a circle", async () => {
    game.fetchTreasure.mockResolvedValue(treasure());
    // The player's position is known here, so the missing distance can only be due to the missing
    // circle.
    await openAt(north(100));
    expect(screen.queryByText(/(to|inside) the search area/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Walk there" })).toBeNull();
  });
});
