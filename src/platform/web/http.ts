// The HTTP facility on fetch: method, URL, query, JSON body, headers, a
// time-out (60000 ms unless told otherwise), and an outcome for everything:
// it never rejects. When no status came back, `errMsg` says why
// ("request:fail timeout", "request:fail net::ERR_CONNECTION_REFUSED" …).

import type {
  DownloadRequest,
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  UploadRequest,
} from '../types';

export const DEFAULT_TIMEOUT_MS = 60000;

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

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

function positive(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((h) => h.toLowerCase() === lower);
}

/** Runs `work` under an abort signal that fires after `ms`; tells whether the time-out struck. */
async function timed<T>(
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

function formOf(req: UploadRequest): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
  form.append(
    req.name ?? 'file',
    req.file,
    req.fileName ?? (req.file instanceof File ? req.file.name : 'file'),
  );
  return form;
}

export function createFetchTransport(
  fetchImpl: FetchFn = (input, init) => globalThis.fetch(input, init),
  opts: FetchTransportOptions = {},
): HttpTransport {
  const Xhr = opts.XMLHttpRequest !== undefined ? opts.XMLHttpRequest : (globalThis.XMLHttpRequest ?? null);

  async function request(req: HttpRequest): Promise<HttpResponse> {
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
  }

  function uploadXhr(X: typeof XMLHttpRequest, req: UploadRequest): Promise<HttpResponse> {
    return new Promise((resolve) => {
      const fail = (why: string) => resolve({ statusCode: null, data: '', errMsg: 'uploadFile:fail ' + why });
      let xhr: XMLHttpRequest;
      try {
        xhr = new X();
        xhr.open('POST', req.url);
        for (const [k, v] of Object.entries(req.headers ?? {})) {
          // the multipart boundary is the browser's to set
          if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v);
        }
      } catch (err) {
        fail(failureReason(err));
        return;
      }
      xhr.timeout = positive(req.timeout);
      if (req.onProgress && xhr.upload) {
        xhr.upload.onprogress = (ev) => {
          if (ev.lengthComputable && ev.total > 0) req.onProgress!(Math.round((ev.loaded / ev.total) * 100));
        };
      }
      xhr.onload = () => {
        req.onProgress?.(100);
        resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText), errMsg: 'uploadFile:ok' });
      };
      xhr.ontimeout = () => fail('timeout');
      xhr.onerror = () => fail('network error');
      xhr.onabort = () => fail('abort');
      xhr.send(formOf(req));
    });
  }

  async function upload(req: UploadRequest): Promise<HttpResponse> {
    if (Xhr) return uploadXhr(Xhr, req);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers ?? {}))
      if (k.toLowerCase() !== 'content-type') headers[k] = v;
    const r = await timed(positive(req.timeout), async (signal) => {
      const res = await fetchImpl(req.url, { method: 'POST', headers, body: formOf(req), signal });
      return { status: res.status, text: await res.text() };
    });
    if (r.value) {
      req.onProgress?.(100);
      return { statusCode: r.value.status, data: parseBody(r.value.text), errMsg: 'uploadFile:ok' };
    }
    return {
      statusCode: null,
      data: '',
      errMsg: r.timedOut ? 'uploadFile:fail timeout' : 'uploadFile:fail ' + failureReason(r.error),
    };
  }

  async function download(req: DownloadRequest): Promise<DownloadResponse> {
    const r = await timed(positive(req.timeout), async (signal) => {
      const res = await fetchImpl(req.url, { method: 'GET', headers: { ...(req.headers ?? {}) }, signal });
      req.onConnected?.(res.status);
      const type = res.headers.get('content-type') ?? '';
      const announced = Number(res.headers.get('content-length') ?? '0');
      const total = Number.isFinite(announced) && announced > 0 ? announced : 0;
      const chunks: BlobPart[] = [];
      let last = -1;
      const report = (p: number) => {
        if (p !== last && req.onProgress) req.onProgress((last = p));
      };
      if (res.body) {
        const reader = res.body.getReader();
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          req.onReceived?.(received, total);
          if (total > 0) report(Math.min(100, Math.round((received / total) * 100)));
        }
      }
      report(100);
      return { status: res.status, blob: new Blob(chunks, type ? { type } : {}) };
    });
    if (r.value) return { statusCode: r.value.status, data: r.value.blob, errMsg: 'downloadFile:ok' };
    return {
      statusCode: null,
      data: null,
      errMsg: r.timedOut ? 'downloadFile:fail timeout' : 'downloadFile:fail ' + failureReason(r.error),
    };
  }

  return { request, upload, download };
}
