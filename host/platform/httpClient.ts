/** One request of the session transport. */
export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The caller's abort signal. */
  signal?: AbortSignal;
  /** Aborts the request after this many milliseconds. */
  timeoutMs: number;
  fetcher?: typeof fetch;
}

export interface HttpAnswer {
  status: number;
  headers: Headers;
  /** Reads the body as a stream; past `limitBytes` it stops, cancels the rest and refuses with `tooLargeMessage`. */
  readBody(limitBytes: number, tooLargeMessage: string): Promise<Buffer>;
  /** Abandons the body unread. */
  cancel(): Promise<void>;
}

/**
 * Sends one request: a redirect is a failure and is never followed, no cookies or cache are used,
 * and the caller's abort signal is combined with a time-out.
 */
export async function httpRequest(url: string | URL, request: HttpRequest): Promise<HttpAnswer> {
  const timeout = AbortSignal.timeout(request.timeoutMs);
  const signal = request.signal ? AbortSignal.any([request.signal, timeout]) : timeout;
  const response = await (request.fetcher ?? fetch)(url, {
    method: request.method ?? "GET",
    headers: request.headers,
    body: request.body,
    redirect: "error",
    credentials: "omit",
    cache: "no-store",
    signal,
  });
  return {
    status: response.status,
    headers: response.headers,
    cancel: async () => {
      await response.body?.cancel().catch(() => undefined);
    },
    readBody: async (limitBytes, tooLargeMessage) => {
      if (!response.body) return Buffer.alloc(0);
      const reader = response.body.getReader();
      const pieces: Uint8Array[] = [];
      let size = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > limitBytes) {
          await reader.cancel().catch(() => undefined);
          throw new Error(tooLargeMessage);
        }
        pieces.push(value);
      }
      return Buffer.concat(pieces, size);
    },
  };
}
