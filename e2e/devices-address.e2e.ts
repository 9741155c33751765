// The device and room screens opened at their address: without the query they
// need (or with one they cannot read) they send no request they cannot fill
// and show a plain empty state; room management opens by its address.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings, eventually, useHarness, type Harness } from './harness';

/**
 * Stays unassigned until the callback below stores the started harness, so it may be read only
 * from code that runs inside a test.
 */
let h: Harness;
useHarness((started) => (h = started));

/**
 * Playwright refuses to act on a locator that matches several elements, so hidden matches are
 * dropped before any tap or read.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** Signs in, then opens the app afresh at the address (a link, a notification), in the same browser. */
async function openAt(hash: string): Promise<{ page: Page; errors: string[] }> {
  const first = await h.newPage();
  await h.signIn(first);
  // A second page of the same browser context shares cookies and local storage with the first,
  // which carries the sign-in over while the app itself boots anew at the address.
  const page = await first.context().newPage();
  await first.close();
  const errors: string[] = [];
  // The listener goes on before the navigation so that errors thrown during start-up are caught.
  // The caller holds this same array, which keeps filling until it is compared at the end of the
  // test.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(h.baseUrl + '/' + hash);
  return { page, errors };
}

describe('screens opened without the query they need', () => {
  // Each row gives the test label, the address, the root selector of the screen, the text of its
  // empty state and the backend operation that must stay unrequested.
  it.each([
    [
      'the super panel without agt',
      '#/pages/controlEquipment/controlPanel',
      '.control-panel',
      '未找到面板信息',
      'device/queryFavs',
    ],
    [
      'the sensor screen with data that is no record',
      '#/pages/controlEquipment/smokeSensor?data=oops',
      '.smoke-sensor',
      '未找到设备信息',
      'gateWayConfiguration/queryDeviceDetail',
    ],
    [
      'the motion screen without data',
      '#/pages/controlEquipment/bodmove',
      '.bodmove',
      '未找到设备信息',
      'defense/getByMe',
    ],
    [
      'the air-quality screen without data',
      '#/pages/controlEquipment/monitor?data=42',
      '.monitor',
      '未找到设备信息',
      'device/getDevByMe',
    ],
    [
      'the device management page without infoData',
      '#/pages/controlEquipment/deviceManagementPage',
      '.device-management',
      '未找到设备信息',
      'device/update',
    ],
    [
      'the voice phrases without agt',
      '#/pages/component/xiaoduInstruct',
      '.xiaodu-instruct',
      '“该设备暂时无法通过小度音箱控制！”',
      'voiceControl/getVoiceControlByAgt',
    ],
    [
      'the speaker screen without data',
      '#/pages/controlEquipment/sound',
      '.sound',
      '未找到设备信息',
      'device/getDevByMe',
    ],
  ])('%s', async (_label, hash, screen, text, operation) => {
    const { page, errors } = await openAt(hash);
    const shown = visible(page, screen);
    await shown.waitFor();
    // The root element can be there before its message, so the text is polled. A substring is
    // enough because the screen may show a title as well.
    await eventually(async () => (await shown.innerText()).includes(text), 15000, 'empty state');
    // Asked only once the empty state shows; earlier, an empty list could merely mean that the
    // screen had not got round to its request.
    expect(await h.sim.requests(operation)).toEqual([]);
    expect(await axeFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });
});

describe('room management by its address', () => {
  it('opens above the tab shell and goes back to it', async () => {
    const { page, errors } = await openAt('#/pages/groupManagement/groupManagement');
    await visible(page, '.group-management .group-row').first().waitFor();
    expect(await visible(page, '.group-management .group-row__name').first().innerText()).toBe('全部');
    // The app was opened directly at this screen, so no earlier screen exists to return to and the
    // arrow has to bring up the tab shell itself.
    await visible(page, '.group-management .cu-back').tap();
    await visible(page, '.tab-bar').waitFor();
    expect(errors).toEqual([]);
    expect(await h.sim.violations()).toEqual([]);
  });
});
