// The named operations built on their first call, in two parts: those a start
// calls (with the rest of their modules) and the scenes' and environment's,
// which only the screens above the board call. A part's modules load when
// one of its operations is first called (or are preloaded once the first
// screen is shown), not with the app. Every operation completes with a
// promise either way; calls made while a part loads go out in their order. A
// load that failed fails the calls that waited for it and is tried again on
// the next.

import type { HttpClient } from '../http';
import { lazyService, type LazyModule } from '@/platform/lazy-module';
import type { Api } from './index';
import type * as startOperations from './operations';
import type * as screenOperations from './screen-operations';
import { OPERATION_GROUPS, OPERATION_NAMES, type NamedOperationName } from './operation-names';

export type StartOperations = typeof startOperations;
export type ScreenOperations = typeof screenOperations;
export type NamedOperations = StartOperations & ScreenOperations;

export { OPERATION_NAMES } from './operation-names';

const SCREEN_NAMES: readonly NamedOperationName[] = [
  ...OPERATION_GROUPS.scenes,
  ...OPERATION_GROUPS.environment,
];

export function lazyApi(
  http: HttpClient,
  ops: LazyModule<StartOperations>,
  screenOps: LazyModule<ScreenOperations>,
): Api {
  const start = OPERATION_NAMES.filter((name) => !SCREEN_NAMES.includes(name)) as (keyof StartOperations)[];
  const api: Record<string, unknown> = {
    ...lazyService(ops, { calls: start, leading: [http] }),
    ...lazyService(screenOps, { calls: SCREEN_NAMES as (keyof ScreenOperations)[], leading: [http] }),
  };
  api.getFileAccessHttpUrl = (path: string, prefix?: string) => http.getFileAccessHttpUrl(path, prefix);
  return Object.freeze(api) as Api;
}
