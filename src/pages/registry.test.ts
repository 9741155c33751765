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
    expect(await load(path)!()).toBe(view);
  });

  it('has no page for a path outside the route table', () => {
    expect(load('pages/nowhere/nowhere')).toBeUndefined();
  });
});
