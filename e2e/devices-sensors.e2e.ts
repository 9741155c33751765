// The sensor screens against the simulator: alarms on the gas, smoke and water
// screen, arming of the motion sensor, live readings of the air-quality screen.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { HOUSES, ME } from '../simulator/world/seed';

/**
 * Filled in by the callback below. The helpers read h when they are called instead of capturing
 * it, so call them from inside a running test and not while the file is being loaded.
 */
let h: Harness;
useHarness((started) => (h = started));

/**
 * The two seeded names are joined without a separator, because the alarm sentence checked below
 * starts with exactly this text, followed by 的 and the device name.
 */
const HOUSE_NAME = HOUSES[0].communityName + HOUSES[0].homeName;
const tile = (page: Page, me: string) => page.locator(`.home-board .tile-grid .device-tile[data-me="${me}"]`);
/**
 * Drops hidden matches. Playwright's strict mode rejects an action on a locator that matches
 * several elements, so a screen that stays in the DOM while hidden would otherwise break the taps
 * and reads below.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/**
 * Each call signs in on a new page and leaves it on the tapped device's screen. The screen
 * argument is a selector and must match one visible element, since waitFor is strict too.
 */
async function openFromBoard(me: string, screen: string): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  // The tests push alarms and readings right after this helper returns. A push made while no
  // socket is open reaches nobody, so the open connection is awaited before the tile is tapped.
  await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
  await tile(page, me).tap();
  await visible(page, screen).waitFor();
  return page;
}

async function back(page: Page) {
  await visible(page, '.cu-back').tap();
}

/** What the status line of a gas or smoke sensor says while it alarms, online or not. */
const ALARMING: Record<string, string> = { [ME.gasAKitchen]: '燃气泄漏', [ME.smokeKitchen]: '烟雾报警' };

describe('gas, smoke, water and emergency-button screens', () => {
  it.each([
    [ME.gasAKitchen, '厨房燃气报警器', '可燃气体传感器报警', '/static/homeui/img_smoke_sensor@3x.png'],
    [ME.smokeKitchen, '厨房烟雾报警器', '烟雾传感器报警', '/static/homeui/22@3x.png'],
    [ME.waterBath, '水浸传感器', '水浸传感器报警', '/static/homeui/water_immersion_alarm@3x.png'],
    [ME.sosBath, '紧急按钮', '紧急按钮报警', '/static/homeui/emergency_button_icon@3x.png'],
  ])('%s: status, picture, and its alarm pops up on the screen', async (me, name, title, picture) => {
    const page = await openFromBoard(me, '.smoke-sensor');
    const screen = visible(page, '.smoke-sensor');
    expect(await screen.locator('.device-title').innerText()).toBe(name);
    expect(await screen.locator('.sensor-status__text').innerText()).toBe('正常运行');
    expect(await screen.locator('.sensor-screen__picture img').getAttribute('src')).toBe(picture);
    expect(await screen.locator('.sensor-screen__guard').innerText()).toBe('设备正在正常守护您的家');
    expect(await axeFindings(page)).toEqual([]);

    // Raised only after the quiet state has been checked, because the alarm changes what the gas
    // and smoke screens say in their status line.
    await h.sim.alarm(me);
    const popup = screen.locator('.smoke-sensor-alarm-info');
    await popup.waitFor({ state: 'visible' });
    expect(await popup.locator('.alarm-modal__title').innerText()).toBe(title);
    // The title is read once but the sentence is polled, so it may be completed after the popup
    // has appeared. For the kitchen gas sensor it ends up as HOUSE_NAME followed by
    // 的厨房燃气报警器正在报警，请检查设备！
    await eventually(
      async () =>
        (await popup.locator('.alarm-modal__text').innerText()) ===
        `${HOUSE_NAME}的${name}正在报警，请检查设备！`,
      15000,
      'alarm place',
    );
    // Closing the popup does not end the alarm: the gas and smoke rows still expect their alarm
    // text afterwards.
    await popup.getByRole('button', { name: '关闭' }).tap();
    await popup.waitFor({ state: 'hidden' });

    // Undefined for the water sensor and the emergency button. Those two rows therefore expect
    // 设备离线 and the offline mark, while the gas row keeps 燃气泄漏 and the warning mark even though the
    // device is offline.
    const alarming = ALARMING[me];
    await h.sim.status(me, 'offline');
    await eventually(
      async () =>
        (await screen.locator('.sensor-screen__guard').count()) === 0 &&
        (await screen.locator('.sensor-status__text').innerText()) === (alarming ?? '设备离线'),
      15000,
      'offline',
    );
    expect(await screen.locator('.sensor-status').getAttribute('data-mark')).toBe(
      alarming ? 'warning' : 'offline',
    );
    expect(await screen.locator('.sensor-screen__guard').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('motion sensor', () => {
  it('a sensor without a record gets one, armed as the board showed it', async () => {
    const page = await openFromBoard(ME.irLiving, '.bodmove');
    const screen = visible(page, '.bodmove');
    await eventually(
      async () => (await h.sim.requests('defense/save')).length === 1,
      15000,
      'record created',
    );
    // Polling until the list holds one entry makes this destructuring sound; on an empty list save
    // would be undefined.
    const [save] = await h.sim.requests('defense/save');
    // The stored flag reads the opposite way from its name: defense false goes with the label 已布防
    // and an unchecked 撤防 switch, and defense true goes with 已撤防 and a checked one. Keep this in
    // mind when changing any expectation in this group.
    expect(save.body).toMatchObject({ defense: false, me: ME.irLiving });
    await eventually(async () => (await screen.locator('.bodmove__defense').innerText()) === '已布防');
    expect(await screen.getByRole('switch', { name: '撤防' }).getAttribute('aria-checked')).toBe('false');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('disarms on a tap, and the board tile says the same after going back', async () => {
    const page = await openFromBoard(ME.irMaster, '.bodmove');
    const screen = visible(page, '.bodmove');
    // The switch is named after disarming, so aria-checked "false" means the sensor is armed.
    const toggle = screen.getByRole('switch', { name: '撤防' });
    // the seeded record is armed
    await eventually(
      async () => (await toggle.getAttribute('aria-checked')) === 'false',
      15000,
      'record read',
    );
    expect(await screen.locator('.bodmove__defense').innerText()).toBe('已布防');
    expect(await screen.locator('.sensor-screen__picture').getAttribute('class')).toContain('is-armed');
    // the device picture alone, drawn whole, with nothing laid over it
    const picture = screen.locator('.sensor-screen__picture');
    expect(await picture.evaluate((el) => [...el.children].map((c) => c.tagName))).toEqual(['IMG']);
    // An image that failed to load also reports complete as true, so a natural width above zero is
    // needed to show that the picture really arrived.
    await eventually(
      () => picture.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
      5000,
      'picture loaded',
    );
    expect(await screen.locator('.sensor-status__text').innerText()).toBe('正常运行');
    expect(await axeFindings(page)).toEqual([]);

    await toggle.tap();
    // Read once without polling, as are the label and the picture class after it. The screen has
    // to change on the tap itself, before the test looks for the request.
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(await screen.locator('.bodmove__defense').innerText()).toBe('已撤防');
    expect(await screen.locator('.sensor-screen__picture').getAttribute('class')).toContain('is-disarmed');
    // Returning null keeps eventually polling; the first non-empty list ends the wait and becomes
    // its result.
    const [update] = await eventually(async () => {
      const r = await h.sim.requests('defense/update');
      return r.length ? r : null;
    });
    // The id shows that the seeded record is changed in place, unlike the previous test, where the
    // sensor had no record and a save created one.
    expect(update.body).toMatchObject({ id: 4001, defense: true, me: ME.irMaster });

    await back(page);
    await eventually(
      async () => (await tile(page, ME.irMaster).locator('.device-tile__label').innerText()) === '已撤防',
      15000,
      'board label',
    );
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('air-quality screen', () => {
  it('shows the monitor readings and follows a pushed reading within a second', async () => {
    const page = await openFromBoard(ME.airLiving, '.monitor');
    const screen = visible(page, '.monitor');
    const reading = (key: string) => screen.locator(`.monitor__card[data-reading="${key}"] .monitor__number`);
    // Once the PM2.5 number exists the other cards are read without polling, so all of them are
    // expected to be drawn together.
    await reading('pm25').waitFor();
    expect(await screen.locator('.device-title').innerText()).toBe('客厅环境监测');
    expect(await reading('humidity').innerText()).toBe('52');
    expect(await reading('temp').innerText()).toBe('25');
    expect(await reading('formaldehyde').innerText()).toBe('0.03');
    expect(await reading('pm25').innerText()).toBe('18.00');
    expect(await screen.locator('.monitor__aqi').innerText()).toBe('优');
    expect(await axeFindings(page)).toEqual([]);

    // The page notes when the new reading is drawn, so the second is measured
    // from the push to the screen, not to this test's next look.
    await screen.evaluate((monitor) => {
      const w = window as unknown as { __drawnAt?: number };
      // Zero stands for "not drawn yet". The observer writes a time only while the value is still
      // zero, so later redraws of the same number cannot move the first stamp.
      w.__drawnAt = 0;
      const seen = () => {
        const el = monitor.querySelector('.monitor__card[data-reading="pm25"] .monitor__number');
        if (!w.__drawnAt && el?.textContent?.trim() === '120.00') w.__drawnAt = Date.now();
      };
      // childList catches a replaced text node and characterData one edited in place, so the stamp
      // does not depend on how the number is updated.
      new MutationObserver(seen).observe(monitor, { childList: true, characterData: true, subtree: true });
    });
    // another monitor's reading changes nothing here
    await h.sim.reading(ME.airMaster, { PM25: 99 });
    // PM2.5 is shown with two decimals and the temperature as a whole number, so 120 is awaited as
    // 120.00 and 22.6 is expected as 23.
    await h.sim.reading(ME.airLiving, { PM25: 120, CurrentTemperature: 22.6 });
    const sent = Date.now();
    // This wait only proves that the reading arrives. The one-second limit is judged by the page's
    // own stamp, which must exist before it is fetched on the next step.
    await eventually(async () => (await reading('pm25').innerText()) === '120.00', 10000, 'pushed reading');
    const drawn = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
    expect(drawn - sent).toBeLessThan(1000);
    expect(await reading('temp').innerText()).toBe('23');
    // The grade follows the new value: 优 at 18, 差 at 120, and 极差 at 160 in the next test.
    expect(await screen.locator('.monitor__aqi').innerText()).toBe('差');
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('after a gap in the live channel', () => {
  it('the air-quality screen reads its monitor again when the channel reopens', async () => {
    const page = await openFromBoard(ME.airLiving, '.monitor');
    const pm25 = visible(page, '.monitor .monitor__card[data-reading="pm25"] .monitor__number');
    await pm25.waitFor();
    expect(await pm25.innerText()).toBe('18.00');
    // Must be set before the sockets are dropped. Refusing connections for 1.5 s keeps the page
    // offline while the next reading is pushed; if it reconnected sooner, the value could arrive
    // as a push and the test would no longer prove a fresh read.
    await h.sim.fault({ path: 'socket', refuse: true, forMs: 1500 });
    await h.sim.dropSockets();
    // pushed while no socket is open: it reaches nobody
    await h.sim.reading(ME.airLiving, { PM25: 160 });
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'reconnect');
    // The push had no socket to travel on, so 160.00 can only come from the screen asking for its
    // monitor again.
    await eventually(async () => (await pm25.innerText()) === '160.00', 15000, 'read again');
    expect(await visible(page, '.monitor .monitor__aqi').innerText()).toBe('极差');
    expect(await h.sim.violations()).toEqual([]);
  });
});
