/*
 * Gives every failure one JSON shape, whether a handler threw it, Fastify raised it or it was
 * unexpected. Handlers throw ApiError, often through validationError, and the installed handler
 * turns it into a reply with sendError; code that holds a reply, such as a hook, can call
 * sendError directly.
 */
import type { FastifyInstance, FastifyReply } from "fastify";

/**
 * Keyed by the request's field name, with a list of messages for each.
 */
export type FieldErrors = Record<string, string[]>;

export type ErrorEnvelope = {
  error: { message: string; code: string; fields?: FieldErrors };
};

/** A failure that the handler wants the client to see as it is. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly fields?: FieldErrors;

  constructor(status: number, code: string, message: string, fields?: FieldErrors) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    this.fields = fields;
  }
}

export function envelope(code: string, message: string, fields?: FieldErrors): ErrorEnvelope {
  // The key is left out when no fields are given; an empty object counts as given and is sent as
  // {}.
  return { error: fields ? { message, code, fields } : { message, code } };
}

export function sendError(reply: FastifyReply, status: number, code: string, message: string, fields?: FieldErrors): FastifyReply {
  return reply
    .code(status)
    .type("application/json; charset=utf-8")
    .send(envelope(code, message, fields));
}

/** Thrown by handlers when the request is well formed but some fields are not. */
export function validationError(fields: FieldErrors): ApiError {
  return new ApiError(400, "VALIDATION_ERROR", "Some fields are missing or invalid", fields);
}

type ErrorLike = { statusCode?: unknown };

// Fastify's own 4xx errors carry internal codes (FST_ERR_...); the client only knows ours.
const CLIENT_ERRORS: Record<number, { code: string; message: string }> = {
  400: { code: "BAD_REQUEST", message: "The request could not be understood" },
  403: { code: "FORBIDDEN", message: "Access denied" },
  404: { code: "NOT_FOUND", message: "Not found" },
  405: { code: "METHOD_NOT_ALLOWED", message: "Method not allowed" },
  413: { code: "PAYLOAD_TOO_LARGE", message: "The request body is too large" },
  415: { code: "UNSUPPORTED_MEDIA_TYPE", message: "Send the request body as application/json" },
};

export function installErrorHandler(app: FastifyInstance, quiet: boolean): void {
  app.setErrorHandler((error: ErrorLike, request, reply) => {
    // Must come first: ApiError carries status, not statusCode, so further down it would be taken
    // for a 500.
    if (error instanceof ApiError) {
      return sendError(reply, error.status, error.code, error.message, error.fields);
    }
    // An error without a numeric statusCode counts as a server failure. Statuses outside 400 to
    // 499 are answered as 500 too, even a 503.
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // A status missing from the table, such as 429, keeps its number but borrows the code and
      // message of 400.
      const known = CLIENT_ERRORS[status] ?? CLIENT_ERRORS[400];
      return sendError(reply, status, known.code, known.message);
    }
    // quiet silences only the log; the client gets the same answer either way.
    if (!quiet) {
      // The method and path only: bodies may hold passwords.
      console.error(`[error] ${request.method} ${request.url.split("?")[0]}:`, error);
    }
    return sendError(reply, 500, "INTERNAL_ERROR", "Something went wrong on the server");
  });
}
