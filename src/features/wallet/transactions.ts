import { dateTimeText } from "@/i18n/dateTimeText";
import { formatPrice } from "@/shell/formatPrice";

/** The history shows the latest entries only: one page, no paging. */
export const DEFAULT_TRANSACTIONS_LIMIT = 50;

const TX_TYPE = "wallet.txType.";

/** The catalogue's name of a ledger type, else the type as the server wrote it. */
export function txTypeLabel(type: string, t: (key: string) => string): string {
  const label = t(`${TX_TYPE}${type}`);
  return typeof label === "string" && !label.startsWith(TX_TYPE) ? label : type;
}

/** "+$25.00" for money in (zero included), "−$1.50" with the typographic minus for money out. */
export function signedAmount(cents: number): { text: string; incoming: boolean } {
  const incoming = !(cents < 0);
  return { text: `${incoming ? "+" : "\u2212"}${formatPrice(Math.abs(cents))}`, incoming };
}

/** Short date and time in the device's zone, in the notifications' style for the interface language. */
export const createdAtText = dateTimeText;
