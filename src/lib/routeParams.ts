/** A route parameter as one text: the first of repeated ones, none when absent or empty. */
export function paramText(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}
