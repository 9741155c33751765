// The device management page against the simulator: renaming with the board
// and the device screen following, the copy button, the voice phrases, and
// the air conditioner and speaker screens that lead to it.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';
import { ME } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

/**
 * Matches by the device's me value rather than its name, so the same locator still finds the tile
 * after a rename.
 */
const tile = (page: Page, me: string) => page.locator(`.home-board .tile-grid .device-tile[data-me="${me}"]`);
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/**
 * Does not wait: with no toast on the page it gives an empty array. Callers therefore poll it
 * through eventually instead of reading it once.
 */
const toasts = (page: Page) => page.locator('.van-toast__text').allInnerTexts();

async function signedIn(): Promise<Page> {
  const page = await h.newPage();
  await h.signIn(page);
  // Status changes reach the app over the socket, so the tests start only when the simulator
  // counts exactly one open connection. If the open list is absent, the comparison is false and
  // polling goes on.
  await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
  return page;
}

/**
 * The screen selector is a parameter because device kinds open different screens, such as
 * .air-detail or .smoke-sensor. Waiting for that screen first makes sure the .cu-more tapped next
 * belongs to it.
 */
async function openManagement(page: Page, me: string, screen: string) {
  await tile(page, me).tap();
  await visible(page, screen).waitFor();
  await visible(page, '.cu-more').tap();
  await visible(page, '.device-management').waitFor();
  // A locator is resolved anew at each use, so the returned value stays usable while the page
  // redraws, for instance when the name switches between text and input.
  return visible(page, '.device-management');
}

describe('renaming a device', () => {
  it('the board tile and the control screen title show the new name after going back', async () => {
    const page = await signedIn();
    await tile(page, ME.lightLiving).tap();
    await visible(page, '.equipment-type').waitFor();
    await visible(page, '.equipment-type .cu-more').tap();
    const mgmt = visible(page, '.device-management');
    await mgmt.waitFor();
    expect(await mgmt.locator('.device-management__name-text').innerText()).toBe('客厅吊灯');
    expect(await mgmt.locator('.device-management__picture').getAttribute('src')).toBe(
      '/static/homeui/icon11_open@3x.png',
    );
    expect(await axeFindings(page)).toEqual([]);

    await mgmt.getByRole('button', { name: '修改设备名称' }).tap();
    const field = mgmt.getByRole('textbox', { name: '设备名称' });
    expect(await field.inputValue()).toBe('客厅吊灯');
    await field.fill('餐厅吊灯');
    // Leaving the field is what submits the name; there is no separate save button to tap. The
    // toast is awaited next so that the request is recorded before it is looked up.
    await field.blur();
    await eventually(async () => (await toasts(page)).includes('设备名称修改成功!'), 15000, 'toast');
    const [rename] = await h.sim.requests('device/update');
    // Compares the whole body, so an additional field would fail as well as a wrong id or name.
    expect(rename.body).toEqual({ id: 3003, name: '餐厅吊灯' });

    // Going back one screen at a time checks both places that hold the name: first the control
    // screen's title, then the tile on the board. Both are polled since they may redraw after the
    // screen appears.
    await visible(page, '.device-management .cu-back').tap();
    await eventually(
      async () => (await visible(page, '.equipment-type .cu-content').innerText()) === '餐厅吊灯',
    );
    await visible(page, '.equipment-type .cu-back').tap();
    await eventually(
      async () => (await tile(page, ME.lightLiving).locator('.device-tile__name').innerText()) === '餐厅吊灯',
      15000,
      'board name',
    );
    expect(await h.sim.violations()).toEqual([]);
  });

  it('an emptied name brings the old one back and sends nothing; a refusal keeps what was typed', async () => {
    const page = await signedIn();
    const mgmt = await openManagement(page, ME.ktLiving, '.air-detail');
    expect(await mgmt.locator('.device-management__picture').getAttribute('src')).toBe(
      '/static/homeui/13@3x.png',
    );
    await mgmt.getByRole('button', { name: '修改设备名称' }).tap();
    const field = mgmt.getByRole('textbox', { name: '设备名称' });
    await field.fill('');
    await field.blur();
    // innerText waits for the name element to replace the input, but not for its content, so the
    // old name has to be there as soon as the element is.
    expect(await mgmt.locator('.device-management__name-text').innerText()).toBe('客厅空调');
    // Checked before the refusal below is set up, while no rename has been submitted in this test.
    // The later attempt does send one.
    expect(await h.sim.requests('device/update')).toEqual([]);

    // The refusal applies to one call only, so it is used up by the rename that follows and later
    // updates would be answered normally.
    await h.sim.fault({
      path: '/smart-home-core-service/device/update',
      refusal: { exceptionMsg: '设备名称已存在' },
      times: 1,
    });
    await mgmt.getByRole('button', { name: '修改设备名称' }).tap();
    // The locator from the first edit serves again: it resolves to whichever input is present once
    // the button has reopened editing.
    await field.fill('空调二号');
    await field.blur();
    await eventually(async () => (await toasts(page)).includes('设备名称修改设备!'), 15000, 'failure toast');
    // After the refusal the two screens differ on purpose: the management page keeps the typed
    // 空调二号, while the title of the air conditioner screen, read after going back, is still 客厅空调.
    expect(await mgmt.locator('.device-management__name-text').innerText()).toBe('空调二号');
    await visible(page, '.device-management .cu-back').tap();
    expect(await visible(page, '.air-detail .device-title').innerText()).toBe('客厅空调');
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('device number', () => {
  it('the copy button puts the number on the clipboard and shows "复制成功"', async () => {
    const page = await signedIn();
    // Reading the clipboard from a script needs a permission that a test cannot grant through a
    // prompt, so it is given to the whole context before the button is used.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const mgmt = await openManagement(page, ME.smokeKitchen, '.smoke-sensor');
    expect(await mgmt.locator('.device-management__number').innerText()).toBe(ME.smokeKitchen);
    await mgmt.getByRole('button', { name: '复制设备编号' }).tap();
    await eventually(async () => (await toasts(page)).includes('复制成功'), 15000, 'toast');
    // Reads the real clipboard inside the page, because the toast alone would not show that the
    // right text was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ME.smokeKitchen);
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('wall switch', () => {
  it('shows its gangs with their state, and disabled once it goes offline', async () => {
    const page = await signedIn();
    await tile(page, ME.sw3Master).tap();
    await visible(page, '.equipment-type .cu-more').tap();
    const marks = visible(page, '.device-management .gang-panel__mark');
    // evaluateAll does not wait and would return an empty array before the panel is drawn, hence
    // the wait for the first mark.
    await marks.first().waitFor();
    // The marks come in document order, so this checks which gang is on as well as how many there
    // are.
    expect(await marks.evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')))).toEqual([
      'on',
      'off',
      'on',
    ]);
    expect(await axeFindings(page)).toEqual([]);
    await visible(page, '.device-management .cu-back').tap();
    await visible(page, '.equipment-type .cu-back').tap();
    // The device goes offline while the board is showing. The badge awaited below proves that the
    // app has taken in the change before the device is opened again.
    await h.sim.status(ME.sw3Master, 'offline');
    await eventually(
      async () => (await tile(page, ME.sw3Master).locator('.device-tile__badge').count()) === 1,
      15000,
      'offline',
    );
    await tile(page, ME.sw3Master).tap();
    await visible(page, '.equipment-type .cu-more').tap();
    // Polled because the marks may first appear with their earlier state. For example, on, off, on
    // joins to "on,off,on", which does not match, and the next round reads the marks again.
    await eventually(
      async () => {
        const m = await visible(page, '.device-management .gang-panel__mark').evaluateAll((els) =>
          els.map((e) => e.getAttribute('data-mark')),
        );
        // Comparing the joined string fixes the number of marks too: an empty list gives "" and
        // two disabled marks give "disabled,disabled", so neither passes.
        return m.join() === 'disabled,disabled,disabled';
      },
      15000,
      'disabled marks',
    );
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('voice phrases', () => {
  it('lists the phrases the backend keeps for the device', async () => {
    const page = await signedIn();
    await tile(page, ME.lightLiving).tap();
    await visible(page, '.equipment-type .cu-more').tap();
    await visible(page, '.device-management').getByRole('button', { name: '小度' }).tap();
    const list = visible(page, '.xiaodu-instruct');
    // allInnerTexts below takes what is there at that moment, so at least one phrase must have
    // been drawn before the list is compared.
    await list.locator('.xiaodu-instruct__phrase').first().waitFor();
    expect(await list.locator('.cu-content').innerText()).toBe('小度音响');
    expect(await list.locator('.xiaodu-instruct__caption').innerText()).toBe('你可以这样对小度说：');
    expect(await list.locator('.xiaodu-instruct__phrase').allInnerTexts()).toEqual([
      '“小度小度，打开客厅吊灯”',
      '“小度小度，把灯调亮一点”',
      '“小度小度，把色温调到暖光”',
      '“小度小度，关灯”',
    ]);
    expect(await axeFindings(page)).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a device without phrases shows the single message', async () => {
    const page = await signedIn();
    const mgmt = await openManagement(page, ME.waterBath, '.smoke-sensor');
    await mgmt.getByRole('button', { name: '小度' }).tap();
    const list = visible(page, '.xiaodu-instruct');
    await list.locator('.xiaodu-instruct__empty').waitFor();
    expect(await list.locator('.xiaodu-instruct__empty').innerText()).toBe(
      '“该设备暂时无法通过小度音箱控制！”',
    );
    // A count of zero is also true of a screen still loading; it means something here because the
    // empty message has already been awaited.
    expect(await list.locator('.xiaodu-instruct__caption').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('air conditioner and speaker', () => {
  it('the air conditioner shows its name, 26 ℃ and the six buttons, and sends no command', async () => {
    const page = await signedIn();
    await tile(page, ME.ktLiving).tap();
    const screen = visible(page, '.air-detail');
    await screen.waitFor();
    expect(await screen.locator('.device-title').innerText()).toBe('客厅空调');
    expect(await screen.locator('.air-detail__value').innerText()).toBe('26℃');
    expect(await screen.locator('.air-detail__button').allInnerTexts()).toEqual([
      '开关',
      '制热',
      '制冷',
      '除湿',
      '自动',
      '中风',
    ]);
    // The tap gives the two request checks below their point: they show that pressing a button
    // sends nothing, not just that opening the screen does not. Both command operations are
    // checked.
    await screen.locator('.air-detail__button').first().tap();
    expect(await axeFindings(page)).toEqual([]);
    expect(await h.sim.requests('device/ryControllerDevice')).toEqual([]);
    expect(await h.sim.requests('device/controllerDevice')).toEqual([]);
  });

  it('the speaker shows its picture and its management page the speaker picture', async () => {
    const page = await signedIn();
    await tile(page, ME.xiaoduLiving).tap();
    const screen = visible(page, '.sound');
    await screen.waitFor();
    expect(await screen.locator('.device-title').innerText()).toBe('小度音箱');
    expect(await screen.locator('.sound__picture').getAttribute('src')).toBe('/static/homeui/23@3x.png');
    expect(await axeFindings(page)).toEqual([]);
    await visible(page, '.cu-more').tap();
    // getAttribute waits for the picture to exist, so no separate wait is needed after the tap.
    // The path differs from the one on the speaker screen, so the two pictures are checked
    // separately.
    expect(await visible(page, '.device-management .device-management__picture').getAttribute('src')).toBe(
      '/static/homeui/icon20_open@3x.png',
    );
    expect(await h.sim.violations()).toEqual([]);
  });
});
