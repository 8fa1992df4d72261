// Checked by the type check, never run: each `@ts-expect-error` fails `tsc` once its line compiles.
import { i18n } from "./i18n";
import type { TextKey } from "./textKey";

const t = i18n.t;

export const known = [t("tabs.map"), t("treasure.remaining", { count: 2 })];
export const key: TextKey = "wallet.txType.prize";

// @ts-expect-error a key the English catalogue lacks
export const unknown = t("tabs.nowhere");
// @ts-expect-error a whole namespace is not a text
export const namespace = t("tabs");
// @ts-expect-error a key held only by the Portuguese catalogue
export const portugueseOnly = t("profile.portuguese");
// @ts-expect-error
export const badKey: TextKey = "wallet.txType.refund";

// an inline fallback may name a key no catalogue holds yet
export const withFallback = t("tabs.nowhere", { defaultValue: "Nowhere" });
