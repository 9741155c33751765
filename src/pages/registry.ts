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

/** The loader over the screens of a build (keys "./group/screen.vue"). */
export function pageLoaderOf(views: Views, unavailable: () => Promise<Component>): PageLoader {
  return (path) => {
    const clean = path.replace(/^\/+/, '').split('?')[0];
    if (!routeByPath(clean)) return undefined;
    const load = views['./' + clean.replace(/^pages\//, '') + '.vue'];
    if (!load) return unavailable;
    return () => load().then((m) => m.default);
  };
}

export const loadPage: PageLoader = pageLoaderOf(import.meta.glob<{ default: Component }>('./**/*.vue'), () =>
  import('@/components/unavailable/FeatureUnavailable.vue').then((m) => m.default as Component),
);
