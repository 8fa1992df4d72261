import { en } from "./en";
import { pt } from "./pt";

export type Tree = { [key: string]: string | Tree };

// Phones carry every catalogue from the start; the web build fetches other languages when chosen
// (catalogues.web.ts).
export const CATALOGUES_AT_START: Record<string, Tree> = { en, pt };

export const CATALOGUES_LATER: Record<string, () => Promise<Tree>> = {};
