// The board with a room of 1,000 devices: only the rows near the screen are
// drawn, yet every tile can be scrolled to, tapped, updated live and ordered;
// the alarm pop-up and the renaming of the room work as in a small room.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { axeFindings, dragOnto, eventually, useHarness, type Harness } from './harness';
import { BENCH_ROOM } from '../simulator/world/seed';

/**
 * The large seed supplies BENCH_ROOM and the bench- devices that the tests below address by
 * number.
 */
let h: Harness;
useHarness((started) => (h = started), { seed: 'large' });

/**
 * Finds only the tiles present in the page, so its count is the number drawn, not the number of
 * devices in the room.
 */
const tiles = (page: Page) => page.locator('.home-board .tile-grid .device-tile');
const tile = (page: Page, me: string) => page.locator(`.home-board .tile-grid .device-tile[data-me="${me}"]`);
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/**
 * Pads to four digits: bench(2) is "bench-0002" and bench(1000) is "bench-1000".
 */
const bench = (n: number) => `bench-${String(n).padStart(4, '0')}`;

/** Presses `target` until what the long press opens (`opened`) shows. */
async function hold(target: Locator, opened: Locator) {
  const box = (await target.boundingBox())!;
  // The press is aimed at the middle of the target. bubbles matters because the grid listens for
  // its cells: without it, an event sent to a cell would never reach the grid.
  const at = {
    clientX: box.x + box.width / 2,
    clientY: box.y + box.height / 2,
    pointerType: 'touch',
    isPrimary: true,
    bubbles: true,
  };
  // The finger is lifted only once the result is visible, so the press lasts as long as the page
  // needs and no hold time is written down here.
  await target.dispatchEvent('pointerdown', at);
  await opened.first().waitFor({ state: 'visible' });
  await target.dispatchEvent('pointerup', at);
}

/**
 * Ends with the bench room selected and its first tile drawn. The socket is awaited before that,
 * because a status or alarm pushed by the simulator needs an open connection to arrive on.
 */
async function openLargeRoom(): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  await page.locator('.home-board .device-tile').first().waitFor();
  await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
  const room = page.locator(`.room-strip__room[data-room-id="${BENCH_ROOM.id}"]`);
  await room.tap();
  await tile(page, bench(1)).waitFor();
  return page;
}

describe('the room of 1,000 devices', () => {
  it('draws the rows near the screen, and the last tile once scrolled to the bottom', async () => {
    const page = await openLargeRoom();
    const drawn = await tiles(page).count();
    // Loose bounds on purpose: enough tiles to fill some rows, yet far fewer than the room holds,
    // whatever the exact number of rows kept beyond the screen.
    expect(drawn).toBeGreaterThan(6);
    expect(drawn).toBeLessThan(100);
    // one set of press listeners for the grid: the cells carry none of their own
    expect(await page.locator('.home-board .tile-grid .pressable').count()).toBe(0);

    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await tile(page, bench(BENCH_ROOM.count)).waitFor();
    // The first tile must be gone from the page, not merely out of sight, which shows that rows
    // are dropped as others are drawn.
    expect(await tile(page, bench(1)).count()).toBe(0);
    expect(await tiles(page).count()).toBeLessThan(100);
    expect(await axeFindings(page)).toEqual([]);
  });

  it('opens the device a tap lands on, far down the room as well', async () => {
    const page = await openLargeRoom();
    // bench-0902 is a light: scroll its row into view, then tap it. The grid
    // is measured on each try, and the tile must be on screen after two drawn
    // frames: while the board settles, its height (and with it the window of
    // rows the list draws) may still change under the scroll.
    const target = tile(page, bench(902));
    await eventually(
      async () => {
        // 901 tiles come before number 902, so its row lies about 901/1000 of the way down the
        // grid. With a grid 40,000 px high that is 36,040 px below its top; taking off half the
        // window height brings the spot to mid-screen.
        await page.evaluate((share) => {
          const grid = document.querySelector('.home-board .tile-grid')!.getBoundingClientRect();
          window.scrollTo(0, window.scrollY + grid.top + grid.height * share - window.innerHeight / 2);
        }, 901 / BENCH_ROOM.count);
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        // Each miss returns false, which makes eventually scroll and measure again: the tile is
        // not drawn, or part of it lies outside the screen.
        if ((await target.count()) !== 1) return false;
        const box = await target.boundingBox();
        const height = page.viewportSize()!.height;
        if (!box || box.y < 0 || box.y + box.height > height) return false;
        // A tap that cannot be made within 5 seconds counts as one more miss instead of failing
        // the test. The first tap that succeeds ends the loop.
        try {
          await target.tap({ timeout: 5000 });
          return true;
        } catch {
          return false;
        }
      },
      30000,
      'tile 902 tapped',
    );
    await visible(page, '.equipment-type').waitFor();
    // The number in the name proves that the tap reached this device and not a neighbour that had
    // moved under the finger.
    expect(await visible(page, '.equipment-type .cu-content').innerText()).toBe('灯0902');
  });

  it('updates a drawn tile live and raises the alarm pop-up for a device of the room', async () => {
    const page = await openLargeRoom();
    await h.sim.status(bench(2), 'offline');
    await eventually(
      async () => (await tile(page, bench(2)).getAttribute('class'))?.includes('device-tile--grey'),
      15000,
      'greyed tile',
    );
    await h.sim.alarm(bench(4));
    const popup = page.locator('.board-alarm');
    await popup.waitFor({ state: 'visible' });
    expect(await popup.locator('.alarm-modal__title').innerText()).toBe('烟雾传感器报警');
    expect(await popup.locator('.alarm-modal__text').innerText()).toContain('烟雾报警器0004');
    await popup.locator('.alarm-modal__close').tap();
    await popup.waitFor({ state: 'detached' });
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a long press opens the ordering sheet; a drag sends every device of the room', async () => {
    const page = await openLargeRoom();
    await hold(page.locator('.home-board .tile-grid__cell').first(), page.locator('.sort-sheet__item'));
    const items = page.locator('.sort-sheet__item');
    // Unlike the board, the sheet holds an item for every device. The order must be read only when
    // all are there, since it is compared with the full list sent.
    await eventually(async () => (await items.count()) === BENCH_ROOM.count, 10000, 'sheet tiles');
    const before = await items.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
    // Cleared just before the drag, so the first sort request found is the one this drag sent.
    await h.sim.clearRequests();

    await dragOnto(page, items.nth(2), items.nth(0));

    // An empty array counts as true in JavaScript, so it is turned into null to keep eventually
    // waiting. Once there is a request, the list itself comes back.
    const [sort] = await eventually(
      () => h.sim.requests('device/dragUpdateDeviceOrderIndex').then((r) => (r.length ? r : null)),
      15000,
      'deviceSort',
    );
    // The third item moves to the front and the others keep their order: [a, b, c, d] becomes [c,
    // a, b, d]. Positions count from 1, so c is sent with orderIndex 1, a with 2, b with 3 and d
    // with 4.
    const expected = [before[2], ...before.filter((_, i) => i !== 2)];
    expect(sort.body).toEqual(expected.map((id, i) => ({ id, orderIndex: i + 1 })));

    await page.locator('.sort-sheet__close').tap();
    // Only the rows near the screen are in the page, so the first three ids stand for the new
    // order. They are compared as JSON text because two arrays are never equal by ===.
    await eventually(
      async () =>
        JSON.stringify(
          await tiles(page).evaluateAll((els) =>
            els.slice(0, 3).map((e) => Number(e.getAttribute('data-id'))),
          ),
        ) === JSON.stringify(expected.slice(0, 3)),
      15000,
      'board in the new order',
    );
    expect(await h.sim.violations()).toEqual([]);
  });

  it('renames the room in place', async () => {
    const page = await openLargeRoom();
    const room = page.locator(`.room-strip__room[data-room-id="${BENCH_ROOM.id}"]`);
    await hold(room, room.locator('.room-strip__input'));
    const field = room.locator('.room-strip__input');
    await field.waitFor();
    await field.fill('大房间');
    // Leaving the field is what submits the name here; no key is pressed.
    await field.blur();
    // A read that fails, for instance while the name is not in the page, counts as not renamed yet
    // and is tried again.
    await eventually(
      async () =>
        (await room
          .locator('.room-strip__name')
          .innerText()
          .catch(() => '')) === '大房间',
      15000,
      'renamed room',
    );
    await eventually(
      async () => (await h.sim.requests('groupsConsoleManage/saveOrUpdate')).length === 1,
      15000,
      'rename sent',
    );
    // The same room must still be open after the rename, with its first tile in place.
    expect(await tile(page, bench(1)).count()).toBe(1);
    expect(await h.sim.violations()).toEqual([]);
  });
});
