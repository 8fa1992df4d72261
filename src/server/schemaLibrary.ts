// The parts of the schema library the readers use. Bundles load a copy of this module holding only
// these parts (see metro.config.js); the whole library is several times larger. A part not named
// here does not type-check in the readers.
export type { GenericSchema, InferOutput, ObjectEntries } from "valibot";
export {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  minLength,
  nullable,
  number,
  object,
  optional,
  parse,
  pipe,
  record,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from "valibot";
