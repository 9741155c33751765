// The photo album against the simulator: a new snapshot under today's date,
// deleting several photos in one request, and the zoomable detail screen.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { ME } from '../simulator/world/seed';

/**
 * The callback given to useHarness fills h, so the helpers below read it when they are called, not
 * when they are defined.
 */
let h: Harness;
useHarness((started) => (h = started));

/**
 * A locator is resolved afresh at each use, so one kept in a constant follows re-rendering. The
 * filter drops matches that are in the DOM but hidden.
 */
const visible = (page: Page, sel: string) => page.locator(sel).filter({ visible: true });

/**
 * Stops at the live video screen, not at the album: each test goes on from there with toAlbum,
 * after a snapshot where it needs one.
 */
async function openAlbum(): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  await page.locator(`.home-board .tile-grid .device-tile[data-me="${ME.cameraLiving}"]`).tap();
  await visible(page, '.camera-video').waitFor();
  return page;
}

/**
 * Waits for the first photo as well as the screen, so it needs an album with at least one photo;
 * an empty one would time out here.
 */
async function toAlbum(page: Page) {
  await visible(page, '.camera-video__album').tap();
  await visible(page, '.album').waitFor();
  await visible(page, '.album-photo').first().waitFor();
}

/**
 * Gives the ids in DOM order, which is the order on screen. evaluateAll does not wait for
 * elements, so call this after toAlbum or inside eventually.
 */
const shownIds = (page: Page) =>
  visible(page, '.album-photo').evaluateAll((els) => els.map((e) => e.getAttribute('data-photo')));

describe('album', () => {
  it("lists a new snapshot first, under today's date", async () => {
    const page = await openAlbum();
    await visible(page, '.camera-video video').waitFor();
    await eventually(
      async () => (await visible(page, '.camera-video__loading').count()) === 0,
      20000,
      'playing',
    );
    await visible(page, '.camera-video__snapshot').tap();
    // A src containing photo/ means the new picture has reached the button. A missing attribute
    // counts as an empty string, so the polling goes on.
    await eventually(
      async () => /photo\//.test((await visible(page, '.camera-video__album img').getAttribute('src')) ?? ''),
      15000,
      'snapshot',
    );
    await toAlbum(page);
    // The date is built from local parts, because toISOString would give the UTC day, which
    // differs from the local one for some hours. getMonth counts from 0: June gives 5, plus 1 is
    // 6, padded to "06".
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const first = visible(page, '.album-group').first();
    expect(await first.locator('.album-group__date').innerText()).toBe(today);
    expect(await first.locator('.album-photo').count()).toBe(1);
    const img = first.locator('.album-photo img');
    // An image that failed to load is also complete, so the width is needed to prove that a
    // picture was decoded.
    await eventually(
      () => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
      15000,
      'thumbnail',
    );
    // The accessibility scan waits for the toast to go, so that it examines the album and not a
    // passing message.
    await page.locator('.van-toast').filter({ visible: true }).waitFor({ state: 'hidden' });
    expect(await axeFindings(page)).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a snapshot deleted in the album leaves the album button, which shows the cover again', async () => {
    const page = await openAlbum();
    const button = visible(page, '.camera-video__album img');
    await eventually(
      async () => (await visible(page, '.camera-video__loading').count()) === 0,
      20000,
      'playing',
    );
    // Read before the snapshot is taken: this is the value the button has to return to at the end.
    const cover = (await button.getAttribute('src')) ?? '';
    await visible(page, '.camera-video__snapshot').tap();
    await eventually(async () => /photo\//.test((await button.getAttribute('src')) ?? ''), 5000, 'snapshot');
    const snapshot = (await button.getAttribute('src')) ?? '';
    await toAlbum(page);
    await visible(page, '.album__more').tap();
    // The first mark belongs to the snapshot just taken, since the album lists the newest photo
    // first.
    await visible(page, '.album-photo__mark').first().tap();
    await visible(page, '.album__delete').tap();
    await visible(page, '.confirm-dialog__confirm').tap();
    await page.locator('.van-toast').filter({ hasText: '删除成功' }).first().waitFor();
    // The close mark ends the marking mode; only then does the back arrow lead from the album to
    // the video.
    await visible(page, '.album__close').tap();
    await visible(page, '.album .cu-back').tap();
    await visible(page, '.camera-video').waitFor();
    await eventually(async () => (await button.getAttribute('src')) === cover, 5000, 'the cover again');
    // Had both addresses been equal, the wait above would have passed without any change on the
    // button.
    expect(cover).not.toBe(snapshot);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('deletes three marked photos with one request, their ids in album order, after the dialog', async () => {
    const page = await openAlbum();
    await toAlbum(page);
    const ids = await shownIds(page);
    // The album order is not the numeric order, so the request checked below can tell the two
    // apart.
    expect(ids).toEqual(['9002', '9001', '9003']);
    await visible(page, '.album__more').tap();
    // nothing marked: the delete button opens nothing
    await visible(page, '.album__delete').tap();
    expect(await visible(page, '.confirm-dialog').count()).toBe(0);
    const marks = visible(page, '.album-photo__mark');
    // The taps go to 9003, 9002 and 9001 in turn, while the request must list 9002, 9001, 9003:
    // the order of marking must not show in it.
    for (const i of [2, 0, 1]) await marks.nth(i).tap();
    expect(await marks.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual([
      'true',
      'true',
      'true',
    ]);
    expect(await axeFindings(page)).toEqual([]);
    await h.sim.clearRequests();
    await visible(page, '.album__delete').tap();
    const dialog = visible(page, '.confirm-dialog__box');
    expect(await dialog.locator('.confirm-dialog__title').innerText()).toBe('删除照片');
    expect(await dialog.locator('.confirm-dialog__text').innerText()).toBe('删除图片后将无法恢复');
    expect(await dialog.locator('.confirm-dialog__confirm').innerText()).toBe('确认');
    await dialog.locator('.confirm-dialog__confirm').tap();
    await page.locator('.van-toast').filter({ hasText: '删除成功' }).first().waitFor();
    await eventually(async () => (await visible(page, '.album-photo').count()) === 0, 15000, 'photos gone');
    const deletes = await h.sim.requests('photo/delete');
    // Comparing the whole list proves two things: there was a single request, and it carried all
    // three ids.
    expect(deletes.map((r) => r.query.idList)).toEqual(['9002,9001,9003']);
    expect(await visible(page, '.album__empty').innerText()).toBe('暂无照片');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('"全选" marks all; the close mark unmarks and leaves; "全选" again marks all again', async () => {
    const page = await openAlbum();
    await toAlbum(page);
    const checked = () => visible(page, '.album-photo__mark[aria-checked="true"]').count();
    await visible(page, '.album__more').tap();
    await visible(page, '.album__all').tap();
    expect(await checked()).toBe(3);
    await visible(page, '.album__close').tap();
    expect(await visible(page, '.album-photo__mark').count()).toBe(0);
    await visible(page, '.album__more').tap();
    // Entering the marking mode again must start with nothing marked, although all three were
    // marked when it was left.
    expect(await checked()).toBe(0);
    await visible(page, '.album__all').tap();
    expect(await checked()).toBe(3);
  });
});

describe('album detail', () => {
  it('zooms to 4 on a double tap and back to 1 on the next; delete goes back to a reloaded album', async () => {
    const page = await openAlbum();
    await toAlbum(page);
    await visible(page, '.album-photo__open').first().tap();
    await visible(page, '.album-detail').waitFor();
    expect(await visible(page, '.album-detail__title').innerText()).toBe('2024-06-01 18:40:05');
    const zoom = visible(page, '.album-detail__zoom');
    const area = visible(page, '.album-detail__area');
    // Measured once before zooming, so that both double taps hit the same point of the page
    // whatever the zoom does to the element's box.
    const b = (await zoom.boundingBox())!;
    // Nothing is awaited between the two taps but the taps themselves; a pause there could turn
    // the gesture into two single taps.
    const doubleTap = async () => {
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    };
    await doubleTap();
    // The second double tap is sent only after the scale has reached 4, so the two gestures cannot
    // run into each other.
    await eventually(async () => (await area.getAttribute('data-scale')) === '4', 15000, 'zoomed in');
    await doubleTap();
    await eventually(async () => (await area.getAttribute('data-scale')) === '1', 15000, 'zoomed out');
    expect(await axeFindings(page)).toEqual([]);

    await visible(page, '.album-detail__delete').tap();
    await visible(page, '.confirm-dialog__confirm').tap();
    await visible(page, '.album').waitFor();
    await eventually(
      async () => JSON.stringify(await shownIds(page)) === '["9001","9003"]',
      15000,
      'reloaded album',
    );
    // The log was not cleared in this test, so this covers everything since sign-in: one delete,
    // for the first photo alone.
    expect((await h.sim.requests('photo/delete')).map((r) => r.query.idList)).toEqual(['9002']);
    expect(await h.sim.violations()).toEqual([]);
  });
});
