// Every outside request goes through here: one time-out and one body size cap per request, no HTTP library.
import { strFromU8 } from 'fflate';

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
  /** Largest body read, in bytes; a larger one is refused. `DEFAULT_MAX_BODY_BYTES` when not given. */
  maxBytes?: number;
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
/** Far above any real answer of the backend or the small services; large downloads name their own cap. */
export const DEFAULT_MAX_BODY_BYTES = 1_048_576;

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

/** A body larger than the call's cap: refused unread, so a hostile or broken answer cannot fill memory. */
export class HttpBodyTooLargeError extends Error {
  constructor(readonly url: string, readonly maxBytes: number) {
    super(`Response body larger than ${maxBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

export function encodeParams(params: Record<string, QueryValue>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

function withQuery(url: string, query?: Record<string, QueryValue>): string {
  if (!query) return url;
  const encoded = encodeParams(query);
  if (!encoded) return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

/** UTF-8 length of a text, without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function joinChunks(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const whole = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

type BodyReader = { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> };

/** The body as bytes or text, or null when it is larger than the cap (read no further than the cap). */
async function readCapped(response: Response, type: ResponseType, maxBytes: number): Promise<Uint8Array | string | null> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) return null;
  const reader = (response.body as { getReader?: () => BodyReader } | null)?.getReader?.();
  if (!reader) {
    // No stream (React Native): the whole body is read, then measured.
    if (type === 'bytes') {
      const whole = new Uint8Array(await response.arrayBuffer());
      return whole.byteLength > maxBytes ? null : whole;
    }
    const text = await response.text();
    return utf8Length(text) > maxBytes ? null : text;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = joinChunks(chunks, total);
  return type === 'bytes' ? bytes : strFromU8(bytes);
}

function readBody(body: Uint8Array | string, type: ResponseType): unknown {
  if (type === 'bytes') return body;
  const text = body as string;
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
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BODY_BYTES;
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
    const type = options.responseType ?? 'json';
    const received = await readCapped(response, type, maxBytes);
    if (received === null) {
      controller.abort();
      throw new HttpBodyTooLargeError(url, maxBytes);
    }
    const data = readBody(received, type) as T;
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
