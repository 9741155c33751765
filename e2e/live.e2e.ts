// Live state after gaps: the board and the control screen show the house as
// it is after a dropped channel, after a hide and show, after an outage longer
// than the retries, and after a failed command.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import fc from 'fast-check';
import { axeFindings, DEMO_ACCOUNT, eventually, useHarness, type Harness, setPageHidden } from './harness';
import { BINDING, HOME, ME, USER } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

/**
 * Faults on HTTP calls are set with this prefix in the path, while the request log is asked
 * without it: CMD alone finds the command, API + CMD makes it fail.
 */
const API = '/smart-home-core-service/';
const CMD = 'device/ryControllerDevice';
const DOWN_TEXT = '连接已断开，正在重新连接…';

/**
 * The board can stay in the document beneath a control screen. With the visible filter, waiting
 * for a tile also proves that the board is the screen in front.
 */
const boardTile = (page: Page, me: string) =>
  page.locator(`.home-board .tile-grid .device-tile[data-me="${me}"]`).filter({ visible: true });
/**
 * Gives the marks in gang order and does not wait; a tile that is not there yields an empty list.
 * Tests therefore poll the joined text, such as 'off,off'.
 */
const marks = (page: Page, me: string) =>
  boardTile(page, me)
    .locator('.gang-mark')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));
const greyed = (page: Page, me: string) =>
  boardTile(page, me).evaluate((el) => el.classList.contains('device-tile--grey'));
/**
 * Gangs count from 1. The button's data-type is '1' when the gang is on and '0' when it is off.
 */
const gang = (page: Page, n: number) =>
  page.locator(`.equipment-type .gang-button[data-gang="${n}"]`).filter({ visible: true });

/** A second phone of the household: signs in over HTTP and switches a gang. */
async function otherPhone() {
  // Sent from the test process and not from a browser, so this second phone opens no socket and
  // the open-socket count still speaks for the page alone.
  const res = await fetch(h.baseUrl + API + 'user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password, cid: null }),
  });
  const token = ((await res.json()) as { data: string }).data;
  const homeInfo = JSON.stringify({
    id: BINDING.demoSunshine,
    homeId: HOME.sunshine,
    userId: USER.demo,
    role: 1,
    mainUserId: USER.demo,
  });
  return {
    async gang(me: string, idx: number, valString: 'on' | 'off') {
      const r = await fetch(h.baseUrl + API + CMD, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token, homeInfo },
        body: JSON.stringify({ agt: 'a1hSwitch01', me, idx, valString, devType: 'switch' }),
      });
      // Success is read from the code in the body. Checking it here makes a refused switch fail at
      // once, instead of as a timeout on the page much later.
      const body = (await r.json()) as { code: number };
      expect(body.code).toBe(1);
    },
  };
}

/**
 * Waits for the socket as well as the tile, so a test that drops the channel afterwards is sure
 * there was one to drop.
 */
async function signedIn(): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
  await boardTile(page, ME.sw2Living).waitFor();
  return page;
}

/** Records every toast text the page shows from now on, in order. */
async function recordToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list lives on the page's window, so it is lost on a reload; recording has to start again
    // after one.
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // what each toast element showed last, so one that is fading out is not counted again
    const last = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        // A hidden toast is forgotten, so the same text shown again later counts as a new toast.
        // While it is still visible, attribute changes of a fade run this callback again with the
        // same text, and the comparison below keeps that from being counted twice.
        if (!el.checkVisibility()) {
          last.delete(el);
          continue;
        }
        const text = el.innerText.trim();
        if (text !== '' && text !== last.get(el)) seen.push(text);
        last.set(el, text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  // Each call of the returned function reads the list as it stands at that moment.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

const noViolations = async () => expect(await h.sim.violations()).toEqual([]);

describe('after a gap the screens show the house as it is', () => {
  it('the board reloads when the dropped channel reopens', async () => {
    const page = await signedIn();
    expect(await marks(page, ME.sw2Living)).toEqual(['on', 'off']);
    const other = await otherPhone();
    // The refusal is set before the sockets are dropped. The other way round the page could
    // reconnect at once and get the changes as pushes, and the test would no longer show that the
    // board reloads. The changes below are made while the 1.5 s of refusal run.
    await h.sim.fault({ path: 'socket', refuse: true, forMs: 1500 });
    await h.sim.dropSockets();
    await other.gang(ME.sw2Living, 1, 'off');
    await h.sim.status(ME.sw3Master, 'offline');
    // nothing reached the page; after the reconnect the board reads the truth
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'reconnect');
    await eventually(async () => (await marks(page, ME.sw2Living)).join() === 'off,off', 15000, 'gang off');
    // The first change was a gang and this one is an online status, in another room, so the reload
    // has to bring both kinds of state up to date.
    await eventually(() => greyed(page, ME.sw3Master), 15000, 'offline tile');
    await noViolations();
  });

  it('an open control screen reloads its device when the channel reopens', async () => {
    const page = await signedIn();
    await boardTile(page, ME.sw2Living).tap();
    await gang(page, 1).waitFor();
    expect(await gang(page, 1).getAttribute('data-type')).toBe('1');
    const other = await otherPhone();
    await h.sim.fault({ path: 'socket', refuse: true, forMs: 1500 });
    await h.sim.dropSockets();
    await other.gang(ME.sw2Living, 1, 'off');
    // Both gangs are flipped, 1 from on to off and 2 from off to on, so a screen that refreshes
    // just one gang fails. Gang 2 is then read once without polling, which needs both to change in
    // the same update.
    await other.gang(ME.sw2Living, 2, 'on');
    await eventually(async () => (await gang(page, 1).getAttribute('data-type')) === '0', 15000, 'gang 1');
    expect(await gang(page, 2).getAttribute('data-type')).toBe('1');
    await noViolations();
  });

  it('hide, a change in the house, show: the board shows the change', async () => {
    const page = await signedIn();
    await setPageHidden(page, true);
    // The change must come after the socket has closed, or it could reach the page as a push and
    // the reload on show would go untested.
    await eventually(async () => (await h.sim.sockets()).open?.length === 0, 15000, 'closed on hide');
    const other = await otherPhone();
    await other.gang(ME.sw2Living, 2, 'on');
    await setPageHidden(page, false);
    await eventually(async () => (await marks(page, ME.sw2Living)).join() === 'on,on', 15000, 'gang 2 on');
    await noViolations();
  });
});

describe('hide, a change in the house, show, on the control screen', () => {
  it('the open control screen shows the change', async () => {
    const page = await signedIn();
    await boardTile(page, ME.sw2Living).tap();
    await gang(page, 2).waitFor();
    // Pins the starting state, so that the '1' awaited at the end can only come from the other
    // phone's switch.
    expect(await gang(page, 2).getAttribute('data-type')).toBe('0');
    await setPageHidden(page, true);
    await eventually(async () => (await h.sim.sockets()).open?.length === 0, 15000, 'closed on hide');
    const other = await otherPhone();
    await other.gang(ME.sw2Living, 2, 'on');
    await setPageHidden(page, false);
    await eventually(async () => (await gang(page, 2).getAttribute('data-type')) === '1', 15000, 'gang 2 on');
    await noViolations();
  });
});

describe('an outage longer than the retries', () => {
  it('shows the banner, the five toasts once each, and reconnects by itself when the server accepts again', async () => {
    const page = await signedIn();
    // Recording starts before the fault, so the toast of the first failed attempt cannot be
    // missed.
    const toasts = await recordToasts(page);
    await h.sim.fault({ path: 'socket', refuse: true, forMs: 30000 });
    await h.sim.dropSockets();
    const banner = page.locator('.live-banner', { hasText: DOWN_TEXT });
    await banner.waitFor({ timeout: 10000 });
    // the banner itself (the screens below have their own checks)
    expect(await axeFindings(page, { include: ['.live-banner'] })).toEqual([]);
    // The refusal alone lasts 30 s, so the limit leaves some 25 s for the page's next attempt.
    // Nothing is tapped or reloaded in between: the page has to come back by itself.
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 55000, 'reopened');
    await banner.waitFor({ state: 'hidden', timeout: 5000 });
    const failures = (await toasts()).filter((t) => t.startsWith('WebSocket连接失败'));
    // Comparing the whole list fixes the order, rules out repeats and also rules out a sixth toast
    // while the page goes on trying.
    expect(failures).toEqual([1, 2, 3, 4, 5].map((n) => `WebSocket连接失败，正尝试第${n}次连接`));
    await noViolations();
  }, 90000);
});

describe('a failed gang command', () => {
  // The first item of each row goes into the test name, the second is merged into the fault.
  // Whatever the failure looks like, the outcome must be the same: the gang shows what the device
  // reports.
  it.each<[string, Record<string, unknown>]>([
    ['HTTP 403', { status: 403 }],
    ['HTTP 404', { status: 404 }],
    ['HTTP 500', { status: 500 }],
    ['HTTP 504', { status: 504 }],
    ['a refusal', { refusal: { exceptionMsg: '设备不在线' } }],
    // the browser sends a request again on a dropped connection: every try is dropped
    ['a dropped connection', { refuse: true, times: undefined }],
  ])('answered with %s leaves the gang in the device state', async (_, fault) => {
    const page = await signedIn();
    await boardTile(page, ME.sw2Living).tap();
    await gang(page, 1).waitFor();
    await eventually(async () => (await gang(page, 1).getAttribute('data-type')) === '1', 15000, 'gang 1 on');
    // The row is spread last, so its own keys win. In the dropped-connection row `times:
    // undefined` replaces the 1 and so lifts the limit of one request.
    await h.sim.fault({ path: API + CMD, times: 1, ...fault });
    await page.evaluate(() => {}); // the fault is in place before the tap
    await gang(page, 1).tap();
    await eventually(async () => (await h.sim.requests('device/getDevByMe')).length > 0, 15000, 're-read');
    // Polled, so a gang that shows off for a moment after the tap passes as long as it returns to
    // on.
    await eventually(
      async () => (await gang(page, 1).getAttribute('data-type')) === '1',
      15000,
      'gang 1 again',
    );
    // the refused request is in the log with what it carried
    const [sent] = await h.sim.requests(CMD);
    // The gang was on, so the tap must have asked for off. This proves that the command was really
    // sent and that the unchanged button is not just a tap that did nothing.
    expect(sent.body).toMatchObject({ me: ME.sw2Living, idx: 1, valString: 'off' });
    await noViolations();
  });
});

describe('hostile frames', () => {
  it('2,000 of them cause no page error, and a valid frame afterwards still updates its tile', async () => {
    const page = await signedIn();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Wraps a 1 in n arrays: deep(2) gives [[1]]. The result is well-formed JSON, so it parses as
    // a message and puts the depth in front of the code that reads the value.
    const deep = (n: number) =>
      `{"deviceName":"${ME.sw2Living}","deviceType":"switch","items":{"PowerSwitch_1":{"value":${'['.repeat(n)}1${']'.repeat(n)}}}}`;
    // Mixes wrong types with numbers far out of range. A NaN or an infinity from fc.double becomes
    // null when the message is stringified.
    const value = fc.oneof(
      fc.double(),
      fc.constantFrom(1.23e29, 9e15, -1, 0.5, '1', 'off', null, true),
      fc.jsonValue({ maxDepth: 3 }),
    );
    // With no required keys any field can be missing, down to an empty object. The two real device
    // names make part of the frames land on tiles that are on the board.
    const message = fc.record(
      {
        deviceName: fc.oneof(fc.constantFrom(ME.sw2Living, ME.sw3Master), value),
        deviceType: fc.oneof(
          fc.constantFrom('switch', 'light', 'curtain', 'SmokeAlarm', 'air_sensor'),
          value,
        ),
        status: fc.oneof(fc.constantFrom('', 'x'), value),
        items: fc.oneof(
          fc.dictionary(
            fc.constantFrom('PowerSwitch_1', 'PowerSwitch_2', 'ColorTemperature', '__proto__', 'constructor'),
            fc.oneof(fc.record({ value }), value),
          ),
          value,
        ),
      },
      { requiredKeys: [] },
    );
    // The weights add up to 9, so about two thirds of the frames are JSON messages of the shape
    // above and the rest are deep, random or degenerate text. The fixed seed gives the same frames
    // on each run, so a failure can be repeated.
    const frames = fc.sample(
      fc.oneof(
        { weight: 6, arbitrary: message.map((m) => JSON.stringify(m)) },
        { weight: 1, arbitrary: fc.integer({ min: 1000, max: 20000 }).map(deep) },
        { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
        { weight: 1, arbitrary: fc.constantFrom('', '{}', '[]', 'null', '{"__proto__":{"polluted":1}}') },
      ),
      { numRuns: 2000, seed: 14 },
    );
    frames.push('x'.repeat(500_000));
    // The 2,001 frames go out as 40 batches of 50 and a last one of 1. Order within a batch is not
    // fixed, but a batch is finished before the next begins, so the valid frames below come after
    // all of these.
    for (let i = 0; i < frames.length; i += 50)
      await Promise.all(frames.slice(i, i + 50).map((text) => h.sim.frame(text)));
    // (a status other than "online" greys the tile, as the rules say: bring it back first)
    await h.sim.frame(JSON.stringify({ deviceName: ME.sw2Living, status: 'online' }));
    await h.sim.frame(
      JSON.stringify({
        deviceName: ME.sw2Living,
        deviceType: 'switch',
        items: { PowerSwitch_2: { value: 1 } },
      }),
    );
    // Looks at gang 2 alone, since the random frames may have left gang 1 in either state.
    await eventually(async () => (await marks(page, ME.sw2Living))[1] === 'on', 15000, 'gang 2 on');
    expect(
      await page.evaluate(() => ({}) as Record<string, unknown>).then((o) => o.polluted),
    ).toBeUndefined();
    // Reads the prototype inside the page, where a frame with a __proto__ key would leave its mark
    // if its keys were copied carelessly into an object.
    expect(await page.evaluate(() => (Object.prototype as Record<string, unknown>).polluted)).toBeUndefined();
    expect(errors).toEqual([]);
  }, 90000);
});

describe('a board that could not load', () => {
  it.each<[string, string]>([
    ['the house list', 'userBindingHome/getHomeInfoByUserId'],
    ['the room list', 'groupsManage/selectGroupsManageByUserId'],
  ])(
    '(%s failing at start) loads on the retry once the fault is cleared, without a page reload',
    async (_, path) => {
      const page = await h.newPage();
      // Set before sign-in, because the board loads right after it. Just this path fails, so
      // signing in still works, and without a count the fault stays until it is cleared.
      await h.sim.fault({ path: API + path, status: 500 });
      await h.signIn(page);
      const failed = page.locator('.home-board .device-area__failed').filter({ visible: true });
      await failed.waitFor({ timeout: 10000 });
      expect(await failed.innerText()).toContain('设备加载失败，请检查网络后重试');
      expect(await axeFindings(page, { include: ['.device-area__failed'] })).toEqual([]);
      // Cleared before the tap: a retry that still met the fault would bring the failure notice
      // back.
      await h.sim.clearFaults();
      await failed.getByRole('button', { name: '重试' }).tap();
      await boardTile(page, ME.sw2Living).waitFor({ timeout: 5000 });
      await failed.waitFor({ state: 'detached' });
      await noViolations();
    },
  );

  it('loads by itself when the app is shown again after the fault is cleared', async () => {
    const page = await h.newPage();
    await h.sim.fault({ path: API + 'userBindingHome/getHomeInfoByUserId', refuse: true });
    await h.signIn(page);
    // The failure must be on screen before the fault is cleared, or a slow first load could
    // succeed and the test would prove nothing about showing the app again.
    await page
      .locator('.home-board .device-area__failed')
      .filter({ visible: true })
      .waitFor({ timeout: 10000 });
    // the notice of the failed request: the user's words and the platform's result text
    await eventually(
      async () =>
        (await page.locator('.van-toast__text').allInnerTexts()).some((t) =>
          /^网络连接失败，请检查网络后重试（request:fail.*）$/.test(t),
        ),
      15000,
      'notice',
    );
    await h.sim.clearFaults();
    // Hiding and showing at once is enough here: the board has to load on the return to the
    // foreground, without the retry button.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await boardTile(page, ME.sw2Living).waitFor({ timeout: 8000 });
    await noViolations();
  });
});

describe('opening the app at an address', () => {
  it('a reload keeps the user on the screen they were on, above the tab shell', async () => {
    const page = await signedIn();
    await boardTile(page, ME.sw2Living).tap();
    await gang(page, 1).waitFor();
    // The screen's input travels in the address, which is what lets the reload below rebuild the
    // same screen.
    expect(page.url()).toContain('#/pages/controlEquipment/equipmentType?data=');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.reload();
    await gang(page, 1).waitFor();
    expect(await page.locator('.equipment-type .cu-content').filter({ visible: true }).innerText()).toBe(
      '客厅双联开关',
    );
    // back goes to the tab shell below it
    await page.locator('.equipment-type .cu-back').filter({ visible: true }).tap();
    // The reload opened the control screen directly, so the visible tile proves that a working tab
    // shell was placed beneath it.
    await boardTile(page, ME.sw2Living).waitFor();
    expect(errors).toEqual([]);
  });

  // One address names no screen, the other names a real one with data that does not decode to
  // valid JSON. Both must end on the board, with no page error.
  it.each([
    ['a screen that does not exist', '#/pages/nowhere/screen'],
    ['a query the screen cannot read', '#/pages/controlEquipment/equipmentType?data=%7Bbroken'],
  ])('%s opens the tab shell', async (_, hash) => {
    const page = await signedIn();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Replace the address without a navigation the app would see, so the
    // reload is what opens it.
    await page.evaluate((to) => history.replaceState(history.state, '', '/' + to), hash);
    await page.reload();
    await boardTile(page, ME.sw2Living).waitFor();
    // Counts hidden elements too, so the control screen must not have been left in the document
    // behind the board.
    expect(await page.locator('.equipment-type').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('signed out, a screen address opens the sign-in screen', async () => {
    // A new page gets its own browser context with no stored session, so skipping signIn is all it
    // takes to be signed out.
    const page = await h.newPage();
    await page.goto(h.baseUrl + '/#/pages/user/about');
    await page.locator('.login-button').filter({ visible: true }).waitFor();
    // The requested screen must not be rendered at all, not merely covered by the sign-in screen.
    expect(await page.locator('.about-page').count()).toBe(0);
  });
});
