// Every screen built so far at the smallest phone, a small phone, a common
// phone and a tablet:
// it fits the width without sideways scrolling, and axe finds nothing serious
// or critical (also with the alarm pop-up over the board).

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { ME } from '../simulator/world/seed';

/**
 * One test per size walks from sign-in through the board and its pop-up to three device screens,
 * calling `check` at each stop. Problems are gathered in `found` and asserted once at the end, so
 * one run reports all the screens that fail. Each stop waits for its screen first, because widths
 * and axe results are taken at that instant.
 */
let h: Harness;
useHarness((started) => (h = started));

const SIZES = [
  [320, 568],
  [360, 640],
  [390, 844],
  [768, 1024],
] as const;

/** Sideways overflow of the visible page, px (0 = fits). */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/**
 * Writes an entry only when there are issues, so an empty `found` means a pass. A 332 px wide
 * document in a 320 px view adds "overflows by 12px". Screen names must differ, or a later entry
 * replaces an earlier one.
 */
async function check(page: Page, screen: string, found: Record<string, string[]>) {
  const wide = await overflow(page);
  const issues = await axeFindings(page);
  if (wide > 0) issues.push(`overflows by ${wide}px`);
  if (issues.length) found[screen] = issues;
}

const tile = (page: Page, me: string) =>
  page.locator(`.home-board .tile-grid .device-tile[data-me="${me}"]`).filter({ visible: true });

describe.each(SIZES)('at %i×%i', (width, height) => {
  it('sign-in, board (with and without the alarm pop-up), switch, light and curtain fit and pass axe', async () => {
    const page = await h.newPage();
    await page.setViewportSize({ width, height });
    const found: Record<string, string[]> = {};

    await page.goto(h.baseUrl + '/');
    await page.locator('.login-button').waitFor();
    await check(page, 'sign-in', found);

    await h.signIn(page);
    await tile(page, ME.lightLiving).waitFor();
    // The channel must be open before the alarm below is raised.
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
    await check(page, 'board', found);

    await h.sim.alarm(ME.smokeKitchen);
    const popup = page.locator('.board-alarm').filter({ visible: true });
    await popup.waitFor();
    // The pop-up can be visible before its text is filled in.
    await eventually(async () => (await popup.locator('.alarm-modal__text').innerText()).includes('厨房'));
    await check(page, 'board with the alarm pop-up', found);
    await popup.locator('.alarm-modal__close').click();

    for (const [name, me, panel] of [
      ['switch', ME.sw2Living, '.switch-panel'],
      ['light', ME.lightLiving, '.light-panel'],
      ['curtain', ME.curtainLiving, '.curtain-panel'],
    ] as const) {
      await tile(page, me).click();
      await page.locator(panel).filter({ visible: true }).waitFor();
      await check(page, name, found);
      await page.locator('.equipment-type .cu-back').filter({ visible: true }).click();
      // The old screen must be gone before the next tile is clicked.
      await page.locator('.equipment-type').waitFor({ state: 'detached' });
    }

    expect(found).toEqual({});
    expect(await h.sim.violations()).toEqual([]);
  });
});
