import type { TFunction } from "@/i18n/lookup";
import type { TextKey } from "@/i18n/textKey";

import { ApiErrorWithCode, type ApiFailureKind, BAD_RESPONSE, NETWORK_ERROR, TOO_MANY_REQUESTS } from "./ApiErrorWithCode";

/** The catalogue's words for a failure that brought no envelope of the server's. */
export function transportTextKey(kind: ApiFailureKind): TextKey {
  return kind === "server" || kind === "unauthorized" ? "errors.serverError" : "errors.networkError";
}

/**
 * What a failed read, or a refusal, says to the player, looked up in the language shown now: the
 * error is kept and the words are chosen at each draw, so a view shown before a language switch
 * follows it. The server's own message stays as the server wrote it.
 */
export function failureText(error: unknown, t: TFunction): string {
  if (!(error instanceof ApiErrorWithCode)) return (error instanceof Error && error.message) || t("errors.unknown");
  if (error.code === NETWORK_ERROR) return t(transportTextKey(error.kind));
  if (error.code === BAD_RESPONSE) return t("errors.unknown");
  if (error.code === TOO_MANY_REQUESTS) return t("errors.tooManyRequests");
  return error.message || t("errors.unknown");
}
