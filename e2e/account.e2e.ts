// The small account screens against the simulator: the privacy policy from
// the sign-in screen, the way to the region picker, and the result screens.

import { describe, expect, it } from 'vitest';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { openRoute, storedKeys, visible } from './account-support';

/**
 * Filled in by the useHarness callback and read only while a test runs.
 */
let h: Harness;
useHarness((started) => (h = started));

describe('privacy policy', () => {
  it('opens from the sign-in screen without a token, and back keeps what was typed', async () => {
    const page = await h.newPage();
    await page.goto(h.baseUrl + '/');
    // Typed before leaving, so that the check after going back has something to lose.
    await page.locator('.login-phone input').fill('13912345678');
    await page.locator('.login-password input').fill('secret');
    await page.locator('.login-privacy').tap();
    const policy = visible(page, '.license-page');
    await policy.waitFor();
    expect(await policy.locator('.cu-content').innerText()).toBe('隐私协议');
    expect(await policy.locator('.license-date').allInnerTexts()).toEqual([
      '更新日期：2022年8月1日',
      '生效日期：2022年8月1日',
    ]);
    expect(await policy.locator('.license-h').count()).toBe(11);
    expect(await axeFindings(page)).toEqual([]);

    await policy.locator('.cu-back').tap();
    // Waits until the policy page has left the document; being hidden would not be enough.
    await policy.waitFor({ state: 'detached' });
    expect(await visible(page, '.login-phone input').inputValue()).toBe('13912345678');
    expect(await visible(page, '.login-password input').inputValue()).toBe('secret');
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('region picker', () => {
  it('is reached from the sign-in screen by "注册账号" and goes back to the sign-in screen', async () => {
    const page = await h.newPage();
    await page.goto(h.baseUrl + '/');
    await page.locator('.login-register').tap();
    const picker = visible(page, '.select-region');
    await picker.waitFor();
    expect(await picker.locator('.cu-content').innerText()).toBe('选择地区');
    // Tied to the region list the app ships: adding or removing a region means changing this
    // number.
    expect(await picker.locator('.select-region__entry').count()).toBe(118);
    // the entries slide in one after another; the check looks at them at rest
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await axeFindings(page)).toEqual([]);
    await picker.locator('.cu-back').tap();
    await visible(page, '.login-page').waitFor();
  });
});

describe('result screens', () => {
  it('the sign-out screen ends the session, forgets what was stored and leads to the sign-in screen', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    // The socket has to be open first. Otherwise the later check for no open sockets would also
    // pass if none had ever been opened.
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
    // Once the session has ended, a request of a screen beneath may bring the
    // sign-in screen over this one by itself: the sign-out is held at the
    // backend while the screen is looked at.
    const logout = '/smart-home-core-service/user/logout';
    // Set before the screen opens, because opening it is enough to send the sign-out request; no
    // button is tapped before that request is expected. Only one request is held.
    await h.sim.fault({ path: logout, hold: true, times: 1 });
    await openRoute(page, '/pages/common/exit');
    const exit = page.locator('.exit-page');
    await exit.waitFor();
    expect(await exit.locator('.cu-content').innerText()).toBe('退出页');
    // The session is ending, so this screen offers no way back, unlike the success screen further
    // down.
    expect(await exit.locator('.cu-back').count()).toBe(0);
    expect(await exit.locator('.result-msg').innerText()).toBe('退出成功');
    expect(await axeFindings(page)).toEqual([]);
    // The request is logged although its answer is still held. Lifting the hold only after it has
    // been seen makes sure that this request was the one held back.
    await eventually(async () => (await h.sim.requests('user/logout')).length === 1, 10000, 'logout');
    await h.sim.clearFaults(logout);
    // Counts only keys with the app's own prefix, so other entries in localStorage would not keep
    // this waiting.
    await eventually(async () => (await storedKeys(page)).length === 0, 10000, 'store cleared');
    await eventually(async () => (await h.sim.sockets()).open?.length === 0, 10000, 'socket closed');

    // the button leads to the sign-in screen, unless that has come over the
    // screen by itself meanwhile
    const login = visible(page, '.login-page');
    await eventually(
      async () => {
        // Looked at before tapping, because a sign-in screen that has already come up may cover
        // the button.
        if (await login.count()) return true;
        // The sign-in screen can still appear between the check and the tap. The short timeout and
        // the ignored error turn that into another look at the login count, not a failed test.
        await exit
          .locator('.result-button')
          .tap({ timeout: 2000 })
          .catch(() => {});
        return (await login.count()) > 0;
      },
      20000,
      'the sign-in screen',
    );
    expect(await h.sim.violations()).toEqual([]);
  });

  it('the result screen shows its message as text and leads home', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    // Markup, a space, a percent sign and Chinese characters in one message test both its way
    // through the address and its display.
    const msg = '<b>已保存</b> 100%';
    // The encoding is needed for the percent sign above all: it becomes %25, while a bare one
    // could not be decoded as part of a URL.
    await openRoute(page, '/pages/common/success?item=' + encodeURIComponent(JSON.stringify({ msg })));
    const result = visible(page, '.success-page');
    await result.waitFor();
    expect(await result.locator('.cu-content').innerText()).toBe('结果');
    expect(await result.locator('.cu-back').innerText()).toContain('返回');
    expect(await result.locator('.result-msg').innerText()).toBe(msg);
    // No b element exists, so the tags were shown as characters and not interpreted as HTML.
    expect(await result.locator('.result-msg b').count()).toBe(0);
    expect(await axeFindings(page)).toEqual([]);
    await result.locator('.result-button').tap();
    await eventually(async () => (await visible(page, '.tab-bar').count()) === 1, 15000, 'home');
  });
});
