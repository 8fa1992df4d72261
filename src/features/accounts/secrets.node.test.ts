/*
 * Makes account calls fail against a recording server and checks that planted passwords, codes and
 * tokens do not turn up in what console.error was given. Every call is paired with every bad
 * answer, some of which repeat the request back. Each test also confirms that a secret was really
 * sent, because an empty log would otherwise prove nothing.
 */
import { resetApiClientForTests } from "@/server/apiCall";
import { recordingServer } from "@/server/recordingServer";
import { PLANTED } from "@/testing/planted";

import { fetchMe, login, register, resetPassword, verify } from "./api";

// The factory reads mockToken only when getToken is called, by which time the const below has its
// value.
jest.mock("@/session/storage", () => ({
  storage: { getToken: async () => mockToken.value, setToken: async () => undefined, clearToken: async () => undefined },
}));
jest.mock("@/session/useSession", () => ({ useSession: { getState: () => ({ logout: async () => undefined }) } }));
const mockToken = { value: null as string | null };
/**
 * One object serves both the mocked settings module and recordingServer, so an address changed in
 * a test is seen by the code that makes the calls.
 */
const settings = { apiBaseUrl: "" };
jest.mock("@/config/settings", () => ({ settings }));

const wire = recordingServer(settings);
let consoleError: jest.SpyInstance;
beforeEach(() => {
  mockToken.value = PLANTED.token;
  // Silences the output and records the arguments, which are what the tests search.
  consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

const email = "ana@example.com";
const calls: [string, () => Promise<unknown>][] = [
  ["sign-in", () => login({ email, password: PLANTED.password })],
  [
    "registration",
    () =>
      register({
        full_name: "Ana",
        email,
        password: PLANTED.password,
        gender: "female",
        birth_date: "1990-01-01",
        country_code: "PT",
        phone: "+351912345678",
        preferred_locale: "en",
      }),
  ],
  ["verification", () => verify(email, PLANTED.code)],
  ["password reset", () => resetPassword(email, PLANTED.code, PLANTED.password)],
  ["signed-in read", () => fetchMe()],
];
// error pages that repeat what they were sent, written after the request is seen
const lastSent = () => `${wire.seen.at(-1)?.body} ${wire.seen.at(-1)?.authorization}`;
/**
 * A getter builds the page when the answer is read, after the request has been recorded. A string
 * built here would be made too early to hold the request it should echo.
 */
const echoing = (status: number, page: () => string) => () => {
  wire.status = status;
  Object.defineProperty(wire, "answer", { get: page, configurable: true });
};
const answers: [string, () => void][] = [
  ["a 500 page echoing the request", echoing(500, () => `<html><body>Bad gateway for ${lastSent()}</body></html>`)],
  ["a 503 JSON echoing the request", echoing(503, () => JSON.stringify({ detail: lastSent() }))],
  ["a 502 with truncated JSON", () => Object.assign(wire, { status: 502, answer: '{"error": {"mess' })],
  ["a 400 envelope", () => Object.assign(wire, { status: 400, answer: '{"error":{"message":"No","code":"X"}}' })],
];

describe("secrets stay out of the log when calls fail", () => {
  // Five calls times four answers give twenty tests; set prepares the answer before run sends
  // anything.
  it.each(calls.flatMap(([call, run]) => answers.map(([answer, set]) => [call, answer, run, set] as const)))(
    "%s answered with %s",
    async (_call, _answer, run, set) => {
      set();
      try {
        await expect(run()).rejects.toThrow();
      } finally {
        // Turns answer back into a plain writable property. Left as a getter without a setter, it
        // would make the Object.assign of the later rows throw.
        Object.defineProperty(wire, "answer", { value: "{}", writable: true, configurable: true });
      }
      // Passwords and codes travel in the body, the token in the authorization header, so both are
      // searched.
      const sent = wire.seen.map((s) => `${s.body} ${s.authorization}`).join(" ");
      const logged = JSON.stringify(consoleError.mock.calls);
      // the secrets did travel, so their absence from the log means something
      expect(Object.values(PLANTED).some((secret) => sent.includes(secret))).toBe(true);
      // Checks every planted value, not just the ones this call sent.
      for (const secret of Object.values(PLANTED)) expect(logged).not.toContain(secret);
    },
  );

  it("a refused connection logs the path and method only", async () => {
    const saved = settings.apiBaseUrl;
    settings.apiBaseUrl = "http://127.0.0.1:9/api/v1";
    // Follows the change of address, so the login below does not go through a client set up for
    // the recording server.
    resetApiClientForTests();
    try {
      await expect(login({ email, password: PLANTED.password })).rejects.toThrow();
    } finally {
      settings.apiBaseUrl = saved;
    }
    const logged = JSON.stringify(consoleError.mock.calls);
    // The path must be there: it shows the failure was logged, which gives the missing password
    // its meaning.
    expect(logged).toContain("/auth/login");
    expect(logged).not.toContain(PLANTED.password);
  });
});
