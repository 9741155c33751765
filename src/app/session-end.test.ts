import { describe, expect, it, vi } from 'vitest';
import { createSessionEnd, sameAccount } from './session-end';
import { ACCESS_TOKEN, HOME_INFO } from '@/common/keys';
import type { PageEntry } from '@/platform/types';

/**
 * The pages run from the bottom of the stack to the top, so the last one is the screen the user is
 * on.
 */
function setup(token: string, pages: [string, Record<string, string>?][]) {
  const stored = new Map<string, unknown>([
    [ACCESS_TOKEN, token],
    [HOME_INFO, '{"id":1001,"homeId":101,"userId":7,"role":1,"mainUserId":7}'],
  ]);
  const storage = {
    // A missing key reads as the empty string, which is how a signed-out state is recognised.
    get: (k: string) => stored.get(k) ?? '',
    set: (k: string, v: unknown) => void stored.set(k, v),
    remove: (k: string) => void stored.delete(k),
  };
  let key = 1;
  const stack: PageEntry[] = pages.map(([path, query]) => ({ key: key++, path, query: query ?? {} }));
  const navigator = {
    stack,
    restart: vi.fn(async (url: string) => {
      // The array is changed in place, so the navigator and the test keep seeing the same stack.
      // An async function runs up to its first await at once, so the sign-in page is already on
      // top when the next reply of a burst is handled.
      stack.splice(0, stack.length, { key: key++, path: url.slice(1), query: {} });
    }),
  };
  const notice = { hideToast: vi.fn() };
  const socket = { Close: vi.fn() };
  const logout = vi.fn(() => stored.delete(ACCESS_TOKEN));
  const end = createSessionEnd({ storage: storage as never, navigator, notice, socket, logout });
  return { end, stack, navigator, notice, socket, logout, stored };
}

describe('an ended session', () => {
  it('ends once for a burst of replies, and the sign-in takes the screen it was on once', () => {
    const t = setup('t1', [['pages/index/index'], ['pages/controlEquipment/equipmentType', { me: 'a b' }]]);
    t.end.notSignedIn('t1');
    // By now the token is gone, so this call passes the token comparison and stops in end(), where
    // no token is left and the sign-in screen is on top.
    t.end.notSignedIn('t1');
    t.end.channelRefused();
    t.end.notSignedIn('');
    expect(t.navigator.restart.mock.calls).toEqual([['/pages/login/login']]);
    expect(t.stack.map((e) => e.path)).toEqual(['pages/login/login']);
    expect([t.socket.Close.mock.calls.length, t.logout.mock.calls.length]).toEqual([1, 1]);
    expect(t.notice.hideToast).toHaveBeenCalledTimes(1);
    expect(t.stored.has(ACCESS_TOKEN)).toBe(false);
    // The query is encoded into the address, 'a b' becoming a%20b, and the numeric userId 7 of the
    // stored house comes back as text.
    expect(t.end.takeReturn()).toEqual({
      path: 'pages/controlEquipment/equipmentType',
      url: '/pages/controlEquipment/equipmentType?me=a%20b',
      userId: '7',
    });
    expect(t.end.takeReturn()).toBeNull();
  });

  // The first case stops at the token comparison, as t1 is not the current t2. The other two have
  // no token and stop because the top screen needs no sign-in.
  it.each([
    ['a reply to a request of an earlier session', 't2', [['pages/index/index']], 't1'],
    ['a reply on the sign-in screen, signed out', '', [['pages/login/login']], ''],
    ['a reply on the sign-out result screen', '', [['pages/index/index'], ['pages/common/exit']], 't1'],
  ] as const)('%s changes nothing', (_name, token, pages, sent) => {
    const t = setup(token, pages as unknown as [string][]);
    t.end.notSignedIn(sent);
    expect(t.navigator.restart).not.toHaveBeenCalled();
    expect(t.socket.Close).not.toHaveBeenCalled();
    expect(t.logout).not.toHaveBeenCalled();
  });

  it('a guarded screen without a stored token (logged out on an expired reply) still gets the sign-in screen', () => {
    const t = setup('', [['pages/index/index']]);
    t.end.notSignedIn('');
    expect(t.navigator.restart).toHaveBeenCalledTimes(1);
    // There is no token left to clear, so logout is skipped while the restart still happens.
    expect(t.logout).not.toHaveBeenCalled();
    expect(t.end.takeReturn()).toEqual({ path: 'pages/index/index', url: '/pages/index/index', userId: '7' });
  });

  it('the channel refused at the start: the sign-in leads back to the board', () => {
    const t = setup('t1', [['pages/index/index']]);
    t.end.channelRefused();
    expect(t.navigator.restart).toHaveBeenCalledTimes(1);
    expect(t.end.takeReturn()?.path).toBe('pages/index/index');
  });
});

describe('going back after the next sign-in', () => {
  const back = (userId: string | null) => ({ path: 'pages/x/y', url: '/pages/x/y', userId });
  const houses = (...ids: unknown[]) => ({
    code: 1,
    data: { homeInfo: ids.map((userId) => ({ id: 1, userId })) },
  });
  // Ids are compared as text, so the number 7 matches '7'. An unreadable list denies the return
  // for a known account, but a null userId is accepted before the reply is looked at, which is why
  // the last case is true despite code 0.
  it.each([
    ['the same account', back('7'), houses(7), true],
    ['another account', back('7'), houses(8), false],
    ['an account without houses now', back('7'), houses(), false],
    ['a house list that could not be read', back('7'), { code: 0, data: null }, false],
    ['an ended session without a known account', back(null), { code: 0, data: null }, true],
  ])('%s', (_n, target, reply, expected) => {
    expect(sameAccount(target, reply)).toBe(expected);
  });
});
