import { matchesAddressPattern } from "./addressPattern";
import { isWithinAmountRange } from "./amount";
import type { AssetRecord } from "./api";

/**
 * Tested exactly as typed. A pattern that does not compile, or one that could only be run by
 * backtracking without bound, accepts any non-empty address; the server checks it again.
 */
export function isValidAddress(address: string, asset: Pick<AssetRecord, "wallet_regex"> | undefined): boolean {
  if (address === "") return false;
  const pattern = asset?.wallet_regex;
  if (!pattern) return true;
  return matchesAddressPattern(pattern, address);
}

export type WithdrawForm = {
  assetCode: string | null;
  address: string;
  addressValid: boolean;
  amountCents: number;
  minimumCents: number;
  balanceCents: number | undefined;
};

/** NaN from a text that is no number fails every comparison, so it never gets ready. */
export function isWithdrawReady(form: WithdrawForm): boolean {
  return (
    form.assetCode !== null &&
    form.address !== "" &&
    form.addressValid &&
    isWithinAmountRange(form.amountCents) &&
    form.amountCents >= form.minimumCents &&
    form.balanceCents !== undefined &&
    form.amountCents <= form.balanceCents
  );
}
