// Registration against the simulator, as a new user would do it: from the
// sign-in screen through the region picker to the new account's first sign-in.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { toastTexts, visible } from './account-support';

/**
 * Filled in by the useHarness callback, so the helpers below work only when called from a running
 * test.
 */
let h: Harness;
useHarness((started) => (h = started));

/**
 * Walks from the sign-in screen through the region picker and returns the visible registration
 * screen. With regionName the first matching entry is taken, without it the picker's current
 * region; the tests see these choices again as the region field of the request, 'AME' for 美国 and
 * 'CN2' for the current one.
 */
async function openRegistration(page: Page, regionName?: string) {
  await page.goto(h.baseUrl + '/');
  await page.locator('.login-register').tap();
  const picker = visible(page, '.select-region');
  await picker.waitFor();
  if (regionName) await picker.locator('.select-region__entry', { hasText: regionName }).first().tap();
  else await picker.locator('.select-region__current').tap();
  const screen = visible(page, '.register-page');
  await screen.waitFor();
  return screen;
}

/**
 * Passes as soon as one toast has exactly this text, including a leftover from an earlier step. A
 * test that expects the same message twice must wait for the first to vanish.
 */
const showsToast = (page: Page, text: string) =>
  eventually(async () => (await toastTexts(page)).includes(text), 15000, `toast "${text}"`);

/**
 * The codes the simulator has sent to this number, or an empty list while none has gone out.
 */
async function smsCodes(phone: string): Promise<string[]> {
  const res = await fetch(`${h.baseUrl}/__sim/sms?phone=${phone}`);
  return ((await res.json()) as { code: string }[]).map((m) => m.code);
}

/**
 * Signs in straight at the backend, without the browser, to show that an account exists and its
 * password works.
 */
async function apiSignIn(account: string, password: string) {
  const res = await fetch(`${h.baseUrl}/smart-home-core-service/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password, cid: null }),
  });
  return (await res.json()) as { code: number; data: unknown };
}

describe('registration by phone', () => {
  it('refuses bad and taken numbers, counts the SMS button down, and the new account signs in', async () => {
    const page = await h.newPage();
    const screen = await openRegistration(page);
    expect(await screen.locator('.register-heading').innerText()).toBe('手机注册');
    const phone = screen.locator('.register-phone input');
    const next = screen.locator('.register-next');

    // Eleven digits, but starting with 128, so the length alone does not make a number valid.
    await phone.fill('12800138000');
    await next.tap();
    await showsToast(page, '请输入正确的手机号');

    await phone.fill('139 1234 5678');
    // The field drops the spaces while the number is entered, so the later steps see digits only.
    expect(await phone.inputValue()).toBe('13912345678');
    await next.tap();
    await showsToast(page, '请阅读并点击确认协议');
    // Format and consent are both checked on the screen first; neither refusal has cost a request
    // to the backend.
    expect(await h.sim.requests('user/cheackAccount')).toHaveLength(0);

    await screen.locator('.register-consent-box').check();
    // This number already has an account, so with the consent given the refusal now concerns the
    // duplicate.
    await phone.fill('13800138000');
    await next.tap();
    await showsToast(page, '手机号码重复');
    expect(await axeFindings(page)).toEqual([]);

    await phone.fill('13912345678');
    await next.tap();
    const sms = screen.locator('.register-sms-button');
    await sms.waitFor();
    expect((await sms.innerText()).trim()).toBe('发送验证码');
    // the second step names the number the code goes to
    const sentTo = screen.locator('.register-sent-to');
    expect((await sentTo.innerText()).replace(/\s+/g, ' ')).toBe('验证码将发送至 13912345678 更换手机号');
    await sms.tap();
    // Either 60 or 59 is accepted because the first second may be over before the text is read.
    // The wait for 58 further down then shows that the countdown really runs.
    await eventually(
      async () => /^(60|59)秒后发送$/.test((await sms.innerText()).trim()),
      15000,
      'countdown',
    );
    expect((await sentTo.innerText()).replace(/\s+/g, ' ')).toBe('验证码已发送至 13912345678 更换手机号');
    expect(await sms.isDisabled()).toBe(true);
    await eventually(async () => (await sms.innerText()).trim() === '58秒后发送', 15000, 'counting');
    // An empty array is truthy and would end the wait at once, so it is turned into null until a
    // code has arrived.
    const [code] = await eventually(() => smsCodes('13912345678').then((c) => (c.length ? c : null)));
    expect(code).toMatch(/^\d{6}$/);

    const eye = screen.locator('.register-phone-password .register-eye');
    const password = screen.locator('.register-phone-password input');
    await password.fill('newpass1');
    expect(await password.getAttribute('type')).toBe('password');
    expect(await eye.getAttribute('aria-pressed')).toBe('false');
    await eye.tap();
    expect(await password.getAttribute('type')).toBe('text');
    expect(await eye.getAttribute('aria-pressed')).toBe('true');
    expect(await axeFindings(page)).toEqual([]);

    // Guarantees a code that differs from the real one: '000000' normally, '111111' should the
    // real code happen to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    await screen.locator('.register-sms input').fill(wrong);
    await screen.locator('.register-phone-submit').tap();
    await showsToast(page, '验证码错误或已过期');
    // A rejected code must leave the password in place, since the next submit only replaces the
    // code.
    expect(await password.inputValue()).toBe('newpass1');

    await screen.locator('.register-sms input').fill(code);
    await screen.locator('.register-phone-submit').tap();
    await showsToast(page, '注册成功!');
    const login = visible(page, '.login-page');
    await login.waitFor();
    // Hidden pages count as well, so zero means registration was taken off the stack and does not
    // lie beneath the sign-in screen.
    expect(await page.locator('.register-page').count()).toBe(0);
    // the log keeps secrets masked; the sign-in below shows the password arrived
    const registrations = await h.sim.requests('user/avoidLogin');
    // The attempt with the wrong code reached the backend too. The successful request is therefore
    // the second, at index 1.
    expect(registrations).toHaveLength(2);
    expect(registrations[1].body).toEqual({
      phone: '13912345678',
      email: null,
      password: '***',
      code: '***',
      registerType: 1,
      region: 'CN2',
    });

    await h.signIn(page, '13912345678', 'newpass1');
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('registration by e-mail', () => {
  it('"更换手机号" in the second step goes back to the number, which is kept for editing', async () => {
    const page = await h.newPage();
    const screen = await openRegistration(page);
    await screen.locator('.register-consent-box').check();
    await screen.locator('.register-phone input').fill('13912345670');
    await screen.locator('.register-next').tap();
    await screen.locator('.register-sent-number').waitFor();
    expect(await screen.locator('.register-sent-number').innerText()).toBe('13912345670');
    await screen.locator('.register-change-phone').tap();
    expect(await screen.locator('.register-phone input').inputValue()).toBe('13912345670');
    // The code field is gone from the page altogether, not just hidden, so the first step has
    // really replaced the second.
    expect(await screen.locator('.register-sms').count()).toBe(0);
  });

  it('applies the address and password rules, then registers an address that signs in', async () => {
    const page = await h.newPage();
    const screen = await openRegistration(page, '美国');
    await screen.locator('.register-to-email').tap();
    expect(await screen.locator('.register-heading').innerText()).toBe('邮箱注册');
    const email = screen.locator('.register-email input');
    const password = screen.locator('.register-email-password input');
    // The phone form uses this same button to move on to its second step. Here there is no such
    // step, and the button registers directly.
    const submit = screen.locator('.register-next');
    expect(await submit.innerText()).toBe('注册');
    await screen.locator('.register-consent-box').check();

    await submit.tap();
    await showsToast(page, '请输入邮箱');
    await email.fill('<b>me</b>@example.com');
    await submit.tap();
    await showsToast(page, '邮箱格式不正确');
    await email.fill('me.new@example.com');
    // Five and seventeen characters, one outside each end of the allowed 6 to 16.
    for (const pw of ['12345', '12345678901234567']) {
      await password.fill(pw);
      await submit.tap();
      await showsToast(page, '请输入6-16位邮箱');
      // Both passwords give the same message. Without this wait the second round could pass on the
      // toast of the first.
      await eventually(async () => (await toastTexts(page)).length === 0, 15000, 'toast gone');
    }
    // None of the refused inputs led to a registration request, which is also why the first logged
    // request below is the successful one.
    expect(await h.sim.requests('user/avoidLogin')).toHaveLength(0);
    expect(await axeFindings(page)).toEqual([]);

    await password.fill('mail-pass');
    await submit.tap();
    await showsToast(page, '注册成功!');
    await visible(page, '.login-page').waitFor();
    const [reg] = await h.sim.requests('user/avoidLogin');
    expect(reg.body).toMatchObject({
      email: 'me.new@example.com',
      registerType: 2,
      region: 'AME',
      phone: null,
    });

    expect(await apiSignIn('me.new@example.com', 'mail-pass')).toMatchObject({ code: 1 });
    expect(await h.sim.violations()).toEqual([]);
  });
});
