// The "mine" tab against the simulator: the house, the menu and its badges,
// and signing out.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { HOUSES, ME } from '../simulator/world/seed';

/**
 * Assigned when the harness starts; the constant below comes from the seed and does not need it.
 */
let h: Harness;
useHarness((started) => (h = started));

const SUNSHINE_NAME = HOUSES[0].communityName + HOUSES[0].homeName;
const API = '/smart-home-core-service/';

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/**
 * Takes the token as an argument instead of reading it from the page, so a token can still be
 * tried after the page has dropped it. The status is not checked; callers judge the JSON body.
 */
async function apiWith(token: string, path: string) {
  const res = await fetch(h.baseUrl + API + path, { headers: { token, homeInfo: '{}' } });
  return res.json();
}

async function openMine(page: Page) {
  await page.locator('.tab-button[data-tab="mine"]').tap();
  await visible(page, '.mine__menu').waitFor();
}

/**
 * The conversions guard the addition: if the counts came as text, "3" and "4" would join to "34"
 * instead of adding up to 7.
 */
async function unreadSum(token: string): Promise<number> {
  const reply = await apiWith(token, 'message/getNumberOfUnreadMessages');
  return Number(reply.data[1]) + Number(reply.data[2]);
}

/**
 * Call it while signed in, because signing out removes the key and the fallback would be returned
 * instead.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('orvane:Access-Token') ?? '""') as string);
}

describe('the mine tab', () => {
  it('shows the house, the entries and the unread sum; an alarm raises it on the next showing', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await visible(page, '.home-board .device-tile').first().waitFor();
    await openMine(page);

    await eventually(
      async () => (await visible(page, '.mine__house').innerText()) === SUNSHINE_NAME,
      15000,
      'house',
    );
    expect(await visible(page, '.mine__entry .mine__text').allInnerTexts()).toEqual([
      '消息中心',
      '问题反馈',
      '联系我们',
      '关于智家',
      '家庭管理',
    ]);
    expect(await visible(page, '.mine__signout').innerText()).toBe('退出当前账号');

    const token = await storedToken(page);
    // Taken from the backend before the alarm is raised, so it serves as the expected number now
    // and as the base for the raised one.
    const sum = await unreadSum(token);
    expect(sum).toBeGreaterThan(0);
    const entry = visible(page, '.mine__entry[data-entry="消息中心"]');
    // The optional chaining covers a label that is not there yet: the result is undefined, which
    // counts as not done, and the poll goes on.
    await eventually(
      async () => (await entry.getAttribute('aria-label'))?.includes(`${sum}条未读`),
      15000,
      'badge',
    );
    expect(await entry.locator('.mine__dot').count()).toBe(1);
    // the app is 1.0.16 and the simulator offers 1.0.17
    expect(await visible(page, '.mine__entry[data-entry="关于智家"] .mine__dot').count()).toBe(1);
    expect(await axeFindings(page)).toEqual([]);

    await h.sim.alarm(ME.smokeKitchen);
    // Leaves the tab and comes back, since the new count is expected on the next showing. With a
    // sum of 5 before the alarm, the entry must then read 6.
    await page.locator('.tab-button[data-tab="home"]').tap();
    await visible(page, '.home-board').waitFor();
    await openMine(page);
    await eventually(
      async () =>
        (await visible(page, '.mine__entry[data-entry="消息中心"]').getAttribute('aria-label'))?.includes(
          `${sum + 1}条未读`,
        ),
      15000,
      'raised badge',
    );
    expect(await h.sim.violations()).toEqual([]);
  });

  it('signs out after the confirmation: sign-in screen, also after a reload, the session ended', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    // Makes sure there is a live socket first; without that, finding none after the sign-out would
    // prove nothing.
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
    await openMine(page);
    // Saved before signing out, because the last checks need the old token once the storage has
    // been cleared.
    const token = await storedToken(page);

    await visible(page, '.mine__signout').tap();
    const dialog = visible(page, '.confirm-dialog__box');
    await dialog.waitFor();
    expect(await dialog.locator('.confirm-dialog__title').innerText()).toBe('退出账号');
    expect(await dialog.locator('.confirm-dialog__text').innerText()).toBe('确定退出当前账号吗？');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    expect(await axeFindings(page)).toEqual([]);
    // "取消" only closes it
    await dialog.locator('.confirm-dialog__cancel').tap();
    // The dialog must be gone before the focus is read, as it is handed back to the button on
    // closing.
    await dialog.waitFor({ state: 'detached' });
    // the focus is back where it was
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('mine__signout');
    // Cancelling leaves the user on the same tab, still signed in, so the second attempt can start
    // from the same button.
    expect(await visible(page, '.mine__menu').count()).toBe(1);

    await visible(page, '.mine__signout').tap();
    await visible(page, '.confirm-dialog__confirm').tap();
    await visible(page, '.login-button').waitFor();
    // Of the keys under this prefix just the house information outlives the session. The colon is
    // part of the prefix, so keys that start with `orvane-push:` are not looked at.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvane:'))),
    ).toEqual(['orvane:home_info']);

    // The socket closes some time after the sign-in screen appears, so this polls. A reply without
    // an `open` list is taken as an empty one.
    await eventually(
      async () => {
        const open: { token?: string }[] = (await h.sim.sockets()).open ?? [];
        return open.every((s) => s.token !== token) && open.length === 0;
      },
      15000,
      'socket closed',
    );
    // Shows that the session has ended on the backend too: the old token, sent from outside the
    // page, is answered with the message for a user who is not signed in.
    const reply = await apiWith(token, 'message/getNumberOfUnreadMessages');
    expect(reply).toMatchObject({ code: 0, exceptionMsg: '用户未登陆' });

    // Starts the app anew from what is left in storage, which must not be enough to restore the
    // session.
    await page.reload();
    await visible(page, '.login-button').waitFor();
    expect(await h.sim.violations()).toEqual([]);
  });
});
