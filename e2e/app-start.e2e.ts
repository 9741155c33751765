// A start with a session: the last board painted from its snapshot before the
// house's replies, an offline start, and signing out.

import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { eventually, useHarness, type Harness } from './harness';

/**
 * Set by the callback once the harness has started; the helpers below use it too, so they can only
 * be called from inside a test.
 */
let h: Harness;
useHarness((started) => (h = started));

/**
 * Playwright's single-element calls fail when a locator matches several elements. Dropping the
 * hidden ones lets a selector be used even if a hidden copy is in the page.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const tile = (page: Page, me: string) => visible(page, `.home-board .device-tile[data-me="${me}"]`);

/**
 * Leaves the page signed in, with the sw2-living tile drawn and a snapshot in localStorage. The
 * key is polled because it may be written some time after the tile appears; a reload before that
 * would have nothing to paint from.
 */
async function signedInWithSnapshot(page: Page) {
  await h.signIn(page);
  await tile(page, 'sw2-living').waitFor();
  await eventually(
    () => page.evaluate(() => localStorage.getItem('orvane:boardSnapshot') !== null),
    5000,
    'the snapshot kept',
  );
}

/**
 * Only the field the rewrites look at is typed. The other fields of a device still pass through
 * untouched at run time.
 */
type Devices = { me: string }[];

/** Holds the app's requests for all the house's devices until released. */
async function holdDevices(page: Page) {
  // The caller gets this same array, so held.length shows how many requests are waiting now and
  // drops to 0 on release.
  const held: Route[] = [];
  let holding = true;
  let change: ((devices: Devices) => Devices) | undefined;
  // Without a rewrite the request simply goes on to the server. With one, the real reply is
  // fetched and only its data is replaced, so status, headers and the rest of the body stay
  // genuine. change is read at this moment, which is why it applies to later requests too.
  const answer = async (route: Route) => {
    if (!change) return route.continue();
    const res = await route.fetch();
    const body = await res.json();
    await route.fulfill({ response: res, json: { ...body, data: change(body.data) } });
  };
  // A held route gets no answer at all, so the page sees a slow request, not a failed one.
  await page.route(/\/smart-home-core-service\/device\/selectDeviceAll/, (route) => {
    if (holding) held.push(route);
    else void answer(route);
  });
  return {
    held,
    /** Lets the requests go on; `rewrite` changes the list of devices they (and later ones) answer with. */
    async release(rewrite?: (devices: Devices) => Devices) {
      // Both are set before the queue is emptied: a request arriving while the loop awaits is then
      // answered directly instead of landing in an array nobody goes through again.
      holding = false;
      change = rewrite;
      // splice(0) empties the queue as it hands it over, so a second release cannot answer a route
      // twice.
      for (const r of held.splice(0)) await answer(r);
    },
  };
}

describe('the last board at start', () => {
  it('is painted from the snapshot before the house replies, marked, then replaced by the replies', async () => {
    const page = await h.newPage();
    await signedInWithSnapshot(page);
    // Placed after signing in, which needs the real list, and before the reload, whose list
    // request is the one to hold. What the board shows until release therefore comes from the
    // snapshot.
    const devices = await holdDevices(page);
    await page.reload();
    await visible(page, '.devices__updating').waitFor();
    expect(await visible(page, '.devices__updating').innerText()).toBe('正在更新…');
    expect(await tile(page, 'sw2-living').count()).toBe(1);
    expect(await visible(page, '.home-header__name').innerText()).not.toBe('');
    // None is allowed because the request may not have left yet; two would mean the start asks for
    // the same list twice.
    expect(devices.held.length).toBeLessThanOrEqual(1);

    // the house's reply no longer holds that device: the fresh board follows it
    await devices.release((list) => list.filter((d) => d.me !== 'sw2-living'));
    await visible(page, '.devices__updating').waitFor({ state: 'detached' });
    await tile(page, 'sw2-living').waitFor({ state: 'detached' });
    expect(await page.locator('.devices--stale').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('is painted as a picture before the app has started, which gives way to the board', async () => {
    const page = await h.newPage();
    await signedInWithSnapshot(page);
    await eventually(
      () => page.evaluate(() => localStorage.getItem('orvane:boardPicture') !== null),
      5000,
      'the picture kept',
    );
    // the app cannot start before its settings arrive
    await h.sim.fault({ path: '/settings.json', hold: true, times: 1 });
    await page.reload();
    const picture = page.locator('#app-picture');
    await picture.waitFor();
    // The picture is only for looking at: aria-hidden keeps it from screen readers, and inert
    // keeps focus and taps out.
    expect(await picture.getAttribute('aria-hidden')).toBe('true');
    expect(await picture.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    expect(await picture.locator('.devices__updating').innerText()).toBe('正在更新…');
    await picture.locator('.device-tile[data-me="sw2-living"]').waitFor();
    // The app has drawn no board yet, so the tile just found belongs to the picture.
    expect(await page.locator('#app .home-board').count()).toBe(0);

    await h.sim.clearFaults('/settings.json');
    await tile(page, 'sw2-living').waitFor();
    await picture.waitFor({ state: 'detached' });
    expect(await page.locator('#app-splash').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('opens a device from a snapshot tile only after reading the device', async () => {
    const page = await h.newPage();
    await signedInWithSnapshot(page);
    const devices = await holdDevices(page);
    await page.reload();
    await visible(page, '.devices__updating').waitFor();
    // Emptied right before the tap, so a getDevByMe found afterwards was caused by it. The device
    // list is still held, so the tapped tile is the snapshot's.
    await h.sim.clearRequests();
    await tile(page, 'sw2-living').tap();
    // The pattern /^$/ matches empty text, so this waits for a heading that has been filled in,
    // not just for the element.
    await visible(page, '.cu-content').filter({ hasNotText: /^$/ }).first().waitFor();
    await eventually(
      async () => (await h.sim.requests('device/getDevByMe')).length > 0,
      5000,
      'the device read',
    );
    const [read] = await h.sim.requests('device/getDevByMe');
    expect(read.query).toMatchObject({ me: 'sw2-living' });
    // Called without a rewrite, so the waiting list request gets its real reply and is not left
    // open when the test ends.
    await devices.release();
    expect(await h.sim.violations()).toEqual([]);
  });

  it('opens offline with the last board and the connection banner, and no app code from the network', async () => {
    const page = await h.newPage();
    await signedInWithSnapshot(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await eventually(
      () => page.evaluate(() => !!navigator.serviceWorker.controller),
      10000,
      'a controlling worker',
    );

    await page.context().setOffline(true);
    const fromNetwork: string[] = [];
    page.on('response', (res) => {
      // Only the path is tested, so a query string does not matter. "/", "/index.html" and
      // anything under /assets/ count as app code; "/settings.json" does not.
      if (!res.fromServiceWorker() && /\/assets\/|\.html$|\/$/.test(new URL(res.url()).pathname))
        fromNetwork.push(res.url());
    });
    await page.reload();
    await tile(page, 'sw2-living').waitFor();
    // The mark stays, since no reply can replace the snapshot while offline.
    expect(await visible(page, '.devices__updating').innerText()).toBe('正在更新…');
    await visible(page, '.live-banner[data-shown="true"]').waitFor();
    expect(fromNetwork).toEqual([]);

    // back online: the board refreshes by itself
    await page.context().setOffline(false);
    await visible(page, '.devices__updating').waitFor({ state: 'detached', timeout: 20000 });
  });

  it('is deleted by signing out', async () => {
    const page = await h.newPage();
    await signedInWithSnapshot(page);
    await page.locator('.tab-button[data-tab="mine"]').tap();
    await visible(page, '.mine__signout').tap();
    await visible(page, '.confirm-dialog__confirm').tap();
    // The sign-in screen is awaited first, so storage is read after signing out has got that far.
    // getItem returns null only for a key that does not exist.
    await visible(page, '.login-button').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('orvane:boardSnapshot'))).toBeNull();
  });
});
