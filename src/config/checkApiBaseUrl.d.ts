/**
 * Types the plain-JavaScript address check for TypeScript callers.
 */
export function isDevelopmentHost(hostname: string): boolean;
export function checkApiBaseUrl(url: string): string;
