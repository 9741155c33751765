// The page-stack navigator. The stack is a reactive list of page entries
// (path, parsed query, key); PageStack.vue keeps every entry mounted and shows
// the top one. Page lifecycle hooks run from here: the navigator knows when a
// page is covered, uncovered or removed, PageStack tells it when a page's view
// has mounted, and the app lifecycle tells it about background and foreground.

import { nextTick, shallowReactive, type Component } from 'vue';
import type {
  AppLifecycle,
  NavigationGuard,
  Navigator,
  PageEntry,
  PageHooks,
  PageLoader,
  Query,
  RouteResolver,
} from '../types';
import { createMemoryAddress, createWebAddress, type AddressAdapter } from './address';

export type { AddressAdapter } from './address';

export interface NavigatorOptions {
  loader: PageLoader;
  resolveRoute: RouteResolver;
  /** Where the address of the top page is shown; default: the browser's, or memory outside a browser. */
  history?: AddressAdapter;
  /** Foreground and background drive the show and hide hooks of the top page. */
  lifecycle?: AppLifecycle;
  /** The back request on the last page (leaving the app); default: `history.leave()`. */
  onExit?: () => void;
  /**
   * A navigation that cannot be done (no such page in the build, an unknown
   * route name). The navigation's promise still rejects for a caller that
   * waits for it; one that does not gets no unhandled rejection.
   */
  onRefused?: (target: string, err: unknown) => void;
}

// ---------------------------------------------------------------- urls and queries

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits "/pages/x/y?a=b&c=d" into the path without leading "/" and the decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const path = rawPath.replace(/^\/+/, '');
  const query: Query = {};
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = safeDecode(eq < 0 ? part : part.slice(0, eq));
      if (key === '') continue;
      query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
    }
  }
  return { path, query };
}

/** "/path?a=b" with every key and value encoded. */
export function buildUrl(path: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v));
  return '/' + path.replace(/^\/+/, '') + (parts.length ? '?' + parts.join('&') : '');
}

/** Named-route parameters as query texts: texts stay, everything else travels as its JSON text. */
export function paramsToQuery(params: Record<string, unknown> | undefined): Query {
  const query: Query = {};
  if (!params) return query;
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    if (typeof v === 'string') {
      query[k] = v;
      continue;
    }
    const json = JSON.stringify(v);
    if (json !== undefined) query[k] = json;
  }
  return query;
}

// ---------------------------------------------------------------- the view side

/** What PageStack needs from the navigator beyond the public interface. */
export interface NavigatorView {
  load(path: string): (() => Promise<Component>) | undefined;
  /** The view of the page `key` has mounted (its first render is done). */
  mounted(key: number): void;
}

const views = new WeakMap<Navigator, NavigatorView>();

/** The view side of a navigator made by `createNavigator`. */
export function navigatorView(nav: Navigator): NavigatorView | undefined {
  return views.get(nav);
}

// ---------------------------------------------------------------- the navigator

interface PageState {
  entry: PageEntry;
  hooks: PageHooks[];
  mounted: boolean;
  loaded: boolean;
  shown: boolean;
}

type HookName = keyof PageHooks;

/** A hook that throws must not stop the navigation nor the other hooks; the error still surfaces. */
function surface(err: unknown): void {
  queueMicrotask(() => {
    throw err;
  });
}

export interface StackNavigator extends Navigator {
  /** Stops listening to the address and the app lifecycle. */
  dispose(): void;
}

export function createNavigator(opts: NavigatorOptions): StackNavigator {
  const address: AddressAdapter =
    opts.history ?? (typeof window !== 'undefined' ? createWebAddress(window) : createMemoryAddress());
  const stack = shallowReactive<PageEntry[]>([]);
  const pages = new Map<number, PageState>();
  const afterBackHooks = new Set<() => void>();
  const backRequestHooks: (() => boolean)[] = [];
  let guard: NavigationGuard | null = null;
  let nextKey = 1;
  let foreground = true;

  const top = (): PageState | undefined => {
    const e = stack[stack.length - 1];
    return e ? pages.get(e.key) : undefined;
  };

  function fire(page: PageState, name: HookName, ...args: unknown[]): void {
    for (const hooks of [...page.hooks]) {
      const fn = hooks[name] as ((...a: unknown[]) => void) | undefined;
      if (!fn) continue;
      try {
        fn(...args);
      } catch (err) {
        surface(err);
      }
    }
  }

  function show(page: PageState | undefined): void {
    if (!page || !page.mounted || page.shown || !foreground) return;
    page.shown = true;
    fire(page, 'onShow');
  }

  function hide(page: PageState | undefined): void {
    if (!page || !page.shown) return;
    page.shown = false;
    fire(page, 'onHide');
  }

  function makeEntry(path: string, query: Query): PageEntry {
    const entry: PageEntry = { key: nextKey++, path, query };
    pages.set(entry.key, { entry, hooks: [], mounted: false, loaded: false, shown: false });
    return entry;
  }

  /** Puts `next` in place of the stack; `removed` leave it, top first. */
  function commit(next: PageEntry[], removed: PageEntry[]): void {
    const before = top();
    stack.splice(0, stack.length, ...next);
    for (const e of removed) {
      const page = pages.get(e.key);
      if (!page) continue;
      pages.delete(e.key);
      page.shown = false;
      if (page.loaded) fire(page, 'onUnload');
    }
    const after = top();
    if (before && before !== after && pages.has(before.entry.key)) hide(before);
    show(after);
    if (after) address.replace(buildUrl(after.entry.path, after.entry.query));
  }

  /** Checks the target before anything changes: an unknown page is an error, not a crash. */
  function target(url: string): { path: string; query: Query } {
    const t = parseUrl(url);
    if (t.path === '' || !opts.loader(t.path)) throw new Error(`no page at "${url}"`);
    return t;
  }

  type Mode = 'push' | 'replace' | 'restart';

  async function go(mode: Mode, t: { path: string; query: Query }): Promise<void> {
    const entry = makeEntry(t.path, t.query);
    if (mode === 'push') {
      commit([...stack, entry], []);
    } else if (mode === 'replace') {
      const old = stack[stack.length - 1];
      commit([...stack.slice(0, -1), entry], old ? [old] : []);
    } else {
      commit([entry], [...stack].reverse());
    }
    await nextTick();
  }

  /** The refusal is handled here; the promise keeps it for a caller that waits. */
  function refusable(what: string, run: () => Promise<void>): Promise<void> {
    const p = run();
    p.catch((err: unknown) => {
      try {
        opts.onRefused?.(what, err);
      } catch (e) {
        surface(e);
      }
    });
    return p;
  }

  async function byPath(mode: Mode, url: string): Promise<void> {
    return go(mode, target(url));
  }

  async function byName(mode: Mode, name: string, params?: Record<string, unknown>): Promise<void> {
    const path = opts.resolveRoute(name);
    if (path === undefined) throw new Error(`unknown route name "${name}"`);
    const clean = path.replace(/^\/+/, '');
    const redirect = guard ? guard('/' + clean) : undefined;
    if (typeof redirect === 'string' && redirect !== '' && redirect.replace(/^\/+/, '') !== clean) {
      // sent elsewhere: the parameters were meant for the original target
      return go(mode, target(redirect));
    }
    return go(mode, target(buildUrl(clean, paramsToQuery(params))));
  }

  function exit(): void {
    if (opts.onExit) opts.onExit();
    else address.leave?.();
  }

  async function back(delta = 1): Promise<void> {
    const n = stack.length;
    if (n === 0) return;
    if (n === 1) {
      exit();
      return;
    }
    const d = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1;
    const keep = Math.max(1, n - d);
    commit(stack.slice(0, keep), stack.slice(keep).reverse());
    await nextTick();
    for (const cb of [...afterBackHooks]) {
      try {
        cb();
      } catch (err) {
        surface(err);
      }
    }
  }

  function systemBack(): void {
    for (const cb of [...backRequestHooks].reverse()) {
      let swallowed = false;
      try {
        swallowed = cb() === true;
      } catch (err) {
        surface(err);
      }
      if (swallowed) return;
    }
    void back(1);
  }

  const offs: (() => void)[] = [address.onBack(systemBack)];
  let showingOnReturn = false;
  if (opts.lifecycle) {
    offs.push(
      opts.lifecycle.onHide(() => {
        foreground = false;
        hide(top());
      }),
      opts.lifecycle.onShow(() => {
        foreground = true;
        showingOnReturn = true;
        try {
          show(top());
        } finally {
          showingOnReturn = false;
        }
      }),
    );
  }

  const nav: StackNavigator = {
    stack,
    push: (url) => refusable(url, () => byPath('push', url)),
    replace: (url) => refusable(url, () => byPath('replace', url)),
    restart: (url) => refusable(url, () => byPath('restart', url)),
    pushNamed: (name, params) => refusable(name, () => byName('push', name, params)),
    replaceNamed: (name, params) => refusable(name, () => byName('replace', name, params)),
    back,
    systemBack,
    currentRoute: () => stack[stack.length - 1]?.path ?? '',
    afterBack(cb) {
      afterBackHooks.add(cb);
      return () => afterBackHooks.delete(cb);
    },
    onBackRequest(cb) {
      backRequestHooks.push(cb);
      return () => {
        const i = backRequestHooks.indexOf(cb);
        if (i >= 0) backRequestHooks.splice(i, 1);
      };
    },
    registerHooks(key, hooks) {
      const page = pages.get(key);
      if (!page) return () => {};
      const own = { ...hooks };
      page.hooks.push(own);
      return () => {
        const i = page.hooks.indexOf(own);
        if (i >= 0) page.hooks.splice(i, 1);
      };
    },
    get showingOnReturn() {
      return showingOnReturn;
    },
    setGuard(g) {
      guard = g;
    },
    dispose() {
      offs.splice(0).forEach((off) => off());
    },
  };

  views.set(nav, {
    load: (path) => opts.loader(path),
    mounted(key) {
      const page = pages.get(key);
      if (!page || page.mounted) return;
      page.mounted = true;
      page.loaded = true;
      fire(page, 'onLoad', page.entry.query);
      if (top() === page) show(page);
      void nextTick(() => {
        if (pages.has(key)) fire(page, 'onReady');
      });
    },
  });

  return nav;
}
