import { checkApiBaseUrl } from "@/config/checkApiBaseUrl";
import { settings } from "@/config/settings";
import { i18n } from "@/i18n/lookup";
import { tokenOfThisTab } from "@/session/otherTabs";
import { storage } from "@/session/storage";
import { useSession } from "@/session/useSession";

import { ApiErrorWithCode, type ApiFailureKind, envelopeOf, errorFromEnvelope, NETWORK_ERROR, TOO_MANY_REQUESTS } from "./ApiErrorWithCode";
import { defaultHeaders } from "./defaultHeaders";
import { transportTextKey } from "./failureText";
import type { HttpClient, HttpFailure, HttpResponse } from "./httpClient";
import { loadHttpLibrary } from "./loadHttpLibrary";
import { schemaLibraryReady } from "./records";

export const REQUEST_TIMEOUT_MS = 30000;

export type HttpMethod = "get" | "post";

let client: Promise<HttpClient> | null = null;
let timeoutMs = REQUEST_TIMEOUT_MS;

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
  const { create } = await loadHttpLibrary();
  return create({ baseURL, headers: defaultHeaders });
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

/** The interface language, read at each request so that a switch holds from the next one on. */
function languageHeader(): Record<string, string> {
  const language = i18n.language;
  // a code no header can carry is left out rather than failing the request
  return /^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/.test(language) ? { "Accept-Language": language } : {};
}

const SECRET_FIELDS = ["password", "code", "token"];

/** A failed answer as it may be logged: a server page that echoes the request must not put a secret in the log. */
function loggable(data: unknown, body: object | undefined, token: string | null): unknown {
  const secrets = SECRET_FIELDS.map((name) => (body as Record<string, unknown> | undefined)?.[name]);
  if (token) secrets.push(token);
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

type Logged = { message: string; code: string; responseStatus?: number; responseData?: unknown };

/** A failure without the server's envelope: one console record for developers, the catalogue's words for the player. */
function transportFailure(method: HttpMethod, path: string, kind: ApiFailureKind, details: Logged): ApiErrorWithCode {
  console.error("[apiCall] transport error", { ...details, url: path, method });
  // the HTTP layer's own text ("Network Error") is for the log; the player reads the catalogue's
  return new ApiErrorWithCode(i18n.t(transportTextKey(kind)), NETWORK_ERROR, undefined, details.responseStatus, kind);
}

/** Any 429: a limiter in front of the server may answer without our envelope. */
function throttled(envelope: unknown): ApiErrorWithCode {
  const told = envelope ? errorFromEnvelope(envelope) : undefined;
  return new ApiErrorWithCode(told?.message ?? "", TOO_MANY_REQUESTS, told?.fields, 429, "throttled");
}

type Call = { method: HttpMethod; path: string; body?: object; token: string | null };

/** What a request that brought no readable answer from under the base amounts to. */
function kindOfFailure({ reason, status }: HttpFailure): ApiFailureKind {
  if (reason === "unreachable") return "unreachable";
  if (reason === "offBase") return "server";
  // a body cut off after its status
  if (status === 401) return "unauthorized";
  return status !== undefined && status >= 200 && status < 300 ? "unreadable" : "server";
}

/** The one place where what came of a call is given its kind: the error the caller receives, or null for a success. */
function failureOf(outcome: HttpResponse | HttpFailure | "timeout", call: Call): ApiErrorWithCode | null {
  const { method, path } = call;
  if (outcome === "timeout") {
    return transportFailure(method, path, "timeout", { message: `timeout of ${timeoutMs}ms exceeded`, code: "ECONNABORTED" });
  }
  if (isHttpFailure(outcome)) {
    const { status } = outcome;
    if (status === 429) return throttled(null);
    return transportFailure(method, path, kindOfFailure(outcome), {
      message: outcome.message,
      code: outcome.code,
      ...(status !== undefined ? { responseStatus: status } : {}),
    });
  }
  const { status, data } = outcome;
  const envelope = envelopeOf(data);
  if (status === 429) return throttled(envelope);
  if (envelope) return errorFromEnvelope(envelope, status);
  const failed = status < 200 || status >= 300;
  if (!failed) return null;
  return transportFailure(method, path, status === 401 ? "unauthorized" : "server", {
    message: `Request failed with status code ${status}`,
    code: status >= 500 ? "ERR_BAD_RESPONSE" : "ERR_BAD_REQUEST",
    responseStatus: status,
    responseData: loggable(data, call.body, call.token),
  });
}

async function exchange<T>(call: Omit<Call, "token">, headers: Record<string, string> | undefined, signal: AbortSignal): Promise<T> {
  // Every answer is read by a schema. A read goes out while its library is fetched, so a start's
  // first requests do not wait on it; a change waits, so that an answer it cannot read never
  // follows an effect on the server.
  const reading = schemaLibraryReady();
  reading.catch(() => undefined);
  if (call.method !== "get") await reading;
  // read anew for every request: sign-in and sign-out change it between calls
  const token = tokenOfThisTab(await storage.getToken()) || null;
  const http = await httpClient();
  let outcome: HttpResponse | HttpFailure;
  try {
    outcome = await http.request({
      method: call.method,
      url: call.path,
      signal,
      headers: { ...languageHeader(), ...headers, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      ...(call.body !== undefined ? { data: call.body } : {}),
    });
  } catch (error) {
    if (!isHttpFailure(error)) throw error;
    outcome = error;
  }
  // the deadline has answered the caller already, and written its one record
  if (signal.aborted) throw new Error("canceled");
  if (outcome.status === 401) await signOutAfter401(token);
  const failure = failureOf(outcome, { ...call, token });
  if (failure) throw failure;
  await reading;
  return (outcome as HttpResponse).data as T;
}

/**
 * The one entry point to the game server; every failure from HTTP becomes `ApiErrorWithCode`.
 * It settles at the time-out whatever the HTTP layer does: some phones ignore an abort, and a token
 * read that never returns would hang the call the same way.
 */
export function apiCall<T = unknown>(method: HttpMethod, path: string, body?: object, headers?: Record<string, string>): Promise<T> {
  const call = { method, path, ...(body !== undefined ? { body } : {}) };
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(failureOf("timeout", { ...call, token: null }));
    }, timeoutMs);
  });
  return Promise.race([exchange<T>(call, headers, controller.signal), deadline]).finally(() => clearTimeout(timer));
}

/** For tests: forget the shared client so the next call builds it anew, optionally with a shorter time-out. */
export function resetApiClientForTests(options: { timeoutMs?: number } = {}): void {
  client = null;
  timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
}
