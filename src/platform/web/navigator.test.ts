/*
 * Drives the page navigator without rendering anything and checks its stack, its address and its
 * hooks against one another. Each case gets a fresh navigator from setup(), joined to an in-memory
 * address that records what is written and can play the system back button. Navigation is
 * asynchronous, so cases await each change before reading the stack. Page hooks depend on a view
 * reporting that a page has mounted, and the last group plays that part by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createNavigator, navigatorView, parseUrl } from './navigator';
import { createMemoryAddress } from './address';
import type { NavigationGuard } from '../types';
import { FakeLifecycle } from '@/testing/fakes/lifecycle';

const Blank = defineComponent({ render: () => null });
/**
 * Paths the loader accepts, held without a leading "/". For others it returns undefined, which the
 * navigator must treat as a page that does not exist.
 */
const known = new Set([
  'pages/index/index',
  'pages/login/login',
  'pages/user/about',
  'pages/a/a',
  'pages/b/b',
  'pages/c/c',
]);
const names: Record<string, string> = {
  index: 'pages/index/index',
  login: 'pages/login/login',
  about: 'pages/user/about',
  a: 'pages/a/a',
};

/**
 * `extra` is spread last into the options, so a case adds only the handlers it is about. Without
 * onExit, leaving the app falls to the address.
 */
function setup(
  extra: {
    onExit?: () => void;
    onRefused?: (target: string, err: unknown) => void;
    lifecycle?: FakeLifecycle;
  } = {},
) {
  const address = createMemoryAddress();
  const nav = createNavigator({
    loader: (path) => (known.has(path) ? async () => Blank : undefined),
    resolveRoute: (name) => names[name],
    history: address,
    ...extra,
  });
  // Reads the stack afresh on each call, so one `paths` serves before and after a change.
  const paths = () => nav.stack.map((e) => e.path);
  return { nav, address, paths };
}

describe('page stack', () => {
  it('pushes, replaces, restarts and goes back, the address following the top page', async () => {
    const { nav, address, paths } = setup();
    await nav.push('/pages/index/index');
    // The leading "/" is optional on the way in; the stack drops it and the address puts it back.
    await nav.push('pages/a/a?x=1');
    await nav.push('/pages/b/b');
    expect(paths()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b']);
    expect(nav.currentRoute()).toBe('pages/b/b');

    await nav.replace('/pages/c/c');
    expect(paths()).toEqual(['pages/index/index', 'pages/a/a', 'pages/c/c']);

    await nav.back();
    expect(paths()).toEqual(['pages/index/index', 'pages/a/a']);
    // The address returns with its query, not only its path, when an older page is uncovered.
    expect(address.current).toBe('/pages/a/a?x=1');

    await nav.push('/pages/b/b');
    await nav.back(5); // more than there is: the first page stays
    expect(paths()).toEqual(['pages/index/index']);

    await nav.push('/pages/a/a');
    // Restart drops both pages on the stack, where replace would have swapped only the top one.
    await nav.restart('/pages/login/login');
    expect(paths()).toEqual(['pages/login/login']);
    expect(address.current).toBe('/pages/login/login');
  });

  it('gives every pushed page its own key, also for the same path', async () => {
    const { nav } = setup();
    await nav.push('/pages/a/a');
    await nav.push('/pages/a/a');
    const [first, second] = nav.stack;
    // Hooks are registered by key, so two copies of one page sharing a key would receive each
    // other's calls.
    expect(first.key).not.toBe(second.key);
  });

  it.each([
    ['an unknown path', (n: ReturnType<typeof setup>['nav']) => n.push('/pages/nowhere/x')],
    ['an empty url', (n: ReturnType<typeof setup>['nav']) => n.replace('')],
    ['an unknown route name', (n: ReturnType<typeof setup>['nav']) => n.pushNamed('nowhere')],
    ['a restart at an unknown path', (n: ReturnType<typeof setup>['nav']) => n.restart('/nope')],
  ])('rejects %s and changes nothing', async (_, act) => {
    const { nav, paths, address } = setup();
    await nav.push('/pages/index/index');
    // Taken after the first push, so a later difference could only come from the refused change.
    const written = address.written.length;
    // The refusal must arrive as a rejected promise: an error thrown at once by act(nav) would
    // fail the case before `rejects` saw it.
    await expect(act(nav)).rejects.toThrow(Error);
    expect(paths()).toEqual(['pages/index/index']);
    expect(address.written.length).toBe(written);
  });

  it('a refused navigation nobody waits for is reported, not left as an unhandled rejection', async () => {
    const onRefused = vi.fn();
    const { nav, paths } = setup({ onRefused });
    await nav.push('/pages/index/index');
    void nav.push('/pages/nowhere/x');
    void nav.pushNamed('nowhere');
    // A zero timer runs after the pending microtasks, which gives both refusals time to settle and
    // be reported.
    await new Promise((r) => setTimeout(r, 0));
    // The target is reported as the caller gave it: a path with its "/", or a bare route name.
    expect(onRefused.mock.calls.map((c) => c[0])).toEqual(['/pages/nowhere/x', 'nowhere']);
    expect(paths()).toEqual(['pages/index/index']);
  });

  it('leaves the app on back from the last page instead of emptying the stack', async () => {
    const onExit = vi.fn();
    const { nav, paths } = setup({ onExit });
    await nav.push('/pages/index/index');
    const afterBack = vi.fn();
    nav.afterBack(afterBack);
    await nav.back();
    expect(onExit).toHaveBeenCalledOnce();
    // Leaving the app is not a completed back, so hooks that refresh the uncovered page must stay
    // silent.
    expect(afterBack).not.toHaveBeenCalled();
    expect(paths()).toEqual(['pages/index/index']);
  });

  it('leaves through the address when no exit handler is given', async () => {
    const { nav, address } = setup();
    await nav.push('/pages/index/index');
    address.pressBack();
    expect(address.left).toBe(1);
  });

  it('runs afterBack hooks once per completed back, with the new top in place', async () => {
    const { nav } = setup();
    await nav.push('/pages/index/index');
    await nav.push('/pages/a/a');
    await nav.push('/pages/b/b');
    const seen: string[] = [];
    const off = nav.afterBack(() => seen.push(nav.currentRoute()));
    await nav.back(2);
    // Two pages close in one back, yet the hook runs once, and it already sees the index page as
    // current.
    expect(seen).toEqual(['pages/index/index']);
    off();
    await nav.push('/pages/a/a');
    await nav.back();
    expect(seen).toEqual(['pages/index/index']);
  });
});

describe('queries', () => {
  it('carries a structured named-route parameter encoded in the address and decoded in the query', async () => {
    const { nav, address } = setup();
    // The value holds "&", "=", "?" and "%", each of which would split or spoil the query if it
    // went in unencoded.
    const item = { name: 'a&b=c?d', pct: '50%', list: [1, 'x y'], nested: { ok: true } };
    await nav.pushNamed('a', { item, n: 3, flag: false, text: '客厅 #1', gone: undefined });
    const top = nav.stack[nav.stack.length - 1];
    // Query values are strings: the record becomes JSON, 3 becomes "3", false becomes "false", and
    // the undefined parameter is left out.
    expect(top.query).toEqual({ item: JSON.stringify(item), n: '3', flag: 'false', text: '客厅 #1' });
    expect(JSON.parse(top.query.item)).toEqual(item);
    expect(address.current).not.toMatch(/[{}" #]/);
    // Parsing the written address must give back the same query, so a page can be rebuilt from its
    // address.
    expect(parseUrl(address.current).query).toEqual(top.query);
  });

  // Decoding is done value by value. In the first row the "%" before a quote is no valid escape,
  // so `item` stays raw, while `x` in the same query still decodes to "你".
  it.each([
    [
      'a value that fails to decode is kept as it came',
      '/p?item={"v":"50%"}&x=%E4%BD%A0',
      { item: '{"v":"50%"}', x: '你' },
    ],
    ['a malformed escape', '/p?a=%E4%BD&b=%', { a: '%E4%BD', b: '%' }],
    ['only the first "=" splits', '/p?q=a=b', { q: 'a=b' }],
    ['a key without a value', '/p?flag&x=', { flag: '', x: '' }],
    ['empty parts are skipped', '/p?&&a=1&', { a: '1' }],
    ['"+" is not a space', '/p?a=1+2', { a: '1+2' }],
    ['a second "?" belongs to the value', '/p?a=b?c', { a: 'b?c' }],
  ])('parses a query: %s', (_, url, query) => {
    expect(parseUrl(url)).toEqual({ path: 'p', query });
  });

  it('opens a page with a malformed JSON query value, handing it over unchanged', async () => {
    const { nav } = setup();
    await nav.push('/pages/a/a?item={"broken":%');
    // The navigator does not parse JSON in a query; a broken value reaches the page, which has to
    // cope with it.
    expect(nav.stack[0].query).toEqual({ item: '{"broken":%' });
  });
});

describe('named routes and the guard', () => {
  // A guard returns undefined to let the change through, or the path to open instead.
  const signedOut: NavigationGuard = (to) =>
    to === '/pages/login/login' || to === '/pages/register/licenseAgreementContent'
      ? undefined
      : '/pages/login/login';

  it('hands the guard the target path with a leading "/" and follows its replacement', async () => {
    const { nav, paths } = setup();
    const guard = vi.fn(signedOut);
    nav.setGuard(guard);
    await nav.pushNamed('about', { from: 'mine' });
    expect(guard).toHaveBeenCalledWith('/pages/user/about');
    expect(paths()).toEqual(['pages/login/login']);
    // The parameters belonged to the refused page, so `from` is not carried over to the login
    // page.
    expect(nav.stack[0].query).toEqual({});
  });

  it('lets a change the guard allows proceed with its parameters', async () => {
    const { nav } = setup();
    nav.setGuard(signedOut);
    await nav.push('/pages/index/index');
    await nav.replaceNamed('login', { tab: 1 });
    expect(nav.stack.map((e) => [e.path, e.query])).toEqual([['pages/login/login', { tab: '1' }]]);
  });

  it('does not guard changes made by path', async () => {
    const { nav, paths } = setup();
    const guard = vi.fn(signedOut);
    nav.setGuard(guard);
    await nav.push('/pages/user/about');
    // Only changes by route name ask the guard; a caller using a path must do its own sign-in
    // check.
    expect(guard).not.toHaveBeenCalled();
    expect(paths()).toEqual(['pages/user/about']);
  });

  it('changes nothing when the guard sends to a page that does not exist', async () => {
    const { nav, paths } = setup();
    await nav.push('/pages/index/index');
    nav.setGuard(() => '/pages/missing/missing');
    // The guard's replacement has to pass the same page check before the stack is touched.
    await expect(nav.pushNamed('about')).rejects.toThrow();
    expect(paths()).toEqual(['pages/index/index']);
  });
});

describe('the system back request', () => {
  it('asks the interceptors newest first; the first that returns true swallows it', async () => {
    const { nav, address, paths } = setup();
    await nav.push('/pages/index/index');
    await nav.push('/pages/a/a');
    const asked: string[] = [];
    // The comma expression logs the name and then returns the answer; true means the request was
    // handled.
    const offOld = nav.onBackRequest(() => (asked.push('old'), true));
    const offNew = nav.onBackRequest(() => (asked.push('new'), false));
    address.pressBack();
    // The newer one answers false, so the older is asked too; its true stops the back, and both
    // pages stay.
    expect(asked).toEqual(['new', 'old']);
    expect(paths()).toEqual(['pages/index/index', 'pages/a/a']);

    offOld();
    offNew();
    address.pressBack();
    // pressBack returns nothing to wait for, so one microtask turn lets the back finish before the
    // stack is read.
    await Promise.resolve();
    expect(paths()).toEqual(['pages/index/index']);
  });

  it('still goes back when an interceptor throws', async () => {
    const { nav, address, paths } = setup();
    await nav.push('/pages/index/index');
    await nav.push('/pages/a/a');
    const boom = new Error('interceptor failed');
    nav.onBackRequest(() => {
      throw boom;
    });
    const surfaced: unknown[] = [];
    // The navigator passes an interceptor's error on through queueMicrotask. Running the callback
    // at once and catching the error lets the case inspect it, where otherwise it would surface as
    // an uncaught error and fail the run.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) => {
      try {
        cb();
      } catch (err) {
        surfaced.push(err);
      }
    });
    address.pressBack();
    await Promise.resolve();
    // Restored before the checks, so a failing expectation cannot leave the global replaced.
    spy.mockRestore();
    expect(surfaced).toEqual([boom]);
    expect(paths()).toEqual(['pages/index/index']);
  });
});

describe('page hooks without a view', () => {
  it('calls onLoad with the query only once the view has mounted, and onUnload only for loaded pages', async () => {
    const { nav } = setup();
    const view = navigatorView(nav)!;
    await nav.push('/pages/a/a?x=1');
    await nav.push('/pages/b/b');
    const [a, b] = nav.stack;
    const log: string[] = [];
    const hooks = (name: string) => ({
      onLoad: (q: Record<string, string>) => log.push(`${name} load ${JSON.stringify(q)}`),
      onShow: () => log.push(`${name} show`),
      onHide: () => log.push(`${name} hide`),
      onUnload: () => log.push(`${name} unload`),
    });
    // Hooks are registered before the view reports the page mounted, as mounting is what triggers
    // onLoad.
    nav.registerHooks(a.key, hooks('a'));
    nav.registerHooks(b.key, hooks('b'));

    view.mounted(a.key); // covered when it mounted: loaded, not shown
    expect(log).toEqual(['a load {"x":"1"}']);
    await nav.back(); // b never mounted: no unload for it
    expect(log).toEqual(['a load {"x":"1"}', 'a show']);
  });

  it('tells a show hook whether the app came back to the foreground or the page above closed', async () => {
    const lifecycle = new FakeLifecycle();
    const { nav } = setup({ lifecycle });
    const view = navigatorView(nav)!;
    await nav.push('/pages/a/a');
    const [a] = nav.stack;
    const seen: boolean[] = [];
    // The flag is read inside the hook because it holds only while the hooks run.
    nav.registerHooks(a.key, { onShow: () => seen.push(nav.showingOnReturn) });
    view.mounted(a.key); // its first showing
    await nav.push('/pages/b/b');
    view.mounted(nav.stack[1].key);
    await nav.back(); // shown again: the page above closed
    lifecycle.hide();
    lifecycle.show(); // shown again: the app came back
    // The first showing and the return from the closed page give false; only the lifecycle's show
    // gives true.
    expect(seen).toEqual([false, false, true]);
    // Back to false once the hooks have run, so a later showing is not mistaken for a return to
    // the foreground.
    expect(nav.showingOnReturn).toBe(false);
  });
});
