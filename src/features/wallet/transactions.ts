import { dateTimeText } from "@/i18n/dateTimeText";
import { en } from "@/i18n/en";
import { formatPrice } from "@/lib/formatPrice";

/** The history shows the latest entries only: one page, no paging. */
export const DEFAULT_TRANSACTIONS_LIMIT = 50;

type TxType = keyof typeof en.wallet.txType;

// the server may send a ledger type newer than this build: only the catalogue's own get a name
const isTxType = (type: string): type is TxType => Object.prototype.hasOwnProperty.call(en.wallet.txType, type);

/** The catalogue's name of a ledger type, else the type as the server wrote it. */
export function txTypeLabel(type: string, t: (key: `wallet.txType.${TxType}`) => string): string {
  return isTxType(type) ? t(`wallet.txType.${type}`) : type;
}

/** "+$25.00" for money in (zero included), "−$1.50" with the typographic minus for money out. */
export function signedAmount(cents: number): { text: string; incoming: boolean } {
  const incoming = !(cents < 0);
  return { text: `${incoming ? "+" : "\u2212"}${formatPrice(Math.abs(cents))}`, incoming };
}

/** Short date and time in the device's zone, in the notifications' style for the interface language. */
export const createdAtText = dateTimeText;
