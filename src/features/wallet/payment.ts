import { settings } from "@/config";

import type { DepositRecord } from "./api";
import { plainDecimal } from "./plainDecimal";

export const QR_SIDE = 220;

export type PaymentParams = {
  pay_address?: string;
  pay_amount?: string;
  pay_currency?: string;
  payin_extra_id?: string;
};

export type PaymentView = { status: string; amount: string; currency: string; address: string; memo: string };

const filled = (value: unknown): string | undefined => {
  if (typeof value === "number" && Number.isFinite(value)) return plainDecimal(value);
  return typeof value === "string" && value !== "" ? value : undefined;
};

/** What to send where: the fetched record wins, except for the currency, where the route's code does. */
export function paymentView(record: DepositRecord | null | undefined, params: PaymentParams): PaymentView {
  return {
    status: filled(record?.status) ?? "pending",
    amount: filled(record?.pay_amount) ?? filled(params.pay_amount) ?? "",
    currency: (filled(params.pay_currency) ?? filled(record?.currency_code) ?? "").toUpperCase(),
    address: filled(record?.pay_address) ?? filled(params.pay_address) ?? "",
    memo: filled(record?.payin_extra_id) ?? filled(params.payin_extra_id) ?? "",
  };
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
