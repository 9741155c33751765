// What the request layer shares with its stand-in of the start (http-lazy.ts):
// the notice of a request that got no answer and the file URL, which needs no
// request at all.

import type { AppConfig } from './config';

/** The notice of a request that got no answer: the user's words, then the platform's result text. */
export function transportFailedText(errMsg: string): string {
  return `网络连接失败，请检查网络后重试（${errMsg}）`;
}

/** `path` itself when it starts with `prefix` (default "http"), else `staticDomainURL` + "/" + `path`. */
export function fileAccessUrl(
  config: Pick<AppConfig, 'staticDomainURL'>,
  path: string,
  prefix = 'http',
): string {
  if (typeof path === 'string' && path !== '' && path.startsWith(prefix)) return path;
  return config.staticDomainURL + '/' + path;
}
