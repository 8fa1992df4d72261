/** Key builders of the wallet's cache entries; other features invalidate through these. */
export const walletKeys = {
  all: ["wallet"] as const,
  transactionsAll: ["wallet", "transactions"] as const,
  transactions: (limit: number, offset: number) => ["wallet", "transactions", limit, offset] as const,
  assets: ["wallet", "assets"] as const,
  deposit: (id: string) => ["wallet", "deposit", id] as const,
  /** this account's unfinished deposits on this device, oldest first */
  openDeposits: ["wallet", "deposits", "open"] as const,
  withdrawalsAll: ["wallet", "withdrawals"] as const,
  withdrawal: (id: string) => ["wallet", "withdrawal", id] as const,
  /** public settings stay out of ["wallet"], which every paid call refreshes */
  settings: ["settings"] as const,
};
