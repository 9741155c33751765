// Device triggers against the simulator: a threshold on an air-quality reading
// saved with the scene, and the scene running when the reading crosses it.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { ME, SCENE } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

const visible = (page: Page, sel: string) => page.locator(sel).filter({ visible: true });
const toasts = (page: Page) => page.locator('.van-toast__text').allInnerTexts();
const AXE = { exclude: ['.van-toast'] };

/**
 * Feeds the simulator a device reading from outside the browser, keyed by attribute name, for
 * example PM25 with 90. It answers nothing; the effect has to be watched for on the page.
 */
async function reading(me: string, items: Record<string, number>) {
  const res = await fetch(h.baseUrl + '/__sim/reading', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ me, items }),
  });
  // A rejected reading stops the test here rather than as a scene that seems not to run.
  expect(res.status).toBe(200);
}

describe('device triggers', () => {
  it('a PM2.5 threshold is saved with the scene, and a reading past it runs the scene on the board', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await page.locator('.tab-button[data-tab="scenarioManagement"]').tap();
    await visible(page, '.scene-list .scene-item').first().waitFor();
    await visible(page, '.scene-list__add').tap();

    await visible(page, '.add-scene__trigger').tap();
    await visible(page, `.trigger-devices__row[data-me="${ME.airLiving}"]`).tap();
    await visible(page, '.linkage__row[data-attribute="PM25"]').tap();
    await visible(page, '.alarm-value').waitFor();
    expect(await visible(page, '.alarm-value .cu-content').innerText()).toBe('PM2.5');
    // nothing chosen yet
    await visible(page, '.alarm-value__confirm').tap();
    // Confirming without a chosen row gives this message and stays on the screen, so the test can
    // go on and choose one.
    await eventually(async () => (await toasts(page)).includes('请选择设置项！'), 10000, 'pick a row');
    // Condition 2 is the row for above a value and 3, used in the next test, the row for below.
    // The same numbers are sent as triggerCondition.
    const above = visible(page, '.alarm-value__row[data-condition="2"]');
    await above.locator('[role="radio"]').tap();
    const slider = above.locator('[role="slider"]');
    // The slider is moved by keyboard, which goes in fixed steps; a drag would depend on the width
    // of the track. One press to the right lands on 77.5.
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    expect(await above.locator('.alarm-value__text').innerText()).toBe('PM2.5值大于77.5μg/m³');
    expect(await axeFindings(page, AXE)).toEqual([]);
    await visible(page, '.alarm-value__confirm').tap();
    // The summary is worded differently from the row: it drops 值 and ends in 触发.
    await eventually(
      async () => (await visible(page, '.add-scene__trigger-text').innerText()) === 'PM2.5大于77.5μg/m³触发',
      10000,
      'trigger text',
    );

    await visible(page, '.add-scene__next').tap();
    await visible(page, '.add-scene__add').tap();
    await visible(page, `.execution__row[data-me="${ME.sw1Living}"]`).tap();
    // This gang is the scene's one action, and its mark on the home board is what later shows that
    // the scene ran.
    await visible(page, '.scene-equipment__gang[data-key="PowerSwitch_1"]').tap();
    await visible(page, '.scene-equipment__confirm').tap();
    await visible(page, '.add-scene .action-tile').first().waitFor();
    await visible(page, '.add-scene__next').tap();
    await visible(page, '.add-scene__name-input').fill('除霾');
    await visible(page, '.add-scene__next').tap();
    await visible(page, '.scene-list').waitFor();
    // The trigger is sent as a request of its own, apart from the scenario/saveScenario request
    // that the scene's name and timing go in.
    const sent = await h.sim.requests('sceneCondition/create');
    expect(sent).toHaveLength(1);
    // The value must be the number 77.5; the string '77.5' would not match.
    expect(sent[0].body).toMatchObject({ triggerAttribute: 'PM25', triggerCondition: 2, triggerValue: 77.5 });
    await visible(page, '.scene-list .scene-item').filter({ hasText: '除霾' }).waitFor();

    await page.locator('.tab-button[data-tab="home"]').tap();
    const mark = visible(page, `.home-board .device-tile[data-me="${ME.sw1Living}"] .gang-mark`);
    await mark.waitFor();
    // The switch has to be off beforehand, or finding it on at the end would prove nothing.
    expect(await mark.getAttribute('data-mark')).toBe('off');
    // The board is expected to change without a reload, so its socket must be open before the
    // reading is sent.
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 10000, 'socket');
    // 90 is above the 77.5 threshold, so the condition is met.
    await reading(ME.airLiving, { PM25: 90 });
    await eventually(async () => (await mark.getAttribute('data-mark')) === 'on', 10000, 'the scene ran');
    expect(await h.sim.violations()).toEqual([]);
  });

  it("editing a scene's trigger saves its condition and shows its text", async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await page.locator('.tab-button[data-tab="scenarioManagement"]').tap();
    await visible(page, `.scene-list .scene-item[data-scene-id="${SCENE.smoke}"] .scene-item__body`).tap();
    // Waits until the existing smoke condition is shown, so that the edit starts from a scene
    // known to have a trigger.
    await eventually(
      async () => (await visible(page, '.scene-detail__trigger').innerText()).includes('烟雾报警'),
      10000,
      'smoke condition',
    );
    await visible(page, '.scene-detail__trigger').tap();
    await visible(page, `.trigger-devices__row[data-me="${ME.airLiving}"]`).tap();
    await visible(page, '.linkage__row[data-attribute="CurrentTemperature"]').tap();
    const below = visible(page, '.alarm-value__row[data-condition="3"]');
    await below.locator('[role="radio"]').tap();
    await below.locator('[role="slider"]').focus();
    // The number of presses depends on where the slider starts and how far a press moves it. The
    // text check right after confirms that it ended on -10; if the start or the step changes, this
    // count has to follow.
    for (let i = 0; i < 35; i++) await page.keyboard.press('ArrowLeft');
    expect(await below.locator('.alarm-value__text').innerText()).toBe('温度值小于-10℃');
    await visible(page, '.alarm-value__confirm').tap();
    await eventually(
      async () => (await visible(page, '.scene-detail__trigger').innerText()).includes('温度小于-10℃触发'),
      10000,
      'new condition',
    );
    // This scene already had a condition, so the change goes to update, where the new scene in the
    // test above went to create.
    const sent = await h.sim.requests('sceneCondition/update');
    // Attribute, condition and value are all replaced: the smoke trigger becomes temperature below
    // -10, with the value sent as a negative number.
    expect(sent[0].body).toMatchObject({
      triggerAttribute: 'CurrentTemperature',
      triggerCondition: 3,
      triggerValue: -10,
    });
    expect(await h.sim.violations()).toEqual([]);
  });
});
