/** Per-field messages from the server: one text or a list of texts per request field. */
export type FieldErrors = Record<string, string | string[]>;

/** The one error of every failed server call. */
export class ApiErrorWithCode extends Error {
  readonly code: string;
  readonly fields?: FieldErrors;
  /** the HTTP status of the failed answer, when one came */
  readonly status?: number;

  constructor(message: string, code: string, fields?: FieldErrors, status?: number) {
    super(message);
    // Transpiled subclasses of Error lose their prototype on some runtimes.
    Object.setPrototypeOf(this, ApiErrorWithCode.prototype);
    this.name = "ApiErrorWithCode";
    this.code = code;
    if (fields !== undefined) this.fields = fields;
    if (status !== undefined) this.status = status;
  }
}

export const NETWORK_ERROR = "NETWORK_ERROR";
/** Every answer with status 429 carries this code, whatever the server named it: the screens show their own text. */
export const TOO_MANY_REQUESTS = "TOO_MANY_REQUESTS";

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
