/*
 * Serves the development controls: reading mail and accounts, resetting the world, injecting
 * faults, placing treasures and moving money. A request first passes the `onRequest` hook, which
 * wants either a local caller or the token, and then an acceptable Origin; only then does a
 * handler run. Handlers work on the same `world`, `faults` and `app.idempotency` that the player
 * API uses, so their changes show there at once. Those that create accounts, place treasures or
 * credit money collect their field errors first and throw them together, before anything is
 * changed.
 */
import { timingSafeEqual } from "node:crypto";

import type { FastifyPluginAsync, FastifyRequest } from "fastify";

import { welcomePlayer } from "./auth";
import { ApiError, type FieldErrors, sendError, validationError } from "./errors";
import type { FaultTable } from "./faults";
import { offset, roundCoord } from "./geo";
import { hostName, HostNames, isLoopbackAddress } from "./hosts";
import { asObject } from "./input";
import { requestLanguage } from "./language";
import { isWholeCents } from "./money";
import { hashPassword } from "./passwords";
import { advanceDeposit, advanceWithdrawal, depositView, withdrawalView } from "./payments";
import { qrSheetHtml } from "./pictures";
import { BASE64URL, randomBetween, randomText, seededRandom } from "./random";
import { emailProblem, fullNameProblem, passwordProblem } from "./registration";
import { CIRCLE_RADII_M, FREE_LEVEL_ID, type Treasure } from "./seed";
import { pick, say, text } from "./texts";
import { entryView } from "./wallet";
import { publicUser, type World } from "./world";

/** Printed at start and served at GET /__dev/, so the two never disagree. */
export const DEV_ENDPOINTS: readonly { method: string; path: string; does: string }[] = [
  { method: "GET", path: "/__dev/outbox?to=EMAIL", does: "mails the server has sent (optionally to one address)" },
  { method: "GET", path: "/__dev/accounts", does: "accounts in the world, without password hashes" },
  { method: "POST", path: "/__dev/accounts", does: "{email, password}: a verified player with the welcome bonus" },
  { method: "POST", path: "/__dev/reset", does: "re-seed the world: fresh accounts, no tokens, no faults" },
  { method: "POST", path: "/__dev/fault", does: "make the next N requests to a path misbehave" },
  { method: "GET", path: "/__dev/fault", does: "list active faults" },
  { method: "DELETE", path: "/__dev/fault", does: "clear all faults (also POST /__dev/fault/clear)" },
  { method: "POST", path: "/__dev/tokens/revoke-all", does: "sign every session out" },
  {
    method: "GET",
    path: "/__dev/idempotency",
    does: "how many Idempotency-Keys are stored, and each with how often its first answer was sent again",
  },
  { method: "GET", path: "/__dev/qr-sheet", does: "printable page of every treasure's QR code, to scan with a phone" },
  { method: "GET", path: "/__dev/treasures", does: "seeded treasures with QR texts, true positions and prizes" },
  {
    method: "POST",
    path: "/__dev/treasures/bulk",
    does: "{count, lat, lng, within_m?, email?}: free-tier treasures around a point, shown on that player's map",
  },
  { method: "POST", path: "/__dev/deposits/:id/advance", does: "next deposit state, or {status: confirmed|failed}" },
  { method: "POST", path: "/__dev/withdrawals/:id/advance", does: "next withdrawal state, or {status: sent|failed}" },
  { method: "POST", path: "/__dev/wallet/credit", does: "{email, amount_cents}: add money to a player's wallet" },
];

/**
 * In cents, so one call can add at most 100,000.00.
 */
const MAX_CREDIT_CENTS = 10_000_000;
/**
 * The handler spreads the new treasures into a single `push` call, so this limit also bounds the
 * number of arguments; raising it far means adding them another way.
 */
const MAX_BULK_TREASURES = 10_000;
const MAX_BULK_SPREAD_M = 20_000;
const DEFAULT_BULK_SPREAD_M = 1000;

/** Plain caches for load tests: concentric circles on the spot, no hints, the tier's smallest prize. */
function bulkTreasures(world: World, count: number, centre: { lat: number; lng: number }, withinM: number): Treasure[] {
  // Starting the fold at 0 gives the first id 1 in an empty world; with 30 as the highest id the
  // new ones begin at 31. Folding also avoids passing a long list as arguments to `Math.max`.
  const firstId = world.treasures.reduce((top, t) => Math.max(top, t.id), 0) + 1;
  // same request on the same world, same places
  // keyed on the world's seed too, or their QR texts would follow from the request alone
  const random = seededRandom(`${world.seed}/bulk/${firstId}/${centre.lat}/${centre.lng}/${withinM}`);
  // Relies on the world having a level with the free tier's id; without one this throws before any
  // treasure exists.
  const prize = world.levels.find((level) => level.id === FREE_LEVEL_ID)!.prize.min;
  // All draws come from one stream, in a fixed order for each cache: angle, distance, QR text.
  // Adding or moving a draw changes every later place and text for the same request. The square
  // root is what evens out the disc: with a spread of 1000 a draw of 0.25 gives 999 × 0.5 = 499.5
  // m, so a quarter of the caches fall within half the radius, which holds a quarter of the area.
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i;
    // uniform over the disc, not bunched at its centre; a metre inside its edge, so rounding
    // the coordinates cannot push a cache past the spread a search of that radius finds
    const raw = offset(centre, randomBetween(random, 0, 360), Math.max(0, withinM - 1) * Math.sqrt(random()));
    // One object serves as the true position and as the centre of each circle, so changing it in
    // place would move them all.
    const position = { lat: roundCoord(raw.lat), lng: roundCoord(raw.lng) };
    return {
      id,
      name: { en: `Bulk Cache ${id}`, pt: `Esconderijo em lote ${id}` },
      level_id: FREE_LEVEL_ID,
      position,
      circles: CIRCLE_RADII_M.map((radius_m) => ({ center: position, radius_m })),
      prize_cents: prize,
      qr_text: `LOOTVALE:${randomText(random, BASE64URL, 24)}`,
      hints: [],
      area: "near",
    };
  });
}

/**
 * `world` and `faults` must be the instances the rest of the server uses, not copies, or a reset
 * and an added fault would have no effect on the player API.
 */
export type DevOptions = {
  world: World;
  faults: FaultTable;
  corsOrigins: readonly string[];
  /** What another machine must send in X-Dev-Token; printed at start. */
  token: string;
  /** Reachable from elsewhere: every client sends the token, this machine's too. */
  tokenFromEveryone?: boolean;
};

/**
 * In lower case because Node lower-cases the names of incoming headers; a lookup by any other
 * spelling finds nothing.
 */
export const DEV_TOKEN_HEADER = "x-dev-token";

/**
 * Compares without revealing through timing how much of the text matched. `timingSafeEqual` throws
 * when the byte lengths differ, so they are compared first, and a missing header, which is not a
 * string, simply counts as unequal.
 */
function sameText(given: unknown, expected: string): boolean {
  if (typeof given !== "string") return false;
  const [a, b] = [Buffer.from(given), Buffer.from(expected)];
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Headers a proxy adds: whoever sent the request, it was not this machine's own client. */
const FORWARDING_HEADERS = ["forwarded", "x-forwarded-for", "via"];

/**
 * A request from this machine to this machine: loopback on both ends, through no proxy. A tunnel
 * also connects from loopback, but with its public name as Host, so it does not pass.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  // All three conditions must hold. The address is read from the socket and not from `request.ip`,
  // which can follow forwarding headers when Fastify is told to trust a proxy; the Host is the
  // client's own claim and does not suffice alone.
  return (
    FORWARDING_HEADERS.every((name) => request.headers[name] === undefined) &&
    isLoopbackAddress(request.socket.remoteAddress) &&
    HostNames.isLocal(hostName(request.headers.host))
  );
}

/**
 * Development controls: they read every mailed code, so only this machine may
 * call them freely, and only while the server is not reached from elsewhere;
 * every other request needs the start's token. Only pages of this
 * server or the allowed dev origins may call them, so a site open in another
 * tab cannot reset the world.
 */
export const devRoutes: FastifyPluginAsync<DevOptions> = async (app, options) => {
  const { world, faults, corsOrigins, token, tokenFromEveryone = false } = options;
  // Runs before the body is parsed and covers the routes registered in this plugin. Returning
  // after the error has been sent ends the request, so no handler runs.
  app.addHook("onRequest", async (request, reply) => {
    // With `tokenFromEveryone` set this is false for every caller, which is why the refusal below
    // picks a different text in that case.
    const free = !tokenFromEveryone && fromThisMachine(request);
    if (!free && !sameText(request.headers[DEV_TOKEN_HEADER], token)) {
      return sendError(reply, 403, "DEV_TOKEN_REQUIRED", text(tokenFromEveryone ? "dev.tokenRequiredEveryone" : "dev.tokenRequired"));
    }
    // Checked after the token, so holding the token does not excuse a page from another origin.
    // Scripts normally send no Origin and pass here.
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const own = `http://${request.headers.host ?? ""}`;
    if (origin !== own && !corsOrigins.includes(origin)) {
      return sendError(reply, 403, "FORBIDDEN", text("dev.ownPagesOnly"));
    }
  });

  app.get("/", async () => ({ endpoints: DEV_ENDPOINTS }));

  app.get<{ Querystring: { to?: string } }>("/outbox", async (request) => {
    // A repeated `?to=` arrives as an array. It is treated like a missing one, so the answer then
    // lists all mails.
    const to = typeof request.query.to === "string" ? request.query.to : undefined;
    return { mails: world.mailsTo(to) };
  });

  // `publicUser` is what keeps the password hash out of the answer. Deleting an account marks it
  // but leaves it in this map, so deleted players are listed too.
  app.get("/accounts", async () => ({ accounts: [...world.accounts.values()].map(publicUser) }));

  // Skips the mailed code, for tests that start from a signed-up player.
  app.post("/accounts", async (request, reply) => {
    const body = asObject(request.body);
    const fields: FieldErrors = {};
    const emailError = emailProblem(body.email);
    if (emailError) fields.email = [emailError];
    const passwordError = passwordProblem(body.password);
    if (passwordError) fields.password = [passwordError];
    // The name is optional: a missing, blank or non-string one becomes `""`, skips the name check
    // and ends up as "Test Player".
    const fullName = typeof body.full_name === "string" ? body.full_name.trim() : "";
    const nameError = fullName ? fullNameProblem(fullName) : null;
    if (nameError) fields.full_name = [nameError];
    // The casts below hold only because a missing or malformed address or password has already
    // been thrown here.
    if (Object.keys(fields).length > 0) throw validationError(fields);
    const email = (body.email as string).trim();
    const password = await hashPassword(body.password as string);
    // Looked up after the hashing and not before it: there is no `await` between this check and
    // `addAccount`, so two requests for one address cannot both get through.
    if (world.findAccountByEmail(email)) throw new ApiError(409, "EMAIL_EXISTS", text("auth.emailExists"));
    const account = world.addAccount({
      email,
      password,
      full_name: fullName || "Test Player",
      email_verified: true,
      preferred_locale: body.preferred_locale === "pt" ? "pt" : "en",
      country_code: "PT",
      phone: null,
      gender: null,
      birth_date: null,
    });
    // Needs the stored account, so it follows `addAccount`; it is the step that brings the 2000
    // cents of welcome bonus.
    welcomePlayer(world, account);
    return reply.code(201).send({ user: publicUser(account) });
  });

  // The three stores are separate and have to be emptied together. Idempotency answers left over
  // would be sent again for a world in which what they describe is gone. The world is re-seeded in
  // place, so code holding a reference to it sees the fresh state.
  app.post("/reset", async () => {
    world.reset();
    faults.clear();
    app.idempotency.clear();
    return { ok: true };
  });

  app.post("/fault", async (request) => ({ fault: faults.add(request.body) }));
  app.get("/fault", async () => ({ faults: faults.list() }));
  app.delete("/fault", async () => ({ ok: true, cleared: faults.clear() }));
  app.post("/fault/clear", async () => ({ ok: true, cleared: faults.clear() }));

  app.get("/idempotency", async () => {
    const store = app.idempotency;
    const limits = { per_player: store.limits.perPlayer, in_all: store.limits.inAll };
    return { count: store.count, limits, keys: store.list() };
  });

  // `revoked` counts tokens, not players: one player signed in twice gives 2.
  app.post("/tokens/revoke-all", async () => ({ ok: true, revoked: world.revokeAllTokens() }));

  // The type is set explicitly because Fastify sends a bare string as plain text, and the browser
  // would show the markup instead of the page.
  app.get("/qr-sheet", async (_request, reply) => reply.type("text/html; charset=utf-8").send(qrSheetHtml(world)));

  app.get("/treasures", async (request) => ({
    treasures: world.treasures.map((treasure) => {
      const language = requestLanguage(request);
      const level = world.levelOf(treasure);
      // Redemptions are keyed by treasure id, so a treasure has at most one finder; no entry gives
      // `redeemed: false` and a null `redeemed_by`.
      const found = world.redeemed.get(treasure.id);
      return {
        id: treasure.id,
        name: pick(treasure.name, language),
        level: { id: level.id, key: level.key, name: level.name },
        area: treasure.area,
        qr_text: treasure.qr_text,
        position: treasure.position,
        circles: treasure.circles,
        prize_cents: treasure.prize_cents,
        hints: treasure.hints.map(({ id, is_precious, price_cents, body }) => ({
          id,
          is_precious,
          price_cents,
          body: say(body, language),
        })),
        redeemed: found !== undefined,
        redeemed_by: found?.account_id ?? null,
      };
    }),
  }));

  app.post("/treasures/bulk", async (request) => {
    const body = asObject(request.body);
    const fields: FieldErrors = {};
    const { count, lat, lng } = body;
    // `??` replaces only a missing or null spread with 1000 m; an explicit 0 stays and puts every
    // cache on the point itself.
    const within = body.within_m ?? DEFAULT_BULK_SPREAD_M;
    // `Number.isInteger` is false for strings and fractions, so `"3"` and 2.5 are refused and the
    // range comparisons see only whole numbers.
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_BULK_TREASURES) {
      fields.count = [text("field.wholeNumberRange", { name: "count", min: 1, max: MAX_BULK_TREASURES })];
    }
    // Written as a negated "within range" so that NaN, for which every comparison is false, is
    // refused as well.
    if (typeof lat !== "number" || !(Math.abs(lat) <= 90)) fields.lat = [text("field.latitude", { name: "lat" })];
    if (typeof lng !== "number" || !(Math.abs(lng) <= 180)) fields.lng = [text("field.longitude", { name: "lng" })];
    if (typeof within !== "number" || !(within >= 0 && within <= MAX_BULK_SPREAD_M)) {
      fields.within_m = [text("field.metresRange", { name: "within_m", max: MAX_BULK_SPREAD_M })];
    }
    const email = body.email;
    // Without an address the treasures are placed for nobody in particular. An address that is
    // given must belong to an account, and a null or non-string one counts as given, so it is an
    // error.
    const account = typeof email === "string" ? world.findAccountByEmail(email) : undefined;
    if (email !== undefined && !account) fields.email = [text("dev.noAccountFor", { email: String(email) })];
    if (Object.keys(fields).length > 0) throw validationError(fields);
    const made = bulkTreasures(world, count as number, { lat: lat as number, lng: lng as number }, within as number);
    world.treasures.push(...made);
    // Revealing is recorded on the player, not on the treasure: other players get these caches
    // only as part of their hidden count, and without an account everyone does.
    if (account) for (const treasure of made) world.player(account.id).revealed.add(treasure.id);
    return { created: made.length, ids: made.map((t) => t.id) };
  });

  app.post<{ Params: { id: string } }>("/deposits/:id/advance", async (request) => {
    // The router has already decoded the id, and the map lookup is exact. An unknown id is
    // answered before the requested status is looked at.
    const deposit = world.deposits.get(request.params.id);
    if (!deposit) throw new ApiError(404, "DEPOSIT_NOT_FOUND", text("wallet.depositNotFound"));
    return { deposit: depositView(advanceDeposit(world, deposit, asObject(request.body).status)) };
  });

  app.post<{ Params: { id: string } }>("/withdrawals/:id/advance", async (request) => {
    const withdrawal = world.withdrawals.get(request.params.id);
    if (!withdrawal) throw new ApiError(404, "WITHDRAWAL_NOT_FOUND", text("wallet.withdrawalNotFound"));
    const body = asObject(request.body);
    // Without a status the withdrawal takes its next step, so a new one goes to
    // `waiting_verification`. The view is built from the returned record, so the answer shows the
    // state after the move.
    const moved = advanceWithdrawal(world, withdrawal, body.status, body.error_message);
    return { withdrawal: withdrawalView(moved, requestLanguage(request)) };
  });

  app.post("/wallet/credit", async (request) => {
    const body = asObject(request.body);
    const fields: FieldErrors = {};
    // A missing, empty or non-string address all become `""`, which is reported as required; a
    // filled-in address without an account gets its own message naming it.
    const email = typeof body.email === "string" ? body.email : "";
    const account = email ? world.findAccountByEmail(email) : undefined;
    if (!account) fields.email = [email ? text("dev.noAccountFor", { email }) : text("field.required", { name: "email" })];
    const amount = body.amount_cents;
    // The type check comes first, so the range is only compared for whole numbers. Zero and
    // negative amounts are refused: this endpoint can add money but not take it away.
    if (!isWholeCents(amount) || amount < 1 || amount > MAX_CREDIT_CENTS) {
      fields.amount_cents = [text("field.wholeNumberRange", { name: "amount_cents", min: 1, max: MAX_CREDIT_CENTS })];
    }
    if (Object.keys(fields).length > 0) throw validationError(fields);
    // The throw above guarantees both the account and the amount. The new balance is read from the
    // ledger entry, so the two figures in the answer belong together: 5000 plus 1234 gives 6234.
    const entry = world.credit(account!.id, "adjustment", amount as number, text("ledger.devCredit"));
    return { balance_cents: entry.balance_after_cents, entry: entryView(entry, requestLanguage(request)) };
  });
};
