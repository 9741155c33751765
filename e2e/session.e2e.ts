// A session the backend ends (an expired token, a sign-out on another phone):
// one sign-in screen, a closed channel, and after signing in again the user is
// back where they were, with nothing of the ended session left behind.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, eventually, useHarness, type Harness, setPageHidden } from './harness';
import { storedKeys, visible } from './account-support';
import { ME } from '../simulator/world/seed';

/**
 * The tests bring the app to a known screen, end its session through the simulator, check the
 * signed-out state and sign in again on the screen the app opened by itself. The signed-out check
 * joins four views: the DOM, the app's own channel and page stack, the stored keys and the
 * simulator's open sockets. Each test waits for the socket to reach the wanted state before it
 * expires the session, as a socket still connecting or closing would blur what the expiry caused.
 */
let h: Harness;
useHarness((started) => (h = started));

const boardTile = (page: Page, me: string) =>
  page.locator(`.home-board .tile-grid .device-tile[data-me="${me}"]`).filter({ visible: true });

/** The app's own view of its channel and stack. */
function appState(page: Page) {
  // Runs inside the page, so only plain data can come back: the status and the paths are copied
  // out, not the live objects. Vue keeps the mounted app on its container element as
  // `__vue_app__`.
  return page.evaluate(() => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: { _context: { provides: Record<symbol, unknown> } };
    };
    const provides = host.__vue_app__._context.provides;
    // The context is provided under a symbol this test does not hold, so it is recognised by
    // shape: the first provided value with both a `socket` and a `navigator`. Renaming either
    // property makes the lookup fail.
    const ctx = Object.getOwnPropertySymbols(provides)
      .map((s) => provides[s] as { socket?: { status: string }; navigator?: { stack: { path: string }[] } })
      .find((v) => v && typeof v === 'object' && v.socket && v.navigator)!;
    return { channel: ctx.socket!.status, stack: ctx.navigator!.stack.map((e) => e.path) };
  });
}

/** Signs in on the sign-in screen the app shows now. */
async function signInHere(
  page: Page,
  phone: string = DEMO_ACCOUNT.phone,
  password: string = DEMO_ACCOUNT.password,
) {
  // Does not navigate, because a page load would hide whether the app itself opened the sign-in
  // screen.
  const login = visible(page, '.login-page');
  await login.locator('.login-phone input').fill(phone);
  await login.locator('.login-password input').fill(password);
  await login.locator('.login-consent-box').check();
  await login.locator('.login-button').tap();
  // Waits for removal from the DOM, not just for hiding, since sign-in screens are counted there.
  await login.waitFor({ state: 'detached' });
}

/** What a signed-out app must look like: one sign-in screen, nothing of the session, no connection notice. */
async function expectSignedOut(page: Page) {
  await visible(page, '.login-page').waitFor();
  // The channel may close a little after the screen appears, so this is polled; the stack, counts
  // and storage after it are read once.
  await eventually(async () => (await appState(page)).channel === 'closed', 15000, 'channel closed');
  expect((await appState(page)).stack).toEqual(['pages/login/login']);
  // Counted without a visibility filter, so a second sign-in screen lying under the first is found
  // as well.
  expect(await page.locator('.login-page').count()).toBe(1);
  expect(await page.locator('.home-board').count()).toBe(0);
  expect(await storedKeys(page)).not.toContain('Access-Token');
  expect((await h.sim.sockets()).open).toEqual([]);
  await eventually(async () => (await visible(page, '.van-toast').count()) === 0, 15000, 'no toast');
  expect(await visible(page, '.live-banner[data-shown="true"]').count()).toBe(0);
}

/**
 * Collects garbage first, so that nodes merely waiting for collection are not counted as kept. It
 * talks the DevTools protocol, which ties it to Chromium.
 */
async function domCounters(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const c = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return c;
}

describe('a session ended on the backend', () => {
  it('mid-session: one sign-in screen, and the next sign-in returns to the screen and its query; nothing piles up', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
    await boardTile(page, ME.sw2Living).tap();
    const control = visible(page, '.equipment-type');
    await control.locator('.gang-button[data-gang="1"]').waitFor();
    const address = page.url();
    expect(address).toContain('#/pages/controlEquipment/equipmentType?data=');

    const counts: { nodes: number; jsEventListeners: number }[] = [];
    for (let cycle = 0; cycle < 4; cycle++) {
      // Taken before the expiry; an equal figure after sign-out shows that no further connection
      // was accepted in between.
      const accepted = (await h.sim.sockets()).accepted;
      await h.sim.expire({ phone: DEMO_ACCOUNT.phone });
      await expectSignedOut(page);
      // the dead token is not tried again
      expect((await h.sim.sockets()).accepted).toBe(accepted);

      await signInHere(page);
      await control.locator('.gang-button[data-gang="1"]').waitFor();
      // The stack holds paths without their query, so only the address shows that the same device
      // was reopened.
      expect(page.url()).toBe(address);
      expect((await appState(page)).stack).toEqual([
        'pages/index/index',
        'pages/controlEquipment/equipmentType',
      ]);
      await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket again');
      expect(await page.locator('.home-board').count()).toBe(1);
      // Measured at the same point of each cycle, with the same two screens open, so the figures
      // are comparable.
      counts.push(await domCounters(page));
    }
    // the first session's screens and listeners were let go: later cycles add nothing
    const [first, last] = [counts[0], counts[counts.length - 1]];
    // The baseline is the first cycle, not the untouched page, and 15% is left for noise: from
    // 2000 nodes the last cycle must stay below 2300. A leak would have had three more cycles to
    // add up.
    expect(last.nodes).toBeLessThan(first.nodes * 1.15);
    expect(last.jsEventListeners).toBeLessThan(first.jsEventListeners * 1.15);
    expect(await h.sim.violations()).toEqual([]);
  });

  it("another account signing in gets its own board, not the ended session's screen", async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await boardTile(page, ME.sw2Living).tap();
    await visible(page, '.equipment-type .gang-button[data-gang="1"]').waitFor();
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
    await h.sim.expire({ phone: DEMO_ACCOUNT.phone });
    await expectSignedOut(page);
    await h.sim.clearRequests();
    // 王五, a member of the same house
    await signInHere(page, '13700137000', '112233');
    // Both accounts see the same tile, so the tile alone would not show that the new session
    // loaded its houses; the request does.
    await eventually(
      async () => (await h.sim.requests('getHomeInfoByUserId')).length > 0,
      15000,
      'house list',
    );
    await boardTile(page, ME.sw2Living).waitFor();
    // `join` turns a one-entry stack into the bare path; a second entry would add a comma and keep
    // the poll going.
    await eventually(
      async () => (await appState(page)).stack.join() === 'pages/index/index',
      15000,
      'board only',
    );
    expect(await page.locator('.equipment-type').count()).toBe(0);
  });

  it('at start: the burst of refused replies opens one sign-in screen, and signing in opens the board', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await boardTile(page, ME.sw2Living).waitFor();
    await setPageHidden(page, true);
    // The socket has to be gone before the expiry, so that the reload, not the open channel, is
    // where the page meets the ended session.
    await eventually(async () => (await h.sim.sockets()).open?.length === 0, 15000, 'closed on hide');
    await h.sim.expire({ phone: DEMO_ACCOUNT.phone });
    await h.sim.clearRequests();
    await page.reload();
    await expectSignedOut(page);
    // every read of the board was answered "not signed in", yet one screen opened
    const refused = await h.sim.requests();
    // With a single refused request, one sign-in screen would prove nothing about a burst.
    expect(refused.length).toBeGreaterThan(1);
    await signInHere(page);
    await boardTile(page, ME.sw2Living).waitFor();
    expect((await appState(page)).stack).toEqual(['pages/index/index']);
    expect(await page.locator('.login-page').count()).toBe(0);
    expect(await h.sim.violations()).toEqual([]);
  });
});
