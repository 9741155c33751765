// The HTTP facility on fetch (fetch-core.ts), with its uploads and downloads
// (fetch-transfers.ts). The app builds the transfers on first use
// (http-lazy.ts); this builds everything at once.

import type { HttpTransport } from '../types';
import { fetchRequest, type FetchFn, type FetchTransportOptions } from './fetch-core';
import { fetchTransfers } from './fetch-transfers';

export {
  DEFAULT_TIMEOUT_MS,
  failureReason,
  parseBody,
  queryString,
  withQuery,
  type FetchTransportOptions,
} from './fetch-core';

export function createFetchTransport(
  fetchImpl: FetchFn = (input, init) => globalThis.fetch(input, init),
  opts: FetchTransportOptions = {},
): HttpTransport {
  const Xhr = opts.XMLHttpRequest !== undefined ? opts.XMLHttpRequest : (globalThis.XMLHttpRequest ?? null);
  return { request: fetchRequest(fetchImpl), ...fetchTransfers(fetchImpl, Xhr) };
}
