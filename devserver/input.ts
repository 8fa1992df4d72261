import type { FieldErrors } from "./errors";
import { text } from "./texts";

export function asObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A whole number from the query string, or the default when the key is absent. */
export function queryInt(
  query: Record<string, unknown>,
  name: string,
  { min, max, fallback }: { min: number; max: number; fallback: number },
  fields: FieldErrors,
): number {
  const value = query[name];
  if (value === undefined) return fallback;
  const number = typeof value === "string" && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!(number >= min && number <= max)) {
    fields[name] = [text("field.wholeNumberRange", { name, min, max })];
    return fallback;
  }
  return number;
}

/** A finite number sent as a JSON number or, from a query string, as its decimal text. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}
