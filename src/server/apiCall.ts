import { i18n } from "@/i18n/lookup";

import { checkApiBaseUrl } from "@/checkApiBaseUrl";
import { settings } from "@/config";
import { tokenOfThisTab } from "@/session/otherTabs";
import { storage } from "@/session/storage";
import { useSession } from "@/session/useSession";

import { ApiErrorWithCode, envelopeOf, errorFromEnvelope, NETWORK_ERROR, TOO_MANY_REQUESTS } from "./ApiErrorWithCode";
import { defaultHeaders } from "./defaultHeaders";
import type { HttpClient, HttpFailure } from "./httpClient";
import { loadHttpLibrary } from "./loadHttpLibrary";
import { schemaLibraryReady } from "./records";

export const REQUEST_TIMEOUT_MS = 30000;

export type HttpMethod = "get" | "post";

let client: Promise<HttpClient> | null = null;
let timeoutMs = REQUEST_TIMEOUT_MS;

/** The token a request went out with, read back from its Authorization header. */
function tokenSent(error: HttpFailure): string | null {
  const header: unknown = error.config?.headers.Authorization;
  return typeof header === "string" && header.startsWith("Bearer ") ? header.slice("Bearer ".length) : null;
}

async function signOutAfter401(sent: string | null): Promise<void> {
  // A refusal of an earlier session's token (a slow answer that arrives after the next player
  // signed in) must not sign the present session out.
  if (((await storage.getToken()) || null) !== sent) return;
  try {
    await useSession.getState().logout();
  } catch {
    // the store kept the session: at least make sure the token is gone
    await storage.clearToken();
  }
}

/** Errors of the HTTP layer carry this mark; testing it needs no copy of the library. */
function isHttpFailure(error: unknown): error is HttpFailure {
  return typeof error === "object" && error !== null && (error as { isHttpFailure?: unknown }).isHttpFailure === true;
}

async function makeClient(): Promise<HttpClient> {
  const baseURL = checkApiBaseUrl(settings.apiBaseUrl);
  // every answer is read by a schema: its library comes with the first request
  const [{ create }] = await Promise.all([loadHttpLibrary(), schemaLibraryReady()]);
  const instance = create({ baseURL, headers: defaultHeaders });
  // Read anew for every request: sign-in and sign-out change it between calls.
  instance.interceptors.request.use(async (config) => {
    const token = tokenOfThisTab(await storage.getToken());
    if (token) config.headers.Authorization = `Bearer ${token}`;
    return config;
  });
  instance.interceptors.response.use(undefined, async (error: unknown) => {
    if (isHttpFailure(error) && error.response?.status === 401) {
      await signOutAfter401(tokenSent(error));
    }
    throw error;
  });
  return instance;
}

/** The one shared client, made on the first call; a failed set-up is tried again on the next. */
function httpClient(): Promise<HttpClient> {
  if (!client) {
    client = makeClient();
    client.catch(() => {
      client = null;
    });
  }
  return client;
}

const SECRET_FIELDS = ["password", "code", "token"];

/** A failed answer as it may be logged: a server page that echoes the request must not put a secret in the log. */
function loggable(data: unknown, body: object | undefined, authorization: unknown): unknown {
  const secrets = SECRET_FIELDS.map((name) => (body as Record<string, unknown> | undefined)?.[name]);
  if (typeof authorization === "string") secrets.push(authorization.replace(/^Bearer /, ""));
  let text: string;
  try {
    text = typeof data === "string" ? data : (JSON.stringify(data) ?? "");
  } catch {
    return data;
  }
  let cut = text;
  for (const secret of secrets) {
    if (typeof secret === "string" && secret.length > 0) cut = cut.split(secret).join("[hidden]");
  }
  return cut === text ? data : cut;
}

function transportFailure(
  method: HttpMethod,
  path: string,
  details: { message: string; code?: string; responseStatus?: number; responseData?: unknown },
): ApiErrorWithCode {
  console.error("[apiCall] transport error", { ...details, url: path, method });
  // the HTTP library's own text ("Network Error") is for the log; the player reads the catalogue's
  const text = details.responseStatus === undefined ? "errors.networkError" : "errors.serverError";
  return new ApiErrorWithCode(i18n.t(text), NETWORK_ERROR, undefined, details.responseStatus);
}

/**
 * Settles after the time-out whatever the HTTP layer does: some phones ignore its own time-out,
 * and a token read that never returns would hang the call the same way.
 */
function withDeadline<T>(work: (signal: AbortSignal) => Promise<T>, method: HttpMethod, path: string): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(transportFailure(method, path, { message: `timeout of ${timeoutMs}ms exceeded`, code: "ECONNABORTED" }));
    }, timeoutMs);
  });
  return Promise.race([work(controller.signal), deadline]).finally(() => clearTimeout(timer));
}

/** The one entry point to the game server; every failure from HTTP becomes `ApiErrorWithCode`. */
export function apiCall<T = unknown>(method: HttpMethod, path: string, body?: object, headers?: Record<string, string>): Promise<T> {
  return withDeadline(
    async (signal) => {
      try {
        const response = await (
          await httpClient()
        ).request({
          method,
          url: path,
          signal,
          ...(body !== undefined ? { data: body } : {}),
          ...(headers ? { headers } : {}),
        });
        const error = envelopeOf(response.data);
        if (error) throw errorFromEnvelope(error);
        return response.data as T;
      } catch (failure) {
        if (failure instanceof ApiErrorWithCode) throw failure;
        if (!isHttpFailure(failure)) throw failure;
        const envelope = envelopeOf(failure.response?.data);
        if (failure.response?.status === 429) {
          // a limiter in front of the server may answer without our envelope
          const told = envelope ? errorFromEnvelope(envelope) : undefined;
          throw new ApiErrorWithCode(told?.message ?? "", TOO_MANY_REQUESTS, told?.fields);
        }
        if (envelope) throw errorFromEnvelope(envelope, failure.response?.status);
        throw transportFailure(method, path, {
          message: failure.message,
          code: failure.code,
          ...(failure.response
            ? {
                responseStatus: failure.response.status,
                responseData: loggable(failure.response.data, body, failure.config?.headers?.Authorization),
              }
            : {}),
        });
      }
    },
    method,
    path,
  );
}

/** For tests: forget the shared client so the next call builds it anew, optionally with a shorter time-out. */
export function resetApiClientForTests(options: { timeoutMs?: number } = {}): void {
  client = null;
  timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
}
