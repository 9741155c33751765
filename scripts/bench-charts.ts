// Benchmark of the environment report: the scripting time (the browser's own
// ScriptDuration) from the tap on the weather box until the report's charts are
// drawn, with three charts (阳光花园) and with one (翠湖苑, whose binding names only
// a temperature chart), in Chromium against the simulator serving the build in
// dist/. A benchmark, not a test: it prints figures and fails nothing.
//
//   npx tsx scripts/bench-charts.ts

import { chromium, type Page } from 'playwright-core';
import { startSimulator } from '../simulator/index';
import { BINDING, DEMO_PASSWORD, DEMO_PHONE } from '../simulator/world/seed';
import { findChromium } from './chromium';

const ROUNDS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', appDir: 'dist', ambient: false });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    async function once(charts: 1 | 3): Promise<number> {
      await fetch(sim.url + '/__sim/reset', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page: Page = await context.newPage();
      await page.goto(sim.url + '/');
      await page.locator('.login-phone input').fill(DEMO_PHONE);
      await page.locator('.login-password input').fill(DEMO_PASSWORD);
      await page.locator('.login-consent-box').check();
      await page.locator('.login-button').tap();
      await page.locator('.tab-bar').waitFor({ state: 'visible' });
      if (charts === 1) {
        await page.locator('.home-header__house').tap();
        await page.locator(`.house-list__row[data-house-id="${BINDING.demoLakeside}"]`).tap();
        await page.waitForFunction(() =>
          document.querySelector('.home-header__name')?.textContent?.includes('翠湖苑'),
        );
      }
      // let the board's own loading finish first, so it is not counted
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const script = async () =>
        ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ??
          0) * 1000;
      const before = await script();
      await page.locator('.weather-box').filter({ visible: true }).tap();
      await page.waitForFunction(
        (n) =>
          [...document.querySelectorAll('.weather-details .line-chart canvas')].filter(
            (c) => (c as HTMLCanvasElement).width > 0,
          ).length >= n,
        charts,
      );
      const ms = (await script()) - before;
      await context.close();
      return ms;
    }
    const three: number[] = [];
    const one: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      three.push(await once(3));
      one.push(await once(1));
    }
    const t3 = median(three);
    const t1 = median(one);
    console.log(
      `report with three charts: ${t3.toFixed(1)} ms of scripting (median of ${ROUNDS}; aim: under 300 ms)`,
    );
    console.log(`report with one chart:    ${t1.toFixed(1)} ms`);
    console.log(`ratio three : one chart:  ${(t3 / t1).toFixed(2)}`);
  } finally {
    await browser.close();
    await sim.close();
  }
}

void main();
