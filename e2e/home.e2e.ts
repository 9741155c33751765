// The home board against the simulator: what the signed-in user sees, alarms,
// switching house, running a scene and ordering the tiles.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { axeFindings, dragOnto, eventually, useHarness, type Harness } from './harness';
import { DEVICES, HOUSES, ME, ROOM, SCENE } from '../simulator/world/seed';

/**
 * Assigned in a beforeAll hook, so it is undefined while the describe bodies run; tests and
 * helpers may read it only once they are running. One harness serves the whole file, and its pages
 * stay open until the harness closes, so the wait in openBoard for exactly one open socket also
 * needs the pages of earlier tests to hold none.
 */
let h: Harness;
useHarness((started) => (h = started));

/**
 * Device types the board draws no tile for. The first test uses the set both ways: to leave these
 * devices out of the expected count and to check that each has no tile. A type missing here makes
 * the expected count too high.
 */
const HIDDEN = new Set(['gateway', '1', '2', 'V_SI']);
const SUNSHINE = HOUSES[0];
/**
 * The header joins the two names with nothing between them, while a row of the house list puts " -
 * " there, so the switching test builds its two expected texts differently.
 */
const SUNSHINE_NAME = SUNSHINE.communityName + SUNSHINE.homeName;
const RIVERSIDE = HOUSES[1];
/**
 * DEVICES holds the devices of both houses, so expected tiles are picked by room. A room left out
 * of this set takes its devices out of the expected count, and the first test then waits for a
 * number the board has already passed.
 */
const sunshineRooms = new Set<number>([
  ROOM.living,
  ROOM.master,
  ROOM.second,
  ROOM.kitchen,
  ROOM.bath,
  ROOM.study,
  ROOM.balcony,
]);

const tile = (page: Page, me: string) => page.locator(`.home-board .tile-grid .device-tile[data-me="${me}"]`);
/**
 * Gives the src attribute as written, not the resolved address, so it compares with '/static/…'
 * whatever port the simulator got.
 */
const picture = (t: Locator) => t.locator('.device-tile__picture').getAttribute('src');
/**
 * Does not wait: with no toast on screen it gives an empty list, so callers have to poll it.
 */
const toastTexts = (page: Page) => page.locator('.van-toast__text').allInnerTexts();

/**
 * Returns once one tile is drawn and the socket is open. The other tiles may still be coming,
 * which is why tests that count tiles poll for the number.
 */
async function openBoard(): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  await page.locator('.home-board .device-tile').first().waitFor();
  // the real-time channel is open before anything is pushed
  await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
  return page;
}

/**
 * Sends the pointer events by hand because a Playwright tap releases at once. No hold time is
 * written down: the release waits for the sheet, so the press lasts as long as the app needs. The
 * target must be visible, or boundingBox gives null and reading box.x throws.
 */
async function longPress(target: Locator) {
  const box = (await target.boundingBox())!;
  const at = {
    clientX: box.x + box.width / 2,
    clientY: box.y + box.height / 2,
    pointerType: 'touch',
    isPrimary: true,
    bubbles: true,
  };
  await target.dispatchEvent('pointerdown', at);
  // held until the long press has opened the ordering sheet
  await target.page().locator('.sort-sheet__item').first().waitFor({ state: 'visible' });
  // Dispatched on the element itself, so it arrives even if the sheet now covers that point.
  await target.dispatchEvent('pointerup', at);
}

describe('the board after sign-in', () => {
  it('shows the house, "全部" highlighted, and one tile per visible device with its picture', async () => {
    const page = await openBoard();
    expect(await page.locator('.home-header__name').innerText()).toBe(SUNSHINE_NAME);
    const rooms = page.locator('.room-strip__room');
    expect((await rooms.first().innerText()).trim()).toBe('全部');
    expect(await rooms.first().getAttribute('aria-selected')).toBe('true');
    // The line above proves that the first room is selected; the count proves that no other one
    // is.
    expect(await page.locator('.room-strip__room[aria-selected="true"]').count()).toBe(1);

    const visible = DEVICES.filter((d) => sunshineRooms.has(d.room) && !HIDDEN.has(d.devtype));
    await eventually(
      async () => (await page.locator('.home-board .tile-grid .device-tile').count()) === visible.length,
      15000,
      'all tiles',
    );
    // The total alone could hide two errors that cancel out, such as one hidden device drawn and
    // one visible device missing, so each hidden device is looked up by itself.
    for (const d of DEVICES.filter((x) => sunshineRooms.has(x.room) && HIDDEN.has(x.devtype))) {
      expect(await tile(page, d.me).count()).toBe(0);
    }

    expect(await picture(tile(page, ME.lightLiving))).toBe('/static/homeui/icon11_open@3x.png');
    expect(await picture(tile(page, ME.lightMaster))).toBe('/static/homeui/icon11_open_close@3x.png');
    expect(await picture(tile(page, ME.curtainMaster))).toBe('/static/homeui/icon3_open@3x.png');
    expect(await picture(tile(page, ME.smokeKitchen))).toBe('/static/homeui/icon_gas2@3x.png');
    // Marks come back in document order, so the list ties each state to its gang: the first is on,
    // the second off.
    expect(
      await tile(page, ME.sw2Living)
        .locator('.gang-mark')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark'))),
    ).toEqual(['on', 'off']);
    // The time changes from run to run, so just the shape is checked: 9:05 and 19:05 pass, 9:5
    // does not.
    expect(await tile(page, ME.panelLiving).locator('.device-tile__clock').innerText()).toMatch(
      /^\d{1,2}:\d\d$/,
    );

    // an offline camera: greyed, its offline picture and the offline badge
    const camera = tile(page, ME.cameraSecond);
    expect(await camera.getAttribute('class')).toContain('device-tile--grey');
    expect(await picture(camera)).toBe('/static/homeui/icon10_open_close@3x.png');
    expect(await camera.locator('.device-tile__badge').getAttribute('src')).toBe(
      '/static/homeui/offlineIcon.png',
    );
    expect(await tile(page, ME.cameraLiving).locator('.device-tile__badge').count()).toBe(0);
    // every picture the board draws exists
    const srcs = await page
      .locator('.home-board img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')!));
    // The Set fetches a picture shared by several tiles once. The content type is checked as well
    // because a server can answer an unknown path with an HTML page and status 200. Passing src as
    // the message names the picture that failed.
    for (const src of new Set(srcs.filter((s) => s.startsWith('/static/')))) {
      const res = await fetch(h.baseUrl + src);
      expect(res.status, src).toBe(200);
      expect(res.headers.get('content-type'), src).toContain('image/png');
    }
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a device going offline greys its tile live', async () => {
    const page = await openBoard();
    await h.sim.status(ME.sw1Living, 'offline');
    const t = tile(page, ME.sw1Living);
    // A null class attribute makes the condition undefined, which counts as not yet, so the poll
    // goes on.
    await eventually(
      async () => (await t.getAttribute('class'))?.includes('device-tile--grey'),
      15000,
      'greyed tile',
    );
    expect(await t.locator('.device-tile__badge').count()).toBe(1);
    // getAttribute throws when its locator matches several elements, so this also requires the
    // tile to have a single mark. Offline, that mark shows neither on nor off.
    expect(await t.locator('.gang-mark').getAttribute('data-mark')).toBe('grey');
  });
});

describe("the board's alarm pop-up", () => {
  it('shows a smoke alarm raised by the simulator with the house and the device name', async () => {
    const page = await openBoard();
    await h.sim.alarm(ME.smokeKitchen);
    const popup = page.locator('.board-alarm');
    await popup.waitFor({ state: 'visible' });
    expect(await popup.locator('.alarm-modal__title').innerText()).toBe('烟雾传感器报警');
    expect(await popup.locator('.alarm-modal__text').innerText()).toBe(
      `${SUNSHINE_NAME}的厨房烟雾报警器正在报警，请检查设备！`,
    );
    // The same tile shows icon_gas2 at rest in the first test, so icon_gas3 can only come from the
    // alarm. It is polled because the pop-up may appear before the tile is redrawn.
    await eventually(
      async () => (await picture(tile(page, ME.smokeKitchen))) === '/static/homeui/icon_gas3@3x.png',
      15000,
      'alarm picture',
    );
    await popup.locator('.alarm-modal__close').tap();
    await popup.waitFor({ state: 'detached' });
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('the header', () => {
  it('switching house reloads rooms, tiles and scenes', async () => {
    const page = await openBoard();
    await page.locator('.scene-card').first().waitFor();
    expect(await page.locator('.scene-strip .van-swipe__indicator').count()).toBeGreaterThan(1);
    // Cleared after the first house's scenes have arrived, so the counts of one request per path
    // below cover the switch and not the loading at sign-in.
    await h.sim.clearRequests();

    await page.locator('.home-header__house').tap();
    const row = page.locator(`.house-list__row[data-house-id]`).nth(1);
    await row.waitFor();
    expect(await row.innerText()).toBe(`${RIVERSIDE.communityName} - ${RIVERSIDE.homeName}`);
    await row.tap();

    await eventually(
      async () =>
        (await page.locator('.home-header__name').innerText()) ===
        RIVERSIDE.communityName + RIVERSIDE.homeName,
      15000,
      'house name',
    );
    await eventually(
      async () =>
        (await page.locator('.room-strip__room').allInnerTexts()).map((t) => t.trim()).join(',') ===
        '全部,客厅,卧室',
      15000,
      'rooms of the other house',
    );
    // HIDDEN is not applied here, so the test needs every device seeded in these two rooms to be
    // of a type that gets a tile.
    const riverside = DEVICES.filter(
      (d) => d.room === ROOM.riversideLiving || d.room === ROOM.riversideBedroom,
    );
    // Both lists are sorted: which tiles are shown matters here, not their order.
    await eventually(
      async () =>
        JSON.stringify(
          await page
            .locator('.home-board .tile-grid .device-tile')
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-me')).sort()),
        ) === JSON.stringify(riverside.map((d) => d.me).sort()),
      15000,
      'tiles of the other house',
    );
    await eventually(
      async () =>
        JSON.stringify(
          await page
            .locator('.scene-card')
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-scene-id'))),
        ) === JSON.stringify([String(SCENE.riversideHome)]),
      15000,
      'scenes of the other house',
    );
    expect(await page.locator('.scene-strip .van-swipe__indicator').count()).toBe(0);
    for (const path of [
      'groupsManage/selectGroupsManageByUserId',
      'device/selectDeviceAll',
      'scenario/getScenarioByUserId',
    ]) {
      // One request per path shows that the switch loads each list once, and the header shows that
      // the request was made for the new house rather than the one just left.
      const sent = await h.sim.requests(path);
      expect(sent.length, path).toBe(1);
      expect(JSON.parse(sent[0].headers.homeInfo!)).toMatchObject({ id: 1002, homeId: RIVERSIDE.homeId });
    }
    expect(await h.sim.violations()).toEqual([]);
  });

  it('running a scene shows the spinner for 2 s and then says it started', async () => {
    const page = await openBoard();
    const card = page.locator(`.scene-card[data-scene-id="${SCENE.home}"]`);
    await card.waitFor();
    const name = (await card.locator('.scene-card__name').innerText()).trim();
    const tapped = Date.now();
    await card.tap();
    await card.locator('.scene-card__busy').waitFor({ state: 'visible' });
    // An empty log is turned into null so that polling continues; the first non-empty list ends
    // it.
    const [run] = await eventually(
      () =>
        h.sim.requests('deviceControllerinfo/scenarioDeviceController').then((r) => (r.length ? r : null)),
      15000,
      'scene run',
    );
    // The clock starts before the tap, and polling can only see the request late, so this is a
    // lower bound: the request must not go out while the 2 s are running, with 100 ms of
    // tolerance.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1900);
    expect(run.query).toMatchObject({ scenarioId: String(SCENE.home) });
    await eventually(
      async () => (await toastTexts(page)).includes(`${name}情景已开启`),
      15000,
      'started toast',
    );
    expect(await card.locator('.scene-card__busy').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('tile names', () => {
  it("hold each tile's visible text: the panel clock, the arming label and the name", async () => {
    const page = await openBoard();
    // The accessible name sits on the grid cell around the tile, so the cell is found through the
    // tile it contains.
    const cell = (me: string) =>
      page
        .locator('.home-board .tile-grid__cell')
        .filter({ has: page.locator(`.device-tile[data-me="${me}"]`) });
    const clock = (await tile(page, ME.panelLiving).locator('.device-tile__clock').innerText()).trim();
    expect(clock).toMatch(/^\d+:\d+$/);
    expect(await cell(ME.panelLiving).getAttribute('aria-label')).toBe(`${clock}，客厅超级面板`);
    // The expected name is put together from the text on screen, so the check holds whichever
    // arming state the label shows.
    for (const me of [ME.irLiving, ME.irMaster]) {
      const label = (await tile(page, me).locator('.device-tile__label').innerText()).trim();
      const name = (await tile(page, me).locator('.device-tile__name').innerText()).trim();
      expect(await cell(me).getAttribute('aria-label')).toBe(`${label}，${name}`);
    }
    // axe does not run this experimental rule by default, so it has to be named.
    expect(await axeFindings(page, { rules: ['label-content-name-mismatch'] })).toEqual([]);
  });
});

describe('ordering sheet', () => {
  it('a drag sends one deviceSort with every tile numbered from 1', async () => {
    const page = await openBoard();
    await page.locator('.room-strip__room').nth(1).tap(); // 客厅
    const living = DEVICES.filter((d) => d.room === ROOM.living && !HIDDEN.has(d.devtype));
    await eventually(
      async () => (await page.locator('.home-board .tile-grid .device-tile').count()) === living.length,
      15000,
      'living-room tiles',
    );
    await longPress(page.locator('.home-board .tile-grid__cell').first());
    const items = page.locator('.sort-sheet__item');
    await eventually(async () => (await items.count()) === living.length, 15000, 'sheet tiles');
    // The sheet's order before the drag is the base for the expected order, so it must be read
    // after all tiles are there and before the mouse moves.
    const before = await items.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
    await h.sim.clearRequests();

    await dragOnto(page, items.nth(2), items.nth(0));

    const [sort] = await eventually(
      () => h.sim.requests('device/dragUpdateDeviceOrderIndex').then((r) => (r.length ? r : null)),
      15000,
      'deviceSort',
    );
    // The third tile moves to the front and the others keep their order: [a, b, c, d] becomes [c,
    // a, b, d]. The request must then carry c 1, a 2, b 3, d 4, that is the whole list and not
    // just the tile that moved.
    const expected = [before[2], ...before.filter((_, i) => i !== 2)];
    expect(sort.body).toEqual(expected.map((id, i) => ({ id, orderIndex: i + 1 })));
    // The poll above ends at the first request; this catches a second one, for example one sent
    // per step of the drag.
    expect(await h.sim.requests('device/dragUpdateDeviceOrderIndex')).toHaveLength(1);
    expect(await items.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))).toEqual(
      expected,
    );

    // closing reloads the room and shows the order the backend now returns
    await page.locator('.sort-sheet__close').tap();
    await eventually(
      async () =>
        JSON.stringify(
          await page
            .locator('.home-board .tile-grid .device-tile')
            .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id')))),
        ) === JSON.stringify(expected),
      15000,
      'board in the new order',
    );
    expect(await h.sim.violations()).toEqual([]);
  });
});
