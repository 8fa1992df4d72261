/*
 * Checks that `paramText` looks at the first value alone: an empty first one gives undefined even
 * when "2" follows it.
 */
import { paramText } from "./routeParams";

describe("paramText", () => {
  it.each([
    ["absent", undefined, undefined],
    ["empty", "", undefined],
    ["one value", "12", "12"],
    ["repeated key: the first wins", ["1", "2"], "1"],
    ["repeated key with an empty first", ["", "2"], undefined],
    ["no values", [], undefined],
    ["odd text kept as it is", "%GG", "%GG"],
  ])("%s", (_name, value, expected) => {
    expect(paramText(value as string | string[] | undefined)).toBe(expected);
  });
});
