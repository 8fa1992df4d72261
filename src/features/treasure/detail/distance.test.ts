/*
 * Checks the geometry behind the distance panel, from raw distance and bearing up to the reading
 * of the search area and its text. Points are built in degrees, and offsets in metres are turned
 * into degrees of latitude, so the expected distances can be worked out by hand. Precise and
 * approximate positions are tested apart, because only the latter are rounded to a step.
 */
import {
  areaReading,
  bearingDeg,
  compassPoint,
  distanceM,
  distanceToEdgeM,
  formatDistance,
  formatRoughDistance,
  isInside,
  roughStepM,
} from "./distance";

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
// Land's End and John o' Groats: 968.9 km apart, first bearing 9.1198°
const landsEnd = at(50 + 3 / 60 + 59 / 3600, -(5 + 42 / 60 + 53 / 3600));
/**
 * Degrees, minutes and seconds become decimal degrees, here about 58.6439 and -3.07. The minus
 * stands outside the bracket so that it covers the minutes and seconds of a western longitude too.
 */
const johnOGroats = at(58 + 38 / 60 + 38 / 3600, -(3 + 4 / 60 + 12 / 3600));

describe("distance and bearing", () => {
  // One degree on the mean Earth radius is 6371008.8 × π / 180, about 111,195 m. Across the
  // antimeridian the longitudes differ by -359°, yet the squared sine of half of that equals the
  // one for 1°, so no wrapping is needed.
  it.each([
    ["Land's End to John o' Groats", landsEnd, johnOGroats, 968_900, 100],
    ["one degree of latitude", at(0, 0), at(1, 0), 111_195, 1],
    ["one degree of longitude at 60°N is half as long", at(60, 10), at(60, 11), 55_597, 1],
    ["across the antimeridian", at(0, 179.5), at(0, -179.5), 111_195, 1],
    ["the same point", at(38.72235, -9.13921), at(38.72235, -9.13921), 0, 0],
    ["10 m north in Lisbon", at(38.72235, -9.13921), at(38.72235 + 10 / 111_195, -9.13921), 10, 0.01],
  ])("%s", (_name, from, to, metres, tolerance) => {
    // The last column is the allowed error in metres, wider for the long route than for the 10 m
    // step.
    expect(Math.abs(distanceM(from, to) - metres)).toBeLessThanOrEqual(tolerance);
  });

  // For west, atan2 gives -90; adding 360 and taking the remainder brings it to 270.
  it.each([
    ["north", at(0, 0), at(1, 0), 0],
    ["east", at(0, 0), at(0, 1), 90],
    ["south", at(1, 0), at(0, 0), 180],
    ["west", at(0, 1), at(0, 0), 270],
    ["Land's End to John o' Groats", landsEnd, johnOGroats, 9.1198],
  ])("bearing %s", (_name, from, to, degrees) => {
    expect(bearingDeg(from, to)).toBeCloseTo(degrees, 3);
  });

  // The edges belong to the next point clockwise: 22.5 / 45 is 0.5 and rounds up to "ne", while
  // 337.5 / 45 is 7.5, rounds to 8 and wraps to "n". A bearing of -45 is first brought to 315.
  it.each([
    [0, "n"],
    [22.4, "n"],
    [22.5, "ne"],
    [90, "e"],
    [135, "se"],
    [180, "s"],
    [225, "sw"],
    [270, "w"],
    [315, "nw"],
    [337.4, "nw"],
    [337.5, "n"],
    [359.9, "n"],
    [-45, "nw"],
  ])("%p° is %p", (bearing, point) => {
    expect(compassPoint(bearing)).toBe(point);
  });
});

describe("the search area", () => {
  const circle = { center: at(38.72235, -9.13921), radiusM: 500 };
  // Moves along a meridian, where a degree has the same length at any latitude, so north(800) lies
  // 800 m from the centre and 300 m from the edge.
  const north = (metres: number) => at(38.72235 + metres / 111_195, -9.13921);

  it.each([
    ["the centre", north(0), true, 0],
    ["just inside the edge", north(499), true, 0],
    ["a centimetre inside the edge", north(499.99), true, 0],
    ["half a metre outside", north(500.5), false, 0.5],
    ["1.5 km from the centre", north(1500), false, 1000],
  ])("%s", (_name, player, inside, toEdge) => {
    expect(isInside(player, circle)).toBe(inside);
    expect(distanceToEdgeM(player, circle)).toBeCloseTo(toEdge, 1);
  });

  // Distance and accuracy are added: 400 + 99 stays within 500, 400 + 101 does not.
  it.each([
    ["100 m inside, known to 99 m", { ...north(400), accuracy: 99 }, true],
    ["100 m inside, known to 101 m", { ...north(400), accuracy: 101 }, false],
    ["at the centre, known more widely than the area", { ...north(0), accuracy: 600 }, false],
  ])("counts the player inside only with the whole circle of their accuracy: %s", (_name, player, inside) => {
    expect(isInside(player, circle)).toBe(inside);
  });

  // At 600 m the edge is 100 m away, within an accuracy of 150, hence "maybeInside". At 830 m it
  // is 330 m away, and the step of 100 for that accuracy gives 300. At 3150 m, 2650 m in steps of
  // 1000 gives 3000.
  it.each<[string, { latitude: number; longitude: number; accuracy?: number }, boolean, ReturnType<typeof areaReading>]>([
    ["inside, the whole accuracy inside", { ...north(300), accuracy: 150 }, false, { kind: "inside" }],
    ["inside, the accuracy crossing the edge", { ...north(400), accuracy: 150 }, false, { kind: "maybeInside" }],
    ["outside, the accuracy reaching in", { ...north(600), accuracy: 150 }, false, { kind: "maybeInside" }],
    ["outside, precise", { ...north(800), accuracy: 15 }, false, { kind: "away", metres: expect.closeTo(300, 1) }],
    ["outside, no accuracy given", north(800), false, { kind: "away", metres: expect.closeTo(300, 1) }],
    ["outside, approximate, 150 m", { ...north(830), accuracy: 150 }, true, { kind: "away", metres: 300, step: 100 }],
    ["outside, approximate, 1.2 km", { ...north(3150), accuracy: 1200 }, true, { kind: "away", metres: 3000, step: 1000 }],
    // an approximate position without a figure is taken as a kilometre
    ["inside, approximate, accuracy unknown", north(0), true, { kind: "maybeInside" }],
  ])("reads the area from %s", (_name, player, approximate, reading) => {
    expect(areaReading(player, circle, approximate)).toEqual(reading);
  });
});

describe("rough distances from an approximate position", () => {
  // An accuracy of 65 passes 10, 20 and 50 and stops before 100. The smallest step is 10, even for
  // an accuracy of 5.
  it.each([
    [5, 10],
    [65, 50],
    [100, 100],
    [150, 100],
    [199, 100],
    [250, 200],
    [999, 500],
    [1200, 1000],
    [4999, 2000],
    [5000, 5000],
    [undefined, 1000],
  ])("an accuracy of %p m rounds to %p m", (accuracy, step) => {
    expect(roughStepM(accuracy)).toBe(step);
  });

  // The step picks the form: below 1000 the text keeps one decimal, from 1000 on it has whole
  // kilometres.
  it.each([
    [300, 100, "en", "300 m"],
    [1200, 200, "en", "1.2 km"],
    [3000, 1000, "en", "3 km"],
    [15000, 5000, "pt", "15 km"],
    [1400, 200, "pt", "1,4 km"],
  ])("%p m in steps of %p m in %p reads %p", (metres, step, language, text) => {
    expect(formatRoughDistance(metres, step, language)).toBe(text);
  });
});

describe("formatDistance", () => {
  it.each([
    [0, "en", "0 m"],
    [12.4, "en", "12 m"],
    [999.4, "en", "999 m"],
    [999.6, "en", "1.0 km"],
    [1000, "en", "1.0 km"],
    [1049, "en", "1.0 km"],
    [1050, "en", "1.1 km"],
    [12345, "en", "12.3 km"],
    [1234567, "en", "1,234.6 km"],
    [1250, "pt", "1,3 km"],
    [850, "pt", "850 m"],
  ])("%p m in %p reads %p", (metres, language, text) => {
    expect(formatDistance(metres, language)).toBe(text);
  });
});
