/**
 * The longest leading decimal number of the text: blanks skipped, an optional
 * sign, digits with one "." at most, an optional exponent, or Infinity; the
 * rest is ignored ("5,50" reads 5). NaN when the text starts with no number.
 * That is exactly what parseFloat reads.
 */
export function readAmount(text: string): number {
  return parseFloat(text);
}

/** Whole cents of a dollar text, halves up; 0 for an empty text, NaN for no number. */
export function amountCents(text: string): number {
  if (text === "") return 0;
  return Math.round(readAmount(text) * 100);
}

/**
 * A whole number of cents that every number on the wire holds exactly: "1e20" reads as a finite
 * 1e22 cents, which no server's integer takes.
 */
export function isWithinAmountRange(cents: number): boolean {
  return Number.isSafeInteger(cents);
}

/** The length cap of the dollar fields: the largest amount the range allows, with cents. */
export const MAX_AMOUNT_LENGTH = 20;

export const DEFAULT_MIN_DEPOSIT_CENTS = 500;
export const DEFAULT_MIN_WITHDRAWAL_CENTS = 1000;

/** A minimum from the settings record, the fallback while it is missing or unreadable. */
export function minimumCents(value: number | undefined, fallback: number): number {
  return value ?? fallback;
}
