// A small HTTP client over the platform's fetch, with what apiCall needs of one: a base address that
// every path stays under, fixed headers, JSON bodies, and failures that say what came back. The phones
// load all their code at start, and a general HTTP library would bring far more than these few
// things; the README's table of libraries this client does without gives its weight and when one
// (ky) comes back: retries, query serialising or interceptors.

import { apiAddress, underApiBase } from "./underApiBase";

export type HttpHeaders = Record<string, string>;

export type HttpRequest = { method: string; url: string; data?: unknown; headers?: HttpHeaders; signal?: AbortSignal };

/** An answer, whatever its status: what it means is for apiCall to decide. */
export type HttpResponse = { status: number; data: unknown };

/**
 * Why no readable answer came: none at all, its body cut off after the status (kept), or it came
 * from outside the API base after a redirect the fetch followed.
 */
export type HttpFailureReason = "unreachable" | "cut" | "offBase";

export type HttpFailure = Error & { isHttpFailure: true; reason: HttpFailureReason; code: string; status?: number };

export type HttpClient = { request(request: HttpRequest): Promise<HttpResponse> };

function failure(message: string, reason: HttpFailureReason, code: string, status?: number): HttpFailure {
  return Object.assign(new Error(message), { isHttpFailure: true as const, reason, code, ...(status !== undefined ? { status } : {}) });
}

/** A JSON text as its value; any other text (an HTML error page, an empty body) as it came. */
function parsed(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function create(options: { baseURL: string; headers: HttpHeaders }): HttpClient {
  return {
    async request({ method, url, data, headers: own, signal }) {
      const address = apiAddress(options.baseURL, url);
      const hasBody = data !== undefined;
      const headers = { ...options.headers, ...own };
      // a request without a body says nothing about its type
      if (!hasBody) for (const name of Object.keys(headers)) if (name.toLowerCase() === "content-type") delete headers[name];
      let answer: Response;
      try {
        answer = await fetch(address, {
          method: method.toUpperCase(),
          headers,
          body: hasBody ? JSON.stringify(data) : undefined,
          signal,
          // the token must not follow a redirect, nor its body stand for the API's answer
          redirect: "error",
        });
      } catch (error) {
        if (signal?.aborted) throw failure("canceled", "unreachable", "ERR_CANCELED");
        // Node names the socket's error in the cause; a phone's fetch only says it failed
        const cause = (error as { cause?: { code?: unknown } }).cause;
        throw failure("Network Error", "unreachable", typeof cause?.code === "string" ? cause.code : "ERR_NETWORK");
      }
      // a phone's fetch may follow the redirect whatever it was told: the answer's own address decides
      if (answer.url && underApiBase(answer.url, options.baseURL) === null) {
        throw failure("Redirected outside the API base", "offBase", "ERR_REDIRECTED");
      }
      let text: string;
      try {
        text = await answer.text();
      } catch {
        throw failure("Network Error", "cut", signal?.aborted ? "ERR_CANCELED" : "ERR_NETWORK", answer.status);
      }
      return { status: answer.status, data: parsed(text) };
    },
  };
}
