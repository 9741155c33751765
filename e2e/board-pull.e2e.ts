// The board under real touches in Chromium: pull down to reload, and the
// scene strip's pages swiped sideways.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';

/**
 * Available once the harness has started; drag and pull work on the page they are given and do not
 * need it.
 */
let h: Harness;
useHarness((started) => (h = started));

/**
 * Sends touches through the DevTools protocol, so Chromium treats them as real input and its own
 * scrolling and touch handling take part. The drag starts at the middle of the first visible
 * match, which must exist.
 */
async function drag(page: Page, selector: string, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.locator(selector).filter({ visible: true }).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The path is cut into eight equal moves, so the page sees a moving finger and not a jump. For
  // dy = 200 each move is 25 px, and the last one lands exactly on the full distance.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8 }],
    });
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
const pull = (page: Page, dy: number) => drag(page, '.home-header', 0, dy);

describe('pulling the board down', () => {
  it('reloads the board past the mark and not for a short pull, and leaves the board as it was', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    const tiles = page.locator('.home-board .device-tile').filter({ visible: true });
    await tiles.first().waitFor();
    const count = await tiles.count();

    // Drops the requests made by signing in, so an empty list after the 30 px pull means that the
    // pull asked for nothing.
    await h.sim.clearRequests();
    await pull(page, 30);
    const head = page.locator('.pull-refresh__head').filter({ visible: true });
    await eventually(async () => (await head.innerText()) === '', 15000, 'head empty after a short pull');
    expect(await h.sim.requests()).toEqual([]);

    await pull(page, 200);
    // The request is awaited before the head: the head is empty before a reload starts as well, so
    // checking it alone could pass too early.
    await eventually(async () => (await h.sim.requests()).length > 0, 15000, 'board asked again');
    await eventually(async () => (await head.innerText()) === '', 15000, 'reload finished');
    expect(await tiles.count()).toBe(count);
    expect(await axeFindings(page)).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('the scene strip', () => {
  it('goes to the next page under a swipe left, round to the first past the last, and loads its covers', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    const dots = page.locator('.scene-strip .van-swipe__indicator').filter({ visible: true });
    await page.locator('.scene-card').filter({ visible: true }).first().waitFor();
    const pages = await dots.count();
    expect(pages).toBeGreaterThan(1);
    // Gives -1 while no dot is marked active, which matches no expected page, so the polling below
    // just goes on.
    const active = () =>
      dots.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-swipe__indicator--active')));
    expect(await active()).toBe(0);

    const covered = () =>
      page
        .locator('.scene-strip__page')
        .nth(1)
        .locator('.scene-card')
        .evaluateAll((els) => els.every((e) => (e as HTMLElement).style.backgroundImage.includes('url(')));
    // The remainder brings the last swipe back to the start: with 3 pages the expected dots are 1,
    // 2 and 0.
    for (let p = 1; p <= pages; p++) {
      await drag(page, '.scene-strip', -200, 0);
      await eventually(async () => (await active()) === p % pages, 15000, `page ${p % pages}`);
      // Checked after the first swipe only, when the second page, nth(1), is the one on screen.
      if (p === 1) expect(await covered()).toBe(true);
    }
    expect(await h.sim.violations()).toEqual([]);
  });
});
