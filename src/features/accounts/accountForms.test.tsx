/*
 * Drives the account forms through their real routes, with only the registration call replaced, so
 * validation, phone handling and the built record run for real. A shared helper fills in
 * everything but country and phone, which each registration test sets in the order it is about.
 * The tests then look at what the screen shows and at what the mocked call received. A last table
 * checks the length limits on the sign-in, registration and forgotten-password fields.
 */
import DateTimePicker from "@react-native-community/datetimepicker";
import { act, fireEvent, screen } from "expo-router/testing-library";

import { settle } from "@/testing/fakeClock";
import { openRoute, pick, press, screenSuite } from "@/testing/screenSuite";

import * as api from "./api";

// Jest lifts this above the imports, so the screens get the mock too. The rest of the module stays
// real.
jest.mock("./api", () => ({ ...jest.requireActual("./api"), register: jest.fn() }));
const mocked = api as jest.Mocked<typeof api>;

screenSuite({ session: "signed out" });
beforeEach(() => {
  // Resetting drops the calls counted in earlier tests, which would otherwise break the checks for
  // one call or none, and also the answer, so a success is set again.
  mocked.register.mockReset().mockResolvedValue({ ok: true } as never);
});

/**
 * Looks the field up on each use, so its props come from the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);
/** One change per character, as a phone keyboard sends them: what the field shows is typed on. */
function typeByKey(label: string, text: string) {
  // The value is read again for each character because the form may regroup or shorten it after
  // the previous one. Appending to the raw typed text instead would skip that path.
  for (const c of text) fireEvent.changeText(field(label), `${field(label).props.value}${c}`);
}

/**
 * Both must equal the English texts on screen word for word, as they are matched whole.
 */
const TERMS = "I accept the Terms of Service and the Privacy Policy";
const TERMS_REQUIRED = "Accept the Terms of Service and the Privacy Policy to create an account";

async function fillRegistration({ acceptTerms = true } = {}) {
  fireEvent.changeText(field("Full Name"), "Ana Lima");
  fireEvent.changeText(field("Email"), "ana@example.com");
  fireEvent.changeText(field("Password"), "long-enough-1");
  await pick("Gender", "Female");
  // The picker is mounted only once the field has been pressed, so this must come before the
  // lookup below.
  fireEvent.press(screen.getByRole("button", { name: /^Birth Date/ }));
  await settle();
  // Calls the picker's handler directly, in place of a tap in the native dialog. Without the type
  // "set" the date would be ignored. Months count from zero, so 4 is May: 17 May 1990.
  await act(async () => screen.UNSAFE_getByType(DateTimePicker).props.onChange({ type: "set" }, new Date(1990, 4, 17)));
  if (acceptTerms) fireEvent.press(screen.getByRole("checkbox", { name: TERMS }));
}

describe("registration's terms", () => {
  it("must be accepted: unticked, the form says so under the box and sends nothing; ticked, it sends", async () => {
    await openRoute("/auth/register");
    await fillRegistration({ acceptTerms: false });
    await pick("Country", /Portugal/, "Portugal");
    fireEvent.changeText(field("Phone Number"), "912345678");
    const box = screen.getByRole("checkbox", { name: TERMS });
    expect(box.props.accessibilityState).toEqual({ checked: false });
    await press("Create Account");
    expect(screen.getByText(TERMS_REQUIRED)).toBeTruthy();
    expect(mocked.register).not.toHaveBeenCalled();

    // ticking clears the message at once, and the record sent stays the one the server knows
    fireEvent.press(box);
    // Looked up again so that the state comes from the render after the press.
    expect(screen.getByRole("checkbox", { name: TERMS }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.queryByText(TERMS_REQUIRED)).toBeNull();
    await press("Create Account");
    expect(mocked.register).toHaveBeenCalledTimes(1);
    // Compares the full set of keys, so a terms field slipping into the record fails the test.
    // Both sides are sorted because key order does not matter.
    expect(Object.keys(mocked.register.mock.calls[0][0]).sort()).toEqual(
      ["birth_date", "country_code", "email", "full_name", "gender", "password", "phone", "preferred_locale"].sort(),
    );
  });

  // The helper has already ticked the box, so the press below is the second one and unticks it.
  it("a second tap takes the acceptance back", async () => {
    await openRoute("/auth/register");
    await fillRegistration();
    await pick("Country", /Portugal/, "Portugal");
    fireEvent.changeText(field("Phone Number"), "912345678");
    fireEvent.press(screen.getByRole("checkbox", { name: TERMS }));
    await press("Create Account");
    expect(screen.getByText(TERMS_REQUIRED)).toBeTruthy();
    expect(mocked.register).not.toHaveBeenCalled();
  });
});

describe("registration's phone number with a calling code typed in", () => {
  // Each row gives the keys typed and the text the field must end up showing. Both spellings of
  // the calling code, + and 00, must lead to the same number.
  it.each([
    // grouped as Brazilian numbers are written
    ["+55 11 91234 5678", "11 91234 5678"],
    ["0055 11 91234 5678", "11 91234 5678"],
  ])("with Brazil chosen, %p typed key by key is sent once with +55", async (typed, shown) => {
    await openRoute("/auth/register");
    await fillRegistration();
    await pick("Country", /Brazil/, "Brazil");
    typeByKey("Phone Number", typed);
    // The calling code has left the field, so joining the country's code on submit yields
    // +5511912345678 and not a doubled 55.
    expect(field("Phone Number").props.value).toBe(shown);
    await press("Create Account");
    expect(mocked.register).toHaveBeenCalledWith(expect.objectContaining({ phone: "+5511912345678" }));
  });

  it("with Brazil chosen, another country's +44 number is refused with the phone error", async () => {
    await openRoute("/auth/register");
    await fillRegistration();
    await pick("Country", /Brazil/, "Brazil");
    typeByKey("Phone Number", "+44 20 7946 0958");
    // A code that is not the chosen country's stays in the field with its plus sign, grouped in
    // threes, so the player can see why the number is refused.
    expect(field("Phone Number").props.value).toBe("+442 079 460 958");
    await press("Create Account");
    expect(screen.getByText("Invalid phone number")).toBeTruthy();
    expect(mocked.register).not.toHaveBeenCalled();
  });

  // Covers the reverse order: with no country yet the code cannot be resolved, so the entry keeps
  // it until picking Portugal has the digits read again.
  it("a number typed with its code before the country is chosen is read once the country is", async () => {
    await openRoute("/auth/register");
    await fillRegistration();
    typeByKey("Phone Number", "+351 912 345 678");
    await pick("Country", /Portugal/, "Portugal");
    expect(field("Phone Number").props.value).toBe("912 345 678");
    await press("Create Account");
    expect(mocked.register).toHaveBeenCalledWith(expect.objectContaining({ phone: "+351912345678" }));
  });
});

describe("length caps of the account fields", () => {
  it.each([
    ["/auth/login", "Email", 254],
    ["/auth/login", "Password", 128],
    ["/auth/register", "Full Name", 100],
    ["/auth/register", "Email", 254],
    ["/auth/register", "Password", 128],
    ["/auth/register", "Phone Number", 32],
    ["/auth/forgot", "Email", 254],
  ])("%s: %s takes at most %i characters", async (url, label, cap) => {
    await openRoute(url);
    // Checks the limit handed to the input, as the device's own input is what enforces it while
    // typing.
    expect(field(label).props.maxLength).toBe(cap);
  });
});
