/*
 * Runs each account form against a fake HTTP library that can spoil one answer, and checks what
 * the user is left with. Default routes are registered before every test; a test then plants a
 * fault on one path, opens the screen, fills it, submits and lets the fake clock run. After a
 * failure the typed text, the route and the signed-out state must hold, and a second press must
 * succeed. Kinds that a form can get past, such as a delay, are tested apart: there one press has
 * to reach the next screen.
 */
import DateTimePicker from "@react-native-community/datetimepicker";
import { act, fireEvent, screen } from "expo-router/testing-library";

import { useSession } from "@/session/useSession";
import { settle } from "@/testing/fakeClock";
import { FAILING_KINDS, FAULT_MESSAGES, type FaultKind, SETTLE_ALL_MS, tallyFaults, wire } from "@/testing/faultyHttp";
import { openRoute, pick, press, screenSuite } from "@/testing/screenSuite";

// The factory loads the fake itself, since jest lifts this call above the imports. It is the same
// module wire comes from, so routes and faults set on wire reach the requests the screens make.
jest.mock("@/server/loadHttpLibrary", () => jest.requireActual("@/testing/faultyHttp").httpLibrary);

const { alert, consoleError } = screenSuite({ session: "signed out", faultyWire: true, spies: { alert: true, consoleError: true } });
const figures = tallyFaults("accounts", consoleError);

const USER = { email: "ana@example.com", full_name: "Ana" };
const NETWORK_TEXT = "Network error. Please check your connection.";

// Good answers for every path used here. A planted fault comes on top of them, which is why the
// second press of a form finds a working server.
beforeEach(() => {
  wire.route("POST /auth/login", () => ({ token: "tok", user: USER }));
  wire.route("POST /auth/register", () => ({ ok: true }));
  wire.route("POST /auth/verify", () => ({ token: "tok", user: USER }));
  wire.route("POST /auth/resend-verification", () => ({ ok: true }));
  wire.route("POST /auth/forgot-password", () => ({ ok: true }));
  wire.route("POST /auth/reset-password", () => ({ ok: true }));
  // what the map behind a successful sign-in asks for
  wire.route("GET /treasures/nearby", () => ({ visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 }));
  wire.route("GET /wallet", () => ({ wallet: { balance_cents: 0 } }));
  wire.route("GET /levels", () => ({ levels: [] }));
});

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

type FormCase = {
  form: string;
  url: string;
  path: string;
  submit: string;
  fill: () => Promise<void>;
  /** label → text that must still be in the field after a failure */
  kept: Record<string, string>;
  /** pickers whose choice must survive a failure too */
  chosen?: RegExp[];
  /** where a readable answer leads */
  next: string;
  /** the banner a failure of the given kind leaves */
  banner: (kind: FaultKind) => string;
  /** an unreadable answer is taken as success by a form that reads nothing from it */
  malformedSucceeds: boolean;
};

/**
 * Kinds with an entry in FAULT_MESSAGES show that text; the rest fall back to the network text.
 */
const serverMessage = (kind: FaultKind) => FAULT_MESSAGES[kind] ?? NETWORK_TEXT;

const forms: FormCase[] = [
  {
    form: "sign-in",
    url: "/auth/login",
    path: "/auth/login",
    submit: "Sign In",
    fill: async () => {
      type("Email", "ana@example.com");
      type("Password", "secret-pass");
    },
    kept: { Email: "ana@example.com", Password: "secret-pass" },
    next: "/map",
    banner: serverMessage,
    malformedSucceeds: false,
  },
  {
    form: "registration",
    url: "/auth/register",
    path: "/auth/register",
    submit: "Create Account",
    fill: async () => {
      type("Full Name", "Ana Lima");
      type("Email", "ana@example.com");
      type("Password", "long-enough-1");
      await pick("Gender", "Female");
      fireEvent.press(screen.getByRole("button", { name: /^Birth Date/ }));
      await settle();
      // Calls the picker's handler directly instead of driving its native interface, inside act
      // because the state change does not come from fireEvent. Months count from 0, so this is 17
      // May 1990.
      await act(async () => screen.UNSAFE_getByType(DateTimePicker).props.onChange({ type: "set" }, new Date(1990, 4, 17)));
      await pick("Country", /Portugal/, "Portugal");
      // The field shows its digits grouped, so nine typed digits come back as "912 345 678", the
      // text listed in kept.
      type("Phone Number", "912345678");
      fireEvent.press(screen.getByRole("checkbox", { name: "I accept the Terms of Service and the Privacy Policy" }));
    },
    kept: { "Full Name": "Ana Lima", Email: "ana@example.com", Password: "long-enough-1", "Phone Number": "912 345 678" },
    chosen: [/^Gender: Female$/, /^Country: Portugal/],
    next: "/auth/check-email",
    banner: serverMessage,
    malformedSucceeds: true,
  },
  {
    form: "verification",
    url: "/auth/check-email?email=ana%40example.com",
    path: "/auth/verify",
    submit: "Verify",
    fill: async () => type("6-digit code", "123456"),
    kept: { "6-digit code": "123456" },
    next: "/map",
    banner: serverMessage,
    malformedSucceeds: false,
  },
  {
    form: "forgotten password",
    url: "/auth/forgot",
    path: "/auth/forgot-password",
    submit: "Confirm",
    fill: async () => type("Email", "ana@example.com"),
    kept: { Email: "ana@example.com" },
    next: "/auth/reset/code",
    banner: serverMessage,
    malformedSucceeds: true,
  },
  {
    form: "password reset",
    url: "/auth/reset/code?email=ana%40example.com",
    path: "/auth/reset-password",
    submit: "Reset Password",
    // The confirmation is typed here but not listed in kept; the second press covers it, since
    // that press refills nothing and still has to get through.
    fill: async () => {
      type("Reset code", "654321");
      type("New Password", "new-password-1");
      type("Confirm Password", "new-password-1");
    },
    kept: { Email: "ana@example.com", "Reset code": "654321", "New Password": "new-password-1" },
    next: "/auth/login",
    banner: serverMessage,
    malformedSucceeds: true,
  },
];

describe.each(forms)("the $form form", ({ url, path, submit, fill, kept, chosen = [], next, banner, malformedSucceeds }) => {
  // "malformed" counts as a failure only for sign-in and verification, which need a token from the
  // answer. For the other three forms it moves to the table of faults that end in success, so each
  // form meets it exactly once.
  const failing: FaultKind[] = malformedSucceeds ? [...FAILING_KINDS] : [...FAILING_KINDS, "malformed"];

  it.each(failing)("after a %s fault keeps every text, shows its banner and takes another try", (kind) =>
    figures.run(async () => {
      // Planted before the screen opens and never lifted by the test: it has to spend itself on
      // the first request for the retry below to succeed.
      wire.fault("POST", path, kind);
      const rendered = await openRoute(url);
      await fill();
      await press(submit);
      await settle(SETTLE_ALL_MS);
      expect(screen.getByText(banner(kind))).toBeTruthy();
      for (const [label, text] of Object.entries(kept)) expect(field(label).props.value).toBe(text);
      for (const picker of chosen) expect(screen.getByRole("button", { name: picker })).toBeTruthy();
      // The pathname carries no query, so "/auth/reset/code?email=…" is compared as
      // "/auth/reset/code".
      expect(rendered.getPathname()).toBe(url.split("?")[0]);
      expect(useSession.getState().isAuthed).toBe(false);
      // the forms report on themselves: no global alert
      expect(alert()).not.toHaveBeenCalled();
      // One call after all timers have run shows that the form did not repeat the request by
      // itself.
      expect(wire.calls("POST", path)).toBe(1);

      // Nothing is typed again: the retry works only if the form kept its whole state, including
      // what kept does not list.
      await press(submit);
      await settle(100);
      expect(rendered.getPathname()).toBe(next);
    }),
  );

  // One press only. The route must change without a retry, however late or unreadable the answer
  // is.
  it.each<FaultKind>(malformedSucceeds ? ["delay", "malformed"] : ["delay"])("after a %s fault goes on once the answer comes", (kind) =>
    figures.run(async () => {
      wire.fault("POST", path, kind);
      const rendered = await openRoute(url);
      await fill();
      await press(submit);
      await settle(SETTLE_ALL_MS);
      expect(rendered.getPathname()).toBe(next);
      expect(alert()).not.toHaveBeenCalled();
    }),
  );
});

describe("resending the verification code", () => {
  it.each(FAILING_KINDS)("after a %s fault says so on the screen and keeps the code typed", (kind) =>
    figures.run(async () => {
      wire.fault("POST", "/auth/resend-verification", kind);
      await openRoute("/auth/check-email?email=ana%40example.com");
      // Three digits are an incomplete code, so this also shows that resending does not depend on
      // a finished entry.
      type("6-digit code", "123");
      await press("Resend code");
      await settle(SETTLE_ALL_MS);
      // Unlike the forms above, a resend shows the network text for every failing kind, even one
      // that has a message of its own.
      expect(screen.getByText(NETWORK_TEXT)).toBeTruthy();
      expect(field("6-digit code").props.value).toBe("123");
      expect(screen.getByRole("button", { name: "Resend code" })).toBeEnabled();
      expect(alert()).not.toHaveBeenCalled();
    }),
  );
});
