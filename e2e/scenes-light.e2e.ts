// A light as a scene action: its brightness slider and its colour bar moved
// by the mouse and by the keys, the colour temperature taken where the handle
// is let go, and the action kept on the scene.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { ME } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

const visible = (page: Page, sel: string) => page.locator(sel).filter({ visible: true });
const AXE = { exclude: ['.van-toast'] };

/** Presses the mouse at `from` (share of the track's width) and moves to `to`, without letting go. */
async function press(page: Page, slider: Locator, from: number, to: number) {
  const box = await slider.locator('.track-slider__bar').boundingBox();
  if (!box) throw new Error('slider not drawn');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
}

describe('a light as a scene action', () => {
  it('brightness and colour follow mouse and keys; the colour is read where it is let go', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await page.locator('.tab-button[data-tab="scenarioManagement"]').tap();
    await visible(page, '.scene-list .scene-item').first().waitFor();
    await visible(page, '.scene-list__add').tap();
    await visible(page, '.add-scene__next').tap();
    await visible(page, '.add-scene__add').tap();
    await visible(page, `.execution__row[data-me="${ME.lightLiving}"]`).tap();
    await visible(page, '.scene-equipment__light').waitFor();

    const brightness = page.getByRole('slider', { name: '亮度' }).filter({ visible: true });
    const colour = page.getByRole('slider', { name: '色温' }).filter({ visible: true });
    const cct = visible(page, '.scene-equipment__cct');
    expect(await brightness.getAttribute('aria-valuenow')).toBe('80');

    await press(page, brightness, 0.9, 0.5);
    await page.mouse.up();
    expect(await brightness.getAttribute('aria-valuenow')).toBe('50');
    await brightness.focus();
    await page.keyboard.press('PageUp');
    expect(await brightness.getAttribute('aria-valuenow')).toBe('60');

    const before = await cct.innerText();
    await press(page, colour, 0.5, 1.2);
    // while held the handle moves but the temperature waits for the release
    expect(await colour.getAttribute('aria-valuenow')).toBe('100');
    expect(await cct.innerText()).toBe(before);
    await page.mouse.up();
    await eventually(async () => (await cct.innerText()) === '色温：6500k', 5000, 'cold end');
    expect(await colour.getAttribute('aria-valuetext')).toBe('6500k');
    await colour.focus();
    await page.keyboard.press('Home');
    expect(await cct.innerText()).toBe('色温：3003k');
    expect(await axeFindings(page, AXE)).toEqual([]);

    await visible(page, '.scene-equipment__confirm').tap();
    await visible(page, `.add-scene .action-tile[data-me="${ME.lightLiving}"]`).waitFor();
    expect(await h.sim.violations()).toEqual([]);
  });
});
