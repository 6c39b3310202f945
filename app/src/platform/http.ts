// The plain HTTP client: one request, one answer (status, headers, body text).
// No retries, no special meaning for any status. A time-out is per request.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
export type HeaderMap = Record<string, string>;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: HeaderMap;
  body?: string;
  /** Milliseconds; none means the transport's own limits. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: HeaderMap;
  body: string;
}

/** The request took longer than its time-out. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`Request to ${url} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The request could not be sent or its answer could not be read (no network, refused, reset). */
export class HttpTransportError extends Error {
  constructor(url: string, cause: unknown) {
    super(`Request to ${url} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'HttpTransportError';
  }
}

/** Whether a failure says the network did not answer, rather than what the server answered. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpTransportError || error instanceof HttpTimeoutError;
}

/**
 * The headers that go on the wire. A read or a deletion carries no content: a "Content-Type"
 * there describes nothing and would only make a browser ask the server's leave first (a CORS
 * preflight, a whole round trip on a phone's link). Posts and puts keep theirs, with or without
 * a body, as the backend expects them.
 */
function wireHeaders(method: HttpMethod, headers: HeaderMap): HeaderMap {
  if (method !== 'GET' && method !== 'DELETE') return headers;
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

export async function httpSend(request: HttpRequest): Promise<HttpResponse> {
  const { method, url, headers = {}, body, timeoutMs } = request;
  const signal = timeoutMs !== undefined ? AbortSignal.timeout(timeoutMs) : undefined;
  try {
    const response = await fetch(url, {
      method,
      headers: wireHeaders(method, headers),
      body,
      signal,
    });
    const text = await response.text();
    const responseHeaders: HeaderMap = {};
    response.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: responseHeaders, body: text };
  } catch (error) {
    if (signal?.aborted && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
    throw new HttpTransportError(url, error);
  }
}

interface Options {
  headers?: HeaderMap;
  timeoutMs?: number;
}
interface BodyOptions extends Options {
  body?: string;
}

export const http = {
  get: (url: string, options: Options = {}) => httpSend({ method: 'GET', url, ...options }),
  delete: (url: string, options: Options = {}) => httpSend({ method: 'DELETE', url, ...options }),
  post: (url: string, options: BodyOptions = {}) => httpSend({ method: 'POST', url, ...options }),
  put: (url: string, options: BodyOptions = {}) => httpSend({ method: 'PUT', url, ...options }),
  patch: (url: string, options: BodyOptions = {}) => httpSend({ method: 'PATCH', url, ...options }),
};
