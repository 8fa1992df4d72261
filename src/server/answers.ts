import { en } from "@/i18n/en";
import { i18n } from "@/i18n/lookup";

import { ApiErrorWithCode } from "./ApiErrorWithCode";

/** A success answer that is not the record asked for: a cut-off or HTML page, or a record without its key fields. */
export const BAD_RESPONSE = "BAD_RESPONSE";

// The shared instance, not the app's set-up module: operations also run where no device locale is read.
export function badResponse(): ApiErrorWithCode {
  return new ApiErrorWithCode(i18n.t("errors.unknown") || en.errors.unknown, BAD_RESPONSE);
}

export type AnswerRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is AnswerRecord => typeof value === "object" && value !== null && !Array.isArray(value);

/** An identifier the client can put in a path: a non-empty text or a finite number. */
export const isId = (value: unknown): value is string | number =>
  (typeof value === "string" && value.trim() !== "") || (typeof value === "number" && Number.isFinite(value));

/** The answer of a creating or charging call as a record; anything else did not come from the operation. */
export function answerRecord(answer: unknown): AnswerRecord {
  if (!isRecord(answer)) throw badResponse();
  return answer;
}
