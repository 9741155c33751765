// The named operations built at once and bound to one request layer: the
// tests' context (the app builds them on first use, see lazy.ts).

import type { HttpClient } from '../http';
import type { Api } from './index';
import * as startOperations from './operations';
import * as screenOperations from './screen-operations';

/** Every named operation, as a function taking the request layer first. */
export const namedOperations = { ...startOperations, ...screenOperations };

export function createApi(http: HttpClient): Api {
  const api: Record<string, unknown> = {};
  for (const [name, op] of Object.entries(namedOperations)) {
    api[name] = (...args: unknown[]) => (op as (h: HttpClient, ...a: unknown[]) => unknown)(http, ...args);
  }
  api.getFileAccessHttpUrl = (path: string, prefix?: string) => http.getFileAccessHttpUrl(path, prefix);
  return Object.freeze(api) as Api;
}
