// Back in the foreground, each screen reads its state once: its own show, the
// foreground and the channel's reopening come together and make one read.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useHarness, type Harness, setPageHidden } from './harness';
import { visible } from './account-support';
import { ME } from '../simulator/world/seed';

let h: Harness;
useHarness((started) => (h = started));

/** Hides the app, clears the log, shows it and waits until the channel is open again and `read` was asked for. */
async function returnToForeground(page: Page, read: string) {
  await setPageHidden(page, true);
  await eventually(async () => (await h.sim.sockets()).open?.length === 0, 15000, 'closed on hide');
  await h.sim.clearRequests();
  await setPageHidden(page, false);
  await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'reopened');
  await eventually(async () => (await h.sim.requests(read)).length > 0, 5000, read);
}

/** How often each of `paths` was read; the log is read until it has been still for a moment of its own. */
async function readCounts(paths: string[]) {
  let last = '';
  return eventually(
    async () => {
      const log = await h.sim.requests();
      const counts = Object.fromEntries(paths.map((p) => [p, log.filter((r) => r.path.endsWith(p)).length]));
      const now = JSON.stringify([log.length, counts]);
      // two polls in a row alike: the reads of the return are in
      const settled = now === last;
      last = now;
      return settled ? counts : null;
    },
    15000,
    'the reads of the return',
  );
}

describe('one read per screen per return', () => {
  it('the board', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    const tile = visible(page, `.home-board .tile-grid .device-tile[data-me="${ME.sw2Living}"]`);
    await tile.waitFor();
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
    await returnToForeground(page, 'device/selectDeviceAll');
    // the poll spacing of `eventually` lets a late duplicate show up before the counts settle
    expect(
      await readCounts([
        'device/selectDeviceAll',
        'groupsManage/selectGroupsManageByUserId',
        'defense/getByHome',
      ]),
    ).toEqual({
      'device/selectDeviceAll': 1,
      'groupsManage/selectGroupsManageByUserId': 1,
      'defense/getByHome': 1,
    });
    expect(await h.sim.violations()).toEqual([]);
  });

  it('a control screen above the board', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await visible(page, `.home-board .tile-grid .device-tile[data-me="${ME.sw2Living}"]`).tap();
    await visible(page, '.equipment-type .gang-button[data-gang="1"]').waitFor();
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket');
    await returnToForeground(page, 'device/getDevByMe');
    const counts = await readCounts(['device/getDevByMe', 'device/selectDeviceAll']);
    expect(counts['device/getDevByMe']).toBe(1);
    // the board beneath keeps its tiles fresh with one read as well
    expect(counts['device/selectDeviceAll']).toBeLessThanOrEqual(1);
    expect(await h.sim.violations()).toEqual([]);
  });
});
