// @vitest-environment happy-dom
// The board keeps its device records plain; a live message must still reach
// the drawn tile of its device, in a small room and in a large one, and two
// frames in one tick must both show.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createTestContext } from '@/testing/backend';
import { useHomeBoard } from './board';
import { tiledDevices } from './tile-view';
import TileGrid from './TileGrid.vue';
import { VIRTUAL_FROM_TILES } from './tile-grid';

/**
 * A switch as the device list reply carries it: `data` is JSON text, not an object, with gang 1 on
 * and gang 2 off. `me` comes from the index, so a frame can name exactly one record.
 */
const switchRecord = (i: number) => ({
  id: 1000 + i,
  name: `开关${i}`,
  devtype: 'switch',
  agt: 'agt',
  me: `sw-${i}`,
  stat: 1,
  data: JSON.stringify({ PowerSwitch_1: 1, PowerSwitch_2: 0 }),
  manufacturers: 4,
  groupsId: 202,
  deviceType: 2,
});

/**
 * Held outside the tests so that `afterEach` can unmount the grid even when an expectation throws.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Loads the board first and mounts the grid second. `beforeDrawn` runs between the two, when the
 * records are in the state but no tile has read them.
 */
async function boardWith(count: number, beforeDrawn?: (t: ReturnType<typeof createTestContext>) => void) {
  const t = createTestContext({
    'userBindingHome/getHomeInfoByUserId': {
      code: 1,
      data: {
        homeInfo: [{ id: 1001, homeId: 101, userId: 1, role: 1, mainUserId: 1, communityName: '阳光花园' }],
        optionIsDelete: false,
      },
    },
    'groupsManage/selectGroupsManageByUserId': { code: 1, data: { records: [{ id: 201, name: '全部' }] } },
    'device/selectDeviceAll': () => ({
      code: 1,
      data: Array.from({ length: count }, (_, i) => switchRecord(i)),
    }),
    'scenario/getScenarioByUserId': { code: 1, data: [] },
  });
  const board = useHomeBoard(t.ctx);
  board.create();
  // The list must have arrived before a frame is sent: a frame that names a device with no record
  // finds nothing to change.
  await t.settle();
  if (beforeDrawn) {
    beforeDrawn(t);
    await t.settle();
  }
  // `setDeviceList` marks the list raw, so replacing the list reruns this computed, but a plain
  // write to a record's field does not.
  const Host = defineComponent(() => {
    const tiles = computed(() => tiledDevices(board.state.groupContentList));
    return () => h('div', { class: 'home-board' }, [h(TileGrid, { tiles: tiles.value })]);
  });
  wrapper = mount(Host, { attachTo: document.body });
  // a large room's rows come with the virtualiser's own code
  await vi.dynamicImportSettled();
  // Once the import has loaded, its promise callbacks and a render must still run before the rows
  // can be found.
  await flushPromises();
  await nextTick();
  // Looked up anew at each call, so an expectation sees the current element. `sw-1` is the second
  // tile and so in the first row, at three columns or more.
  const tile = () => wrapper!.find('.device-tile[data-me="sw-1"]');
  const marks = () =>
    tile()
      .findAll('.gang-mark')
      .map((m) => m.attributes('data-mark'));
  const spoken = () => tile().element.closest('.tile-grid__cell')?.getAttribute('aria-label');
  return { t, board, tile, marks, spoken };
}

describe('live updates reach the drawn tile of plain records', () => {
  it.each([
    ['a small room', 5],
    ['a room drawn row by row', VIRTUAL_FROM_TILES + 30],
  ])('%s: two frames in one tick both show, and the grey of a status', async (_name, count) => {
    const { t, board, tile, marks, spoken } = await boardWith(count);
    expect(board.state.groupContentList).toHaveLength(count);
    expect(marks()).toEqual(['on', 'off']);
    expect(spoken()).toBe('开关1，已开启1路');

    // Each frame names one gang, and nothing is awaited between them. If the second were applied
    // to a stale copy, gang 1 would return to 1 and the marks would read on, on.
    t.frame({ deviceName: 'sw-1', deviceType: 'switch', items: { PowerSwitch_1: { value: 0 } } });
    t.frame({ deviceName: 'sw-1', deviceType: 'switch', items: { PowerSwitch_2: { value: 1 } } });
    await t.settle();
    await nextTick();
    expect(marks()).toEqual(['off', 'on']);
    // One gang is on before and after, so the label is unchanged; only the marks tell the two
    // states apart.
    expect(spoken()).toBe('开关1，已开启1路');

    t.frame({ deviceName: 'sw-1', deviceType: 'switch', items: { PowerSwitch_2: { value: 0 } } });
    await t.settle();
    await nextTick();
    expect(marks()).toEqual(['off', 'off']);
    expect(spoken()).toBe('开关1，已关闭');

    // This frame carries a status and no `items`; being offline replaces the gang summary in the
    // label.
    t.frame({ deviceName: 'sw-1', status: 'offline' });
    await t.settle();
    await nextTick();
    expect(tile().classes()).toContain('device-tile--grey');
    expect(spoken()).toBe('开关1，离线');
    // the other tiles stay as they were
    expect(wrapper!.find('.device-tile[data-me="sw-2"]').classes()).not.toContain('device-tile--grey');
    board.dispose();
  });
});

describe('records prepared only when asked for', () => {
  it.each([
    ['a small room', 5],
    ['a room drawn row by row', VIRTUAL_FROM_TILES + 30],
  ])('%s: frames that come before the tile is drawn show once it is', async (_name, count) => {
    // two frames in one tick for a record no tile has read yet
    const { board, marks, spoken } = await boardWith(count, (t) => {
      // No tile has prepared this record, so the source registered in `follow` does it through
      // `tileOf` when the frame arrives.
      t.frame({ deviceName: 'sw-1', deviceType: 'switch', items: { PowerSwitch_1: { value: 0 } } });
      t.frame({ deviceName: 'sw-1', deviceType: 'switch', items: { PowerSwitch_2: { value: 1 } } });
    });
    expect(marks()).toEqual(['off', 'on']);
    expect(spoken()).toBe('开关1，已开启1路');
    board.dispose();
  });

  it('a tap on a tile hands on the record as live messages left it, drawn or not', async () => {
    const count = VIRTUAL_FROM_TILES + 30;
    const { t, board } = await boardWith(count);
    const far = `sw-${count - 1}`;
    // Guards the premise: with 120 tiles the last row lies outside the drawn window.
    expect(wrapper!.find(`.device-tile[data-me="${far}"]`).exists()).toBe(false);
    t.frame({ deviceName: far, deviceType: 'switch', items: { PowerSwitch_1: { value: 0 } } });
    await t.settle();
    const record = tiledDevices(board.state.groupContentList).find((d) => d.me === far)!;
    // The loaded list cleared `fromSnapshot`, so `atPanel` pushes at once, without first reading
    // the device from the backend.
    board.atPanel(record);
    const handed = JSON.parse(new URL(t.pushed[0], 'http://x').searchParams.get('data')!);
    expect(handed.switchList.map((g: { type: number }) => g.type)).toEqual([0, 0]);
    // `PowerSwitch_2` was not in the frame; its 0 shows that the frame was merged into the
    // record's values rather than replacing them.
    expect(handed.data).toEqual({ PowerSwitch_1: 0, PowerSwitch_2: 0 });
    board.dispose();
  });
});
