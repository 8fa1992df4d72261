import { en } from "@/i18n/en";
import { i18n } from "@/i18n/lookup";

import { ApiErrorWithCode } from "./ApiErrorWithCode";

/** A success answer that is not the record asked for: a cut-off or HTML page, or a record without its key fields. */
export const BAD_RESPONSE = "BAD_RESPONSE";

// The shared instance, not the app's set-up module: operations also run where no device locale is read.
export function badResponse(): ApiErrorWithCode {
  return new ApiErrorWithCode(i18n.t("errors.unknown") || en.errors.unknown, BAD_RESPONSE);
}
