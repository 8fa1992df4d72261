/*
 * Pins plainDecimal to exact strings for small, large and ordinary numbers, then parses its output
 * back to show no digit is lost.
 */
import { plainDecimal } from "./plainDecimal";

describe("plainDecimal", () => {
  // For 1.2345e22 the point falls at 23 with five digits, so 18 zeros follow.
  it.each<[number, string]>([
    [1e-7, "0.0000001"],
    [1.5e-10, "0.00000000015"],
    [-2.5e-8, "-0.000000025"],
    [0.000001, "0.000001"],
    [1.2345678901234566e-7, "0.00000012345678901234566"],
    [5e-324, `0.${"0".repeat(323)}5`],
    [0.00041234, "0.00041234"],
    [25.004, "25.004"],
    [12, "12"],
    [0, "0"],
    [-0, "0"],
    [1e21, "1000000000000000000000"],
    [1.2345e22, "12345000000000000000000"],
    [-1e21, "-1000000000000000000000"],
  ])("%p → %p", (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
  });

  it.each([1e-7, 3.3e-9, 4.56e-12, 1e21, 9.87e25])("reads back as the same number: %p", (value) => {
    expect(Number(plainDecimal(value))).toBe(value);
  });
});
