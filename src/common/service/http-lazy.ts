// The request layer built on its first request: the sign-in screen shows and
// takes what is typed without it. It comes in the board's file, which a start
// with a house loads at once and the sign-in screen once it is shown.
// Requests made while it loads go out in their order once it is there; then
// every call goes straight to it. A load that fails ends the requests that
// waited as requests that got no answer: one notice says so, each call rejects
// with a response without a status, and the next request tries the load again.

import type { HttpClient, HttpClientDeps } from './http';
import type { RawResponse } from './envelope';
import { fileAccessUrl, transportFailedText } from './http-base';
import { lazyModule, lazyService } from '@/platform/lazy-module';

export type HttpClientFactory = (deps: HttpClientDeps) => HttpClient;

function noAnswer(err: unknown): RawResponse {
  const reason = err instanceof Error ? err.message : String(err);
  return { statusCode: null, data: null, errMsg: 'request:fail ' + reason };
}

export function lazyHttpClient(load: () => Promise<HttpClientFactory>, deps: HttpClientDeps): HttpClient {
  const client = lazyModule(() => load().then((create) => create(deps)));
  return {
    ...lazyService(client, {
      calls: ['get', 'post', 'put', 'delete'],
      failed: (_name, err) => Promise.reject(noAnswer(err)),
      loadFailed: (err) =>
        deps.notice.error({
          message: transportFailedText(noAnswer(err).errMsg),
          duration: 0,
          forbidClick: true,
        }),
    }),
    getFileAccessHttpUrl: (path, prefix) => fileAccessUrl(deps.config, path, prefix),
  };
}
