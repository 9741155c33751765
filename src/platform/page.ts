// What a page component (or a widget inside a page) sees of its page: the
// entry with its query, and the lifecycle hooks of the page.

import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { Navigator, PageEntry, PageHooks, Query } from './types';

/** Provided by PageStack to the view tree of each page. */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page-entry');
/** The navigator that owns the page; provided by PageStack next to PAGE_KEY. */
export const PAGE_NAVIGATOR_KEY: InjectionKey<Navigator> = Symbol('page-navigator');

type Register<K extends keyof PageHooks> = (cb: NonNullable<PageHooks[K]>) => void;

export interface PageHandle {
  entry: PageEntry;
  /** the decoded query the page was opened with */
  query: Query;
  onLoad: Register<'onLoad'>;
  onShow: Register<'onShow'>;
  onReady: Register<'onReady'>;
  onHide: Register<'onHide'>;
  onUnload: Register<'onUnload'>;
  /** In an onShow hook: the page shows because the app came back to the foreground. */
  shownOnReturn(): boolean;
}

/**
 * The page of the calling component. Call it during setup; the hooks it
 * registers are dropped when the calling component unmounts.
 */
export function usePage(): PageHandle {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  const navigator = entry ? inject(PAGE_NAVIGATOR_KEY, null) : null;
  if (!entry || !navigator) {
    throw new Error('usePage() must be called during the setup of a component shown inside a PageStack page');
  }
  const offs: (() => void)[] = [];
  onUnmounted(() => offs.splice(0).forEach((off) => off()));
  const register =
    <K extends keyof PageHooks>(name: K): Register<K> =>
    (cb) => {
      offs.push(navigator.registerHooks(entry.key, { [name]: cb } as PageHooks));
    };
  return {
    entry,
    query: entry.query,
    onLoad: register('onLoad'),
    onShow: register('onShow'),
    onReady: register('onReady'),
    onHide: register('onHide'),
    onUnload: register('onUnload'),
    shownOnReturn: () => navigator.showingOnReturn,
  };
}
