// The HTTP facility on fetch: method, URL, query, JSON body, headers, a
// time-out (60000 ms unless told otherwise), and an outcome for everything:
// it never rejects. When no status came back, `errMsg` says why
// ("request:fail timeout", "request:fail net::ERR_CONNECTION_REFUSED" …).
// This is the plain request; uploads and downloads are in fetch-transfers.ts.

import type { HttpRequest, HttpResponse } from '../types';

export const DEFAULT_TIMEOUT_MS = 60000;

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface FetchTransportOptions {
  /** Used for uploads with progress; default the global one where it exists, else uploads go through fetch. */
  XMLHttpRequest?: typeof XMLHttpRequest | null;
}

/** The query text of a record: null and undefined left out, records and lists as JSON, the rest as text. */
export function queryString(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined) continue;
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text));
  }
  return parts.join('&');
}

export function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  const qs = queryString(query);
  if (!qs) return url;
  if (!url.includes('?')) return url + '?' + qs;
  return url + (url.endsWith('?') || url.endsWith('&') ? '' : '&') + qs;
}

/** The body as JSON when it parses, else as the text it is. */
export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// The names a browser gives these failures, so the text reads the same
// whichever engine runs the app.
const NET_ERRORS: Record<string, string> = {
  ECONNREFUSED: 'net::ERR_CONNECTION_REFUSED',
  ECONNRESET: 'net::ERR_CONNECTION_RESET',
  ENOTFOUND: 'net::ERR_NAME_NOT_RESOLVED',
  EAI_AGAIN: 'net::ERR_NAME_NOT_RESOLVED',
  ETIMEDOUT: 'net::ERR_CONNECTION_TIMED_OUT',
  EHOSTUNREACH: 'net::ERR_ADDRESS_UNREACHABLE',
  ENETUNREACH: 'net::ERR_INTERNET_DISCONNECTED',
  UND_ERR_SOCKET: 'net::ERR_CONNECTION_CLOSED',
};

/** A short reason for a request that got no status. */
export function failureReason(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown; cause?: unknown } | null;
  const cause = (e?.cause ?? null) as {
    code?: unknown;
    message?: unknown;
    errors?: { code?: unknown }[];
  } | null;
  const code = cause?.code ?? cause?.errors?.[0]?.code ?? e?.code;
  if (typeof code === 'string' && code !== '') return NET_ERRORS[code] ?? code;
  const message = typeof e?.message === 'string' ? e.message : '';
  return message || 'network error';
}

export function positive(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((h) => h.toLowerCase() === lower);
}

/** Runs `work` under an abort signal that fires after `ms`; tells whether the time-out struck. */
export async function timed<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<{ value?: T; error?: unknown; timedOut: boolean }> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, ms);
  try {
    return { value: await work(ctrl.signal), timedOut: false };
  } catch (error) {
    return { error, timedOut };
  } finally {
    clearTimeout(timer);
  }
}

/** The plain request on `fetchImpl`. */
export function fetchRequest(fetchImpl: FetchFn): (req: HttpRequest) => Promise<HttpResponse> {
  return async function request(req: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    const init: RequestInit = { method: req.method, headers };
    if (req.body !== undefined && req.method !== 'GET') {
      init.body = JSON.stringify(req.body);
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    }
    const url = withQuery(req.url, req.query);
    const r = await timed(positive(req.timeout), async (signal) => {
      const res = await fetchImpl(url, { ...init, signal });
      return { status: res.status, text: await res.text() };
    });
    if (r.value) return { statusCode: r.value.status, data: parseBody(r.value.text), errMsg: 'request:ok' };
    return {
      statusCode: null,
      data: '',
      errMsg: r.timedOut ? 'request:fail timeout' : 'request:fail ' + failureReason(r.error),
    };
  };
}
