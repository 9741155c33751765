// The HTTP facility of the app, built on its first use: the plain request
// loads with the first request (in the request layer's file), uploads and
// downloads with the first transfer. A load that failed is reported like a
// request or a transfer that got no status (it never rejects) and tried again
// on the next one.

import type { HttpTransport } from '../types';
import { lazyModule, lazyService } from '@/platform/lazy-module';
import type { FetchFn } from './fetch-core';

function reason(err: unknown): string {
  return err instanceof Error && err.message !== '' ? err.message : 'network error';
}

export function createLazyFetchTransport(
  fetchImpl: FetchFn = (input, init) => globalThis.fetch(input, init),
): HttpTransport {
  const plain = lazyModule(() =>
    import('./fetch-core').then((m) => ({ request: m.fetchRequest(fetchImpl) })),
  );
  const transfers = lazyModule(() =>
    import('./fetch-transfers').then((m) => m.fetchTransfers(fetchImpl, globalThis.XMLHttpRequest ?? null)),
  );
  return {
    ...lazyService(plain, {
      calls: ['request'],
      failed: (_name, err) => ({ statusCode: null, data: '', errMsg: 'request:fail ' + reason(err) }),
    }),
    ...lazyService(transfers, {
      calls: ['upload', 'download'],
      failed: (name, err) =>
        name === 'upload'
          ? { statusCode: null, data: '', errMsg: 'uploadFile:fail ' + reason(err) }
          : { statusCode: null, data: null, errMsg: 'downloadFile:fail ' + reason(err) },
    }),
  };
}
