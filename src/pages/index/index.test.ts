/*
 * Drives the tab shell model without a screen: taps go through `NavChange` and shows through
 * `onShow`, and the results are read from `state`, the store, storage and the recorded requests.
 * The tap tests use fake timers to stand exactly on either side of the tap window. The show tests
 * use real timers, because they wait for replies from a small backend whose answers each case can
 * replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { useTabShell, TAP_WINDOW_MS } from './index';
import { createTestContext, pathOf } from '@/testing/context';
import { ok } from '@/testing/fakes';
import type { HttpRequest } from '@/platform/types';

interface Replies {
  unread?: unknown;
  version?: unknown;
  houses?: unknown;
}

/**
 * A reply that a case leaves out falls back to a successful one with nothing to report: no unread
 * messages, no new version, no houses. A case thus sets only what it tests.
 */
function backend(r: Replies) {
  return (req: HttpRequest) => {
    const p = pathOf(req.url);
    if (p.endsWith('/message/getNumberOfUnreadMessages'))
      return ok(r.unread ?? { code: 1, data: { 1: 0, 2: 0 } });
    if (p.endsWith('/colophon/getVersion')) return ok(r.version ?? { code: 1, data: null });
    if (p.endsWith('/userBindingHome/getHomeInfoByUserId'))
      return ok(r.houses ?? { code: 1, data: { homeInfo: [], optionIsDelete: false } });
    return ok({ code: 1, data: null });
  };
}

async function shownShell(r: Replies = {}) {
  const ctx = createTestContext({ backend: backend(r), storage: { 'Access-Token': 't', home_info: '{}' } });
  const shell = useTabShell(ctx);
  shell.onShow();
  // `onShow` returns nothing to await. The wait is for its unread, version and house requests, and
  // the zero timer after it lets the reply handlers run before a test reads the state.
  await vi.waitFor(() => expect(ctx.transport.requests.length).toBeGreaterThanOrEqual(3));
  await new Promise((res) => setTimeout(res, 0));
  return { ctx, shell };
}

describe('tab taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('one tap switches 250 ms later', async () => {
    const { shell } = useShellOnly();
    shell.NavChange('scenarioManagement');
    // At 249 ms the old tab is still current; the next millisecond completes the 250 and fires the
    // timer.
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS - 1);
    expect(shell.state.PageCur).toBe('home');
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.state).toMatchObject({
      PageCur: 'scenarioManagement',
      activeTabName: 'scenarioManagement',
      touchNum: 0,
    });
  });

  it('a double tap on the current tab removes its content for one update, then re-creates it', async () => {
    const { shell } = useShellOnly();
    const seen: string[] = [];
    // A sync watcher records each write as it happens, so the short-lived '' is seen without
    // depending on Vue's scheduler.
    watch(
      () => shell.state.PageCur,
      (v) => seen.push(v),
      { flush: 'sync' },
    );
    shell.NavChange('home');
    await vi.advanceTimersByTimeAsync(100);
    shell.NavChange('home');
    // The taps are at 0 and 100 ms, so this reaches 250 ms, when the first tap's timer fires and
    // finds a count of 2.
    await vi.advanceTimersByTimeAsync(150);
    await nextTick();
    expect(seen).toEqual(['', 'home']);
    // the second tap's own timer finds the count at 0 and changes nothing
    shell.state.PageCur = 'mine';
    // The second tap's timer is due at 350 ms, and this runs the clock from 250 to 500. 'mine' was
    // set by hand as a marker that a late switch would overwrite.
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS);
    expect(shell.state.PageCur).toBe('mine');
    expect(shell.state.touchNum).toBe(0);
  });

  function useShellOnly() {
    const ctx = createTestContext();
    return { ctx, shell: useTabShell(ctx) };
  }
});

describe('each show', () => {
  it.each([
    { unread: { 1: 2, 2: 0 }, version: null, badge: true, total: 2 },
    { unread: { 1: 0, 2: 0 }, version: null, badge: false, total: 0 },
    {
      unread: { 1: 0, 2: 0 },
      version: { versionNumber: '1.0.17', downloadPath: 'a.apk' },
      badge: true,
      total: 0,
    },
    { unread: { 1: '3', 2: 4 }, version: null, badge: true, total: 7 },
  ])('unread $unread, version $version → badge $badge', async (c) => {
    const { ctx, shell } = await shownShell({
      unread: { code: 1, data: c.unread },
      version: { code: 1, data: c.version },
    });
    // The string '3' counts as a number, so the last row gives 3 + 4 = 7. In the row with a
    // version the total stays 0 and the badge comes from the flag alone.
    expect(shell.state.totalInfo).toBe(c.total);
    expect(shell.showBadge()).toBe(c.badge);
    const version = ctx.transport.requests.find((r) => pathOf(r.url).endsWith('/colophon/getVersion'));
    expect(version?.body).toEqual({ versionNumber: '1.0.16' });
  });

  // The version reply carries non-null data on purpose: only its code of 0 keeps the flag down.
  it('a refusal leaves badge and flag as they were', async () => {
    const { shell } = await shownShell({
      unread: { code: 0, exceptionMsg: 'x' },
      version: { code: 0, data: {} },
    });
    expect(shell.state.totalInfo).toBe(0);
    expect(shell.state.newVersion).toBe(false);
  });

  it('a house list with optionIsDelete renames the house to the first row', async () => {
    const homeInfo = [
      { id: 1, homeId: 10, userId: 5, role: 1, mainUserId: 5, communityName: 'A', homeName: 'B' },
      { id: 2, homeId: 20, userId: 5, role: 2, mainUserId: 6, communityName: 'C', homeName: 'D' },
    ];
    const { ctx } = await shownShell({ houses: { code: 1, data: { homeInfo, optionIsDelete: true } } });
    // The name joins `communityName` and `homeName` of the first row, 'A' + 'B'; the second row
    // plays no part. Storage is written in the same callback as the store, so one wait covers
    // both.
    await vi.waitFor(() => expect(ctx.store.state.houseName).toBe('AB'));
    expect(ctx.storage.get('HOUSE_NAME')).toBe('AB');
  });

  it('shows the last chosen tab again', async () => {
    const ctx = createTestContext({ backend: backend({}) });
    const shell = useTabShell(ctx);
    shell.state.activeTabName = 'mine';
    shell.state.PageCur = '';
    shell.onShow();
    // Needs no wait, since `onShow` restores the tab before it sends its requests.
    expect(shell.state.PageCur).toBe('mine');
  });
});
