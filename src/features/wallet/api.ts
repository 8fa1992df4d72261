import { apiCall } from "@/server/apiCall";

export type WalletRecord = { balance_cents: number };

export async function fetchWallet(): Promise<WalletRecord | null> {
  const answer = await apiCall<{ wallet?: WalletRecord } | undefined>("get", "/wallet");
  return answer?.wallet ?? null;
}
