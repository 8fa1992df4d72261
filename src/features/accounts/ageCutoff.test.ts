/*
 * Checks the 18-year age rule and the local-date helpers beneath it: computing the cut-off,
 * reading and writing calendar days, and comparing a birth date with the cut-off. Dates are built
 * from local parts, so the results do not hang on the machine's time zone. Months count from zero
 * in these constructors, so 5 is June.
 */
import { ageCutoff, formatLocalDate, isOldEnough, parseLocalDate } from "./ageCutoff";

describe("ageCutoff", () => {
  it("goes back 18 years keeping month, day and time of day", () => {
    const now = new Date(2024, 5, 15, 10, 30, 45, 123);
    expect(ageCutoff(now)).toEqual(new Date(2006, 5, 15, 10, 30, 45, 123));
  });

  // Date setters change the object in place, so the function has to work on a copy.
  it("leaves the given date unchanged", () => {
    const now = new Date(2024, 5, 15, 10, 30);
    ageCutoff(now);
    expect(now).toEqual(new Date(2024, 5, 15, 10, 30));
  });

  // 2006 has no 29 February, so the day rolls over.
  it("turns 29 February into 1 March of the earlier year", () => {
    expect(ageCutoff(new Date(2024, 1, 29, 8, 15))).toEqual(new Date(2006, 2, 1, 8, 15));
  });

  it("keeps 28 February as it is", () => {
    expect(ageCutoff(new Date(2025, 1, 28, 8, 15))).toEqual(new Date(2007, 1, 28, 8, 15));
  });
});

describe("parseLocalDate", () => {
  // Padding is optional, and a day past the end of its month rolls over instead of being refused.
  it.each([
    ["2006-06-15", new Date(2006, 5, 15)],
    ["2000-2-3", new Date(2000, 1, 3)],
    ["1999-12-31", new Date(1999, 11, 31)],
    ["2001-02-29", new Date(2001, 2, 1)],
  ])("reads %p as local midnight", (text, expected) => {
    expect(parseLocalDate(text)).toEqual(expected);
  });

  // The Date constructor would turn year 50 into 1950.
  it("keeps years below 100 as written", () => {
    expect(parseLocalDate("0050-01-02")?.getFullYear()).toBe(50);
  });

  // Covers zero parts, too few or too many parts, an empty part, and forms Number would accept:
  // "1e1" would read as 10 and " 1" as 1.
  it.each([
    "",
    "abc",
    "2000-00-10",
    "2000-01-00",
    "0000-01-10",
    "2000-01",
    "2000--01",
    "2000-01-10-05",
    "2000-01-1x",
    "2000- 1-10",
    "2000-1e1-10",
    "2000/01/10",
  ])("refuses %p", (text) => {
    expect(parseLocalDate(text)).toBeNull();
  });
});

describe("formatLocalDate", () => {
  // The late-evening and midnight rows would land on a neighbouring day in some time zones if UTC
  // parts were used.
  it.each([
    [new Date(2000, 1, 3), "2000-02-03"],
    [new Date(2006, 11, 25, 23, 59), "2006-12-25"],
    [new Date(1987, 9, 10, 0, 0), "1987-10-10"],
  ])("%p → %p", (date, expected) => {
    expect(formatLocalDate(date)).toBe(expected);
  });

  it("gives back what parseLocalDate read", () => {
    expect(formatLocalDate(parseLocalDate("2000-2-3")!)).toBe("2000-02-03");
  });
});

describe("isOldEnough", () => {
  // Each row gives the moment of opening, the birth date and the verdict. On 15 June 2024 the
  // cut-off day compares as 20060615, so a birth on 2006-06-16 gives 20060616, which is larger and
  // fails. Opened on 29 February, the cut-off is 1 March 2006, so that birthday just passes.
  const cases: [string, Date, string, boolean][] = [
    ["18th birthday today", new Date(2024, 5, 15, 10, 30), "2006-06-15", true],
    ["18th birthday tomorrow", new Date(2024, 5, 15, 10, 30), "2006-06-16", false],
    ["18th birthday yesterday", new Date(2024, 5, 15, 10, 30), "2006-06-14", true],
    ["birthday today, opened at midnight", new Date(2024, 5, 15, 0, 0, 0, 0), "2006-06-15", true],
    ["birthday tomorrow, opened just before midnight", new Date(2024, 5, 15, 23, 59, 59, 999), "2006-06-16", false],
    ["one year too young", new Date(2024, 5, 15, 10, 30), "2007-06-15", false],
    ["opened on 29 Feb, born 1 Mar", new Date(2024, 1, 29, 9, 0), "2006-03-01", true],
    ["opened on 29 Feb, born 2 Mar", new Date(2024, 1, 29, 9, 0), "2006-03-02", false],
    ["opened on 28 Feb, born 1 Mar", new Date(2024, 1, 28, 9, 0), "2006-03-01", false],
    ["long past", new Date(2024, 5, 15, 10, 30), "1950-01-01", true],
  ];

  it.each(cases)("%s", (_case, now, birthDate, expected) => {
    expect(isOldEnough(birthDate, ageCutoff(now))).toBe(expected);
  });

  it.each(["", "abc", "2006-00-15"])("does not pass %p, which is not a date", (birthDate) => {
    expect(isOldEnough(birthDate, ageCutoff(new Date(2024, 5, 15)))).toBe(false);
  });
});
