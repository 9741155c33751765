// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createWebOneClick, maskPhone, OneClickError } from './one-click';
import type { OneClickSheetOptions } from '../types';
import { oneClickSheet } from '@/pages/login/login';

// the sheet as the sign-in screen asks for it
const options: OneClickSheetOptions = oneClickSheet('http://127.0.0.1:9/privacy.html');
const carrier = { name: '中国移动', phoneNumber: '13800138000' };
/**
 * Returns null when nothing matches, which the tests use to assert that a part of the sheet is
 * absent.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);

// Some tests leave a sheet on the page; without this, its elements would be found by the next
// test's selectors.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web one-click sign-in', () => {
  // With a null carrier, login rejects before it creates a host element, so the page stays empty
  // as well.
  it('fails the pre-check and the sheet without a simulated carrier', async () => {
    const oc = createWebOneClick(null);
    await expect(oc.preLogin()).rejects.toBeInstanceOf(OneClickError);
    await expect(oc.login(options)).rejects.toMatchObject({ code: 'unavailable' });
    expect($('.oneclick-sheet')).toBeNull();
  });

  it('draws the sheet with the options, asks for consent first, and yields the number once', async () => {
    const toast = vi.fn();
    const oc = createWebOneClick(carrier, { toast });
    await oc.preLogin();
    // Not awaited yet: the promise settles only through a choice on the sheet, and the sheet is
    // already mounted when login returns.
    const pending = oc.login(options);
    await nextTick();
    expect($('.oneclick-number')!.textContent).toBe('138****8000');
    expect($('.oneclick-carrier')!.textContent).toContain('中国移动');
    expect($('.oneclick-auth')!.textContent!.trim()).toBe('一键登录');
    expect($('.oneclick-other')!.textContent!.trim()).toBe('其他登录方式');
    expect($<HTMLImageElement>('.oneclick-logo')!.getAttribute('src')).toBe('static/application.png');
    expect($('.oneclick-close')).toBeNull();
    expect($('.oneclick-prefix')!.textContent).toBe('我已阅读并同意');
    const link = $<HTMLAnchorElement>('.oneclick-link')!;
    expect([link.textContent, link.getAttribute('href'), link.target]).toEqual([
      '《隐私协议》',
      'http://127.0.0.1:9/privacy.html',
      '_blank',
    ]);
    const box = $<HTMLInputElement>('.oneclick-check')!;
    expect(box.checked).toBe(false);

    // Authorizing without consent only shows the toast. The promise stays pending, so the same
    // sheet can still succeed further down.
    $('.oneclick-auth')!.click();
    await nextTick();
    expect(toast).toHaveBeenCalledWith('请先阅读并同意《隐私协议》');
    expect($('.oneclick-sheet')).not.toBeNull();

    box.click();
    await nextTick();
    $('.oneclick-auth')!.click();
    const auth = await pending;
    // A token is 16 random bytes written as two hex digits each, hence 32 characters.
    expect(auth.access_token).toMatch(/^[0-9a-f]{32}$/);
    expect(await oc.getPhoneNumber(auth)).toEqual({ result: { data: { phoneNumber: '13800138000' } } });
    // The first look-up removed the token, so the very same authorization is unknown the second
    // time.
    await expect(oc.getPhoneNumber(auth)).rejects.toMatchObject({ code: 'unknownToken' });

    // Authorizing settles the promise but leaves the sheet drawn; the caller has to take it down.
    oc.closeAuthView();
    expect($('.oneclick-host')).toBeNull();
  });

  // Neither token was issued by this instance. The empty record looks up undefined, which is not a
  // key of the issued map, so it fails the same way.
  it.each([
    ['a made-up token', { access_token: 'x', openid: 'y' }],
    ['an empty record', {} as { access_token: string; openid: string }],
  ])('refuses the number for %s', async (_, auth) => {
    await expect(createWebOneClick(carrier).getPhoneNumber(auth)).rejects.toBeInstanceOf(OneClickError);
  });

  it('rejects when the user takes the other sign-in methods, keeping the sheet until it is closed', async () => {
    const oc = createWebOneClick(carrier);
    const pending = oc.login({
      ...options,
      closeIcon: true,
      privacyTerms: { ...options.privacyTerms, defaultCheckBoxState: true },
    });
    await nextTick();
    expect($<HTMLInputElement>('.oneclick-check')!.checked).toBe(true);
    $('.oneclick-other')!.click();
    await expect(pending).rejects.toMatchObject({ code: 'otherMethod' });
    expect($('.oneclick-sheet')).not.toBeNull();
    oc.closeAuthView();
    expect($('.oneclick-sheet')).toBeNull();
  });

  it('rejects a pending sheet that is closed, and one replaced by a new sheet', async () => {
    const oc = createWebOneClick(carrier);
    const first = oc.login(options);
    // Both calls run in one tick. The second rejects the first, removes its sheet and mounts its
    // own, which is why exactly one sheet is counted.
    const second = oc.login(options);
    await expect(first).rejects.toMatchObject({ code: 'superseded' });
    expect(document.querySelectorAll('.oneclick-sheet')).toHaveLength(1);
    // The second promise is still open here, so closing the sheet rejects it with "closed" instead
    // of leaving its caller waiting.
    oc.closeAuthView();
    await expect(second).rejects.toMatchObject({ code: 'closed' });
  });

  // From 11 characters on, three leading and four trailing ones stay around four stars: the 14
  // characters of "+8613800138000" keep "+86" and "8000". "12345" keeps two at each end and gets 5
  // - 4 = 1 star, while "1234" has no middle to hide.
  it.each([
    ['13800138000', '138****8000'],
    ['+8613800138000', '+86****8000'],
    ['12345', '12*45'],
    ['1234', '1234'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
