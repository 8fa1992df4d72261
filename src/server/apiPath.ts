/**
 * Encodes one value as exactly one path segment. Ids often come from links
 * opened from outside the app, so "../wallet" or "a/b" must not change which
 * operation is called.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  // "" drops a segment; "." and ".." (even as %2E) are resolved away by URL handling
  if (text === "" || text === "." || text === "..") {
    throw new Error(`"${text}" cannot name a path segment`);
  }
  return encodeURIComponent(text);
}

/** Tagged template: apiPath`/treasures/${id}/reveal-value`, each value one encoded segment. */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((path, part, i) => path + part + (i < values.length ? pathSegment(values[i]) : ""), "");
}
