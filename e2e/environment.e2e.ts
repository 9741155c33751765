// The environment report against the simulator: the weather box opens the
// charts, the axis rules follow the readings, the binding screen rebinds a
// chart, and the report list's push switch.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { BINDING } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

const visible = (page: Page, sel: string) => page.locator(sel).filter({ visible: true });
/**
 * Selects one chart by its data-kind: T for temperature, H for humidity, P for PM2.5. The visible
 * filter matters here too, since the report can stay behind the binding screen.
 */
const panel = (page: Page, kind: 'T' | 'H' | 'P') => visible(page, `.chart-panel[data-kind="${kind}"]`);

/**
 * Without houseRow the report belongs to the house shown after sign-in. With it, the house is
 * switched first, and the wait accepts only a header containing 翠湖苑, so a row for a house with
 * another name would time out.
 */
async function openReport(houseRow?: number): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  if (houseRow !== undefined) {
    await page.locator('.home-header__house').tap();
    await page.locator(`.house-list__row[data-house-id="${houseRow}"]`).tap();
    await eventually(
      async () => (await page.locator('.home-header__name').innerText()).includes('翠湖苑'),
      15000,
      'house',
    );
  }
  // Tapped only after the header shows the chosen house, so the report opens for that house and
  // not for the previous one.
  await visible(page, '.weather-box').tap();
  await visible(page, '.weather-details').waitFor();
  return page;
}

/** The canvas of a panel's chart, once drawn with a size. */
async function drawnChart(page: Page, kind: 'T' | 'H' | 'P') {
  const canvas = panel(page, kind).locator('.line-chart canvas');
  await canvas.first().waitFor();
  const box = await canvas.first().boundingBox();
  // boundingBox gives null for an element that is not visible. The expression then yields null
  // instead of true and the check fails, as it does for a canvas without width or height.
  expect(box && box.width > 0 && box.height > 0).toBe(true);
}

describe('report screen', () => {
  it('draws the three bound charts with their room names and a text alternative', async () => {
    const page = await openReport();
    for (const k of ['T', 'H', 'P'] as const) await drawnChart(page, k);
    expect(await panel(page, 'T').locator('h2').innerText()).toBe('室内环境-客厅温度');
    expect(await panel(page, 'P').locator('h2').innerText()).toBe('室内环境-主卧PM2.5');
    // The pattern fixes the wording but leaves the number of readings and the latest value open,
    // so it does not depend on the seeded points.
    expect(await panel(page, 'T').locator('.line-chart').getAttribute('aria-label')).toMatch(
      /^温度折线图，共\d+个读数，最新读数 /,
    );
    expect(await axeFindings(page)).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('sets the PM2.5 axis minimum by the rule below, at and above 5 after a refresh', async () => {
    const page = await openReport();
    await drawnChart(page, 'P');
    const chartLine = panel(page, 'P').locator('.line-chart');
    // Only the low reading changes; 30 stays as the high one. A low of 3.6 gives a minimum of 0, 5
    // gives 5 and 12 gives 7. Neighbouring rows expect different minimums, so the poll cannot pass
    // on the chart left from the previous round.
    for (const [low, axisMin] of [
      [3.6, '0'],
      [5, '5'],
      [12, '7'],
    ] as const) {
      await h.sim.chart(5006, [
        { label: '08:00', value: low },
        { label: '09:00', value: 30 },
      ]);
      await visible(page, '.weather-details__refresh').tap();
      await eventually(
        async () => (await chartLine.getAttribute('data-axis-min')) === axisMin,
        15000,
        `axis ${axisMin}`,
      );
    }
    // Readings from 18.3 to 26.7 must give a temperature axis from 14 to 59. The maximum is
    // polled, and the minimum is read once the new maximum is in place.
    await h.sim.chart(5001, [
      { label: '08:00', value: 18.3 },
      { label: '09:00', value: 26.7 },
    ]);
    await visible(page, '.weather-details__refresh').tap();
    const t = panel(page, 'T').locator('.line-chart');
    await eventually(async () => (await t.getAttribute('data-axis-max')) === '59', 15000, 'temperature axis');
    expect(await t.getAttribute('data-axis-min')).toBe('14');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('shows a clear state for unreadable chart data and a house whose binding has only a temperature chart', async () => {
    // The body is JSON cut off before its closing brace. It is set before the report opens, so the
    // first load already meets it.
    await h.sim.chart(5002, undefined, '{"not":"a list"');
    const page = await openReport();
    await eventually(
      async () => (await panel(page, 'H').getAttribute('data-status')) === 'bad',
      15000,
      'bad data',
    );
    expect(await panel(page, 'H').locator('.chart-panel__empty').innerText()).toBe('图表数据有误');
    // One unreadable chart must not stop its neighbours from drawing.
    await drawnChart(page, 'T');

    // This opens a second page with its own sign-in. Panels without a bound chart keep a plain
    // heading with no room name and hold no canvas.
    const other = await openReport(BINDING.demoLakeside);
    await drawnChart(other, 'T');
    expect(await panel(other, 'H').locator('h2').innerText()).toBe('室内环境-湿度');
    expect(await panel(other, 'P').locator('h2').innerText()).toBe('室内环境-PM2.5');
    expect(await panel(other, 'H').locator('canvas').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('binding and reports', () => {
  it('rebinds humidity with all three ids, and the report shows the new chart on return', async () => {
    const page = await openReport(BINDING.demoLakeside);
    await drawnChart(page, 'T');
    await visible(page, '.chart-panel__select').tap();
    await visible(page, '.vibe-device').waitFor();
    const humidity = visible(page, '.vibe-section[data-kind="H"] .vibe-entry');
    await humidity.first().waitFor();
    // two monitors in one room: the same place, told apart by their marks
    expect(await visible(page, '.vibe-section[data-kind="T"] .vibe-entry').count()).toBe(2);
    expect(await visible(page, '.vibe-section[data-kind="T"] .vibe-entry[aria-checked="true"]').count()).toBe(
      1,
    );
    expect(await axeFindings(page)).toEqual([]);
    // Empties the request log so that the update found below can only come from the tap that
    // follows.
    await h.sim.clearRequests();
    await humidity.first().tap();
    expect(await humidity.first().getAttribute('aria-checked')).toBe('true');
    const [update] = await eventually(() =>
      h.sim.requests('devcharBingdingHome/update').then((r) => (r.length ? r : null)),
    );
    // toEqual admits no further fields and no missing ones. Changing humidity to 5014 must send
    // the temperature and PM2.5 ids along with it, the temperature one still being 5010.
    expect(update.body).toEqual({
      id: 5102,
      airQualityChartTemperatureId: '5010',
      airQualityChartHumidityId: '5014',
      airQualityChartPm25Id: '',
    });
    await visible(page, '.cu-back').tap();
    await visible(page, '.weather-details').waitFor();
    // This house had no humidity canvas before, so a drawn one shows that the report picked up the
    // new binding without being reopened from the board.
    await drawnChart(page, 'H');
    expect(await panel(page, 'H').locator('h2').innerText()).toBe('室内环境-儿童房湿度');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('the report list shows the days and reports, and the push switch sends its new state', async () => {
    const page = await openReport();
    await visible(page, '.weather-details__more').tap();
    await visible(page, '.weather-report').waitFor();
    await eventually(async () => (await visible(page, '.report-entry').count()) > 0, 15000, 'reports');
    expect(await visible(page, '.weather-report__days').innerText()).toMatch(/^已守护您的家\d+天$/);
    const sw = visible(page, '.push-switch');
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    expect(await axeFindings(page)).toEqual([]);
    await sw.tap();
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    const [update] = await eventually(() =>
      h.sim.requests('devcharBingdingHome/update').then((r) => (r.length ? r : null)),
    );
    // The switch sends only the record id and its own new value. Chart ids in this body would fail
    // the exact comparison, in contrast to the rebinding request above.
    expect(update.body).toEqual({ id: 5101, autoPush: false });
    expect(await h.sim.violations()).toEqual([]);
  });
});
