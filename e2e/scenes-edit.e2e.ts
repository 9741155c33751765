// Editing an existing scene against the simulator: removing and adding an
// action, a super panel's buttons switched in place, and a new timing.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { ME, SCENE } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

const visible = (page: Page, sel: string) => page.locator(sel).filter({ visible: true });
const AXE = { exclude: ['.van-toast'] };

/**
 * Expects a signed-in page showing the tab bar and a scene with at least one action: it returns
 * once the first action tile is drawn, and a scene without actions would time out here.
 */
async function openScene(page: Page, id: number) {
  await page.locator('.tab-button[data-tab="scenarioManagement"]').tap();
  await visible(page, `.scene-list .scene-item[data-scene-id="${id}"] .scene-item__body`).tap();
  await visible(page, '.scene-detail .action-tile').first().waitFor();
}
/**
 * Sorted, so comparisons test which devices are present and not their order on screen; the
 * expected lists are sorted the same way.
 */
const tileMes = (page: Page) =>
  visible(page, '.scene-detail .action-tile').evaluateAll((els) =>
    els.map((e) => e.getAttribute('data-me')).sort(),
  );

describe('editing a scene', () => {
  it('removing one action and adding another are saved and shown again after a reload', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await openScene(page, SCENE.home);
    expect(await visible(page, '.scene-detail .cu-content').innerText()).toBe('回家');
    expect(await visible(page, '.scene-detail__timing').innerText()).toContain('定时触发：无');
    expect(await visible(page, '.scene-detail__trigger').innerText()).toContain('设备触发：无');
    expect(await tileMes(page)).toEqual([ME.curtainLiving, ME.lightLiving, ME.sw2Living].sort());
    expect(await axeFindings(page, AXE)).toEqual([]);

    await visible(page, `.scene-detail .action-tile[data-me="${ME.lightLiving}"] .action-tile__remove`).tap();
    // Three tiles become two. Only the count is checked here; that the light is the one gone shows
    // after the reload.
    await eventually(async () => (await tileMes(page)).length === 2, 10000, 'removed');

    await visible(page, '.scene-detail__add').tap();
    // every device offered shows a picture (its own, else a device's), or a switch its gang marks
    await visible(page, '.execution__row').first().waitFor();
    // Collects the ids of rows with none of the three kinds of mark, so a failure names the
    // devices instead of giving a count.
    const bare = await visible(page, '.execution__row').evaluateAll((rows) =>
      rows
        .filter(
          (r) => !r.querySelector('img.execution__picture[src], .execution__gangs, svg.execution__generic'),
        )
        .map((r) => r.getAttribute('data-me')),
    );
    expect(bare).toEqual([]);
    await visible(page, `.execution__row[data-me="${ME.ktLiving}"]`).tap();
    const power = visible(page, '.scene-equipment__power');
    expect(await power.getAttribute('aria-checked')).toBe('false');
    await power.tap();
    expect(await power.getAttribute('aria-checked')).toBe('true');
    await visible(page, '.scene-equipment__confirm').tap();
    await eventually(async () => (await tileMes(page)).includes(ME.ktLiving), 10000, 'added');
    // The log is read once without polling, so the wait for the new tile has to come first.
    const saved = await h.sim.requests('deviceControllerinfo/saveDeviceControllerinfo');
    // The action is a JSON string inside the request body; once parsed, the power switched on
    // reads as `onOff` 1.
    expect(JSON.parse((saved[0].body as { data: string }).data)).toEqual({ onOff: 1 });

    await page.reload();
    // the reload opens the scene the user was on again
    await visible(page, '.scene-detail .action-tile').first().waitFor();
    // Two separate arrays are never equal by ===, so both sides are compared as JSON text, which
    // works because both are sorted. The expected list is the original three with the light
    // replaced by the added device.
    await eventually(
      async () =>
        JSON.stringify(await tileMes(page)) ===
        JSON.stringify([ME.curtainLiving, ME.ktLiving, ME.sw2Living].sort()),
      10000,
      'after reload',
    );
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a panel button switched in place is stored, and a new timing shows its summary', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await openScene(page, SCENE.sleep);
    expect(await visible(page, '.scene-detail__timing').innerText()).toContain('定时触发：每天22:30');
    const p2 = visible(page, `.scene-detail .action-tile[data-me="${ME.panelLiving}"] [data-key="P2"]`);
    expect(await p2.getAttribute('aria-pressed')).toBe('false');
    await p2.tap();
    await eventually(
      async () => (await h.sim.requests('deviceControllerinfo/update')).length === 1,
      10000,
      'update',
    );
    const body = (await h.sim.requests('deviceControllerinfo/update'))[0].body as { data: string };
    // Only the entry for P2 is compared, so whatever else the same string holds is left open.
    expect(JSON.parse(body.data).P2).toEqual({ type: 129 });
    // The button's state is polled rather than read once, since it may light up some time after
    // the update was sent.
    await eventually(
      async () => (await p2.getAttribute('aria-pressed')) === 'true',
      10000,
      'lit after reload',
    );

    await visible(page, '.scene-detail__timing').tap();
    await visible(page, '.timing').waitFor();
    // every day is chosen: take Saturday away
    await visible(page, '.timing__day[aria-label="周六"]').tap();
    // With one of the seven days gone, the six left are listed one by one, Sunday first.
    expect(await visible(page, '.timing__week-title').innerText()).toBe(
      '每周日、周一、周二、周三、周四、周五',
    );
    await visible(page, '.timing__submit').tap();
    await eventually(
      async () =>
        (await visible(page, '.scene-detail__timing').innerText()).includes(
          '：每周日、一、二、三、四、五22:30',
        ),
      10000,
      'new summary',
    );
    const sent = await h.sim.requests('scenario/updateTimerTime');
    // The request writes Sunday as 7 and puts it first, then Monday to Friday as 1 to 5. The time
    // stays 22:30 because the test never turns the time wheels.
    expect(sent[0].body).toMatchObject({ id: SCENE.sleep, timerTime: '22:30', week: '7,1,2,3,4,5' });
    expect(await h.sim.violations()).toEqual([]);
  });
});
