import type { AxiosError, AxiosInstance } from "axios";

import { checkApiBaseUrl } from "@/checkApiBaseUrl";
import { settings } from "@/config";
import { storage } from "@/shell/storage";
import { useSession } from "@/shell/useSession";

import { ApiErrorWithCode, envelopeOf, errorFromEnvelope, NETWORK_ERROR } from "./ApiErrorWithCode";
import { defaultHeaders } from "./defaultHeaders";
import { loadHttpLibrary } from "./loadHttpLibrary";

export const REQUEST_TIMEOUT_MS = 30000;

export type HttpMethod = "get" | "post";

let client: Promise<AxiosInstance> | null = null;
let timeoutMs = REQUEST_TIMEOUT_MS;

async function signOutAfter401(): Promise<void> {
  try {
    await useSession.getState().logout();
  } catch {
    // the store kept the session: at least make sure the token is gone
    await storage.clearToken();
  }
}

/** Errors of the HTTP layer carry this mark; testing it needs no copy of the library. */
function isHttpFailure(error: unknown): error is AxiosError {
  return typeof error === "object" && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

async function makeClient(): Promise<AxiosInstance> {
  const baseURL = checkApiBaseUrl(settings.apiBaseUrl);
  const { create } = await loadHttpLibrary();
  const instance = create({ baseURL, timeout: timeoutMs, headers: defaultHeaders });
  // Read anew for every request: sign-in and sign-out change it between calls.
  instance.interceptors.request.use(async (config) => {
    const token = await storage.getToken();
    if (token) config.headers.set("Authorization", `Bearer ${token}`);
    return config;
  });
  instance.interceptors.response.use(undefined, async (error: unknown) => {
    if (isHttpFailure(error) && error.response?.status === 401) {
      await signOutAfter401();
    }
    throw error;
  });
  return instance;
}

/** The one shared client, made on the first call; a failed set-up is tried again on the next. */
function httpClient(): Promise<AxiosInstance> {
  if (!client) {
    client = makeClient();
    client.catch(() => {
      client = null;
    });
  }
  return client;
}

/** The one entry point to the game server; every failure from HTTP becomes `ApiErrorWithCode`. */
export async function apiCall<T = unknown>(
  method: HttpMethod,
  path: string,
  body?: object,
  headers?: Record<string, string>,
): Promise<T> {
  try {
    const response = await (await httpClient()).request({
      method,
      url: path,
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
    if (envelope) throw errorFromEnvelope(envelope);
    console.error("[apiCall] transport error", {
      message: failure.message,
      code: failure.code,
      url: path,
      method,
      ...(failure.response
        ? { responseStatus: failure.response.status, responseData: failure.response.data }
        : {}),
    });
    throw new ApiErrorWithCode(failure.message, NETWORK_ERROR);
  }
}

/** For tests: forget the shared client so the next call builds it anew, optionally with a shorter time-out. */
export function resetApiClientForTests(options: { timeoutMs?: number } = {}): void {
  client = null;
  timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
}
