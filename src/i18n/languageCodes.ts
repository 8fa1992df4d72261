// Pure, so that record formatting can use it outside the app (no device locale, no catalogue).
export function isPortuguese(code: string): boolean {
  return code === "pt";
}
