// Pull down to reload on the board, with real touches in Chromium.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';

let h: Harness;
useHarness((started) => (h = started));

async function pull(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.locator('.home-header').filter({ visible: true }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 8 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('pulling the board down', () => {
  it('reloads the board past the mark and not for a short pull, and leaves the board as it was', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    const tiles = page.locator('.home-board .device-tile').filter({ visible: true });
    await tiles.first().waitFor();
    const count = await tiles.count();

    await h.sim.clearRequests();
    await pull(page, 30);
    const head = page.locator('.pull-refresh__head').filter({ visible: true });
    await eventually(async () => (await head.innerText()) === '', 3000, 'head empty after a short pull');
    expect(await h.sim.requests()).toEqual([]);

    await pull(page, 200);
    await eventually(async () => (await h.sim.requests()).length > 0, 5000, 'board asked again');
    await eventually(async () => (await head.innerText()) === '', 5000, 'reload finished');
    expect(await tiles.count()).toBe(count);
    expect(await axeFindings(page)).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });
});
