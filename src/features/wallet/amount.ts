/**
 * The decimal separators a dollar field takes: the point always, the comma in Portuguese (where
 * "15,50" is fifteen and a half), and whatever the phone's decimal keypad types for its region.
 */
export function decimalSeparators(language: string, keypad?: string | null): string[] {
  const separators = ["."];
  if (language === "pt") separators.push(",");
  if (keypad && keypad.length === 1 && !/\d/.test(keypad) && !separators.includes(keypad)) separators.push(keypad);
  return separators;
}

/**
 * Whole cents of a dollar text, read strictly: digits with at most one decimal separator and at
 * most two decimals, blanks around them ignored. No sign, exponent, grouping or third decimal:
 * for money a text that could mean two amounts means none. 0 for an empty text, NaN for one that
 * is no amount.
 */
export function amountCents(text: string, separators: readonly string[] = ["."]): number {
  if (text === "") return 0;
  let whole = "";
  let fraction: string | null = null;
  for (const char of text.trim()) {
    if (char >= "0" && char <= "9") {
      if (fraction === null) whole += char;
      else fraction += char;
    } else if (separators.includes(char) && fraction === null) {
      fraction = "";
    } else {
      return NaN;
    }
  }
  if (whole === "" && !fraction) return NaN;
  if (fraction !== null && fraction.length > 2) return NaN;
  return Number(whole || "0") * 100 + Number((fraction ?? "").padEnd(2, "0"));
}

/**
 * A whole number of cents that every number on the wire holds exactly: twenty nines read as a
 * finite 1e22 cents, which no server's integer takes.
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

/** Cents as a dollar text the amount field reads back, with the language's decimal separator: 5000 → "50.00", or "50,00" in Portuguese. */
export function amountText(cents: number, language: string): string {
  const whole = Math.floor(cents / 100);
  const fraction = String(cents % 100).padStart(2, "0");
  return `${whole}${language === "pt" ? "," : "."}${fraction}`;
}
