/*
 * Checks that an in-process Fastify server words its errors, hints, notifications, mails and
 * wallet history in Portuguese when the request prefers it. A table of failing requests feeds one
 * parametrised test, which sends each request in both languages and compares the answers; the
 * later tests follow longer player journeys. Texts are judged against patterns built from the
 * Portuguese side of the text table. The tests share one server and one demo token, with the
 * world, faults and idempotency records cleared before each. Some table requests are completed by
 * their own setup, which writes into the object the test then sends.
 */
import type { FastifyInstance, InjectOptions } from "fastify";

import { lastCode, login, NEW_PLAYER, newPlayer, quietServer, setBalance } from "./test-support";
import { say, TEXTS } from "./texts";
import { DEFAULT_NEAR, DEMO_EMAIL, DEMO_PASSWORD } from "./world";

const API = "/api/v1";
/**
 * Lists English as well, at lower weights, so the server has to honour the order of preference and
 * not merely find a language it knows.
 */
const PT = "pt-BR,pt;q=0.9,en-US;q=0.8,en;q=0.7";
const EN = "en-US,en;q=0.9";
const TRON_ADDRESS = "TJRabPrwbZy45sbavfcjinPJC18kjpRTv8";

/**
 * Braces are escaped too, so a placeholder such as {n} comes out as \{n\}, which is the form the
 * pattern builder below looks for when it puts a wildcard there.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** The table's Portuguese texts as patterns, each placeholder standing for anything. */
const PORTUGUESE = Object.values(TEXTS).map(({ pt }) => new RegExp(`^${escaped(pt).replace(/\\\{\w+\\\}/g, ".+?")}$`, "s"));
/**
 * Matches the whole text against the patterns until one fits, so it tells that a text comes from
 * the table, not that it is the right entry. A wildcard also accepts any filling, so the tests
 * check important fillings separately. A missing message gives false instead of throwing.
 */
const ourPortuguese = (message: unknown) => typeof message === "string" && PORTUGUESE.some((pattern) => pattern.test(message));

let app: FastifyInstance;
let token: string;

beforeAll(() => {
  app = quietServer();
});
// Cases leave redeemed treasures, armed faults and used keys behind, so all three stores are
// emptied for the next one. The login comes last, so the token belongs to the world the test will
// use.
beforeEach(async () => {
  app.world.reset();
  app.faults.clear();
  app.idempotency.clear();
  token = await login(app);
});
afterAll(() => app.close());

/**
 * Without auth a request goes out as the demo player. "none" adds no session but keeps an
 * authorization header given in headers, and "ended" sends a token that matches no session.
 */
type Request = {
  method?: InjectOptions["method"];
  url: string;
  auth?: "demo" | "none" | "ended";
  payload?: unknown;
  headers?: Record<string, string>;
  /** Where the request comes from: this machine unless said. */
  remoteAddress?: string;
};

/**
 * Copies the headers before adding to them, because the table's request objects are sent more than
 * once and must not keep a language or token from an earlier call. The token is read at the time
 * of the call, so requests can be built at load time, before anyone has logged in.
 */
function send(request: Request, language?: string) {
  const headers: Record<string, string> = { ...request.headers };
  if (language) headers["accept-language"] = language;
  // Overwrites an authorization header the caller gave, so a request for another account must set
  // auth to "none".
  if ((request.auth ?? "demo") === "demo") headers.authorization = `Bearer ${token}`;
  if (request.auth === "ended") headers.authorization = "Bearer no-such-session";
  const options: InjectOptions = { method: request.method ?? "GET", url: request.url, headers, remoteAddress: request.remoteAddress };
  if (request.payload !== undefined) options.payload = request.payload as InjectOptions["payload"];
  return app.inject(options);
}

/**
 * The extra settings are spread last, so they win over the method, address and payload set here.
 */
const post = (url: string, payload?: unknown, more: Partial<Request> = {}): Request => ({
  method: "POST",
  url: `${API}${url}`,
  payload,
  ...more,
});
const get = (url: string, more: Partial<Request> = {}): Request => ({ url: `${API}${url}`, ...more });
/**
 * Development endpoints live outside the API prefix and are called without a session.
 */
const dev = (url: string, payload?: unknown): Request => ({ method: "POST", url: `/__dev${url}`, payload, auth: "none" });

/**
 * Reads the world on each call, since the reset before each test may change its treasures.
 * Redeemed ones are not filtered out, so bronze() still gives the same treasure after it has been
 * found.
 */
const near = (level: number) => app.world.treasures.filter((t) => t.area === "near" && t.level_id === level);
const bronze = () => near(1)[0];
const reveal = () => send(post("/treasures/reveal", { lat: DEFAULT_NEAR.lat, lng: DEFAULT_NEAR.lng, radius_m: 5100 }));
const withEmptyWallet = async () => setBalance(app, DEMO_EMAIL, 0);
/**
 * Has an address of its own, so registering it does not collide with the account that newPlayer
 * creates from NEW_PLAYER.
 */
const valid = { ...NEW_PLAYER, email: "new@example.com" };

/**
 * The setup runs once, but the request is then sent twice, so a case must leave the server in a
 * state where the same request fails the same way both times.
 */
type Case = [name: string, status: number, request: Request, setup?: () => Promise<unknown>];

// Every way a request can fail, once each: the message and each field message must be the table's Portuguese.
const FAILURES: Case[] = [
  ["no session", 401, get("/auth/me", { auth: "none" })],
  ["an ended session", 401, get("/auth/me", { auth: "ended" })],
  ["a sign-in without fields", 400, post("/auth/login", {}, { auth: "none" })],
  ["a wrong password", 401, post("/auth/login", { email: DEMO_EMAIL, password: "not-the-password" }, { auth: "none" })],
  ["a body that is not JSON", 400, post("/auth/login", '{"email":', { auth: "none", headers: { "content-type": "application/json" } })],
  ["a body of another type", 415, post("/auth/login", "<email/>", { auth: "none", headers: { "content-type": "application/xml" } })],
  ["a body too large", 413, post("/auth/login", { email: "x".repeat(300_000) }, { auth: "none" })],
  ["a registration without fields", 400, post("/auth/register", {}, { auth: "none" })],
  [
    "a registration of bad values",
    400,
    post(
      "/auth/register",
      {
        full_name: "Ana\u202e",
        email: "ana\u202e@example.com",
        password: "short",
        gender: "x",
        birth_date: "2020-01-01",
        country_code: "br",
        phone: "12",
        preferred_locale: "fr",
      },
      { auth: "none" },
    ),
  ],
  [
    "a registration of other bad values",
    400,
    post(
      "/auth/register",
      { ...valid, full_name: "A".repeat(121), email: "ana@", password: "p".repeat(201), birth_date: "1995-02-30" },
      { auth: "none" },
    ),
  ],
  ["a registration born too early", 400, post("/auth/register", { ...valid, birth_date: "1850-01-01" }, { auth: "none" })],
  ["a registration of a date in another form", 400, post("/auth/register", { ...valid, birth_date: "02/04/1995" }, { auth: "none" })],
  ["a taken address", 409, post("/auth/register", { ...valid, email: DEMO_EMAIL }, { auth: "none" })],
  ["a verification without fields", 400, post("/auth/verify", {}, { auth: "none" })],
  ["a wrong code", 400, post("/auth/verify", { email: DEMO_EMAIL, code: "000000" }, { auth: "none" })],
  ["a reset code asked for no address", 400, post("/auth/forgot-password", { email: "nope" }, { auth: "none" })],
  ["a reset without fields", 400, post("/auth/reset-password", {}, { auth: "none" })],
  [
    "too many mails asked for",
    429,
    post("/auth/forgot-password", { email: "many@example.com" }, { auth: "none" }),
    async () => {
      // Ten requests for one address use up the allowance, so both measured requests that follow
      // are refused with 429.
      for (let i = 0; i < 10; i++) await send(post("/auth/forgot-password", { email: "many@example.com" }, { auth: "none" }));
    },
  ],
  [
    "a deleted account",
    403,
    post("/auth/login", { email: NEW_PLAYER.email, password: NEW_PLAYER.password }, { auth: "none" }),
    async () => {
      const own = await newPlayer(app);
      // A deletion with money left is refused with 409, as a later case shows, so the wallet is
      // emptied first.
      setBalance(app, NEW_PLAYER.email, 0);
      await app.inject({
        method: "POST",
        url: `${API}/auth/me/deletion`,
        headers: { authorization: `Bearer ${own}` },
        payload: { password: NEW_PLAYER.password },
      });
    },
  ],
  [
    "an address not verified yet",
    403,
    post("/auth/login", { email: valid.email, password: valid.password }, { auth: "none" }),
    () => send(post("/auth/register", valid, { auth: "none" })),
  ],
  ["an unknown path", 404, get("/nothing/here")],
  ["a search without a place", 400, get("/treasures/nearby?lat=north&lng=500&radius_m=-1")],
  ["an unknown treasure", 404, get("/treasures/999999")],
  ["a scan without text", 400, post("/treasures/redeem", {})],
  ["a code of no treasure", 404, post("/treasures/redeem", { qr_data: "LOOTVALE:nothing" })],
  [
    "a treasure already found by another player",
    409,
    post("/treasures/redeem", { qr_data: "" }),
    async () => {
      // The first find must belong to someone other than the demo player, who sends the measured
      // request; otherwise this would be the same case as the next one.
      const other = await newPlayer(app);
      const qr = bronze().qr_text;
      // The QR text belongs to the world made by the reset, so it is unknown when the table is
      // built. FOUND is declared below the table, which works because this function runs only
      // after the module has loaded.
      FOUND.payload = { qr_data: qr };
      await app.inject({
        method: "POST",
        url: `${API}/treasures/redeem`,
        headers: { authorization: `Bearer ${other}` },
        payload: { qr_data: qr },
      });
    },
  ],
  [
    "a treasure the player found already",
    409,
    post("/treasures/redeem", { qr_data: "" }),
    async () => {
      const qr = bronze().qr_text;
      // Fills in the table's request, then the demo player redeems the same code once, so the
      // measured requests are the second and third attempts.
      OWN.payload = { qr_data: qr };
      await send(post("/treasures/redeem", { qr_data: qr }));
    },
  ],
  [
    "an action on a found treasure",
    409,
    post("/treasures/1/actions/value"),
    async () => {
      // The treasure is revealed before it is redeemed, so the refusal comes from its being found
      // and not from its being unrevealed.
      await reveal();
      await send(post("/treasures/redeem", { qr_data: app.world.findTreasure("1")!.qr_text }));
    },
  ],
  ["a shrink to no number", 400, post("/treasures/1/actions/shrink", { to_radius_m: "small" }), reveal],
  ["a shrink to another step", 409, post("/treasures/1/actions/shrink", { to_radius_m: 123 }), reveal],
  [
    "a shrink past the smallest area",
    409,
    post("/treasures/1/actions/shrink", { to_radius_m: 50 }),
    async () => {
      await reveal();
      // Goes down one step at a time and waits for each answer, since a radius that is not the
      // next step is refused, as the case with 123 shows. After 100 there is no step left, so the
      // request for 50 gets 409.
      for (const to_radius_m of [400, 300, 200, 100]) await send(post("/treasures/1/actions/shrink", { to_radius_m }));
    },
  ],
  [
    "a hint past the last",
    409,
    post("/treasures/1/hints/next"),
    async () => {
      await reveal();
      // Three purchases exhaust the ordinary hints, so the measured request asks for a fourth. The
      // precious hint below runs out after a single purchase.
      for (let i = 0; i < 3; i++) await send(post("/treasures/1/hints/next"));
    },
  ],
  [
    "a precious hint past the last",
    409,
    post("/treasures/1/hints/precious"),
    async () => {
      await reveal();
      await send(post("/treasures/1/hints/precious"));
    },
  ],
  [
    "a hint the wallet cannot pay",
    402,
    post("/treasures/1/hints/next"),
    async () => {
      await reveal();
      // Emptied after the reveal, so the missing balance is the only thing that stops the hint.
      await withEmptyWallet();
    },
  ],
  ["an unknown tier", 404, post("/levels/9/unlock")],
  [
    "a tier whose treasures are all found",
    409,
    post("/levels/3/unlock"),
    async () => {
      // Writes the finds straight into the world instead of redeeming over HTTP. The account id is
      // a dummy; what matters is that each treasure of the tier has an entry.
      for (const treasure of app.world.treasures.filter((t) => t.level_id === 3))
        app.world.redeemed.set(treasure.id, { account_id: "x", at: "" });
    },
  ],
  ["an unknown notification", 404, post("/notifications/nope/read")],
  ["a page past the ends", 400, get("/wallet/transactions?limit=0&offset=-1")],
  ["a deposit without an asset", 400, post("/wallet/deposits", { amount_cents: 1.5 })],
  ["a deposit of an unknown asset", 400, post("/wallet/deposits", { amount_cents: 1000, asset: "doge" })],
  ["a deposit too small", 400, post("/wallet/deposits", { amount_cents: 1, asset: "usdttrc20" })],
  ["a deposit too large", 400, post("/wallet/deposits", { amount_cents: 100_000_000, asset: "usdttrc20" })],
  ["an unknown deposit", 404, get("/wallet/deposits/nope")],
  ["a withdrawal to a bad address", 400, post("/wallet/withdrawals", { amount_cents: 1000, asset: "usdttrc20", payout_address: "nope" })],
  ["a withdrawal without an address", 400, post("/wallet/withdrawals", { amount_cents: 1000, asset: "usdttrc20" })],
  ["a withdrawal too small", 400, post("/wallet/withdrawals", { amount_cents: 1, asset: "usdttrc20", payout_address: TRON_ADDRESS })],
  [
    "a withdrawal too large",
    400,
    post("/wallet/withdrawals", { amount_cents: 100_000_000, asset: "usdttrc20", payout_address: TRON_ADDRESS }),
  ],
  ["an unknown withdrawal", 404, get("/wallet/withdrawals/nope")],
  ["a deletion without proof", 400, post("/auth/me/deletion", {})],
  ["a deletion with money left", 409, post("/auth/me/deletion", { password: DEMO_PASSWORD })],
  [
    "a deletion while a payment moves",
    409,
    post("/auth/me/deletion", { password: DEMO_PASSWORD }),
    () => send(post("/wallet/deposits", { amount_cents: 1000, asset: "usdttrc20" })),
  ],
  ["a deletion with a wrong password", 403, post("/auth/me/deletion", { password: "not-the-password" }), withEmptyWallet],
  ["a deletion with a wrong code", 400, post("/auth/me/deletion", { code: "000000" }), withEmptyWallet],
  ["an empty Idempotency-Key", 400, post("/treasures/reveal", { lat: 0, lng: 0 }, { headers: { "idempotency-key": " " } })],
  [
    "an Idempotency-Key used for another request",
    422,
    post("/treasures/reveal", { lat: 1, lng: 1 }, { headers: { "idempotency-key": "k-1" } }),
    () => send(post("/treasures/reveal", { lat: 0, lng: 0 }, { headers: { "idempotency-key": "k-1" } })),
  ],
  ["a host name not ours", 421, get("/settings/public", { headers: { host: "evil.example" } })],
  [
    "a preflight from another site",
    403,
    {
      method: "OPTIONS",
      url: `${API}/auth/login`,
      auth: "none",
      headers: { origin: "https://evil.example", "access-control-request-method": "POST" },
    },
  ],
  ["a QR picture of no size", 400, { url: "/v1/create-qr-code/?size=big&data=x", auth: "none" }],
  ["a QR picture of nothing", 400, { url: "/v1/create-qr-code/", auth: "none" }],
  ["a QR picture of too much", 400, { url: `/v1/create-qr-code/?data=${"x".repeat(1001)}`, auth: "none" }],
  ["an unknown coin logo", 404, { url: "/images/coins/doge.svg", auth: "none" }],
  ["a hint picture not bought", 404, get("/pictures/hints/nope.svg")],
  ["the iOS association without its setting", 404, { url: "/.well-known/apple-app-site-association", auth: "none" }],
  ["the Android association without its setting", 404, { url: "/.well-known/assetlinks.json", auth: "none" }],
  ["a development call from another machine without the token", 403, { url: "/__dev/outbox", auth: "none", remoteAddress: "192.168.1.20" }],
  ["a development call from another site", 403, { ...dev("/reset"), headers: { origin: "https://evil.example" } }],
  ["a fault without fields", 400, dev("/fault", {})],
  ["a fault of bad values", 400, dev("/fault", { path: "api", kind: "nope", method: "FOO", count: 0, delayMs: -1, status: 1, body: 5 })],
  ["a fault with a query", 400, dev("/fault", { path: "/api/v1/wallet?x=1", kind: "drop", contentType: 1 })],
  ["a fault on the development endpoints", 400, dev("/fault", { path: "/__dev/reset", kind: "drop" })],
  [
    "an injected failure without a message",
    200,
    get("/wallet"),
    () => send(dev("/fault", { path: `${API}/wallet`, kind: "envelope200", count: 2 })),
  ],
  ["a credit without fields", 400, dev("/wallet/credit", {})],
  ["a credit to nobody", 400, dev("/wallet/credit", { email: "nobody@example.com", amount_cents: 0 })],
  ["bulk treasures without fields", 400, dev("/treasures/bulk", { within_m: -1 })],
  ["bulk treasures for nobody", 400, dev("/treasures/bulk", { count: 1, lat: 0, lng: 0, email: "nobody@example.com" })],
  ["an account already there", 409, dev("/accounts", { email: DEMO_EMAIL, password: DEMO_PASSWORD })],
  ["an account of bad values", 400, dev("/accounts", { email: "", password: "", full_name: "\u202e" })],
  ["an unknown deposit moved on", 404, dev("/deposits/nope/advance")],
  ["an unknown withdrawal moved on", 404, dev("/withdrawals/nope/advance")],
  [
    "a deposit moved to a state it cannot take",
    400,
    dev("/deposits/ID/advance", { status: "waiting" }),
    async () => {
      const made = await send(post("/wallet/deposits", { amount_cents: 1000, asset: "usdttrc20" }));
      // Replaces the ID placeholder in the table's address with the deposit just made. Without
      // this the request would name no deposit and end in 404 instead of 400.
      MOVE.url = `/__dev/deposits/${made.json().deposit_id}/advance`;
    },
  ],
  [
    "a deposit moved on after it ended",
    409,
    dev("/deposits/ID/advance"),
    async () => {
      const made = await send(post("/wallet/deposits", { amount_cents: 1000, asset: "usdttrc20" }));
      CONFIRMED.url = `/__dev/deposits/${made.json().deposit_id}/advance`;
      // Sends a copy with a status, so the table's own request stays without a body. This first
      // move ends the deposit, and the two measured ones then meet a finished deposit.
      await send({ ...CONFIRMED, payload: { status: "confirmed" } });
    },
  ],
  [
    "a withdrawal moved on after it ended",
    409,
    dev("/withdrawals/ID/advance"),
    async () => {
      const made = await send(post("/wallet/withdrawals", { amount_cents: 1000, asset: "usdttrc20", payout_address: TRON_ADDRESS }));
      // The id sits inside a withdrawal object here, while a deposit's answer carries deposit_id
      // at the top level.
      ENDED.url = `/__dev/withdrawals/${made.json().withdrawal.id}/advance`;
      await send({ ...ENDED, payload: { status: "failed" } });
    },
  ],
];
// requests whose address or body the setup learns
const [FOUND, OWN, MOVE, CONFIRMED, ENDED] = [
  "a treasure already found by another player",
  "a treasure the player found already",
  "a deposit moved to a state it cannot take",
  "a deposit moved on after it ended",
  "a withdrawal moved on after it ended",
].map((name) => FAILURES.find(([n]) => n === name)![2]);

describe("every failure the server writes", () => {
  // Named properties let the test title use $name and $status. Each request is passed on by
  // reference, so what a setup writes through FOUND or MOVE is seen by the test.
  const cases = FAILURES.map(([name, status, request, setup]) => ({ name, status, request, setup }));
  it.each(cases)(
    "$name: answered $status with one code, the message and field messages in Portuguese",
    async ({ status, request, setup }) => {
      // Has to finish before the first send, because it may still be filling in the request's
      // address or body.
      await setup?.();
      const pt = await send(request, PT);
      const en = await send(request, EN);
      expect([pt.statusCode, en.statusCode]).toEqual([status, status]);
      // The injected failure is answered with status 200 and still carries an error object, so
      // this holds for that case too. Its fault is armed with a count of 2, one for each language.
      const [ptError, enError] = [pt.json().error, en.json().error];
      expect(ptError.code).toBe(enError.code);
      expect(ourPortuguese(ptError.message)).toBe(true);
      // Needed beside the pattern check: a loose pattern could accept an English text, but two
      // equal messages would show that the language was ignored.
      expect(ptError.message).not.toBe(enError.message);
      // Compares the names in order, so both answers must complain about the same fields. Failures
      // without field messages compare two empty lists and skip the loop below.
      expect(Object.keys(ptError.fields ?? {})).toEqual(Object.keys(enError.fields ?? {}));
      for (const [field, messages] of Object.entries((ptError.fields ?? {}) as Record<string, string[]>)) {
        messages.forEach((message, i) => {
          // The field name is put next to the result so that a failing run shows which field was
          // wrong.
          expect([field, ourPortuguese(message)]).toEqual([field, true]);
          expect(message).not.toBe(enError.fields[field][i]);
        });
      }
    },
  );
});

describe("a Portuguese reader", () => {
  type HintView = { body: string; image_url: string };
  // Looks for a treasure whose second hint has a picture, because the test buys two hints and then
  // opens the sketch of the second.
  const pictured = () => near(1).find((t) => t.hints[1].picture !== null)!;

  it("reads a bought hint, its sketch and the treasure's name in Portuguese; an English request reads them in English", async () => {
    await reveal();
    const treasure = pictured();
    for (let i = 0; i < 2; i++) await send(post(`/treasures/${treasure.id}/hints/next`), PT);
    const pt = (await send(get(`/treasures/${treasure.id}`), PT)).json().treasure;
    const en = (await send(get(`/treasures/${treasure.id}`), EN)).json().treasure;
    expect([pt.name, en.name]).toEqual([treasure.name.pt, treasure.name.en]);
    // Only the first two hints were bought, so only those are compared, each with the world's own
    // text rendered in the same language.
    expect(pt.hints.slice(0, 2).map((h: HintView) => h.body)).toEqual(treasure.hints.slice(0, 2).map((h) => say(h.body, "pt")));
    expect(en.hints.slice(0, 2).map((h: HintView) => h.body)).toEqual(treasure.hints.slice(0, 2).map((h) => say(h.body, "en")));
    for (const hint of pt.hints.slice(0, 2) as HintView[]) expect(ourPortuguese(hint.body)).toBe(true);

    // the picture is loaded without our headers: its address carries the language
    expect(pt.hints[1].image_url).toMatch(/\.svg\?lang=pt$/);
    expect(en.hints[1].image_url).toMatch(/\.svg$/);
    // The picture's address is absolute, while the request is injected into the app by path. The
    // query is kept because it may carry the language.
    const sketch = async (address: string, language?: string) =>
      (await send({ url: new URL(address).pathname + new URL(address).search }, language)).body;
    const distance = treasure.hints[1].picture!.distance_m;
    expect(await sketch(pt.hints[1].image_url)).toContain(`cerca de ${distance} m`);
    expect(await sketch(en.hints[1].image_url)).toContain(`about ${distance} m`);
    // An address without a language falls back to the request's header, so the same English
    // address gives a Portuguese sketch here.
    expect(await sketch(en.hints[1].image_url, PT)).toContain(`cerca de ${distance} m`);
  });

  it("reads every notification in Portuguese, whichever language the request that caused it spoke", async () => {
    await send(post("/treasures/redeem", { qr_data: bronze().qr_text }), EN);
    const made = await send(post("/wallet/withdrawals", { amount_cents: 1000, asset: "usdttrc20", payout_address: TRON_ADDRESS }), EN);
    // Sent without any language, as a payment failing in the background has no reader whose
    // language could be used.
    await send(dev(`/withdrawals/${made.json().withdrawal.id}/advance`, { status: "failed" }));
    type Note = { type: string; data: { message?: string } };
    // Notifications without a message have no text to judge and are left out. The same filter
    // applies to both languages, so the two lists can be compared by position.
    const read = async (language: string) =>
      ((await send(get("/notifications"), language)).json().notifications as Note[]).filter((n) => n.data.message);
    const [pt, en] = [await read(PT), await read(EN)];
    expect(pt.map((n) => n.type)).toEqual(en.map((n) => n.type));
    expect(pt.map((n) => n.type)).toEqual(
      expect.arrayContaining(["App\\Notifications\\TreasureFound", "App\\Notifications\\WithdrawalFailed"]),
    );
    pt.forEach((note, i) => {
      expect(ourPortuguese(note.data.message)).toBe(true);
      expect(note.data.message).not.toBe(en[i].data.message);
    });
    // The pattern check accepts any filling for a placeholder, so the treasure's name inside the
    // message is checked on its own.
    expect(pt.find((n) => n.type.endsWith("TreasureFound"))!.data.message).toContain(bronze().name.pt);
  });

  it("gets each mail in the language of the request that caused it", async () => {
    const mails = () => app.world.mailsTo(valid.email);
    await send(post("/auth/register", valid, { auth: "none" }), PT);
    await send(post("/auth/resend-verification", { email: valid.email }, { auth: "none" }), EN);
    // Uses the newest code, the one from the English mail, while the request itself is Portuguese:
    // the language of a mail does not bind the steps after it.
    const own = (await send(post("/auth/verify", { email: valid.email, code: lastCode(app, valid.email) }, { auth: "none" }), PT)).json()
      .token;
    await send(post("/auth/forgot-password", { email: valid.email }, { auth: "none" }), PT);
    // Built only after the reset mail was asked for, because lastCode reads the latest mail to
    // this address.
    const reset = { email: valid.email, code: lastCode(app, valid.email), password: "another-long-password" };
    await send(post("/auth/reset-password", reset, { auth: "none" }), PT);
    setBalance(app, valid.email, 0);
    // Logs in with the new password, so it also proves that the reset took effect. With auth
    // "none", send leaves this header alone and does not put the demo token in its place.
    const asOwner = { headers: { authorization: `Bearer ${await login(app, valid.email, reset.password)}` }, auth: "none" as const };
    await send(post("/auth/me/deletion/code", undefined, asOwner), PT);
    await send(post("/auth/me/deletion", { code: lastCode(app, valid.email) }, asOwner), PT);
    expect(own).toEqual(expect.any(String));

    const written = mails().map((mail) => [ourPortuguese(mail.subject), ourPortuguese(mail.text)]);
    // One pair per mail, subject and text, in the order sent. The second is false because the
    // resend was asked for in English. Verifying the address and logging in write no mail, so the
    // requests above leave six.
    expect(written).toEqual([
      [true, true],
      [false, false],
      [true, true],
      [true, true],
      [true, true],
      [true, true],
    ]);
    expect(mails().map((mail) => mail.subject)).toEqual([
      "Seu código de verificação do Lootvale",
      "Your Lootvale verification code",
      "Redefina sua senha do Lootvale",
      "Sua senha do Lootvale foi alterada",
      "Confirme a exclusão da sua conta do Lootvale",
      "Sua conta do Lootvale foi excluída",
    ]);
    // Compares one mail in full, as the patterns would let a wrong name or code through.
    expect(mails()[0].text).toBe(`Olá, ${valid.full_name},\n\nSeu código de verificação é ${mails()[0].code}. Ele expira em 15 minutos.`);
  });

  it("reads the history and a failed withdrawal's reason in Portuguese, but an operator's own reason as given", async () => {
    await reveal();
    await send(post(`/treasures/${bronze().id}/hints/next`), EN);
    const withdraw = async () =>
      (await send(post("/wallet/withdrawals", { amount_cents: 1000, asset: "usdttrc20", payout_address: TRON_ADDRESS }), EN)).json()
        .withdrawal.id;
    // The second withdrawal starts only after the first has been answered, and each gets its own
    // id, so one can fail with the server's reason and the other with an operator's.
    const [ours, theirs] = [await withdraw(), await withdraw()];
    await send(dev(`/withdrawals/${ours}/advance`, { status: "failed" }));
    await send(dev(`/withdrawals/${theirs}/advance`, { status: "failed", error_message: "Address is blacklisted" }));

    const history = (await send(get("/wallet/transactions?limit=100"), PT)).json().data as { description: string }[];
    // Guards the loop below, which would pass without checking anything if the history were empty.
    expect(history.length).toBeGreaterThanOrEqual(6);
    // These entries were caused by English requests, so matching Portuguese shows that the
    // language is chosen when the history is read, not when it is written.
    for (const entry of history) expect([entry.description, ourPortuguese(entry.description)]).toEqual([entry.description, true]);
    // Resolves to an array of promises, one per withdrawal, which is why the callers await it and
    // then pass the result to Promise.all.
    const reasons = async (language: string) =>
      [ours, theirs].map(async (id) => (await send(get(`/wallet/withdrawals/${id}`), language)).json().withdrawal.error_message);
    // The server's own reason follows the reader's language, while the text given with the second
    // failure comes back unchanged in both.
    expect(await Promise.all(await reasons(PT))).toEqual(["O gateway de pagamento recusou o saque", "Address is blacklisted"]);
    expect(await Promise.all(await reasons(EN))).toEqual(["The payment gateway rejected the payout", "Address is blacklisted"]);
  });

  it("names the treasure won in Portuguese", async () => {
    const res = await send(post("/treasures/redeem", { qr_data: bronze().qr_text }), PT);
    expect(res.json()).toMatchObject({ treasure_id: bronze().id, treasure_name: bronze().name.pt });
  });
});
