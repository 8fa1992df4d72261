/*
 * Holds marker names to exact English and Portuguese wording using the app's own translations, and
 * checks the rounding helpers on bare numbers around the kilometre switch.
 */
import { i18n } from "@/i18n/i18n";

import { distanceText, markerLabel, roundedDistance } from "./markerLabel";

describe("a treasure marker's name", () => {
  // A null, undefined or NaN distance leaves the tier name alone, even when about is true.
  it.each<[string, string, number | null | undefined, boolean, string]>([
    ["en", "Bronze", 350.4, false, "Bronze treasure, 350 m away"],
    ["en", "Gold", 1234, false, "Gold treasure, 1.2 km away"],
    ["pt", "Ouro", 1234, false, "Tesouro Ouro, a 1,2 km"],
    ["en", "Silver", null, false, "Silver treasure"],
    ["en", "Silver", Number.NaN, false, "Silver treasure"],
    ["en", "", 80, false, "Treasure, 80 m away"],
    ["pt", "", undefined, false, "Tesouro"],
    ["en", "Bronze", 300, true, "Bronze treasure, about 300 m away"],
    ["pt", "Ouro", 2000, true, "Tesouro Ouro, a cerca de 2 km"],
    ["en", "Silver", null, true, "Silver treasure"],
  ])("in %s, tier %p at %p m (about: %p) reads %p", (language, tier, distanceM, about, label) => {
    // Bound to the row's language, so no row switches the shared i18n instance.
    const t = i18n.getFixedT(language);
    expect(markerLabel({ tier, distanceM, about }, language, t)).toBe(label);
  });

  // 999.6 rounds to 1000, so it leaves the metre branch and 0.9996 km prints as 1.
  it.each([
    [999.4, "999 m"],
    [999.6, "1 km"],
    [1000, "1 km"],
    [15250, "15.3 km"],
  ])("%p m is written %p", (metres, text) => {
    expect(distanceText(metres, "en")).toBe(text);
  });

  // The step widens at 995: 994 goes to tens, 996 to hundreds.
  it.each([
    [354, 350],
    [994, 990],
    [996, 1000],
    [1249, 1200],
  ])("%p m is named as %p m", (metres, rounded) => {
    expect(roundedDistance(metres)).toBe(rounded);
  });
});
