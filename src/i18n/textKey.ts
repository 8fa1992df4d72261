import type { ParseKeys } from "i18next";

/** A key of the English catalogue as `t()` takes it (a counted row without its `_one`/`_other`). */
export type TextKey = ParseKeys;
