/*
 * Drives the one-tap sign-in sheet in a browser page while the harness plays a carrier that
 * reports 13800138000. Three cases each open a new page at the root address and wait for the
 * sheet, which must appear without a tap: one accepts it through to the tab bar, one leaves it for
 * the password form, one checks keyboard focus. They share the harness in `h`, whose simulator
 * logs the requests the first case reads back.
 */
import { expect, it } from 'vitest';
import { eventually, useHarness, type Harness } from './harness';

// A simulated carrier that confirms the demo account's number.
let h: Harness;
useHarness((started) => (h = started), { carrierPhone: '13800138000' });

it('opens the authorization sheet at once and signs in with the confirmed number', async () => {
  const page = await h.newPage();
  await page.goto(h.baseUrl + '/');
  const sheet = page.locator('.oneclick-sheet');
  await sheet.waitFor();
  // The sheet shows 13800138000 with its middle four digits masked, while the request further down
  // must carry the full number.
  await expect(sheet.locator('.oneclick-number').innerText()).resolves.toContain('138****8000');
  await expect(sheet.locator('.oneclick-auth').innerText()).resolves.toContain('一键登录');
  await expect(sheet.locator('.oneclick-other').innerText()).resolves.toContain('其他登录方式');
  await expect(sheet.locator('.oneclick-prefix').innerText()).resolves.toContain('我已阅读并同意');

  await sheet.locator('.oneclick-check').tap();
  await sheet.locator('.oneclick-auth').tap();
  await page.locator('.tab-bar').waitFor();
  expect(await page.locator('.oneclick-sheet').count()).toBe(0);
  // An empty list is turned into null so that polling goes on until the request has been logged.
  const [req] = await eventually(() => h.sim.requests('user/avoidLogin').then((r) => (r.length ? r : null)));
  expect(req.body).toMatchObject({ phone: '13800138000' });
  expect(await h.sim.violations()).toEqual([]);
});

it('"其他登录方式" closes the sheet and leaves the password form', async () => {
  const page = await h.newPage();
  await page.goto(h.baseUrl + '/');
  await page.locator('.oneclick-sheet').waitFor();
  await page.locator('.oneclick-other').tap();
  await eventually(async () => (await page.locator('.oneclick-sheet').count()) === 0, 15000, 'sheet closed');
  await page.locator('.login-phone input').fill('13800138000');
  expect(await page.locator('.login-phone input').inputValue()).toBe('13800138000');
});

it('the sheet opened at start holds the focus without a ring; Tab rings its buttons', async () => {
  const page = await h.newPage();
  await page.goto(h.baseUrl + '/');
  const sheet = page.locator('.oneclick-sheet');
  await sheet.waitFor();
  await eventually(
    () => page.evaluate(() => document.activeElement?.classList.contains('oneclick-sheet') ?? false),
    5000,
    'the sheet focused',
  );
  const rings = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.oneclick-sheet, .oneclick-sheet button')].map(
        (el) => getComputedStyle(el).outlineStyle,
      ),
    );
  // The set folds the sheet and its buttons into one value; if nothing matched, the set would be
  // empty and the check would fail.
  expect(new Set(await rings())).toEqual(new Set(['none']));
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return {
      inSheet: !!el.closest('.oneclick-sheet'),
      tag: el.tagName,
      outline: getComputedStyle(el).outlineStyle,
    };
  });
  expect(focused).toEqual({ inSheet: true, tag: 'BUTTON', outline: 'solid' });
});
