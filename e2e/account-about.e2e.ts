// About with the cancellation of the account, and the update screen, against
// the simulator.

import { describe, expect, it } from 'vitest';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { openRoute, storedKeys, toastTexts, visible } from './account-support';

/**
 * Set by the callback given to useHarness, so read it inside the tests and not while the describe
 * blocks are being set up.
 */
let h: Harness;
useHarness((started) => (h = started));

describe('about', () => {
  it('counts the cancel button down from 6s, cancels the account, and the session is gone for good', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    // Wait for the one open socket first; otherwise the later check for none could pass without a
    // connection ever having been made.
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
    await page.locator('.tab-button[data-tab="mine"]').tap();
    await visible(page, '.mine__entry').filter({ hasText: '关于智家' }).tap();
    const about = visible(page, '.about-page');
    await about.waitFor();
    expect(await about.locator('.cu-content').innerText()).toBe('关于');
    expect(await about.locator('.about-version').innerText()).toBe('v1.0.16');
    expect(await about.locator('.about-filing').innerText()).not.toBe('');
    expect(await axeFindings(page)).toEqual([]);

    await about.locator('.about-cancel').tap();
    const confirm = about.locator('.about-dialog-confirm');
    await confirm.waitFor();
    expect(await confirm.isDisabled()).toBe(true);
    // The label is read straight after the dialog appears, because the 6 is gone once the first
    // second has passed.
    expect((await confirm.innerText()).trim()).toBe('注销6s');
    // the dialog holds the focus
    expect(await page.evaluate(() => document.activeElement?.className ?? '')).toContain(
      'about-dialog-cancel',
    );
    expect(await axeFindings(page)).toEqual([]);
    // A set keeps each label once and in the order first seen, so polling faster than the
    // countdown adds no repeats.
    const seen = new Set<string>();
    await eventually(
      async () => {
        // The label is noted before the button's state is checked, so the poll that ends the wait
        // has recorded its label too.
        seen.add((await confirm.innerText()).trim());
        return !(await confirm.isDisabled());
      },
      15000,
      'countdown over',
    );
    // The button may become enabled between the two reads in the poll, so the final label is read
    // once more.
    seen.add((await confirm.innerText()).trim());
    // one second at a time, downwards (6s was read above), ending with "注销"
    const order = [...seen];
    // Asks for at least three different labels rather than all of them, since a slow poll may miss
    // a second.
    expect(order.length).toBeGreaterThan(2);
    expect(order.at(-1)).toBe('注销');
    // A label without a number counts as 0, so 注销6s, 注销5s, 注销 becomes 6, 5, 0 and the order can be
    // compared as numbers.
    const secs = order.map((t) => Number(/(\d)s$/.exec(t)?.[1] ?? 0));
    // The copy matters: sort works in place, and sorting secs itself would compare the array with
    // itself.
    expect(secs).toEqual([...secs].sort((a, b) => b - a));

    await confirm.tap();
    await eventually(
      async () => (await toastTexts(page)).includes('账号注销成功！'),
      15000,
      'cancelled toast',
    );
    await visible(page, '.login-page').waitFor();
    // The session has to be gone from storage as well as from the screen; the reload below then
    // shows that nothing signs the user in again.
    expect(await storedKeys(page)).toEqual([]);
    await eventually(async () => (await h.sim.sockets()).open?.length === 0, 15000, 'socket closed');
    expect(await h.sim.requests('user/logout')).toHaveLength(1);

    await page.reload();
    await visible(page, '.login-page').waitFor();
    expect(await page.locator('.tab-bar').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('the filing number opens the register in the browser; the privacy entry opens the privacy policy', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await openRoute(page, '/pages/user/about');
    // Start waiting before the tap, or the popup could open before anyone listens. The promise is
    // awaited after it.
    const popup = page.waitForEvent('popup');
    await visible(page, '.about-filing').tap();
    const register = await popup;
    await register.waitForLoadState();
    expect(register.url()).toBe(h.baseUrl + '/filing.html');
    await register.close();
    await visible(page, '.about-privacy').tap();
    await visible(page, '.license-page').waitFor();
  });
});

describe('update', () => {
  it('downloads the newer package with rising percentages and saves it', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await openRoute(page, '/pages/user/installApk');
    const screen = visible(page, '.install-page');
    await screen.waitFor();
    expect(await screen.locator('.cu-content').innerText()).toBe('版本更新');
    await eventually(
      async () => (await screen.locator('.install-version').innerText()).trim() === 'v1.0.16 -> v1.0.17',
      15000,
      'newer version',
    );
    expect(await axeFindings(page)).toEqual([]);

    const titles: string[] = [];
    // Gives the page a function that pushes into titles on the test's side, so the observer can
    // report each dialog title as it changes.
    await page.exposeFunction('reportTitle', (t: string) => titles.push(t));
    await page.evaluate(() => {
      // An observer catches short-lived percentages that polling from outside could miss. It fires
      // on any change in the body, so the same title may be reported several times.
      new MutationObserver(() => {
        const t = document.querySelector('.app-modal__title');
        if (t) (window as unknown as { reportTitle(t: string): void }).reportTitle(t.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Requested before the tap, so that a quick download is not missed.
    const saved = page.waitForEvent('download');
    await screen.locator('.install-button').tap();
    const download = await saved;
    expect(download.suggestedFilename()).toBe('orvane-smart-home-1.0.17.apk');
    // Takes the number out of titles such as 正在下载42% and drops the others, leaving 42.
    const percents = titles
      .map((t) => /正在下载(\d+)%/.exec(t)?.[1])
      .filter((p): p is string => p !== undefined)
      .map(Number);
    expect(percents.length).toBeGreaterThan(3);
    // Equal neighbours pass, which is needed because a title can be reported twice; a step
    // backwards fails.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    await page.locator('.app-modal').waitFor({ state: 'detached' });
    await eventually(
      async () => (await toastTexts(page)).some((t) => t.includes('手机')),
      15000,
      'saved notice',
    );
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a download that breaks half-way and a refused one each get their message, and the screen stays usable', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await openRoute(page, '/pages/user/installApk');
    const screen = visible(page, '.install-page');
    await eventually(
      async () => (await screen.locator('.install-version').innerText()).includes('->'),
      15000,
      'newer',
    );
    // The path as the server is asked for it. The update record takes it without the leading
    // /files, which is why that part is cut off below.
    const pkg = '/files/update/orvane-smart-home-1.0.17.apk';

    // the connection breaks half-way through the package
    await fetch(h.baseUrl + '/__sim/update', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionNumber: '1.0.17', downloadPath: pkg.replace('/files', ''), breaks: 1 }),
    });
    await screen.locator('.install-button').tap();
    await eventually(async () => (await toastTexts(page)).includes('更新失败'), 15000, 'failed');
    // The progress dialog must have closed after the failure, or it would still cover the button
    // for the next attempt.
    expect(await page.locator('.app-modal').count()).toBe(0);

    // Set for a single request, so this attempt gets the 404 and the next one can succeed.
    await h.sim.fault({ path: pkg, status: 404, times: 1 });
    await screen.locator('.install-button').tap();
    const alert = page.locator('.orvane-alert');
    await alert.waitFor();
    expect(await alert.locator('.van-dialog__message').innerText()).toBe('版本更新失败:404');
    await alert.locator('.van-dialog__confirm').tap();
    await alert.waitFor({ state: 'hidden' });

    // and then it works
    const saved = page.waitForEvent('download');
    await screen.locator('.install-button').tap();
    await saved;
  });

  it('without a newer version answers "已是最新版本！"', async () => {
    // Takes the newer version away before the screen opens, because the screen asks for it on its
    // own.
    await fetch(h.baseUrl + '/__sim/update', { method: 'DELETE' });
    const page = await h.newPage();
    await h.signIn(page);
    await openRoute(page, '/pages/user/installApk');
    const screen = visible(page, '.install-page');
    await screen.waitFor();
    // Wait until the version request has been made before tapping, so the tap does not come before
    // the screen has asked.
    await eventually(async () => (await h.sim.requests('colophon/getVersion')).length >= 1, 15000, 'asked');
    await screen.locator('.install-button').tap();
    await eventually(async () => (await toastTexts(page)).includes('已是最新版本！'), 15000, 'up to date');
    // With nothing newer the label stays at the installed version, without the arrow the other
    // tests look for.
    expect((await screen.locator('.install-version').innerText()).trim()).toBe('v1.0.16');
  });
});
