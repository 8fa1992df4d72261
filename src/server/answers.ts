import { en } from "@/i18n/en";
import { i18n } from "@/i18n/lookup";

import { ApiErrorWithCode, BAD_RESPONSE } from "./ApiErrorWithCode";

export { BAD_RESPONSE };

// The shared instance, not the app's set-up module: operations also run where no device locale is read.
export function badResponse(): ApiErrorWithCode {
  return new ApiErrorWithCode(i18n.t("errors.unknown") || en.errors.unknown, BAD_RESPONSE);
}
