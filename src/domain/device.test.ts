/*
 * Sets out how a raw device record is read: its online and on values, its state object, the gangs
 * found in that state and the defense flag from a separate list. The state comes from one of two
 * fields, and the gang list is then built from it according to the device type. Gang numbers and
 * list positions are tested apart because they differ once a gang is absent. Malformed input is
 * expected to give false, undefined or an empty list rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  defenseOf,
  deviceState,
  gangIndexOf,
  gangList,
  gangNumber,
  isOn,
  isOnline,
  isTypeFlagSet,
  type Device,
} from './device';

/**
 * The base record carries neither `data` nor `dataJSONO`, so a case has just the state it passes
 * in. Overrides are spread last and therefore win, even when their value is undefined.
 */
function dev(over: Partial<Device> = {}): Device {
  return {
    id: 1,
    name: 'd',
    devtype: 'switch',
    agt: 'agt',
    me: 'me-1',
    stat: 1,
    manufacturers: 4,
    groupsId: 1,
    groupsName: 'room',
    deviceType: 1,
    ...over,
  };
}

describe('online and on tests', () => {
  // Online needs the number 1: the text '1' counts as offline, unlike the on test below, which
  // accepts numeric text.
  it.each([
    [1, true],
    [0, false],
    ['', false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('stat %j online: %s', (stat, online) => {
    expect(isOnline({ stat } as Device)).toBe(online);
  });

  // On means an odd whole number, that is, the lowest bit is set: 129 = 128 + 1 is on, 128 is off.
  // Numeric text is converted first, while true and 1.5 are off although JavaScript treats both as
  // truthy.
  it.each([
    [1, true],
    [3, true],
    [129, true],
    [0, false],
    [2, false],
    [128, false],
    ['3', true],
    ['2', false],
    [1.5, false],
    ['on', false],
    [null, false],
    [undefined, false],
    [true, false],
    [{}, false],
    [NaN, false],
  ])('type %j is on: %s', (type, on) => {
    expect(isOn(type)).toBe(on);
  });

  // This is not plain truthiness: the text '0' is truthy in JavaScript but must count as not set.
  it.each([
    [1, true],
    ['x', true],
    [0, false],
    ['', false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('device type flag %j set: %s', (flag, set) => {
    expect(isTypeFlagSet(flag)).toBe(set);
  });
});

describe('deviceState', () => {
  // A usable `dataJSONO` takes precedence, and `data` may be JSON text or an object that is
  // already parsed. Arrays, numbers and null are valid JSON but still give undefined, so callers
  // get either a keyed object or nothing.
  it.each<[string, Partial<Device>, unknown]>([
    ['dataJSONO wins over data', { dataJSONO: { onOff: 1 }, data: '{"onOff":0}' }, { onOff: 1 }],
    ['data parsed when dataJSONO is absent', { data: '{"onOff":0}' }, { onOff: 0 }],
    ['data already parsed by a list screen', { data: { onOff: 1 } }, { onOff: 1 }],
    ['missing data', {}, undefined],
    ['null data', { data: null }, undefined],
    ['empty data', { data: '' }, undefined],
    ['data that is not JSON', { data: '{onOff:1' }, undefined],
    ['JSON that is not an object', { data: '[1,2]' }, undefined],
    ['JSON null', { data: 'null' }, undefined],
    ['JSON number', { data: '3' }, undefined],
    [
      'dataJSONO that is not an object falls back to data',
      { dataJSONO: 'x' as never, data: '{"a":1}' },
      { a: 1 },
    ],
  ])('%s', (_, over, expected) => {
    expect(deviceState(dev(over))).toEqual(expected);
  });

  it('never throws on a missing record', () => {
    expect(deviceState(undefined)).toBeUndefined();
    expect(deviceState(null)).toBeUndefined();
  });
});

describe('gang list', () => {
  // Order follows the key number, not the order of insertion: keys 3, 1, 2 holding 0, 1, 3 come
  // out as 1, 3, 0. A null value removes the gang, whereas an unreadable one such as 'on' keeps it
  // with type 0, so later gangs do not change place.
  it.each<[string, string, unknown, number[]]>([
    ['one-gang switch', 'switch', { PowerSwitch_1: 1 }, [1]],
    [
      'three-gang switch in key order',
      'switch',
      { PowerSwitch_3: 0, PowerSwitch_1: 1, PowerSwitch_2: 3 },
      [1, 3, 0],
    ],
    [
      'gangs 1 and 3 only: two gangs, the second is gang 3',
      'switch',
      { PowerSwitch_1: 0, PowerSwitch_3: 1 },
      [0, 1],
    ],
    ['null gang does not exist', 'switch', { PowerSwitch_1: 1, PowerSwitch_2: null }, [1]],
    [
      'six gangs',
      'switch',
      Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`PowerSwitch_${n}`, n % 2])),
      [1, 0, 1, 0, 1, 0],
    ],
    ['a seventh key is not a gang', 'switch', { PowerSwitch_1: 1, PowerSwitch_7: 1 }, [1]],
    ['numeric text is read as its number', 'switch', { PowerSwitch_1: '3' }, [3]],
    [
      'a value that is not a number keeps the gang, off',
      'switch',
      { PowerSwitch_1: 'on', PowerSwitch_2: { x: 1 }, PowerSwitch_3: true },
      [0, 0, 0],
    ],
    [
      'gateway switch: L1..L3 in order',
      'SL_SW_NS3',
      { L3: { type: 1 }, L1: { type: 0 }, L2: { type: 129 } },
      [0, 129, 1],
    ],
    ['gateway switch: empty gangs skipped', 'SL_SW_IF2', { L1: { type: 1 }, L2: '', L3: {} }, [1]],
    ['gateway switch: non-object gang skipped', 'SL_SW_IF1', { L1: 5, L2: null, L3: { type: 'x' } }, [0]],
    ['gateway switch does not read PowerSwitch keys', 'SL_SW_IF1', { PowerSwitch_1: 1 }, []],
    ['a light has no gangs', 'light', { PowerSwitch_1: 1, L1: { type: 1 } }, []],
    ['an unknown code has no gangs', 'nope', { PowerSwitch_1: 1 }, []],
  ])('%s', (_, devtype, state, types) => {
    // Passing the state as JSON text sends these cases through parsing as well as gang selection.
    const gangs = gangList(dev({ devtype, data: JSON.stringify(state) }));
    expect(gangs.map((g) => g.type)).toEqual(types);
  });

  // Position and number part ways here: gang 3 sits at index 1, and asking for the absent gang 2
  // gives -1.
  it('numbers each gang by its key, so a switch with gaps keeps its gang numbers', () => {
    const gangs = gangList(dev({ devtype: 'switch', data: '{"PowerSwitch_1":0,"PowerSwitch_3":1}' }));
    expect(gangs.map((g) => g.no)).toEqual([1, 3]);
    expect([1, 2, 3].map((n) => gangIndexOf(gangs, n))).toEqual([0, -1, 1]);
    expect(gangNumber(gangs[1], 1)).toBe(3);
    // a gang list written before gangs were numbered counts by place
    expect(gangNumber({ type: 1 }, 1)).toBe(2);
    // Without stored numbers the lookup also goes by place, so gang 2 is index 1.
    expect(gangIndexOf([{ type: 1 }, { type: 0 }], 2)).toBe(1);
  });

  it('keeps the other fields of a gateway gang and copies it', () => {
    const L1 = { type: 1, val: 7 };
    // The state is passed as an object because parsing text would create a fresh one anyway and
    // hide a gang shared with the record.
    const [gang] = gangList(dev({ devtype: 'SL_SW_IF1', dataJSONO: { L1 } }));
    expect(gang).toEqual({ type: 1, val: 7, no: 1 });
    gang.type = 0;
    expect(L1.type).toBe(1);
  });

  // The default device type is 'switch', which can have gangs, so the empty result is due to the
  // data alone.
  it.each<[string, Partial<Device>]>([
    ['missing data', { data: undefined }],
    ['data that is not JSON', { data: 'PowerSwitch_1=1' }],
    ['data that is a JSON list', { data: '[{"PowerSwitch_1":1}]' }],
  ])('bad record (%s) gives no gangs', (_, over) => {
    expect(gangList(dev(over))).toEqual([]);
  });
});

describe('defense flag', () => {
  const list = [
    { me: 'a', defense: false },
    { me: 'b', defense: true },
    { me: 'a', defense: true },
  ];
  // 'a' is listed as false and then true, so a first-match search would give false. An id without
  // an entry gives undefined, which stays distinct from a stored false.
  it.each([
    ['a', true],
    ['b', true],
    ['c', undefined],
  ])('%s: the last matching entry wins', (me, expected) => {
    expect(defenseOf(me, list)).toBe(expected);
  });
  it('tolerates a missing list', () => {
    expect(defenseOf('a', undefined)).toBeUndefined();
  });
});
