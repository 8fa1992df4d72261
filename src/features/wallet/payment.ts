import { settings } from "@/config";

import type { DepositRecord } from "./api";
import { DEPOSIT_FINAL } from "./queries";

export const QR_SIDE = 220;

export type PaymentView = { status: string; amount: string; currency: string; address: string; memo: string };

const filled = (value: unknown): string | undefined => {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return typeof value === "string" && value !== "" ? value : undefined;
};

/**
 * What to send where, from the server's record alone; the currency code of this run's creation,
 * when there is one, is more precise than the record's. A waiting record without an address or an
 * amount is no instruction at all: null.
 */
export function paymentView(record: DepositRecord | null | undefined, createdCurrency?: string): PaymentView | null {
  if (!record) return null;
  const view = {
    status: filled(record.status) ?? "pending",
    amount: filled(record.pay_amount) ?? "",
    currency: (filled(createdCurrency) ?? filled(record.currency_code) ?? "").toUpperCase(),
    address: filled(record.pay_address) ?? "",
    memo: filled(record.payin_extra_id) ?? "",
  };
  if ((DEPOSIT_FINAL as readonly string[]).includes(view.status)) return view;
  return view.address !== "" && view.amount !== "" ? view : null;
}

/** Lone surrogates have no UTF-8 form: they are sent as U+FFFD, as an encoder would. */
function wellFormed(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += "\uFFFD";
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += "\uFFFD";
    } else {
      out += text[i];
    }
  }
  return out;
}

/** The address alone as a QR picture; encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
export function qrImageUrl(address: string, origin: string = settings.qrImageServiceOrigin): string {
  return `${origin}/v1/create-qr-code/?size=${QR_SIDE}x${QR_SIDE}&data=${encodeURIComponent(wellFormed(address))}`;
}
