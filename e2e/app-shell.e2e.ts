// The installed app: manifest and icons, the service worker's offline start,
// and the sign-in screen painted from the page before its scripts.

import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium';
import { DEMO_ACCOUNT, eventually, useHarness, type Harness } from './harness';

/**
 * useHarness hands over the started harness through this callback, so h has no value while the
 * file is loading. Tests and helpers read it only when they run.
 */
let h: Harness;
useHarness((started) => (h = started));

const contexts: BrowserContext[] = [];
/**
 * Each call gives a context with empty storage, cache and worker registrations, so nothing one
 * test leaves behind can serve the next. The ?? replaces only a missing option: an explicit false
 * still turns scripts off.
 */
async function phoneContext(opts: { javaScriptEnabled?: boolean } = {}): Promise<BrowserContext> {
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    javaScriptEnabled: opts.javaScriptEnabled ?? true,
  });
  contexts.push(context);
  return context;
}

/** Collects what the page's Content-Security-Policy refused. */
function cspRefusals(page: Page): string[] {
  // The array is returned while still empty and the listener fills it later. Call this before the
  // page navigates and read the array at the end, or early refusals are missed.
  const refused: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) refused.push(msg.text());
  });
  return refused;
}

/** Waits until the page's service worker controls it and has its shell cached. */
/** Holds back the app's entry script until the returned function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is set before the function returns. The !
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Only the entry chunk in /assets/ matches; styles and other files load as usual. Every matching
  // request waits on the same promise, so one call to release lets all of them go, and later ones
  // pass straight through. The route must be in place before goto.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Needs a page that has already been opened from the app's origin. It waits for control first and
 * for the cache second, since a reload without network depends on both.
 */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    // ready promises an active worker, not one that controls this page: a page loaded before the
    // worker existed gets its controller later. The check and the listener run without a pause
    // between them, so the change cannot slip past unheard.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
  });
  await eventually(
    () =>
      page.evaluate(async () => {
        // Any cache whose name starts with the prefix will do, whatever follows it, as long as it
        // holds index.html. The relative path is resolved against the page's own address.
        for (const name of await caches.keys()) {
          if (name.startsWith('orvane-shell-') && (await (await caches.open(name)).match('./index.html')))
            return true;
        }
        return false;
      }),
    20000,
    'the shell in the cache',
  );
}

describe('installable app', () => {
  it('has a manifest, icons and a favicon, and Chromium reports no installability error', async () => {
    // a profile of its own: Chromium installs nothing from an incognito context
    const profile = mkdtempSync(join(tmpdir(), 'orvane-install-'));
    // This context does not come from h.browser, so the phone settings are repeated here. Closing
    // it also ends the browser launched for it.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    try {
      await installable(context);
    } finally {
      // Runs when a check fails as well. The browser has to be closed before its profile is
      // deleted, because it keeps files there open while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

async function installable(context: BrowserContext) {
  {
    const page = await context.newPage();
    await page.goto(h.baseUrl + '/');
    await page.locator('.login-button').filter({ visible: true }).waitFor();
    await workerReady(page);
    // This fetch runs in Node, not in the page, so the reply comes from the server and never from
    // the service worker's cache.
    const manifest = await (await fetch(h.baseUrl + '/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'ORVANE智家',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
    });
    // Each src is appended after a slash, so the manifest has to list paths relative to the root.
    // Putting src on both sides of the comparison makes a failure name the icon.
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const res = await fetch(h.baseUrl + '/' + icon.src);
      expect([icon.src, res.status, res.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png']);
    }
    // arrayContaining ignores order and accepts further icons; only these three pairs of size and
    // purpose are required.
    expect(manifest.icons.map((i: { purpose: string; sizes: string }) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const path of ['/favicon.ico', '/icons/apple-touch-icon.png'])
      expect([path, (await fetch(h.baseUrl + path)).status]).toEqual([path, 200]);
    expect(await page.locator('link[rel="apple-touch-icon"]').count()).toBe(1);

    // Playwright has no call of its own for installability, so the question goes to Chromium over
    // the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
  }
}

describe('the sign-in screen before its scripts', () => {
  it('is painted from the page itself with scripts disabled', async () => {
    // With scripts off, whatever shows up can only come from the HTML and its styles.
    const page = await (await phoneContext({ javaScriptEnabled: false })).newPage();
    await page.goto(h.baseUrl + '/');
    const phone = page.locator('#app-prerender .login-phone input');
    await phone.waitFor({ state: 'visible' });
    for (const text of ['ORVANE智家', '手机一键登录', '注册账号', '《隐私协议》'])
      expect([
        text,
        await page.locator('#app-prerender').getByText(text, { exact: true }).isVisible(),
      ]).toEqual([text, true]);
    await phone.fill('13800138000');
    expect(await phone.inputValue()).toBe('13800138000');
    // the splash waits for a stored session
    expect(await page.locator('#app-splash').isVisible()).toBe(false);
  });

  it('keeps what was typed and ticked once the app takes over, and signs in on a tap made before', async () => {
    const page = await (await phoneContext()).newPage();
    const refused = cspRefusals(page);
    // the app's code waits until the user has typed on the written screen
    const release = await holdEntryScript(page);
    // goto normally waits for the load event, which cannot come while the entry script is held.
    // Waiting only for the commit returns early enough to type on the written screen.
    await page.goto(h.baseUrl + '/', { waitUntil: 'commit' });
    await page.locator('#app-prerender .login-phone input').fill(DEMO_ACCOUNT.phone);
    await page.locator('#app-prerender .login-password input').fill(DEMO_ACCOUNT.password);
    await page.locator('#app-prerender .login-consent-box').check();
    await page.locator('#app-prerender .login-button').tap();
    // Nothing has been sent while the script is held, so the login found further down must come
    // from the app replaying the tap.
    expect(await h.sim.requests('user/login')).toHaveLength(0);
    release();
    await page.locator('#app-prerender').waitFor({ state: 'detached' });
    // the tap made before the app was there signs in with what was typed
    await page.locator('.tab-bar').waitFor({ state: 'visible' });
    const [login] = await h.sim.requests('user/login');
    expect(login.body).toMatchObject({ account: DEMO_ACCOUNT.phone });
    expect(refused).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('moves the typed number into the real screen', async () => {
    const page = await (await phoneContext()).newPage();
    const release = await holdEntryScript(page);
    await page.goto(h.baseUrl + '/', { waitUntil: 'commit' });
    await page.locator('#app-prerender .login-phone input').fill('13800138000');
    release();
    await page.locator('#app-prerender').waitFor({ state: 'detached' });
    const phone = page.locator('.login-phone input').filter({ visible: true });
    expect(await phone.inputValue()).toBe('13800138000');
    // The box was never ticked on the written screen, so taking over the number must not give
    // consent along with it.
    expect(await page.locator('.login-consent-box').filter({ visible: true }).isChecked()).toBe(false);
  });
});

describe('a start without network', () => {
  it('opens the sign-in screen from the worker, and a submit says the network is unavailable', async () => {
    const context = await phoneContext();
    const page = await context.newPage();
    await page.goto(h.baseUrl + '/');
    await page.locator('.login-button').filter({ visible: true }).waitFor();
    // Going offline any earlier could leave the reload with no worker or no cached shell to answer
    // it.
    await workerReady(page);

    await context.setOffline(true);
    const fromNetwork: string[] = [];
    // Attached after the first load, so only the reload is watched. An asset answered by the
    // worker is expected; one answered from elsewhere is recorded and fails the test.
    page.on('response', (res) => {
      if (!res.fromServiceWorker() && /\/assets\//.test(res.url())) fromNetwork.push(res.url());
    });
    await page.reload();
    await page.locator('.login-phone input').filter({ visible: true }).fill(DEMO_ACCOUNT.phone);
    await page.locator('.login-password input').filter({ visible: true }).fill(DEMO_ACCOUNT.password);
    await page.locator('.login-consent-box').filter({ visible: true }).check();
    await page.locator('.login-button').filter({ visible: true }).tap();
    // Several toasts may be on screen, or none yet, so all their texts are read on each try and
    // one match is enough.
    await eventually(
      async () =>
        (await page.locator('.van-toast__text').allInnerTexts()).some((t) => t.includes('网络连接失败')),
      10000,
      'the network notice',
    );
    expect(fromNetwork).toEqual([]);
    await context.setOffline(false);
  });
});
