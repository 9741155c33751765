// Every screen that shows a device shows the same state of it: the board, the
// control screen, the sensor screens and the device management page, through
// commands of this phone and of another one, refusals and live changes.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { eventually, useHarness, type Harness } from './harness';
import { ME } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

const API = '/smart-home-core-service/';
const CMD = 'device/ryControllerDevice';
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/**
 * Not limited to visible tiles, because the tests also read the board while another screen lies
 * over it.
 */
const boardTile = (page: Page, me: string) =>
  page.locator(`.home-board .tile-grid .device-tile[data-me="${me}"]`);

/**
 * Holds just the fields these tests read. A stat of 1 means online, and state maps property names
 * such as PowerSwitch_1 to their values.
 */
interface SimDevice {
  me: string;
  stat: number;
  state: Record<string, unknown>;
}

/**
 * Fetches the whole world at each call, so the result is a snapshot: poll this function, not a
 * result kept earlier. An unknown me gives undefined despite the type, and the caller fails on the
 * first property it reads.
 */
async function simDevice(me: string): Promise<SimDevice> {
  const world = await (await fetch(h.baseUrl + '/__sim/world')).json();
  return (world.devices as SimDevice[]).find((d) => d.me === me)!;
}

/**
 * Here undefined is a proper answer: the sensor has no arming record yet.
 */
async function simDefense(me: string): Promise<{ defense: boolean } | undefined> {
  const world = await (await fetch(h.baseUrl + '/__sim/world')).json();
  return (world.defenses as { me: string; defense: boolean }[]).find((d) => d.me === me);
}

/** A command from another phone of the house, signed in with the same account. */
async function otherPhone(body: Record<string, unknown>): Promise<unknown> {
  // Borrows the token of the first open socket, which is the page's own session, so signedIn must
  // have run before. The page did not send this command itself and learns of it from the live
  // message.
  const { open } = await h.sim.sockets();
  const res = await fetch(h.baseUrl + API + CMD, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: open[0].token, homeInfo: '{}' },
    body: JSON.stringify(body),
  });
  // The answer is not checked here; both callers poll the screens to see that the command has
  // worked.
  return res.json();
}

/**
 * Waits for the socket as well as the sign-in, because otherPhone takes its token from it and live
 * changes arrive over it.
 */
async function signedIn(): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
  return page;
}

/**
 * Reads once without waiting and gives an empty list when nothing matches, so the elements must be
 * present or the caller must poll.
 */
const marks = (where: Locator) => where.evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')));

async function gangTypes(page: Page): Promise<string[]> {
  return page
    .locator('.equipment-type .gang-button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-type') ?? ''));
}

/** What each screen of a two-gang switch shows for a state of the simulator. */
function expected(dev: SimDevice) {
  // Odd values count as on: 1 gives true and 0 gives false. A missing property becomes NaN and so
  // counts as off.
  const gangs = [dev.state.PowerSwitch_1, dev.state.PowerSwitch_2].map((v) => Number(v) % 2 === 1);
  const online = dev.stat === 1;
  // For values 1 and 0 online, board and management give on, off and control gives '1', '0'.
  // Offline, the board turns to grey, grey and management to disabled, disabled, while control
  // keeps '1', '0'.
  return {
    board: gangs.map((on) => (online ? (on ? 'on' : 'off') : 'grey')),
    control: gangs.map((on) => (on ? '1' : '0')),
    management: gangs.map((on) => (online ? (on ? 'on' : 'off') : 'disabled')),
  };
}

/**
 * The three reads follow one another, so a change in between can give a mixed result; that is why
 * the random test polls it. With the management page closed its list is empty.
 */
async function shown(page: Page) {
  return {
    board: await marks(boardTile(page, ME.sw2Living).locator('.gang-mark')),
    control: await gangTypes(page),
    management: await marks(page.locator('.device-management .gang-panel__mark')),
  };
}

async function openMore(page: Page) {
  await visible(page, '.equipment-type__more').tap();
  await visible(page, '.device-management').waitFor();
}

async function backToControl(page: Page) {
  await visible(page, '.device-management .cu-back').tap();
  // Waits for the page to leave the DOM, since shown() would otherwise still find its marks.
  await page.locator('.device-management').waitFor({ state: 'detached' });
  await visible(page, '.equipment-type').waitFor();
}

describe('one state per device', () => {
  it('the management page shows the gangs as the control screen left them, after a live change', async () => {
    const page = await signedIn();
    await boardTile(page, ME.sw2Living).tap();
    await visible(page, '.equipment-type').waitFor();
    const gang = (n: number) => visible(page, `.gang-button[data-gang="${n}"]`);
    // seeded: gang 1 on, gang 2 off
    await gang(1).tap();
    // The simulator must have taken the first command before the other phone sends its own, so
    // that the two changes cannot overtake each other.
    await eventually(
      async () => (await simDevice(ME.sw2Living)).state.PowerSwitch_1 === 0,
      15000,
      'gang 1 off',
    );
    // another phone switches gang 2 on: only its live message tells this one
    await otherPhone({ agt: 'a1hSwitch01', me: ME.sw2Living, idx: 2, valString: 'on', devType: 'switch' });
    await eventually(async () => (await gang(2).getAttribute('data-type')) === '1', 15000, 'live gang 2');

    await openMore(page);
    // Read once, without polling: the page has to open with the changed values, both the one made
    // here and the one that came live.
    expect(await marks(visible(page, '.device-management .gang-panel__mark'))).toEqual(['off', 'on']);
    expect(await marks(boardTile(page, ME.sw2Living).locator('.gang-mark'))).toEqual(['off', 'on']);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('brightness, then the colour temperature within a second: the lamp gets both, and the slider agrees', async () => {
    const page = await signedIn();
    await boardTile(page, ME.lightLiving).tap();
    await visible(page, '.equipment-type').waitFor();
    const slider = visible(page, '.light-panel__slider');
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    const thumb = slider.locator('[role="slider"]');
    // Waits for the click at a quarter of the width to take effect. The limit of 50 can tell this
    // from the starting value only if the lamp starts at 50 or more.
    await eventually(
      async () => Number(await thumb.getAttribute('aria-valuenow')) < 50,
      15000,
      'slider moved',
    );
    // The value is taken from the slider instead of assuming 25, and the command, the lamp and the
    // final slider are all compared with it.
    const brightness = Number(await thumb.getAttribute('aria-valuenow'));

    const bar = visible(page, '.colour-bar');
    const b = (await bar.boundingBox())!;
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + b.width / 2, y);
    await page.mouse.down();
    // The drag follows without waiting for the brightness command, so that one may still be
    // pending. It ends 30 px beyond the bar, which has to give the upper limit, 6500.
    await page.mouse.move(b.x + b.width + 30, y);
    await page.mouse.up();

    const sent = await eventually(
      async () => {
        const c = (await h.sim.requests(CMD)).map((r) => r.body as Record<string, unknown>);
        return c.length >= 2 ? c : null;
      },
      15000,
      'both commands',
    );
    // The order matters, and the list must hold exactly these two: starting the colour change may
    // neither drop the brightness command nor repeat it.
    expect(sent).toEqual([
      expect.objectContaining({ me: ME.lightLiving, idx: null, valString: brightness }),
      expect.objectContaining({ me: ME.lightLiving, idx: 2, valString: 6500 }),
    ]);
    // Reads the lamp itself, since two correct requests would not prove that the second left the
    // brightness in place.
    await eventually(
      async () => {
        const lamp = (await simDevice(ME.lightLiving)).state;
        return lamp.Brightness === brightness && lamp.ColorTemperature === 6500;
      },
      15000,
      'the lamp has both',
    );
    expect(Number(await thumb.getAttribute('aria-valuenow'))).toBe(brightness);
    expect(await visible(page, '.light-panel__cct').innerText()).toBe('色温：6500k');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('opening a motion sensor without an arming record leaves it armed', async () => {
    const page = await signedIn();
    const label = boardTile(page, ME.irLiving).locator('.device-tile__label');
    expect(await label.innerText()).toBe('已布防');
    // The starting point: the board says "已布防" although no record exists.
    expect(await simDefense(ME.irLiving)).toBeUndefined();
    await boardTile(page, ME.irLiving).tap();
    const screen = visible(page, '.bodmove');
    await screen.waitFor();
    await eventually(async () => (await simDefense(ME.irLiving)) !== undefined, 15000, 'record created');
    // The record created by opening the screen holds false, and yet both labels must go on saying
    // "已布防": false in a new record must not be shown as disarmed.
    expect((await simDefense(ME.irLiving))!.defense).toBe(false);
    await eventually(async () => (await screen.locator('.bodmove__defense').innerText()) === '已布防');

    await visible(page, '.bodmove .cu-back').tap();
    await page.locator('.bodmove').waitFor({ state: 'detached' });
    await eventually(async () => (await label.innerText()) === '已布防', 15000, 'board label');
    // Opening the screen may create the record, but must not send a change of the arming.
    expect(await h.sim.requests('defense/update')).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a gas sensor in alarm shows the alarm with the warning mark on its own screen', async () => {
    const page = await signedIn();
    await h.sim.alarm(ME.gasAKitchen);
    const popup = page.locator('.board-alarm');
    await popup.waitFor({ state: 'visible' });
    await popup.locator('.alarm-modal__close').tap();
    // The popup has to be gone before the tile is tapped, as it lies over the board.
    await popup.waitFor({ state: 'hidden' });
    // Closing the popup leaves the sensor in alarm, which is why its own screen must still show
    // the leak.
    expect((await simDevice(ME.gasAKitchen)).state.GasSensorState).toBe(1);

    await boardTile(page, ME.gasAKitchen).tap();
    const screen = visible(page, '.smoke-sensor');
    await screen.waitFor();
    expect(await screen.locator('.sensor-status__text').innerText()).toBe('燃气泄漏');
    expect(await screen.locator('.sensor-status').getAttribute('data-mark')).toBe('warning');
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a refused curtain command: the screen and the board show where the simulator has the curtain', async () => {
    const page = await signedIn();
    const tile = boardTile(page, ME.curtainLiving);
    // The cell is found through the tile inside it, because the spoken label with the state sits
    // on the cell and not on the tile.
    const cell = page
      .locator('.home-board .tile-grid__cell')
      .filter({ has: page.locator(`.device-tile[data-me="${ME.curtainLiving}"]`) });
    await cell.waitFor();
    const spoken = async () => (await cell.getAttribute('aria-label')) ?? '';
    // this phone is told the curtain is at 40 % (the simulator keeps it closed)
    await h.sim.frame(
      JSON.stringify({
        deviceName: ME.curtainLiving,
        deviceType: 'curtain',
        items: { CurtainPosition: { value: 40 } },
      }),
    );
    await eventually(async () => (await spoken()).endsWith('已打开'), 5000, 'board at 40');
    await tile.tap();
    const window = visible(page, '.equipment-type .curtain-window');
    await window.waitFor();
    // The screen opens with the 40 this phone was told, not with the 0 the simulator holds. That
    // difference lets the steps below show where the final value comes from.
    expect(await window.getAttribute('data-opening')).toBe('40');

    // Refuses one call of the command path only, so the reading of the device that follows is
    // answered as usual.
    await h.sim.fault({ path: API + CMD, refusal: { code: 0, exceptionMsg: '设备离线' }, times: 1 });
    // Cleared just before the tap, so that the single getDevByMe counted below is the one made
    // after the refusal.
    await h.sim.clearRequests();
    await visible(page, '.curtain-button[data-button="1"]').tap();
    await eventually(
      async () => (await h.sim.requests('device/getDevByMe')).length === 1,
      5000,
      'read again',
    );
    // Merely undoing the tap would bring back 40. Reaching 0 takes the value read again from the
    // simulator.
    await eventually(async () => (await window.getAttribute('data-opening')) === '0', 5000, 'screen closed');
    expect(await window.locator('.curtain-window__left').getAttribute('style')).toContain('translateX(0%)');
    expect((await simDevice(ME.curtainLiving)).state.CurtainPosition).toBe(0);
    await eventually(async () => (await spoken()).endsWith('已关闭'), 5000, 'board closed');
    // Checked a second time after the board has followed, so that a later update has not moved the
    // screen away from 0.
    expect(await window.getAttribute('data-opening')).toBe('0');
    expect(await h.sim.violations()).toEqual([]);
  });
});

/** A small seeded generator, so a failing run can be repeated. */
function seeded(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit integer: -1 becomes 4294967295, and NaN becomes 0.
  let a = seed >>> 0;
  return () => {
    // This sum is the only state kept between calls. The shift by 0 wraps it at 2^32, so the same
    // seed gives the same sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed the
    // precision of a number and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value non-negative, and dividing by 2^32 puts it in the range from 0 up
    // to but not including 1, as with Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('coherence', () => {
  it('board, control screen and management page show the simulator after 50 random changes', async () => {
    // Set COHERENCE_SEED to try another sequence or to repeat one; without it each run uses 2027.
    const random = seeded(Number(process.env.COHERENCE_SEED ?? 2027));
    const page = await signedIn();
    await boardTile(page, ME.sw2Living).tap();
    await visible(page, '.equipment-type').waitFor();
    // Both gang buttons must be there before the first change, as the loop may tap either at once.
    await eventually(async () => (await gangTypes(page)).length === 2, 15000, 'gangs');
    // Tracks which screen the test has opened last. It decides whether a tap must first go back
    // and whether the management page is compared.
    let onTop: 'control' | 'management' = 'control';
    const steps: string[] = [];

    for (let i = 0; i < 50; i++) {
      // The first number picks the kind of change: below 0.4 a tap, below 0.75 the other phone,
      // below 0.85 the connection, otherwise a change of screen. So 0.8 turns an online switch
      // offline, and 0.9 opens or leaves the management page.
      const roll = random();
      const n = random() < 0.5 ? 1 : 2;
      // Read at the start of each pass, because earlier passes may have changed the connection,
      // and two branches depend on it.
      const before = await simDevice(ME.sw2Living);
      if (roll < 0.4 && before.stat !== 1) {
        // the buttons of an offline switch take no taps: it comes back first
        await h.sim.status(ME.sw2Living, 'online');
        steps.push('online');
      } else if (roll < 0.4) {
        // a tap on the control screen, refused now and then
        if (onTop === 'management') {
          await backToControl(page);
          onTop = 'control';
        }
        // About three taps in ten are refused. The fault is set before the tap and used up by it,
        // so it cannot hit a later command; the buttons must then return to the simulator's state.
        const refused = random() < 0.3;
        if (refused)
          await h.sim.fault({
            path: API + CMD,
            refusal: { code: 0, exceptionMsg: '设备繁忙' },
            times: 1,
          });
        await visible(page, `.gang-button[data-gang="${n}"]`).tap();
        steps.push(`tap ${n}${refused ? ' refused' : ''}`);
      } else if (roll < 0.75) {
        // another phone switches a gang: a live change
        const on = random() < 0.5;
        // Does not touch the page, so it can run with either screen on top and also while the
        // switch is offline.
        await otherPhone({
          agt: 'a1hSwitch01',
          me: ME.sw2Living,
          idx: n,
          valString: on ? 'on' : 'off',
          devType: 'switch',
        });
        steps.push(`other ${n} ${on ? 'on' : 'off'}`);
      } else if (roll < 0.85) {
        const status = before.stat === 1 ? 'offline' : 'online';
        await h.sim.status(ME.sw2Living, status);
        steps.push(status);
      } else if (onTop === 'control') {
        await openMore(page);
        onTop = 'management';
        steps.push('more');
      } else {
        await backToControl(page);
        onTop = 'control';
        steps.push('back');
      }
      // each change settles before the next: the screens shown agree with the simulator
      await eventually(
        async () => {
          // The simulator is read again at each attempt, so the screens are compared with its
          // present state and not with one from before the change.
          const want = expected(await simDevice(ME.sw2Living));
          const got = await shown(page);
          // The management page is left out while it is closed, since its list is then empty and
          // could never match.
          return (
            JSON.stringify(got.board) === JSON.stringify(want.board) &&
            JSON.stringify(got.control) === JSON.stringify(want.control) &&
            (onTop === 'control' || JSON.stringify(got.management) === JSON.stringify(want.management))
          );
        },
        15000,
        `screens agree after: ${steps.join(', ')}`,
      );
    }

    // The run may end on either screen; the management page is opened if needed, so that all three
    // can be compared together.
    if (onTop === 'control') await openMore(page);
    const want = expected(await simDevice(ME.sw2Living));
    // A single read without polling: the last pass has already settled, and a management page just
    // opened must be right from the start.
    expect(await shown(page)).toEqual(want);
    expect(await h.sim.violations()).toEqual([]);
  });
});
