import { describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../http';
import { createApi, namedOperations } from './eager';
import { lazyApi, OPERATION_NAMES, type NamedOperations } from './lazy';
import { lazyModule } from '@/platform/lazy-module';
import { testConfig } from '@/testing/config';
import { FakeHttpTransport, FakeNotice, FakeStorage, ok } from '@/testing/fakes';

const LOGIN = { account: '13800138000', password: 'pw', cid: null };

function setup() {
  const transport = new FakeHttpTransport((req) => ok({ code: 1, data: req.url }));
  const http = createHttpClient({
    config: testConfig(),
    transport,
    storage: new FakeStorage({ 'Access-Token': 'tok', home_info: '{}' }),
    notice: new FakeNotice(),
    openSignIn: () => {},
    onSessionExpired: () => {},
  });
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const load = vi.fn(
    () =>
      new Promise<NamedOperations>((resolve, reject) => {
        settle = { resolve: () => resolve(namedOperations), reject };
      }),
  );
  // the scene and environment part, built at once
  const loadScreen = vi.fn(() => Promise.resolve(namedOperations));
  return {
    transport,
    http,
    load,
    loadScreen,
    settle: () => settle,
    api: lazyApi(http, lazyModule(load), lazyModule(loadScreen)),
  };
}

describe('named operations built on their first call', () => {
  it('offers every operation of the table, and the file address at once', () => {
    expect([...OPERATION_NAMES].sort()).toEqual(Object.keys(namedOperations).sort());
    const { api, http, load } = setup();
    expect(Object.keys(api).sort()).toEqual([...OPERATION_NAMES, 'getFileAccessHttpUrl'].sort());
    expect(api.getFileAccessHttpUrl('group1/a.png')).toBe(http.getFileAccessHttpUrl('group1/a.png'));
    // Building the api, listing its keys and making a file address must not trigger a load.
    expect(load).not.toHaveBeenCalled();
  });

  it('loads once and sends the calls made while loading in their order', async () => {
    const { api, transport, load, settle } = setup();
    const replies = [api.accountLogin(LOGIN), api.homeSelectHouse({}), api.alertList()];
    // All three calls are waiting on the load, so nothing has been sent yet.
    expect(transport.requests).toHaveLength(0);
    settle().resolve();
    const done = await Promise.all(replies);
    expect(done.map((r) => r.code)).toEqual([1, 1, 1]);
    // The table is loaded by now, so this call takes the direct branch and must not start a second
    // load.
    await api.groupInfo();
    expect(load).toHaveBeenCalledTimes(1);
    // the same requests, in the same order, as the operations built at once
    const eager = setup();
    const now = createApi(eager.http);
    await Promise.all([now.accountLogin(LOGIN), now.homeSelectHouse({}), now.alertList()]);
    await now.groupInfo();
    const sent = (t: FakeHttpTransport) => t.requests.map((r) => [r.method, r.url, JSON.stringify(r.body)]);
    expect(sent(transport)).toEqual(sent(eager.transport));
    // Four operations were called, so four distinct URLs are expected. This keeps the comparison
    // above from passing on two empty or repetitive lists.
    expect(new Set(sent(transport).map((r) => r[1])).size).toBe(4);
  });

  it('loads only the part whose operation is called', async () => {
    const { api, transport, load, loadScreen, settle } = setup();
    // a scene operation while the start's part is still loading: it goes out at once
    const pending = api.homeSelectHouse({});
    await expect(api.getSceneBg()).resolves.toMatchObject({ code: 1 });
    expect(transport.requests.map((r) => r.url)).toEqual([expect.stringContaining('/icon/getIconList')]);
    expect(loadScreen).toHaveBeenCalledTimes(1);
    settle().resolve();
    await pending;
    await api.homeAddressWeather();
    await api.environmentReport();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loadScreen).toHaveBeenCalledTimes(1);
  });

  it('fails the calls of a failed load and loads again on the next call', async () => {
    const { api, load, settle } = setup();
    const first = api.userInfo();
    settle().reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failed load is not kept: this call starts a new one, and settle() below acts on that
    // second promise.
    const second = api.userInfo();
    settle().resolve();
    await expect(second).resolves.toMatchObject({ code: 1 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
