// Finds the view of a route path. A page lives in the file that mirrors its
// route (`pages/controlEquipment/equipmentType` → src/pages/controlEquipment/
// equipmentType.vue), each in a chunk of its own, loaded when first opened.

import type { Component } from 'vue';
import type { PageLoader } from '@/platform/types';
import { routeByPath } from '@/common/router/routes';

const views = import.meta.glob<{ default: Component }>('./**/*.vue');

export const loadPage: PageLoader = (path) => {
  const clean = path.replace(/^\/+/, '').split('?')[0];
  if (!routeByPath(clean)) return undefined;
  const load = views['./' + clean.replace(/^pages\//, '') + '.vue'];
  if (!load) return undefined;
  return () => load().then((m) => m.default);
};
