// `Api`: the named backend operations, bound to one request layer. Each one
// completes with the reply envelope. The direct calls (raw responses), the
// uploads and the camera-token request are the plain functions of the domain
// modules, re-exported here.

import type { HttpClient } from '../http';
import { namedOperations } from './operations';

export * from './account';
export * from './houses';
export * from './devices';
export * from './rooms';
export * from './scenes';
export * from './messages';
export * from './environment';
export * from './cameras';
export * from './transfers';
export * from '@/domain/records';
export { idListQuery } from './request';
export { namedOperations } from './operations';

type Bound<F> = F extends (http: HttpClient, ...args: infer A) => infer R ? (...args: A) => R : never;

export type NamedOperationName = keyof typeof namedOperations;

export type Api = { readonly [K in NamedOperationName]: Bound<(typeof namedOperations)[K]> } & {
  /** Builds a file URL; calls no endpoint. */
  getFileAccessHttpUrl(path: string, prefix?: string): string;
};

export function createApi(http: HttpClient): Api {
  const api: Record<string, unknown> = {};
  for (const [name, op] of Object.entries(namedOperations)) {
    api[name] = (...args: unknown[]) => (op as (h: HttpClient, ...a: unknown[]) => unknown)(http, ...args);
  }
  api.getFileAccessHttpUrl = (path: string, prefix?: string) => http.getFileAccessHttpUrl(path, prefix);
  return Object.freeze(api) as Api;
}
