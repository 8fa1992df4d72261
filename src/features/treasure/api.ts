import { apiCall } from "@/server/apiCall";
import { answerRecord, badResponse, isId } from "@/server/answers";
import { apiPath } from "@/server/apiPath";
import { intentHeaders } from "@/server/intent";

/** A server text per language code; "en" is expected. */
export type LocalizedText = { [language: string]: string | undefined };

export type NearbyQuery = { lat: number; lng: number; radius_m?: number };

export type TreasureCircle = { center: { lat: number; lng: number }; radius_m: number };

export type Hint = {
  id: string | number;
  is_precious?: boolean;
  purchased?: boolean;
  price_cents?: number | null;
  body?: string;
  image_url?: string | null;
};

export type Treasure = {
  id: string | number;
  circle?: TreasureCircle;
  level?: { name?: LocalizedText; color?: string };
  title?: LocalizedText | string;
  /** the treasure's own name, a text or one per language; absent for most servers */
  name?: LocalizedText | string | null;
  value_known?: boolean;
  prize_cents?: number;
  value_reveal_price_cents?: number | null;
  current_radius_m?: number;
  next_shrink?: { price_cents?: number | null; to_radius_m?: number } | null;
  next_hint?: { price_cents?: number | null } | null;
  hints_total?: number;
  hints_bought?: number;
  hints?: Hint[];
};

export type NearbyResult = {
  visible: Treasure[];
  hidden_count_in_range: number;
  reveal_price_cents: number;
};

export type Level = {
  id: string | number;
  name: LocalizedText;
  color?: string;
  unlock_price_cents?: number;
  unlocked?: boolean;
  treasures_remaining?: number;
  treasures_total?: number;
};

export type RedeemResult = { treasure_id: string | number; prize_cents: number; balance_cents: number };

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

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const isRecord = (value: unknown): boolean => typeof value === "object" && value !== null && !Array.isArray(value);
const asCount = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export async function fetchNearby(query: NearbyQuery): Promise<NearbyResult> {
  const answer = await apiCall<Partial<NearbyResult> | undefined>("get", `/treasures/nearby?${nearbyQueryString(query)}`);
  return {
    visible: asList<Treasure>(answer?.visible),
    hidden_count_in_range: asCount(answer?.hidden_count_in_range),
    reveal_price_cents: asCount(answer?.reveal_price_cents),
  };
}

// The paid actions below: an answer that is no record (a cut-off or HTML page) did not come from the operation.
export async function revealTreasures(query: NearbyQuery, intent?: string): Promise<unknown> {
  const body = { lat: query.lat, lng: query.lng, radius_m: query.radius_m };
  return answerRecord(await apiCall("post", "/treasures/reveal", body, intentHeaders(intent)));
}

export async function fetchTreasure(id: string): Promise<Treasure | null> {
  const answer = await apiCall<{ treasure?: Treasure } | undefined>("get", apiPath`/treasures/${id}`);
  return answer?.treasure ?? null;
}

export async function revealValue(id: string, intent?: string): Promise<Treasure | undefined> {
  const answer = answerRecord(await apiCall("post", apiPath`/treasures/${id}/actions/value`, undefined, intentHeaders(intent)));
  return answer.treasure as Treasure | undefined;
}

export async function shrinkArea(id: string, toRadiusM: number, intent?: string): Promise<Treasure | undefined> {
  const answer = answerRecord(
    await apiCall("post", apiPath`/treasures/${id}/actions/shrink`, { to_radius_m: toRadiusM }, intentHeaders(intent)),
  );
  return answer.treasure as Treasure | undefined;
}

export async function fetchLevels(): Promise<Level[]> {
  // an entry that is no record has nothing to show
  return asList<Level>((await apiCall<{ levels?: Level[] } | undefined>("get", "/levels"))?.levels).filter(isRecord);
}

export async function unlockLevel(id: string, intent?: string): Promise<unknown> {
  return answerRecord(await apiCall("post", apiPath`/levels/${id}/unlock`, undefined, intentHeaders(intent)));
}

export async function buyNextHint(id: string, intent?: string): Promise<unknown> {
  return answerRecord(await apiCall("post", apiPath`/treasures/${id}/hints/next`, undefined, intentHeaders(intent)));
}

export async function buyPreciousHint(id: string, intent?: string): Promise<unknown> {
  return answerRecord(await apiCall("post", apiPath`/treasures/${id}/hints/precious`, undefined, intentHeaders(intent)));
}

/** A redemption without the treasure's id names no prize that was won. */
export async function redeemQr(qrData: string, intent?: string): Promise<RedeemResult> {
  const answer = answerRecord(await apiCall("post", "/treasures/redeem", { qr_data: qrData }, intentHeaders(intent)));
  if (!isId(answer.treasure_id)) throw badResponse();
  return answer as RedeemResult;
}
