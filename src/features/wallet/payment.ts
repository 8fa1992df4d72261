import { settings } from "@/config/settings";

import type { DepositCreation, DepositRecord } from "./api";
import { DEPOSIT_FINAL } from "./moneyStatus";

export const QR_SIDE = 220;

export type PaymentView = { status: string; amount: string; currency: string; address: string; memo: string };

/** This run's creation answer for the deposit, when this device made it. */
export type CreationInstructions = Partial<Pick<DepositCreation, "pay_address" | "pay_amount" | "pay_currency" | "payin_extra_id">>;

/**
 * What to send where, from the server alone: the fetched record, and where it lacks a value this
 * run's creation answer; for the currency the creation's code comes first, being the more precise.
 * Without an address or an amount a waiting deposit gives no instruction at all: null.
 */
export function paymentView(record: DepositRecord | null | undefined, created?: CreationInstructions): PaymentView | null {
  if (!record) return null;
  const view = {
    status: record.status ?? "pending",
    amount: record.pay_amount ?? created?.pay_amount ?? "",
    currency: (created?.pay_currency ?? record.currency_code ?? "").toUpperCase(),
    address: record.pay_address ?? created?.pay_address ?? "",
    memo: record.payin_extra_id ?? created?.payin_extra_id ?? "",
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
