// House members against the simulator: the owner invites and removes a member;
// the removed member joins again with the code and is offered no owner actions.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { DEMO_PHONE, HOME, THIRD_PASSWORD, THIRD_PHONE } from '../simulator/world/seed';

/**
 * Filled in by the `useHarness` callback; the helpers below read it when they are called, so they
 * work only from within a running test.
 */
let h: Harness;
useHarness((started) => (h = started));

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const toasts = (page: Page) => page.locator('.van-toast__text').allInnerTexts();
/**
 * Keeps the order of the rows on screen, which the first check relies on: owner, then member.
 */
const phones = (page: Page) => visible(page, '.member-row__phone').allInnerTexts();

/**
 * `houseIndex` counts the visible open buttons from 0, so the account needs at least `houseIndex +
 * 1` houses. It returns once a member row is shown, and callers can read the list straight away.
 */
async function openMembers(page: Page, houseIndex = 0) {
  await page.locator('.tab-button[data-tab="mine"]').tap();
  await visible(page, '.mine__entry[data-entry="家庭管理"]').tap();
  await visible(page, '.house-row__open').nth(houseIndex).tap();
  await visible(page, '.member-row').first().waitFor();
}

describe('house members', () => {
  it('the owner invites and removes a member; the member joins again and sees no owner actions', async () => {
    const page = await h.newPage();
    // Has to come before the copy step, since both the app's write and the test's `readText` need
    // the permission. It is granted for the app's own origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.baseUrl });
    await h.signIn(page);
    await openMembers(page);
    expect(await visible(page, '.house-member__name').innerText()).toBe('阳光花园-A栋1单元101');
    expect(await phones(page)).toEqual([DEMO_PHONE, THIRD_PHONE]);
    expect(await visible(page, '.member-row__role').allInnerTexts()).toEqual(['家庭所有者', '家庭成员']);
    expect(await axeFindings(page)).toEqual([]);

    // Empties the request log, so that what is read after the tap belongs to the invitation alone.
    await h.sim.clearRequests();
    await visible(page, '.house-member__add').tap();
    const code = visible(page, '.invite-sheet__value');
    await code.waitFor();
    // Kept for the second half of the test, where the removed member joins with this same code.
    const invitation = await code.innerText();
    const asked = await h.sim.requests('userBindingHome/addMemberSendInvitationCode');
    // The phone sent is the owner's, not that of an invited person. Comparing the whole array also
    // shows that one tap sends exactly one request.
    expect(asked.map((r) => r.body)).toEqual([{ phone: DEMO_PHONE, homeId: HOME.sunshine }]);
    // Opening the sheet must move the keyboard focus into it; `closest` also accepts the dialog
    // element itself.
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    expect(await axeFindings(page)).toEqual([]);
    await visible(page, '.invite-sheet__entry[data-entry="复制"]').tap();
    await eventually(async () => (await toasts(page)).includes('复制成功'), 15000, 'copied');
    // Reads the real clipboard, so the toast alone is not taken as proof that the code was copied,
    // unchanged and without label text.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(invitation);
    // a tap outside the entries closes the sheet
    await page.mouse.click(200, 80);
    // The sheet has to be gone before a member row is tapped. Because the locator filters on
    // visibility, a sheet that is merely hidden counts as detached too.
    await visible(page, '.invite-sheet').waitFor({ state: 'detached' });

    await visible(page, `.member-row[data-phone="${THIRD_PHONE}"]`).tap();
    await visible(page, '.member-detail__phone').waitFor();
    expect(await visible(page, '.member-detail__phone').innerText()).toBe(THIRD_PHONE);
    expect(await visible(page, '.member-detail__role').innerText()).toBe('家庭成员');
    await visible(page, '.member-detail__remove').tap();
    const dialog = visible(page, '.confirm-dialog__box');
    expect(await dialog.locator('.confirm-dialog__title').innerText()).toBe('移除成员');
    expect(await dialog.locator('.confirm-dialog__text').innerText()).toBe('确定移除成员吗？');
    await dialog.locator('.confirm-dialog__confirm').tap();
    // With one phone left `join()` yields just that phone. Two would give "a,b" and an empty list
    // an empty string, so neither the old list nor a blank one ends the wait.
    await eventually(async () => (await phones(page)).join() === DEMO_PHONE, 15000, 'member removed');
    // the owner's own detail offers no removal
    await visible(page, `.member-row[data-phone="${DEMO_PHONE}"]`).tap();
    // `count()` answers at once, so the detail must be drawn first. Otherwise zero remove buttons
    // would also be true of a screen that has not rendered yet.
    await visible(page, '.member-detail__role').waitFor();
    expect(await visible(page, '.member-detail__remove').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);

    // the removed member has no house left: "家庭管理" leads to joining
    const other = await h.newPage();
    // Signs in after the removal has been confirmed on the owner's page, so this account starts
    // without a house.
    await h.signIn(other, THIRD_PHONE, THIRD_PASSWORD);
    await other.locator('.tab-button[data-tab="mine"]').tap();
    await visible(other, '.mine__entry[data-entry="家庭管理"]').tap();
    // `openMembers` would not work here: it waits for a house row, while an account without a
    // house lands directly on the code field.
    await visible(other, '.house-manage__input').fill(invitation);
    await visible(other, '.house-manage__send').tap();
    await eventually(async () => (await toasts(other)).includes('加入家庭成功！'), 15000, 'joined');
    // a first house: the join screen is replaced by the house list
    await visible(other, '.house-row__open').first().tap();
    await visible(other, '.member-row').first().waitFor();
    // Two again, the owner and the member who has just rejoined. Waiting for the full list gives
    // the absence check that follows a loaded screen to look at.
    await eventually(async () => (await phones(other)).length === 2, 15000, 'members');
    expect(await visible(other, '.house-member__add').count()).toBe(0);
    await visible(other, `.member-row[data-phone="${THIRD_PHONE}"]`).tap();
    await visible(other, '.member-detail__role').waitFor();
    // Opening one's own row is the same step the owner took above, and neither role is offered the
    // removal there.
    expect(await visible(other, '.member-detail__remove').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });
});
