// A phone user's fingers on the sign-in screen, the board and the control
// screens: the ordering sheet scrolls under a swipe and drags only after a
// hold, screens fit a narrow phone and use a tablet's width, the board comes
// back where it was left, offline devices say so, presses show, a slow tap is
// no long press, and one notice shows at a time without covering a control.

import { describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { eventually, useHarness, type Harness } from './harness';
import { ME } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

const CMD = 'device/ryControllerDevice';
const SORT = 'device/dragUpdateDeviceOrderIndex';
/**
 * Leaves out elements that are in the document but not shown, such as those of a covered page.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/**
 * Matches the grid cell around the tile, not the tile itself: the pressed class and the spoken
 * label are read from the cell.
 */
const tile = (page: Page, me: string) =>
  visible(page, `.home-board .tile-grid__cell:has(.device-tile[data-me="${me}"])`);
const toastTexts = (page: Page) => visible(page, '.van-toast__text').allInnerTexts();

async function openBoard(size?: { width: number; height: number }): Promise<Page> {
  const page = await h.newPage();
  if (size) await page.setViewportSize(size);
  await h.signIn(page);
  await visible(page, '.home-board .device-tile').first().waitFor();
  // the scene cards and the weather box arrive later and move the tiles down
  await visible(page, '.scene-card').first().waitFor();
  await visible(page, '.weather-box').waitFor();
  await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
  return page;
}

/** The centre of a tile, once the point really lies on it. */
const onTile = (page: Page, me: string) =>
  eventually(
    async () => {
      const p = await centre(tile(page, me));
      const hit = await page.evaluate(
        ([x, y]) =>
          document
            .elementFromPoint(x, y)
            ?.closest('.tile-grid__cell')
            ?.querySelector('[data-me]')
            ?.getAttribute('data-me'),
        [p.x, p.y],
      );
      return hit === me ? p : null;
    },
    15000,
    `the point of ${me}`,
  );

/** A finger: real touch input through the browser, so it scrolls as a phone would. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }],
    });
  return {
    /**
     * Puts the finger down at `from`, holds it until `heldUntil` shows (what
     * the hold brings about), moves it to `to` in steps and lifts it.
     */
    async swipe(
      from: { x: number; y: number },
      to: { x: number; y: number },
      heldUntil?: Locator,
      steps = 12,
    ) {
      await send('touchStart', from.x, from.y);
      if (heldUntil) await heldUntil.first().waitFor({ state: 'visible' });
      for (let i = 1; i <= steps; i++) {
        await send(
          'touchMove',
          from.x + ((to.x - from.x) * i) / steps,
          from.y + ((to.y - from.y) * i) / steps,
        );
      }
      await send('touchEnd');
    },
    /** Holds the finger at `at` until `heldUntil` shows, then lifts it. */
    async hold(at: { x: number; y: number }, heldUntil: Locator) {
      await send('touchStart', at.x, at.y);
      await heldUntil.first().waitFor({ state: 'visible' });
      await send('touchEnd');
    },
  };
}

/**
 * The point is relative to the viewport, so it goes stale once the page or a list scrolls. An
 * element that is not visible has no box and makes this fail.
 */
const centre = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

async function openSheet(page: Page) {
  await (await finger(page)).hold(await onTile(page, ME.sw1Living), visible(page, '.sort-sheet__item'));
}

describe('the ordering sheet under a finger', () => {
  it('a swipe that starts on a tile scrolls the list and reorders nothing; a hold, then a move, drags', async () => {
    const page = await openBoard({ width: 360, height: 640 });
    await openSheet(page);
    const list = visible(page, '.sort-sheet__list');
    const ids = () =>
      page.locator('.sort-sheet__item').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    const before = await ids();
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await h.sim.clearRequests();

    const f = await finger(page);
    const start = await centre(page.locator('.sort-sheet__item').nth(4));
    await f.swipe(start, { x: start.x, y: start.y - 220 });
    await eventually(
      async () => (await list.evaluate((el) => el.scrollTop)) > 40,
      15000,
      'the list scrolled',
    );
    expect(await ids()).toEqual(before);

    // the lower tiles are reachable: once the fling has ended, hold one and move
    // it to the first place
    let last = -1;
    await eventually(
      async () => {
        const now = await list.evaluate((el) => el.scrollTop);
        const still = now === last;
        last = now;
        return still;
      },
      15000,
      'the fling ended',
    );
    await list.evaluate((el) => (el.scrollTop = 0));
    const from = await centre(page.locator('.sort-sheet__item').nth(2));
    const to = await centre(page.locator('.sort-sheet__item').nth(0));
    // held until the sheet has picked the tile up
    await f.swipe(from, { x: to.x - 20, y: to.y }, page.locator('.sort-sheet__item.sortable-chosen'), 16);
    const [sort] = await eventually(
      () => h.sim.requests(SORT).then((r) => (r.length && r[0].body !== undefined ? r : null)),
      15000,
      'deviceSort after the hold',
    );
    expect((sort.body as { id: number }[])[0].id).toBe(Number(before[2]));
    expect(await h.sim.requests(SORT)).toHaveLength(1);
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('screen widths', () => {
  it('on a tablet the sign-in form keeps a readable width, centred, and the board uses more columns', async () => {
    const page = await h.newPage();
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.goto(h.baseUrl + '/');
    // the screen written into the page gives way to the app's own
    await page.locator('#app-prerender').waitFor({ state: 'detached' });
    const field = visible(page, '.login-phone');
    const box = (await field.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(420);
    expect(Math.abs(box.x + box.width / 2 - 384)).toBeLessThan(2);

    await h.signIn(page);
    const cells = visible(page, '.home-board .tile-grid__cell');
    await cells.first().waitFor();
    const tops = await cells.evaluateAll((els) => els.slice(0, 8).map((e) => e.getBoundingClientRect().top));
    expect(tops.filter((t) => t === tops[0]).length).toBeGreaterThan(3);
  });
});

describe('the board under a covering page', () => {
  it.each([
    ['the title bar back', (page: Page) => visible(page, '.equipment-type .cu-back').tap()],
    ['the browser back', (page: Page) => page.goBack()],
  ])('comes back scrolled where it was after %s', async (_, back) => {
    const page = await openBoard({ width: 360, height: 640 });
    const target = tile(page, ME.lightMaster);
    await target.scrollIntoViewIfNeeded();
    await page.evaluate(() => window.scrollBy(0, 120));
    const y = await page.evaluate(() => window.scrollY);
    expect(y).toBeGreaterThan(200);

    await target.tap();
    await visible(page, '.light-panel').waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await back(page);
    await page.locator('.equipment-type').waitFor({ state: 'detached' });
    await eventually(
      async () => Math.abs((await page.evaluate(() => window.scrollY)) - y) <= 1,
      15000,
      'scroll kept',
    );
  });
});

describe('an offline device on its control screen', () => {
  it.each([
    // seeded offline
    ['a light', ME.lightSecond, '.light-panel__power', false],
    // goes offline while the board shows it
    ['a one-gang switch', ME.sw1Living, '.gang-button', true],
    ['a curtain', ME.curtainLiving, '.curtain-button[data-button="1"]', true],
  ])('%s says it is offline, and a tap says why nothing happens', async (_, me, control, takeOffline) => {
    const page = await openBoard();
    if (takeOffline) {
      await h.sim.status(me, 'offline');
      await eventually(
        async () => (await tile(page, me).getAttribute('aria-label'))?.endsWith('离线'),
        15000,
        'offline tile',
      );
    }
    await tile(page, me).tap();
    const status = visible(page, '.equipment-type__offline');
    await status.waitFor();
    expect(await status.innerText()).toBe('设备已离线');
    if (me === ME.lightSecond) {
      expect(await visible(page, '.light-panel__lamp').getAttribute('src')).toBe(
        '/static/homeui/icon444_open_close@3x.png',
      );
    }
    await h.sim.clearRequests();
    // a finger on the control (it tells assistive technology it cannot act, so
    // the test's own tap would refuse it)
    const at = await centre(visible(page, control).first());
    await page.touchscreen.tap(at.x, at.y);
    await eventually(
      async () => (await toastTexts(page)).includes('设备已离线，无法操作'),
      15000,
      'offline toast',
    );
    expect(await h.sim.requests(CMD)).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe("the light's brightness slider under a finger", () => {
  it('a touch on its button moves nothing; a finger carries it and one command says where it was let go', async () => {
    const page = await openBoard();
    await tile(page, ME.lightLiving).tap();
    const slider = visible(page, '.light-panel__slider [role="slider"]');
    expect(await slider.getAttribute('aria-valuenow')).toBe('80');
    const track = (await visible(page, '.light-panel .van-slider').boundingBox())!;
    const button = await centre(visible(page, '.light-panel .van-slider__button-wrapper'));
    await h.sim.clearRequests();
    const f = await finger(page);
    const scrolled = () => page.evaluate(() => window.scrollY);
    const scrollBefore = await scrolled();

    // a little beside the button's middle, as a finger lands
    await f.swipe({ x: button.x + 6, y: button.y }, { x: button.x + 6, y: button.y }, undefined, 1);
    expect(await slider.getAttribute('aria-valuenow')).toBe('80');
    await f.swipe({ x: button.x + 6, y: button.y }, { x: track.x + track.width * 0.4 + 6, y: button.y + 30 });
    await eventually(
      async () => (await slider.getAttribute('aria-valuenow')) === '40',
      15000,
      'slider at 40',
    );
    const [cmd] = await eventually(
      () => h.sim.requests(CMD).then((c) => (c.length ? c : null)),
      15000,
      'brightness command',
    );
    expect(cmd.body).toMatchObject({ me: ME.lightLiving, idx: null, valString: 40 });
    expect(await scrolled()).toBe(scrollBefore);
    expect(await h.sim.requests(CMD)).toHaveLength(1);
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('presses', () => {
  it('a tile looks pressed while held; a slow tap of 400 ms opens the device, a hold opens the ordering sheet', async () => {
    const page = await openBoard();
    const cell = tile(page, ME.lightLiving);
    const at = await onTile(page, ME.lightLiving);
    const cdp = await page.context().newCDPSession(page);
    const down = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
    await eventually(
      async () => /--pressed\b/.test((await cell.getAttribute('class')) ?? ''),
      15000,
      'pressed look',
    );
    // the tap lasts 400 ms from the finger going down, however long the look took to see
    await new Promise((r) => setTimeout(r, Math.max(0, 400 - (Date.now() - down))));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await visible(page, '.light-panel').waitFor();
    expect(await page.locator('.sort-sheet__item').count()).toBe(0);

    await visible(page, '.equipment-type .cu-back').tap();
    await page.locator('.equipment-type').waitFor({ state: 'detached' });
    expect(await cell.getAttribute('class')).not.toMatch(/--pressed\b/);
    await openSheet(page);
    expect(await page.locator('.equipment-type').count()).toBe(0);
  });

  it('the hold that opened the ordering sheet leaves no tile pressed after "关闭", nor after a house switch', async () => {
    const page = await openBoard();
    const pressedCells = () => page.locator('.home-board .tile-grid__cell--pressed').count();
    const cell = tile(page, ME.sw1Living);
    // The sheet comes up under the pointer still held, and the lift lands on
    // the sheet. Chromium then sends the grid a pointerout for the layout
    // change; WebKit and Firefox send nothing until the pointer moves, so keep
    // those boundary events away here: the press is over all the same.
    await page.evaluate(() => {
      const quiet = (e: Event) => e.stopImmediatePropagation();
      window.addEventListener('pointerout', quiet, true);
      window.addEventListener('pointerleave', quiet, true);
    });
    const at = await onTile(page, ME.sw1Living);
    const pointer = { clientX: at.x, clientY: at.y, pointerType: 'mouse', isPrimary: true, bubbles: true };
    await cell.dispatchEvent('pointerdown', { ...pointer, button: 0 });
    await visible(page, '.sort-sheet__item').first().waitFor();
    await visible(page, '.sort-sheet__list').dispatchEvent('pointerup', pointer);
    expect(await pressedCells()).toBe(0);
    await visible(page, '.sort-sheet__close').tap();
    await page.locator('.sort-sheet').waitFor({ state: 'detached' });
    // the grid reloads after the sheet; the slot keeps its full size and colour
    await cell.waitFor();
    expect(await pressedCells()).toBe(0);
    expect(
      await cell.evaluate((el) => [getComputedStyle(el).transform, getComputedStyle(el).filter]),
    ).toEqual(['none', 'none']);

    const name = await visible(page, '.home-header__name').innerText();
    await visible(page, '.home-header__house').tap();
    await visible(page, '.house-list__row[data-house-id]').nth(1).tap();
    await eventually(
      async () => (await visible(page, '.home-header__name').innerText()) !== name,
      5000,
      'the other house',
    );
    await visible(page, '.home-board .device-tile').first().waitFor();
    expect(await pressedCells()).toBe(0);
  });
});

describe('notices', () => {
  it('shows one toast at a time, the newest, clear of the controls and letting taps through', async () => {
    const page = await h.newPage();
    await page.goto(h.baseUrl + '/');
    await visible(page, '.login-button').waitFor();
    await visible(page, '.login-button').tap();
    await eventually(async () => (await toastTexts(page)).includes('请输入手机号'), 15000, 'first toast');
    await visible(page, '.login-phone input').fill('1380013800');
    await visible(page, '.login-button').tap();
    await eventually(
      async () =>
        JSON.stringify(await toastTexts(page)) === JSON.stringify(['账号类型手机号，请检查账号类型！']),
      15000,
      'only the newest toast',
    );

    const toast = (await visible(page, '.van-toast').boundingBox())!;
    for (const sel of [
      '.login-phone',
      '.login-password',
      '.login-button',
      '.login-one-click',
      '.login-consent',
    ]) {
      const b = (await visible(page, sel).boundingBox())!;
      const overlaps =
        toast.x < b.x + b.width &&
        b.x < toast.x + toast.width &&
        toast.y < b.y + b.height &&
        b.y < toast.y + toast.height;
      expect(overlaps, `the toast covers ${sel}`).toBe(false);
    }
    // a tap on the spot of the toast reaches what lies under it
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.van-toast') === null,
      [toast.x + toast.width / 2, toast.y + toast.height / 2],
    );
    expect(under).toBe(true);
  });
});

/**
 * Whether a finger anywhere in the 44×44 square around the control's centre
 * lands on it (on the control, inside it, or on the label that holds it).
 * Returns the points that miss.
 */
async function misses(page: Page, selector: string): Promise<string[]> {
  const el = visible(page, selector).first();
  // Points outside the viewport hit nothing and would be reported as misses, so the control is
  // brought into view first.
  await el.scrollIntoViewIfNeeded();
  return el.evaluate((target) => {
    const r = target.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const out: string[] = [];
    // Probes nine points. The square reaches 22 px each way, and 21 stays just inside its edge: a
    // centre at 100 is probed at 79, 100 and 121.
    for (const dx of [-21, 0, 21])
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A label around the control counts because a tap on it is passed on to the control.
        const ok =
          !!hit && (hit === target || target.contains(hit) || !!hit.closest('label')?.contains(target));
        if (!ok) out.push(`${dx},${dy} → ${hit?.className || hit?.tagName}`);
      }
    return out;
  });
}

describe('tap targets', () => {
  it('every small control of the sign-in, board and light screens takes a 44×44 finger', async () => {
    const page = await h.newPage();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(h.baseUrl + '/');
    // Both fields get text before their clear controls are probed.
    await visible(page, '.login-phone input').fill('138');
    await visible(page, '.login-password input').fill('1');
    const found: Record<string, string[]> = {};
    // Gathers the misses per selector, so that one run names each control that is too small.
    const check = async (sel: string) => {
      const m = await misses(page, sel);
      if (m.length) found[sel] = m;
    };
    for (const sel of [
      '.login-phone .login-clear',
      '.login-password .login-clear',
      '.login-consent-box',
      '.login-privacy',
      '.login-one-click',
    ])
      await check(sel);

    await h.signIn(page);
    await visible(page, '.home-board .device-tile').first().waitFor();
    await visible(page, '.scene-card').first().waitFor();
    await check('.room-strip__room');
    await tile(page, ME.lightLiving).tap();
    await visible(page, '.light-panel').waitFor();
    for (const sel of [
      '.equipment-type .cu-back',
      '.equipment-type .cu-more',
      '.light-panel .van-slider__button-wrapper',
      '.colour-bar',
    ])
      await check(sel);
    expect(found).toEqual({});
  });
});

describe("the board's alarm pop-up by keyboard", () => {
  it('takes the focus, keeps Tab inside and gives the focus back when closed', async () => {
    const page = await openBoard();
    const weather = visible(page, '.weather-box');
    await weather.focus();
    await h.sim.alarm(ME.smokeKitchen);
    const popup = visible(page, '.board-alarm');
    await popup.waitFor();
    const inPopup = () => page.evaluate(() => !!document.activeElement?.closest('.board-alarm'));
    await eventually(inPopup, 15000, 'focus in the pop-up');
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inPopup(), key).toBe(true);
    }
    // the pop-up holds two controls (the place line opens the device): Enter on the close button
    await popup.locator('.alarm-modal__close').focus();
    await page.keyboard.press('Enter');
    await popup.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.classList.contains('weather-box'))).toBe(true);
  });
});
