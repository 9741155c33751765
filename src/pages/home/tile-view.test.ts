/*
 * Builds device records, asks `tileSpokenName` for the text a screen reader gets, and compares the
 * whole string, so order and separators count as much as the words. Records go through
 * `tileRecord` first, because the spoken name depends on the tile kind it prepares. The cases
 * cover the board, the ordering sheet and the panel clock.
 */
import { describe, expect, it } from 'vitest';
import { tileRecord } from '@/domain/catalogue';
import type { Device, DeviceState } from '@/domain/device';
import { tileSpokenName } from './tile-view';

/**
 * `extra` is spread last, so a case can override a default such as `stat` (0 makes the device
 * offline) or add `defenseData`. The state goes in both as JSON text and as an object, so the two
 * agree.
 */
function record(devtype: string, name: string, state: DeviceState, extra: Partial<Device> = {}): Device {
  return tileRecord({
    id: 1,
    name,
    devtype,
    agt: 'agt',
    me: 'me-1',
    stat: 1,
    data: JSON.stringify(state),
    dataJSONO: state,
    manufacturers: 4,
    groupsId: 1,
    groupsName: '客厅',
    deviceType: Object.keys(state).length,
    ...extra,
  });
}

describe('spoken name of a tile', () => {
  it.each([
    ['a light that is on', record('light', '客厅吊灯', { LightSwitch: 1 }), '客厅吊灯，已开启'],
    ['a light that is off', record('light', '主卧吸顶灯', { LightSwitch: 0 }), '主卧吸顶灯，已关闭'],
    ['an offline light', record('light', '次卧台灯', { LightSwitch: 1 }, { stat: 0 }), '次卧台灯，离线'],
    ['a one-gang switch', record('switch', '玄关开关', { PowerSwitch_1: 1 }), '玄关开关，已开启'],
    [
      'a two-gang switch with one gang on',
      record('switch', '双联', { PowerSwitch_1: 0, PowerSwitch_2: 1 }),
      '双联，已开启1路',
    ],
    [
      'a two-gang switch all off',
      record('switch', '双联', { PowerSwitch_1: 0, PowerSwitch_2: 0 }),
      '双联，已关闭',
    ],
    [
      'a smoke alarm raising',
      record('smokealarm', '厨房烟雾报警器', { SmokeSensorState: 1 }),
      '厨房烟雾报警器，报警中',
    ],
    // the arming label stands above the name on the board
    ['a disarmed motion sensor', record('ir_sensor', '人体', {}, { defenseData: true }), '已撤防，人体'],
    [
      'an offline motion sensor',
      record('ir_sensor', '人体', {}, { defenseData: false, stat: 0 }),
      '已布防，人体，离线',
    ],
    ['a curtain half open', record('curtain', '客厅窗帘', { CurtainPosition: 50 }), '客厅窗帘，已打开'],
    ['a device without a name', record('xiaodu', ' ', {}), '未命名设备'],
  ])('%s', (_, device, spoken) => {
    // No view is passed, so the default 'board' applies, which is why the arming label comes
    // before the name in the motion sensor rows.
    expect(tileSpokenName(device)).toBe(spoken);
  });

  it.each([
    ['the panel clock comes first on the board', 'board', '8:05，超级面板'],
    ['the sheet shows the clock too', 'sheet', '8:05，超级面板'],
  ] as const)('%s', (_, view, spoken) => {
    const panel = record('SL_NATURE', '超级面板', {});
    // The clock parts are joined as they come, so the leading zero survives only because
    // `minuteCont` is the string '05'.
    expect(tileSpokenName(panel, view, { hourCont: 8, minuteCont: '05' })).toBe(spoken);
  });

  // In the sheet `tileLabel` gives null, so `spokenState` finds no label already shown and adds
  // the arming state itself. On the board the two labels are equal and it adds nothing.
  it('a motion sensor in the sheet, which has no arming label, says its arming after the name', () => {
    expect(tileSpokenName(record('ir_sensor', '人体', {}, { defenseData: true }), 'sheet')).toBe(
      '人体，已撤防',
    );
  });
});
