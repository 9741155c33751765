/*
 * Exercises the session store through createSessionStore, with storage, the socket and the three
 * API calls replaced by fakes. One group checks how committed values reach observers after the
 * mutation has returned; the others check what mutations, sign-in, sign-out and the house list
 * leave in state and storage. The assertions compare whole storage contents and call lists, so an
 * extra key or an extra socket call fails a test just as a missing one does. The last group counts
 * house-list requests and uses a fake clock where the reuse of a reply depends on time.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, isReadonly } from 'vue';
import { createSessionStore, type SessionStoreDeps } from './index';
import type { ApiResponse } from '@/common/service/envelope';
import type { HomeListData } from '@/common/service/api';
import { testConfig } from '@/testing/config';
import { FakeStorage } from '@/testing/fakes';
import type { StoredValue } from '@/platform/types';

function setup(stored: Record<string, StoredValue> = {}, api: Partial<SessionStoreDeps['api']> = {}) {
  // Both socket fakes write to the one calls list, which is what lets a test assert the order of
  // Close and connect rather than just that each happened. The api overrides are spread last, so a
  // test replaces a single reply and keeps the confirming defaults for the rest.
  const storage = new FakeStorage(stored);
  const calls: string[] = [];
  const socket = {
    Close: vi.fn(() => calls.push('Close')),
    connectSocketInit: vi.fn((_d: Record<string, unknown>, _t: number, url: string) =>
      calls.push('connect ' + url),
    ),
  };
  const deps: SessionStoreDeps = {
    storage,
    config: testConfig(),
    socket,
    api: {
      accountLogin: vi.fn(async () => ({ code: 1, data: 'tok-1' })),
      phoneNoLogin: vi.fn(async () => ({ code: 1, data: 'tok-2' })),
      homeSelectHouse: vi.fn(async () => ({ code: 1, data: { homeInfo: [] } })),
      ...api,
    },
  };
  return { store: createSessionStore(deps), storage, socket, calls };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it resolves. It
 * needs real timers: under vi.useFakeTimers it would wait until the clock is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('observation', () => {
  it('tells each observer once per change, with new and old value, after the mutation has returned', async () => {
    const { store } = setup();
    const seen: unknown[] = [];
    store.observe('houseName', (v, old) => seen.push([v, old]));
    store.commit('SET_HOUSENAME', 'A');
    // Checked before any await: the state already holds 'A' while the observer has heard nothing,
    // so delivery is deferred but the write is not.
    expect(seen).toEqual([]);
    expect(store.state.houseName).toBe('A');
    await flush();
    expect(seen).toEqual([['A', null]]);
  });

  it('two frames committed in one tick both reach every observer, in order; an equal value reaches nobody', async () => {
    const { store } = setup();
    const a: unknown[] = [];
    const b: unknown[] = [];
    store.observe('webscoketData', (v) => a.push(v));
    store.observe('webscoketData', (v, old) => b.push([v, old]));
    // Three commits in one tick give two deliveries: "f1" (old value null) and "f2" (old value
    // "f1"); the repeated "f2" equals the current value and is dropped. An observer told just the
    // final value of a tick would miss "f1", so frames are delivered one by one. After the flush
    // "f1" counts as a change again, because the comparison is with the latest value, not with
    // everything seen before.
    store.commit('SET_SCOKET_DATA', '"f1"');
    store.commit('SET_SCOKET_DATA', '"f2"');
    store.commit('SET_SCOKET_DATA', '"f2"');
    await flush();
    store.commit('SET_SCOKET_DATA', '"f1"');
    await flush();
    expect(a).toEqual(['"f1"', '"f2"', '"f1"']);
    expect(b).toEqual([
      ['"f1"', null],
      ['"f2"', '"f1"'],
      ['"f1"', '"f2"'],
    ]);
  });

  it('an observer removed before delivery is not told; a throwing observer does not stop the others', async () => {
    const { store } = setup();
    const seen: string[] = [];
    const off = store.observe('refreshScene', () => seen.push('removed'));
    store.observe('refreshScene', () => {
      throw new Error('observer fault');
    });
    store.observe('refreshScene', () => seen.push('kept'));
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The observer's error is expected to surface as an uncaught exception instead of being
    // swallowed, so a listener collects it for the count below. It is removed in finally so that
    // it can't absorb errors of later tests.
    process.on('uncaughtException', onError);
    try {
      store.refScenePage(true);
      // Called after the change but before delivery, so removal has to take effect on a
      // notification that is already pending.
      off();
      await flush();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual(['kept']);
    expect(errors).toHaveLength(1);
  });

  it('state is reactive for views and read-only', () => {
    const { store } = setup();
    // Reading the computed once before the change caches null; it can turn into 'AB' only if the
    // state tracks the read and triggers on the write.
    const name = computed(() => store.state.houseName);
    expect(name.value).toBeNull();
    store.saveHouseName('AB');
    expect(name.value).toBe('AB');
    expect(isReadonly(store.state)).toBe(true);
  });
});

describe('mutations that read storage', () => {
  it.each([
    ['SET_EDIT_NAME', { deviceEditName: '客厅灯' }, 'deviceEditNameData', '客厅灯'],
    ['SET_EDIT_NAME', {}, 'deviceEditNameData', ''],
    ['sendSceneInfo', { scenarioDetailDataList: { id: 5 } }, 'scenceInfoChange', { id: 5 }],
    ['sendSceneInfo', {}, 'scenceInfoChange', {}],
  ] as const)('%s with %j', (mutation, stored, field, expected) => {
    const { store } = setup(stored);
    // No payload is passed: the value comes from storage. With nothing stored the field becomes an
    // empty text or an empty record, depending on the mutation, rather than null or undefined.
    store.commit(mutation);
    expect(store.state[field]).toEqual(expected);
  });
});

describe('sign-in actions', () => {
  it.each([
    ['mLogin', 'tok-1'],
    ['PhoneLogin', 'tok-2'],
  ] as const)('%s stores the token, then closes and reopens the channel with it', async (action, token) => {
    const { store, storage, socket, calls } = setup();
    const reply =
      action === 'mLogin'
        ? await store.mLogin({ account: '13800138000', password: '123456', cid: null })
        : await store.PhoneLogin({ phone: '13800138000', cid: 'c' });
    expect(reply).toEqual({ code: 1, data: token });
    expect(storage.get('Access-Token')).toBe(token);
    expect(store.state.token).toBe(token);
    // The old channel has to be closed before the new one opens, and the new URL has to carry the
    // token just received, so the token must be known before connecting.
    expect(calls).toEqual(['Close', `connect ws://127.0.0.1:9903?token=${token}`]);
    expect(socket.connectSocketInit).toHaveBeenCalledWith(
      { type: 'send', value: 'open' },
      60000,
      expect.any(String),
    );
  });

  // The second case turns code 1 with null data into a reply with code 0 and a message, so callers
  // that look only at the code still see a refusal. In both cases the promise resolves; rejection
  // is kept for failed requests.
  it.each([
    ['a refusal', async () => ({ code: 0, exceptionMsg: '密码错误' }), { code: 0, exceptionMsg: '密码错误' }],
    [
      'a confirmation without a token',
      async () => ({ code: 1, data: null }),
      { code: 0, data: null, exceptionMsg: '登录失败：未收到有效的登录凭证' },
    ],
  ])('%s completes as a refusal and changes nothing', async (_n, accountLogin, expected) => {
    const { store, storage, calls } = setup({}, { accountLogin: accountLogin as never });
    await expect(store.mLogin({ account: 'a', password: 'b', cid: null })).resolves.toEqual(expected);
    expect(storage.keys()).toEqual([]);
    expect(store.state.token).toBe('');
    expect(calls).toEqual([]);
  });

  it('a failed request fails the action with its error and changes nothing', async () => {
    const failure = { statusCode: null, data: null, errMsg: 'request:fail timeout' };
    // toBe compares identity: the very object the request rejected with reaches the caller, not a
    // wrapped copy.
    const { store, storage, calls } = setup({}, { accountLogin: () => Promise.reject(failure) });
    await expect(store.mLogin({ account: 'a', password: 'b', cid: null })).rejects.toBe(failure);
    expect(storage.keys()).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('Logout removes the token only', () => {
    const { store, storage, calls } = setup({ 'Access-Token': 't', home_info: '{"id":1}', HOUSE_ID: 1 });
    store.commit('SET_TOKEN', 't');
    store.Logout();
    expect(store.state.token).toBe('');
    // The default sort goes by character code, so 'HOUSE_ID' comes before 'home_info'. The house
    // choice outlives the sign-out.
    expect(storage.keys().sort()).toEqual(['HOUSE_ID', 'home_info']);
    expect(calls).toEqual([]);
  });
});

describe('setHomeList', () => {
  const rows = [
    { id: 11, homeId: 101, userId: 7, role: 1, mainUserId: 7, communityName: '阳光小区', homeName: '1号楼' },
    { id: 12, homeId: 102, userId: 7, role: 2, mainUserId: 8, communityName: 'B', homeName: 'C' },
  ];
  // Derived from the first row: HOUSE_ID is its id 11, not its homeId 101, and the name joins
  // communityName and homeName. home_info is compared as text, so the order of its five fields
  // matters.
  const firstSelected = {
    HOUSE_ID: 11,
    HOUSE_NAME: '阳光小区1号楼',
    home_info: '{"id":11,"homeId":101,"userId":7,"role":1,"mainUserId":7}',
  };
  const second = '{"id":12,"homeId":102,"userId":7,"role":2,"mainUserId":8}';

  // Each row gives the stored keys, the reply's data, the storage expected afterwards, houseId and
  // existHome. With house 12 stored and optionIsDelete false, nothing is selected and houseId
  // stays null; with true, the first row replaces it and houseId becomes 11. An empty list sets
  // existHome to false yet leaves the stored house alone.
  it.each([
    ['nothing stored', {}, { homeInfo: rows }, firstSelected, 11, true],
    ['"{}" stored', { home_info: '{}' }, { homeInfo: rows }, firstSelected, 11, true],
    [
      'another house kept',
      { home_info: second },
      { homeInfo: rows, optionIsDelete: false },
      { home_info: second },
      null,
      true,
    ],
    [
      'stored house no longer valid',
      { home_info: second },
      { homeInfo: rows, optionIsDelete: true },
      firstSelected,
      11,
      true,
    ],
    ['empty list', { home_info: second }, { homeInfo: [] }, { home_info: second }, null, false],
  ])('%s', async (_n, stored, data, expectedStorage, houseId, existHome) => {
    const reply = { code: 1, data } as ApiResponse<HomeListData>;
    const { store, storage } = setup(stored, { homeSelectHouse: async () => reply });
    // Starts from the opposite value, so the final check passes only if setHomeList really wrote
    // existHome.
    store.commit('SET_EXIST_HOME', !existHome);
    await expect(store.setHomeList({})).resolves.toBe(reply);
    expect(Object.fromEntries(storage.keys().map((k) => [k, storage.get(k)]))).toEqual(expectedStorage);
    expect(store.state.houseId).toBe(houseId);
    expect(store.state.existHome).toBe(existHome);
    expect(store.state.houseName).toBeNull();
  });

  // The refusal carries a complete list on purpose: the code decides, and its rows must not be
  // used.
  it.each([
    ['a refusal', { code: 0, data: { homeInfo: rows } }],
    ['data null', { code: 1, data: null }],
    ['a list that is no list', { code: 1, data: { homeInfo: 'none' } }],
  ])('%s says nothing about the houses: existHome and the store stay', async (_n, reply) => {
    const refused = setup({}, { homeSelectHouse: async () => reply as never });
    refused.store.commit('SET_EXIST_HOME', true);
    await refused.store.setHomeList();
    expect(refused.store.state.existHome).toBe(true);
    expect(refused.storage.keys()).toEqual([]);
  });

  it('a failure changes nothing', async () => {
    const failing = setup({}, { homeSelectHouse: () => Promise.reject({ statusCode: 404 }) });
    // Set to true beforehand so that a failure resetting it to false would show.
    failing.store.commit('SET_EXIST_HOME', true);
    await expect(failing.store.setHomeList()).rejects.toEqual({ statusCode: 404 });
    expect(failing.store.state.existHome).toBe(true);
    expect(failing.storage.keys()).toEqual([]);
  });
});

describe('setHomeList shares its request', () => {
  const listed = {
    code: 1,
    data: { homeInfo: [{ id: 11, homeId: 101, userId: 7, role: 1, mainUserId: 7 }] },
  };

  function counting() {
    const replies: ((r: unknown) => void)[] = [];
    const homeSelectHouse = vi.fn(
      () => new Promise<ApiResponse<HomeListData>>((r) => replies.push(r as (r: unknown) => void)),
    );
    return {
      ...setup({}, { homeSelectHouse }),
      homeSelectHouse,
      // Replies are handed out oldest request first. With no request waiting, shift gives
      // undefined and the call throws, so setHomeList must send its request before it returns, and
      // a call wrongly served from a shared reply fails here.
      answer: (r: unknown) => replies.shift()!(r),
    };
  }

  it('the sign-in, the tab shell and the board opening after it make one request', async () => {
    // Installed before the sign-in so that the whole reuse period is measured on the fake clock.
    vi.useFakeTimers();
    try {
      const { store, homeSelectHouse, answer } = counting();
      await store.mLogin({ phone: '13800138000', password: 'x' } as never);
      const atSignIn = store.setHomeList({});
      const shell = store.setHomeList({});
      answer(listed);
      await expect(atSignIn).resolves.toBe(await shell);
      // the board's chunk arrives a moment later
      await vi.advanceTimersByTimeAsync(800);
      // No answer is supplied for this call, so it can finish only from the reply already
      // received. That reply serves one such later call: the following one, with no time passed,
      // sends a second request.
      await store.setHomeList({});
      expect(homeSelectHouse).toHaveBeenCalledTimes(1);
      // the next call (a house just joined, a return to the board) asks again
      const later = store.setHomeList({});
      answer(listed);
      await later;
      expect(homeSelectHouse).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an assertion fails; otherwise later tests would inherit the stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('serves the screens of a sign-in for a few seconds only', async () => {
    vi.useFakeTimers();
    try {
      const { store, homeSelectHouse, answer } = counting();
      await store.mLogin({ phone: '13800138000', password: 'x' } as never);
      const atSignIn = store.setHomeList({});
      answer(listed);
      await atSignIn;
      // The reply was still reusable after 800 ms in the test above; after 5000 ms it must have
      // lapsed, so the count reaches 2.
      await vi.advanceTimersByTimeAsync(5000);
      const late = store.setHomeList({});
      answer(listed);
      await late;
      expect(homeSelectHouse).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a refusal', (answer: (r: unknown) => void) => answer({ code: 0, exceptionMsg: '拒绝' })],
    ['a failure', (answer: (r: unknown) => void) => answer(Promise.reject(new Error('net')))],
  ])('is not reused after %s, even right after a sign-in', async (_n, fail) => {
    const { store, homeSelectHouse, answer } = counting();
    await store.mLogin({ phone: '13800138000', password: 'x' } as never);
    const first = store.setHomeList({});
    // In the failure case the request's promise is resolved with a rejected one and so takes over
    // its rejection, which the catch on the next line absorbs.
    fail(answer);
    await first.catch(() => {});
    const again = store.setHomeList({});
    answer(listed);
    await expect(again).resolves.toBe(listed);
    expect(homeSelectHouse).toHaveBeenCalledTimes(2);
  });

  // Without a sign-in, a and b share one pending request, but c starts after it has settled and
  // sends its own: three calls, two requests.
  it('a call outside a sign-in shares only the request on its way', async () => {
    const { store, homeSelectHouse, answer } = counting();
    const a = store.setHomeList({});
    const b = store.setHomeList({});
    answer(listed);
    await Promise.all([a, b]);
    const c = store.setHomeList({});
    answer(listed);
    await c;
    expect(homeSelectHouse).toHaveBeenCalledTimes(2);
  });
});
