// A small HTTP client over the platform's fetch, with what apiCall needs of one: a base address that
// every path stays under, fixed headers, JSON bodies, hooks before a request and after a failure, and
// failures that say whether an answer came. A general HTTP library weighed 60 KB of every phone bundle
// for these few things.

export type HttpHeaders = Record<string, string>;

export type HttpRequest = { method?: string; url?: string; data?: unknown; headers?: HttpHeaders; signal?: AbortSignal };

/** A request as it goes out: its headers are the defaults with the call's own over them. */
export type HttpConfig = HttpRequest & { headers: HttpHeaders };

export type HttpResponse = { status: number; data: unknown };

/** Every failure of this layer; `response` is there only when the server answered. */
export type HttpFailure = Error & { isHttpFailure: true; code?: string; config?: HttpConfig; response?: HttpResponse };

export type HttpClient = {
  interceptors: {
    request: { use(hook: (config: HttpConfig) => HttpConfig | Promise<HttpConfig>): void };
    response: { use(onAnswer: undefined, onFailure: (error: unknown) => unknown): void };
  };
  request(request: HttpRequest): Promise<HttpResponse>;
};

function failure(message: string, code: string | undefined, config: HttpConfig, response?: HttpResponse): HttpFailure {
  return Object.assign(new Error(message), { isHttpFailure: true as const, code, config, ...(response ? { response } : {}) });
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

/** The path appended to the base whatever it holds, so a full address in it cannot leave the API's host. */
export function underBase(baseURL: string, url: string): string {
  return `${baseURL.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
}

export function create(options: { baseURL: string; headers: HttpHeaders }): HttpClient {
  const before: ((config: HttpConfig) => HttpConfig | Promise<HttpConfig>)[] = [];
  const onFailure: ((error: unknown) => unknown)[] = [];

  async function send(request: HttpRequest): Promise<HttpResponse> {
    let config: HttpConfig = { ...request, headers: { ...options.headers, ...request.headers } };
    for (const hook of before) config = await hook(config);
    const method = (config.method ?? "get").toUpperCase();
    const hasBody = config.data !== undefined;
    const headers = { ...config.headers };
    // a request without a body says nothing about its type
    if (!hasBody) for (const name of Object.keys(headers)) if (name.toLowerCase() === "content-type") delete headers[name];
    let answer: Response;
    try {
      answer = await fetch(underBase(options.baseURL, config.url ?? ""), {
        method,
        headers,
        body: hasBody ? JSON.stringify(config.data) : undefined,
        signal: config.signal,
      });
    } catch (error) {
      if (config.signal?.aborted) throw failure("canceled", "ERR_CANCELED", config);
      // Node names the socket's error in the cause; a phone's fetch only says it failed
      const cause = (error as { cause?: { code?: unknown } }).cause;
      throw failure("Network Error", typeof cause?.code === "string" ? cause.code : "ERR_NETWORK", config);
    }
    let text: string;
    try {
      text = await answer.text();
    } catch {
      throw failure("Network Error", "ERR_NETWORK", config);
    }
    const response = { status: answer.status, data: parsed(text) };
    if (answer.status < 200 || answer.status >= 300) {
      const code = answer.status >= 500 ? "ERR_BAD_RESPONSE" : "ERR_BAD_REQUEST";
      throw failure(`Request failed with status code ${answer.status}`, code, config, response);
    }
    return response;
  }

  return {
    interceptors: {
      request: { use: (hook) => void before.push(hook) },
      response: { use: (_onAnswer, hook) => void onFailure.push(hook) },
    },
    async request(request) {
      try {
        return await send(request);
      } catch (error) {
        let outcome: unknown = error;
        for (const hook of onFailure) {
          try {
            outcome = await hook(outcome);
            return outcome as HttpResponse;
          } catch (next) {
            outcome = next;
          }
        }
        throw outcome;
      }
    },
  };
}
