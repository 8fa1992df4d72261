/** A passage cut into sentences: at every run of white space after ".", "!" or "?"; empty pieces dropped. */
export function splitSentences(text: string): string[] {
  return text
    .replace(/([.!?])\s+/g, "$1\n\u0000")
    .split("\n\u0000")
    .filter((piece) => piece.trim() !== "");
}
