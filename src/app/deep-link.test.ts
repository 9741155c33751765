/*
 * Checks which addresses may open a screen, first as a plain mapping and then through a whole
 * launch. Both groups share a loader that lacks one page. The launch cases compare the navigator's
 * resulting stack, so a refused address shows up as the usual first screen alone.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkTarget } from './deep-link';
import { launch } from './lifecycle';
import { createTestContext } from '@/testing/context';

// the build of these tests: every screen of the table but one
const loader = (path: string) => (path === 'pages/user/feedback' ? undefined : () => Promise.resolve({}));

describe('deepLinkTarget', () => {
  // An accepted address keeps its query encoded: `%7B%22id%22%3A1%7D` is decoded to `{"id":1}`
  // only to see that it parses. `%E0%A4%A` holds an incomplete escape, on which
  // `decodeURIComponent` throws, so it refuses the address in path and query alike.
  it.each<[string, string | null]>([
    ['/pages/user/about', '/pages/user/about'],
    [
      '/pages/controlEquipment/equipmentType?data=%7B%22id%22%3A1%7D',
      '/pages/controlEquipment/equipmentType?data=%7B%22id%22%3A1%7D',
    ],
    ['pages/user/about?x=1', '/pages/user/about?x=1'],
    ['', null],
    ['/', null],
    ['/pages/index/index', null],
    ['/pages/login/login', null],
    ['/pages/nowhere/x', null],
    ['/pages/user/feedback', null],
    ['/pages/user/about?x=%E0%A4%A', null],
    ['/pages/controlEquipment/equipmentType?data=%7Bnot%20json', null],
    ['/pages/%E0%A4%A/x', null],
    ['/src/main.ts', null],
  ])('%s → %s', (address, target) => {
    expect(deepLinkTarget(address, loader)).toBe(target);
  });
});

describe('launch at an address', () => {
  const HOME = '{"id":1,"homeId":2,"userId":3,"role":1,"mainUserId":3}';
  it.each<[string, Record<string, string>, string, string[]]>([
    [
      'signed in, a screen',
      { home_info: HOME, 'Access-Token': 't' },
      '/pages/user/about?x=1',
      ['pages/index/index', 'pages/user/about'],
    ],
    [
      'signed in, no such screen',
      { home_info: HOME, 'Access-Token': 't' },
      '/pages/nowhere/x',
      ['pages/index/index'],
    ],
    ['signed in, the bare address', { home_info: HOME, 'Access-Token': 't' }, '', ['pages/index/index']],
    ['signed out', {}, '/pages/user/about', ['pages/login/login']],
    ['a house but no token', { home_info: HOME }, '/pages/user/about', ['pages/index/index']],
  ])('%s', async (_, storage, address, stack) => {
    const ctx = createTestContext({ storage });
    const l = launch(ctx, { address, loader });
    await l.ready;
    expect(ctx.navigator.stack.map((e) => e.path)).toEqual(stack);
    // Just the first row expects a second entry; its `?x=1` must reach the screen as a parsed
    // query.
    if (stack.length > 1) expect(ctx.navigator.stack[1].query).toEqual({ x: '1' });
    l.stop();
  });
});
