/** A reply as the request layer needs it: the declared content type and the raw bytes. */
export interface HttpReply {
  status: number;
  contentType: string | null;
  body: ArrayBuffer;
}

export interface HttpRequest {
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/**
 * Rejects only when no full reply arrives; with the `fetch` client a 404 still resolves, so
 * callers check `status` themselves.
 */
export type HttpClient = (url: URL, request: HttpRequest) => Promise<HttpReply>;

export class HttpTimeoutError extends Error {
  constructor(url: URL, ms: number) {
    super(`no reply from ${url.host} within ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** fetch with a deadline that covers the whole exchange, body included. */
const fetchClient: HttpClient = async (url, request) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    // Read before the timer is cleared, so a body that stalls after its headers is aborted too.
    const body = await response.arrayBuffer();
    return { status: response.status, contentType: response.headers.get('Content-Type'), body };
  } catch (error) {
    // Only the timer aborts this controller, so an aborted signal means the deadline passed; other
    // failures keep their own error.
    if (controller.signal.aborted) throw new HttpTimeoutError(url, request.timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
};

let client: HttpClient = fetchClient;

export function httpClient(): HttpClient {
  return client;
}

/**
 * Null restores the `fetch` client. A client already obtained from `httpClient()` is unaffected,
 * so callers ask for it at each request.
 */
export function replaceHttpClient(fake: HttpClient | null): void {
  client = fake ?? fetchClient;
}
