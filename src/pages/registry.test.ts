/*
 * Checks how a route path becomes the view that opens, first over a table passed in directly, then
 * over one fetched on demand. The views are plain named objects compared by identity, so no real
 * screen is loaded.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { pageLoaderOf } from './registry';

const Login = { name: 'Login' } as Component;
const Unavailable = { name: 'Unavailable' } as Component;
const load = pageLoaderOf({ './login/login.vue': () => Promise.resolve({ default: Login }) }, () =>
  Promise.resolve(Unavailable),
);

describe('page registry', () => {
  it.each([
    ['a built screen', '/pages/login/login?from=x', Login],
    ['a route of the table whose screen is not in the build', 'pages/common/weatherDetails', Unavailable],
  ])('opens %s', async (_, path, view) => {
    // The leading slash and the query are dropped before the lookup: "/pages/login/login?from=x"
    // becomes the key "./login/login.vue".
    expect(await load(path)!()).toBe(view);
  });

  it('has no page for a path outside the route table', () => {
    expect(load('pages/nowhere/nowhere')).toBeUndefined();
  });
});

describe('page registry over a table loaded on demand', () => {
  const Board = { name: 'Board' } as Component;
  // The first `fails` requests for the table reject and later ones succeed; the counter shows how
  // often it was asked for.
  function lazy(fails = 0) {
    let calls = 0;
    const table = () => {
      calls += 1;
      return calls <= fails
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ './login/login.vue': () => Promise.resolve({ default: Login }) });
    };
    const loader = pageLoaderOf(table, () => Promise.resolve(Unavailable), {
      './index/index.vue': () => Promise.resolve({ default: Board }),
    });
    return { loader, calls: () => calls };
  }

  it('opens a first screen without the table and the others through it', async () => {
    const { loader, calls } = lazy();
    expect(await loader('pages/index/index')!()).toBe(Board);
    expect(calls()).toBe(0);
    expect(await loader('pages/login/login')!()).toBe(Login);
    expect(await loader('pages/common/weatherDetails')!()).toBe(Unavailable);
    // Two pages went through the table, yet it was fetched once, because the loader keeps the
    // promise.
    expect(calls()).toBe(1);
    expect(loader('pages/nowhere/nowhere')).toBeUndefined();
  });

  it('asks for a table that failed to load again on the next page', async () => {
    // A rejection clears the kept promise; otherwise the second opening would repeat the old
    // error.
    const { loader, calls } = lazy(1);
    await expect(loader('pages/login/login')!()).rejects.toThrow('offline');
    expect(await loader('pages/login/login')!()).toBe(Login);
    expect(calls()).toBe(2);
  });
});
