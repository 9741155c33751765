// The built camera player in Chromium against the simulator's test stream:
// the operations the bench screen's buttons call. (No screen opens the bench
// screen, so its buttons' wiring is covered by its model test; this file
// drives the player module of the build itself, and the screen by its route
// for what it says when an operation fails.)

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useHarness, type Harness } from './harness';
import { openRoute, visible } from './account-support';

let h: Harness;
useHarness((started) => (h = started));

const dist = process.env.E2E_APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));
const playerModule = () =>
  '/' +
  JSON.parse(readFileSync(dist + '/.vite/manifest.json', 'utf8'))['src/platform/web/camera-player.ts'].file;

/** A player of the settings' test camera in a container of its own, held as `window.benchPlayer`. */
async function benchPlayer(): Promise<Page> {
  const page = await h.newPage();
  await page.goto(h.baseUrl + '/');
  // a text, so that the test runner leaves its import() alone
  await page.evaluate(`(async () => {
    const settings = await (await fetch('/settings.json')).json();
    const box = document.createElement('div');
    box.id = 'bench-container';
    document.body.prepend(box);
    const m = await import(${JSON.stringify(playerModule())});
    window.benchPlayer = await m.createHlsPlayer({
      id: 'bench-container',
      accessToken: settings.cameraTest.accessToken,
      url: settings.cameraTest.url,
      plugin: ['talk'],
      width: 390,
      height: 260,
    });
  })()`);
  return page;
}

const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('#bench-container video')?.currentTime ?? -1);
const advancing = async (page: Page) => {
  const t0 = await eventually(
    async () => ((await videoTime(page)) > 0 ? videoTime(page) : 0),
    20000,
    'playing',
  );
  await eventually(async () => (await videoTime(page)) > t0 + 0.3, 10000, 'time advances');
};

describe('camera player', () => {
  it('plays the test stream; stop holds it, play resumes it', async () => {
    const page = await benchPlayer();
    await advancing(page);
    await page.evaluate(() => (window as any).benchPlayer.stop());
    const paused = await videoTime(page);
    expect(
      await page.evaluate(() => document.querySelector<HTMLVideoElement>('#bench-container video')!.paused),
    ).toBe(true);
    await page.evaluate(() => (window as any).benchPlayer.play());
    await eventually(async () => (await videoTime(page)) > paused + 0.3, 10000, 'resumed');
  });

  it('captures a JPEG, reads the stream time, records, and is gone after destroy', async () => {
    const page = await benchPlayer();
    await advancing(page);
    const download = page.waitForEvent('download');
    const head = await page.evaluate(async () => {
      const blob: Blob = await (window as any).benchPlayer.capturePicture('1735000000000');
      return { type: blob.type, bytes: [...new Uint8Array(await blob.slice(0, 2).arrayBuffer())] };
    });
    expect(head).toEqual({ type: 'image/jpeg', bytes: [0xff, 0xd8] });
    expect((await download).suggestedFilename()).toBe('1735000000000.jpg');

    // the program date-time of the stream: close to now
    const osd = await page.evaluate(() => (window as any).benchPlayer.getOSDTime());
    expect(Math.abs(osd - Date.now())).toBeLessThan(30000);

    await page.evaluate(() => (window as any).benchPlayer.startSave('1735000000001'));
    const from = await videoTime(page);
    await eventually(async () => (await videoTime(page)) > from + 1.2, 10000, 'a second recorded');
    const saved = page.waitForEvent('download');
    const size = await page.evaluate(async () => {
      const blob: Blob | null = await (window as any).benchPlayer.stopSave();
      return blob?.size ?? 0;
    });
    expect(size).toBeGreaterThan(0);
    expect((await saved).suggestedFilename()).toBe('1735000000001.webm');

    await page.evaluate(() => (window as any).benchPlayer.destroy());
    expect(await page.locator('#bench-container video').count()).toBe(0);
    expect(
      await page.evaluate(() =>
        (window as any).benchPlayer.play().then(
          () => 'played',
          (e: Error) => e.message,
        ),
      ),
    ).toBe('播放器已销毁');
  });

  it('the bench screen says why a capture or the intercom failed', async () => {
    // no microphone granted, and a canvas that cannot encode a picture
    const page = await h.newPage();
    await page.addInitScript(() => {
      HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) {
        setTimeout(() => cb(null));
      };
    });
    await h.signIn(page);
    await openRoute(page, '/pages/cameraManagement/camera');
    const bench = visible(page, '.player-bench');
    await eventually(
      () => bench.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 && v.videoWidth > 0),
      20000,
      'playing',
    );
    const toast = (text: string) => page.locator('.van-toast').filter({ hasText: text }).first();
    await bench.locator('[data-op="capturePicture"]').tap();
    await toast('截图失败').waitFor();
    await bench.locator('[data-op="startTalk"]').tap();
    await toast('无法使用麦克风').waitFor();
  });
});
