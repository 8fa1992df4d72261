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

/** How many characters at each end of an address the review sets apart. */
export const ADDRESS_END_LENGTH = 6;

/**
 * An address as the review shows it: its first and last characters apart from the middle, the
 * part a player compares with the one they meant (and the part an address swapped by malware
 * rarely matches). A short address is all ends.
 */
export function addressParts(address: string): { head: string; middle: string; tail: string } {
  // by code points, so a character is never cut in two
  const chars = [...address];
  if (chars.length <= ADDRESS_END_LENGTH * 2) return { head: address, middle: "", tail: "" };
  return {
    head: chars.slice(0, ADDRESS_END_LENGTH).join(""),
    middle: chars.slice(ADDRESS_END_LENGTH, -ADDRESS_END_LENGTH).join(""),
    tail: chars.slice(-ADDRESS_END_LENGTH).join(""),
  };
}
