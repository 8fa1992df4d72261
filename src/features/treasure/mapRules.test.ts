/*
 * Checks the pure rules between the map and its data with fixed inputs, no map or server needed. A
 * view's region becomes the rounded centre and radius of a search, and the treasures in an answer
 * become drawable marks. Price text from whole cents is checked last.
 */
import { formatPrice } from "@/shell/formatPrice";

import { quantize, searchFor, treasureMarks, withAlpha } from "./mapRules";

describe("the search of a view", () => {
  // Halves go up, towards zero for negatives: -122.43245 gives -122.4324, not -122.4325.
  it.each([
    [37.78825, 37.7883],
    [-122.43245, -122.4324],
    [38.72235, 38.7224],
    [-9.13921, -9.1392],
    [0, 0],
  ])("quantize(%p) = %p", (value, rounded) => {
    expect(quantize(value)).toBeCloseTo(rounded, 10);
  });

  // Half the span times 111000 m, to the nearest 100 m: 0.01 gives 555, so 600; 0.0099 gives
  // 549.45, so 500. At 0.005 the 277.5 m rounds to 300 and the 500 m floor lifts it.
  it.each([
    [0.0922, 5100],
    [0.05, 2800],
    [0.01, 600],
    [0.0099, 500],
    [0.005, 500],
    [1, 55500],
  ])("a latitude span of %p gives radius_m %p", (latitudeDelta, radius) => {
    expect(searchFor({ latitude: 1, longitude: 2, latitudeDelta, longitudeDelta: 0.04 }).radius_m).toBe(radius);
  });

  it("is the rounded centre of the initial region at start", () => {
    expect(searchFor({ latitude: 37.78825, longitude: -122.4324, latitudeDelta: 0.0922, longitudeDelta: 0.0421 })).toEqual({
      lat: 37.7883,
      lng: -122.4324,
      radius_m: 5100,
    });
  });
});

describe("treasure drawing", () => {
  it.each([
    ["#a96c2f", "#a96c2f99"],
    ["#FFCC33", "#FFCC3399"],
    ["#fc3", "#fc3"],
    ["gold", "gold"],
    ["#a96c2f99", "#a96c2f99"],
  ])("withAlpha(%p) = %p", (color, fill) => {
    expect(withAlpha(color)).toBe(fill);
  });

  it("draws only treasures with a circle, in the answer's order, in their tier colour or the default gold", () => {
    // Id 2 has no circle and is dropped; "x" has an empty colour and no tier name, hence gold and
    // a null look.
    const marks = treasureMarks([
      { id: 1, circle: { center: { lat: 1, lng: 2 }, radius_m: 400 }, level: { color: "#bfc3c8", name: { en: "Silver", pt: "Prata" } } },
      { id: 2 },
      { id: "x", circle: { center: { lat: 3, lng: 4 }, radius_m: 300 }, level: { color: "" } },
    ], "pt");
    expect(marks).toEqual([
      { id: "1", latitude: 1, longitude: 2, radius: 400, outline: "#bfc3c8", fill: "#bfc3c899", tier: "Prata", look: "silver" },
      { id: "x", latitude: 3, longitude: 4, radius: 300, outline: "#FFCC33", fill: "#FFCC3399", tier: "", look: null },
    ]);
  });
});

describe("formatPrice", () => {
  it.each([
    [1250, "$12.50"],
    [5, "$0.05"],
    [0, "$0.00"],
    [-300, "-$3.00"],
    [Number.NaN, "$0.00"],
  ])("%p cents → %p", (cents, text) => {
    expect(formatPrice(cents)).toBe(text);
  });
});
