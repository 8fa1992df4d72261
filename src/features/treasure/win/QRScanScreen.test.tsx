/*
 * Drives the scan screen inside the app's own routes, with the server calls, the camera and the
 * haptics mocked, and follows a code from being decoded or typed to the prize route, an alert or a
 * message under the field. The camera mock publishes the props it was last drawn with, and a test
 * plays a decoded code by calling the handler found there. Answers have to be set before the step
 * that asks for them, and the clock is fake, so a test calls advance after each step to let
 * promises and timers run.
 */
import { type Href, router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Alert, Linking, TextInput } from "react-native";

import * as walletApi from "@/features/wallet/api";
import { changeLanguage } from "@/i18n/language";
import { ApiErrorWithCode } from "@/server/ApiErrorWithCode";
import { queryClient } from "@/server/queryClient";
import { useSession } from "@/session/useSession";
import { advance, deferred } from "@/testing/fakeClock";

import * as api from "../api";

// The rest of the module stays real. The empty list of levels is given here once and lasts,
// because clearing mocks forgets their calls but not their implementations. For the same reason
// redeemQr keeps the previous test's answer, so each test that redeems sets its own.
jest.mock("../api", () => ({
  ...jest.requireActual("../api"),
  fetchNearby: jest.fn(),
  fetchLevels: jest.fn(async () => []),
  fetchTreasure: jest.fn(),
  redeemQr: jest.fn(),
}));
// Nothing real is kept from this module: fetchWallet is its one export during these tests.
jest.mock("@/features/wallet/api", () => ({ fetchWallet: jest.fn() }));
// A camera that reports what the test makes it decode; the permission answers what the test says.
jest.mock("expo-camera", () => {
  // Jest lifts this factory above the imports, so it has to fetch React and the view by itself.
  const { createElement, useCallback, useState } = jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  // One object shared by the mock and the tests. Reading the permission and asking for it are
  // separate mocks, so a test can prove that the user was not asked.
  const state = { props: null as Record<string, unknown> | null, get: jest.fn(), request: jest.fn() };
  return {
    __state: state,
    // Each draw overwrites the props, so a test sees the newest handler. They stay after the
    // camera has left the screen, which is why its presence is checked by testID instead.
    CameraView: (props: Record<string, unknown>) => {
      state.props = props;
      return createElement(View, { testID: "camera" });
    },
    // The status stays null until get or request is called and answers; the hook reads nothing by
    // itself. A rejected answer goes to the caller and leaves the status as it was.
    useCameraPermissions: () => {
      const [status, setStatus] = useState(null);
      // The empty dependency list keeps the function the same between draws, so an effect that
      // depends on it does not run again after each answer.
      const get = useCallback(async () => {
        const answer = await state.get();
        setStatus(answer);
        return answer;
      }, []);
      const request = useCallback(async () => {
        const answer = await state.request();
        setStatus(answer);
        return answer;
      }, []);
      // The order is that of the real hook: status, ask, read.
      return [status, request, get];
    },
  };
});
jest.mock("expo-haptics", () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: { Medium: "medium" } }));

const game = api as jest.Mocked<typeof api>;
const haptics = jest.requireMock("expo-haptics") as { impactAsync: jest.Mock };
const wallet = walletApi as jest.Mocked<typeof walletApi>;
/**
 * This is the very object the factory holds, so setting its props to null here also clears what
 * the mocked camera writes to.
 */
const camera = jest.requireMock("expo-camera").__state as {
  props: {
    onBarcodeScanned?: (result: { data: string; type: string }) => void;
    barcodeScannerSettings?: unknown;
    enableTorch?: boolean;
  } | null;
  get: jest.Mock;
  request: jest.Mock;
};

// what the phone's field was asked to do: the test renderer's field records it
const field = TextInput.prototype as unknown as { focus: jest.Mock; setSelection: jest.Mock };
field.setSelection = jest.fn();

/**
 * Both answers still allow asking again; the test of the settings button overrides that.
 */
const DENIED = { granted: false, status: "denied", canAskAgain: true, expires: "never" };
const GRANTED = { granted: true, status: "granted", canAskAgain: true, expires: "never" };

let alert: jest.SpyInstance;

beforeEach(() => {
  // The fake clock has to be in place before anything is rendered, or timers started by the
  // screens would run on real time.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The query client is one object for the whole file. Answers left in its cache could hide a
  // fetch in the next test and upset the counts of wallet reads.
  queryClient.clear();
  camera.props = null;
  // The session is signed in from the start, and its hydrate does nothing, so it cannot replace
  // this state.
  useSession.setState({ isHydrated: true, isAuthed: true, token: "t", hydrate: async () => undefined });
  game.fetchNearby.mockResolvedValue({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 });
  game.fetchTreasure.mockResolvedValue({ id: 12, value_known: false, hints: [] });
  // The balance before any prize: 7500 cents is the $75.00 that the prize screen counts up from.
  wallet.fetchWallet.mockResolvedValue({ balance_cents: 7500 });
  // By default the permission reads as refused but is granted when asked for, so a plain openScan
  // stops at the introduction and Confirm then opens the camera.
  camera.get.mockResolvedValue(DENIED);
  camera.request.mockResolvedValue(GRANTED);
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(async () => {
  alert.mockRestore();
  // English is restored for the next test, as the language outlives a render. Screens may still be
  // mounted and redraw, hence the act.
  await act(async () => {
    await changeLanguage("en");
  });
  jest.useRealTimers();
});

/** The scan screen pushed over the map, or over a treasure's detail. */
async function openScan(from = "/map") {
  // Each run starts on the map, so there is always a screen beneath for Back and Cancel to return
  // to.
  const rendered = renderRouter("./src/app", { initialUrl: "/map" });
  await advance(600);
  // The detail goes between the map and the scan screen. Going back one step too many would then
  // end on the map and be noticed.
  if (from !== "/map") {
    act(() => router.push(from as Href));
    await advance();
  }
  act(() => router.push("/map/scan"));
  await advance();
  return rendered;
}

const confirm = async () => {
  fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
  await advance();
};

/** Opens the camera with the permission already granted. */
async function openCamera(from?: string) {
  // Set before the screen opens, because the screen reads the permission then. Even a granted
  // permission shows the introduction first, so Confirm is still needed.
  camera.get.mockResolvedValue(GRANTED);
  const rendered = await openScan(from);
  await confirm();
  expect(screen.getByTestId("camera")).toBeTruthy();
  return rendered;
}

/**
 * Throws when the screen has withdrawn its handler. A test that reports a code after the lock is
 * taken must therefore keep the handler from before.
 */
const decode = (data: string) => camera.props!.onBarcodeScanned!({ data, type: "qr" });

const codeField = () => screen.getByLabelText("Code printed with the QR");

/** Opens the code entry when it is not open yet, types the code and sends it. */
const typeCode = async (code: string) => {
  // After a refusal the field is still open, so the button that opens it is pressed only when the
  // field is missing.
  if (!screen.queryByLabelText("Code printed with the QR")) fireEvent.press(screen.getByRole("button", { name: "Type the code" }));
  fireEvent.changeText(codeField(), code);
  fireEvent.press(screen.getByRole("button", { name: "Redeem" }));
  await advance();
};

describe("the camera permission", () => {
  it("waits for the permission, then explains why the camera is needed", async () => {
    // Holding the answer back keeps the screen in its waiting state long enough to be checked.
    const read = deferred<typeof DENIED>();
    camera.get.mockReturnValue(read.promise);
    await openScan();
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    read.resolve(DENIED);
    await advance();
    expect(screen.getByRole("header", { name: "SCAN THE TREASURE QR CODE" })).toBeTruthy();
    expect(screen.getByText("We need access to your camera to scan the QR code on your treasure")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(screen.queryByTestId("camera")).toBeNull();
  });

  it("opens a QR camera at once when already granted, without asking", async () => {
    await openCamera();
    // Confirm led straight to the camera: an already granted permission must not bring up the
    // system's question.
    expect(camera.request).not.toHaveBeenCalled();
    expect(camera.props!.barcodeScannerSettings).toEqual({ barcodeTypes: ["qr"] });
  });

  it("asks when not granted and opens the camera on a yes", async () => {
    await openScan();
    await confirm();
    expect(camera.request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("camera")).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ["refused", () => camera.request.mockResolvedValue(DENIED)],
    ["unanswerable", () => camera.request.mockRejectedValue(new Error("no camera"))],
  ])("keeps the introduction, silently, when %s, and asks again at each tap", async (_case, answer) => {
    // Replaces the granting answer from beforeEach. One row answers no, the other fails outright,
    // and the screen must treat both alike.
    answer();
    await openScan();
    await confirm();
    await confirm();
    // Two taps make two requests, so a failed attempt must not leave the button locked.
    expect(camera.request).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("camera")).toBeNull();
    expect(screen.getByRole("button", { name: "Confirm" })).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it("offers the system settings once the camera is refused, and not before it was asked", async () => {
    const openSettings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined);
    // Undetermined means the question has not been put yet, so the settings are not offered. The
    // answer to Confirm then refuses and rules out asking again, which leaves the settings as the
    // way forward.
    camera.get.mockResolvedValue({ granted: false, status: "undetermined", canAskAgain: true, expires: "never" });
    camera.request.mockResolvedValue({ ...DENIED, canAskAgain: false });
    await openScan();
    expect(screen.queryByRole("button", { name: "Open settings" })).toBeNull();
    await confirm();
    fireEvent.press(screen.getByRole("button", { name: "Open settings" }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
  });

  it("shows the introduction when the platform cannot tell the status", async () => {
    // A failed read leaves the hook's status at null, the same as a read still under way. The
    // screen has to tell the two apart, or it would show its loading state for good.
    camera.get.mockRejectedValue(new Error("permissions API missing"));
    await openScan();
    expect(screen.getByRole("button", { name: "Confirm" })).toBeTruthy();
    await confirm();
    expect(screen.getByTestId("camera")).toBeTruthy();
  });

  it("Back returns to the map", async () => {
    const rendered = await openScan();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(rendered.getPathname()).toBe("/map");
  });
});

describe("a redemption", () => {
  it("sends one request for five quick reports, with the text as decoded, and dims the screen meanwhile", async () => {
    // A promise that never settles holds the redemption in progress for the rest of the test.
    game.redeemQr.mockReturnValue(new Promise(() => undefined));
    await openCamera();
    // the same handler, five times before anything is drawn again
    const report = camera.props!.onBarcodeScanned!;
    // All five reports fall within one act, so no redraw comes between them. The lock must take
    // hold at once; one that waits for a state update would let all five through.
    act(() => {
      for (let i = 0; i < 5; i++) report({ data: " LV-abc\n", type: "qr" });
    });
    await advance();
    expect(game.redeemQr).toHaveBeenCalledTimes(1);
    // A decoded text goes out with its blanks and line break, unlike a typed one. The second
    // argument is the request's key, checked by value in later tests.
    expect(game.redeemQr).toHaveBeenCalledWith(" LV-abc\n", expect.any(String));
    expect(screen.getByText("Processing...")).toBeTruthy();
    // the camera stops reporting too
    expect(camera.props!.onBarcodeScanned).toBeUndefined();
  });

  it("replaces the scan screen with the prize route, and the balance elsewhere follows", async () => {
    game.redeemQr.mockResolvedValue({ treasure_id: 42, prize_cents: 2500, balance_cents: 10000 });
    const rendered = await openCamera();
    // The map has read the wallet too, so reads are counted from here: the redemption must add
    // exactly one.
    const walletReads = wallet.fetchWallet.mock.calls.length;
    act(() => decode("LV-42"));
    await advance();
    expect(rendered.getPathname()).toBe("/map/redeemed/42");
    // the figures are this run's answer, not the route's
    expect(rendered.getSearchParams()).not.toHaveProperty("prize_cents");
    // The answer's 2500 cents are the prize and its 10000 the new balance; the line with the arrow
    // starts from the 7500 read earlier.
    expect(screen.getByText("+$25.00")).toBeTruthy();
    expect(screen.getByText("$100.00")).toBeTruthy();
    expect(screen.getByText("$75.00 → $100.00")).toBeTruthy();
    expect(wallet.fetchWallet.mock.calls.length).toBe(walletReads + 1);
    // the scan screen is gone from beneath
    act(() => router.back());
    // One step back reaches the map because the prize route took the scan screen's place in the
    // history instead of being added on top.
    expect(rendered.getPathname()).toBe("/map");
  });

  it.each([
    ["the map", "/map", "/map"],
    ["the treasure's detail", "/map/treasure/12", "/map/treasure/12"],
  ])("refused, shows the server's message and returns to %s", async (_case, from, back) => {
    // The refusal is expected, so what is logged for it is kept out of the test output.
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
    game.redeemQr.mockRejectedValue(new ApiErrorWithCode("You have already claimed this treasure", "TREASURE_ALREADY_REDEEMED"));
    const rendered = await openCamera(from);
    act(() => decode("LV-42"));
    await advance();
    // Only the title and the message are compared; further arguments of the alert are left open.
    expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual([["Error", "You have already claimed this treasure"]]);
    expect(rendered.getPathname()).toBe(back);
    consoleError.mockRestore();
  });

  it("sends nothing for an empty text and stays locked until Cancel", async () => {
    const rendered = await openCamera();
    // An empty text still takes the lock: the handler is withdrawn although no request starts and
    // nothing is shown as processing.
    act(() => decode(""));
    await advance();
    expect(game.redeemQr).not.toHaveBeenCalled();
    expect(camera.props!.onBarcodeScanned).toBeUndefined();
    expect(screen.queryByText("Processing...")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(rendered.getPathname()).toBe("/map");
  });

  it("Cancel during the request closes at once; the late success moves nothing but the balance follows", async () => {
    const answer = deferred<api.RedeemResult>();
    game.redeemQr.mockReturnValue(answer.promise);
    const rendered = await openCamera();
    act(() => decode("LV-42"));
    await advance();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(rendered.getPathname()).toBe("/map");
    // Counted after the screen has closed, so the one further read can be traced to the late
    // answer. The prize was still paid, and the balance has to show it.
    const walletReads = wallet.fetchWallet.mock.calls.length;
    answer.resolve({ treasure_id: 42, prize_cents: 2500, balance_cents: 10000 });
    await advance();
    expect(rendered.getPathname()).toBe("/map");
    expect(wallet.fetchWallet.mock.calls.length).toBe(walletReads + 1);
  });

  it.each([
    ["decoded", async () => act(() => decode("LV-42"))],
    ["typed", async () => typeCode("LV-42")],
  ])("Cancel during the request of a %s code closes at once; a late refusal still shows its alert", async (_case, send) => {
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const answer = deferred<api.RedeemResult>();
    game.redeemQr.mockReturnValue(answer.promise);
    const rendered = await openCamera("/map/treasure/12");
    await send();
    await advance();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    // With the screen closed there is no field left to show the message under, so even a typed
    // code's refusal comes as an alert here.
    answer.reject(new ApiErrorWithCode("This QR code does not belong to any Lootvale treasure", "INVALID_QR_CODE"));
    await advance();
    expect(alert).toHaveBeenCalledTimes(1);
    // one step back only: the detail stays
    expect(rendered.getPathname()).toBe("/map/treasure/12");
    consoleError.mockRestore();
  });
});

describe("scanning in the dark", () => {
  it("switches the torch on and off", async () => {
    await openCamera();
    expect(camera.props!.enableTorch).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Turn the torch on" }));
    // The button's name and the camera's prop must change together: the next press finds the
    // button by its new name.
    expect(camera.props!.enableTorch).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Turn the torch off" }));
    expect(camera.props!.enableTorch).toBe(false);
  });

  it("knocks once in the hand for a decoded code, however many reports follow", async () => {
    game.redeemQr.mockReturnValue(new Promise(() => undefined));
    await openCamera();
    const report = camera.props!.onBarcodeScanned!;
    act(() => {
      for (let i = 0; i < 5; i++) report({ data: "LV-abc", type: "qr" });
    });
    expect(haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  // The second row never opens the camera: the permission reads as refused and Confirm is not
  // pressed, so typing must work without it.
  it.each([
    ["over the camera", () => openCamera()],
    ["on the introduction, with the camera refused", () => openScan()],
  ])("redeems a typed code %s, without its blanks, and opens the prize", async (_case, open) => {
    game.redeemQr.mockResolvedValue({ treasure_id: 42, prize_cents: 2500, balance_cents: 10000 });
    const rendered = await open();
    await typeCode("  LV-42 \n");
    // The blanks and the line break around the typed code are gone before it is sent.
    expect(game.redeemQr.mock.calls).toEqual([["LV-42", expect.any(String)]]);
    expect(rendered.getPathname()).toBe("/map/redeemed/42");
    expect(haptics.impactAsync).not.toHaveBeenCalled();
  });

  it("takes the same lock as the camera: a code decoded after the typed one sends nothing", async () => {
    game.redeemQr.mockReturnValue(new Promise(() => undefined));
    await openCamera();
    // Kept before typing, because the lock withdraws the handler from the props. Calling the old
    // one plays a report that was already on its way.
    const report = camera.props!.onBarcodeScanned!;
    await typeCode("LV-42");
    act(() => report({ data: "LV-43", type: "qr" }));
    await advance();
    expect(game.redeemQr.mock.calls).toEqual([["LV-42", expect.any(String)]]);
    expect(screen.getByText("Processing...")).toBeTruthy();
  });

  it("offers no second redemption once the camera has decoded one", async () => {
    game.redeemQr.mockReturnValue(new Promise(() => undefined));
    await openCamera();
    act(() => decode("LV-42"));
    fireEvent.press(screen.getByRole("button", { name: "Type the code" }));
    // The field still accepts text at this level, so the test depends on the button being
    // disabled, and the press after it checks that nothing is sent.
    fireEvent.changeText(screen.getByLabelText("Code printed with the QR"), "LV-43");
    expect(screen.getByRole("button", { name: "Redeem" }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole("button", { name: "Redeem" }));
    await advance();
    expect(game.redeemQr.mock.calls).toEqual([["LV-42", expect.any(String)]]);
  });

  it("sends nothing for a code of blanks, and the keyboard neither capitalises nor corrects a code", async () => {
    await openCamera();
    // Trimming leaves an empty string, which disables the button, so the press inside typeCode has
    // no effect.
    await typeCode("   ");
    expect(game.redeemQr).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Code printed with the QR").props).toMatchObject({ autoCapitalize: "none", autoCorrect: false });
  });

  // The first two refusals bring the server's own words. The last two have an empty message: one
  // gets its text from its code, the other falls back to the general sentence.
  it.each<[string, () => ReturnType<typeof openScan>, ApiErrorWithCode, string]>([
    [
      "an unknown code over the camera",
      () => openCamera("/map/treasure/12"),
      new ApiErrorWithCode("This QR code does not belong to any Lootvale treasure", "INVALID_QR_CODE", undefined, 404),
      "This QR code does not belong to any Lootvale treasure",
    ],
    [
      "a code already claimed on the introduction",
      () => openScan("/map/treasure/12"),
      new ApiErrorWithCode("You have already claimed this treasure", "TREASURE_ALREADY_REDEEMED", undefined, 409),
      "You have already claimed this treasure",
    ],
    [
      "too many tries",
      () => openCamera("/map/treasure/12"),
      new ApiErrorWithCode("", "TOO_MANY_REQUESTS", undefined, 429),
      "Too many attempts. Please wait a minute and try again.",
    ],
    [
      "a refusal without words",
      () => openCamera("/map/treasure/12"),
      new ApiErrorWithCode("", "BAD_CODE", undefined, 422),
      "An unknown error occurred",
    ],
  ])(
    "refused for %s, a typed code stays in its field, selected, with the message under it; the corrected code wins",
    async (_case, open, refusal, message) => {
      // Refuses one call only, so the corrected code further down can be given a different answer.
      game.redeemQr.mockRejectedValueOnce(refusal);
      const rendered = await open();
      await typeCode("LV-nope");
      expect(rendered.getPathname()).toBe("/map/scan");
      // A typed code that is refused while the screen is open keeps the screen and raises no
      // alert, whereas a decoded one closes it with an alert.
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByText(message)).toBeTruthy();
      expect(codeField().props).toMatchObject({ value: "LV-nope", editable: true });
      expect(field.focus).toHaveBeenCalledTimes(1);
      // The selection runs from 0 to 7, the whole of "LV-nope", so typing replaces it. It happens
      // once per refusal, not at every redraw.
      expect(field.setSelection.mock.calls).toEqual([[0, "LV-nope".length]]);

      // editing takes the message away; the corrected code is a new intent
      fireEvent.changeText(codeField(), "LV-4");
      expect(screen.queryByText(message)).toBeNull();
      game.redeemQr.mockResolvedValueOnce({ treasure_id: 42, prize_cents: 2500, balance_cents: 10000 });
      await typeCode("LV-42");
      expect(rendered.getPathname()).toBe("/map/redeemed/42");
      const [first, second] = game.redeemQr.mock.calls;
      expect([first[0], second[0]]).toEqual(["LV-nope", "LV-42"]);
      // A different code must go out under a different key, or it could be taken for a repeat of
      // the refused request.
      expect(second[1]).not.toBe(first[1]);
    },
  );

  it("a refusal under the field follows a switch of language; the camera can read a code again meanwhile", async () => {
    // The message is empty, so the words shown are looked up from the code at each draw and can
    // change with the language.
    game.redeemQr.mockRejectedValueOnce(new ApiErrorWithCode("", "TOO_MANY_REQUESTS", undefined, 429));
    await openCamera();
    await typeCode("LV-nope");
    expect(screen.getByText("Too many attempts. Please wait a minute and try again.")).toBeTruthy();
    await act(async () => {
      await changeLanguage("pt");
    });
    expect(screen.getByText("Muitas tentativas. Aguarde um minuto e tente novamente.")).toBeTruthy();

    game.redeemQr.mockReturnValue(new Promise(() => undefined));
    // The decoded code is sent although the refusal is still on screen, which shows that a refusal
    // releases the lock shared by typing and the camera.
    act(() => decode("LV-42"));
    await advance();
    expect(game.redeemQr.mock.calls.map(([text]) => text)).toEqual(["LV-nope", "LV-42"]);
  });

  it.each([
    ["typed again", async () => typeCode("LV-42")],
    ["scanned with the camera", async () => act(() => decode("LV-42"))],
  ])("after a redemption cut off, the same code %s carries the same key, and once the prize is known a new one", async (_case, again) => {
    const consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
    // The connection failed, so it is unknown whether the server paid the prize. That sets this
    // case apart from a refusal: the text says so in an alert, and the screen closes even for a
    // typed code.
    game.redeemQr.mockRejectedValueOnce(new ApiErrorWithCode("Network Error", "NETWORK_ERROR"));
    const rendered = await openCamera();
    await typeCode("LV-42");
    expect(alert.mock.calls.at(-1).slice(0, 2)).toEqual([
      "Error",
      "We could not confirm whether this went through. Check your balance before trying again.",
    ]);
    expect(rendered.getPathname()).toBe("/map");

    // the server answers the key it knows with its first answer: the prize
    game.redeemQr.mockResolvedValueOnce({ treasure_id: 42, prize_cents: 2500, balance_cents: 10000 });
    act(() => router.push("/map/scan"));
    await advance();
    // The scan screen is opened anew and shows its introduction again. The first screen is gone,
    // so the key has to have been kept outside it.
    await confirm();
    await again();
    await advance();
    expect(rendered.getPathname()).toBe("/map/redeemed/42");
    const [first, second] = game.redeemQr.mock.calls.map(([, key]) => key);
    // With the same key the server can recognise the repeat and need not redeem twice. Typed and
    // scanned rows both expect it, so the key belongs to the code sent, not to the way it was
    // entered.
    expect(second).toBe(first);

    game.redeemQr.mockReturnValue(new Promise(() => undefined));
    act(() => router.push("/map/scan"));
    await advance();
    await confirm();
    await typeCode("LV-42");
    // The third request follows a known result, so it is a new attempt with a key of its own;
    // keeping the old one would only bring back the first answer.
    expect(game.redeemQr.mock.calls[2][1]).not.toBe(first);
    consoleError.mockRestore();
  });
});
