// Creating a scene as a user would, against the simulator: a timing, an
// action, a name and a cover; a reload in the middle; the name rule and a
// refused save.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { ME } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

const visible = (page: Page, sel: string) => page.locator(sel).filter({ visible: true });
/**
 * Answers the texts of all toasts in the page at that moment, possibly none or several, which is
 * why callers poll and test with includes.
 */
const toasts = (page: Page) => page.locator('.van-toast__text').allInnerTexts();
/**
 * A toast may still be on screen when a scan runs; leaving it out ties the findings to the screen
 * under test.
 */
const AXE = { exclude: ['.van-toast'] };

/**
 * Leaves the page on the first step of a new scene. It waits for a first card in the list, so the
 * house must already have a scene.
 */
async function openCreation(page: Page) {
  await page.locator('.tab-button[data-tab="scenarioManagement"]').tap();
  await visible(page, '.scene-list .scene-item').first().waitFor();
  await visible(page, '.scene-list__add').tap();
  await visible(page, '.add-scene').waitFor();
}

/** Turns a wheel column to the entry with this text (a tap on an entry scrolls the wheel to it). */
async function pick(page: Page, column: number, text: string) {
  // A plain string would match any entry containing it; the anchors demand the whole text. The
  // text goes into the pattern unescaped, so it must hold no special characters. Column 0 is the
  // hour and 1 the minute.
  const option = visible(page, '.timing .van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) });
  // Sends the event straight to the element. A real tap needs the entry to be in view and
  // uncovered, which one further along the wheel may not be.
  await option.dispatchEvent('click');
}

describe('creating a scene', () => {
  it('timing 07:05 on Sun, Mon, Wed, one gang on, a Chinese name and a cover; survives a reload', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await openCreation(page);
    expect(await visible(page, '.cu-content').innerText()).toBe('新建情景');

    await visible(page, '.add-scene__timing').tap();
    await visible(page, '.timing').waitFor();
    await pick(page, 0, '07');
    await pick(page, 1, '05');
    for (const d of ['周日', '周一', '周三']) await visible(page, `.timing__day[aria-label="${d}"]`).tap();
    expect(await visible(page, '.timing__week-title').innerText()).toBe('每周日、周一、周三');
    expect(await axeFindings(page, AXE)).toEqual([]);
    await visible(page, '.timing__submit').tap();
    await eventually(
      async () => (await visible(page, '.add-scene__timing-summary').innerText()) === '每周日、一、三07:05',
      10000,
      'timing summary',
    );

    await visible(page, '.add-scene__next').tap();
    await visible(page, '.add-scene__add').tap();
    await visible(page, `.execution__row[data-me="${ME.sw2Living}"]`).tap();
    await visible(page, '.scene-equipment__gang').first().waitFor();
    const gang2 = visible(page, '.scene-equipment__gang[data-key="PowerSwitch_2"]');
    expect(await gang2.getAttribute('aria-pressed')).toBe('false');
    await gang2.tap();
    expect(await gang2.getAttribute('aria-pressed')).toBe('true');
    expect(await axeFindings(page, AXE)).toEqual([]);
    await visible(page, '.scene-equipment__confirm').tap();
    await visible(page, `.add-scene .action-tile[data-me="${ME.sw2Living}"]`).waitFor();
    // the device is no longer offered
    await visible(page, '.add-scene__add').tap();
    await visible(page, '.execution__row').first().waitFor();
    expect(await visible(page, `.execution__row[data-me="${ME.sw2Living}"]`).count()).toBe(0);
    await visible(page, '.execution .cu-back').tap();
    await visible(page, '.add-scene__pane--1').waitFor();

    // a reload in the middle keeps the timing and the action
    await page.reload();
    // the reload opens the screen the user was on again
    // … at the step they were on (the actions), with the timing kept on the step before
    await visible(page, '.add-scene__pane--1').waitFor();
    expect(page.url()).toContain('step=1');
    expect(await page.locator('.add-scene .add-scene__timing-summary').first().textContent()).toBe(
      '每周日、一、三07:05',
    );
    const tile = visible(page, `.add-scene .action-tile[data-me="${ME.sw2Living}"]`);
    expect(
      await tile
        .locator('.action-tile__gang')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    ).toEqual(['开', '开']);
    await visible(page, '.add-scene__next').tap();

    const input = visible(page, '.add-scene__name-input');
    await input.fill('ab回家12');
    expect(await input.inputValue()).toBe('回家');
    await visible(page, '.add-scene__edit-cover').tap();
    await visible(page, '.set-cover__icon').first().waitFor();
    expect(await axeFindings(page, AXE)).toEqual([]);
    // the icon list is longer than the six icons: the seventh entry gives no
    // icon, and says so rather than showing an empty box
    expect(await visible(page, '.set-cover__icon').count()).toBe(7);
    const seventh = visible(page, '.set-cover__icon').nth(6);
    expect(await seventh.locator('svg').count()).toBe(0);
    expect(await seventh.innerText()).toBe('无图标');
    expect(await seventh.getAttribute('aria-label')).toBe('图标7 无图标');
    await visible(page, '.set-cover__icon').nth(3).tap();
    await visible(page, '.set-cover__picture').nth(1).tap();
    await visible(page, '.set-cover__confirm').tap();
    await visible(page, '.add-scene__pane--2').waitFor();
    expect(await axeFindings(page, AXE)).toEqual([]);
    await h.sim.clearRequests();
    await visible(page, '.add-scene__next').tap();

    // saved, back to the tab shell (since the reload, the creation sits above its home tab)
    await visible(page, '.tab-bar').waitFor();
    await page.locator('.tab-button[data-tab="scenarioManagement"]').tap();
    await visible(page, '.scene-list').waitFor();
    const sent = await h.sim.requests('scenario/saveScenario');
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, any>;
    expect(body).toMatchObject({
      name: '回家',
      timerTime: '07:05',
      week: '7,1,3',
      iconUrl: 'icon-huijiamoshi',
    });
    expect(body.deviceControllerinfos).toHaveLength(1);
    expect(JSON.parse(body.deviceControllerinfos[0].data)).toEqual({ PowerSwitch_1: 1, PowerSwitch_2: 1 });
    const card = visible(page, '.scene-list .scene-item').filter({ hasText: '回家' });
    await eventually(async () => (await card.locator('.scene-item__clock').count()) === 1, 10000, 'new card');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('keeps only Chinese in the name, refuses an empty one, and a refused save says why and can be retried', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await openCreation(page);
    // the system back request opens the exit dialog, and that same back event does not close it
    await page.goBack();
    const exit = visible(page, '.add-scene-exit-dialog');
    await exit.waitFor();
    expect(await exit.innerText()).toContain('确定退出本次创建情景吗？');
    expect(await axeFindings(page, AXE)).toEqual([]);
    await exit.getByRole('button', { name: '取消' }).tap();
    // Cancelling must close the dialog and leave the creation open, which the next check confirms.
    await exit.waitFor({ state: 'hidden' });
    expect(await visible(page, '.add-scene').count()).toBe(1);
    // Neither the first nor the second step insists on an entry: with no timing and no action
    // chosen, two taps still reach the name.
    await visible(page, '.add-scene__next').tap();
    await visible(page, '.add-scene__next').tap();
    const input = visible(page, '.add-scene__name-input');
    await input.fill('一二三四五六七');
    // Seven characters went in and six remain; the field cuts off the rest.
    expect(await input.inputValue()).toBe('一二三四五六');
    await input.fill('abc');
    // Nothing of 'abc' survives, so the next tap tries to save with an empty name.
    expect(await input.inputValue()).toBe('');
    await h.sim.clearRequests();
    await visible(page, '.add-scene__next').tap();
    await eventually(
      async () => (await toasts(page)).includes('请输入不多于6位数的中文'),
      10000,
      'name rule',
    );
    // The log was cleared just before the tap, so an empty list shows that the rule stops the save
    // before anything is sent.
    expect(await h.sim.requests('scenario/saveScenario')).toEqual([]);

    await input.fill('晚安');
    // The refusal applies to one request, so the second tap on the same button reaches the normal
    // handling and succeeds.
    await h.sim.fault({
      path: '/smart-home-core-service/scenario/saveScenario',
      refusal: { exceptionMsg: '情景名称已存在' },
      times: 1,
    });
    const button = visible(page, '.add-scene__next');
    await button.tap();
    await eventually(async () => (await toasts(page)).includes('情景名称已存在'), 10000, 'refusal');
    // After a refusal the button has to be usable again and the name still in place, or the user
    // could not simply retry.
    expect(await button.isEnabled()).toBe(true);
    expect(await input.inputValue()).toBe('晚安');
    await button.tap();
    await visible(page, '.scene-list').waitFor();
    await visible(page, '.scene-list .scene-item').filter({ hasText: '晚安' }).waitFor();
    expect(await h.sim.violations()).toEqual([]);
  });
});
