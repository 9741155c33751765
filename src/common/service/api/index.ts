// `Api`: the named backend operations, bound to one request layer. Each one
// completes with the reply envelope. The direct calls (raw responses), the
// uploads and the camera-token request are the plain functions of the domain
// modules, re-exported here.

import type { HttpClient } from '../http';
import type * as startOperations from './operations';
import type * as screenOperations from './screen-operations';

export * from './account';
export * from './houses';
export * from './devices';
export * from './rooms';
export * from './scenes';
export * from './messages';
export * from './environment';
export * from './weather';
export * from './cameras';
export * from './transfers';
export * from '@/domain/records';
export { idListQuery } from './request';

type NamedOperations = typeof startOperations & typeof screenOperations;

type Bound<F> = F extends (http: HttpClient, ...args: infer A) => infer R ? (...args: A) => R : never;

export type NamedOperationName = keyof NamedOperations;

export type Api = { readonly [K in NamedOperationName]: Bound<NamedOperations[K]> } & {
  /** Builds a file URL; calls no endpoint. */
  getFileAccessHttpUrl(path: string, prefix?: string): string;
};
