// An alarm leads to its device: the notification's address (also in a new
// page, from a cold start, in another house) and the alarm pop-ups' place line.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';

/**
 * Filled in by the useHarness callback; pushState and the tests use it only while running.
 */
let h: Harness;
useHarness((started) => (h = started));

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/**
 * The simulator's view of push: the ids of the open streams, and the notifications sent, each with
 * the id of the stream it went to.
 */
async function pushState(): Promise<{
  connected: string[];
  sent: { title: string; payload: any; cid: string }[];
}> {
  return (await fetch(h.baseUrl + '/__sim/push')).json();
}

describe('an alarm notification', () => {
  it('carries the device screen’s address; opened in a new page it switches house, says so and opens the device', async () => {
    const page = await h.newPage({ permissions: ['notifications'] });
    await h.signIn(page);
    // The alarm may only be raised once this page's stream is connected. Until then find gives
    // undefined, which keeps the wait going; afterwards the id picks out this page's notification.
    const cid = await eventually(
      async () => (await pushState()).connected.find((c) => c.startsWith('web-')),
      10000,
      'the push stream',
    );
    // The notification is read from the service worker's registration below, so the worker has to
    // be active before the alarm.
    await page.evaluate(() => navigator.serviceWorker.ready);

    // an alarm in 滨江壹号, while 阳光花园 is selected
    await h.sim.alarm('smoke-riverside');
    const sent = (await pushState()).sent.find((n) => n.cid === cid)!;
    expect(sent.title).toBe('烟雾报警');
    expect(sent.payload).toMatchObject({ homeId: 102, me: 'smoke-riverside' });
    expect(sent.payload.title).toContain('滨江壹号');

    // Showing a notification takes a moment after the push, so the page is asked again while no
    // notification carries an address and the result is null.
    const url = await eventually(
      () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.ready;
          const shown = await reg.getNotifications();
          return shown.map((n) => (n.data as { url?: string } | null)?.url).find((u) => !!u) ?? null;
        }),
      10000,
      'the notification',
    );
    // The address names the house as well as the device. The 102 matches the payload and is what
    // lets a new page switch house.
    expect(url).toMatch(/^#\/pages\/controlEquipment\/smokeSensor\?data=.*&homeId=102$/);

    // a cold start at the address, as the worker opens it when no window is open
    const cold = await page.context().newPage();
    // The new page belongs to the same browser context and shares its localStorage, so no second
    // sign-in is needed. The address starts with #, which makes it a route at the app's root.
    await cold.goto(h.baseUrl + '/' + url);
    await visible(cold, '.smoke-sensor .device-title').filter({ hasText: '烟雾报警器' }).waitFor();
    await eventually(
      async () =>
        (await visible(cold, '.van-toast__text').allInnerTexts()).some((t) =>
          t.includes('已切换到“滨江壹号'),
        ),
      5000,
      'the house switch notice',
    );
    expect(await cold.evaluate(() => localStorage.getItem('orvane:HOME_ID'))).toBe('102');
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('the alarm pop-up’s place line', () => {
  // The same alarm appears in a different element depending on the open tab. The first column only
  // completes the test's title.
  it.each([
    ['the app-wide pop-up on the mine tab', 'mine', '.smoke-sensor-alarm-info'],
    ['the board’s own pop-up', 'home', '.board-alarm'],
  ])('opens the device’s screen from %s', async (_n, tab, popup) => {
    const page = await h.newPage();
    await h.signIn(page);
    // An alarm raised before the socket is open could be sent while this page is not yet
    // listening.
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 5000, 'socket');
    if (tab === 'mine') {
      await page.locator('.tab-button[data-tab="mine"]').tap();
      await visible(page, '.mine__menu').waitFor();
    }
    await h.sim.alarm('smoke-kitchen');
    // Tied to the expected pop-up, so the place line of the other one would not satisfy the test.
    const place = visible(page, `${popup} .alarm-modal__place`);
    await place.filter({ hasText: '正在报警，请检查设备！' }).waitFor();
    // The warning text is waited for first and the device's place separately, so the place may be
    // filled in later.
    await eventually(async () => (await place.innerText()).includes('的'), 5000, 'the place');
    expect(await axeFindings(page, { include: [popup] })).toEqual([]);
    await place.tap();
    await visible(page, '.smoke-sensor .device-title').waitFor();
    // Following the line must also close the pop-up, or it would lie over the device's screen.
    expect(await visible(page, `${popup} .alarm-modal`).count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });
});
