// The device control screen against the simulator: a switch's gangs, a
// light's brightness and colour temperature, and alarms while it is on top.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useHarness, type Harness } from './harness';
import { HOUSES, ME } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

const CMD = 'device/ryControllerDevice';
/**
 * The alarm text names the house as community and home name joined without a separator, so the
 * expected text is built from the seed the same way.
 */
const SUNSHINE_NAME = HOUSES[0].communityName + HOUSES[0].homeName;
const boardTile = (page: Page, me: string) =>
  page.locator(`.home-board .tile-grid .device-tile[data-me="${me}"]`);

/** Resolves once the page has drawn two frames (a message received before has been handled). */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));

/** The frames each page has received on its real-time channel. */
const framesOf = new WeakMap<Page, string[]>();

/**
 * The listener is attached before sign-in, so that frames from the very start of the connection
 * are kept. The array is stored per page, and the tests use its length as a position in time.
 */
async function openControl(me: string): Promise<Page> {
  const page = await h.newPage();
  const frames: string[] = [];
  framesOf.set(page, frames);
  page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))));
  await h.signIn(page);
  // Exactly one open socket shows that the page is connected, so messages pushed after this point
  // can reach it.
  await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
  await boardTile(page, me).tap();
  await page.locator('.equipment-type').waitFor();
  return page;
}

/**
 * Waits until the control screen has left the DOM, so that what is read next belongs to the board.
 */
async function back(page: Page) {
  await page.locator('.equipment-type .cu-back').tap();
  await page.locator('.equipment-type').waitFor({ state: 'detached' });
}

// a request's body is logged once the simulator has read it (after any injected delay)
const commands = async () =>
  (await h.sim.requests(CMD)).map((r) => r.body as Record<string, unknown>).filter((b) => b !== undefined);

describe('switch', () => {
  it('flips gang 1 at once, sends idx 1, and keeps screen and board in the pushed state', async () => {
    const page = await openControl(ME.sw2Living);
    expect(await page.locator('.cu-content').innerText()).toBe('客厅双联开关');
    const gang1 = page.locator('.gang-button[data-gang="1"]');
    // The names can arrive later than the screen, so this wait keeps the checks and the tap from
    // running on a half-filled panel.
    await eventually(async () => (await gang1.innerText()).trim() === '吊灯', 15000, 'gang names');
    expect(await gang1.getAttribute('data-type')).toBe('1');

    // the command is held at the backend until the screen has been looked at
    const path = '/smart-home-core-service/' + CMD;
    // Holds just one command. Without it the answer could arrive before the checks, and they could
    // not tell an immediate flip from one that waited for the backend.
    await h.sim.fault({ path, hold: true, times: 1 });
    await gang1.tap();
    // The command is logged while its answer is still held, so it can be awaited here. An empty
    // array is truthy and would end the polling, hence null.
    const [cmd] = await eventually(() => commands().then((c) => (c.length ? c : null)), 15000, 'command');
    // flipped before the backend has answered
    expect(await gang1.getAttribute('data-type')).toBe('0');
    expect(await gang1.locator('.gang-lamp--lit').count()).toBe(0);
    const frames = framesOf.get(page)!;
    // Marks the position before the command is released: with 7 frames received so far, slice(7)
    // looks only at the eighth and later ones, so an older frame naming this switch does not
    // count.
    const before = frames.length;
    // Lets the held command go on, which must happen after the checks of the flipped button and
    // before the wait for the pushed message.
    await h.sim.clearFaults(path);
    expect(cmd).toEqual({
      agt: 'a1hSwitch01',
      me: ME.sw2Living,
      idx: 1,
      valString: 'off',
      devType: 'switch',
    });

    // the pushed property message arrives and agrees
    await eventually(
      () => frames.slice(before).some((f) => f.includes(ME.sw2Living)),
      15000,
      'the pushed property message',
    );
    // the page has handled it once two frames have been drawn since
    await drawn(page);
    expect(await gang1.getAttribute('data-type')).toBe('0');
    expect(await page.locator('.gang-button[data-gang="2"]').getAttribute('data-type')).toBe('0');

    await back(page);
    // The board was not touched in this test, so its marks show that the change made on the
    // control screen reached it too.
    const marks = await boardTile(page, ME.sw2Living)
      .locator('.gang-mark')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));
    expect(marks).toEqual(['off', 'off']);
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('light', () => {
  it('sends one brightness command 1500 ms after the last of three moves, and 3003 / 6500 at the colour bar ends', async () => {
    const page = await openControl(ME.lightLiving);
    const slider = page.locator('.light-panel .van-slider');
    await slider.waitFor();
    const box = (await slider.boundingBox())!;
    let last = 0;
    // The pauses of 250 ms are far shorter than the 1500 ms delay, so each move has to replace the
    // command of the one before. `last` ends up holding the time of the third click.
    for (const f of [0.3, 0.5, 0.7]) {
      await page.mouse.click(box.x + box.width * f, box.y + box.height / 2);
      last = Date.now();
      await new Promise((r) => setTimeout(r, 250));
    }
    const [brightness] = await eventually(
      () => commands().then((c) => (c.length ? c : null)),
      15000,
      'brightness command',
    );
    // The limit lies 100 ms below the delay because `last` is taken after the click has returned,
    // when the page's own timer may already be running.
    expect(Date.now() - last).toBeGreaterThanOrEqual(1400);
    expect(brightness).toMatchObject({ agt: 'a1hLight001', me: ME.lightLiving, idx: null, devType: 'light' });
    // The third click, at 0.7 of the width, gives 70, sent as a number. A command left over from
    // the first two would carry another value.
    expect(brightness.valString).toBe(70);
    // Leaves time for a late second command to show up before the count is taken.
    await new Promise((r) => setTimeout(r, 600));
    expect(await commands()).toHaveLength(1);

    const bar = page.locator('.colour-bar');
    const b = (await bar.boundingBox())!;
    const y = b.y + b.height / 2;
    // Both drags start in the middle and end 30 px outside the bar, so the value has to stop at
    // the end of the range.
    for (const [start, end, kelvin] of [
      [b.x + b.width / 2, b.x - 30, 3003],
      [b.x + b.width / 2, b.x + b.width + 30, 6500],
    ] as const) {
      // Cleared for each pass, so the first command found below belongs to this drag and not to
      // the brightness or the other end.
      await h.sim.clearRequests();
      await page.mouse.move(start, y);
      await page.mouse.down();
      // For a bar at x = 45 and 300 wide, the left pass goes from 195 over 105 to 15, the last
      // point being outside the bar.
      await page.mouse.move((start + end) / 2, y);
      await page.mouse.move(end, y);
      await page.mouse.up();
      await eventually(
        async () => (await page.locator('.light-panel__cct').innerText()) === `色温：${kelvin}k`,
        15000,
        'label',
      );
      const [cmd] = await eventually(
        () => commands().then((c) => (c.length ? c : null)),
        15000,
        `colour ${kelvin}`,
      );
      // The colour command has idx 2 where the brightness command had null; both carry a number in
      // valString, unlike the switch's 'off'.
      expect(cmd).toEqual({
        agt: 'a1hLight001',
        me: ME.lightLiving,
        idx: 2,
        valString: kelvin,
        devType: 'light',
      });
    }
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('alarms while the control screen is on top', () => {
  it('the control screen shows none; the board underneath shows it after going back', async () => {
    const page = await openControl(ME.sw2Living);
    const frames = framesOf.get(page)!;
    // Taken before the alarm is raised, so that only frames received after it are searched.
    const before = frames.length;
    await h.sim.alarm(ME.smokeKitchen);
    // the alarm has reached the page, and two frames have been drawn since
    await eventually(
      () => frames.slice(before).some((f) => f.includes(ME.smokeKitchen)),
      15000,
      'the alarm message',
    );
    // The count of 0 below means something only after the page has had the chance to draw a popup.
    await drawn(page);
    expect(await page.locator('.alarm-modal:visible').count()).toBe(0);

    // The alarm is not raised again, so the popup must come from the one received while the
    // control screen was on top.
    await back(page);
    const popup = page.locator('.board-alarm');
    await popup.waitFor({ state: 'visible' });
    expect(await popup.locator('.alarm-modal__title').innerText()).toBe('烟雾传感器报警');
    expect(await popup.locator('.alarm-modal__text').innerText()).toBe(
      `${SUNSHINE_NAME}的厨房烟雾报警器正在报警，请检查设备！`,
    );
    expect(await h.sim.violations()).toEqual([]);
  });
});
