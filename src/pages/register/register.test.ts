/*
 * Checks the registration model at two levels: the pure step checks against tables of inputs, then
 * whole flows against a faked backend. In a flow test, `setup` builds a context whose backend
 * answers from the routes the test passes in, and loads the model with a region. The test then
 * drives the model's actions and reads the results from its state, the notices shown and the
 * request bodies collected by `sent`. The phone flows run on fake timers, because the countdown
 * and the pause before the sign-in screen depend on elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, pathOf, type TestContext } from '@/testing/context';
import { noStatus, ok, status } from '@/testing/fakes';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import {
  checkEmailStep,
  checkPhoneStep,
  checkSmsRequest,
  normalizePhoneInput,
  REGISTER_TEXTS as T,
  REGISTERED_PAUSE_MS,
  smsButtonEnabled,
  smsButtonText,
  useRegister,
} from './register';

describe('step checks', () => {
  // The expected text is that of the first check that fails, so the row with neither number nor
  // consent must yield `noPhone`. 12800138000 falls on its second digit, which has to be 3 to 9;
  // the ten- and twelve-digit rows fall on the length.
  it.each([
    ['', '1', T.noPhone],
    ['', '', T.noPhone],
    ['12800138000', '1', T.badPhone], // the sign-in screen would take it
    ['11800138000', '1', T.badPhone],
    ['1380013800', '1', T.badPhone],
    ['138001380001', '1', T.badPhone],
    ['1380013800a', '1', T.badPhone],
    ['13800138000', '', T.noConsent],
    ['13800138000', '1', null],
    ['19912345678', '1', null],
  ] as const)('phone %j, consent %j → %j', (phoneNo, licenseAgreementRadio, expected) => {
    expect(checkPhoneStep({ phoneNo, licenseAgreementRadio })).toBe(expected);
  });

  // The bad addresses break one part of the rule at a time: no domain, no dot in the domain, two
  // separators in a row, characters outside the set, and a last label shorter than 2 or longer
  // than 6 letters. Passwords of 5 and 17 characters sit just outside the allowed 6 to 16; the one
  // of 16 passes and is stopped by the missing consent instead.
  it.each([
    ['', '123456', '1', T.noEmail],
    ['user', '123456', '1', T.badEmail],
    ['user@host', '123456', '1', T.badEmail],
    ['us..er@host.com', '123456', '1', T.badEmail],
    ['<b>x</b>@host.com', '123456', '1', T.badEmail],
    ['user@host.c', '123456', '1', T.badEmail],
    ['user@host.abcdefg', '123456', '1', T.badEmail],
    ['a_b.c@mail-1.example.cn', '', '1', T.badEmailPassword],
    ['a@b.cn', '12345', '1', T.badEmailPassword],
    ['a@b.cn', '12345678901234567', '1', T.badEmailPassword],
    ['a@b.cn', '1234567890123456', '', T.noConsent],
    ['a_b.c@mail-1.example.cn', '123456', '1', null],
  ] as const)('e-mail %j, password %j, consent %j → %j', (email, emailPassword, consent, expected) => {
    expect(checkEmailStep({ email, emailPassword, licenseAgreementRadio: consent })).toBe(expected);
  });

  // An empty number has a text of its own here, `smsNoPhone`, different from the `noPhone` of step
  // 1.
  it.each([
    ['', T.smsNoPhone],
    ['12800138000', T.badPhone],
    ['13800138000', null],
  ])('SMS request for %j → %j', (phone, expected) => {
    expect(checkSmsRequest(phone)).toBe(expected);
  });

  // Separators go before the cut to 11 characters: "138 0013 8000" is 13 long, and cutting first
  // would lose its last two digits. Letters are kept, so that the later check refuses the input
  // instead of seeing a shortened number.
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['\u3000138 0013 8000 ', '13800138000'],
    ['138001380009999', '13800138000'],
    ['138abc', '138abc'],
  ])('typed or pasted %j is kept as %j', (typed, kept) => {
    expect(normalizePhoneInput(typed)).toBe(kept);
  });

  // More than four characters are enough to enable the button, so 12345 passes here although
  // `checkSmsRequest` would refuse it on the tap.
  it.each([
    [0, '1234', false],
    [0, '12345', true],
    [-1, '12345', true],
    [1, '13800138000', false],
  ])('SMS button with countdown %j and number %j: enabled %j', (smsCountDown, phoneNo, enabled) => {
    expect(smsButtonEnabled({ smsCountDown, phoneNo })).toBe(enabled);
  });

  it('SMS button text', () => {
    expect([smsButtonText(60), smsButtonText(1), smsButtonText(0)]).toEqual([
      '60秒后发送',
      '1秒后发送',
      '发送验证码',
    ]);
  });
});

/**
 * Keys are paths without the service prefix; values are functions, so a response is built per
 * request.
 */
type Routes = Record<string, () => HttpResponse>;

/**
 * The region given to `onLoad` is the one expected back in the registration bodies below.
 */
function setup(routes: Routes) {
  const ctx = createTestContext({
    backend: (req: HttpRequest) => {
      const p = pathOf(req.url).replace('/smart-home-core-service/', '');
      // A path the test did not list answers 404, so a flow that needs it cannot succeed
      // unnoticed.
      return routes[p]?.() ?? status(404);
    },
  });
  const m = useRegister(ctx);
  m.onLoad({ region: 'AME' });
  return { ctx, m };
}

/**
 * Returns the bodies of matching requests as an array, so comparing it with `toEqual` checks the
 * number of requests as well as their content.
 */
const sent = (ctx: TestContext, path: string) =>
  ctx.transport.requests.filter((r) => pathOf(r.url).endsWith(path)).map((r) => r.body);

describe('registration by phone', () => {
  // The fake clock has to be in place before an action starts a timer; restoring it afterwards
  // gives the e-mail tests the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a taken number or a refused check shows "手机号码重复" and stays on step 1', async () => {
    // A number counts as free only with code 1 and data 0, so both replies end in the same toast
    // and the backend's own text is not shown. A new context per reply keeps the toasts and
    // requests of the two apart.
    for (const reply of [
      { code: 1, data: 1 },
      { code: 0, data: null, exceptionMsg: '系统繁忙' },
    ]) {
      const { ctx, m } = setup({ 'user/cheackAccount': () => ok(reply) });
      m.setPhone('13800138000');
      m.setConsent(true);
      await m.submitPhone();
      expect(sent(ctx, 'user/cheackAccount')).toEqual([{ phone: '13800138000', email: null }]);
      expect(ctx.notice.toasts()).toEqual([T.takenPhone]);
      expect(m.state.registerWay).toBe(1);
    }
  });

  // The number is valid, which leaves consent as the one failing check; it must stop the flow
  // before the account request.
  it('without consent nothing is sent', async () => {
    const { ctx, m } = setup({});
    m.setPhone('13800138000');
    await m.submitPhone();
    expect(ctx.transport.requests).toHaveLength(0);
    expect(ctx.notice.toasts()).toEqual([T.noConsent]);
  });

  it('a free number leads to step 2; the code counts 60 s down; the registration signs nobody in', async () => {
    const { ctx, m } = setup({
      'user/cheackAccount': () => ok({ code: 1, data: 0 }),
      'user/sendMessage': () => ok({ code: 1, data: 1 }),
      'user/avoidLogin': () => ok({ code: 1, data: 1 }),
    });
    // The spaces are dropped by `setPhone`, so the requests below carry 13912345678.
    m.setPhone('139 1234 5678');
    m.setConsent(true);
    await m.submitPhone();
    expect(m.state.registerWay).toBe(2);

    await m.sendSms();
    expect(sent(ctx, 'user/sendMessage')).toEqual([{ phone: '13912345678' }]);
    expect(m.state.smsCountDown).toBe(60);
    expect(m.smsText.value).toBe('60秒后发送');
    expect(m.smsEnabled.value).toBe(false);
    await m.sendSms(); // disabled: nothing more is sent
    expect(sent(ctx, 'user/sendMessage')).toHaveLength(1);
    // After 59 ticks the count is 60 - 59 = 1 and the button is still disabled; the sixtieth tick
    // brings it to 0 and enables the button.
    await vi.advanceTimersByTimeAsync(59000);
    expect(m.smsText.value).toBe('1秒后发送');
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state.smsCountDown).toBe(0);
    expect(m.smsEnabled.value).toBe(true);
    // Further time must not take the count below zero.
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.state.smsCountDown).toBe(0);

    // The missing code is caught before `submit`, so this attempt does not block the next one.
    await m.registerPhone();
    expect(ctx.notice.toasts()).toEqual([T.noSmsCode]);
    m.state.smsCode = '123456';
    // an empty password is sent as it is
    await m.registerPhone();
    expect(sent(ctx, 'user/avoidLogin')).toEqual([
      { phone: '13912345678', email: null, password: '', code: '123456', registerType: 1, region: 'AME' },
    ]);
    expect(ctx.notice.toasts()).toContain(T.registered);
    // a second tap while the success shows sends nothing
    await m.registerPhone();
    expect(sent(ctx, 'user/avoidLogin')).toHaveLength(1);
    // The sign-in screen comes after the pause and is then the whole stack, so there is no way
    // back to the finished form.
    await vi.advanceTimersByTimeAsync(REGISTERED_PAUSE_MS);
    expect(ctx.navigator.stack.map((p) => p.path)).toEqual(['pages/login/login']);
    // The success reply carries 1 and no token, so nothing may be stored and no socket opened.
    expect(ctx.storage.get('Access-Token')).toBe('');
    expect(ctx.sockets.connections).toHaveLength(0);
  });

  it("a refused code shows the backend's text and keeps the fields", async () => {
    const { ctx, m } = setup({
      'user/avoidLogin': () => ok({ code: 0, exceptionMsg: '验证码错误或已过期' }),
    });
    // Filling the state directly skips step 1 and the SMS request, which `registerPhone` does not
    // depend on.
    Object.assign(m.state, {
      registerWay: 2,
      phoneNo: '13912345678',
      smsCode: '000000',
      phonePassword: 'pw',
    });
    await m.registerPhone();
    expect(ctx.notice.toasts()).toEqual(['验证码错误或已过期']);
    expect(m.state).toMatchObject({ registerWay: 2, smsCode: '000000', phonePassword: 'pw' });
    // and the user may try again
    await m.registerPhone();
    // Two requests show that a refusal releases the `submitting` guard, which a success keeps set.
    expect(sent(ctx, 'user/avoidLogin')).toHaveLength(2);
  });

  it('a refused SMS request shows its text and leaves the button ready', async () => {
    const { ctx, m } = setup({
      'user/sendMessage': () => ok({ code: 0, data: 0, exceptionMsg: '发送太频繁' }),
    });
    Object.assign(m.state, { registerWay: 2, phoneNo: '13912345678' });
    await m.sendSms();
    expect(ctx.notice.toasts()).toEqual(['发送太频繁']);
    // The countdown starts only after an accepted request, so the user can ask again at once.
    expect(m.state.smsCountDown).toBe(0);
  });

  it('leaving the screen stops the countdown', async () => {
    const { m } = setup({ 'user/sendMessage': () => ok({ code: 1, data: 1 }) });
    Object.assign(m.state, { registerWay: 2, phoneNo: '13912345678' });
    await m.sendSms();
    await vi.advanceTimersByTimeAsync(3000);
    m.onUnload();
    await vi.advanceTimersByTimeAsync(10000);
    // Three ticks take 60 to 57; the ten seconds after `onUnload` must change nothing.
    expect(m.state.smsCountDown).toBe(57);
  });
});

describe('registration by e-mail', () => {
  it('checks the address, then registers it in the region', async () => {
    const { ctx, m } = setup({
      'user/cheackAccount': () => ok({ code: 1, data: 0 }),
      'user/avoidLogin': () => ok({ code: 1, data: 1 }),
    });
    Object.assign(m.state, { registerWay: 3, email: 'new@example.cn', emailPassword: 'abcdef' });
    m.setConsent(true);
    // One call runs both requests: the account check, and the registration if the address is free.
    // There is no code step, hence `code: null` and type 2 in the body.
    await m.submitEmail();
    expect(sent(ctx, 'user/cheackAccount')).toEqual([{ phone: null, email: 'new@example.cn' }]);
    expect(sent(ctx, 'user/avoidLogin')).toEqual([
      {
        phone: null,
        email: 'new@example.cn',
        password: 'abcdef',
        code: null,
        registerType: 2,
        region: 'AME',
      },
    ]);
    expect(ctx.notice.toasts()).toEqual([T.registered]);
  });

  it('a taken address shows "邮箱账号重复" and registers nothing', async () => {
    const { ctx, m } = setup({ 'user/cheackAccount': () => ok({ code: 1, data: 1 }) });
    Object.assign(m.state, { registerWay: 3, email: 'old@example.cn', emailPassword: 'abcdef' });
    m.setConsent(true);
    await m.submitEmail();
    expect(ctx.notice.toasts()).toEqual([T.takenEmail]);
    // The flow has to end at the account check when the address is taken.
    expect(sent(ctx, 'user/avoidLogin')).toHaveLength(0);
  });

  // The notice prefers the `exceptionMsg` found in the failed response's body; with no answer
  // there is no body, so the general text is used.
  it.each([
    [
      'with a message in the body',
      () => status(500, { code: 0, exceptionMsg: '注册服务不可用' }),
      '注册服务不可用',
    ],
    ['without an answer', () => noStatus(), T.requestFailed],
  ])('a failed registration request shows an error notice %s', async (_n, reply, text) => {
    const { ctx, m } = setup({
      'user/cheackAccount': () => ok({ code: 1, data: 0 }),
      'user/avoidLogin': reply,
    });
    Object.assign(m.state, { registerWay: 3, email: 'new@example.cn', emailPassword: 'abcdef' });
    m.setConsent(true);
    await m.submitEmail();
    expect(ctx.notice.of('error').map((c) => c.args[0])).toContain(text);
    // The form survives the failure, so the user need not type the address again.
    expect(m.state.email).toBe('new@example.cn');
  });
});
