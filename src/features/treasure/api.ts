import type * as v from "valibot";

import { apiCall } from "@/server/apiCall";
import { apiPath } from "@/server/apiPath";
import { intentHeaders } from "@/server/intent";
import { answerOf, readOr, schemas } from "@/server/records";

import { leadingInteger } from "./win/prize";

export type NearbyQuery = { lat: number; lng: number; radius_m?: number };

// Every member may be missing or unreadable on some server: each reads as absent then, and the
// screens decide what an absent one shows.
const answers = schemas(({ v, record, anyRecord, maybe, finite, id, localized, rows }) => {
  const hint = record({
    id: maybe(id),
    is_precious: maybe(v.boolean()),
    purchased: maybe(v.boolean()),
    price_cents: maybe(finite),
    body: maybe(v.string()),
    image_url: maybe(v.string()),
  });
  /** A circle is usable only with a centre of two finite numbers. */
  const circle = record({ center: record({ lat: finite, lng: finite }), radius_m: maybe(finite) });
  const treasure = record({
    id: maybe(id),
    circle: maybe(circle),
    level: maybe(record({ name: maybe(localized), color: maybe(v.string()) })),
    /** the treasure's own name, a text or one per language; absent for most servers */
    name: maybe(v.union([v.string(), localized])),
    value_known: maybe(v.boolean()),
    prize_cents: maybe(finite),
    value_reveal_price_cents: maybe(finite),
    current_radius_m: maybe(finite),
    next_shrink: maybe(record({ price_cents: maybe(finite), to_radius_m: maybe(finite) })),
    next_hint: maybe(record({ price_cents: maybe(finite) })),
    hints_total: maybe(finite),
    hints_bought: maybe(finite),
    hints: maybe(rows(hint)),
    /** true once the treasure has been found; a server that never sends it is told by this run's own win */
    redeemed: maybe(v.boolean()),
  });
  const count = v.fallback(finite, 0);
  const level = record({
    id: maybe(id),
    name: maybe(localized),
    color: maybe(v.string()),
    unlock_price_cents: maybe(finite),
    unlocked: maybe(v.boolean()),
    treasures_remaining: maybe(finite),
    treasures_total: maybe(finite),
  });
  /** Whole cents as the prize screen reads them: a number, or a text by its leading integer. */
  const prizeFigure = maybe(
    v.pipe(
      v.union([finite, v.string()]),
      v.transform((value) => leadingInteger(String(value))),
    ),
  );
  return {
    localized,
    hint,
    circle,
    treasure,
    nearby: record({ visible: rows(treasure), hidden_count_in_range: count, reveal_price_cents: count }),
    withTreasure: record({ treasure: maybe(treasure) }),
    level,
    levels: record({ levels: rows(level) }),
    paid: anyRecord,
    /** A redemption without the treasure's id names no prize that was won. */
    redemption: record({ treasure_id: id, prize_cents: prizeFigure, balance_cents: prizeFigure }),
  };
});
type Answers = ReturnType<typeof answers>;

/** A server text per language code; "en" is expected. */
export type LocalizedText = v.InferOutput<Answers["localized"]>;
export type TreasureCircle = v.InferOutput<Answers["circle"]>;
export type Hint = v.InferOutput<Answers["hint"]>;
export type Treasure = v.InferOutput<Answers["treasure"]>;
export type NearbyResult = v.InferOutput<Answers["nearby"]>;
export type Level = v.InferOutput<Answers["level"]>;
export type RedeemResult = v.InferOutput<Answers["redemption"]>;

/** A number in its shortest decimal form that reads back the same: no exponent, no "-0". */
export function shortestDecimal(value: number): string {
  if (Object.is(value, -0) || value === 0) return "0";
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // very small or large numbers: expand the exponent by hand
  const [mantissa, exponentText] = text.toLowerCase().split("e");
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith("-");
  const [whole, fraction = ""] = mantissa.replace("-", "").split(".");
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let result: string;
  if (point <= 0) result = `0.${"0".repeat(-point)}${digits}`;
  else if (point >= digits.length) result = digits + "0".repeat(point - digits.length);
  else result = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (negative ? "-" : "") + result;
}

export function nearbyQueryString(query: NearbyQuery): string {
  const pairs: [string, string][] = [
    ["lat", shortestDecimal(query.lat)],
    ["lng", shortestDecimal(query.lng)],
  ];
  if (query.radius_m !== undefined && query.radius_m !== null) {
    pairs.push(["radius_m", shortestDecimal(Math.round(query.radius_m))]);
  }
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
}

// One reader per operation: what the screens get of each answer.
export const readNearby = (answer: unknown): NearbyResult =>
  readOr(answers().nearby, answer, { visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 });
export const readTreasure = (answer: unknown): Treasure | null => readOr(answers().withTreasure, answer, null)?.treasure ?? null;
/** The answer of a paid action on one treasure, which may carry the treasure as it now is. */
export const readTreasureAction = (answer: unknown): Treasure | undefined => answerOf(answers().withTreasure, answer).treasure;
export const readLevels = (answer: unknown): Level[] => readOr(answers().levels, answer, null)?.levels ?? [];
/** A paid action whose answer nothing reads: an answer that is no record (a cut-off or HTML page) did not come from it. */
export const readPaid = (answer: unknown): unknown => answerOf(answers().paid, answer);
export const readRedemption = (answer: unknown): RedeemResult => answerOf(answers().redemption, answer);

export async function fetchNearby(query: NearbyQuery): Promise<NearbyResult> {
  return readNearby(await apiCall("get", `/treasures/nearby?${nearbyQueryString(query)}`));
}

export async function revealTreasures(query: NearbyQuery, intent?: string): Promise<unknown> {
  const body = { lat: query.lat, lng: query.lng, radius_m: query.radius_m };
  return readPaid(await apiCall("post", "/treasures/reveal", body, intentHeaders(intent)));
}

export async function fetchTreasure(id: string): Promise<Treasure | null> {
  return readTreasure(await apiCall("get", apiPath`/treasures/${id}`));
}

export async function revealValue(id: string, intent?: string): Promise<Treasure | undefined> {
  return readTreasureAction(await apiCall("post", apiPath`/treasures/${id}/actions/value`, undefined, intentHeaders(intent)));
}

export async function shrinkArea(id: string, toRadiusM: number, intent?: string): Promise<Treasure | undefined> {
  const answer = await apiCall("post", apiPath`/treasures/${id}/actions/shrink`, { to_radius_m: toRadiusM }, intentHeaders(intent));
  return readTreasureAction(answer);
}

export async function fetchLevels(): Promise<Level[]> {
  return readLevels(await apiCall("get", "/levels"));
}

export async function unlockLevel(id: string, intent?: string): Promise<unknown> {
  return readPaid(await apiCall("post", apiPath`/levels/${id}/unlock`, undefined, intentHeaders(intent)));
}

export async function buyNextHint(id: string, intent?: string): Promise<unknown> {
  return readPaid(await apiCall("post", apiPath`/treasures/${id}/hints/next`, undefined, intentHeaders(intent)));
}

export async function buyPreciousHint(id: string, intent?: string): Promise<unknown> {
  return readPaid(await apiCall("post", apiPath`/treasures/${id}/hints/precious`, undefined, intentHeaders(intent)));
}

export async function redeemQr(qrData: string, intent?: string): Promise<RedeemResult> {
  return readRedemption(await apiCall("post", "/treasures/redeem", { qr_data: qrData }, intentHeaders(intent)));
}
