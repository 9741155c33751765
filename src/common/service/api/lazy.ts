// The named operations built on their first call: the operation modules load
// when the first one is called (or are preloaded once the first screen is
// shown), not with the app. Every operation completes with a promise either
// way; calls made while the modules load go out in their order. A load that
// failed fails the calls that waited for it and is tried again on the next.

import type { HttpClient } from '../http';
import { lazyService, type LazyModule } from '@/platform/lazy-module';
import type { Api } from './index';
import type { namedOperationsOf } from './operations';
import { OPERATION_NAMES } from './operation-names';

export type NamedOperations = ReturnType<typeof namedOperationsOf>;

export { OPERATION_NAMES } from './operation-names';

type Operation = (http: HttpClient, ...args: unknown[]) => Promise<unknown>;
type Bound = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** The table's operations bound to one request layer, built once per table. */
function bindTo(http: HttpClient, ops: LazyModule<NamedOperations>): LazyModule<Bound> {
  let made: { table: NamedOperations; bound: Bound } | null = null;
  const bind = (table: NamedOperations): Bound => {
    if (made?.table !== table) {
      const bound: Bound = {};
      for (const [name, op] of Object.entries(table as Record<string, Operation>)) {
        bound[name] = (...args) => op(http, ...args);
      }
      made = { table, bound };
    }
    return made.bound;
  };
  return {
    get: () => ops.get().then(bind),
    loaded: () => {
      const table = ops.loaded();
      return table ? bind(table) : null;
    },
    pending: () => ops.pending()?.then(bind) ?? null,
  };
}

export function lazyApi(http: HttpClient, ops: LazyModule<NamedOperations>): Api {
  const api: Record<string, unknown> = { ...lazyService(bindTo(http, ops), { calls: OPERATION_NAMES }) };
  api.getFileAccessHttpUrl = (path: string, prefix?: string) => http.getFileAccessHttpUrl(path, prefix);
  return Object.freeze(api) as Api;
}
