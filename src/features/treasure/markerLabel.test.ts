/*
 * Checks the spoken name of a marker in both languages, and the two separate roundings: one for
 * the written distance, one for the figure that names are compared by.
 */
import { i18n } from "@/i18n/i18n";

import { distanceText, markerLabel, roundedDistance } from "./markerLabel";

describe("a treasure marker's name", () => {
  // An unknown or NaN distance drops the distance part, and an empty tier falls back to the
  // general word.
  it.each<[string, string, number | null | undefined, string]>([
    ["en", "Bronze", 350.4, "Bronze treasure, 350 m away"],
    ["en", "Gold", 1234, "Gold treasure, 1.2 km away"],
    ["pt", "Ouro", 1234, "Tesouro Ouro, a 1,2 km"],
    ["en", "Silver", null, "Silver treasure"],
    ["en", "Silver", Number.NaN, "Silver treasure"],
    ["en", "", 80, "Treasure, 80 m away"],
    ["pt", "", undefined, "Tesouro"],
  ])("in %s, tier %p at %p m reads %p", (language, tier, distanceM, label) => {
    const t = i18n.getFixedT(language);
    expect(markerLabel({ tier, distanceM }, language, t)).toBe(label);
  });

  it.each([
    [999.4, "999 m"],
    [999.6, "1 km"],
    [1000, "1 km"],
    [15250, "15.3 km"],
  ])("%p m is written %p", (metres, text) => {
    expect(distanceText(metres, "en")).toBe(text);
  });

  // The coarser step starts at 995, so 994 gives 990 while 996 gives 1000.
  it.each([
    [354, 350],
    [994, 990],
    [996, 1000],
    [1249, 1200],
  ])("%p m is named as %p m", (metres, rounded) => {
    expect(roundedDistance(metres)).toBe(rounded);
  });
});
