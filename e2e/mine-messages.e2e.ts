// The message centre against the simulator: tabs, unread marks and counts,
// reading a kind, and the badges of the tab shell and the "mine" tab after it.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';

/**
 * Set by the harness callback before the tests use it; `counts` depends on it for the base URL.
 */
let h: Harness;
useHarness((started) => (h = started));

/**
 * Begins and ends with a slash, so it goes between the base URL and a path that has no leading
 * slash.
 */
const API = '/smart-home-core-service/';
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/**
 * Asks the backend directly with the page's own session, which gives the expected numbers a source
 * other than the labels under test. The keys 1 and 2 are the same ids as the tabs' `data-tab-id`.
 */
async function counts(page: Page): Promise<{ 1: number; 2: number }> {
  // The token is stored as JSON, so it has to be parsed to lose its quotes. The fallback is itself
  // valid JSON, which lets a missing key parse instead of throwing.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('orvane:Access-Token') ?? '""') as string,
  );
  // Runs in the test process, not in the page, so this call does not pass through the app.
  const res = await fetch(h.baseUrl + API + 'message/getNumberOfUnreadMessages', {
    headers: { token, homeInfo: '{}' },
  });
  return (await res.json()).data;
}

/**
 * The unread number is part of the label's text, so comparing the label checks the count and its
 * wording together.
 */
const tabLabel = (page: Page, id: number) =>
  visible(page, `.info__tab[data-tab-id="${id}"]`).getAttribute('aria-label');

describe('message centre', () => {
  it('lists alarms with unread marks; reading a kind lowers the counts everywhere', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await page.locator('.tab-button[data-tab="mine"]').tap();
    await visible(page, '.mine__entry[data-entry="消息中心"]').tap();
    await visible(page, '.info-row').first().waitFor();

    // The baseline for all later arithmetic; it must be taken before any kind is opened, because
    // opening one marks it read.
    const before = await counts(page);
    await eventually(
      async () => (await tabLabel(page, 1)) === `警报消息，${before[1]}条未读`,
      15000,
      'alarm tab count',
    );
    expect(await tabLabel(page, 2)).toBe(`系统消息，${before[2]}条未读`);
    expect(await visible(page, '.info__tab[data-tab-id="1"]').getAttribute('aria-selected')).toBe('true');
    const smoke = visible(page, '.info-row[data-title="烟雾报警"]');
    // The attribute is text, so it is converted here for the subtractions further down.
    const smokeUnread = Number(await smoke.locator('.info-row__badge').getAttribute('data-count'));
    // the drawn count is said after what the row shows
    expect(await smoke.locator('.info-row__open .sr-only').textContent()).toBe(`，${smokeUnread}条未读`);
    expect(smokeUnread).toBeGreaterThan(0);
    // every kind its own picture, the one its message list shows too
    const pictures = await visible(page, '.info-row').evaluateAll((rows) =>
      rows
        .filter((r) => !r.querySelector('.info-row__title')?.textContent?.startsWith('系统'))
        .map((r) => [
          r.getAttribute('data-title'),
          r.querySelector('.info-row__icon img')?.getAttribute('src'),
        ]),
    );
    // Checks these three pairs and lets other kinds be present; the next checks cover the rest of
    // the list.
    expect(Object.fromEntries(pictures)).toMatchObject({
      烟雾报警: '/static/homeui/img_gas_detector@2x.png',
      红外监测报警: '/static/homeui/icon_device4@3x.png',
      门磁报警: '/static/homeui/door_sensor@3x.png',
    });
    expect(pictures.every(([, src]) => !!src)).toBe(true);
    // Dropping a final "报警" files a title such as "烟雾报警" under "烟雾", so a kind listed with and
    // without the ending counts once. If the set of pictures is then as large as the map, no two
    // kinds share one.
    const kinds = new Map(pictures.map(([title, src]) => [title!.replace(/报警$/, ''), src]));
    expect(new Set(kinds.values()).size).toBe(kinds.size);
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero as well.
    await eventually(
      () =>
        visible(page, '.info-row__icon img').evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
      5000,
      'pictures loaded',
    );
    // markup from the backend is text
    const infrared = visible(page, '.info-row[data-title="红外监测报警"] .info-row__details');
    // `innerText` contains the literal tags only if they were escaped; had they been parsed, "主卧"
    // would appear without them.
    expect(await infrared.innerText()).toContain('<b>主卧</b>');
    // Uses the plain locator without the visibility filter, so an image built from message markup
    // would be found even when hidden.
    expect(await page.locator('.info-row img[src="x"]').count()).toBe(0);
    expect(await axeFindings(page)).toEqual([]);

    // Clears the log just before the tap, so the list compared below holds what opening this kind
    // caused and nothing earlier.
    await h.sim.clearRequests();
    await smoke.locator('.info-row__open').tap();
    await visible(page, '.info-list .card').first().waitFor();
    // A single request naming the title marks the whole kind as read; one request per message
    // would make this array longer.
    expect((await h.sim.requests('message/updateState')).map((r) => r.body)).toEqual([
      { messageTitle: '烟雾报警' },
    ]);
    expect(await visible(page, '.info-list .cu-content').innerText()).toBe('烟雾报警');
    expect(await visible(page, '.info-list .card__title').first().innerText()).toBe('【烟雾报警】');
    // Taken once, without waiting, so more than 20 cards must already be there when the first one
    // shows.
    expect(await visible(page, '.info-list .card').count()).toBeGreaterThan(20);
    expect(await axeFindings(page)).toEqual([]);

    await visible(page, '.info-list .cu-back').tap();
    // Reading one kind lowers the tab by that kind's count: with 7 unread alarms, 3 of them smoke,
    // the label goes to 4. The seed should keep unread alarms of another kind, since a tab at zero
    // may drop its number, as the system tab does below.
    await eventually(
      async () => (await tabLabel(page, 1)) === `警报消息，${before[1] - smokeUnread}条未读`,
      15000,
      'lowered alarm count',
    );
    // `smoke` is resolved afresh here, so it finds the row as drawn after the return, now without
    // a badge.
    expect(await smoke.locator('.info-row__badge').count()).toBe(0);

    // the system tab: a dot for the unread reply, the fixed title line
    await visible(page, '.info__tab[data-tab-id="2"]').tap();
    // Both tabs use the same row class, so waiting for a row could match an alarm that is still on
    // screen. The title tells the two lists apart.
    await eventually(
      async () => (await visible(page, '.info-row__title').first().innerText()) === '系统消息-问题反馈',
      15000,
      'system rows',
    );
    expect(await visible(page, '.info-row__dot').count()).toBe(before[2]);
    // On an array `toContain` wants one whole element to be equal, so the script tag must appear
    // as text with nothing lost around it.
    expect(await visible(page, '.info-row__details').allInnerTexts()).toContain(
      '您好，<script>alert(1)</script>场景定时以手机所在时区为准。',
    );
    await visible(page, '.info-row__read').first().tap();
    // At zero the label is the bare tab name, with no "0条未读" behind it.
    await eventually(async () => (await tabLabel(page, 2)) === '系统消息', 15000, 'system read');
    expect(await visible(page, '.info-row__dot').count()).toBe(0);

    // back on the "mine" tab and the tab shell, the counts follow
    await visible(page, '.info .cu-back').tap();
    // Fetched again instead of computed, so the next check shows that the backend agrees with the
    // lowered numbers on screen.
    const after = await counts(page);
    expect(after).toEqual({ 1: before[1] - smokeUnread, 2: 0 });
    await eventually(
      async () =>
        (await visible(page, '.mine__entry[data-entry="消息中心"]').getAttribute('aria-label')) ===
        `消息中心，${after[1] + after[2]}条未读消息`,
      15000,
      'mine badge',
    );
    // The tab bar draws its own badge, so it is checked separately from the menu entry; both show
    // the sum of the two counts.
    await eventually(
      async () =>
        (await page.locator('.tab-button[data-tab="mine"]').getAttribute('aria-label')) ===
        `我的，${after[1] + after[2]}条未读消息`,
      15000,
      'tab shell badge',
    );
    expect(await h.sim.violations()).toEqual([]);
  });

  it('opens a system reply with its question and the reply', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await page.locator('.tab-button[data-tab="mine"]').tap();
    await visible(page, '.mine__entry[data-entry="消息中心"]').tap();
    await visible(page, '.info__tab[data-tab-id="2"]').tap();
    // Until the system list has loaded, this locator may still point at an alarm row. The wait on
    // the title below keeps the tap from opening the wrong message.
    const row = visible(page, '.info-row').first();
    await eventually(
      async () => (await row.locator('.info-row__title').innerText()) === '系统消息-问题反馈',
      15000,
      'rows',
    );
    expect(await visible(page, '.info__tab[data-tab-id="2"]').getAttribute('aria-selected')).toBe('true');
    await row.locator('.info-row__open').tap();
    await visible(page, '.reply').waitFor();
    expect(await visible(page, '.reply__question').innerText()).toBe('问题：摄像头总是离线怎么办？');
    expect(await visible(page, '.reply__caption').innerText()).toBe('系统回复：');
    expect(await axeFindings(page)).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('shows "暂无消息" for a house without alarms', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await page.locator('.tab-button[data-tab="mine"]').tap();
    // The current house offers no switch button, so among the buttons index 0 belongs to the
    // second house and index 1 to the third.
    await visible(page, '.mine__entry[data-entry="家庭管理"]').tap();
    // 翠湖苑, the third house, has no alarm messages
    await visible(page, '.house-row__switch').nth(1).tap();
    await visible(page, '.home-list .cu-back').tap();
    await visible(page, '.mine__entry[data-entry="消息中心"]').tap();
    // Waits for the empty notice itself, because zero rows would also be true while the messages
    // are loading.
    await eventually(async () => (await visible(page, '.info__empty').count()) === 1, 15000, 'empty state');
    expect(await visible(page, '.info__empty').innerText()).toBe('暂无消息');
    expect(await visible(page, '.info-row').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });
});
