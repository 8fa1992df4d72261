/*
 * Serves the treasure hunt over HTTP: searching around a point, revealing what lies there, buying
 * help for one treasure, and redeeming a scanned code for its prize. The state lives in the shared
 * World: redemptions count for everyone, while unlocked tiers, revealed treasures, shrink steps,
 * known values and bought hints belong to one player. A treasure has to be revealed before it can
 * be opened or bought for, and purchases end once anybody has redeemed it. Paid handlers check
 * first, then charge, then record what was bought, so a charge that throws leaves the player's
 * state as it was. Answers are built afterwards from that same state, in the language of the
 * request.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";

import { requireAccount } from "./auth";
import { ApiError, type FieldErrors, validationError } from "./errors";
import { distanceM, type LatLng } from "./geo";
import { asObject, readNumber } from "./input";
import { type Language, requestLanguage } from "./language";
import { formatCents } from "./money";
import { CIRCLE_RADII_M, type Hint, REVEAL_PRICE_CENTS, shrinkPrice, type Treasure } from "./seed";
import { pick, say, text } from "./texts";
import { NOTIFICATION_TYPES, type World } from "./world";

const DEFAULT_SEARCH_RADIUS_M = 5000;
// The map asks for half its view height; zoomed far out that is more than a city holds.
const MAX_SEARCH_RADIUS_M = 100_000;
/**
 * Takes the last entry as the smallest, so the radii must stay listed from large to small.
 */
const SMALLEST_RADIUS_M = CIRCLE_RADII_M[CIRCLE_RADII_M.length - 1];

/** Where this server is reached from, so picture addresses work on phones and in browsers alike. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Hint pictures live under the API, beside the operations, so they take the same token. */
const HINT_PICTURES = "/api/v1/pictures/hints/";

/** Where a request's answers point and the language they are written in. */
type Reader = { origin: string; language: Language };

function readerOf(request: FastifyRequest): Reader {
  return { origin: originOf(request), language: requestLanguage(request) };
}

/** A picture is loaded without our headers, so the language of its words travels in its address. */
function hintPictureUrl(token: string, { origin, language }: Reader): string {
  // English gets the bare address ending in .svg; any other language adds ?lang= with its code.
  return `${origin}${HINT_PICTURES}${token}.svg${language === "en" ? "" : `?lang=${language}`}`;
}

/**
 * The caller decides whether the hint counts as bought. Id, price and the precious flag go out
 * either way, so a client can offer a hint while its text and picture address stay empty.
 */
function hintView(hint: Hint, purchased: boolean, reader: Reader) {
  return {
    id: hint.id,
    is_precious: hint.is_precious,
    purchased,
    price_cents: hint.price_cents,
    // Nothing of a hint leaves the server before it is bought.
    body: purchased ? say(hint.body, reader.language) : "",
    image_url: purchased && hint.picture ? hintPictureUrl(hint.picture.token, reader) : "",
  };
}

/** A treasure as one player sees it. */
function treasureView(world: World, accountId: string, treasure: Treasure, reader: Reader) {
  // Two scopes meet here: this state belongs to one player, but world.redeemed is shared, so a
  // find by one player closes the treasure in everybody's view.
  const state = world.player(accountId);
  const level = world.levelOf(treasure);
  const redeemed = world.redeemed.has(treasure.id);
  // A player without an entry is at step 0, which is circles[0], so a treasure needs at least one
  // circle. After one purchase the step is 1 and circles[1] is shown.
  const step = state.shrinkStep.get(treasure.id) ?? 0;
  const circle = treasure.circles[step];
  // Undefined once the last circle is reached or the treasure is redeemed; next_shrink then
  // becomes null and nothing more is offered.
  const next = redeemed ? undefined : treasure.circles[step + 1];
  // Redemption makes the prize known without a purchase. Otherwise prize_cents goes out as null,
  // which lets a client tell "not known" from an amount.
  const valueKnown = redeemed || state.valueKnown.has(treasure.id);
  const owned = (hint: Hint) => state.hintsBought.has(hint.id);
  // This and the precious lookup below follow the same selection as buyHint, so the quoted price
  // is that of the hint a purchase would pick. Keep them in step. Both may point at the same hint
  // when the next one in the list is precious.
  const nextHint = redeemed ? undefined : treasure.hints.find((hint) => !owned(hint));
  const precious = redeemed ? undefined : treasure.hints.find((hint) => hint.is_precious && !owned(hint));
  return {
    id: treasure.id,
    name: pick(treasure.name, reader.language),
    level: { id: level.id, name: level.name, color: level.color },
    circle: { center: circle.center, radius_m: circle.radius_m },
    value_known: valueKnown,
    prize_cents: valueKnown ? treasure.prize_cents : null,
    value_reveal_price_cents: level.value_reveal_price_cents,
    current_radius_m: circle.radius_m,
    smallest_radius_m: SMALLEST_RADIUS_M,
    next_shrink: next ? { price_cents: shrinkPrice(level, step), to_radius_m: next.radius_m } : null,
    next_hint: nextHint ? { price_cents: nextHint.price_cents, is_precious: nextHint.is_precious } : null,
    precious_hint: precious ? { price_cents: precious.price_cents } : null,
    hints_total: treasure.hints.length,
    hints_bought: treasure.hints.filter(owned).length,
    hints: treasure.hints.map((hint) => hintView(hint, owned(hint), reader)),
    redeemed,
  };
}

/**
 * The radius is in whole metres.
 */
type Search = { centre: LatLng; radius: number };

/**
 * Used for both the query string of the nearby search and the body of a reveal, so the two read a
 * point and radius alike. Problems are gathered per field and thrown together, so one answer names
 * every bad field. A missing or null radius falls back to 5000; a given one is rounded and capped,
 * so 1234.6 becomes 1235 and 250000 becomes 100000.
 */
function readSearch(source: Record<string, unknown>): Search {
  const fields: FieldErrors = {};
  const lat = readNumber(source.lat);
  const lng = readNumber(source.lng);
  if (lat === undefined || Math.abs(lat) > 90) fields.lat = [text("field.latitude", { name: "lat" })];
  if (lng === undefined || Math.abs(lng) > 180) fields.lng = [text("field.longitude", { name: "lng" })];
  let radius = DEFAULT_SEARCH_RADIUS_M;
  if (source.radius_m !== undefined && source.radius_m !== null) {
    const given = readNumber(source.radius_m);
    if (given === undefined || given <= 0) fields.radius_m = [text("field.positiveMetres", { name: "radius_m" })];
    else radius = Math.min(Math.round(given), MAX_SEARCH_RADIUS_M);
  }
  if (Object.keys(fields).length > 0) throw validationError(fields);
  // The non-null marks hold because an undefined lat or lng has already put an entry in fields,
  // and that threw on the line above.
  return { centre: { lat: lat!, lng: lng! }, radius };
}

/** The treasures a player could have on the map around a point: open tiers, not yet found. */
function inRange(world: World, accountId: string, search: Search): { visible: Treasure[]; hidden: Treasure[] } {
  const state = world.player(accountId);
  const visible: Treasure[] = [];
  const hidden: Treasure[] = [];
  for (const treasure of world.treasures) {
    // Redeemed treasures and locked tiers are dropped from both lists, so they are neither counted
    // as hidden nor paid for in a reveal.
    if (world.redeemed.has(treasure.id) || !state.unlocked.has(treasure.level_id)) continue;
    // Measured to the treasure's position, not to the centre of the circle the player sees. A
    // treasure exactly at the radius still counts as in range.
    if (distanceM(search.centre, treasure.position) > search.radius) continue;
    (state.revealed.has(treasure.id) ? visible : hidden).push(treasure);
  }
  return { visible, hidden };
}

/**
 * A function rather than one shared object, so every throw carries a fresh error.
 */
const NOT_FOUND = () => new ApiError(404, "TREASURE_NOT_FOUND", text("treasure.notFound"));

/** Only treasures the player has on the map can be opened or bought for: hidden ones stay unknown. */
function seenTreasure(world: World, accountId: string, id: string): Treasure {
  const treasure = world.findTreasure(id);
  const state = world.player(accountId);
  // An unknown id, a locked tier and an unrevealed treasure give the same 404, so the answer
  // doesn't tell a player that a hidden treasure exists.
  if (!treasure || !state.unlocked.has(treasure.level_id) || !state.revealed.has(treasure.id)) throw NOT_FOUND();
  return treasure;
}

/**
 * The gate for purchases: it adds to seenTreasure that nobody has redeemed the treasure yet. The
 * order matters, since a redeemed treasure the player has never revealed must still answer 404,
 * not 409.
 */
function openTreasure(world: World, accountId: string, id: string): Treasure {
  const treasure = seenTreasure(world, accountId, id);
  if (world.redeemed.has(treasure.id)) {
    throw new ApiError(409, "TREASURE_ALREADY_REDEEMED", text("treasure.alreadyFound"));
  }
  return treasure;
}

export type TreasureOptions = { world: World };

/** Routes under /treasures; register with the API prefix. */
export const treasureRoutes: FastifyPluginAsync<TreasureOptions> = async (app, { world }) => {
  // Covers the routes registered in this plugin, which is why the handlers can read
  // request.account without checking it.
  app.addHook("preHandler", requireAccount(world));

  // Shared ending of the purchase routes. Call it after the charge and the state change, because
  // it reads the view and the balance afresh.
  const answer = (request: FastifyRequest, treasure: Treasure, charged: number) => {
    const accountId = request.account!.id;
    return {
      treasure: treasureView(world, accountId, treasure, readerOf(request)),
      charged_cents: charged,
      balance_cents: world.walletOf(accountId).balance_cents,
    };
  };

  // Hidden treasures are reported as a bare count next to the price of revealing one; their ids
  // and circles stay out of the answer.
  app.get<{ Querystring: Record<string, unknown> }>("/treasures/nearby", async (request) => {
    const search = readSearch(request.query);
    const accountId = request.account!.id;
    const { visible, hidden } = inRange(world, accountId, search);
    const reader = readerOf(request);
    return {
      visible: visible.map((treasure) => treasureView(world, accountId, treasure, reader)),
      hidden_count_in_range: hidden.length,
      reveal_price_cents: REVEAL_PRICE_CENTS,
      radius_m: search.radius,
    };
  });

  // Runs the search again instead of accepting a count or price from the client, so the charge
  // matches what is hidden at this moment. Three hidden treasures cost 3 × REVEAL_PRICE_CENTS in a
  // single ledger entry. With none hidden nothing is charged and no entry is written, so repeating
  // the same request costs nothing: the treasures have moved to the visible list.
  app.post("/treasures/reveal", async (request) => {
    const search = readSearch(asObject(request.body));
    const accountId = request.account!.id;
    const { hidden } = inRange(world, accountId, search);
    const charged = hidden.length * REVEAL_PRICE_CENTS;
    if (hidden.length > 0) {
      const line = text(hidden.length === 1 ? "ledger.reveal_one" : "ledger.reveal_other", { count: hidden.length });
      world.charge(accountId, "reveal", charged, line);
      const state = world.player(accountId);
      // Marked after the charge, so a refused payment reveals nothing.
      for (const treasure of hidden) state.revealed.add(treasure.id);
    }
    return {
      revealed_count: hidden.length,
      revealed_ids: hidden.map((treasure) => treasure.id),
      charged_cents: charged,
      balance_cents: world.walletOf(accountId).balance_cents,
    };
  });

  app.post("/treasures/redeem", async (request) => {
    const scanned = asObject(request.body).qr_data;
    if (typeof scanned !== "string" || scanned.trim() === "")
      throw validationError({ qr_data: [text("field.required", { name: "qr_data" })] });
    const accountId = request.account!.id;
    // Scanners may hand over a trailing newline; the codes themselves hold no white space.
    const treasure = world.treasures.find((t) => t.qr_text === scanned.trim());
    // The match runs over the whole treasure list by code alone; tier and reveal state play no
    // part in redeeming.
    if (!treasure) {
      throw new ApiError(404, "INVALID_QR_CODE", text("treasure.invalidQr"));
    }
    // Both cases share one error code; just the message says whether the player or somebody else
    // was first.
    const earlier = world.redeemed.get(treasure.id);
    if (earlier) {
      const message = text(earlier.account_id === accountId ? "treasure.alreadyClaimed" : "treasure.foundByAnother");
      throw new ApiError(409, "TREASURE_ALREADY_REDEEMED", message);
    }
    // Nothing is awaited between the lookup above and this line, so two requests can't both pass
    // the check and collect the prize. An await added in between would break that.
    world.redeemed.set(treasure.id, { account_id: accountId, at: world.timestamp() });
    // The returned entry carries the balance after the prize, which the answer uses directly.
    const entry = world.credit(accountId, "prize", treasure.prize_cents, text("ledger.prize", { treasure: treasure.name }));
    world.notify(
      accountId,
      NOTIFICATION_TYPES.treasureFound,
      text("notice.treasureFound", { treasure: treasure.name, amount: formatCents(treasure.prize_cents) }),
      { treasure_id: treasure.id, prize_cents: treasure.prize_cents },
    );
    return {
      treasure_id: treasure.id,
      prize_cents: treasure.prize_cents,
      balance_cents: entry.balance_after_cents,
      treasure_name: pick(treasure.name, requestLanguage(request)),
    };
  });

  // Uses seenTreasure, not openTreasure, so a redeemed treasure can still be viewed. Fastify
  // prefers fixed paths over parameters, so /treasures/nearby doesn't end up here with "nearby" as
  // an id.
  app.get<{ Params: { id: string } }>("/treasures/:id", async (request) => {
    const treasure = seenTreasure(world, request.account!.id, request.params.id);
    return { treasure: treasureView(world, request.account!.id, treasure, readerOf(request)) };
  });

  app.post<{ Params: { id: string } }>("/treasures/:id/actions/value", async (request) => {
    const accountId = request.account!.id;
    const treasure = openTreasure(world, accountId, request.params.id);
    const state = world.player(accountId);
    // Asking twice costs once: a double tap must not pay twice.
    if (state.valueKnown.has(treasure.id)) return answer(request, treasure, 0);
    const price = world.levelOf(treasure).value_reveal_price_cents;
    world.charge(accountId, "value_reveal", price, text("ledger.valueReveal", { treasure: treasure.name }));
    state.valueKnown.add(treasure.id);
    return answer(request, treasure, price);
  });

  // The client must name the radius it expects to get, which ties the payment to the step it was
  // shown. If a double tap sends the radius of circles[1] twice, the first request moves the
  // player to step 1; the second then finds circles[2] next, gets a 409 and pays nothing.
  app.post<{ Params: { id: string } }>("/treasures/:id/actions/shrink", async (request) => {
    const accountId = request.account!.id;
    const treasure = openTreasure(world, accountId, request.params.id);
    const wanted = readNumber(asObject(request.body).to_radius_m);
    if (wanted === undefined || !Number.isInteger(wanted)) {
      throw validationError({ to_radius_m: [text("field.wholeMetres", { name: "to_radius_m" })] });
    }
    const state = world.player(accountId);
    const step = state.shrinkStep.get(treasure.id) ?? 0;
    const next = treasure.circles[step + 1];
    if (!next) throw new ApiError(409, "AREA_AT_MINIMUM", text("treasure.areaAtMinimum"));
    if (wanted !== next.radius_m) {
      throw new ApiError(409, "SHRINK_STEP_CHANGED", text("treasure.shrinkStepChanged", { next: next.radius_m, wanted }));
    }
    // Priced from the current step, before it is raised, with the same call that quoted
    // next_shrink in treasureView.
    const price = shrinkPrice(world.levelOf(treasure), step);
    world.charge(accountId, "area_shrink", price, text("ledger.shrink", { treasure: treasure.name, radius: next.radius_m }));
    state.shrinkStep.set(treasure.id, step + 1);
    return answer(request, treasure, price);
  });

  // Serves both hint routes. With a plain first hint already bought, a plain second and a precious
  // third, "next" picks the second and "precious" the third. Once the third is owned, a later
  // "next" passes over it.
  const buyHint = (request: FastifyRequest<{ Params: { id: string } }>, precious: boolean) => {
    const accountId = request.account!.id;
    const treasure = openTreasure(world, accountId, request.params.id);
    const state = world.player(accountId);
    // "Next" follows the list, precious hints included; "precious" jumps to the first precious one.
    const index = treasure.hints.findIndex((hint) => !state.hintsBought.has(hint.id) && (!precious || hint.is_precious));
    if (index < 0) {
      throw precious
        ? new ApiError(409, "NO_PRECIOUS_HINT", text("treasure.noPreciousHint"))
        : new ApiError(409, "NO_HINTS_LEFT", text("treasure.noHintsLeft"));
    }
    const hint = treasure.hints[index];
    // The wording follows the hint itself, not the route, so a precious hint reached through
    // "next" is still booked as precious. The number is its place in the full list, starting at 1,
    // not a count of hints bought.
    const line = text(hint.is_precious ? "ledger.preciousHint" : "ledger.hint", { number: index + 1, treasure: treasure.name });
    world.charge(accountId, "hint", hint.price_cents, line);
    state.hintsBought.add(hint.id);
    return { ...answer(request, treasure, hint.price_cents), hint: hintView(hint, true, readerOf(request)) };
  };

  app.post<{ Params: { id: string } }>("/treasures/:id/hints/next", async (request) => buyHint(request, false));
  app.post<{ Params: { id: string } }>("/treasures/:id/hints/precious", async (request) => buyHint(request, true));
};
