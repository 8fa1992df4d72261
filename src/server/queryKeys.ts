import { hashKey, type QueryKey } from "./queryLibrary";

/** One element of a query key: a text, a number, or a record of texts and numbers. */
export type KeyElement = string | number | Readonly<Record<string, string | number>>;
export type Key = readonly KeyElement[];

// hashKey sorts record members, so {a, b} and {b, a} are the same element.
const same = (a: unknown, b: unknown) => hashKey([a]) === hashKey([b]);

/**
 * Whole-element prefix test: ["treasure"] is no prefix of ["treasures", …], and a
 * record element matches only an equal record, never one with more members.
 */
export function isKeyPrefix(prefix: readonly unknown[], key: QueryKey): boolean {
  return prefix.length <= key.length && prefix.every((element, i) => same(element, key[i]));
}
