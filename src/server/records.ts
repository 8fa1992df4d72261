// The pieces every feature's record schemas are built from. A member the server leaves out or
// sends of another kind reads as absent, so a screen meets either the kind it expects or
// undefined, and keeps only its own rule for what an absent value shows.
import * as v from "valibot";

import { badResponse } from "./answers";

// nothing reads why an answer failed, so the first fault ends its reading
const FIRST_FAULT = { abortEarly: true } as const;

const plain = v.custom<Record<string, unknown>>((value) => typeof value === "object" && value !== null && !Array.isArray(value));

/** A record with these members, unknown ones dropped; a list is no record. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.pipe(plain, v.object(entries));

/** The answer of an operation whose members nothing reads. */
export const anyRecord = plain;

/** Any member: absent, null or of another kind all read as undefined. */
export const maybe = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);

export const finite = v.pipe(v.number(), v.finite());

/** A text with something in it. */
export const filled = v.pipe(v.string(), v.minLength(1));

/** A text with more than blanks in it. */
export const blankless = v.pipe(
  v.string(),
  v.check((text) => text.trim() !== ""),
);

/** An identifier the client can put in a path: a non-empty text or a finite number. */
export const id = v.union([blankless, finite]);

/** A text per language code. */
export const localized = v.record(v.string(), maybe(v.string()));

/** A list whose rows are read one by one: a row that is no record of the kind is dropped, no list is empty. */
export function rows<S extends v.GenericSchema>(row: S) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((list) =>
      list.flatMap((entry) => {
        const read = v.safeParse(row, entry, FIRST_FAULT);
        return read.success ? [read.output] : [];
      }),
    ),
  );
}

/** A read: the record, or the fallback when the answer is none. */
export function readOr<S extends v.GenericSchema, F>(schema: S, answer: unknown, fallback: F): v.InferOutput<S> | F {
  const read = v.safeParse(schema, answer, FIRST_FAULT);
  return read.success ? read.output : fallback;
}

/** The answer of a creating or charging call: one that is not the record did not come from the operation. */
export function answerOf<S extends v.GenericSchema>(schema: S, answer: unknown): v.InferOutput<S> {
  const read = v.safeParse(schema, answer, FIRST_FAULT);
  if (!read.success) throw badResponse();
  return read.output;
}
