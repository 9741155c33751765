/*
 * Checks the sensor rules from record or message to what the screen shows: the status line, the
 * effect of a live message on one record, and the air-quality label and readings. Messages go
 * through `encodeFrame` and `decodeLiveMessage` first, so the rules see decoded messages, not
 * hand-built ones. `applySensorMessage` changes the record it is given, so each case builds its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { decodeLiveMessage, encodeFrame } from '@/common/socket/live-message';
import type { Device } from './device';
import { aqiLabel, applySensorMessage, monitorReadings, readingTexts, statusLine } from './sensor';

/**
 * Online, gas state 0, with the state held only as text in `data`. `over` is spread last, so
 * `data: undefined` removes that text. `me` has to equal the `deviceName` of a message for it to
 * apply.
 */
const gas = (over: Partial<Device> = {}): Device =>
  ({
    id: 3020,
    name: '厨房燃气报警器',
    devtype: 'gasdetector',
    agt: 'a1SmNFFXJvA',
    me: 'gas-a',
    stat: 1,
    data: '{"GasSensorState":0}',
    manufacturers: 1,
    groupsId: 1,
    groupsName: '厨房',
    deviceType: 0,
    ...over,
  }) as Device;

/**
 * Text is framed as it stands, so `gas!` and `[1,2]` reach the decoder raw; stringifying them too
 * would turn both into JSON strings.
 */
const msg = (m: unknown) => decodeLiveMessage(encodeFrame(typeof m === 'string' ? m : JSON.stringify(m)));
const gasState = (v: unknown) => ({
  deviceName: 'gas-a',
  deviceType: 'GasDetector',
  items: { GasSensorState: { value: v } },
});

// On the sensor screen states 1 and 3 win over `stat`, so stat 0 with state 3 reads as an alarm,
// not offline. The gas state decides the rest only when `stat` is neither 1 nor 0. The motion
// screen skips the alarm step but keeps the warning mark.
describe('status line', () => {
  it.each([
    [1, 0, 'sensor', 'online', '正常运行'],
    [1, 2, 'sensor', 'online', '正常运行'],
    [1, 1, 'sensor', 'warning', '燃气泄漏'],
    [0, 3, 'sensor', 'warning', '模拟报警'],
    [0, 0, 'sensor', 'offline', '设备离线'],
    ['', 1, 'sensor', 'warning', '燃气泄漏'],
    ['', 2, 'sensor', 'plain', '预热状态'],
    ['', 3, 'sensor', 'warning', '模拟报警'],
    ['', 4, 'sensor', 'plain', '未知状态'],
    ['', 0, 'sensor', 'plain', ''],
    ['', 1, 'motion', 'warning', '未知状态'],
    ['', 2, 'motion', 'plain', '未知状态'],
  ] as const)('stat %j with gas state %j on the %s screen: %s "%s"', (stat, g, screen, mark, text) => {
    const rec = gas({ stat, data: undefined, dataJSONO: { GasSensorState: g } });
    expect(statusLine(rec, screen)).toEqual({ mark, text });
  });

  it.each([
    [1, 1, 'warning', '烟雾报警'],
    [0, 3, 'warning', '模拟报警'],
    [1, 0, 'online', '正常运行'],
    [0, 2, 'offline', '设备离线'],
  ] as const)('a smoke sensor with stat %j and smoke state %j: %s "%s"', (stat, v, mark, text) => {
    // `devtype` selects which property is read. State 2 is no alarm, so stat 0 then gives the
    // offline line.
    const rec = gas({ devtype: 'smokealarm', stat, data: JSON.stringify({ SmokeSensorState: v }) });
    expect(statusLine(rec)).toEqual({ mark, text });
  });

  it('reads the gas state from `data` when the record has no object, and survives a record without either', () => {
    expect(statusLine(gas({ stat: '', data: '{"GasSensorState":1}' })).text).toBe('燃气泄漏');
    expect(statusLine(gas({ stat: '', data: 'not json' }))).toEqual({ mark: 'plain', text: '' });
    expect(statusLine(null)).toEqual({ mark: 'plain', text: '' });
  });
});

// A message with a `status` sets `stat` alone: its gas value 1 is ignored and the state stays 0. A
// status text other than online or offline leaves `stat` empty.
describe('live messages of one sensor', () => {
  // [message, stat after, gas state after]; every case starts online with gas state 0
  it.each([
    ['status offline', { deviceName: 'gas-a', status: 'offline' }, 0, 0],
    ['status other text', { deviceName: 'gas-a', status: 'restarting' }, '', 0],
    ['status with items: only the status', { ...gasState(1), status: 'online' }, 1, 0],
    ['gas alarm', gasState(1), 1, 1],
    ['gas state as text', gasState('3'), 1, 3],
    ['gas state not a number', gasState('leak'), 1, 0],
    ['gas state null', gasState(null), 1, 0],
    ['another device', { ...gasState(1), deviceName: 'gas-b' }, 1, 0],
    ['no device named', { deviceType: 'GasDetector', items: { GasSensorState: { value: 1 } } }, 1, 0],
    ['other property', { deviceName: 'gas-a', items: { SmokeSensorState: { value: 1 } } }, 1, 0],
    ['an io message', { type: 'io', msg: { idx: 'P1', type: 129 } }, 1, 0],
    ['not JSON', 'gas!', 1, 0],
    ['JSON that is no object', '[1,2]', 1, 0],
  ])('%s', (_label, m, stat, g) => {
    const rec = gas({ data: undefined, dataJSONO: { GasSensorState: 0 } });
    applySensorMessage(rec, msg(m));
    expect(rec.stat).toBe(stat);
    expect(rec.dataJSONO?.GasSensorState).toBe(g);
  });

  it('creates the state object from `data` and leaves a record without `data` readable', () => {
    const rec = gas({ data: undefined });
    expect(applySensorMessage(rec, msg(gasState(1)))).toBe(true);
    expect(rec.dataJSONO).toEqual({ GasSensorState: 1 });
    expect(applySensorMessage(null, msg(gasState(1)))).toBe(false);
  });

  // Both messages act on the same record, so their order matters; `stat` stays 1 throughout and
  // shows again once the state is back to 0.
  it('an online sensor in alarm says so at once, and "正常运行" again when the alarm ends', () => {
    const rec = gas();
    applySensorMessage(rec, msg(gasState(1)));
    expect(statusLine(rec)).toEqual({ mark: 'warning', text: '燃气泄漏' });
    applySensorMessage(rec, msg(gasState(0)));
    expect(statusLine(rec)).toEqual({ mark: 'online', text: '正常运行' });
  });
});

// Bands are tested good, poor, very poor. HCHO 0.2 with PM2.5 200 stops at poor. Exactly 0.3 or
// 150 lies in neither upper band, so with the other reading low the previous label stays.
describe('air quality', () => {
  it.each([
    [0.05, 18, '差', '优'],
    [0.05, 200, '优', '极差'],
    [0.2, 200, '优', '差'],
    [0.05, 75, '优', '差'],
    [0.3, 10, '优', '优'],
    [0.3, 10, '差', '差'],
    [0.31, 10, '优', '极差'],
    [0.05, 150, '极差', '极差'],
  ])('HCHO %d and PM2.5 %d after "%s" give "%s"', (f, p, before, after) => {
    expect(aqiLabel(f, p, before)).toBe(after);
  });

  it('shows the temperature whole and HCHO and PM2.5 to two decimals', () => {
    expect(readingTexts({ humidity: 52, temp: 22.6, formaldehyde: 0.1, pm25: 18 })).toEqual({
      humidity: '52',
      temp: '23',
      formaldehyde: '0.10',
      pm25: '18.00',
    });
  });

  const reading = (items: Record<string, unknown>, over: object = {}) => ({
    deviceName: 'air-1',
    deviceType: 'air_sensor',
    items: Object.fromEntries(Object.entries(items).map(([k, v]) => [k, { value: v }])),
    ...over,
  });

  // An empty object means the message is this monitor's but holds no usable number; null means it
  // is not this monitor's at all.
  it.each([
    [
      'all four',
      reading({ CurrentHumidity: 40, CurrentTemperature: 21.5, HCHO: 0.02, PM25: 9 }),
      { humidity: 40, temp: 21.5, formaldehyde: 0.02, pm25: 9 },
    ],
    ['zero replaces', reading({ PM25: 0 }), { pm25: 0 }],
    ['numbers as text', reading({ HCHO: '0.12' }), { formaldehyde: 0.12 }],
    ['not numbers are left out', reading({ PM25: 'high', HCHO: null, CurrentHumidity: {} }), {}],
    ['status is not looked at', reading({ PM25: 5 }, { status: 'offline' }), { pm25: 5 }],
    ['another monitor', reading({ PM25: 5 }, { deviceName: 'air-2' }), null],
    ['another kind', reading({ PM25: 5 }, { deviceType: 'switch' }), null],
  ])('%s', (_label, m, expected) => {
    expect(monitorReadings(msg(m), 'air-1')).toEqual(expected);
  });

  // Both names are empty and would compare equal, so the empty `me` must be refused before the
  // comparison.
  it('a screen without a device takes no readings', () => {
    expect(monitorReadings(msg(reading({ PM25: 5 }, { deviceName: '' })), '')).toBeNull();
  });
});
