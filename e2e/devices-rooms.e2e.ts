// Room management against the simulator: reached from the house list, a room
// is added, renamed and deleted, the board's rooms strip follows, and the
// backend's refusals are shown with the list left as it was.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';

let h: Harness;
useHarness((started) => (h = started));

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const toasts = (page: Page) => page.locator('.van-toast__text').allInnerTexts();
/**
 * Gives the names in the order shown, without waiting, so a caller needs a row on the screen first
 * or has to poll.
 */
const rowNames = (page: Page) => visible(page, '.group-management .group-row__name').allInnerTexts();
/**
 * Reads the raw text of each room in the strip and trims it, so that white space from the markup
 * does not spoil the comparison with plain names.
 */
const stripNames = (page: Page) =>
  visible(page, '.home-board .room-strip__room').evaluateAll((els) => els.map((e) => e.textContent?.trim()));

async function openRooms(): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  await page.locator('.tab-button[data-tab="mine"]').tap();
  await visible(page, '.mine__entry[data-entry="家庭管理"]').tap();
  await visible(page, '.home-list__rooms').tap();
  await visible(page, '.group-management .group-row').first().waitFor();
  return page;
}

/** Back until the tab shell shows, then to the home tab. */
async function toBoard(page: Page) {
  // The number of screens above the tab shell differs between callers, so the loop looks before
  // each step and stops as soon as the tab bar is visible. The limit of ten keeps a back arrow
  // that leads nowhere from looping for ever.
  for (let i = 0; i < 10 && (await visible(page, '.tab-bar').count()) === 0; i++) {
    await visible(page, '.cu-back').first().tap();
  }
  await page.locator('.tab-button[data-tab="home"]').tap();
  // stripNames does not wait. Without a room on screen here, a check that a name is missing would
  // pass on a strip not yet drawn.
  await visible(page, '.home-board .room-strip__room').first().waitFor();
}

async function saveName(page: Page, name: string) {
  const field = visible(page, '.add-group__input');
  // fill replaces whatever the field holds, so the same helper serves a new room, a rename over
  // the old name and an empty name.
  await field.fill(name);
  await visible(page, '.add-group__submit').tap();
}

describe('rooms', () => {
  it('adds, renames and deletes a room; the board strip shows each change', async () => {
    const page = await openRooms();
    expect(await visible(page, '.group-management .cu-content').innerText()).toBe('分组管理');
    // The first entry, 全部, comes from the list and stands before the seven rooms.
    expect(await rowNames(page)).toEqual(['全部', '客厅', '主卧', '次卧', '厨房', '卫生间', '书房', '阳台']);
    expect(await visible(page, '.group-row[data-room-id="208"] .group-row__count').innerText()).toBe(
      '0个设备',
    );
    expect(await axeFindings(page)).toEqual([]);

    // add
    await visible(page, '.group-management').getByRole('button', { name: '添加分组' }).tap();
    expect(await visible(page, '.add-group .cu-content').innerText()).toBe('添加新分组');
    expect(await visible(page, '.add-group__input').getAttribute('placeholder')).toBe('请输入房间名称');
    expect(await axeFindings(page)).toEqual([]);
    await saveName(page, '儿童房');
    await eventually(async () => (await toasts(page)).includes('添加成功'), 15000, 'added');
    // The toast and the row are awaited separately, because the message may appear before the list
    // has been read again.
    await eventually(async () => (await rowNames(page)).includes('儿童房'), 15000, 'new row');
    await toBoard(page);
    await eventually(async () => (await stripNames(page)).includes('儿童房'), 15000, 'strip after add');

    // rename
    await page.locator('.tab-button[data-tab="mine"]').tap();
    await visible(page, '.mine__entry[data-entry="家庭管理"]').tap();
    await visible(page, '.home-list__rooms').tap();
    await visible(page, '.group-management .group-row').first().waitFor();
    // The new room's id is not known to the test, so its row is found by the text it contains.
    await visible(page, '.group-row').filter({ hasText: '儿童房' }).locator('.group-row__main').tap();
    expect(await visible(page, '.add-group .cu-content').innerText()).toBe('编辑新分组');
    // Renaming uses the same form as adding; the different title and the filled-in name show that
    // it was opened for the existing room.
    expect(await visible(page, '.add-group__input').inputValue()).toBe('儿童房');
    await saveName(page, '游戏室');
    await eventually(async () => (await toasts(page)).includes('编辑成功'), 15000, 'renamed');
    await eventually(async () => (await rowNames(page)).includes('游戏室'), 15000, 'renamed row');
    // the back arrow of the new list leads to the edit screen
    await visible(page, '.group-management .cu-back').tap();
    await visible(page, '.add-group').waitFor();
    await toBoard(page);
    await eventually(
      async () => {
        const names = await stripNames(page);
        // Both halves are needed: the new name alone would also be there if the save had added a
        // second room instead of renaming the first.
        return names.includes('游戏室') && !names.includes('儿童房');
      },
      15000,
      'strip after rename',
    );

    // delete
    await page.locator('.tab-button[data-tab="mine"]').tap();
    await visible(page, '.mine__entry[data-entry="家庭管理"]').tap();
    await visible(page, '.home-list__rooms').tap();
    await visible(page, '.group-management .group-row').first().waitFor();
    const list = visible(page, '.group-management');
    // The delete buttons are used in edit mode, so this comes first. Each one's accessible name
    // includes the room's name, which picks the right row.
    await list.getByRole('button', { name: '编辑分组' }).tap();
    await list.getByRole('button', { name: '删除游戏室' }).tap();
    const dialog = visible(page, '.confirm-dialog__box');
    expect(await dialog.locator('.confirm-dialog__title').innerText()).toBe('确认删除吗？');
    expect(await axeFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await eventually(async () => (await toasts(page)).includes('删除成功'), 15000, 'deleted');
    await eventually(async () => !(await rowNames(page)).includes('游戏室'), 15000, 'row gone');
    // Ends edit mode. The add button awaited next shows that the list is back in its normal state
    // before the test leaves it.
    await list.getByRole('button', { name: '确认' }).tap();
    await list.getByRole('button', { name: '添加分组' }).waitFor();
    await toBoard(page);
    await eventually(async () => !(await stripNames(page)).includes('游戏室'), 15000, 'strip after delete');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('refusals are shown with their text and the list stays as it was', async () => {
    const page = await openRooms();
    // Kept as the measure for the refused deletion: afterwards the names must be the same and in
    // the same order.
    const before = await rowNames(page);
    const list = visible(page, '.group-management');

    // a room that still holds devices
    await list.getByRole('button', { name: '编辑分组' }).tap();
    await list.getByRole('button', { name: '删除客厅' }).tap();
    const dialog = visible(page, '.confirm-dialog__box');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await eventually(
      async () => (await toasts(page)).includes('该房间下还有设备，无法删除'),
      15000,
      'refusal',
    );
    // The dialog stays open after a refusal, so it has to be cancelled by hand before the list can
    // be used again.
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: '取消' }).tap();
    expect(await rowNames(page)).toEqual(before);

    // a duplicate name: the typed name stays
    await list.getByRole('button', { name: '确认' }).tap();
    await list.getByRole('button', { name: '添加分组' }).tap();
    await saveName(page, '客厅');
    await eventually(async () => (await toasts(page)).includes('名称重复！'), 15000, 'duplicate');
    expect(await visible(page, '.add-group__input').inputValue()).toBe('客厅');
    // The name is first put to groupsManage/check, and a duplicate stops there, so no save may
    // have been sent.
    expect(await h.sim.requests('groupsManage/save')).toEqual([]);

    // an empty name sends nothing
    await saveName(page, '');
    // The same words are the field's placeholder, but toasts reads only toast elements, so the
    // placeholder cannot satisfy this check.
    await eventually(async () => (await toasts(page)).includes('请输入房间名称'), 15000, 'empty');
    // The single check is the one made for 客厅. Had the empty name been sent as well, there would
    // be two.
    expect(await h.sim.requests('groupsManage/check')).toHaveLength(1);
    expect(await h.sim.violations()).toEqual([]);
  });
});
