// The live video screen against the simulator: the HLS stream plays, an
// offline camera stays dark and silent, snapshots land in the album, and
// push-to-talk uploads an MP3 the simulator accepts.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { ME } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

const visible = (page: Page, sel: string) => page.locator(sel).filter({ visible: true });
const boardTile = (page: Page, me: string) =>
  page.locator(`.home-board .tile-grid .device-tile[data-me="${me}"]`);

/**
 * Without a permissions argument the microphone is not granted. The refusal test relies on that
 * default, and the tests that talk pass 'microphone'.
 */
async function openCamera(me: string, permissions: string[] = []): Promise<Page> {
  const page = await h.newPage({ permissions });
  await h.signIn(page);
  await boardTile(page, me).tap();
  await visible(page, '.camera-video').waitFor();
  return page;
}

/**
 * Works in two steps, because a single positive time could belong to a frozen picture. The first
 * returns the time once it is above 0 (0 is falsy, so polling goes on); the second wants 0.3 s
 * more, so from 1.2 the time must pass 1.5.
 */
async function playing(page: Page) {
  const video = visible(page, '.camera-video video');
  await video.waitFor();
  const t0 = await eventually(
    () => video.evaluate((v: HTMLVideoElement) => (v.currentTime > 0 ? v.currentTime : 0)),
    20000,
    'playing',
  );
  await eventually(
    () => video.evaluate((v: HTMLVideoElement, t: number) => v.currentTime > t + 0.3, t0),
    10000,
    'time advances',
  );
  return video;
}

const requests = (path: string) => h.sim.requests(path);

/** A finger on the element until `until` is done (a phone's hold: touch events, no contextmenu). */
async function hold(page: Page, sel: string, until: () => Promise<unknown>) {
  const b = (await visible(page, sel).boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  // Raw touch events are sent through a DevTools session because a tap presses and releases in one
  // go. Such a session exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  try {
    await until();
  } finally {
    // The finger is lifted even when `until` throws, so no touch stays down on the page. The list
    // of points is empty because no finger remains.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

describe('live view', () => {
  it('plays an online camera: a sized video whose time advances, the overlay gone', async () => {
    const page = await openCamera(ME.cameraLiving);
    expect(await visible(page, '.cu-content').innerText()).toBe('客厅摄像头');
    // Read before waiting for playback, since the overlay is gone once the video runs.
    expect(await visible(page, '.camera-video__loading').innerText()).toContain('正在获取视频流');
    const video = await playing(page);
    const box = (await video.boundingBox())!;
    expect(box.width).toBeGreaterThan(0);
    expect(box.height).toBeGreaterThan(0);
    await visible(page, '.camera-video__loading').waitFor({ state: 'detached' });
    const [stream] = await requests('camera/getCameraVideo');
    expect(stream.body).toEqual({ deviceSerial: 'E12345678', channelNo: 1, protocol: 1, quality: 1 });
    expect(await axeFindings(page)).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('shows an offline camera as a dark panel and sends no stream, snapshot or voice request', async () => {
    // The microphone is granted here so that the missing voice request cannot be put down to a
    // refused permission.
    const page = await openCamera(ME.cameraSecond, ['microphone']);
    expect(await visible(page, '.camera-video__offline').innerText()).toBe('设备已离线');
    // greyed: taps reach them and do nothing
    await visible(page, '.camera-video__snapshot').tap({ force: true });
    // A forced tap skips Playwright's checks that the element can be used, so the touch is sent
    // even to a greyed button.
    const talk = visible(page, '.camera-video__talk');
    await talk.tap({ force: true });
    expect(await talk.locator('img').getAttribute('src')).toBe('/static/homeui/camera3_1@3x.png');
    for (const p of ['camera/getCameraVideo', 'photo/screenShot', 'camera/voiceIntercom', 'camera/getToken'])
      expect(await requests(p)).toEqual([]);
    expect(await axeFindings(page)).toEqual([]);
  });

  it('says so when the camera goes offline while playing, and plays again after a retry', async () => {
    const page = await openCamera(ME.cameraLiving);
    await playing(page);
    await h.sim.status(ME.cameraLiving, 'offline');
    await visible(page, '.camera-video__error').waitFor({ timeout: 30000 });
    expect(await visible(page, '.camera-video__error-text').innerText()).toBe('视频播放失败');
    // The camera must be online before the retry is tapped, or the new attempt would meet the same
    // offline camera.
    await h.sim.status(ME.cameraLiving, 'online');
    await visible(page, '.camera-video__retry').tap();
    // Takes a new starting time, so the clock has to advance again after the retry; the earlier
    // playback does not count.
    await playing(page);
  });
});

/**
 * Several toasts may carry the same text, and waiting on a locator with more than one match is an
 * error, hence first().
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first();

describe('snapshot and push-to-talk', () => {
  it('snapshot: "正在截图中", the album button shows the new picture, a second tap within 3 s sends nothing', async () => {
    const page = await openCamera(ME.cameraLiving);
    await playing(page);
    await visible(page, '.camera-video__snapshot').tap();
    await toast(page, '正在截图中').waitFor();
    const album = visible(page, '.camera-video__album img');
    const src = await eventually(
      async () => {
        const v = (await album.getAttribute('src')) ?? '';
        // Needs at least one character between photo/ and .jpg and nothing after it:
        // "/files/photo/a.jpg" passes, the same with a query string does not. null keeps the
        // polling going, and the match itself becomes src.
        return /\/files\/photo\/.+\.jpg$/.test(v) ? v : null;
      },
      15000,
      'new picture',
    );
    // Forced, so that a greyed button cannot make Playwright hold the tap back until the 3 s are
    // over.
    await visible(page, '.camera-video__snapshot').tap({ force: true });
    expect(await requests('photo/screenShot')).toHaveLength(1);
    // the album button shows the stored frame itself
    expect(await album.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Fetched by the test process, not by the page, so src has to be an absolute address.
    expect((await fetch(src)).headers.get('content-type')).toBe('image/jpeg');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('push-to-talk: a short tap sends nothing; a hold counts down and its release uploads one MP3 the camera accepts', async () => {
    const page = await openCamera(ME.cameraLiving, ['microphone']);
    await playing(page);
    await visible(page, '.camera-video__talk').tap();
    // The hold lasts until the countdown shows 58 s; then hold lifts the finger, and that release
    // is what ends the talk.
    await hold(page, '.camera-video__talk', () =>
      visible(page, '.camera-video__voice').filter({ hasText: '剩余：58s' }).waitFor(),
    );
    await toast(page, '对讲结束').waitFor({ timeout: 10000 });
    await visible(page, '.camera-video__voice').waitFor({ state: 'detached' });
    const uploads = await requests('camera/voiceIntercom');
    // The log has been running since sign-in, so a count of one also proves that the short tap
    // before the hold sent nothing.
    expect(uploads).toHaveLength(1);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('push-to-talk with the microphone refused says so and uploads nothing', async () => {
    const page = await openCamera(ME.cameraLiving);
    await playing(page);
    // The finger stays down until the message appears, so the refusal is reported during the hold
    // and not on release.
    await hold(page, '.camera-video__talk', () => toast(page, '麦克风').waitFor());
    expect(await visible(page, '.camera-video__voice').count()).toBe(0);
    expect(await requests('camera/voiceIntercom')).toEqual([]);
  });

  it('push-to-talk whose audio cannot start says why and returns the button to rest while still held', async () => {
    // openCamera is not used here: it signs in at once, and the init script has to be registered
    // before the page loads.
    const page = await h.newPage({ permissions: ['microphone'] });
    // as in a browser without an audio server: every audio context stays suspended
    await page.addInitScript(() => {
      // Keeps the browser's own class, which the replacement extends; the name window.AudioContext
      // refers to the replacement afterwards.
      const Real = window.AudioContext;
      window.AudioContext = class extends Real {
        constructor(opts?: AudioContextOptions) {
          super(opts);
          void super.suspend();
        }
        /**
         * Reports suspended whatever the real context does, so code that looks at the state cannot
         * see it running.
         */
        override get state(): AudioContextState {
          return 'suspended';
        }
        override resume(): Promise<void> {
          // This promise never settles, so a caller that waits for resume() alone would wait for
          // ever; the message below can appear only if the page stops waiting by itself.
          return new Promise(() => {});
        }
      };
    });
    await h.signIn(page);
    await boardTile(page, ME.cameraLiving).tap();
    await playing(page);
    const talk = visible(page, '.camera-video__talk');
    // All the checks run inside the callback, while the finger is still down, so the button's
    // return to rest cannot come from a release.
    await hold(page, '.camera-video__talk', async () => {
      await visible(page, '.camera-video__voice').waitFor();
      await toast(page, '无法使用麦克风（音频无法启动）').waitFor();
      await visible(page, '.camera-video__voice').waitFor({ state: 'detached' });
      expect(await talk.getAttribute('aria-pressed')).toBe('false');
    });
    expect(await requests('camera/voiceIntercom')).toEqual([]);
  });
});
