// Houses against the simulator: joining with an invitation code and switching
// the selected house on the house list.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { DEVICES, HOUSES, ROOM, SCENES, THIRD_PASSWORD, THIRD_PHONE } from '../simulator/world/seed';
import { INVITATION } from '../simulator/world/seed-mine';

/**
 * Assigned by the callback of `useHarness`, so it has no value while the module is loading. Read
 * it inside a test or in a helper that a test calls, not at the top level.
 */
let h: Harness;
useHarness((started) => (h = started));

/**
 * Joins the two parts with no separator, because the result is compared with the rendered name
 * character by character.
 */
const nameOf = (x: { communityName: string; homeName: string }) => x.communityName + x.homeName;
/**
 * The positions matter: the tests take the first seeded house as the one selected at sign-in and
 * the second as the one that gets joined or switched to.
 */
const SUNSHINE = HOUSES[0];
const RIVERSIDE = HOUSES[1];

/**
 * Returns a lazy locator that is resolved again at each use, so one kept in a variable follows
 * later renders. Single-element reads such as `innerText` throw when several visible elements
 * match.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const toasts = (page: Page) => page.locator('.van-toast__text').allInnerTexts();

/**
 * Needs a signed-in page with the tab bar in reach and an account with at least one house. With an
 * empty list the final wait for a row times out.
 */
async function openHouseList(page: Page) {
  await page.locator('.tab-button[data-tab="mine"]').tap();
  await visible(page, '.mine__entry[data-entry="家庭管理"]').tap();
  await visible(page, '.home-list .house-row').first().waitFor();
}

describe('houses', () => {
  it('refuses a wrong or expired code with the backend text and joins with a valid one', async () => {
    const page = await h.newPage();
    await h.signIn(page, THIRD_PHONE, THIRD_PASSWORD);
    await openHouseList(page);
    // The exact list matters: RIVERSIDE must be absent now, or its later appearance would say
    // nothing about the join.
    expect(await visible(page, '.house-row__name').allInnerTexts()).toEqual([nameOf(SUNSHINE)]);
    expect(await visible(page, '.house-row__role').allInnerTexts()).toEqual(['我的权限：家庭成员']);
    expect(await axeFindings(page)).toEqual([]);

    await visible(page, '.home-list__add').tap();
    const field = visible(page, '.house-manage__input');
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe('请输入邀请码');
    // Tapped while the field is still untouched, which covers the empty code before any text is
    // filled in.
    await visible(page, '.house-manage__send').tap();
    await eventually(async () => (await toasts(page)).includes('请输入邀请码！'), 15000, 'empty');

    for (const wrong of ['NOPE42', INVITATION.expired]) {
      await field.fill(wrong);
      await visible(page, '.house-manage__send').tap();
      await eventually(async () => (await toasts(page)).includes('邀请码无效或已过期'), 15000, 'refusal');
      // A refusal must leave the typed code in place. `fill` replaces the whole value, so the next
      // round sends just its own code and not both run together.
      expect(await field.inputValue()).toBe(wrong);
    }
    // the toasts are the notice layer's
    expect(await axeFindings(page, { exclude: ['.van-toast'] })).toEqual([]);

    await field.fill(INVITATION.valid);
    await visible(page, '.house-manage__send').tap();
    await eventually(async () => (await toasts(page)).includes('加入家庭成功！'), 15000, 'joined');
    // back on the house list, which loads again when shown
    await eventually(
      async () =>
        (await visible(page, '.house-row__name').allInnerTexts()).join('|') ===
        [nameOf(SUNSHINE), nameOf(RIVERSIDE)].join('|'),
      15000,
      'joined house listed',
    );

    // and in the header's switcher
    await visible(page, '.home-list .cu-back').tap();
    // The tab bar is used again only after the back tap has left the house list.
    await page.locator('.tab-button[data-tab="home"]').tap();
    await visible(page, '.home-header__house').tap();
    // Two rows are the house the account began with plus the joined one. `count()` does not wait,
    // hence the polling.
    await eventually(
      async () => (await visible(page, '.house-list__row').count()) === 2,
      15000,
      'switcher rows',
    );
    expect(await h.sim.violations()).toEqual([]);
  });

  it('switching the house on the list changes the board: name, rooms and tiles', async () => {
    const page = await h.newPage();
    // Without credentials `signIn` uses its default account, which the checks below expect to
    // belong to three houses, two of them as owner.
    await h.signIn(page);
    // Lets the board draw the first house before the switch, so the later checks see an already
    // filled board change rather than a first load.
    await visible(page, '.home-board .device-tile').first().waitFor();
    await openHouseList(page);
    // The rows are addressed by position from here on, which works because switching moves the
    // mark and leaves the order as it was.
    const rows = visible(page, '.house-row');
    await eventually(async () => (await rows.count()) === 3, 15000, 'three houses');
    expect(await rows.nth(0).locator('.house-row__current').innerText()).toBe('当前家庭');
    expect(await visible(page, '.house-row__role').allInnerTexts()).toEqual([
      '我的权限：家庭所有者',
      '我的权限：家庭所有者',
      '我的权限：家庭成员',
    ]);

    await rows.nth(1).locator('.house-row__switch').tap();
    await eventually(
      async () => (await rows.nth(1).locator('.house-row__current').count()) === 1,
      15000,
      'marked',
    );
    // The mark has moved rather than been added: the row that was current now offers the switch
    // button again.
    expect(await rows.nth(0).locator('.house-row__switch').count()).toBe(1);

    await visible(page, '.home-list .cu-back').tap();
    await eventually(
      async () => (await visible(page, '.mine__house').innerText()) === nameOf(RIVERSIDE),
      15000,
      'mine header',
    );
    await page.locator('.tab-button[data-tab="home"]').tap();
    await eventually(
      async () => (await visible(page, '.home-header__name').innerText()) === nameOf(RIVERSIDE),
      15000,
      'board house name',
    );
    // The names are joined into one string, so order counts too: "全部" first, then the rooms. While
    // no room is drawn the string is empty and the polling goes on.
    await eventually(
      async () =>
        (await visible(page, '.room-strip__room').allInnerTexts()).map((t) => t.trim()).join(',') ===
        '全部,客厅,卧室',
      15000,
      'rooms of the other house',
    );
    // The expected tiles come from the seed by room, so a device added to either of these rooms is
    // picked up without editing the test.
    const riverside = DEVICES.filter(
      (d) => d.room === ROOM.riversideLiving || d.room === ROOM.riversideBedroom,
    );
    // Both sides are sorted before they are compared, so tile order is ignored while a missing,
    // extra or repeated tile still fails. `evaluateAll` gives an empty list when nothing matches,
    // which simply leads to another try.
    await eventually(
      async () =>
        JSON.stringify(
          await visible(page, '.home-board .tile-grid .device-tile').evaluateAll((els) =>
            els.map((e) => e.getAttribute('data-me')).sort(),
          ),
        ) === JSON.stringify(riverside.map((d) => d.me).sort()),
      15000,
      'tiles of the other house',
    );
    // and the scene tab lists the other house's scenes
    await page.locator('.tab-button[data-tab="scenarioManagement"]').tap();
    // Left unsorted, unlike the tiles: the scene tab has to show the names in seed order.
    const riversideScenes = SCENES.filter((x) => x.homeId === RIVERSIDE.homeId).map((x) => x.name);
    await eventually(
      async () =>
        (await visible(page, '.scene-item__name').allInnerTexts()).join() === riversideScenes.join(),
      15000,
      'scenes of the other house',
    );
    expect(await h.sim.violations()).toEqual([]);
  });
});
