/*
 * Table-driven checks of two pure cent helpers: one reads a leading integer from text, the other
 * derives an earlier balance.
 */
import { leadingInteger, previousBalance } from "./prize";

describe("leadingInteger", () => {
  it.each<[string | undefined, number]>([
    ["2500", 2500],
    [undefined, 0],
    ["", 0],
    ["abc", 0],
    ["1999.7", 1999],
    ["  42", 42],
    ["-300", -300],
    ["-0", 0],
    ["12abc", 12],
    ["1e5", 1],
    ["0x10", 0],
    ["- 5", 0],
    ["+5", 0],
  ])("%j reads as %d", (text, expected) => {
    // toBe uses Object.is, so the "-0" row fails if negative zero comes back.
    expect(leadingInteger(text)).toBe(expected);
  });
});

describe("previousBalance", () => {
  it.each([
    [10000, 2500, 7500],
    [1000, 2500, 0],
    [2500, 2500, 0],
    [0, 0, 0],
  ])("balance %d after a prize of %d was %d", (balance, prize, expected) => {
    expect(previousBalance(balance, prize)).toBe(expected);
  });
});
