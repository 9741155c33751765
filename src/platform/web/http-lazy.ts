// The HTTP facility of the app: the plain request from the start, uploads and
// downloads built on their first use. A load that failed is reported like a
// failed transfer (it never rejects) and tried again on the next one.

import type { HttpTransport } from '../types';
import { lazyModule, lazyService } from '@/platform/lazy-module';
import { failureReason, fetchRequest, type FetchFn } from './fetch-core';

export function createLazyFetchTransport(
  fetchImpl: FetchFn = (input, init) => globalThis.fetch(input, init),
): HttpTransport {
  const transfers = lazyModule(() =>
    import('./fetch-transfers').then((m) => m.fetchTransfers(fetchImpl, globalThis.XMLHttpRequest ?? null)),
  );
  return {
    request: fetchRequest(fetchImpl),
    ...lazyService(transfers, {
      calls: ['upload', 'download'],
      failed: (name, err) =>
        name === 'upload'
          ? { statusCode: null, data: '', errMsg: 'uploadFile:fail ' + failureReason(err) }
          : { statusCode: null, data: null, errMsg: 'downloadFile:fail ' + failureReason(err) },
    }),
  };
}
