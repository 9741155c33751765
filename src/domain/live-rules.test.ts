/*
 * Runs the rules that write live messages, gang commands and fresh reads into a held device
 * record, then checks the record itself, since these calls change it in place. A case builds a
 * `Device` and, for live messages, a `LiveFacts`, passes both to the rule, and compares the state
 * with what is expected. State can sit in `dataJSONO`, in `data` as text or object, and in
 * `switchList`, so several cases check that these agree. The boolean results are checked too:
 * whether a message changed anything, and whether a fresh record was taken.
 */
import { describe, expect, it } from 'vitest';
import { deviceState, type Device, type DeviceState } from './device';
import { applyLiveMessage, setGang, takeFreshRecord, type LiveFacts } from './live-rules';

/**
 * `data` and `dataJSONO` start with equal content but share no object with `state`, so a rule that
 * writes to the record cannot alter the `light` and `gangs` constants reused by other rows. `over`
 * is spread last, so an explicit `dataJSONO: undefined` removes the default object.
 */
const record = (devtype: string, state: DeviceState, over: Partial<Device> = {}): Device =>
  ({
    id: 1,
    name: 'x',
    devtype,
    agt: 'a',
    me: 'dev',
    stat: 1,
    data: JSON.stringify(state),
    dataJSONO: { ...state },
    manufacturers: 4,
    groupsId: 1,
    groupsName: '',
    deviceType: 0,
    ...over,
  }) as Device;

/**
 * Wraps each plain value the way messages carry it: `{ Brightness: 30 }` becomes
 * `items.Brightness.value` 30. The fixed name 'dev' equals the `me` of the records above.
 */
const props = (deviceType: string, items: Record<string, unknown>): LiveFacts => ({
  deviceName: 'dev',
  deviceType,
  items: Object.fromEntries(Object.entries(items).map(([k, value]) => [k, { value }])),
});

describe('live rules', () => {
  const light = { LightSwitch: 1, Brightness: 80, ColorTemperature: 4500 };
  // Only gangs 1 and 2 exist here, so a message for `PowerSwitch_4` must not add that key.
  const gangs = { PowerSwitch_1: 1, PowerSwitch_2: 0 };
  // [case, kind, state before, message, state after, changed]
  it.each<[string, string, DeviceState, LiveFacts, DeviceState, boolean]>([
    ['brightness', 'light', light, props('light', { Brightness: 30 }), { ...light, Brightness: 30 }, true],
    [
      'every light property the message carries',
      'light',
      light,
      props('light', { Brightness: 30, ColorTemperature: 6000, LightSwitch: 'off' }),
      { LightSwitch: 'off', Brightness: 30, ColorTemperature: 6000 },
      true,
    ],
    [
      'a power value other than 0, 1, "off"',
      'light',
      light,
      props('light', { LightSwitch: 7 }),
      light,
      false,
    ],
    ['a colour out of range', 'light', light, props('light', { ColorTemperature: 9e15 }), light, false],
    [
      'gang 2 on',
      'switch',
      gangs,
      props('switch', { PowerSwitch_2: 1 }),
      { ...gangs, PowerSwitch_2: 1 },
      true,
    ],
    ['a gang the switch lacks', 'switch', gangs, props('switch', { PowerSwitch_4: 1 }), gangs, false],
    [
      'a gang state that is no number',
      'switch',
      gangs,
      props('switch', { PowerSwitch_1: 'on' }),
      gangs,
      false,
    ],
    ['the same state again', 'switch', gangs, props('switch', { PowerSwitch_1: 1 }), gangs, false],
    [
      'curtain position',
      'curtain',
      { CurtainPosition: 20 },
      props('curtain', { CurtainPosition: 60 }),
      { CurtainPosition: 60 },
      true,
    ],
    [
      'gas state of a gas kind',
      'gasdetector',
      { GasSensorState: 0 },
      props('Gasdetector', { GasSensorState: '1' }),
      { GasSensorState: 1 },
      true,
    ],
    [
      'smoke state',
      'smokealarm',
      { SmokeSensorState: 0 },
      props('smokeAlarm', { SmokeSensorState: 1 }),
      { SmokeSensorState: 1 },
      true,
    ],
    [
      'readings of a monitor, also 0',
      'air_sensor',
      { PM25: 18, HCHO: 0.03 },
      props('air_sensor', { PM25: 0, HCHO: 0.2 }),
      { PM25: 0, HCHO: 0.2 },
      true,
    ],
    ['a kind of no known code', 'switch', gangs, props('fridge', { PowerSwitch_1: 0 }), gangs, false],
  ])('%s', (_label, kind, before, msg, after, changed) => {
    // `kind` is the record's own code; the message brings its own `deviceType`, which differs in
    // case in the gas and smoke rows and must still match.
    const rec = record(kind, before);
    expect(applyLiveMessage(rec, msg)).toBe(changed);
    // The comparison is strict about types: the gas row sends the text '1' and expects the number
    // 1 to be stored.
    expect(rec.dataJSONO).toEqual(after);
    // what every reader takes: the object first
    expect(deviceState(rec)).toEqual(after);
    // a switch's text says the same (its list screen sends it on)
    if (kind === 'switch') expect(JSON.parse(rec.data as string)).toEqual(after);
  });

  it.each<[string, Device['stat']]>([
    ['online', 1],
    ['offline', 0],
    ['rebooting', ''],
  ])('a status "%s" sets stat %j and nothing else', (status, stat) => {
    const rec = record('switch', gangs, { stat: 1 });
    // The message carries a status and a gang value together. The status takes precedence, so
    // `PowerSwitch_2` has to stay 0.
    applyLiveMessage(rec, { ...props('switch', { PowerSwitch_2: 1 }), status });
    expect(rec.stat).toBe(stat);
    expect(rec.dataJSONO).toEqual(gangs);
  });

  it('a switch message changes the gang list by gang number, where the list skips a gang', () => {
    const rec = record('switch', { PowerSwitch_1: 0, PowerSwitch_3: 0 });
    rec.switchList = [
      { type: 0, no: 1, positionAlias: '吊灯' },
      { type: 0, no: 3, positionAlias: '筒灯' },
    ];
    // Gang 3 sits at index 1, so taking the number 2 as a place in the list would hit the wrong
    // gang. Gang 2 has no key in the state and must be ignored.
    applyLiveMessage(rec, props('switch', { PowerSwitch_3: 1, PowerSwitch_2: 1 }));
    expect(rec.switchList).toEqual([
      { type: 0, no: 1, positionAlias: '吊灯' },
      { type: 1, no: 3, positionAlias: '筒灯' },
    ]);
    expect(rec.dataJSONO).toEqual({ PowerSwitch_1: 0, PowerSwitch_3: 1 });
  });

  it("keeps state where the record keeps it: the list screens' object, or nowhere for unreadable data", () => {
    // Without `dataJSONO`, `deviceState` falls back to `data`, here already an object. The new
    // position belongs there, and no `dataJSONO` may appear beside it.
    const listed = record('curtain', {}, { data: { CurtainPosition: 10 }, dataJSONO: undefined });
    applyLiveMessage(listed, props('curtain', { CurtainPosition: 50 }));
    expect([listed.data, listed.dataJSONO]).toEqual([{ CurtainPosition: 50 }, undefined]);
    const broken = record('curtain', {}, { data: '{not json', dataJSONO: undefined });
    expect(applyLiveMessage(broken, props('curtain', { CurtainPosition: 50 }))).toBe(false);
    expect([broken.data, broken.dataJSONO]).toEqual(['{not json', undefined]);
  });
});

describe('commands and fresh reads', () => {
  it('a gang command sets state, text and the gang', () => {
    const rec = record('switch', { PowerSwitch_1: 1, PowerSwitch_2: 0 });
    rec.switchList = [
      { type: 1, no: 1 },
      { type: 0, no: 2 },
    ];
    setGang(rec, 2, 1);
    expect(rec.switchList.map((g) => g.type)).toEqual([1, 1]);
    // Compares the exact text, so the key order must survive the rewrite as well.
    expect(rec.data).toBe('{"PowerSwitch_1":1,"PowerSwitch_2":1}');
  });

  it('a fresh read replaces state, name and online state, keeps gang names, and ignores another device', () => {
    const held = record('switch', { PowerSwitch_1: 1, PowerSwitch_2: 0 });
    held.switchList = [
      { type: 1, no: 1, positionAlias: '吊灯' },
      { type: 0, no: 2, positionAlias: '筒灯' },
    ];
    const fresh = record('switch', { PowerSwitch_1: 0, PowerSwitch_2: 1 }, { name: '新名字', stat: 0 });
    // This copy differs from `fresh` only in `me`, so identity alone must cause the refusal, and
    // the name checked below must still be 'x'.
    expect(takeFreshRecord(held, { ...fresh, me: 'other' })).toBe(false);
    expect(takeFreshRecord(held, 'not a record')).toBe(false);
    expect(held.name).toBe('x');
    expect(takeFreshRecord(held, fresh)).toBe(true);
    expect([held.name, held.stat, held.dataJSONO]).toEqual([
      '新名字',
      0,
      { PowerSwitch_1: 0, PowerSwitch_2: 1 },
    ]);
    // `fresh` has no `switchList`: the types 0 and 1 come from its state, while the names can only
    // come from the held list.
    expect(held.switchList).toEqual([
      { type: 0, no: 1, positionAlias: '吊灯' },
      { type: 1, no: 2, positionAlias: '筒灯' },
    ]);
  });
});
