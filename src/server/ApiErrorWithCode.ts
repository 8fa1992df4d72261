/** Per-field messages from the server: one text or a list of texts per request field. */
export type FieldErrors = Record<string, string | string[]>;

/**
 * What went wrong with a call, in one closed set that the client decides once. `code` stays what
 * forms compare; the kind is for code that must tell a time-out from a refusal.
 */
export type ApiFailureKind =
  /** no answer within the time-out */
  | "timeout"
  /** no answer at all: no connection, refused, dropped before a status */
  | "unreachable"
  /** a failure status without the envelope, or an answer from outside the API base */
  | "server"
  /** the server's envelope, whatever the status */
  | "refused"
  /** status 401 */
  | "unauthorized"
  /** status 429 */
  | "throttled"
  /** a success status whose body could not be read, or is not the record asked for */
  | "unreadable";

export const NETWORK_ERROR = "NETWORK_ERROR";
/** Every answer with status 429 carries this code, whatever the server named it: the screens show their own text. */
export const TOO_MANY_REQUESTS = "TOO_MANY_REQUESTS";
/** A success answer that is not the record asked for: a cut-off or HTML page, or a record without its key fields. */
export const BAD_RESPONSE = "BAD_RESPONSE";

/** The kind an error made without one has, from what it carries. */
function kindOf(code: string, status: number | undefined): ApiFailureKind {
  if (status === 401) return "unauthorized";
  if (status === 429 || code === TOO_MANY_REQUESTS) return "throttled";
  if (code === BAD_RESPONSE) return "unreadable";
  if (code === NETWORK_ERROR) return status === undefined ? "unreachable" : "server";
  return "refused";
}

/** The one error of every failed server call. */
export class ApiErrorWithCode extends Error {
  readonly code: string;
  readonly fields?: FieldErrors;
  /** the HTTP status of the failed answer, when one came */
  readonly status?: number;
  readonly kind: ApiFailureKind;

  constructor(message: string, code: string, fields?: FieldErrors, status?: number, kind?: ApiFailureKind) {
    super(message);
    // Transpiled subclasses of Error lose their prototype on some runtimes.
    Object.setPrototypeOf(this, ApiErrorWithCode.prototype);
    this.name = "ApiErrorWithCode";
    this.code = code;
    if (fields !== undefined) this.fields = fields;
    if (status !== undefined) this.status = status;
    this.kind = kind ?? kindOf(code, status);
  }
}

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** The envelope's `error` member when it is present and not empty, else null. */
export function envelopeOf(body: unknown): unknown {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return null;
  const error = (body as { error?: unknown }).error;
  return error ? error : null;
}

/** Builds the error from an envelope's `error` member; a bare text member is taken as the message. */
export function errorFromEnvelope(error: unknown, status?: number): ApiErrorWithCode {
  if (typeof error !== "object" || error === null) {
    return new ApiErrorWithCode(asText(error), "", undefined, status);
  }
  const { message, code, fields } = error as { message?: unknown; code?: unknown; fields?: unknown };
  const fieldErrors = fields !== null && typeof fields === "object" && !Array.isArray(fields) ? (fields as FieldErrors) : undefined;
  return new ApiErrorWithCode(asText(message), asText(code), fieldErrors, status);
}
