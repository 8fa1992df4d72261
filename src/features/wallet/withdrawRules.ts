import type { AssetRecord } from "./api";

/** Tested exactly as typed; a pattern that does not compile accepts any non-empty address. */
export function isValidAddress(address: string, asset: Pick<AssetRecord, "wallet_regex"> | undefined): boolean {
  if (address === "") return false;
  const pattern = asset?.wallet_regex;
  if (typeof pattern !== "string" || pattern === "") return true;
  let expression: RegExp;
  try {
    expression = new RegExp(pattern);
  } catch {
    return true;
  }
  return expression.test(address);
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
    form.amountCents >= form.minimumCents &&
    form.balanceCents !== undefined &&
    form.amountCents <= form.balanceCents
  );
}
