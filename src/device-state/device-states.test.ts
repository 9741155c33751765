// The screens of one device read one record: what the board, the control
// screen, the management page and the motion screen show stays the same
// through commands, refusals, live messages, renames and reads.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listedDevice } from '@/testing/devices';
import { createTestContext, type Route } from '@/testing/backend';
import { gangMarks, defenseLabel } from '@/domain/catalogue';
import type { Device } from '@/domain/device';
import { useHomeBoard } from '@/pages/home/board';
import { useEquipmentType } from '@/pages/controlEquipment/equipmentType';
import { useDeviceManagement, type ManagementContext } from '@/pages/controlEquipment/deviceManagementPage';
import { useBodmove } from '@/pages/controlEquipment/bodmove';
import { useDevice, useDevices } from './use-device';

const device = (id: number, devtype: string, me: string, state: Record<string, unknown>) =>
  listedDevice(id, devtype, me, state, 2);

const SWITCH = device(2, 'switch', 'sw-2', { PowerSwitch_1: 1, PowerSwitch_2: 0 });
const IR = device(8, 'ir_sensor', 'ir-8', { MotionAlarmState: 0 });
const CMD = 'device/ryControllerDevice';

/**
 * `backendSwitch` is called for each request rather than once here, so a test can change what the
 * backend holds and the next read of the list or of the device answers with it.
 */
function routes(backendSwitch: () => Record<string, unknown>): Record<string, Route> {
  return {
    'userBindingHome/getHomeInfoByUserId': {
      code: 1,
      data: { homeInfo: [{ id: 1001, homeId: 101, userId: 1, role: 1, mainUserId: 1 }] },
    },
    'groupsManage/selectGroupsManageByUserId': { code: 1, data: { records: [{ id: 201, name: '全部' }] } },
    'device/selectDeviceAll': () => ({ code: 1, data: [device(2, 'switch', 'sw-2', backendSwitch()), IR] }),
    'defense/getByHome': { code: 1, data: [] },
    'defense/getByMe': { code: 1, data: null },
    'defense/save': (req: { body: Record<string, unknown> }) => ({ code: 1, data: { id: 9, ...req.body } }),
    'device/getDevByMe': () => ({ code: 1, data: device(2, 'switch', 'sw-2', backendSwitch()) }),
    'deviceAlias/getDeviceAliasByDevId': { code: 1, data: [] },
    [CMD]: { code: 1, data: { status: 'success' } },
  };
}

/**
 * Opens three screens on the switch `sw-2` in the order a user would reach them, settling after
 * the first two so that each has its data before the next takes its record from it.
 */
async function openStack() {
  let backend: Record<string, unknown> = { PowerSwitch_1: 1, PowerSwitch_2: 0 };
  const t = createTestContext(
    routes(() => backend),
    { home_info: JSON.stringify({ id: 1001, homeId: 101 }), HOUSE_ID: 1001 },
  );
  const board = useHomeBoard(t.ctx);
  board.create();
  await t.settle();
  const tile = () => board.state.groupContentList.find((d) => d.me === 'sw-2') as Device;
  // the board hands its record to the control screen, which hands its own to the management page
  const control = useEquipmentType(t.ctx);
  // The record travels as JSON text, so the control screen receives a copy. It can share the
  // board's record only by finding it again through `me`.
  control.onLoad({ data: JSON.stringify(tile()) });
  await t.settle();
  // the test context carries the device services too
  const management = useDeviceManagement(t.ctx as unknown as ManagementContext);
  management.onLoad({ infoData: JSON.stringify(control.state.temporaryData) });
  // Brings the three screens side by side. The board and the management page speak in marks, the
  // control screen in numbers, so `on` matches 1 and `off` matches 0.
  const shown = () => ({
    board: gangMarks(tile()),
    control: control.state.switchArr.map((g) => g.type),
    management: management.gangs()?.marks,
  });
  // `setBackend` changes only what later reads return; no screen notices until something reads the
  // device or the list again.
  return { t, board, control, management, tile, shown, setBackend: (s: typeof backend) => (backend = s) };
}

// Set before each test creates its context, so timers started by the screens run on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('one record per device', () => {
  it('a tap, a live message and a refusal show the same on the board, the control screen and the management page', async () => {
    const s = await openStack();
    expect(s.shown()).toEqual({ board: ['on', 'off'], control: [1, 0], management: ['on', 'off'] });

    s.control.clickBtn(0);
    // Checked before settling: a command changes the record synchronously, so all screens show the
    // tap while its reply is still pending.
    expect(s.shown()).toEqual({ board: ['off', 'off'], control: [0, 0], management: ['off', 'off'] });
    await s.t.settle();

    // The frame names only the second gang. The first must keep the `off` from the tap, giving off
    // and on.
    s.t.frame({ deviceName: 'sw-2', deviceType: 'switch', items: { PowerSwitch_2: { value: 1 } } });
    await s.t.settle();
    expect(s.shown()).toEqual({ board: ['off', 'on'], control: [0, 1], management: ['off', 'on'] });

    // refused: the device is read again and every screen shows what it is
    s.t.backend.routes[CMD] = { code: 0, data: null, exceptionMsg: '设备繁忙' };
    // The backend's answer is made to differ from the coming tap, which turns gang 2 off. Only a
    // real read can then bring the screens back to off and on.
    s.setBackend({ PowerSwitch_1: 0, PowerSwitch_2: 1 });
    s.control.clickBtn(1);
    // For a moment the refused tap is shown as if it had worked, because the refusal is known only
    // when the reply arrives.
    expect(s.shown().management).toEqual(['off', 'off']);
    await s.t.settle();
    // One read in all: the accepted tap and the live frame caused none, the refusal caused this
    // one.
    expect(s.t.sent('device/getDevByMe')).toHaveLength(1);
    expect(s.shown()).toEqual({ board: ['off', 'on'], control: [0, 1], management: ['off', 'on'] });
  });

  it('a status message greys the board and the management page alike; the control screen keeps its buttons', async () => {
    const s = await openStack();
    // A frame with a status and no `items`: the gang values stay as they were, and only how the
    // board and the management page draw them changes.
    s.t.frame({ deviceName: 'sw-2', status: 'offline' });
    await s.t.settle();
    expect(s.shown()).toEqual({
      board: ['grey', 'grey'],
      control: [1, 0],
      management: ['disabled', 'disabled'],
    });
    expect(s.control.state.deviceStatInfo).toBe(1);
  });

  it('a device list read before a live message does not undo it when its tile is drawn later', async () => {
    const t = createTestContext(
      routes(() => ({ PowerSwitch_1: 1, PowerSwitch_2: 0 })),
      {
        home_info: JSON.stringify({ id: 1001, homeId: 101 }),
        HOUSE_ID: 1001,
      },
    );
    const board = useHomeBoard(t.ctx);
    board.create();
    await t.settle();
    // the control screen was opened from a deep link: the device's record is its own
    const control = useEquipmentType(t.ctx);
    control.onLoad({ data: JSON.stringify(SWITCH) });
    // This write moves the order of writes past the board's earlier list read, which makes that
    // list stale for `sw-2`.
    t.frame({ deviceName: 'sw-2', deviceType: 'switch', items: { PowerSwitch_1: { value: 0 } } });
    await t.settle();
    // the board's tile is prepared only now, from the list read before the message
    const tile = board.state.groupContentList.find((d) => d.me === 'sw-2')!;
    // Compared by identity, not by content: the tile has to be the very record the control screen
    // opened, or later changes would reach only one of them.
    expect(tile).toBe(control.state.temporaryData);
    // The old list says 1 and 0, the frame set the first gang to 0. A stale read fills in only
    // what the record lacks, so the result is off and off.
    expect(gangMarks(tile)).toEqual(['off', 'off']);
    // a reload read after the message is the truth again
    t.backend.routes['device/selectDeviceAll'] = {
      code: 1,
      data: [device(2, 'switch', 'sw-2', { PowerSwitch_1: 1, PowerSwitch_2: 1 }), IR],
    };
    // This read is later than the frame, so it replaces the record's values and the control screen
    // follows without a read of its own: 1 and 1.
    await board.getAllDevice();
    expect(control.state.switchArr.map((g) => g.type)).toEqual([1, 1]);
  });

  it('a new name from the management page reaches the board tile and the control screen record', async () => {
    const s = await openStack();
    s.t.backend.routes['device/update'] = { code: 1, data: true };
    // the board reads its list again after a rename: the backend has the new name by then
    s.t.backend.routes['device/selectDeviceAll'] = {
      code: 1,
      data: [
        { ...device(2, 'switch', 'sw-2', { PowerSwitch_1: 1, PowerSwitch_2: 0 }), name: '客厅开关' },
        IR,
      ],
    };
    s.management.editName();
    s.management.onInput('客厅开关');
    // Typing alone does not touch the shared record; the name is committed when the field loses
    // focus.
    expect(s.tile().name).toBe('设备2');
    await s.management.onBlur();
    await s.t.settle();
    expect([s.tile().name, s.control.state.temporaryData?.name]).toEqual(['客厅开关', '客厅开关']);
  });

  it('opening a motion sensor without an arming record keeps the board saying armed', async () => {
    const s = await openStack();
    const ir = () => s.board.state.groupContentList.find((d) => d.me === 'ir-8')!;
    // The backend has no arming records for the house, so this label is what a sensor without one
    // shows.
    expect(defenseLabel(ir())).toBe('已布防');
    const motion = useBodmove(s.t.ctx);
    motion.onLoad({ data: JSON.stringify(ir()) });
    await s.t.settle();
    // Opening the screen creates the missing record with `defense: false`. The label stays armed
    // afterwards, so false stands for armed here and must not be read as disarmed.
    expect(s.t.sent('defense/save').map((r) => r.body)).toEqual([
      { defense: false, deviceId: 8, me: 'ir-8' },
    ]);
    expect([motion.defenseText(), defenseLabel(ir())]).toEqual(['已布防', '已布防']);
    motion.changeSwitch();
    // No settling in between: the switch writes to the shared record at once, and the board's
    // label turns with the motion screen's.
    expect([motion.defenseText(), defenseLabel(ir())]).toEqual(['已撤防', '已撤防']);
  });
});

describe('reading device state from a view', () => {
  it('useDevice and useDevices follow new devices and every change of them', async () => {
    const t = createTestContext({});
    const devices = t.ctx.devices;
    // Both are taken before any device exists, so they have to notice a record being added, not
    // only changes inside one already held.
    const light = useDevice(devices, 'light-1');
    const room = useDevices(devices, 202);
    expect([light.value, room.value]).toEqual([undefined, []]);
    devices.take(device(1, 'light', 'light-1', { LightSwitch: 1 }) as Device);
    // `groupsId` is overridden with 203, which keeps the curtain out of the list for 202 checked
    // next.
    devices.take({ ...device(3, 'curtain', 'c-3', {}), groupsId: 203 } as Device);
    expect(room.value.map((d) => d.me)).toEqual(['light-1']);
    t.frame({ deviceName: 'light-1', deviceType: 'light', items: { LightSwitch: { value: 0 } } });
    await t.settle();
    // The same `light` value as before is read again; the frame changed the record in place and
    // the view value follows it.
    expect(light.value?.dataJSONO?.LightSwitch).toBe(0);
    // A null group means no filter, so the light and the curtain both count.
    expect(useDevices(devices, null).value).toHaveLength(2);
  });
});

describe('signing out', () => {
  it('keeps nothing of the account that signed out', async () => {
    const t = createTestContext({});
    // With no record held yet, this object itself becomes the reactive record, not a copy. A
    // change made through the layer here would also alter the shared `SWITCH` constant.
    t.ctx.devices.take(SWITCH as Device);
    // Signing in also tells the token's observers. Only an empty token clears the records, so the
    // device taken before it must still be there.
    t.ctx.store.commit('SET_TOKEN', 'tok-2');
    await t.settle();
    expect(t.ctx.devices.get('sw-2')).toBeDefined();
    t.ctx.store.Logout();
    await t.settle();
    // Both ways of reading are checked because `get` and `all` draw on two separate maps, and each
    // has to be cleared.
    expect([t.ctx.devices.get('sw-2'), t.ctx.devices.all()]).toEqual([undefined, []]);
  });
});
