/*
 * Tests the sign-in model from its pure form check up to complete sign-ins against a fake backend.
 * Password cases fill `state` and call `handleLogin`; one-click cases mostly let `onLoad` start
 * the attempt, which it does only when no token is stored. Outcomes are read from the recorded
 * requests, toasts, storage and current route. Tests of the password flow that are not about
 * one-click therefore store a token first, to keep that attempt out of the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkPasswordForm, LOGIN_TEXTS, useLogin } from './login';
import { createTestContext, pathOf, type TestContext } from '@/testing/context';
import { ok } from '@/testing/fakes';
import { FakeOneClick } from '@/testing/fakes';
import type { HttpRequest } from '@/platform/types';

const HOUSES = {
  homeInfo: [{ id: 7, homeId: 70, userId: 1, role: 1, mainUserId: 1, communityName: 'A', homeName: 'B' }],
  optionIsDelete: false,
};

/**
 * Both sign-in routes get the same reply, so one helper serves password and one-click cases. The
 * house list is answered too, because entering the app loads it.
 */
function backend(loginReply: unknown) {
  return (req: HttpRequest) => {
    const p = pathOf(req.url);
    if (p.endsWith('/user/login') || p.endsWith('/user/avoidLogin')) return ok(loginReply);
    if (p.endsWith('/userBindingHome/getHomeInfoByUserId')) return ok({ code: 1, data: HOUSES });
    return ok({ code: 1, data: null });
  };
}

const sent = (ctx: TestContext, suffix: string) =>
  ctx.transport.requests.filter((r) => pathOf(r.url).endsWith(suffix));
/**
 * Lets pending promise callbacks run by waiting for a real zero timer. Under fake timers it would
 * hang until the clock is advanced, so the password tests advance the clock instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('password form checks', () => {
  // The first failed check wins: with phone and consent both missing, the phone text is shown. The
  // phone rule is a 1, then 2 to 9, then nine digits, so 12000000000 passes while 10800138000 and
  // 11800138000 fail on the second digit, and 1380013800 is one digit short.
  it.each([
    ['', '', true, LOGIN_TEXTS.noPhone],
    ['', 'x', false, LOGIN_TEXTS.noPhone],
    ['12000000000', 'x', true, null],
    ['13800138000', 'x', true, null],
    ['10800138000', 'x', true, LOGIN_TEXTS.badPhone],
    ['11800138000', 'x', true, LOGIN_TEXTS.badPhone],
    ['1380013800', 'x', true, LOGIN_TEXTS.badPhone],
    ['138 0013800', 'x', true, LOGIN_TEXTS.badPhone],
    ['23800138000', 'x', true, LOGIN_TEXTS.badPhone],
    ['13800138000', '', true, LOGIN_TEXTS.noPassword],
    ['13800138000', 'x', false, LOGIN_TEXTS.noConsent],
  ])('%j / %j / consent %j → %j', (userName, password, isAgree, expected) => {
    expect(checkPasswordForm({ userName, password, isAgree })).toBe(expected);
  });
});

describe('password sign-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Returns once the sign-in reply has been handled. The busy timer is still pending then, as are
  // the navigation and house list that a success starts without awaiting them.
  async function signInWith(reply: unknown, storage = {}) {
    const ctx = createTestContext({
      backend: backend(reply),
      storage: { 'Access-Token': 'old', ...storage },
    });
    await ctx.navigator.restart('/pages/login/login');
    const m = useLogin(ctx);
    m.onLoad();
    Object.assign(m.state, { userName: '13800138000', password: ' 123456 ', isAgree: true });
    await m.handleLogin();
    return { ctx, m };
  }

  it('sends the untrimmed fields, opens the tab shell and loads the houses', async () => {
    const { ctx, m } = await signInWith({ code: 1, data: 'tok-1' });
    // The spaces around the password must reach the backend unchanged. `cid` is null because
    // neither the store nor storage had one when the screen loaded.
    expect(sent(ctx, '/user/login')[0].body).toEqual({
      account: '13800138000',
      password: ' 123456 ',
      cid: null,
    });
    expect(m.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.navigator.currentRoute()).toBe('pages/index/index');
    // The tab shell replaces the sign-in screen, so going back cannot return to it.
    expect(ctx.navigator.stack).toHaveLength(1);
    expect(sent(ctx, '/getHomeInfoByUserId')).toHaveLength(1);
    expect(ctx.storage.get('Access-Token')).toBe('tok-1');
    // The busy state lasts a fixed 3000 ms from the press, however early the reply comes: still on
    // at 2999, off one millisecond later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(m.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.state.loading).toBe(false);
  });

  it("shows the refusal's message and stays", async () => {
    const { ctx } = await signInWith({ code: 0, data: null, exceptionMsg: '账号或密码错误' });
    expect(ctx.notice.of('toast').map((c) => c.args[0])).toContain('账号或密码错误');
    expect(ctx.navigator.currentRoute()).toBe('pages/login/login');
  });

  it('a refused check sends nothing', async () => {
    const ctx = createTestContext({
      backend: backend({ code: 1, data: 't' }),
      storage: { 'Access-Token': 'x' },
    });
    const m = useLogin(ctx);
    m.onLoad();
    // Phone and password are valid here, so consent, the last check, is the one that fails.
    Object.assign(m.state, { userName: '13800138000', password: '1', isAgree: false });
    await m.handleLogin();
    expect(ctx.transport.requests).toHaveLength(0);
    expect(ctx.notice.of('toast').map((c) => c.args[0])).toEqual([LOGIN_TEXTS.noConsent]);
  });

  it('two presses within 3 s send two requests', async () => {
    const { ctx, m } = await signInWith({ code: 0, exceptionMsg: 'no' });
    // `signInWith` has already sent one request. The clock has not moved, so `loading` is still
    // true, and `handleLogin` does not consult it.
    await m.handleLogin();
    expect(sent(ctx, '/user/login')).toHaveLength(2);
  });
});

describe('push client id', () => {
  it.each([
    { storeCid: 'store-cid', loginCid: 'polled', later: 'late', expected: 'store-cid' },
    { storeCid: null, loginCid: 'polled', later: 'late', expected: 'polled' },
    { storeCid: null, loginCid: '', later: 'late', expected: 'late' },
  ])('store $storeCid, stored $loginCid, later $later → $expected', async (c) => {
    // The stored token keeps `onLoad` from starting a one-click attempt, leaving only the client
    // id to watch.
    const ctx = createTestContext({ storage: { 'Access-Token': 't', loginCid: c.loginCid } });
    if (c.storeCid) ctx.store.commit('SET_CID', c.storeCid);
    await flush();
    const m = useLogin(ctx);
    m.onLoad();
    // Arrives after `onLoad`, so it reaches the model through the store observer, which fills
    // `loginInfoCid` only while it is null. An id found at load is therefore kept: 'polled' is not
    // replaced by 'late'.
    ctx.store.commit('SET_CID', c.later);
    await flush();
    expect(m.state.loginInfoCid).toBe(c.expected);
  });
});

describe('one-click sign-in', () => {
  it.each([
    { platform: 'a phone without a SIM', fake: { available: false }, onOpen: true },
    { platform: 'a platform with no one-click service', fake: { unsupported: true }, onOpen: false },
  ])('on $platform: the opening attempt toasts: $onOpen; a tap always toasts', async (c) => {
    const oneClick = new FakeOneClick(c.fake);
    const ctx = createTestContext({ oneClick });
    const m = useLogin(ctx);
    m.onLoad();
    await flush();
    expect(oneClick.count('preLogin')).toBe(1);
    const toasts = () => ctx.notice.of('toast').map((t) => t.args);
    // Only a platform with no one-click service stays quiet on opening; a missing SIM is announced
    // even then. The tap below passes `false` for the quiet option, so both cases toast.
    expect(toasts()).toEqual(c.onOpen ? [[LOGIN_TEXTS.noSim, 3000]] : []);
    await m.phoneLogin();
    expect(toasts().at(-1)).toEqual([LOGIN_TEXTS.noSim, 3000]);
    // A failed `preLogin` ends the attempt before the authorization sheet is opened.
    expect(oneClick.count('login')).toBe(0);
  });

  it('does not open by itself while a token is stored', async () => {
    const oneClick = new FakeOneClick();
    const ctx = createTestContext({ oneClick, storage: { 'Access-Token': 't' } });
    useLogin(ctx).onLoad();
    await flush();
    expect(oneClick.count('preLogin')).toBe(0);
  });

  it('authorizing signs in with the confirmed number', async () => {
    const oneClick = new FakeOneClick({ phoneNumber: '13900139000' });
    const ctx = createTestContext({ oneClick, backend: backend({ code: 1, data: 'tok-2' }) });
    await ctx.navigator.restart('/pages/login/login');
    useLogin(ctx).onLoad();
    // `onLoad` does not return the attempt's promise, so the test waits for its last visible
    // effect, the route change.
    await vi.waitFor(() => expect(ctx.navigator.currentRoute()).toBe('pages/index/index'));
    expect(oneClick.lastOptions).toMatchObject({
      authButtonTitle: '一键登录',
      otherLoginButtonTitle: '其他登录方式',
      logoWidth: 120,
    });
    expect(sent(ctx, '/user/avoidLogin')[0].body).toEqual({ phone: '13900139000', cid: null });
    // The number is stored before the sign-in request is sent, so it does not depend on the reply.
    expect(ctx.storage.get('loginPhoneNumber')).toBe('13900139000');
  });

  it.each(['other', 'fail'] as const)(
    'a sheet that ends with "%s" closes and sends nothing',
    async (outcome) => {
      const oneClick = new FakeOneClick({ outcome });
      const ctx = createTestContext({ oneClick });
      useLogin(ctx).onLoad();
      // Both failure paths close the sheet once and return before `PhoneLogin`, so this is the
      // point where the attempt has ended and the request list can be checked.
      await vi.waitFor(() => expect(oneClick.count('closeAuthView')).toBe(1));
      expect(ctx.transport.requests).toHaveLength(0);
    },
  );
});
