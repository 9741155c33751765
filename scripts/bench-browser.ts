// `npm run bench:browser`: the board in a real browser (a benchmark, never a
// timed test). Builds the app, starts the simulator with the large seed (a
// room of 1,000 devices), drives Chromium through the DevTools protocol at 4×
// CPU slowdown and prints, each as the median of three runs:
//
//   - bytes on the wire for the sign-in screen, then for the board after it
//   - tap on the room of 1,000 devices → its tiles painted
//   - main-thread time per live property update, 1,000- and 10-device room, and their ratio
//     (after the scroll, the rooms in turn, each the mean of its rounds)
//   - dropped frames while scrolling the 1,000-device room to the bottom, beside
//     the same scroll on a blank page of the same height (the machine's floor)
//   - DOM nodes, event listeners and JS heap with the 1,000-device room shown
//   - the start: bytes (HTML, CSS, pictures, compressed) before the sign-in
//     screen's first paint on a phone's line; a repeat start with the service
//     worker: app code taken from the network, and the board painted from its
//     snapshot (time from navigation start, beside the first backend reply);
//     the start scripts' gzipped sizes; Lighthouse's first-visit LCP of the
//     sign-in screen and the board (bench-lighthouse.ts --first-visit)
//
//   npm run bench:browser [-- --no-build] [-- --start-only] [-- --no-lighthouse]
//
// BENCH_BASELINE_DIR names another build (for example today's main) whose
// start figures are printed beside this build's.
//
// Chromium is the system one (CHROMIUM_PATH, else the first on PATH).

import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startSimulator, type RunningSimulator } from '../simulator/index';
import { AGT, BENCH_ROOM, DEMO_PASSWORD, DEMO_PHONE, ROOM } from '../simulator/world/seed';
import { findChromium } from './chromium';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const LIVE_FRAMES = 20;
const LIVE_GAP_MS = 120;
const LIVE_SETTLE_MS = 1000;
const SCROLL_STEP_PX = 80;
const FRAME_MS = 1000 / 60;
const SMALL_ROOM = { id: ROOM.living, switchMe: 'sw1-living' };
const LARGE_SWITCH = 'bench-0001';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const ms = (n: number) => n.toFixed(1) + ' ms';

function report(title: string, runs: number[], show: (n: number) => string, aim = ''): number {
  const m = median(runs);
  console.log(`  runs: ${runs.map(show).join(', ')}`);
  console.log(`${title} (median of ${runs.length}): ${show(m)}${aim ? ` (aim: ${aim})` : ''}`);
  return m;
}

// ---------------------------------------------------------------- page helpers

async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // tsx names the page functions through a helper the page lacks
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function signIn(page: Page): Promise<void> {
  await page.locator('.login-phone input').fill(DEMO_PHONE);
  await page.locator('.login-password input').fill(DEMO_PASSWORD);
  await page.locator('.login-consent-box').check();
  await page.locator('.login-button').tap();
  await page.locator('.home-board .device-tile').first().waitFor();
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

const tileSelector = (me: string) => `.home-board .tile-grid .device-tile[data-me="${me}"]`;

/**
 * Taps a room chip and returns the time until the given tile is painted,
 * measured in the page. With `fresh`, the tile must not be drawn already (a
 * tile the room before still shows would end the time at once).
 */
function tapRoom(page: Page, roomId: number, me: string, fresh = false): Promise<number> {
  return page.evaluate(
    ({ roomId, selector, fresh }) =>
      new Promise<number>((done, fail) => {
        const chip = document.querySelector<HTMLElement>(`.room-strip__room[data-room-id="${roomId}"]`);
        if (!chip) return fail(new Error(`no room ${roomId}`));
        if (fresh && document.querySelector(selector)) return fail(new Error('the tile is drawn already'));
        const start = performance.now();
        chip.click();
        const until = start + 20000;
        const painted = () => setTimeout(() => done(performance.now() - start), 0);
        // Found while a frame runs its callbacks: that frame draws it, and a
        // task queued now runs right after its paint. (Waiting for one more
        // frame would add a frame and whatever ran before it.) Found before
        // any frame: the next frame draws it.
        const look = (inFrame: boolean) => {
          if (document.querySelector(selector)) {
            if (inFrame) painted();
            else requestAnimationFrame(painted);
          } else if (performance.now() > until) fail(new Error('tiles never came'));
          else requestAnimationFrame(() => look(true));
        };
        look(false);
      }),
    { roomId, selector: tileSelector(me), fresh },
  );
}

async function pushSwitch(sim: RunningSimulator, me: string, value: number): Promise<void> {
  const time = Date.now();
  const frame = {
    deviceName: me,
    deviceType: 'switch',
    productKey: AGT.switch,
    items: { PowerSwitch_1: { value, time } },
    gmtCreate: time,
  };
  const res = await fetch(sim.url + '/__sim/frame', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ text: JSON.stringify(frame) }),
  });
  if (!res.ok) throw new Error(`frame: ${res.status}`);
}

const gangMark = (page: Page, me: string) =>
  page
    .locator(`${tileSelector(me)} .gang-mark`)
    .first()
    .getAttribute('data-mark');

async function waitFor<T>(check: () => Promise<T>, want: T, label: string): Promise<void> {
  const until = Date.now() + 20000;
  while ((await check()) !== want) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Main-thread task time per second of wall time while nothing is sent (the board's clock and the like). */
async function quietRate(cdp: CDPSession, ms: number): Promise<number> {
  const t0 = performance.now();
  const a = await metric(cdp, 'TaskDuration');
  await new Promise((r) => setTimeout(r, ms));
  return ((await metric(cdp, 'TaskDuration')) - a) / ((performance.now() - t0) / 1000);
}

/**
 * Main-thread time per live update of one switch tile: the task time while
 * the frames come, less what the page spends in the same wall time without
 * them (measured before and after, once the room has settled: the work the
 * tap on the room left, such as its pictures, must not count as quiet time).
 * Each measure starts from a collected heap.
 */
async function liveCost(page: Page, cdp: CDPSession, sim: RunningSimulator, me: string): Promise<number> {
  await page.waitForLoadState('networkidle');
  await new Promise((r) => setTimeout(r, LIVE_SETTLE_MS));
  // Each measure starts from a collected heap: the garbage of what came before
  // (the scroll's rows, the other room's tiles) is not collected in its window.
  await cdp.send('HeapProfiler.collectGarbage');
  const quietBefore = await quietRate(cdp, LIVE_FRAMES * LIVE_GAP_MS);

  const first = await gangMark(page, me);
  let value = first === 'on' ? 0 : 1;
  const t0 = performance.now();
  const start = await metric(cdp, 'TaskDuration');
  for (let i = 0; i < LIVE_FRAMES; i++) {
    await pushSwitch(sim, me, value);
    await new Promise((r) => setTimeout(r, LIVE_GAP_MS));
    value = 1 - value;
  }
  // the last frame has reached the tile
  await waitFor(() => gangMark(page, me), value === 1 ? 'off' : 'on', 'the last live update');
  const busy = (await metric(cdp, 'TaskDuration')) - start;
  const wall = (performance.now() - t0) / 1000;

  const quietAfter = await quietRate(cdp, LIVE_FRAMES * LIVE_GAP_MS);
  const quiet = ((quietBefore + quietAfter) / 2) * wall;
  return (Math.max(0, busy - quiet) * 1000) / LIVE_FRAMES;
}

/** Scrolls to the bottom a step per frame; returns the share of frames missed. */
function scrollDrops(page: Page): Promise<{ dropped: number; frames: number }> {
  return page.evaluate(
    ({ step, frameMs }) =>
      new Promise<{ dropped: number; frames: number }>((done) => {
        window.scrollTo(0, 0);
        let last = 0;
        let frames = 0;
        let dropped = 0;
        const tick = (t: number) => {
          if (last) {
            const missed = Math.max(0, Math.round((t - last) / frameMs) - 1);
            dropped += missed;
            frames += 1 + missed;
          }
          last = t;
          const bottom = document.documentElement.scrollHeight - window.innerHeight;
          if (window.scrollY >= bottom - 1) return done({ dropped, frames });
          window.scrollBy(0, step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step: SCROLL_STEP_PX, frameMs: FRAME_MS },
  );
}

/**
 * The same scroll on a page of the board's height with nothing on it, at the
 * same slowdown: what the browser and the machine drop on their own. A floor
 * far above zero means the machine is too busy for the scroll figure to say
 * much about the board.
 */
async function blankScrollDrops(board: Page): Promise<{ dropped: number; frames: number }> {
  const height = await board.evaluate(() => document.documentElement.scrollHeight);
  const page = await board.context().newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.setContent(`<body style="margin:0"><div style="height:${height}px"></div></body>`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const drops = await scrollDrops(page);
  await page.close();
  return drops;
}

// ---------------------------------------------------------------- the figures

interface Bytes {
  signIn: number;
  board: number;
  byType: Record<string, number>;
}

async function startBytes(browser: Browser, sim: RunningSimulator): Promise<Bytes> {
  const { page, cdp } = await newPage(browser);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const types = new Map<string, string>();
  let total = 0;
  const byType: Record<string, number> = {};
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) =>
    types.set(e.requestId, e.type),
  );
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    total += e.encodedDataLength;
    const type = types.get(e.requestId) ?? 'Other';
    byType[type] = (byType[type] ?? 0) + e.encodedDataLength;
  });
  await page.goto(sim.url + '/');
  await page.locator('.login-button').waitFor();
  await page.waitForLoadState('networkidle');
  const signIn = total;
  await signIn_(page);
  await page.waitForLoadState('networkidle');
  const board = total - signIn;
  await page.context().close();
  return { signIn, board, byType };
}
const signIn_ = signIn;

// ---------------------------------------------------------------- the start

/** A phone's line for the first paint: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const PHONE_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

/** Records, from the page's first moment, when a selector first has a box (ms since navigation start). */
function paintProbe(selector: string, key: string): string {
  return `(() => { const poll = () => { const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.getBoundingClientRect().width > 0) { window[${JSON.stringify(key)}] = performance.now(); return; }
    requestAnimationFrame(poll); }; requestAnimationFrame(poll); })();`;
}

/** Bytes (compressed bodies) of everything that arrived before the sign-in screen painted. */
async function signInPaintBytes(
  browser: Browser,
  sim: RunningSimulator,
): Promise<{ bytes: number; at: number }> {
  const { page, cdp } = await newPage(browser);
  await page.context().addInitScript({ content: paintProbe('.login-button', '__signInPaint') });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_LINE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(sim.url + '/');
  await page.waitForFunction(() => typeof (window as { __signInPaint?: number }).__signInPaint === 'number');
  await page.waitForLoadState('networkidle');
  const result = await page.evaluate(() => {
    const at = (window as { __signInPaint?: number }).__signInPaint!;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    let bytes = nav.encodedBodySize;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      if (e.responseEnd <= at) bytes += e.encodedBodySize;
    return { bytes, at };
  });
  await page.context().close();
  return result;
}

interface RepeatStart {
  /** app code (scripts, styles, the page) fetched from the network, in bytes */
  appBytes: number;
  /** ms from navigation start: the board painted from its snapshot */
  snapshotAt: number;
  /** ms from navigation start: the first backend reply */
  firstReplyAt: number;
}

/** A start after a first visit with the worker installed and a board kept. */
async function repeatStart(browser: Browser, sim: RunningSimulator): Promise<RepeatStart> {
  const { page } = await newPage(browser);
  const context = page.context();
  await page.goto(sim.url + '/');
  await signIn_(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  // a build without a snapshot paints the board from its replies
  await page
    .waitForFunction(() => localStorage.getItem('orvane:boardSnapshot') !== null, undefined, {
      timeout: 5000,
    })
    .catch(() => {});
  await page.close();

  // the first tile on screen: from the snapshot where the build keeps one
  await context.addInitScript({ content: paintProbe('.home-board .device-tile', '__snapshotPaint') });
  const again = await context.newPage();
  const cdp = await context.newCDPSession(again);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let appBytes = 0;
  const counted: Promise<void>[] = [];
  const appCode = (url: string) => {
    const path = new URL(url).pathname;
    return path.startsWith('/assets/') || path === '/' || path.endsWith('.html') || path === '/sw.js';
  };
  // what the page or its worker took from the network (a reply the worker served from its cache is not)
  context.on('requestfinished', (req) => {
    if (!appCode(req.url())) return;
    counted.push(
      (async () => {
        const res = await req.response();
        if (!res || (!req.serviceWorker() && res.fromServiceWorker())) return;
        // the body as it came (compressed); a size the browser cannot tell is read from the header
        const body = (await req.sizes().catch(() => null))?.responseBodySize ?? -1;
        appBytes += body >= 0 ? body : Number((await res.allHeaders())['content-length'] ?? 0);
      })(),
    );
  });
  await again.goto(sim.url + '/');
  await again.waitForFunction(
    () => typeof (window as { __snapshotPaint?: number }).__snapshotPaint === 'number',
  );
  if (await again.locator('.devices__updating').count())
    await again.locator('.devices__updating').waitFor({ state: 'detached' });
  await again.waitForLoadState('networkidle');
  await Promise.all(counted);
  const times = await again.evaluate(() => {
    const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.includes('/smart-home-core-service/'))
      .map((e) => e.responseEnd);
    return {
      snapshotAt: (window as { __snapshotPaint?: number }).__snapshotPaint!,
      firstReplyAt: replies.length ? Math.min(...replies) : NaN,
    };
  });
  await context.close();
  return { appBytes, ...times };
}

async function startFigures(browser: Browser, appDir: string, label: string) {
  const sim = await startSimulator({ appDir, seed: 'large', ambient: false });
  try {
    const paints: { bytes: number; at: number }[] = [];
    for (let i = 0; i < RUNS; i++) paints.push(await signInPaintBytes(browser, sim));
    const repeats: RepeatStart[] = [];
    for (let i = 0; i < RUNS; i++) repeats.push(await repeatStart(browser, sim));
    console.log(`\n== the start: ${label} (${appDir}) ==`);
    report(
      'bytes before the sign-in screen first paints (HTML, CSS, pictures, compressed; 150 ms RTT, 1.6 Mbit/s)',
      paints.map((p) => p.bytes),
      kb,
      'at most 14 KB',
    );
    report(
      '  the sign-in screen painted, from navigation start',
      paints.map((p) => p.at),
      ms,
    );
    report(
      'repeat start with the worker: app code from the network',
      repeats.map((r) => r.appBytes),
      kb,
      '0 bytes of scripts and styles',
    );
    report(
      'repeat start: board painted (from its snapshot where kept), from navigation start',
      repeats.map((r) => r.snapshotAt),
      ms,
      'within 500 ms, before the first backend reply',
    );
    report(
      '  the first backend reply, from navigation start',
      repeats.map((r) => r.firstReplyAt),
      ms,
    );
    const size = spawnSync('node', ['scripts/bench-size.mjs', appDir], { encoding: 'utf8' });
    console.log('start scripts (gzipped; aims: sign-in at most 50 KB, sign-in + board at most 80 KB):');
    console.log((size.stdout || size.stderr).trim().replace(/^/gm, '  '));
  } finally {
    await sim.close();
  }
}

/** Live rounds per run after the scroll, each measuring the 10-device room, then the 1,000-device room. */
const LIVE_ROUNDS = 2;

async function largeRoomRun(browser: Browser, sim: RunningSimulator) {
  const { page, cdp } = await newPage(browser);
  await page.goto(sim.url + '/');
  await signIn(page);
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // from the 10-device room to the 1,000-device room. The house's rows shown
  // after sign-in hold the small room's switch and may hold the large room's
  // first tile: the small room is shown once its list has replaced them.
  await tapRoom(page, SMALL_ROOM.id, SMALL_ROOM.switchMe);
  await page.locator(tileSelector(LARGE_SWITCH)).waitFor({ state: 'detached' });
  const tap = await tapRoom(page, BENCH_ROOM.id, LARGE_SWITCH, true);
  await page.waitForLoadState('networkidle');

  const nodes = await metric(cdp, 'Nodes');
  const listeners = await metric(cdp, 'JSEventListeners');
  const heap = await metric(cdp, 'JSHeapUsedSize');

  // The first live frames of a page run its live path cold, and the scroll
  // then warms what a tile's update runs: a room measured before the scroll
  // and one measured after it are not measured alike. These frames come
  // before the scroll as they always did (the scroll figure keeps its
  // conditions); the live figure is taken after it, the two rooms in turn.
  const liveFirst = await liveCost(page, cdp, sim, LARGE_SWITCH);
  const scroll = await scrollDrops(page);
  const floor = await blankScrollDrops(page);
  await page.evaluate(() => window.scrollTo(0, 0));

  const small: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < LIVE_ROUNDS; i++) {
    await tapRoom(page, SMALL_ROOM.id, SMALL_ROOM.switchMe);
    small.push(await liveCost(page, cdp, sim, SMALL_ROOM.switchMe));
    await tapRoom(page, BENCH_ROOM.id, LARGE_SWITCH);
    large.push(await liveCost(page, cdp, sim, LARGE_SWITCH));
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

  await page.context().close();
  return {
    tap,
    nodes,
    listeners,
    heap,
    liveFirst,
    liveLarge: mean(large),
    liveSmall: mean(small),
    liveRounds: { small, large },
    scroll,
    floor,
  };
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  // BENCH_APP_DIR names another build to measure (default: dist/)
  const sim = await startSimulator({
    appDir: process.env.BENCH_APP_DIR ?? 'dist',
    seed: 'large',
    ambient: false,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    console.log(`Chromium at ${CPU_SLOWDOWN}× CPU slowdown, phone viewport 390×844 at 3×, seed "large"\n`);
    if (process.env.BENCH_BASELINE_DIR)
      await startFigures(browser, process.env.BENCH_BASELINE_DIR, 'the baseline build');
    await startFigures(browser, process.env.BENCH_APP_DIR ?? 'dist', 'this build');
    if (!process.argv.includes('--no-lighthouse')) {
      console.log('\n== Lighthouse, first visit (bench-lighthouse.ts --first-visit) ==');
      spawnSync('npx', ['tsx', 'scripts/bench-lighthouse.ts', '--no-build', '--first-visit'], {
        stdio: 'inherit',
      });
    }
    if (process.argv.includes('--start-only')) return;

    const bytes: Bytes[] = [];
    for (let i = 0; i < RUNS; i++) bytes.push(await startBytes(browser, sim));
    console.log('== bytes on the wire (a fresh browser; Chromium asks plain HTTP for gzip) ==');
    report(
      'sign-in screen, bytes on the wire',
      bytes.map((b) => b.signIn),
      kb,
    );
    report(
      'board after sign-in (1,000 devices in 全部), bytes on the wire',
      bytes.map((b) => b.board),
      kb,
    );
    const last = bytes[bytes.length - 1].byType;
    console.log(
      '  by type (last run): ' +
        Object.entries(last)
          .sort((a, b) => b[1] - a[1])
          .map(([t, n]) => `${t} ${kb(n)}`)
          .join(', '),
    );

    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await largeRoomRun(browser, sim));

    console.log('\n== tap on the room of 1,000 devices → tiles painted ==');
    report(
      'tap-to-paint',
      runs.map((r) => r.tap),
      ms,
      'at most 100 ms',
    );

    console.log('\n== main-thread time per live property update ==');
    for (const r of runs) {
      const show = (xs: number[]) => xs.map(ms).join(', ');
      console.log(
        `  1,000-device room before the scroll (not counted): ${ms(r.liveFirst)}; after it, in turn: ` +
          `10-device room ${show(r.liveRounds.small)}, 1,000-device room ${show(r.liveRounds.large)}`,
      );
    }
    report(
      'live update, 1,000-device room',
      runs.map((r) => r.liveLarge),
      ms,
    );
    report(
      'live update, 10-device room',
      runs.map((r) => r.liveSmall),
      ms,
    );
    report(
      'live update cost ratio, 1,000 vs 10 devices',
      runs.map((r) => r.liveLarge / Math.max(r.liveSmall, 0.001)),
      (n) => n.toFixed(2),
      'at most 1.1',
    );

    console.log('\n== scrolling the 1,000-device room to the bottom ==');
    for (const r of runs) console.log(`  ${r.scroll.dropped} of ${r.scroll.frames} frames dropped`);
    report(
      '  the same scroll on a blank page of the same height (the floor)',
      runs.map((r) => (100 * r.floor.dropped) / Math.max(1, r.floor.frames)),
      (n) => n.toFixed(1) + ' %',
    );
    report(
      'dropped frames while scrolling',
      runs.map((r) => (100 * r.scroll.dropped) / Math.max(1, r.scroll.frames)),
      (n) => n.toFixed(1) + ' %',
      'at most 5 %',
    );

    console.log('\n== with the 1,000-device room shown ==');
    report(
      'DOM nodes',
      runs.map((r) => r.nodes),
      (n) => String(Math.round(n)),
    );
    report(
      'event listeners',
      runs.map((r) => r.listeners),
      (n) => String(Math.round(n)),
    );
    report(
      'JS heap used',
      runs.map((r) => r.heap),
      (n) => (n / 1024 / 1024).toFixed(1) + ' MB',
    );
  } finally {
    await browser.close().catch(() => {});
    await sim.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
