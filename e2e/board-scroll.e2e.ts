// Scrolling the room of 1,000 devices: the rows drawn are reused for the rows
// that come on screen, so every drawn tile must show its own device (name,
// picture, state), the keyboard must move through the tiles in the room's
// order, and screen readers must get the rows in that order too.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { BENCH_ROOM } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started), { seed: 'large' });

const bench = (n: number) => `bench-${String(n).padStart(4, '0')}`;
const KIND_NAMES: Record<string, string> = {
  switch: '开关',
  light: '灯',
  curtain: '窗帘',
  smokealarm: '烟雾报警器',
  waterdetector: '水浸传感器',
};

async function openLargeRoom(): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  await page.locator('.home-board .device-tile').first().waitFor();
  await page.locator(`.room-strip__room[data-room-id="${BENCH_ROOM.id}"]`).tap();
  await page.locator(`.home-board .device-tile[data-me="${bench(1)}"]`).waitFor();
  // the rows beyond the screen follow the first frame
  await eventually(
    async () => (await page.locator('.home-board .tile-grid__row').count()) > 8,
    15000,
    'rows beyond the screen',
  );
  return page;
}

interface DrawnTile {
  index: number;
  me: string;
  devtype: string;
  name: string;
  grey: boolean;
  picture: string | null;
  /** the picture the element shows, if it differs from the one it asks for */
  stale: string | null;
  marks: number;
  spoken: string;
}

/** Every drawn tile, as the page shows it. */
function drawnTiles(page: Page): Promise<DrawnTile[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.home-board .tile-grid__cell')].map((cell) => {
      const tile = cell.querySelector<HTMLElement>('.device-tile')!;
      return {
        index: Number(cell.dataset.tileIndex),
        me: tile.dataset.me ?? '',
        devtype: tile.dataset.devtype ?? '',
        name: tile.querySelector('.device-tile__name')?.textContent?.trim() ?? '',
        grey: tile.classList.contains('device-tile--grey'),
        picture: tile.querySelector('img.device-tile__picture')?.getAttribute('src') ?? null,
        stale: (() => {
          const img = tile.querySelector<HTMLImageElement>('img.device-tile__picture');
          return img && img.currentSrc && img.currentSrc !== img.src ? img.currentSrc : null;
        })(),
        marks: tile.querySelectorAll('.gang-mark').length,
        spoken: cell.getAttribute('aria-label') ?? '',
      };
    }),
  );
}

/** Scrolls a few rows at a time, each step painted, from the top to the bottom. */
async function* scrollSteps(page: Page, px: number) {
  await page.evaluate(() => window.scrollTo(0, 0));
  for (;;) {
    const done = await page.evaluate(
      (step) =>
        new Promise<boolean>((resolve) => {
          const bottom = document.documentElement.scrollHeight - window.innerHeight;
          window.scrollBy(0, step);
          // the rows follow the scroll in the next frame
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(window.scrollY >= bottom - 1)));
        }),
      px,
    );
    yield;
    if (done) return;
  }
}

describe('scrolling the room of 1,000 devices', () => {
  it('every drawn tile shows its own device at every step, down to the last one', async () => {
    const page = await openLargeRoom();
    const pictures = new Map<string, string | null>();
    let steps = 0;
    for await (const _ of scrollSteps(page, 290)) {
      steps++;
      const drawn = await drawnTiles(page);
      const indexes = drawn.map((t) => t.index).sort((a, b) => a - b);
      // a run of whole rows, each tile once
      expect(new Set(indexes).size).toBe(indexes.length);
      expect(indexes[indexes.length - 1] - indexes[0] + 1).toBe(indexes.length);
      for (const t of drawn) {
        const n = t.index + 1;
        expect(t.me).toBe(bench(n));
        expect(t.name).toBe(`${KIND_NAMES[t.devtype]}${String(n).padStart(4, '0')}`);
        expect(t.spoken.startsWith(t.name)).toBe(true);
        // every 50th device of the room is offline
        expect(t.grey).toBe(n % 50 === 0);
        // a switch shows its two gangs, the other kinds a picture
        expect(t.marks).toBe(t.devtype === 'switch' ? 2 : 0);
        // tiles of one kind and state show one picture: a tile showing the
        // picture of the device drawn before it in its place would differ
        const look = `${t.devtype}:${t.grey}`;
        if (!pictures.has(look)) pictures.set(look, t.picture);
        expect(t.picture, `${t.me} (${look})`).toBe(pictures.get(look));
        expect(t.stale).toBeNull();
      }
    }
    expect(steps).toBeGreaterThan(100);
    expect((await drawnTiles(page)).some((t) => t.me === bench(BENCH_ROOM.count))).toBe(true);
    expect(await axeFindings(page)).toEqual([]);
  });

  it('Tab and Shift+Tab move through the tiles in the room’s order, across the rows reused', async () => {
    const page = await openLargeRoom();
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return el?.classList.contains('tile-grid__cell') ? Number(el.dataset.tileIndex) : null;
      });
    // coming in from the element before the grid, Tab lands on the room's first tile
    await page.locator('.home-board .room-strip__room').last().focus();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe(0);
    // 60 tiles are 20 rows: more than the rows drawn, so the slots are reused on the way
    // a tile whose row is not drawn yet takes the focus once its row is drawn
    for (let i = 1; i <= 60; i++) {
      await page.keyboard.press('Tab');
      await eventually(async () => (await focused()) === i, 15000, `tile ${i} focused`);
    }
    for (let i = 59; i >= 55; i--) {
      await page.keyboard.press('Shift+Tab');
      await eventually(async () => (await focused()) === i, 15000, `tile ${i} focused`);
    }
    // the focused tile is on screen
    const box = await page.locator('.tile-grid__cell:focus').boundingBox();
    expect(box && box.y >= 0 && box.y + box.height <= 844).toBe(true);

    // screen readers get the drawn rows in the room's order
    const firstOfOwned = await page.evaluate(() => {
      const rows = document.querySelector('.home-board .tile-grid__rows')!;
      return (rows.getAttribute('aria-owns') ?? '')
        .split(' ')
        .map((id) =>
          Number(
            document.getElementById(id)?.querySelector<HTMLElement>('.tile-grid__cell')?.dataset.tileIndex,
          ),
        );
    });
    expect(firstOfOwned.length).toBe(await page.locator('.home-board .tile-grid__row').count());
    expect(firstOfOwned).toEqual(firstOfOwned.map((_, i) => firstOfOwned[0] + 3 * i));
  });

  it('the last tile of the room hands Tab on to what follows the grid; a tile scrolled away lets the focus go', async () => {
    const page = await openLargeRoom();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const last = page.locator(`.home-board .device-tile[data-me="${bench(BENCH_ROOM.count)}"]`);
    await last.waitFor();
    const cell = page.locator(
      `.home-board .tile-grid__cell:has(> .device-tile[data-me="${bench(BENCH_ROOM.count)}"])`,
    );
    await cell.focus();
    await page.keyboard.press('Tab');
    // the tab bar follows the board
    expect(await page.evaluate(() => document.activeElement?.closest('.tab-bar') !== null)).toBe(true);

    // a focused tile whose row is drawn again for another row is not left focused
    await cell.focus();
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator(`.home-board .device-tile[data-me="${bench(1)}"]`).waitFor();
    const stillFocused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.classList.contains('tile-grid__cell') ? el.dataset.tileIndex : null;
    });
    expect(stillFocused).toBeNull();
  });
});
