// The pieces every feature's record schemas are built from. A member the server leaves out or
// sends of another kind reads as absent, so a screen meets either the kind it expects or
// undefined, and keeps only its own rule for what an absent value shows.
import { badResponse } from "./answers";
import { loadedSchemaLibrary, loadSchemaLibrary } from "./loadSchemaLibrary";
import type * as Valibot from "./schemaLibrary";

type Library = typeof Valibot;

let library = loadedSchemaLibrary;
let loading: Promise<Library> | null = null;

/** The schema library, fetched once (again after a failed fetch); answers are read only once it is there. */
export function schemaLibraryReady(): Promise<Library> {
  if (library) return Promise.resolve(library);
  loading ??= loadSchemaLibrary().then(
    (loaded) => (library = loaded),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

// nothing reads why an answer failed, so the first fault ends its reading
const FIRST_FAULT = { abortEarly: true } as const;

function kitOf(v: Library) {
  const plain = v.custom<Record<string, unknown>>((value) => typeof value === "object" && value !== null && !Array.isArray(value));
  const finite = v.pipe(v.number(), v.finite());
  /** A text with more than blanks in it. */
  const blankless = v.pipe(
    v.string(),
    v.check((text) => text.trim() !== ""),
  );
  /** Any member: absent, null or of another kind all read as undefined. */
  const maybe = <S extends Valibot.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);
  return {
    v,
    /** A record with these members, unknown ones dropped; a list is no record. */
    record: <E extends Valibot.ObjectEntries>(entries: E) => v.pipe(plain, v.object(entries)),
    /** The answer of an operation whose members nothing reads. */
    anyRecord: plain,
    maybe,
    finite,
    /** A text with something in it. */
    filled: v.pipe(v.string(), v.minLength(1)),
    blankless,
    /** An identifier the client can put in a path: a non-empty text or a finite number. */
    id: v.union([blankless, finite]),
    /** A text per language code. */
    localized: v.record(v.string(), maybe(v.string())),
    /** A list whose rows are read one by one: a row that is no record of the kind is dropped, no list is empty. */
    rows: <S extends Valibot.GenericSchema>(row: S) =>
      v.pipe(
        v.fallback(v.array(v.unknown()), []),
        v.transform((list) =>
          list.flatMap((entry) => {
            const read = v.safeParse(row, entry, FIRST_FAULT);
            return read.success ? [read.output] : [];
          }),
        ),
      ),
  };
}

export type SchemaKit = ReturnType<typeof kitOf>;

let kit: SchemaKit | null = null;

function currentKit(): SchemaKit {
  if (!library) throw new Error("An answer was read before the schema library arrived");
  return (kit ??= kitOf(library));
}

/** A feature's schemas, built at their first use rather than at import: a cheap module to load. */
export function schemas<T>(build: (kit: SchemaKit) => T): () => T {
  let built: T | undefined;
  return () => (built ??= build(currentKit()));
}

/** A read: the record, or the fallback when the answer is none. */
export function readOr<S extends Valibot.GenericSchema, F>(schema: S, answer: unknown, fallback: F): Valibot.InferOutput<S> | F {
  const read = currentKit().v.safeParse(schema, answer, FIRST_FAULT);
  return read.success ? read.output : fallback;
}

/** The answer of a creating or charging call: one that is not the record did not come from the operation. */
export function answerOf<S extends Valibot.GenericSchema>(schema: S, answer: unknown): Valibot.InferOutput<S> {
  const read = currentKit().v.safeParse(schema, answer, FIRST_FAULT);
  if (!read.success) throw badResponse();
  return read.output;
}
