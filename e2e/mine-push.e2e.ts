// Push notifications against the simulator: the client id the sign-in
// carries, notifications sent to it, and where a tap leads.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { DEMO_PHONE } from '../simulator/world/seed';

/**
 * Available once the harness has started; the push helpers build their URLs from it at call time.
 */
let h: Harness;
useHarness((started) => (h = started));

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/**
 * Reads the simulator's view: the client ids with an open stream, and which id each session signed
 * in with. A session can have none, hence the null.
 */
async function pushState(): Promise<{
  connected: string[];
  sessions: { phone: string; cid: string | null }[];
}> {
  return (await fetch(h.baseUrl + '/__sim/push')).json();
}

async function send(body: unknown) {
  const res = await fetch(h.baseUrl + '/__sim/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Asserting inside the helper makes a rejected request fail here, rather than later as a banner
  // that did not appear.
  expect(res.status).toBe(200);
  return res.json();
}

/** Signs in and waits until this install's push stream is open; answers its client id. */
async function signedIn(page: Page): Promise<string> {
  await h.signIn(page);
  const cid = await page.evaluate(() => localStorage.getItem('orvane-push:clientId'));
  // Also rejects a missing id, since null does not match, which is what justifies the non-null
  // assertions below.
  expect(cid).toMatch(/^web-[0-9a-f]{32}$/);
  // A stored id does not yet mean an open stream. Waiting until the simulator lists it lets
  // callers send right after this returns.
  await eventually(async () => (await pushState()).connected.includes(cid!), 15000, 'push stream');
  return cid!;
}

/**
 * Compares the title before tapping, so a banner left from an earlier push is not opened by
 * mistake. The bold text is the notification's title, not the one inside the payload.
 */
async function tapBanner(page: Page, title: string) {
  const banner = visible(page, '.push-banner');
  await eventually(async () => (await banner.locator('strong').innerText()) === title, 15000, 'banner');
  await banner.locator('.push-banner__open').tap();
}

/**
 * Gives the id as text, so it is compared with '1' or '2' and not with numbers.
 */
const selectedTab = (page: Page) =>
  visible(page, '.info__tab[aria-selected="true"]').getAttribute('data-tab-id');

describe('push notifications', () => {
  it('the sign-in carries the client id; an alarm push opens the alarm tab, and nothing more while it is on top', async () => {
    const page = await h.newPage();
    // Installed before sign-in so that the page's timers are created on the controlled clock,
    // which `runFor` can then move forward.
    await page.clock.install();
    const cid = await signedIn(page);
    expect((await pushState()).sessions).toContainEqual(expect.objectContaining({ phone: DEMO_PHONE, cid }));

    await send({ cid, title: '烟雾报警', payload: { title: '烟雾报警' } });
    await tapBanner(page, '烟雾报警');
    // Moves the page's own clock on, firing the timers due within that span, so the test itself
    // does not have to sleep.
    await page.clock.runFor(1100);
    await visible(page, '.info__tabs').waitFor();
    expect(await selectedTab(page)).toBe('1');

    // Sent without a `cid`, so it is not addressed to one client, yet it must still reach this
    // page. Its payload title differs from the banner title, and the banner shows the latter.
    await send({ title: '烟雾报警', payload: { title: '厨房烟雾报警' } });
    await tapBanner(page, '烟雾报警');
    await page.clock.runFor(1500);
    // Counts hidden elements too. A second message centre stacked over the first would make this
    // 2, which a visibility filter could miss.
    expect(await page.locator('.info__tabs').count()).toBe(1);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a push whose payload names a system message opens the system tab; a payload that is no record opens nothing', async () => {
    const page = await h.newPage();
    await page.clock.install();
    const cid = await signedIn(page);

    // The payload is a bare string here: the banner must still appear, and a tap on it must lead
    // nowhere.
    await send({ cid, title: '通知', payload: 'not a record' });
    await eventually(async () => (await visible(page, '.push-banner').count()) === 1, 15000, 'banner');
    expect(await axeFindings(page)).toEqual([]);
    await tapBanner(page, '通知');
    // Runs longer than the 1100 ms that suffice for an opening elsewhere, so a late navigation
    // would have happened before the count is taken.
    await page.clock.runFor(1500);
    expect(await page.locator('.info__tabs').count()).toBe(0);

    // Only the payload title contains "系统消息", so ending up on tab 2 shows that the choice is made
    // from the payload and not from the banner's title.
    await send({ cid, title: '您有一条新回复', payload: { title: '系统消息：问题反馈已回复' } });
    await tapBanner(page, '您有一条新回复');
    await page.clock.runFor(1100);
    await visible(page, '.info__tabs').waitFor();
    expect(await selectedTab(page)).toBe('2');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('shows a system notification through the service worker when notifications are allowed', async () => {
    const page = await h.newPage();
    // Granted before sign-in, so the app finds notifications allowed from the start and has no
    // need to ask.
    await page.context().grantPermissions(['notifications'], { origin: h.baseUrl });
    const cid = await signedIn(page);
    // `getRegistration` gives undefined while nothing is registered, and a registration may exist
    // before its worker is active; both cases poll again.
    await eventually(
      async () => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active),
      15000,
      'service worker',
    );
    const sent = await send({ cid, title: '水浸报警', payload: { title: '卫生间水浸报警' } });
    // Settles delivery first, so if the wait below fails, the cause lies in showing the
    // notification and not in sending it.
    expect(sent.delivered).toEqual([cid]);
    await eventually(
      async () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          const shown = (await reg?.getNotifications()) ?? [];
          // The two titles end up in different places: the push title becomes the notification's
          // title, the payload title its body.
          return shown.some((n) => n.title === '水浸报警' && n.body === '卫生间水浸报警');
        }),
      30000,
      'notification',
    ).catch(async (err: Error) => {
      // say what was there instead
      const state = await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        const shown = (await reg?.getNotifications()) ?? [];
        return {
          permission: Notification.permission,
          active: !!reg?.active,
          shown: shown.map((n) => n.title),
        };
      });
      const banners = await page.locator('.push-banner').count();
      // Rethrows, so the test still fails, with the permission, the worker's state, the shown
      // titles and the number of banners added to the message.
      throw new Error(`${err.message}; ${JSON.stringify({ ...state, banners })}`);
    });
    // The system notification takes the place of the banner within the page; the user must not get
    // both.
    expect(await page.locator('.push-banner').count()).toBe(0);
  });
});
