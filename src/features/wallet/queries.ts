/** Key builders of the wallet's cache entries; other features invalidate through these. */
export const walletKeys = {
  all: ["wallet"] as const,
};
