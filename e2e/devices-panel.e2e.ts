// The super panel screen against the simulator: the clock, the buttons, a tap
// that switches one, and a button that follows an "io" message pushed for it.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { AGT, ME } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

async function openPanel(): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  // The later tests push frames and drop the connection, which has an effect only if the app is
  // already connected when the panel opens.
  await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
  await page.locator(`.home-board .tile-grid .device-tile[data-me="${ME.panelLiving}"]`).tap();
  await visible(page, '.control-panel').waitFor();
  return page;
}

describe('super panel', () => {
  it('shows the time and the buttons; a tap switches one after the pushed reply; an io message switches another', async () => {
    const page = await openPanel();
    const panel = visible(page, '.control-panel');
    // Finds a button by its channel and not by its label, as the pushed messages name channels
    // too.
    const button = (idx: string) => panel.locator(`.panel-button[data-idx="${idx}"]`);
    await button('P1').waitFor();
    expect(await panel.locator('.cu-content').innerText()).toBe('控制面板');

    // Taken before the screen's clock is read, so the clock may already be a minute ahead. With
    // 10:59 here and 11:00 on the screen the difference is 660 - 659 = 1, which is still accepted.
    const now = new Date();
    const time = await panel.locator('.control-panel__time').innerText();
    const [hh, mm] = time.split(':').map(Number);
    expect(hh * 60 + mm - (now.getHours() * 60 + now.getMinutes())).toBeLessThanOrEqual(1);
    expect(time).toMatch(/^\d{1,2}:\d{2}$/);
    // getMonth counts from zero, hence the + 1. Neither number is padded, so the fifth of March
    // reads 3月5日.
    expect(await panel.locator('.control-panel__day').innerText()).toBe(
      `${now.getMonth() + 1}月${now.getDate()}日`,
    );

    expect(await panel.locator('.control-panel__page[data-page="1"] .panel-button').allInnerTexts()).toEqual([
      '客厅灯',
      '餐厅灯',
      '走廊灯',
      '书房灯',
    ]);
    expect(await panel.locator('.control-panel__page[data-page="2"] .panel-button').count()).toBe(2);
    expect(await button('P2').getAttribute('aria-checked')).toBe('false');
    expect(await axeFindings(page)).toEqual([]);

    // Holding the answer back for 600 ms leaves time to read the button while the command is
    // unanswered; the check after the tap expects it to be on already.
    await h.sim.fault({ path: '/smart-home-core-service/device/controllerDevice', delayMs: 600, times: 1 });
    await button('P2').tap();
    expect(await button('P2').getAttribute('aria-checked')).toBe('true');
    const [cmd] = await eventually(async () => {
      // Entries without a body are left out. Null is returned instead of an empty array because an
      // empty array is truthy and would end the polling with nothing to destructure.
      const r = (await h.sim.requests('device/controllerDevice')).filter((x) => x.body !== undefined);
      return r.length ? r : null;
    });
    // The button was off before the tap, so the command asks for "on". It is addressed to the
    // panel's own me with the button's channel as idx.
    expect(cmd.body).toEqual({
      agt: AGT.gateway,
      me: ME.panelLiving,
      idx: 'P2',
      valString: 'on',
      devType: 'SL_NATURE',
      tag: '',
    });
    // the device's "io" reply arrives and agrees
    await eventually(
      async () => {
        // Asks the simulator directly from the test process, not through the page, so it shows the
        // device's state and not what the screen believes.
        const world = await fetch(h.baseUrl + '/__sim/world').then((r) => r.json());
        const dev = (world.devices ?? []).find((d: { me: string }) => d.me === ME.panelLiving);
        return dev?.state?.P2?.type === 129;
      },
      15000,
      'panel state',
    );
    // Read again after the device has changed, to show that the value set at the tap has not been
    // reverted.
    expect(await button('P2').getAttribute('aria-checked')).toBe('true');

    // a press on the wall panel: another button follows without a tap
    expect(await button('L2').getAttribute('aria-checked')).toBe('false');
    // The frame names another device, not the panel, yet button L2 must follow: a button on this
    // screen can stand for a channel of a different device. In these tests type 129 turns a button
    // on and 128 turns it off.
    await h.sim.frame(
      JSON.stringify({
        deviceName: ME.slswIf3,
        deviceType: 'SL_SW_IF3',
        type: 'io',
        msg: { idx: 'L2', type: 129 },
      }),
    );
    await eventually(
      async () => (await button('L2').getAttribute('aria-checked')) === 'true',
      15000,
      'io message',
    );
    // a channel of the same name on another device changes nothing here
    await h.sim.frame(
      JSON.stringify({
        deviceName: ME.gatewayStudy,
        deviceType: 'gateway',
        type: 'io',
        msg: { idx: 'P1', type: 128 },
      }),
    );
    // This frame also marks progress. Messages on one socket arrive in order, so once P3 has
    // turned off, the gateway's frame sent before it has arrived too and P1 can be checked.
    await h.sim.frame(
      JSON.stringify({
        deviceName: ME.panelLiving,
        deviceType: 'SL_NATURE',
        type: 'io',
        msg: { idx: 'P3', type: 128 },
      }),
    );
    await eventually(
      async () => (await button('P3').getAttribute('aria-checked')) === 'false',
      15000,
      'P3 off',
    );
    // Would be false if messages were matched by channel alone, since the gateway's frame carried
    // P1 with type 128.
    expect(await button('P1').getAttribute('aria-checked')).toBe('true');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a refused command is told and the button shows the panel state again', async () => {
    const page = await openPanel();
    const panel = visible(page, '.control-panel');
    const p1 = panel.locator('.panel-button[data-idx="P1"]');
    await p1.waitFor();
    expect(await p1.getAttribute('aria-checked')).toBe('true');
    // Taking the panel offline makes the simulator refuse the next command; the toast awaited
    // below carries that reason.
    await h.sim.status(ME.panelLiving, 'offline');
    await p1.tap();
    await eventually(
      async () => (await page.locator('.van-toast__text').allInnerTexts()).includes('设备不在线'),
      15000,
      'refusal toast',
    );
    // P1 was on, so the tap asks for off. The value is polled because the button may still show
    // the tapped state when the toast appears, and must return to on.
    await eventually(async () => (await p1.getAttribute('aria-checked')) === 'true', 15000, 'read again');
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('super panel after a gap in the live channel', () => {
  it('reads its buttons again when the channel reopens', async () => {
    const page = await openPanel();
    const p2 = visible(page, '.control-panel').locator('.panel-button[data-idx="P2"]');
    await p2.waitFor();
    expect(await p2.getAttribute('aria-checked')).toBe('false');
    // Set before the sockets are dropped. In the other order the app could reconnect at once and
    // receive the frame, and the test would no longer cover a gap.
    await h.sim.fault({ path: 'socket', refuse: true, forMs: 1500 });
    await h.sim.dropSockets();
    // a press on the wall panel while the app hears nothing
    await h.sim.frame(
      JSON.stringify({
        deviceName: ME.panelLiving,
        deviceType: 'SL_NATURE',
        type: 'io',
        msg: { idx: 'P2', type: 129 },
      }),
    );
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'reconnect');
    // The frame was sent while connections were refused, so the open socket never carried it. P2
    // can turn on only if the app asks for the panel's state after reconnecting.
    await eventually(async () => (await p2.getAttribute('aria-checked')) === 'true', 15000, 'read again');
    expect(await h.sim.violations()).toEqual([]);
  });
});
