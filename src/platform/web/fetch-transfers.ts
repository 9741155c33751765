// Uploads (multipart, with progress through XMLHttpRequest where there is one)
// and downloads (streamed, with progress) on fetch; like the plain request,
// they never reject.

import type { DownloadRequest, DownloadResponse, HttpResponse, UploadRequest } from '../types';
import { failureReason, parseBody, positive, timed, type FetchFn } from './fetch-core';

/**
 * The file's name is the one asked for, else the `File`'s own, else 'file'; a plain Blob has no
 * name to offer. Fields are appended before the file, and multipart keeps that order.
 */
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

export function fetchTransfers(
  fetchImpl: FetchFn,
  Xhr: typeof XMLHttpRequest | null,
): {
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResponse>;
} {
  // The promise has no reject path of its own: each handler resolves it, failures with a null
  // status and the reason in `errMsg`.
  function uploadXhr(X: typeof XMLHttpRequest, req: UploadRequest): Promise<HttpResponse> {
    return new Promise((resolve) => {
      const fail = (why: string) => resolve({ statusCode: null, data: '', errMsg: 'uploadFile:fail ' + why });
      let xhr: XMLHttpRequest;
      // `open` and `setRequestHeader` throw at once on a malformed address or header, so this
      // turns the throw into a failed result and returns before anything is sent.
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
      // An `xhr.timeout` of 0 would mean no limit at all; `positive` turns 0, negative or missing
      // values into 60000.
      xhr.timeout = positive(req.timeout);
      if (req.onProgress && xhr.upload) {
        xhr.upload.onprogress = (ev) => {
          if (ev.lengthComputable && ev.total > 0) req.onProgress!(Math.round((ev.loaded / ev.total) * 100));
        };
      }
      // Fires for any HTTP status, so a 500 also ends as 'uploadFile:ok' and the caller must look
      // at `statusCode`. The 100 is reported here because the size may never have been computable.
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
    // `value` is an object whenever a reply was read in full, so this test holds even for an error
    // status or an empty body.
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
    // The time limit spans the whole transfer, body included, and does not restart when data
    // arrives: a download still running after 60000 ms by default is aborted.
    const r = await timed(positive(req.timeout), async (signal) => {
      const res = await fetchImpl(req.url, { method: 'GET', headers: { ...(req.headers ?? {}) }, signal });
      req.onConnected?.(res.status);
      const type = res.headers.get('content-type') ?? '';
      const announced = Number(res.headers.get('content-length') ?? '0');
      // 0 stands for an unknown size: a missing, unreadable or negative length ends up here, and
      // `onReceived` then gets 0 as its total.
      const total = Number.isFinite(announced) && announced > 0 ? announced : 0;
      const chunks: BlobPart[] = [];
      let last = -1;
      // Many chunks round to the same percentage, so only a changed value is passed on. With 1000
      // bytes announced, 101 and then 104 received both give 10, reported once.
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
          // The cap matters when the body is compressed: the length may count packed bytes while
          // the reader yields unpacked ones, so 300 received of 200 announced would be 150.
          if (total > 0) report(Math.min(100, Math.round((received / total) * 100)));
        }
      }
      // Gives the final 100 when the size was unknown or the body empty; if the loop already
      // reached 100, `report` drops it.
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

  return { upload, download };
}
