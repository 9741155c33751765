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

export function lazyApi(http: HttpClient, ops: LazyModule<NamedOperations>): Api {
  const api: Record<string, unknown> = { ...lazyService(ops, { calls: OPERATION_NAMES, leading: [http] }) };
  api.getFileAccessHttpUrl = (path: string, prefix?: string) => http.getFileAccessHttpUrl(path, prefix);
  return Object.freeze(api) as Api;
}
