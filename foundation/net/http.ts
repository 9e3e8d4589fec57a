// Every outside request goes through here: one time-out per request, no HTTP library.

export type QueryValue = string | number | boolean | null | undefined;
export type ResponseType = 'json' | 'text' | 'bytes';

export type HttpOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  query?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as application/x-www-form-urlencoded. */
  form?: Record<string, QueryValue>;
  body?: string | Uint8Array;
  timeoutMs?: number;
  responseType?: ResponseType;
  /** Aborts from outside as well as on the time-out. */
  signal?: AbortSignal;
};

export type HttpResponse<T = unknown> = {
  status: number;
  ok: boolean;
  headers: Headers;
  data: T;
};

export const DEFAULT_TIMEOUT_MS = 15_000;

export class HttpTimeoutError extends Error {
  constructor(readonly url: string, readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** Thrown by the `*OrThrow` helpers for a non-2xx answer. */
export class HttpStatusError extends Error {
  constructor(readonly status: number, readonly bodyText: string) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

export function encodeParams(params: Record<string, QueryValue>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export function withQuery(url: string, query?: Record<string, QueryValue>): string {
  if (!query) return url;
  const encoded = encodeParams(query);
  if (!encoded) return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

async function readBody(response: Response, type: ResponseType): Promise<unknown> {
  if (type === 'bytes') return new Uint8Array(await response.arrayBuffer());
  const text = await response.text();
  if (type === 'text') return text;
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A non-JSON body (an HTML error page) reads as absent; callers check `ok` and the shape.
    return null;
  }
}

export async function httpRequest<T = unknown>(url: string, options: HttpOptions = {}): Promise<HttpResponse<T>> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onOuterAbort = () => controller.abort();
  options.signal?.addEventListener('abort', onOuterAbort);

  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: string | Uint8Array | undefined = options.body;
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['Content-Type'] ??= 'application/json';
  } else if (options.form) {
    body = encodeParams(options.form);
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
  }

  try {
    const response = await fetch(withQuery(url, options.query), {
      method: options.method ?? (body !== undefined ? 'POST' : 'GET'),
      headers,
      body: body as BodyInit | undefined,
      signal: controller.signal,
    });
    // The time-out covers reading the body too: a stalled download must not hang the caller.
    const data = (await readBody(response, options.responseType ?? 'json')) as T;
    return { status: response.status, ok: response.ok, headers: response.headers, data };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}

/** GET or POST whose non-2xx answer is an error. */
export async function httpJsonOrThrow<T = unknown>(url: string, options: HttpOptions = {}): Promise<T> {
  const res = await httpRequest<T>(url, { ...options, responseType: 'json' });
  if (!res.ok) throw new HttpStatusError(res.status, typeof res.data === 'string' ? res.data : JSON.stringify(res.data));
  return res.data;
}
