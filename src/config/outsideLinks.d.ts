/**
 * Types the list of outside routes and its helpers for TypeScript callers.
 */
export const APP_SCHEME: string;
export const APP_ID: string;
export const OUTSIDE_PREFIXES: readonly string[];
export const OUTSIDE_PATHS: readonly string[];
/**
 * Returns the host in lower case: Links.Example.com becomes links.example.com.
 */
export function checkLinkHost(host: string): string;
export function androidLinkData(host: string): { scheme: "https"; host: string; path?: string; pathPrefix?: string }[];
export function appleLinkPaths(): string[];
