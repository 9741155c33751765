/*
 * Checks how the push client id is obtained and how tapped notifications open screens, with time
 * moved by hand. One helper per group starts the code on fakes and returns them with its stop
 * function. The asynchronous form of the timer advance is needed throughout, because it also runs
 * the promise callbacks in which ids are stored and polling begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getClientInfoLoop } from './push-listener';
import { installPushClickHandler } from './push-routes';
import { FakePush, FakeStorage } from '@/testing/fakes';
import type { PushMessage } from '@/platform/types';

// The default timers look up `globalThis` at each call, so replacing the clock here works although
// the module was loaded earlier.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('getClientInfoLoop', () => {
  // Passes no `timers`, so the loop runs on the default ones and therefore on the fake clock.
  function run(push: FakePush) {
    const storage = new FakeStorage();
    const store = { commit: vi.fn() };
    const stop = getClientInfoLoop({ push, storage, store });
    return { storage, store, stop };
  }

  it('an id answered at once is stored under "cid"', async () => {
    const { storage, store } = run(new FakePush({ asyncAnswer: { clientid: 'c1' } }));
    // Moving by 0 ms lets the promise callback run without reaching a first poll at 100 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect([storage.get('cid'), storage.get('loginCid')]).toEqual(['c1', '']);
    expect(store.commit).toHaveBeenCalledWith('SET_CID', 'c1');
  });

  it('without an id, polls every 100 ms until one comes, then stores it under "loginCid" and stops', async () => {
    const push = new FakePush();
    const { storage, store } = run(push);
    await vi.advanceTimersByTimeAsync(1000);
    // Polls fall at 100, 200 and so on up to 1000 ms, which makes ten; none happens at 0 ms.
    expect(push.syncCalls).toBe(10);
    expect(store.commit).not.toHaveBeenCalled();
    push.syncClientId = 'late';
    await vi.advanceTimersByTimeAsync(100);
    expect([storage.get('loginCid'), storage.get('cid')]).toEqual(['late', '']);
    expect(store.commit).toHaveBeenCalledExactlyOnceWith('SET_CID', 'late');
    await vi.advanceTimersByTimeAsync(1000);
    // The eleventh poll found the id and cleared the interval, so ten further intervals add no
    // call.
    expect(push.syncCalls).toBe(11);
  });

  // A rejected request takes the other callback of `then`, which asks once and never starts the
  // interval. An id found this way goes under "cid", not "loginCid".
  it.each([
    ['an id', 'c2', 'c2'],
    ['none', undefined, ''],
  ])('a failed request asks once more synchronously (%s)', async (_n, syncClientId, stored) => {
    const push = new FakePush({ asyncAnswer: new Error('no push'), syncClientId });
    const { storage, store } = run(push);
    await vi.advanceTimersByTimeAsync(1000);
    expect(push.syncCalls).toBe(1);
    expect(storage.get('cid')).toBe(stored);
    expect(store.commit).toHaveBeenCalledTimes(stored ? 1 : 0);
  });

  it('stop ends the polling', async () => {
    const push = new FakePush();
    const { stop } = run(push);
    await vi.advanceTimersByTimeAsync(250);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    // Polls ran at 100 and 200 ms; the stop at 250 ms comes before the third.
    expect(push.syncCalls).toBe(2);
  });
});

describe('tapped notifications', () => {
  // `push` has to return a promise because the handler calls `catch` on its result. `currentRoute`
  // is a mock so that a test can change the top screen while an opening is pending.
  function install(route: string) {
    const push = new FakePush();
    const navigator = { currentRoute: vi.fn(() => route), push: vi.fn(async () => {}) };
    const stop = installPushClickHandler({ push, navigator });
    return { push, navigator, stop };
  }

  // Each row gives a name, the message, the route on top and the address expected to be pushed, or
  // null for none. The on-top test is a substring match: 'info' is also found in
  // 'pages/user/infoList', so a message list holds back the alarm screen too.
  it.each<[string, PushMessage, string, string | null]>([
    ['environment report', { title: '环境监测日报' }, 'pages/index/index', '/pages/common/weatherReport'],
    [
      'both words: environment wins',
      { title: '环境监测报警' },
      'pages/index/index',
      '/pages/common/weatherReport',
    ],
    ['environment report already on top', { title: '环境监测' }, 'pages/common/weatherReport', null],
    ['alarm', { title: '烟雾报警' }, 'pages/index/index', '/pages/user/info?tab=0'],
    ['alarm while the message centre is on top', { title: '烟雾报警' }, 'pages/user/info', null],
    ['alarm while a message list is on top', { title: '烟雾报警' }, 'pages/user/infoList', null],
    [
      'system message in the payload',
      { title: '通知', payload: { title: '系统消息' } },
      'pages/home/home',
      '/pages/user/info?tab=1',
    ],
    ['nothing matches', { title: '通知', payload: { title: '其他' } }, 'pages/home/home', null],
    ['no payload title', { title: '通知', payload: {} }, 'pages/home/home', null],
    ['no payload', { title: '通知', payload: null }, 'pages/home/home', null],
    ...(['系统消息', ['系统消息'], 42] as unknown[]).map(
      (payload): [string, PushMessage, string, string | null] => [
        `a payload that is not a record (${JSON.stringify(payload)})`,
        { title: '通知', payload } as PushMessage,
        'pages/home/home',
        null,
      ],
    ),
    ['a title that is not text', { title: 7 } as unknown as PushMessage, 'pages/home/home', null],
  ])('%s', async (_n, msg, route, expected) => {
    const { push, navigator } = install(route);
    push.tap(msg);
    // One millisecond short of the 1000 ms delay nothing may be pushed yet; the next millisecond
    // completes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(navigator.push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    if (expected) expect(navigator.push).toHaveBeenCalledExactlyOnceWith(expected);
    else expect(navigator.push).not.toHaveBeenCalled();
  });

  // The taps come at 0 and 500 ms, so their delays end at 1000 and 1500 ms. The route changes
  // between the two, which lets the first push and holds back the second.
  it('tests the top screen when each delay ends: a second tap within the delay is tested on its own', async () => {
    const { push, navigator } = install('pages/index/index');
    push.tap({ title: '报警' });
    await vi.advanceTimersByTimeAsync(500);
    push.tap({ title: '报警' });
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.push).toHaveBeenCalledTimes(1);
    navigator.currentRoute.mockReturnValue('pages/user/info');
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });

  it('stop uninstalls the handler and drops pending openings', async () => {
    const { push, navigator, stop } = install('pages/index/index');
    push.tap({ title: '报警' });
    // The first tap is already waiting and must be cancelled; the second finds no handler. 2000 ms
    // would be enough for both to open.
    stop();
    push.tap({ title: '报警' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});
