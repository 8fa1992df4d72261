import { en } from "./en";

type Tree = { [key: string]: string | Tree };

// English is the fallback of every text, so it is always there; Portuguese arrives when chosen.
export const CATALOGUES_AT_START: Record<string, Tree> = { en };

export const CATALOGUES_LATER: Record<string, () => Promise<Tree>> = {
  pt: () => import("./pt").then((m) => m.pt),
};
