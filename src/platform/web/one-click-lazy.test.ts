/*
 * Runs lazyOneClick over a loader that is counted and a service that logs its calls, to show when
 * the load happens and in which order calls arrive. Sign-in calls start or join the load and hand
 * on its result or its error, while closing only follows a load that someone else began.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OneClickLogin } from '../types';
import { lazyOneClick } from './one-click-lazy';

function fakeService(): OneClickLogin & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    preLogin: async () => void log.push('preLogin'),
    login: async () => {
      log.push('login');
      return { access_token: 't', openid: 'o' };
    },
    closeAuthView: () => void log.push('close'),
    getPhoneNumber: async () => ({ result: { data: { phoneNumber: '13800138000' } } }),
  };
}

/**
 * An empty object will do, since the fake login never reads its options.
 */
const SHEET = {} as Parameters<OneClickLogin['login']>[0];

describe('one-click sign-in built on first use', () => {
  it('loads once, on the first call, and keeps the order of calls made while loading', async () => {
    const s = fakeService();
    const load = vi.fn(() => Promise.resolve(s));
    const lazy = lazyOneClick(load);
    // Nothing is built or pending yet, so this close is dropped and leaves no entry in the log
    // below.
    lazy.closeAuthView();
    expect(load).not.toHaveBeenCalled();
    const signed = lazy.login(SHEET);
    // Made while the load is pending, it attaches to that load after login did, so 'close' is
    // logged behind 'login'.
    lazy.closeAuthView();
    await expect(signed).resolves.toEqual({ access_token: 't', openid: 'o' });
    await lazy.preLogin();
    lazy.closeAuthView();
    expect(s.log).toEqual(['login', 'close', 'preLogin', 'close']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes on a failed load and tries again on the next call', async () => {
    const s = fakeService();
    // Fails once and then succeeds; the second count below shows that the failed attempt was not
    // kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(s);
    const lazy = lazyOneClick(load);
    await expect(lazy.preLogin()).rejects.toThrow('offline');
    await expect(lazy.getPhoneNumber({ access_token: 't', openid: 'o' })).resolves.toEqual({
      result: { data: { phoneNumber: '13800138000' } },
    });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
