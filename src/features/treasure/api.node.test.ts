/*
 * Checks the treasure API from both ends: the requests its functions send to a recording server,
 * and what its readers make of good, partial and malformed answers. Tests set wire.answer to
 * choose the response body and read wire.seen for the requests made. Plain reads fall back to
 * empty values, while paid actions and redemptions reject an answer that is not a record. Two
 * tests carry the result on into the detail texts, to show what an absent member does there.
 */
import type { TFunction } from "@/i18n/lookup";
import { recordingServer } from "@/server/recordingServer";
import { recordFigures } from "@/testing/figures";

import {
  buyNextHint,
  buyPreciousHint,
  fetchLevels,
  fetchNearby,
  fetchTreasure,
  nearbyQueryString,
  readLevels,
  readNearby,
  readRedemption,
  readTreasure,
  redeemQr,
  revealTreasures,
  revealValue,
  shortestDecimal,
  shrinkArea,
  unlockLevel,
} from "./api";
import { actionRows, prizeText } from "./detail/detailTexts";

jest.mock("@/session/storage", () => ({
  storage: { getToken: async () => "tok", setToken: async () => undefined, clearToken: async () => undefined },
}));
/**
 * The mocked settings module and recordingServer get the same object, so client and server work
 * from one apiBaseUrl.
 */
const settings = { apiBaseUrl: "" };
jest.mock("@/config/settings", () => ({ settings }));

const wire = recordingServer(settings);

describe("nearby query string", () => {
  // String() switches to an exponent for very small numbers and from 1e21 up, and shortestDecimal
  // expands it by moving the point. For 1e-7 the point lands at 1 - 7 = -6, giving "0." then six
  // zeros then "1"; for 1e21 it lands at 22, so 21 zeros are appended.
  it.each([
    [37.7883, "37.7883"],
    [-9.1393, "-9.1393"],
    [-0, "0"],
    [0, "0"],
    [38.7, "38.7"],
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1e21, "1000000000000000000000"],
  ])("%p is written %p", (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it("keeps the order lat, lng, radius_m and leaves out an absent radius", () => {
    expect(nearbyQueryString({ lat: 38.7223, lng: -9.1393, radius_m: 1500 })).toBe("lat=38.7223&lng=-9.1393&radius_m=1500");
    expect(nearbyQueryString({ lat: 1, lng: 2 })).toBe("lat=1&lng=2");
  });
});

describe("game operations on the wire", () => {
  // Each row holds a name, the call, then the expected method, url and JSON body; an undefined
  // body means the request must carry no body at all, not "{}".
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      "nearby",
      () => fetchNearby({ lat: 38.72, lng: -9.14, radius_m: 500 }),
      "GET",
      "/api/v1/treasures/nearby?lat=38.72&lng=-9.14&radius_m=500",
      undefined,
    ],
    [
      "reveal",
      () => revealTreasures({ lat: 1.5, lng: 2, radius_m: 700 }),
      "POST",
      "/api/v1/treasures/reveal",
      { lat: 1.5, lng: 2, radius_m: 700 },
    ],
    ["unlock tier 7", () => unlockLevel("7"), "POST", "/api/v1/levels/7/unlock", undefined],
    ["next hint of treasure 12", () => buyNextHint("12"), "POST", "/api/v1/treasures/12/hints/next", undefined],
    ["shrink treasure 12 to 250 m", () => shrinkArea("12", 250), "POST", "/api/v1/treasures/12/actions/shrink", { to_radius_m: 250 }],
    ["redeem", () => redeemQr("LOOTVALE:abc def"), "POST", "/api/v1/treasures/redeem", { qr_data: "LOOTVALE:abc def" }],
  ])("%s", async (_name, call, method, url, body) => {
    // the request is what counts here; an answer of {} is no redemption
    await call().catch(() => undefined);
    expect(wire.seen).toHaveLength(1);
    expect(wire.seen[0]).toMatchObject({ method, url });
    if (body === undefined) expect(wire.seen[0].body).toBe("");
    else expect(JSON.parse(wire.seen[0].body)).toEqual(body);
  });

  // The slash is escaped so "../wallet" cannot climb to another path, and "%" becomes "%25" so an
  // already encoded ".." stays literal. A bare ".." has nothing to escape and is rejected before
  // sending, which is why just two requests are seen.
  it("keeps an id from a link inside its one path segment", async () => {
    wire.answer = JSON.stringify({ treasure: { id: "x" } });
    await fetchTreasure("../wallet");
    await fetchTreasure("%2e%2e");
    await expect(fetchTreasure("..")).rejects.toThrow();
    expect(wire.seen.map((s) => s.url)).toEqual(["/api/v1/treasures/..%2Fwallet", "/api/v1/treasures/%252e%252e"]);
  });

  // The counts use a fallback of 0 and do not convert, so the text "3" reads as 0, not 3.
  it.each([
    ["an empty answer", "{}", { visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 }],
    [
      "wrong member types",
      '{"visible":"x","hidden_count_in_range":"3","reveal_price_cents":null}',
      { visible: [], hidden_count_in_range: 0, reveal_price_cents: 0 },
    ],
  ])("reads %s of nearby as nothing visible, 0 hidden, price 0", async (_name, body, expected) => {
    wire.answer = body;
    await expect(fetchNearby({ lat: 1, lng: 1 })).resolves.toEqual(expected);
  });

  // Every entry takes the optional intent last, so the key test and the bad-body test below can
  // share this table.
  const paid: [string, (intent?: string) => Promise<unknown>][] = [
    ["reveal", (intent) => revealTreasures({ lat: 1, lng: 2, radius_m: 500 }, intent)],
    ["see-value", (intent) => revealValue("12", intent)],
    ["shrink", (intent) => shrinkArea("12", 250, intent)],
    ["unlock", (intent) => unlockLevel("7", intent)],
    ["next hint", (intent) => buyNextHint("12", intent)],
    ["precious hint", (intent) => buyPreciousHint("12", intent)],
    ["redeem", (intent) => redeemQr("LOOTVALE:abc", intent)],
  ];

  // Tallies the malformed answers tried and those wrongly accepted; a filtered run that tries none
  // records no figures.
  const bodies = { cases: 0, takenAsSuccess: 0 };
  afterAll(() => {
    if (bodies.cases > 0) recordFigures("bad-bodies-treasure", bodies);
  });

  it.each(paid)("%s carries the tap's Idempotency-Key, and none without one", async (_name, call) => {
    // One body that suits every reader in the table: it is a record, it may lack a treasure, and
    // it has the treasure_id a redemption requires.
    wire.answer = JSON.stringify({ treasure_id: 3 });
    await call("tap-1");
    await call();
    expect(wire.seen.map((seen) => seen.idempotencyKey)).toEqual(["tap-1", undefined]);
  });

  // Crosses each of the seven paid calls with three bad bodies, 21 cases in all. The list is valid
  // JSON, so it shows that parsing alone is not enough: the answer must be a record.
  it.each(
    paid.flatMap(([name, call]): [string, string, () => Promise<unknown>][] => [
      [name, "an HTML page", call],
      [name, "a cut-off body", call],
      [name, "a list", call],
    ]),
  )("%s fails with BAD_RESPONSE on %s with status 200", async (_name, answer, call) => {
    wire.answer = { "an HTML page": "<html>Welcome</html>", "a cut-off body": '{"treasure": {"id"', "a list": "[]" }[answer]!;
    bodies.cases += 1;
    const outcome = call();
    // Counts an unexpected success before the assertion below can end the test; the empty
    // rejection handler keeps this second branch from raising an unhandled rejection.
    outcome.then(
      () => (bodies.takenAsSuccess += 1),
      () => undefined,
    );
    await expect(outcome).rejects.toMatchObject({ code: "BAD_RESPONSE", message: "An unknown error occurred" });
  });

  it("fails a redemption whose answer names no treasure", async () => {
    wire.answer = JSON.stringify({ prize_cents: 100, balance_cents: 200 });
    await expect(redeemQr("LOOTVALE:abc")).rejects.toMatchObject({ code: "BAD_RESPONSE" });
  });

  // Unlike the paid actions, these two reads treat missing members as an ordinary empty result and
  // do not fail.
  it("reads a tier list without levels as empty, and a treasure answer without treasure as none", async () => {
    wire.answer = "{}";
    await expect(fetchLevels()).resolves.toEqual([]);
    await expect(fetchTreasure("5")).resolves.toBeNull();
  });
});

// What the screens get of an answer: every member of the kind they expect, or absent.
describe("reading game answers", () => {
  // Returns the key itself, so the texts under test need no translations loaded.
  const t = ((key: string) => key) as unknown as TFunction;

  // value_known alone does not make a prize showable: null reads as absent, and the text falls
  // back to "???".
  it("reads a known prize sent as null as unknown", () => {
    expect(prizeText(readTreasure({ treasure: { id: 1, value_known: true, prize_cents: null } })!)).toBe("???");
  });

  // An unreadable member is dropped at the smallest level that still makes sense. The centre is
  // required, so a bad latitude removes the whole circle, whereas a missing radius leaves the
  // circle in place. In a list, entries that are no records vanish, and a bad member such as
  // purchased "yes" becomes undefined while its hint stays.
  it.each<[string, object, object]>([
    ["a circle without a usable centre", { circle: { center: { lat: "37.7", lng: -122 }, radius_m: 300 } }, { circle: undefined }],
    ["a circle without a radius", { circle: { center: { lat: 37.7, lng: -122 } } }, { circle: { center: { lat: 37.7, lng: -122 } } }],
    ["a next hint that is a text", { next_hint: "x" }, { next_hint: undefined }],
    ["a next shrink that is a list", { next_shrink: [250] }, { next_shrink: undefined }],
    ["hints that are no records", { hints: [null, 42, { id: "b", purchased: "yes" }] }, { hints: [{ id: "b", purchased: undefined }] }],
    ["a name per language", { name: { en: "Lantern", pt: 3 } }, { name: { en: "Lantern", pt: undefined } }],
    ["a tier name that is a number", { level: { name: 3, color: "#fff" } }, { level: { name: undefined, color: "#fff" } }],
  ])("reads a treasure with %s", (_name, treasure, read) => {
    expect(readTreasure({ treasure: { id: 12, ...treasure } })).toMatchObject({ id: 12, ...read });
  });

  // The text "250" is not a finite number, so to_radius_m reads as absent and the shrink row is
  // unavailable even though its price is known.
  it("offers no shrink without a target radius, and no hint to buy for a next hint that is no record", () => {
    const treasure = readTreasure({ treasure: { id: 12, next_shrink: { price_cents: 200, to_radius_m: "250" }, next_hint: 7 } })!;
    expect(actionRows(treasure, t).map((row) => [row.id, row.available])).toEqual([
      ["see-value", true],
      ["shrink-area", false],
      ["next-hint", false],
    ]);
  });

  it.each([null, [], "x", { treasure: "x" }, { treasure: [] }])("reads a treasure answer of %p as none", (answer) => {
    expect(readTreasure(answer)).toBeNull();
  });

  it("keeps the visible treasures and tiers that are records", () => {
    expect(readNearby({ visible: [null, { id: 7 }, "x"], hidden_count_in_range: 2 })).toEqual({
      visible: [{ id: 7 }],
      hidden_count_in_range: 2,
      reveal_price_cents: 0,
    });
    expect(readLevels({ levels: [{ id: 3, treasures_remaining: "4", unlock_price_cents: 250 }, [], 9] })).toEqual([
      { id: 3, treasures_remaining: undefined, unlock_price_cents: 250 },
    ]);
    // A bare list is not the expected record with a levels member, so it reads as no tiers even
    // though its entry would be valid.
    expect(readLevels([{ id: 3 }])).toEqual([]);
  });

  // Numbers and texts both go through leadingInteger, which cuts 1999.7 to 1999, takes -30 from "
  // -30 cents" and gives 0 for "lots". Null and objects are neither, so they read as absent, not
  // as 0.
  it.each<[unknown, number | undefined]>([
    [2500, 2500],
    [1999.7, 1999],
    ["1250", 1250],
    [" -30 cents", -30],
    ["lots", 0],
    [null, undefined],
    [{ cents: 1 }, undefined],
  ])("reads a prize of %p as %p cents", (prize, cents) => {
    expect(readRedemption({ treasure_id: 42, prize_cents: prize }).prize_cents).toBe(cents);
  });

  it.each<[string, unknown]>([
    ["missing", undefined],
    ["empty", ""],
    ["an object", { id: 42 }],
  ])("fails a redemption whose treasure id is %s", (_name, treasureId) => {
    // readRedemption throws synchronously, so the call is wrapped in a function for toThrow to
    // catch it. A valid prize does not make up for an unusable id.
    expect(() => readRedemption({ treasure_id: treasureId, prize_cents: 100 })).toThrow(expect.objectContaining({ code: "BAD_RESPONSE" }));
  });
});
