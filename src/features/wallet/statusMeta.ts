import { colors } from "@/controls/theme";
import type { TextKey } from "@/i18n/textKey";

import type { WithdrawalRecord } from "./api";

export type StatusMeta = {
  color: string;
  /** a glyph of the icon font, or null for a spinner */
  glyph: "checkmark-circle" | "alert-circle" | null;
  titleKey: TextKey;
  bodyKey: TextKey;
  labelKey: TextKey;
};

const SENT: StatusMeta = {
  color: colors.success,
  glyph: "checkmark-circle",
  titleKey: "wallet.withdrawalSentTitle",
  bodyKey: "wallet.withdrawalSentBody",
  labelKey: "wallet.statusSent",
};
const FAILED: StatusMeta = {
  color: colors.danger,
  glyph: "alert-circle",
  titleKey: "wallet.withdrawalFailedTitle",
  bodyKey: "wallet.withdrawalFailedBody",
  labelKey: "wallet.statusFailed",
};
const PROCESSING: StatusMeta = {
  color: colors.brightGold,
  glyph: null,
  titleKey: "wallet.withdrawalProcessingTitle",
  bodyKey: "wallet.withdrawalProcessingBody",
  labelKey: "wallet.statusProcessing",
};
const WAITING: StatusMeta = {
  color: colors.brightGold,
  glyph: null,
  titleKey: "wallet.withdrawalWaitingTitle",
  bodyKey: "wallet.withdrawalWaitingBody",
  labelKey: "wallet.statusWaiting",
};
const REQUESTED: StatusMeta = {
  color: colors.brightGold,
  glyph: null,
  titleKey: "wallet.withdrawalSubmittedTitle",
  bodyKey: "wallet.withdrawalSubmittedBody",
  labelKey: "wallet.statusRequested",
};

/** How a withdrawal status is shown; any status the app does not know shows as submitted. */
export function getStatusMeta(status: string): StatusMeta {
  switch (status) {
    case "sent":
      return SENT;
    case "failed":
      return FAILED;
    case "processing":
      return PROCESSING;
    case "waiting_verification":
      return WAITING;
    default:
      return REQUESTED;
  }
}

export type WithdrawalView = {
  status: string;
  /** null when the record carries no amount */
  amountCents: number | null;
  asset: string;
  address: string;
  failure: string;
};

/** The server's record as shown; one without a status is no record to show (null). */
export function withdrawalView(record: WithdrawalRecord | null | undefined): WithdrawalView | null {
  const status = record?.status;
  if (!record || !status) return null;
  return {
    status,
    amountCents: record.amount_cents ?? null,
    asset: (record.asset ?? "").toUpperCase(),
    address: record.address ?? "",
    failure: record.error_message ?? "",
  };
}

/** Keeps both ends of a text that does not fit: "bc1qxy…x0wlh". */
export function shortenMiddle(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  if (maxChars <= 1) return "…";
  const kept = maxChars - 1;
  const head = Math.ceil(kept / 2);
  return `${text.slice(0, head)}…${text.slice(text.length - (kept - head))}`;
}
