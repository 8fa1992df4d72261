import type { en } from "./en";

type Paths<T, Prefix extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Paths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

type WithoutCount<K> = K extends `${infer Base}_one` | `${infer Base}_other` ? Base : never;

/** A key of the English catalogue as `t()` takes it (a counted row also without its `_one`/`_other`). */
export type TextKey = Paths<typeof en> | WithoutCount<Paths<typeof en>>;
