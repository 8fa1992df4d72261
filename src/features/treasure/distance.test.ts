/*
 * Checks the geometry of the search circle against reference values: great-circle distance, first
 * bearing, compass sector, the inside test and the distance text. All the functions are pure, so
 * each table row is a complete case and the order of rows doesn't matter. Distances in the tables
 * rest on one degree of latitude being 111,195 m on the sphere the code uses.
 */
import { bearingDeg, compassPoint, distanceM, distanceToEdgeM, formatDistance, isInside } from "./distance";

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
// Land's End and John o' Groats: 968.9 km apart, first bearing 9.1198°
const landsEnd = at(50 + 3 / 60 + 59 / 3600, -(5 + 42 / 60 + 53 / 3600));
const johnOGroats = at(58 + 38 / 60 + 38 / 3600, -(3 + 4 / 60 + 12 / 3600));

describe("distance and bearing", () => {
  it.each([
    ["Land's End to John o' Groats", landsEnd, johnOGroats, 968_900, 100],
    ["one degree of latitude", at(0, 0), at(1, 0), 111_195, 1],
    ["one degree of longitude at 60°N is half as long", at(60, 10), at(60, 11), 55_597, 1],
    ["across the antimeridian", at(0, 179.5), at(0, -179.5), 111_195, 1],
    ["the same point", at(38.72235, -9.13921), at(38.72235, -9.13921), 0, 0],
    ["10 m north in Lisbon", at(38.72235, -9.13921), at(38.72235 + 10 / 111_195, -9.13921), 10, 0.01],
  ])("%s", (_name, from, to, metres, tolerance) => {
    // Each row brings its own tolerance in metres, from 100 for the 968.9 km route down to 0 for
    // identical points.
    expect(Math.abs(distanceM(from, to) - metres)).toBeLessThanOrEqual(tolerance);
  });

  it.each([
    ["north", at(0, 0), at(1, 0), 0],
    ["east", at(0, 0), at(0, 1), 90],
    ["south", at(1, 0), at(0, 0), 180],
    ["west", at(0, 1), at(0, 0), 270],
    ["Land's End to John o' Groats", landsEnd, johnOGroats, 9.1198],
  ])("bearing %s", (_name, from, to, degrees) => {
    expect(bearingDeg(from, to)).toBeCloseTo(degrees, 3);
  });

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
    // Sector borders round upwards: 22.5 / 45 = 0.5 rounds to 1, "ne", while 337.5 / 45 = 7.5
    // rounds to 8, which wraps to 0, "n".
    expect(compassPoint(bearing)).toBe(point);
  });
});

describe("the search area", () => {
  const circle = { center: at(38.72235, -9.13921), radiusM: 500 };
  // Moves only the latitude, so the result lies almost exactly that many metres from the centre.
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
    // Rounding to whole metres comes before the choice of unit, so 999.6 becomes 1000 and reads
    // "1.0 km", not "1000 m".
    expect(formatDistance(metres, language)).toBe(text);
  });
});
