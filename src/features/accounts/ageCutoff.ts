const ADULT_AGE_YEARS = 18;

/**
 * The latest birth moment of someone who is 18 at `now`: the same local month,
 * day and time of day 18 years earlier. 29 February rolls over to 1 March,
 * since 18 years before a leap year is never one.
 */
export function ageCutoff(now: Date): Date {
  const cutoff = new Date(now.getTime());
  // setFullYear, unlike the Date constructor, does not read years 0-99 as 19xx
  cutoff.setFullYear(now.getFullYear() - ADULT_AGE_YEARS, now.getMonth(), now.getDate());
  return cutoff;
}

/**
 * "YYYY-MM-DD" read as local midnight of that day; null unless the text has
 * exactly three "-"-separated parts, each plain decimal digits and non-zero.
 * Out-of-range parts roll over as Date does ("2001-02-29" is 1 March).
 */
export function parseLocalDate(text: string): Date | null {
  const parts = text.split("-");
  // plain digits only, so Number() cannot accept " 5", "1e3" or "0x1"
  if (parts.length !== 3 || !parts.every((part) => /^[0-9]+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number);
  if (year === 0 || month === 0 || day === 0) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** The local calendar day as "YYYY-MM-DD". */
export function formatLocalDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Whether a birth date passes the age check: on or before the cut-off's local
 * calendar day (its time of day does not matter). A text that is not a date
 * does not pass.
 */
export function isOldEnough(birthDate: string, cutoff: Date): boolean {
  const birth = parseLocalDate(birthDate);
  if (!birth) return false;
  return dayNumber(birth) <= dayNumber(cutoff);
}
