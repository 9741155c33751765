// Finds the view of a route path. A page lives in the file that mirrors its
// route (`pages/controlEquipment/equipmentType` → src/pages/controlEquipment/
// equipmentType.vue), each in a chunk of its own, loaded when first opened.
// A route of the table whose screen is not part of the build opens the
// "not yet available" page instead of failing; a path outside the table has
// no page.

import type { Component } from 'vue';
import type { PageLoader } from '@/platform/types';
import { routeByPath } from '@/common/router/routes';

type Views = Record<string, () => Promise<{ default: Component }>>;

/**
 * The loader over the screens of a build (keys "./group/screen.vue"), given
 * as the table itself or as a loader of it, read on the first page opened
 * that is not among `first`.
 */
export function pageLoaderOf(
  views: Views | (() => Promise<Views>),
  unavailable: () => Promise<Component>,
  first: Views = {},
): PageLoader {
  let table: Promise<Views> | null = typeof views === 'function' ? null : Promise.resolve(views);
  // a table that failed to load is asked for again on the next page
  const read = () =>
    (table ??= (views as () => Promise<Views>)().catch((err: unknown) => {
      table = null;
      throw err;
    }));
  return (path) => {
    const clean = path.replace(/^\/+/, '').split('?')[0];
    if (!routeByPath(clean)) return undefined;
    const key = './' + clean.replace(/^pages\//, '') + '.vue';
    const early = first[key];
    if (early) return () => early().then((m) => m.default);
    return () =>
      read().then((t) => {
        const load = t[key];
        return load ? load().then((m) => m.default) : unavailable();
      });
  };
}

export const loadPage: PageLoader = pageLoaderOf(
  () => import('./views').then((m) => m.views),
  () => import('@/components/unavailable/FeatureUnavailable.vue').then((m) => m.default as Component),
  // the screens a start opens: the sign-in screen and the tab shell
  {
    './login/login.vue': () => import('./login/login.vue'),
    './index/index.vue': () => import('./index/index.vue'),
  },
);
