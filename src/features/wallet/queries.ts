import { defineQuery } from "@/server/namedQueries";

import { fetchWallet } from "./api";

/** Key builders of the wallet's cache entries; other features invalidate through these. */
export const walletKeys = {
  all: ["wallet"] as const,
};

export const useWallet = defineQuery({ key: () => walletKeys.all, fetch: fetchWallet, freshMs: 60000 });
