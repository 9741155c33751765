// `npm run bench:lighthouse`: Lighthouse's performance audit of the signed-in
// board of the demo house, with Lighthouse's own mobile settings (a mid-range
// phone on a slow 4G line, simulated). A benchmark, never a timed test.
// Builds the app, starts the simulator, signs in once in a system Chromium,
// then audits the board three times with an empty HTTP cache (the sign-in
// kept) and three times with the cache kept, and prints each run and the
// medians of the score and the largest contentful paint.
//
//   npm run bench:lighthouse [-- --no-build] [-- --first-visit]
//
// With --first-visit it measures instead, with applied throttling (the page
// really loaded on the throttled line and CPU), the first visit: the sign-in
// screen with nothing stored, then the board with the sign-in kept and
// nothing cached (no HTTP cache, no service worker): each run's and the
// median largest contentful paint.
//
// Chromium is the system one (CHROMIUM_PATH, else the first on PATH).

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startSimulator } from '../simulator/index';
import { findChromium } from './chromium';
import { DEMO_PASSWORD, DEMO_PHONE } from '../simulator/world/seed';

const RUNS = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Starts Chromium with a DevTools port of its own choosing; resolves with the port. */
async function startChromium(profile: string): Promise<{ port: number; proc: ChildProcess }> {
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--remote-debugging-port=0'];
  args.push(`--user-data-dir=${profile}`);
  // a root user (a container) cannot use Chromium's sandbox
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const proc = spawn(findChromium(), [...args, 'about:blank'], { stdio: 'ignore' });
  const file = join(profile, 'DevToolsActivePort');
  const until = Date.now() + 20000;
  while (!existsSync(file) || readFileSync(file, 'utf8').split('\n').length < 2) {
    if (Date.now() > until || proc.exitCode !== null) throw new Error('Chromium did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return { port: Number(readFileSync(file, 'utf8').split('\n')[0]), proc };
}

/** Stops the browser, then the simulator, and removes the browser's profile. */
async function tearDown(
  proc: ChildProcess | null,
  sim: { close(): Promise<unknown> },
  profile: string,
): Promise<void> {
  if (proc && proc.exitCode === null) {
    const exited = new Promise((r) => proc.once('exit', r));
    proc.kill();
    await exited;
  }
  await sim.close();
  rmSync(profile, { recursive: true, force: true });
}

/** Signs in to the demo account; resolves with the board's address. */
async function signIn(port: number, appUrl: string): Promise<string> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl + '/');
    await page.locator('.login-phone input').fill(DEMO_PHONE);
    await page.locator('.login-password input').fill(DEMO_PASSWORD);
    await page.locator('.login-consent-box').check();
    await page.locator('.login-button').click();
    await page.locator('.home-board .device-tile').first().waitFor();
    await page.waitForLoadState('networkidle');
    // the board keeps its snapshot once what it shows has settled: every run starts with it
    await page.waitForFunction(() => localStorage.getItem('orvane:boardSnapshot') !== null);
    const board = page.url();
    await page.goto('about:blank');
    return board;
  } finally {
    // leaves Chromium running: the connection only is closed
    await browser.close();
  }
}

/**
 * Empties the HTTP cache (the sign-in stays): each run loads the board as a
 * first visit would. Given the app's origin, it also empties the service
 * worker and its caches.
 */
async function clearCache(port: number, origin?: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    if (origin)
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  } finally {
    await browser.close();
  }
}

async function audit(port: number, url: string, opts: { keepStorage?: boolean; applied?: boolean } = {}) {
  const result = await lighthouse(url, {
    port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // keep the sign-in: the audit is of the board, not of the sign-in screen
    disableStorageReset: opts.keepStorage ?? true,
    ...(opts.applied ? { throttlingMethod: 'devtools' as const } : {}),
  });
  if (!result) throw new Error('Lighthouse gave no result');
  return result.lhr;
}

async function firstVisit(appDir: string): Promise<void> {
  const sim = await startSimulator({ appDir, ambient: false });
  const profile = mkdtempSync(join(tmpdir(), 'orvane-lighthouse-'));
  let proc: ChildProcess | null = null;
  try {
    const started = await startChromium(profile);
    proc = started.proc;
    const lcpOf = (lhr: { audits: Record<string, { numericValue?: number }> }) =>
      lhr.audits['largest-contentful-paint'].numericValue ?? NaN;
    const signInLcps: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Lighthouse empties the origin's storage first: nothing stored, no worker
      const lhr = await audit(started.port, sim.url + '/', { keepStorage: false, applied: true });
      signInLcps.push(lcpOf(lhr));
    }
    console.log(`  sign-in runs: ${signInLcps.map((n) => (n / 1000).toFixed(2) + ' s').join(', ')}`);
    console.log(
      `sign-in screen LCP, first visit, applied throttling (median of ${RUNS}): ${(median(signInLcps) / 1000).toFixed(2)} s (aim: at most 1.0 s)`,
    );
    const board = await signIn(started.port, sim.url);
    const boardLcps: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await clearCache(started.port, sim.url);
      const lhr = await audit(started.port, board, { applied: true });
      if (process.env.LIGHTHOUSE_JSON)
        writeFileSync(`${process.env.LIGHTHOUSE_JSON}-first-${i}.json`, JSON.stringify(lhr));
      boardLcps.push(lcpOf(lhr));
    }
    console.log(`  board runs: ${boardLcps.map((n) => (n / 1000).toFixed(2) + ' s').join(', ')}`);
    console.log(
      `board LCP, first visit after sign-in, applied throttling (median of ${RUNS}): ${(median(boardLcps) / 1000).toFixed(2)} s (aim: at most 2.0 s)`,
    );
  } finally {
    await tearDown(proc, sim, profile);
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--first-visit')) {
    if (!process.argv.includes('--no-build')) {
      const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
      if (build.status !== 0) process.exit(build.status ?? 1);
    }
    const dirs = [process.env.BENCH_BASELINE_DIR, process.env.BENCH_APP_DIR ?? 'dist'].filter(
      (d): d is string => !!d,
    );
    for (const dir of dirs) {
      console.log(`-- ${dir} --`);
      await firstVisit(dir);
    }
    return;
  }
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const sim = await startSimulator({ appDir: process.env.BENCH_APP_DIR ?? 'dist', ambient: false });
  const profile = mkdtempSync(join(tmpdir(), 'orvane-lighthouse-'));
  let proc: ChildProcess | null = null;
  try {
    const started = await startChromium(profile);
    proc = started.proc;
    const board = await signIn(started.port, sim.url);
    console.log(`Lighthouse, mobile settings, the signed-in board (${board})\n`);
    // With an empty HTTP cache each run loads the board as the first visit
    // after signing in on another device would; with the cache kept, as a
    // household member opening the app again does.
    for (const cold of [true, false]) {
      console.log(
        cold ? '== empty HTTP cache (sign-in kept) ==' : '== HTTP cache kept (a returning user) ==',
      );
      const scores: number[] = [];
      const lcps: number[] = [];
      if (!cold) await audit(started.port, board); // fills the cache
      for (let i = 0; i < RUNS; i++) {
        if (cold) await clearCache(started.port);
        const lhr = await audit(started.port, board);
        if (process.env.LIGHTHOUSE_JSON)
          writeFileSync(
            `${process.env.LIGHTHOUSE_JSON}-${cold ? 'cold' : 'warm'}-${i}.json`,
            JSON.stringify(lhr),
          );
        const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
        scores.push(score);
        lcps.push(lhr.audits['largest-contentful-paint'].numericValue ?? NaN);
        const shown = (id: string) => lhr.audits[id]?.displayValue ?? '?';
        console.log(
          `  run ${i + 1}: score ${score}, LCP ${shown('largest-contentful-paint')}, FCP ${shown('first-contentful-paint')}, ` +
            `TBT ${shown('total-blocking-time')}, CLS ${shown('cumulative-layout-shift')}, speed index ${shown('speed-index')}`,
        );
      }
      const which = cold ? 'empty cache' : 'cache kept';
      console.log(`Lighthouse score, ${which} (median of ${RUNS}): ${median(scores)} (aim: at least 95)`);
      console.log(
        `largest contentful paint, ${which} (median of ${RUNS}): ${(median(lcps) / 1000).toFixed(1)} s (aim: at most 2.5 s)\n`,
      );
    }
  } finally {
    await tearDown(proc, sim, profile);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
