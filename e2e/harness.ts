// Browser-test harness: the simulator on a free port serving the built app,
// and the system Chromium in a phone viewport with touch.

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { startSimulator } from '../simulator/index';
import { findChromium } from '../scripts/chromium';
import { SimClient, eventually } from './sim-client';

export { SimClient, eventually, type FaultSpec, type SimRequest } from './sim-client';

const root = fileURLToPath(new URL('..', import.meta.url));

export const DEMO_ACCOUNT = { phone: '13800138000', password: '123456' } as const;

export interface Harness {
  baseUrl: string;
  sim: SimClient;
  browser: Browser;
  /** `permissions`: browser permissions granted to the page, e.g. ['microphone'] */
  newPage(opts?: { storage?: 'fresh'; permissions?: string[] }): Promise<Page>;
  signIn(page: Page, phone?: string, password?: string): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  carrierPhone?: string;
  /** 'large' adds the room of 1,000 devices */
  seed?: 'demo' | 'large';
}

export async function startHarness(opts: HarnessOptions = {}): Promise<Harness> {
  // E2E_APP_DIR names another build to test (default: dist/)
  const appDir = process.env.E2E_APP_DIR ?? root + 'dist';
  if (!existsSync(appDir + '/index.html')) {
    throw new Error(`${appDir} holds no build: run \`npm run build\` before the browser tests`);
  }
  const running = await startSimulator({
    port: 0,
    host: '127.0.0.1',
    appDir,
    ambient: false,
    carrierPhone: opts.carrierPhone,
    seed: opts.seed,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // a fake microphone and camera; a page uses them only where it is granted the permission
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const contexts: BrowserContext[] = [];
  const sim = new SimClient(running.url);

  return {
    baseUrl: running.url,
    sim,
    browser,
    async newPage(opts = {}) {
      const context = await browser.newContext({
        permissions: opts.permissions ?? [],
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (err) => {
        console.error('[page error]', err.message);
      });
      return page;
    },
    async signIn(page, phone = DEMO_ACCOUNT.phone, password = DEMO_ACCOUNT.password) {
      await page.goto(running.url + '/');
      // the sign-in screen written into the page gives way to the app's own
      await page.locator('#app-prerender').waitFor({ state: 'detached' });
      await page.locator('.login-phone input').fill(phone);
      await page.locator('.login-password input').fill(password);
      await page.locator('.login-consent-box').check();
      await page.locator('.login-button').tap();
      await page.locator('.tab-bar').waitFor({ state: 'visible' });
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await running.close();
    },
  };
}

/**
 * One harness for the test file: started before its tests, closed after them,
 * and the simulator's world reset before each test (which also clears its
 * faults, logs and sessions).
 */
export function useHarness(use: (h: Harness) => void, opts: HarnessOptions = {}): void {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness(opts);
    use(h);
  });
  afterAll(async () => {
    await h?.close();
  });
  beforeEach(async () => {
    await h?.sim.reset();
  });
}

/**
 * Waits until the screen is at rest: no finite CSS animation or transition
 * running and no element in a Vue enter/leave transition class, over two
 * frames in a row (a transition that ends may start the next one). Endless
 * animations (spinners, shimmer) do not count.
 */
export async function settled(page: Page, timeoutMs = 30000): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __calmFrames?: number }).__calmFrames = 0;
  });
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __calmFrames?: number };
        const moving =
          document.getAnimations().some((a) => {
            if (a.playState !== 'running' && !a.pending) return false;
            const timing = a.effect?.getComputedTiming();
            return !timing || timing.iterations !== Infinity;
          }) ||
          document.querySelector(
            '[class*="-enter-from"], [class*="-enter-active"], [class*="-enter-to"],' +
              '[class*="-leave-from"], [class*="-leave-active"], [class*="-leave-to"]',
          ) !== null;
        w.__calmFrames = moving ? 0 : (w.__calmFrames ?? 0) + 1;
        return w.__calmFrames >= 2;
      },
      undefined,
      { polling: 'raf', timeout: timeoutMs },
    )
    .catch(async (err: Error) => {
      // say what was still moving
      const moving = await page
        .evaluate(() =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running')
            .map((a) => {
              const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
              const name = (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty;
              return `${name} on ${target?.tagName.toLowerCase()}.${target?.className}`;
            }),
        )
        .catch(() => []);
      throw new Error(`${err.message}; still moving: ${moving.join(', ') || 'a transition class'}`);
    });
}

/**
 * Runs axe on what the page shows, once it is at rest, and returns the
 * serious and critical findings, each as "rule: target" (an empty list is a
 * pass).
 */
export async function axeFindings(
  page: Page,
  opts: { exclude?: string[]; include?: string[]; rules?: string[] } = {},
): Promise<string[]> {
  await settled(page);
  let builder = new AxeBuilder({ page });
  if (opts.rules) builder = builder.withRules(opts.rules);
  for (const sel of opts.include ?? []) builder = builder.include(sel);
  for (const sel of opts.exclude ?? []) builder = builder.exclude(sel);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * Drags one element onto another with the mouse, in small steps (a sortable
 * list follows the pointer only once it has moved), and drops it just inside
 * the target's leading edge.
 */
export async function dragOnto(page: Page, item: Locator, target: Locator): Promise<void> {
  const from = (await item.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(
      from.x + from.width / 2 + ((to.x - from.x) * i) / 12,
      from.y + from.height / 2 + ((to.y - from.y) * i) / 12,
    );
  }
  await page.mouse.move(to.x + 6, to.y + to.height / 2);
  await page.mouse.up();
}

/** Hides or shows the page as the phone's system does when the app leaves or returns to the foreground. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
