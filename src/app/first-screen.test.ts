/*
 * Checks that work put off by afterFirstScreen runs exactly once, whether the page reports ready,
 * never does, or does not exist. A fake navigator hands over the hooks registered on it, so a test
 * plays the page's part, and fake timers stand in for the waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageHooks } from '@/platform/types';
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS } from './first-screen';

function fakeNav(keys: number[]) {
  const hooks = new Map<number, PageHooks>();
  const removed: number[] = [];
  return {
    hooks,
    removed,
    nav: {
      stack: keys.map((key) => ({ key, path: 'pages/x/y', query: {} })),
      registerHooks: (key: number, h: PageHooks) => {
        hooks.set(key, h);
        return () => void removed.push(key);
      },
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('work after the first screen', () => {
  it('runs once, when the top page is ready and the browser idle', () => {
    const { nav, hooks, removed } = fakeNav([1, 2]);
    const run = vi.fn();
    const idle: (() => void)[] = [];
    afterFirstScreen(nav, run, (cb) => idle.push(cb));
    expect([...hooks.keys()]).toEqual([2]);
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(idle).toHaveLength(0);
    hooks.get(2)!.onReady!();
    hooks.get(2)!.onReady!();
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    // The second onReady and the expired wait add nothing: one idle callback is queued, the hooks
    // of page 2 are released once, and run still waits for the idle callback.
    expect([run.mock.calls.length, idle.length, removed]).toEqual([0, 1, [2]]);
    idle[0]();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs all the same when the page never gets ready, or when there is no page', () => {
    const { nav } = fakeNav([1]);
    const run = vi.fn();
    afterFirstScreen(nav, run, (cb) => cb());
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
    const none = vi.fn();
    afterFirstScreen(fakeNav([]).nav, none, (cb) => cb());
    // With an empty stack the delay is 0 ms, yet still a timer.
    vi.advanceTimersByTime(0);
    expect(none).toHaveBeenCalledTimes(1);
  });
});
