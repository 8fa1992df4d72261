/*
 * Turns failures into one JSON shape in the client's language. Messages travel as ServerText and
 * become plain strings only when an answer is built, because the language is read from the request
 * being answered. Handlers throw an ApiError, and the installed error handler passes its parts to
 * sendError; other code can call sendError directly without throwing. Errors that are not an
 * ApiError are reduced to a fixed code and message, so their own text does not reach the client.
 */
import type { FastifyInstance, FastifyReply } from "fastify";

import { DEFAULT_LANGUAGE, type Language, requestLanguage } from "./language";
import { say, type ServerText, text } from "./texts";

export type FieldErrors = Record<string, ServerText[]>;

export type ErrorEnvelope = {
  error: { message: string; code: string; fields?: Record<string, string[]> };
};

/** A failure that the handler wants the client to see as it is, in the client's language. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly text: ServerText;
  readonly fields?: FieldErrors;

  constructor(status: number, code: string, message: ServerText, fields?: FieldErrors) {
    // Error needs a plain string now, before any request is known, so this one is in the default
    // language. The answer is built from the text field instead.
    super(say(message, DEFAULT_LANGUAGE));
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    this.text = message;
    this.fields = fields;
  }
}

/** Each field's messages, written out in the language. */
export function writeFields(fields: FieldErrors, language: Language): Record<string, string[]> {
  return Object.fromEntries(Object.entries(fields).map(([name, list]) => [name, list.map((line) => say(line, language))]));
}

export function envelope(code: string, message: ServerText, language: Language, fields?: FieldErrors): ErrorEnvelope {
  const spoken = say(message, language);
  // The fields key is left out altogether when none are given; an empty object still counts as
  // given and is written as {}.
  return { error: fields ? { message: spoken, code, fields: writeFields(fields, language) } : { message: spoken, code } };
}

export function sendError(reply: FastifyReply, status: number, code: string, message: ServerText, fields?: FieldErrors): FastifyReply {
  return reply
    .code(status)
    .type("application/json; charset=utf-8")
    .send(envelope(code, message, requestLanguage(reply.request), fields));
}

/** Thrown by handlers when the request is well formed but some fields are not. */
export function validationError(fields: FieldErrors): ApiError {
  return new ApiError(400, "VALIDATION_ERROR", text("error.validation"), fields);
}

type ErrorLike = { statusCode?: unknown };

// Fastify's own 4xx errors carry internal codes (FST_ERR_...); the client only knows ours.
const CLIENT_ERRORS: Record<number, { code: string; message: ServerText }> = {
  400: { code: "BAD_REQUEST", message: text("error.badRequest") },
  403: { code: "FORBIDDEN", message: text("error.forbidden") },
  404: { code: "NOT_FOUND", message: text("error.notFound") },
  405: { code: "METHOD_NOT_ALLOWED", message: text("error.methodNotAllowed") },
  413: { code: "PAYLOAD_TOO_LARGE", message: text("error.payloadTooLarge") },
  415: { code: "UNSUPPORTED_MEDIA_TYPE", message: text("error.unsupportedMediaType") },
};

export function installErrorHandler(app: FastifyInstance, quiet: boolean): void {
  app.setErrorHandler((error: ErrorLike, request, reply) => {
    // This test has to come first: an ApiError has status but no statusCode, so further down it
    // would be taken for a 500.
    if (error instanceof ApiError) {
      return sendError(reply, error.status, error.code, error.text, error.fields);
    }
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // A 4xx without an entry keeps its own status but borrows the code and message of 400: a 429
      // goes out as status 429 with BAD_REQUEST.
      const known = CLIENT_ERRORS[status] ?? CLIENT_ERRORS[400];
      return sendError(reply, status, known.code, known.message);
    }
    if (!quiet) {
      // The method and path only: bodies may hold passwords.
      console.error(`[error] ${request.method} ${request.url.split("?")[0]}:`, error);
    }
    return sendError(reply, 500, "INTERNAL_ERROR", text("error.internal"));
  });
}
