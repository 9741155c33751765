// The scene list against the simulator: the "情景" tab, switching a scene's
// triggering, pinning, deleting and the house switch.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { HOUSES, SCENE, SCENES } from '../simulator/world/seed';
import {
  EMPTY_SCENES_PASSWORD,
  EMPTY_SCENES_PHONE,
  NO_HOUSE_PASSWORD,
  NO_HOUSE_PHONE,
} from '../simulator/world/seed-scenes';

/**
 * Each test signs in on a fresh page, acts through taps and dispatched touches, and judges the
 * outcome by what the cards show, in places also by the requests the simulator recorded. Replies
 * arrive over the network, so a change is first polled with `eventually` and then checked in
 * detail with plain `expect` calls. The tests share one harness in `h`, which is why the request
 * list is cleared just before an action whose requests are to be compared. Each test closes by
 * asking the simulator for violations.
 */
let h: Harness;
useHarness((started) => (h = started));

/**
 * Taken from the seed once, so it does not follow a scene deleted or pinned during a test.
 */
const SUNSHINE_SCENES = SCENES.filter((s) => s.homeId === HOUSES[0].homeId);

/**
 * Returns as soon as the first card is visible; the others may still be on their way, so a caller
 * that needs the whole list must poll for it. An account without scenes would time out here, so
 * the empty-state test signs in by itself.
 */
export async function openSceneTab(h: Harness): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  await page.locator('.tab-button[data-tab="scenarioManagement"]').tap();
  await page.locator('.scene-list .scene-item').first().waitFor();
  return page;
}

/**
 * Hidden cards are filtered out, so a count of 0 means "not visible" and need not mean "gone from
 * the DOM".
 */
const card = (page: Page, id: number) =>
  page.locator(`.scene-list .scene-item[data-scene-id="${id}"]`).filter({ visible: true });
/**
 * Names come in document order, so index 0 is the first card of the list.
 */
const names = (page: Page) =>
  page.locator('.scene-list .scene-item__name').filter({ visible: true }).allInnerTexts();
/**
 * Reads all toast texts, including any older one still in the DOM; callers therefore test with
 * `includes` and not for equality.
 */
const toasts = (page: Page) => page.locator('.van-toast__text').allInnerTexts();

/**
 * Plays a one-finger drag at the card's mid-height from 70% to 30% of its width: a card at x 20
 * and 300 wide is dragged from 230 to 110. The card must be rendered, since a missing bounding box
 * is not handled.
 */
async function swipeLeft(target: Locator) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await target.evaluate(
    (el, { y, x0, x1 }) => {
      // The same identifier in all three events makes them read as one finger.
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
      el.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: [touch(x0)], changedTouches: [touch(x0)] }),
      );
      el.dispatchEvent(
        new TouchEvent('touchmove', { bubbles: true, touches: [touch(x1)], changedTouches: [touch(x1)] }),
      );
      // By `touchend` the finger has left the glass: `touches` must be empty, and the last
      // position is found in `changedTouches` alone.
      el.dispatchEvent(
        new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(x1)] }),
      );
    },
    { y, x0: box.x + box.width * 0.7, x1: box.x + box.width * 0.3 },
  );
}

describe('the scene tab', () => {
  it("lists the house's scenes as cards, and the other house's after a house switch", async () => {
    const page = await openSceneTab(h);
    // The helper waited for one card only, so the full count is polled before the names are
    // compared.
    await eventually(async () => (await names(page)).length === SUNSHINE_SCENES.length, 10000, 'cards');
    // Sets leave the order out of the comparison; the count above covers a missing or doubled
    // card.
    expect(new Set(await names(page))).toEqual(new Set(SUNSHINE_SCENES.map((s) => s.name)));
    // the timed scene shows its clock, the smoke scene its device-trigger mark
    expect(await card(page, SCENE.wake).locator('.scene-item__clock').count()).toBe(1);
    expect(await card(page, SCENE.smoke).locator('.scene-item__device').count()).toBe(1);
    expect(await card(page, SCENE.home).locator('.scene-item__clock').count()).toBe(0);
    // The attribute would be there even for a broken picture, so the address, resolved against the
    // base URL, is fetched as well.
    const src = await card(page, SCENE.home).locator('.scene-item__picture').getAttribute('src');
    expect((await fetch(new URL(src!, h.baseUrl))).status).toBe(200);
    expect(await axeFindings(page, { exclude: ['.van-toast'] })).toEqual([]);

    // switch house on the board, then come back to the tab
    await page.locator('.tab-button[data-tab="home"]').tap();
    await page.locator('.home-header__house').tap();
    await page.locator('.house-list__row[data-house-id]').nth(1).tap();
    await eventually(
      async () =>
        (await page.locator('.home-header__name').innerText()) ===
        HOUSES[1].communityName + HOUSES[1].homeName,
      10000,
      'house switched',
    );
    await page.locator('.tab-button[data-tab="scenarioManagement"]').tap();
    const riverside = SCENES.filter((s) => s.homeId === HOUSES[1].homeId).map((s) => s.name);
    // The count alone could pass on the old list if both houses had equally many scenes; the
    // card's id shows that the list is the new one.
    await eventually(
      async () =>
        (await card(page, SCENE.riversideHome).count()) === 1 &&
        (await names(page)).length === riverside.length,
      10000,
      'the other house',
    );
    expect(await h.sim.violations()).toEqual([]);
  });

  it('switching a scene sends its request and shows the reply; a scene without trigger is refused', async () => {
    const page = await openSceneTab(h);
    const wake = card(page, SCENE.wake).locator('[role="switch"]');
    expect(await wake.getAttribute('aria-checked')).toBe('true');
    await h.sim.clearRequests();
    await card(page, SCENE.wake).locator('.scene-item__switch-area').tap();
    await eventually(async () => (await toasts(page)).includes('关闭成功'), 10000, 'switched off');
    expect(await wake.getAttribute('aria-checked')).toBe('false');
    // The toast has already appeared, so the request has been sent. Comparing the whole array also
    // demands exactly one request, and query values arrive as strings, hence `String(...)`.
    const sent = await h.sim.requests('scenario/isTiming');
    expect(sent.map((r) => r.query)).toEqual([{ scenarioId: String(SCENE.wake), flag: '0' }]);

    const home = card(page, SCENE.home).locator('[role="switch"]');
    expect(await home.getAttribute('aria-checked')).toBe('false');
    await card(page, SCENE.home).locator('.scene-item__switch-area').tap();
    // The switch was off before the tap too, so its state is read again only after the refusal
    // shows; read earlier, it would prove nothing.
    await eventually(async () => (await toasts(page)).includes('请先设置触发条件'), 10000, 'refusal');
    expect(await home.getAttribute('aria-checked')).toBe('false');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('pin brings a scene to the top; delete removes it after the confirmation', async () => {
    const page = await openSceneTab(h);
    // The last scene of the seed list is used so that pinning has a distance to move it.
    const last = SUNSHINE_SCENES[SUNSHINE_SCENES.length - 1];
    await swipeLeft(card(page, last.id));
    await card(page, last.id).getByRole('button', { name: '置顶' }).tap();
    await eventually(async () => (await names(page))[0] === last.name, 10000, 'pinned first');

    await swipeLeft(card(page, SCENE.away));
    await card(page, SCENE.away).getByRole('button', { name: '删除' }).tap();
    const dialog = page.locator('.scene-delete-dialog').filter({ visible: true });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('确定删除【离家】情景吗？');
    // the app's one confirmation dialog, its buttons drawn as in every other
    expect(await dialog.locator('.confirm-dialog__box').getAttribute('role')).toBe('dialog');
    // Button order counts here: cancel first, then confirm, each with a computed border style of
    // `none`.
    expect(
      await dialog
        .locator('.confirm-dialog__actions button')
        .evaluateAll((els) => els.map((e) => [e.textContent?.trim(), getComputedStyle(e).borderTopStyle])),
    ).toEqual([
      ['取消', 'none'],
      ['确定', 'none'],
    ]);
    expect(await axeFindings(page, { exclude: ['.van-toast'] })).toEqual([]);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await eventually(async () => (await card(page, SCENE.away).count()) === 0, 10000, 'deleted');
    expect(await names(page)).not.toContain('离家');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a house without scenes shows the empty state; without a house the add control only says so', async () => {
    const page = await h.newPage();
    await h.signIn(page, EMPTY_SCENES_PHONE, EMPTY_SCENES_PASSWORD);
    await page.locator('.tab-button[data-tab="scenarioManagement"]').tap();
    const empty = page.locator('.scene-list__empty').filter({ visible: true });
    await empty.waitFor();
    expect(await empty.innerText()).toContain('暂无情景');
    expect(await axeFindings(page, { exclude: ['.van-toast'] })).toEqual([]);

    const other = await h.newPage();
    await h.signIn(other, NO_HOUSE_PHONE, NO_HOUSE_PASSWORD);
    await other.locator('.tab-button[data-tab="scenarioManagement"]').tap();
    await other.locator('.scene-list__empty').filter({ visible: true }).waitFor();
    await other.locator('.scene-list__add').filter({ visible: true }).tap();
    await eventually(
      async () => (await toasts(other)).includes('您暂无家庭，无法添加情景'),
      10000,
      'no house',
    );
    // No visibility filter here: an add screen that is present but covered would fail this too.
    expect(await other.locator('.add-scene').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });
});
