// Failures that say what failed: a request the server answered with a failing
// status names it, and a board whose house, scenes or weather could not be
// read says so with a retry instead of showing what the backend never sent.
// And the weather box follows the house selected.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { visible } from './account-support';
import { HOUSES, ME, SCENE, WEATHER } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

const API = '/smart-home-core-service/';
const HOUSE_LIST = API + 'userBindingHome/getHomeInfoByUserId';
const SCENES = API + 'scenario/getScenarioByUserId';
const WEATHER_PATH = API + 'weatherQuality/getWeatherByHomeId';
const EMPTY_TEXTS = ['你还没有家庭', '这里还没有设备'];

const toastTexts = (page: Page) => page.locator('.van-toast__text').filter({ visible: true }).allInnerTexts();
const board = (page: Page) => visible(page, '.home-board');
const boardTile = (page: Page, me: string) => board(page).locator(`.tile-grid .device-tile[data-me="${me}"]`);

/** Notes every time the empty board's words appear, from now on. */
async function watchEmptyWords(page: Page) {
  // The callback runs in the browser and can't see this module, so the texts go in as an argument.
  // The list lives on the page's window and is lost with a reload, so the watch has to start after
  // the last one.
  await page.evaluate((texts) => {
    const seen: string[] = [];
    (window as unknown as { __emptySeen: string[] }).__emptySeen = seen;
    // A flash between two polls would go unseen, so the DOM changes are checked as they are
    // reported. Only visible elements count, and one showing may be noted more than once.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.device-area__empty-text')) {
        if (el.checkVisibility() && texts.some((t) => el.innerText.includes(t))) seen.push(el.innerText);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, EMPTY_TEXTS);
  return () => page.evaluate(() => (window as unknown as { __emptySeen: string[] }).__emptySeen);
}

describe('a request answered with a failing status', () => {
  it('names the failure in the notice that stays, for a command and for the house list at start', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await boardTile(page, ME.sw2Living).tap();
    const gang = visible(page, '.equipment-type .gang-button[data-gang="1"]');
    await gang.waitFor();
    // The number in brackets is the status itself; 502 and 503 share their wording, so only that
    // number tells them apart, while 400 and 429 have texts of their own.
    for (const [status, text] of [
      [400, '请求失败（400）'],
      [429, '请求过于频繁，请稍后再试（429）'],
      [502, '服务暂不可用（502）'],
      [503, '服务暂不可用（503）'],
    ] as const) {
      // One failing answer per round: `times: 1` is used up by the tap that follows, so nothing is
      // left over for the next status.
      await h.sim.fault({ path: API + 'device/ryControllerDevice', status, times: 1 });
      await gang.tap();
      await eventually(async () => (await toastTexts(page)).includes(text), 15000, `notice of ${status}`);
      expect(await toastTexts(page)).not.toContain('request:ok');
      // the notice stays until it is tapped
      await page.locator('.orvane-error').filter({ visible: true }).tap();
      // Waiting until no notice is left keeps an old text from being taken for the next round's.
      await eventually(async () => (await toastTexts(page)).length === 0, 15000, 'notice dismissed');
    }

    // Without `times` the fault is not limited to one answer, so it still holds if the reload asks
    // for the house list again.
    await h.sim.fault({ path: HOUSE_LIST, status: 503 });
    await page.reload();
    await eventually(
      async () => (await toastTexts(page)).includes('服务暂不可用（503）'),
      15000,
      'start notice',
    );
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('a board that could not read its data', () => {
  it('a failed house list: no "我的家", no built-in scene cards; the retry loads the house without flashing the empty board', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await boardTile(page, ME.sw2Living).waitFor();
    // Read while the house is loaded, then compared after the failed reload: the header must keep
    // this name and not fall back to 我的家, which a user without a house gets.
    const name = await board(page).locator('.home-header__name').innerText();
    await h.sim.fault({ path: HOUSE_LIST, status: 502 });
    await page.reload();
    const failed = board(page).locator('.scene-strip__failed');
    await failed.waitFor();
    // the notice is dismissed so the retries can be tapped
    await page.locator('.orvane-error').filter({ visible: true }).tap();
    expect(await failed.innerText()).toContain('情景加载失败');
    expect(await board(page).locator('.scene-card').count()).toBe(0);
    await board(page).locator('.device-area__failed').waitFor();
    expect(await board(page).locator('.home-header__name').innerText()).toBe(name);
    expect(await axeFindings(page, { include: ['.home-board'] })).toEqual([]);

    // Placed after the reload, which would drop the watcher, and before the retry, so that the
    // whole recovery is watched.
    const emptySeen = await watchEmptyWords(page);
    await h.sim.clearFaults();
    // The slow answer stretches the gap between the tap and the house's arrival, so an empty board
    // shown meanwhile would be noted.
    await h.sim.fault({ path: HOUSE_LIST, delayMs: 300, times: 1 });
    await failed.getByRole('button', { name: '重试' }).tap();
    await boardTile(page, ME.sw2Living).waitFor();
    await board(page).locator(`.scene-card[data-scene-id="${SCENE.smoke}"]`).waitFor();
    // Asked last, once the tile and the scene card are drawn, so the list covers the load from
    // start to end.
    expect(await emptySeen()).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });

  it("a refused scene list shows no card but a retry, which brings the house's scenes", async () => {
    const page = await h.newPage();
    // Set before the sign-in, because the board reads its scenes right after it. This failure is a
    // refusal with a code and a message, not a failing status.
    await h.sim.fault({ path: SCENES, refusal: { code: 0, exceptionMsg: '服务繁忙' } });
    await h.signIn(page);
    const failed = board(page).locator('.scene-strip__failed');
    await failed.waitFor();
    // The tiles still arrive: a failed scene list must not take the devices with it.
    await boardTile(page, ME.sw2Living).waitFor();
    expect(await board(page).locator('.scene-card').count()).toBe(0);
    await h.sim.clearFaults();
    await failed.getByRole('button', { name: '重试' }).tap();
    await board(page).locator(`.scene-card[data-scene-id="${SCENE.smoke}"]`).waitFor();
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a user without a house gets no scene card to run', async () => {
    const page = await h.newPage();
    await h.signIn(page, '13400134000', '778899');
    await board(page).locator('.device-area__empty-text').waitFor();
    expect(await board(page).locator('.home-header__name').innerText()).toBe('我的家');
    expect(await board(page).locator('.scene-card').count()).toBe(0);
  });

  it('a failed weather read says so, and a tap reads it again', async () => {
    const page = await h.newPage();
    // Only the first read fails, so the tap on the note gets a working answer.
    await h.sim.fault({ path: WEATHER_PATH, status: 504, times: 1 });
    await h.signIn(page);
    const note = board(page).getByRole('button', { name: '天气加载失败，点击重试' });
    await note.waitFor();
    expect(await board(page).locator('.weather-box').count()).toBe(0);
    await note.tap();
    await board(page).locator('.weather-box').waitFor();
    expect(await board(page).locator('.home-header__city').innerText()).toBe(HOUSES[0].city);
    expect(await note.count()).toBe(0);
  });
});

describe('the weather after a house switch', () => {
  it('is the weather of the house now selected, in its city', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    const city = board(page).locator('.home-header__city');
    // Waiting for the first city means the later switch is seen as a change, and the caption below
    // is read from a loaded box.
    await eventually(async () => (await city.innerText()) === '杭州市', 15000, 'first city');
    const caption = board(page).locator('.weather-box__now .weather-box__caption');
    expect(await caption.innerText()).toBe(WEATHER[0].text);

    await board(page).locator('.home-header__house').tap();
    // the third row: 翠湖苑 in 上海市
    await board(page).locator('.house-list__row[data-house-id]').nth(2).tap();
    // The caption and the temperature are read once right after this wait, so the test relies on
    // city and weather changing together.
    await eventually(async () => (await city.innerText()) === '上海市', 15000, 'city of the other house');
    expect(await caption.innerText()).toBe(WEATHER[2].text);
    expect(await board(page).locator('.weather-box__now .weather-box__value').innerText()).toBe(
      WEATHER[2].temp + '℃',
    );
    const reads = await h.sim.requests('weatherQuality/getWeatherByHomeId');
    // The house travels as JSON in the `homeInfo` header; the last request is taken because the
    // first house's read is in the log too.
    expect(JSON.parse(reads.at(-1)!.headers.homeInfo!)).toMatchObject({ homeId: HOUSES[2].homeId });
    expect(await h.sim.violations()).toEqual([]);
  });
});
