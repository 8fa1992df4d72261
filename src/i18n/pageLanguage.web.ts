/** Screen readers and the browser's translation offer read the page's `lang`: Brazilian Portuguese texts
 * for "pt", English ones for every other code. */
export function showPageLanguage(code: string): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = code === "pt" ? "pt-BR" : "en";
}
