/*
 * Builds the treasures of a world from a seed and a centre, and holds the tiers and prices they
 * use. seedTreasures walks a plan of placements, each a tier and a ring around a centre, and for
 * each one draws a position, then circles around it, then a prize, a QR text and hints. The
 * numbers come from seeded streams that are used up in order, so the order of plans and draws is
 * part of the result: changing it changes the treasures of every existing seed.
 */
import { bearingDeg, compassWord, distanceM, type LatLng, offset, roundCoord } from "./geo";
import { BASE64URL, randomBetween, randomInt, randomText, seededRandom } from "./random";
import { type ServerText, text } from "./texts";

export type LocalizedText = { en: string; pt?: string };

/**
 * One tier of treasures. Prices and prizes are whole cents, and the ids are what placements and
 * treasures refer to.
 */
export type Level = {
  id: number;
  key: "bronze" | "silver" | "gold";
  name: LocalizedText;
  color: string;
  unlock_price_cents: number;
  value_reveal_price_cents: number;
  /** Price of the first shrink; each later step costs half of it more. */
  shrink_price_cents: number;
  hint_price_cents: number;
  precious_hint_price_cents: number;
  /**
   * Prizes are min plus a whole number of steps, so max can be reached only when the range is a
   * multiple of step.
   */
  prize: { min: number; max: number; step: number };
};

export const LEVELS: readonly Level[] = [
  {
    id: 1,
    key: "bronze",
    name: { en: "Bronze", pt: "Bronze" },
    color: "#a96c2f",
    unlock_price_cents: 0,
    value_reveal_price_cents: 50,
    shrink_price_cents: 100,
    hint_price_cents: 100,
    precious_hint_price_cents: 300,
    prize: { min: 200, max: 1000, step: 50 },
  },
  {
    id: 2,
    key: "silver",
    name: { en: "Silver", pt: "Prata" },
    color: "#bfc3c8",
    unlock_price_cents: 500,
    value_reveal_price_cents: 100,
    shrink_price_cents: 200,
    hint_price_cents: 200,
    precious_hint_price_cents: 500,
    prize: { min: 1000, max: 3000, step: 100 },
  },
  {
    id: 3,
    key: "gold",
    name: { en: "Gold", pt: "Ouro" },
    color: "#FFCC33",
    unlock_price_cents: 1500,
    value_reveal_price_cents: 200,
    shrink_price_cents: 400,
    hint_price_cents: 300,
    precious_hint_price_cents: 800,
    prize: { min: 3000, max: 10000, step: 500 },
  },
];

/** Every player starts with this tier, for nothing. */
export const FREE_LEVEL_ID = 1;
export const REVEAL_PRICE_CENTS = 100;
/** The search circle's radius at each step, largest first. */
export const CIRCLE_RADII_M: readonly number[] = [500, 400, 300, 200, 100];
// The client's map opens here before it has a position fix, so a few treasures wait there too.
export const MAP_START: LatLng = { lat: 37.78825, lng: -122.4324 };
/**
 * Measured from the chosen centre to MAP_START. At exactly this distance the extra treasures are
 * still left out.
 */
const MAP_START_SKIP_WITHIN_M = 20_000;

export type Circle = { center: LatLng; radius_m: number };

/**
 * Where the cache lies as seen from the centre of the largest circle, with the distance rounded to
 * 10 m. Together the two values give the cache away closely.
 */
export type HintPicture = { token: string; bearing: number; distance_m: number };

/**
 * The list order of a treasure's hints carries meaning, since it differs by tier; is_precious
 * marks the dear one wherever it stands.
 */
export type Hint = {
  id: number;
  is_precious: boolean;
  price_cents: number;
  body: ServerText;
  picture: HintPicture | null;
};

export type Treasure = {
  /**
   * Counts from 1 across both areas: 1 to 24 are near the centre, 25 to 30 at the map start.
   */
  id: number;
  name: { en: string; pt: string };
  level_id: number;
  /** Where the cache really is. */
  position: LatLng;
  /** One circle per shrink step, largest first; each lies inside the one before. */
  circles: Circle[];
  prize_cents: number;
  qr_text: string;
  hints: Hint[];
  area: "near" | "map-start";
};

/**
 * Picked by id, wrapping round at the end. The 30 names just cover the 24 and 6 planned treasures,
 * so a longer plan would repeat names.
 */
export const NAMES: readonly { en: string; pt: string }[] = [
  { en: "Old Harbour Chest", pt: "Baú do Porto Velho" },
  { en: "Lantern Hoard", pt: "Tesouro da Lanterna" },
  { en: "Gull's Nest Cache", pt: "Esconderijo do Ninho da Gaivota" },
  { en: "Captain's Purse", pt: "Bolsa do Capitão" },
  { en: "Rope Maker's Box", pt: "Caixa do Cordoeiro" },
  { en: "Salt Cellar Stash", pt: "Esconderijo do Saleiro" },
  { en: "Barnacle Chest", pt: "Baú das Cracas" },
  { en: "Compass Rose Cache", pt: "Esconderijo da Rosa dos Ventos" },
  { en: "Tidewater Trove", pt: "Tesouro da Maré" },
  { en: "Crow's Nest Coffer", pt: "Cofre do Cesto da Gávea" },
  { en: "Anchor Vault", pt: "Cofre da Âncora" },
  { en: "Driftwood Box", pt: "Caixa de Madeira à Deriva" },
  { en: "Cannon Shot Cache", pt: "Esconderijo da Bala de Canhão" },
  { en: "Mermaid's Locket", pt: "Medalhão da Sereia" },
  { en: "Smuggler's Satchel", pt: "Sacola do Contrabandista" },
  { en: "Lighthouse Cache", pt: "Esconderijo do Farol" },
  { en: "Sea Chart Tube", pt: "Tubo da Carta Náutica" },
  { en: "Quartermaster's Chest", pt: "Baú do Intendente" },
  { en: "Parrot's Perch Hoard", pt: "Tesouro do Poleiro do Papagaio" },
  { en: "Black Flag Coffer", pt: "Cofre da Bandeira Negra" },
  { en: "Spyglass Cache", pt: "Esconderijo da Luneta" },
  { en: "Doubloon Jar", pt: "Pote de Dobrões" },
  { en: "Kraken's Purse", pt: "Bolsa do Kraken" },
  { en: "Bosun's Locker", pt: "Armário do Contramestre" },
  { en: "Pearl Diver's Pouch", pt: "Bolsinha do Pescador de Pérolas" },
  { en: "Galleon Strongbox", pt: "Arca do Galeão" },
  { en: "Harbour Bell Hoard", pt: "Tesouro do Sino do Porto" },
  { en: "Stormy Cove Chest", pt: "Baú da Enseada Tempestuosa" },
  { en: "Sunken Keel Cache", pt: "Esconderijo da Quilha Afundada" },
  { en: "Golden Gull Coffer", pt: "Cofre da Gaivota Dourada" },
];

/**
 * A tier and the ring, in metres from the area's centre, in which one treasure is placed.
 */
type Placement = { levelId: number; minM: number; maxM: number };

/**
 * The entries are identical; the random draws made later set the treasures apart.
 */
function placements(levelId: number, count: number, minM: number, maxM: number): Placement[] {
  return Array.from({ length: count }, () => ({ levelId, minM, maxM }));
}

// 24 around the chosen centre, within the map's first search (5.1 km) of it.
const NEAR_PLAN: Placement[] = [...placements(1, 10, 300, 2500), ...placements(2, 8, 500, 3500), ...placements(3, 6, 1000, 4500)];
/**
 * Comes after the near plan, so these six treasures never shift the ids or draws of the near ones.
 */
const MAP_START_PLAN: Placement[] = [...placements(1, 2, 300, 2500), ...placements(2, 2, 500, 3000), ...placements(3, 2, 800, 3500)];

const QR_PREFIX = "LOOTVALE:";

/**
 * The id must exist in LEVELS. The plans use 1, 2 and 3, so a tier removed there must leave the
 * plans too.
 */
function levelOf(id: number): Level {
  return LEVELS.find((level) => level.id === id)!;
}

/** Nested circles: the smallest holds the cache, each larger one holds the next smaller. */
function circlesAround(position: LatLng, random: () => number): Circle[] {
  const radii = CIRCLE_RADII_M;
  // Filled from the end, because each larger circle is placed around the centre of the next
  // smaller one.
  const circles: Circle[] = new Array(radii.length);
  const last = radii.length - 1;
  // The centre lies at most 0.6 of the radius from the cache: up to 60 m for the 100 m circle,
  // which leaves the cache at least 40 m inside the edge.
  circles[last] = {
    center: offset(position, randomBetween(random, 0, 360), randomBetween(random, 0, 0.6 * radii[last])),
    radius_m: radii[last],
  };
  for (let i = last - 1; i >= 0; i--) {
    // A circle holds a smaller one while their centres are no further apart than the difference of
    // the radii. For 500 and 400 m the shift is at most 90 m, so the inner circle reaches 490 m at
    // most.
    const slack = 0.9 * (radii[i] - radii[i + 1]);
    circles[i] = {
      center: offset(circles[i + 1].center, randomBetween(random, 0, 360), randomBetween(random, 0, slack)),
      radius_m: radii[i],
    };
  }
  // Rounded only at the end, so rounding errors do not add up from circle to circle.
  return circles.map((c) => ({ center: { lat: roundCoord(c.center.lat), lng: roundCoord(c.center.lng) }, radius_m: c.radius_m }));
}

function hintsFor(id: number, level: Level, position: LatLng, first: Circle, pictures: () => number): Hint[] {
  // Hints are measured from the centre of the largest circle and stay so after a shrink, although
  // the smaller circles have other centres.
  const from = first.center;
  // To the nearest 10 m: 347 m becomes 350. The near-centre test below uses this rounded value, so
  // 34 m counts as near and 35 m, rounded to 40, does not.
  const distance = Math.round(distanceM(from, position) / 10) * 10;
  const bearing = bearingDeg(from, position);
  const direction: Hint = {
    id: id * 10 + 1,
    is_precious: false,
    price_cents: level.hint_price_cents,
    body: distance < 40 ? text("hint.nearCentre") : text("hint.heading", { direction: compassWord(bearing) }),
    picture: null,
  };
  // Only odd ids get a picture, and only they draw a token from the pictures stream.
  const withPicture = id % 2 === 1;
  // The id is the treasure's id times ten plus 1, 2 or 3, so treasure 7 owns 71, 72 and 73 and no
  // two treasures share one.
  const far: Hint = {
    id: id * 10 + 2,
    is_precious: false,
    price_cents: level.hint_price_cents,
    body: text(withPicture ? "hint.distanceWithSketch" : "hint.distance", { distance }),
    picture: withPicture ? { token: randomText(pictures, BASE64URL, 16), bearing, distance_m: distance } : null,
  };
  // Four decimals are about 11 m of latitude, so this hint all but names the spot.
  const precious: Hint = {
    id: id * 10 + 3,
    is_precious: true,
    price_cents: level.precious_hint_price_cents,
    body: text("hint.within", { lat: position.lat.toFixed(4), lng: position.lng.toFixed(4) }),
    picture: null,
  };
  // Gold hides its precious hint in the middle, so buying in order costs more there.
  return level.key === "gold" ? [direction, precious, far] : [direction, far, precious];
}

function prizeFor(level: Level, random: () => number): number {
  const { min, max, step } = level.prize;
  // For gold the largest step count is 7000 / 500 = 14, and 3000 + 14 * 500 gives exactly 10000.
  // Rounding the count down keeps the prize within max for uneven ranges.
  return min + step * randomInt(random, 0, Math.floor((max - min) / step));
}

/**
 * The treasures of a world. Same seed and centre, same treasures; the QR texts
 * depend on the seed alone, so a printed sheet survives a move of the centre.
 */
export function seedTreasures(seed: string | number, near: LatLng): Treasure[] {
  // Separate streams keep the parts independent: an extra draw for a position or a picture leaves
  // the QR texts as they were.
  const place = seededRandom(`${seed}/treasures`);
  const qr = seededRandom(`${seed}/qr`);
  const pictures = seededRandom(`${seed}/pictures`);
  const areas: { area: Treasure["area"]; centre: LatLng; plan: Placement[] }[] = [{ area: "near", centre: near, plan: NEAR_PLAN }];
  // When the two centres are close, only the near treasures exist and the list ends at id 24.
  if (distanceM(near, MAP_START) > MAP_START_SKIP_WITHIN_M) {
    areas.push({ area: "map-start", centre: MAP_START, plan: MAP_START_PLAN });
  }

  const treasures: Treasure[] = [];
  for (const { area, centre, plan } of areas) {
    for (const { levelId, minM, maxM } of plan) {
      const id = treasures.length + 1;
      const level = levelOf(levelId);
      // Uniform over the ring's area, not bunched at its inner edge.
      const distance = Math.sqrt(randomBetween(place, minM * minM, maxM * maxM));
      // The distance is drawn before the bearing; swapping the two would move every treasure of a
      // given seed.
      const raw = offset(centre, randomBetween(place, 0, 360), distance);
      // Rounded before the circles and hints are made, so they all describe the very position that
      // is stored.
      const position = { lat: roundCoord(raw.lat), lng: roundCoord(raw.lng) };
      const circles = circlesAround(position, place);
      treasures.push({
        id,
        name: NAMES[(id - 1) % NAMES.length],
        level_id: levelId,
        position,
        circles,
        prize_cents: prizeFor(level, place),
        qr_text: QR_PREFIX + randomText(qr, BASE64URL, 24),
        hints: hintsFor(id, level, position, circles[0], pictures),
        area,
      });
    }
  }
  return treasures;
}

/** Price of the shrink that leaves step `step` (0 is the largest circle). */
export function shrinkPrice(level: Level, step: number): number {
  // Silver, at 200, costs 200, 300, 400 and 500 for steps 0 to 3. Step 4 is the smallest circle,
  // with nothing left to shrink to; the caller has to check that. Rounding keeps odd prices in
  // whole cents.
  return Math.round(level.shrink_price_cents * (1 + step / 2));
}
