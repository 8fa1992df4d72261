/*
 * Checks the texts and row states that the detail view draws, using small partial records and
 * literal English results. The helpers complete a record, build its rows and pick one by id, so a
 * case lists just the fields it depends on.
 */
import { i18n } from "@/i18n/i18n";

import type { Treasure } from "../api";
import { actionRows, hintTitle, prizeText } from "./detailTexts";

/**
 * Fixed to English, so the expected texts do not depend on the language active during the run.
 */
const t = i18n.getFixedT("en");
/**
 * The fields are spread last, so a case may replace the default id as well.
 */
const treasure = (fields: Partial<Treasure>): Treasure => ({ id: 1, ...fields });
/**
 * Gives undefined for a row that was dropped, and toMatchObject then fails instead of passing
 * unnoticed.
 */
const row = (fields: Partial<Treasure>, id: string) => actionRows(treasure(fields), t).find((r) => r.id === id);

// The amount needs both the flag and a number of cents: 12345 reads "$123.45" only with
// value_known true. Zero is a real prize, so a plain truthiness test in prizeText would break the
// last case.
describe("prizeText", () => {
  it.each<[string, Partial<Treasure>, string]>([
    ["unknown value", { value_known: false, prize_cents: 12345 }, "???"],
    ["known value", { value_known: true, prize_cents: 12345 }, "$123.45"],
    ["known but not sent", { value_known: true }, "???"],
    ["known but absent", { value_known: true, prize_cents: undefined }, "???"],
    ["a prize of nothing", { value_known: true, prize_cents: 0 }, "$0.00"],
  ])("%s", (_case, fields, expected) => {
    expect(prizeText(treasure(fields))).toBe(expected);
  });
});

describe("actionRows", () => {
  // Compares whole id lists, so the order shown is fixed here too.
  it("puts the see-value row first while the prize is unknown, and drops it once known", () => {
    expect(actionRows(treasure({ value_known: false }), t).map((r) => r.id)).toEqual(["see-value", "shrink-area", "next-hint"]);
    expect(actionRows(treasure({ value_known: true }), t).map((r) => r.id)).toEqual(["shrink-area", "next-hint"]);
  });

  // A step with a price of 200 but no radius counts as no step, so its price vanishes as well. In
  // the hint row the detail follows hints_total while price and availability follow next_hint, so
  // a total of 0 can stand beside an offer at 75.
  it.each<[string, Partial<Treasure>, string, object]>([
    ["see-value with its price", { value_reveal_price_cents: 50 }, "see-value", { price: 50, available: true }],
    ["see-value without a price stays enabled", {}, "see-value", { price: undefined, available: true }],
    [
      "a shrink step",
      { current_radius_m: 500, next_shrink: { price_cents: 200, to_radius_m: 250 } },
      "shrink-area",
      { detail: "500 m → 250 m", price: 200, available: true },
    ],
    [
      "the smallest area",
      { current_radius_m: 100, next_shrink: undefined },
      "shrink-area",
      { detail: "Smallest area reached", price: undefined, available: false },
    ],
    [
      "a step without its target radius",
      { current_radius_m: 500, next_shrink: { price_cents: 200 } },
      "shrink-area",
      { detail: "Smallest area reached", available: false },
    ],
    [
      "bought hints out of all",
      { hints_total: 3, hints_bought: 1, next_hint: { price_cents: 100 } },
      "next-hint",
      { detail: "1 / 3", price: 100, available: true },
    ],
    [
      "no hints counted, one on offer",
      { hints_total: 0, next_hint: { price_cents: 75 } },
      "next-hint",
      { detail: "No hints available", price: 75, available: true },
    ],
    [
      "every hint bought",
      { hints_total: 2, hints_bought: 2, next_hint: undefined },
      "next-hint",
      { detail: "2 / 2", price: undefined, available: false },
    ],
  ])("%s", (_case, fields, id, expected) => {
    // Compares just the listed fields; the label is not checked.
    expect(row(fields, id)).toMatchObject(expected);
  });
});

// The number comes from the argument, and the star needs is_precious to be exactly true.
describe("hintTitle", () => {
  it.each([
    [{ id: 1 }, 1, "Hint 1"],
    [{ id: 2, is_precious: true }, 2, "Hint 2 ★"],
    [{ id: 3, is_precious: false }, 3, "Hint 3"],
  ])("%j numbered %d reads %s", (hint, number, expected) => {
    expect(hintTitle(hint, number, t)).toBe(expected);
  });
});
