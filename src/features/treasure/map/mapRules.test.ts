/*
 * Pins the figures behind the map: the search made from a view, circle colours, icon sizes and the
 * marks drawn, and also the text of prices. Plain values go in and results are compared, with no
 * mocks or shared state.
 */
import { formatPrice } from "@/lib/formatPrice";

import { circleLook, iconSizePx, metresPerPixel, quantize, searchFor, treasureMarks, withAlpha } from "./mapRules";

describe("the search of a view", () => {
  // Four decimals are kept, and halves go up rather than away from zero: 37.78825 becomes 37.7883,
  // but -122.43245 becomes -122.4324.
  it.each([
    [37.78825, 37.7883],
    [-122.43245, -122.4324],
    [38.72235, 38.7224],
    [-9.13921, -9.1392],
    [0, 0],
  ])("quantize(%p) = %p", (value, rounded) => {
    expect(quantize(value)).toBeCloseTo(rounded, 10);
  });

  // The last row gives the scale, 55500 m per degree of span: 0.0922 × 55500 = 5117, told as 5100.
  // For 0.005 that would be 278 m, but the radius stays at 500.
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

  // Unlike withAlpha, the short form is expanded here. A colour with its own alpha keeps it for
  // the edge, while the fill takes 26; one not in hex gets no fill.
  it.each([
    ["#a96c2f", "#a96c2f99", "#a96c2f26"],
    ["#FFCC33", "#FFCC3399", "#FFCC3326"],
    ["#fc3", "#ffcc3399", "#ffcc3326"],
    ["#a96c2f80", "#a96c2f80", "#a96c2f26"],
    ["gold", "gold", "transparent"],
    ["rgb(1, 2, 3)", "rgb(1, 2, 3)", "transparent"],
  ])("a circle in %p has the edge %p and the lighter fill %p", (color, outline, fill) => {
    expect(circleLook(color)).toEqual({ outline, fill });
  });

  // Half the circle's width is radius / scale: 500 / 15 = 33.3 gives 32 and 500 / 7 = 71.4 gives
  // 68, between a floor of 24 and a ceiling of 72.
  it.each([
    ["a 500 m circle far out (200 m/px, 5 px across)", 500, 200, 24],
    ["a 500 m circle at the default view (15 m/px, 67 px across)", 500, 15, 32],
    ["a 500 m circle closer (7 m/px)", 500, 7, 68],
    ["a 500 m circle zoomed in (2 m/px)", 500, 2, 72],
    ["a 100 m circle at 1 m/px", 100, 1, 72],
    ["no scale known yet", 500, 0, 72],
  ])("the icon of %s is %p px", (_name, radius, scale, px) => {
    expect(iconSizePx(radius, scale)).toBe(px);
    // at or above the floor, the icon spans at most half the circle
    if (px > 24 && scale > 0) expect(px).toBeLessThanOrEqual(radius / scale);
  });

  it("reads metres per pixel from the view's height", () => {
    expect(metresPerPixel({ latitude: 37.8, longitude: -122.4, latitudeDelta: 0.0922, longitudeDelta: 0.04 }, 683)).toBeCloseTo(14.98, 2);
    // A view with no height yet gives 0, the "no scale known yet" of the icon sizes, and not a
    // division by zero.
    expect(metresPerPixel({ latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 }, 0)).toBe(0);
  });

  it("draws only treasures with a circle, in the answer's order, in their tier colour or the default gold", () => {
    const marks = treasureMarks(
      [
        { id: 1, circle: { center: { lat: 1, lng: 2 }, radius_m: 400 }, level: { color: "#bfc3c8", name: { en: "Silver", pt: "Prata" } } },
        { id: 2 },
        { id: "x", circle: { center: { lat: 3, lng: 4 }, radius_m: 300 }, level: { color: "" } },
      ],
      "pt",
    );
    // The numeric id comes out as text, and the tier follows the language asked for while the look
    // stays "silver".
    expect(marks).toEqual([
      { id: "1", latitude: 1, longitude: 2, radius: 400, outline: "#bfc3c899", fill: "#bfc3c826", tier: "Prata", look: "silver" },
      { id: "x", latitude: 3, longitude: 4, radius: 300, outline: "#FFCC3399", fill: "#FFCC3326", tier: "", look: null },
    ]);
  });
});

describe("formatPrice", () => {
  // Amounts are in cents; the minus goes before the currency sign, and NaN reads as zero.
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
