/** Opens a document (the terms, the privacy policy) in a new tab; the game stays open in its own. */
export async function openDocument(url: string): Promise<void> {
  window.open(url, "_blank", "noopener,noreferrer");
}
