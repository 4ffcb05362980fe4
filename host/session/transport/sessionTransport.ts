import { readLimitedBody } from "./readLimitedBody";
import { SessionError } from "../sessionError";
import type { SessionFetcher } from "../sessionPlatform";

/** The server, account and transport a request goes out with. */
export interface RequestIdentity {
  url: string;
  token: string;
  fetcher: SessionFetcher;
}

/** The options of one request. */
export interface RequestOptions {
  method?: string;
  /** Any JSON value; sent as the JSON body when given. */
  body?: unknown;
  /** The caller's abort signal. */
  signal?: AbortSignal;
  /** Send no bearer token even when one is held. */
  anonymous?: boolean;
  /** Milliseconds before the request is abandoned; 30,000 unless a caller needs less. */
  timeout?: number;
}

/** How long a request may take, body included. */
export const requestTimeout = 30_000;

const timeoutMessage = "The session server did not answer in time.";

class RequestTimeout extends Error {}

function transportFailure(error: unknown, caller: AbortSignal | undefined, timedOut: boolean): Error {
  if (error instanceof SessionError) return error;
  if (timedOut) return new SessionError(timeoutMessage);
  if (caller?.aborted) return new SessionError("The request was canceled.");
  return new SessionError("The session server could not be reached.");
}

/**
 * Sends one request to the identity's server and answers the parsed JSON, or null for 204.
 * Redirects are failures, nothing is cached and no cookies travel; the body is read with a
 * byte limit; an answer outside 200–299 fails with the server's `error` text and its status.
 */
export async function sendRequest(identity: RequestIdentity, route: string, options: RequestOptions = {}): Promise<unknown> {
  if (!route.startsWith("/")) throw new SessionError("The session route is not valid.");
  const headers: Record<string, string> = {};
  if (!options.anonymous && identity.token) headers.Authorization = `Bearer ${identity.token}`;
  const hasBody = options.body !== undefined;
  if (hasBody) headers["Content-Type"] = "application/json";

  // A timer of our own rather than AbortSignal.timeout, so the event loop's (and a test's) clock drives it.
  const timer = new AbortController();
  let timedOut = false;
  const handle = setTimeout(() => {
    timedOut = true;
    timer.abort(new RequestTimeout(timeoutMessage));
  }, options.timeout ?? requestTimeout);
  const signal = options.signal ? AbortSignal.any([options.signal, timer.signal]) : timer.signal;
  try {
    let response: Response;
    try {
      response = await identity.fetcher(`${identity.url}${route}`, {
        method: options.method ?? "GET",
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
        redirect: "manual",
        credentials: "omit",
        cache: "no-store",
        signal,
      });
    } catch (error) {
      throw transportFailure(error, options.signal, timedOut);
    }
    if (response.type === "opaqueredirect" || (response.status >= 300 && response.status < 400)) {
      await response.body?.cancel().catch(() => undefined);
      throw new SessionError("The session server answered with a redirect, which is not followed.");
    }
    if (response.status === 204) {
      await response.body?.cancel().catch(() => undefined);
      return null;
    }
    let bytes: Uint8Array;
    try {
      bytes = await readLimitedBody(response);
    } catch (error) {
      throw transportFailure(error, options.signal, timedOut);
    }
    const ok = response.status >= 200 && response.status < 300;
    let answer: unknown;
    try {
      answer = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    } catch {
      // The unreadable answer carries no `status`; `httpStatus` still tells the sync loop what it was.
      throw new SessionError("The server returned an unreadable response.", undefined, ok ? undefined : response.status);
    }
    if (!ok) {
      const text = (answer as { error?: unknown } | null)?.error;
      const message = typeof text === "string" && text !== "" ? text : "The server could not complete that request.";
      throw new SessionError(message, response.status, response.status);
    }
    return answer;
  } finally {
    clearTimeout(handle);
  }
}
