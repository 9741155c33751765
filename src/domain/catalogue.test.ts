/*
 * Pins down how a device record turns into what the screens show: the tile picture, alarm state,
 * gang marks, offline badge and tap URL, and how live message codes map to record codes. Tables
 * run by it.each hold the bulk of the cases, and their records come from one builder, so a row
 * states just the fields its rule depends on. Expected pictures are spelled out as file names
 * instead of being taken from the pictures module, so a changed constant shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  CATALOGUE,
  defenseLabel,
  deviceTypeOfMessage,
  gangMarks,
  isAlarm,
  isHidden,
  listPicture,
  propertiesOf,
  scenePicture,
  showsOfflineBadge,
  tapTarget,
  tileKind,
  tilePicture,
  tileRecord,
  visibleDevices,
} from './catalogue';
import type { Device, DeviceState } from './device';

const H = '/static/homeui/';

/**
 * stat is a parameter of its own because the rules tell three values apart: 1 is online, 0 is
 * offline, and the empty string is neither, which some codes draw as offline and others leave
 * blank.
 */
function dev(
  devtype: string,
  stat: Device['stat'],
  dataJSONO?: DeviceState,
  over: Partial<Device> = {},
): Device {
  // data and dataJSONO carry the same state, one as JSON text and one as an object; without a
  // state both are undefined. over is spread last, so a row can replace one of them alone and show
  // which of the two a function reads.
  return {
    id: 7,
    name: '客厅灯',
    devtype,
    agt: 'agt-1',
    me: 'me-7',
    stat,
    data: dataJSONO ? JSON.stringify(dataJSONO) : undefined,
    dataJSONO,
    manufacturers: 4,
    groupsId: 2,
    groupsName: '客厅',
    deviceType: 2,
    ...over,
  };
}

/**
 * These two agt values are the keys of the "gasdetector" variants. The builder's default agt-1 is
 * neither, so a gas record without one of them gets the pictures of an unlisted variant.
 */
const GAS_A = { agt: 'a1SmNFFXJvA' };
const GAS_B = { agt: 'a1LxvF8wqTV' };

describe('tile picture', () => {
  // The order of checks in tilePicture decides the mixed rows: alarm, then the offline rule, then
  // the online picture. A smoke sensor with stat 0 gives the alarm picture for state 1 and the
  // offline one for state 0. For SL_DOOYA, val 200 has bit 128 set (128 + 64 + 8) and 60 has not;
  // with type 0 the bit alone does not mean opening.
  it.each<[string, Device, string | null]>([
    // light: offline picture only for stat 0; no dataJSONO, no picture while online
    ['light on', dev('light', 1, { LightSwitch: 1 }), 'icon11_open@3x.png'],
    ['light off', dev('light', 1, { LightSwitch: 0 }), 'icon11_open_close@3x.png'],
    ['light "off"', dev('light', 1, { LightSwitch: 'off' }), 'icon11_open_close@3x.png'],
    ['light offline', dev('light', 0, { LightSwitch: 1 }), 'icon444_open_close@3x.png'],
    ['light with empty stat', dev('light', '', { LightSwitch: 1 }), null],
    [
      'online light without dataJSONO: name only',
      dev('light', 1, undefined, { data: '{"LightSwitch":1}' }),
      null,
    ],
    ['offline light without dataJSONO', dev('light', 0), 'icon444_open_close@3x.png'],
    // curtain
    ['curtain open', dev('curtain', 1, { CurtainPosition: 40 }), 'icon3_open@3x.png'],
    ['curtain closed', dev('curtain', 1, { CurtainPosition: 0 }), 'icon3_open1@3x.png'],
    ['curtain offline', dev('curtain', 0, { CurtainPosition: 40 }), 'icon33_open@3x.png'],
    ['curtain with empty stat', dev('curtain', '', { CurtainPosition: 40 }), null],
    // gateway curtain: P1.type odd and bit 128 of P1.val
    ['SL_DOOYA opening', dev('SL_DOOYA', 1, { P1: { type: 1, val: 200 } }), 'icon3_open.png'],
    [
      'SL_DOOYA running towards close',
      dev('SL_DOOYA', 1, { P1: { type: 1, val: 60 } }),
      'icon3_open1@3x.png',
    ],
    ['SL_DOOYA stopped', dev('SL_DOOYA', 1, { P1: { type: 0, val: 200 } }), 'icon3_open1@3x.png'],
    ['SL_DOOYA offline', dev('SL_DOOYA', 0, { P1: { type: 1, val: 200 } }), 'icon33_open@3x.png'],
    ['SL_DOOYA empty stat', dev('SL_DOOYA', '', { P1: { type: 1, val: 200 } }), null],
    ['SL_DOOYA without P1', dev('SL_DOOYA', 1, {}), 'icon3_open1@3x.png'],
    // air conditioner: on/off whatever stat says
    ['kt on', dev('kt', 1, { onOff: 1 }), 'icon17_open@3x.png'],
    ['kt off', dev('kt', 1, { onOff: 0 }), 'icon17_open_close@3x.png'],
    ['kt on while offline', dev('kt', 0, { onOff: 1 }), 'icon17_open@3x.png'],
    ['kt off while offline', dev('kt', 0, { onOff: 0 }), 'icon17_open_close@3x.png'],
    ['kt without dataJSONO', dev('kt', 1), null],
    // gas sensor variants
    ['gas A alarm 1', dev('gasdetector', 1, { GasSensorState: 1 }, GAS_A), 'img_smoke_sensor_warning@3x.png'],
    ['gas A alarm 3', dev('gasdetector', 1, { GasSensorState: 3 }, GAS_A), 'img_smoke_sensor_warning@3x.png'],
    ['gas A preheating is normal', dev('gasdetector', 1, { GasSensorState: 2 }, GAS_A), 'icon13_open@3x.png'],
    ['gas A offline', dev('gasdetector', 0, { GasSensorState: 0 }, GAS_A), 'icon4_open_close@3x.png'],
    [
      'gas A alarm while offline',
      dev('gasdetector', 0, { GasSensorState: 1 }, GAS_A),
      'img_smoke_sensor_warning@3x.png',
    ],
    ['gas B alarm', dev('gasdetector', 1, { GasSensorState: 1 }, GAS_B), 'icon4_open2@3x.png'],
    ['gas B normal', dev('gasdetector', 1, { GasSensorState: 0 }, GAS_B), 'icon4_open@3x.png'],
    ['gas B empty stat', dev('gasdetector', '', { GasSensorState: 0 }, GAS_B), 'icon4_open_close@3x.png'],
    ['gas of another variant, alarm: no picture', dev('gasdetector', 1, { GasSensorState: 1 }), null],
    [
      'gas of another variant, normal',
      dev('gasdetector', 1, { GasSensorState: 0 }),
      'icon4_open_close@3x.png',
    ],
    [
      'gas of another variant, offline',
      dev('gasdetector', 0, { GasSensorState: 0 }),
      'icon4_open_close@3x.png',
    ],
    ['gas A online without dataJSONO', dev('gasdetector', 1, undefined, GAS_A), null],
    // smoke: alarm wins over offline
    ['smoke alarm', dev('smokealarm', 1, { SmokeSensorState: 1 }), 'icon_gas3@3x.png'],
    ['smoke normal', dev('smokealarm', 1, { SmokeSensorState: 0 }), 'icon_gas2@3x.png'],
    ['smoke offline', dev('smokealarm', 0, { SmokeSensorState: 0 }), 'icon_gas@3x.png'],
    [
      'offline smoke in alarm shows the alarm',
      dev('smokealarm', 0, { SmokeSensorState: 1 }),
      'icon_gas3@3x.png',
    ],
    ['smoke with empty stat', dev('smokealarm', '', { SmokeSensorState: 0 }), 'icon_gas@3x.png'],
    // environment monitor
    ['monitor alarm', dev('air_sensor', 1, { GasSensorState: 3 }), 'icon_not_line@3x.png'],
    ['monitor normal', dev('air_sensor', 1, { GasSensorState: 0, PM25: 12 }), 'icon18_open@3x.png'],
    ['monitor offline', dev('air_sensor', 0, {}), 'icon18_open_close@3x.png'],
    // fixed pictures, no state needed
    ['water', dev('waterdetector', 1), 'icon21_open@3x.png'],
    ['water offline', dev('waterdetector', 0), 'icon21_open_close@3x.png'],
    ['motion', dev('ir_sensor', 1), 'icon22_open@3x.png'],
    ['motion with empty stat', dev('ir_sensor', ''), 'icon22_open_close@3x.png'],
    ['emergency button', dev('emergency_button', 1), 'icon23_open@3x.png'],
    ['emergency button offline', dev('emergency_button', 0), 'icon23_open_close@3x.png'],
    ['speaker', dev('xiaodu', 1), 'icon20_open@3x.png'],
    ['speaker offline', dev('xiaodu', 0), 'icon20_open_close@3x.png'],
    // camera: by dataJSONO.status whatever stat says
    ['camera status 1', dev('camera', 1, { status: 1 }), 'icon10_open@3x.png'],
    ['camera status 0', dev('camera', 1, { status: 0 }), 'icon10_open_close@3x.png'],
    ['camera status 1 while stat 0', dev('camera', 0, { status: 1 }), 'icon10_open@3x.png'],
    ['camera without dataJSONO', dev('camera', 1), null],
    // gateway gas sensor
    ['gateway gas alarm 34', dev('ZG#JT-GASSensor-EF-#', 1, { A1: { val: 34 } }), 'icon4_open2@3x.png'],
    [
      'gateway gas alarm 1 while offline',
      dev('ZG#JT-GASSensor-EF-#', 0, { A1: { val: 1 } }),
      'icon4_open2@3x.png',
    ],
    ['gateway gas normal', dev('ZG#JT-GASSensor-EF-#', 1, { A1: { val: 0 } }), 'icon4_open.png'],
    ['gateway gas offline', dev('ZG#JT-GASSensor-EF-#', 0, { A1: { val: 0 } }), 'icon44_open_close@3x.png'],
    ['gateway gas empty stat', dev('ZG#JT-GASSensor-EF-#', '', { A1: { val: 0 } }), null],
    // no picture at all
    [
      'gateway smoke sensor on the board: name only',
      dev('ZG#SmokeSensor-EF-3#', 1, { A1: { val: 34 } }, { itinerary: 3 }),
      null,
    ],
    ['switch draws marks', dev('switch', 1, { PowerSwitch_1: 1 }), null],
    ['gateway switch draws marks', dev('SL_SW_IF1', 1, { L1: { type: 1 } }), null],
    ['super panel draws its card', dev('SL_NATURE', 1, {}), null],
    ['light by product key: name only', dev('a12lpu0lbRv', 1, { LightSwitch: 1 }), null],
    ['hidden gateway', dev('gateway', 1), null],
    ['hidden panel "1"', dev('1', 1), null],
    ['unknown code: name only', dev('toaster', 1, { status: 1 }), null],
    ['prototype key is not a code', dev('constructor', 1), null],
  ])('%s', (_, device, expected) => {
    expect(tilePicture(device)).toBe(expected === null ? null : H + expected);
  });

  // itinerary 3 is what switches the gateway smoke sensor to its sheet pictures; without it the
  // code falls back to its board entry, which has none. Its alarm values are 34 and 1, so val 2
  // counts as normal.
  it.each<[string, Device, string | null]>([
    [
      'gateway smoke of one room, alarm',
      dev('ZG#SmokeSensor-EF-3#', 1, { A1: { val: 1 } }, { itinerary: 3 }),
      'icon_gas3@3x.png',
    ],
    [
      'gateway smoke of one room, normal',
      dev('ZG#SmokeSensor-EF-3#', 1, { A1: { val: 2 } }, { itinerary: 3 }),
      'icon_gas2@3x.png',
    ],
    [
      'gateway smoke of one room, offline',
      dev('ZG#SmokeSensor-EF-3#', 0, { A1: { val: 2 } }, { itinerary: 3 }),
      'icon_gas@3x.png',
    ],
    ['gateway smoke of all rooms: name only', dev('ZG#SmokeSensor-EF-3#', 1, { A1: { val: 1 } }), null],
    ['other tiles as on the board', dev('light', 1, { LightSwitch: 1 }), 'icon11_open@3x.png'],
  ])('ordering sheet: %s', (_, device, expected) => {
    expect(tilePicture(device, 'sheet')).toBe(expected === null ? null : H + expected);
  });

  // stat plays no part here, so a smoke sensor with stat 0 can be in alarm. An alarm does not
  // imply a picture either: the unlisted gas variant is in alarm but has null as its alarm
  // picture. The text '1' counts because values pass through toNumber first.
  it.each<[string, Device, boolean]>([
    ['smoke 3', dev('smokealarm', 0, { SmokeSensorState: 3 }), true],
    ['smoke 2', dev('smokealarm', 1, { SmokeSensorState: 2 }), false],
    ['gas of another variant', dev('gasdetector', 1, { GasSensorState: 1 }), true],
    ['gas as text', dev('gasdetector', 1, { GasSensorState: '1' as never }, GAS_B), true],
    ['monitor', dev('air_sensor', 1, { GasSensorState: 1 }), true],
    ['no dataJSONO', dev('smokealarm', 1, undefined, { data: '{"SmokeSensorState":1}' }), false],
    ['water has no alarm picture', dev('waterdetector', 1, { WaterSensorState: 1 }), false],
  ])('alarm state: %s', (_, device, expected) => {
    expect(isAlarm(device)).toBe(expected);
  });
});

describe('tile kinds and hidden codes', () => {
  // The room flag changes the kind of the gateway smoke sensor alone; "switch" stays 7 with it.
  // Hidden is separate from the kind: "1" and "SL_NATURE" share kind 2, yet just the first is
  // hidden.
  it.each<[string, boolean, number | undefined, boolean]>([
    ['SL_SW_IF1', false, 1, false],
    ['SL_SW_NS3', false, 1, false],
    ['SL_NATURE', false, 2, false],
    ['1', false, 2, true],
    ['2', false, 2, true],
    ['ZG#JT-GASSensor-EF-#', false, 3, false],
    ['ZG#SmokeSensor-EF-3#', false, undefined, false],
    ['ZG#SmokeSensor-EF-3#', true, 3, false],
    ['SL_DOOYA', false, 4, false],
    ['V_SI', false, 5, true],
    ['camera', false, 6, false],
    ['switch', true, 7, false],
    ['gateway', false, undefined, true],
    ['light', false, undefined, false],
    ['ir_sensor', false, undefined, false],
    ['unknown', false, undefined, false],
  ])('%s (one room: %s) is kind %s, hidden: %s', (code, oneRoom, kind, hidden) => {
    expect(tileKind(code, oneRoom)).toBe(kind);
    // An unknown code is not hidden, so a device of a type the catalogue lacks still gets a tile
    // with its name.
    expect(isHidden(code)).toBe(hidden);
  });

  it('a house of hidden codes only has no visible tile', () => {
    const list = ['gateway', '1', '2', 'V_SI'].map((c) => dev(c, 1));
    expect(visibleDevices(list)).toEqual([]);
    expect(visibleDevices([...list, dev('light', 1)]).map((d) => d.devtype)).toEqual(['light']);
  });
});

describe('list pictures', () => {
  // These pictures depend on the code alone. Hidden codes such as "gateway" have one too, since
  // hiding concerns the board. There is no fallback to the tile pictures: SL_DOOYA gives null
  // although its tile has some.
  it.each<[string, string | null]>([
    ['light', 'icon11_open@3x.png'],
    ['curtain', 'icon3_open@3x.png'],
    ['kt', '13@3x.png'],
    ['gasdetector', 'icon4_open@3x.png'],
    ['smokealarm', 'icon_gas2@3x.png'],
    ['air_sensor', 'icon18_open@3x.png'],
    ['waterdetector', 'icon21_open@3x.png'],
    ['ir_sensor', 'icon22_open@3x.png'],
    ['emergency_button', 'icon23_open@3x.png'],
    ['xiaodu', 'icon20_open@3x.png'],
    ['camera', 'icon10_open@3x.png'],
    ['1', 'icon15_open@3x.png'],
    ['2', 'icon14_open@3x.png'],
    ['gateway', 'icon12_open@3x.png'],
    ['ZG#JT-GASSensor-EF-#', 'icon4_open@3x.png'],
    ['ZG#SmokeSensor-EF-3#', 'icon13_open@3x.png'],
    ['switch', null],
    ['SL_SW_IF1', null],
    ['SL_DOOYA', null],
    ['SL_NATURE', null],
    ['V_SI', null],
    ['unknown', null],
  ])('%s', (code, expected) => {
    expect(listPicture({ devtype: code })).toBe(expected === null ? null : H + expected);
  });

  it('gateway switches have their own picture in scene lists', () => {
    // A gateway switch has no list picture, so the result here would be null without its scene
    // picture; the light below shows the fallback to the list picture.
    expect(scenePicture({ devtype: 'SL_SW_NS2' })).toBe(`${H}icon1_open@2x.png`);
    expect(scenePicture({ devtype: 'light' })).toBe(`${H}icon11_open@3x.png`);
  });
});

describe('tap target', () => {
  it.each<[string, string, string]>([
    ['switch', '/pages/controlEquipment/equipmentType', 'data'],
    ['light', '/pages/controlEquipment/equipmentType', 'data'],
    ['curtain', '/pages/controlEquipment/equipmentType', 'data'],
    ['gasdetector', '/pages/controlEquipment/smokeSensor', 'data'],
    ['smokealarm', '/pages/controlEquipment/smokeSensor', 'data'],
    ['emergency_button', '/pages/controlEquipment/smokeSensor', 'data'],
    ['waterdetector', '/pages/controlEquipment/smokeSensor', 'data'],
    ['kt', '/pages/controlEquipment/airDetail', 'data'],
    ['air_sensor', '/pages/controlEquipment/monitor', 'data'],
    ['xiaodu', '/pages/controlEquipment/sound', 'data'],
    ['ir_sensor', '/pages/controlEquipment/bodmove', 'data'],
    ['camera', '/pages/cameraManagement/video', 'deviceDataList'],
  ])('%s opens %s with the record in %s', (code, path, param) => {
    // The state and the name hold characters with a meaning in a URL. Left unencoded, & would
    // break the record into several parameters and ? would cut the query at the split below, so
    // the key list or JSON.parse would fail.
    const device = dev(code, 1, { a: '&=?#%' }, { name: '客厅 & 卧室?' });
    const url = tapTarget(device)!;
    const [p, query] = url.split('?');
    expect(p).toBe(path);
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual([param]);
    expect(JSON.parse(params.get(param)!)).toEqual(device);
  });

  it('the super panel gets agt and devType', () => {
    const url = tapTarget(dev('SL_NATURE', 1, {}, { agt: 'gw&1' }))!;
    // Compared as a whole string, so the order of the parameters is fixed too. The & in agt
    // becomes %26 and cannot start a parameter of its own.
    expect(url).toBe('/pages/controlEquipment/controlPanel?agt=gw%261&devType=SL_NATURE');
  });

  // Null has two causes: a known code whose entry has no tap, such as SL_DOOYA, or a code without
  // an entry. "toString" is of the second sort because the catalogue is a Map, whose get does not
  // find inherited names.
  it.each([
    'SL_SW_IF1',
    'SL_DOOYA',
    'gateway',
    'ZG#JT-GASSensor-EF-#',
    'a1aUPidNSYz',
    'unknown',
    '',
    'toString',
  ])('a tap on %j does nothing', (code) => {
    expect(tapTarget(dev(code, 1))).toBeNull();
  });
});

describe('gang marks', () => {
  // Marks follow the gangs present, not their numbers: PowerSwitch_1 and PowerSwitch_3 give two
  // marks. A switch that is not online keeps its marks, but greyed. On the board a gateway switch
  // also needs the record's own type flag, which is separate from the type of each gang.
  it.each<[string, Device, string[]]>([
    ['online switch', dev('switch', 1, { PowerSwitch_1: 1, PowerSwitch_3: 2 }), ['on', 'off']],
    ['gang value 3 on, 2 off', dev('switch', 1, { PowerSwitch_1: 3, PowerSwitch_2: 2 }), ['on', 'off']],
    ['offline switch greyed', dev('switch', 0, { PowerSwitch_1: 1 }), ['grey']],
    ['empty stat greyed', dev('switch', '', { PowerSwitch_1: 1 }), ['grey']],
    [
      'switchList wins over the state',
      dev('switch', 1, { PowerSwitch_1: 1 }, { switchList: [{ type: 0 }, { type: 1 }] }),
      ['off', 'on'],
    ],
    [
      'gateway switch with the type flag',
      dev('SL_SW_IF2', 1, { L1: { type: 1 }, L2: { type: 0 } }, { type: 1 }),
      ['on', 'off'],
    ],
    [
      'gateway switch without the type flag',
      dev('SL_SW_IF2', 1, { L1: { type: 1 }, L2: { type: 0 } }),
      ['grey', 'grey'],
    ],
    ['bad data gives no marks', dev('switch', 1, undefined, { data: 'garbage' }), []],
  ])('%s', (_, device, marks) => {
    expect(gangMarks(device)).toEqual(marks);
  });

  it('the ordering sheet shows gateway gangs whenever online', () => {
    // This record has no type flag, so the board would grey its gang; the sheet leaves that
    // condition out and asks just for stat 1.
    const device = dev('SL_SW_IF1', 1, { L1: { type: 1 } });
    expect(gangMarks(device, 'sheet')).toEqual(['on']);
    expect(gangMarks({ ...device, stat: 0 }, 'sheet')).toEqual(['grey']);
  });
});

describe('offline badge and labels', () => {
  // The badge needs a code that allows it and a 0 in stat or in dataJSONO.status; the camera row
  // is online by stat and gets its badge from status. An empty stat is not 0, so it gives no
  // badge, even for codes whose tile picture treats it as not online.
  it.each<[string, Device, boolean]>([
    ['offline switch', dev('switch', 0), true],
    ['online switch', dev('switch', 1), false],
    ['switch with empty stat', dev('switch', ''), false],
    ['offline gateway switch (kind 1)', dev('SL_SW_IF1', 0), true],
    ['offline super panel (kind 2)', dev('SL_NATURE', 0), true],
    ['camera with status 0', dev('camera', 1, { status: 0 }), true],
    ['offline smoke', dev('smokealarm', 0), true],
    ['offline motion', dev('ir_sensor', 0), true],
    ['offline light: no badge', dev('light', 0), false],
    ['offline curtain: no badge', dev('curtain', 0), false],
    ['offline air conditioner: no badge', dev('kt', 0), false],
    ['offline unknown code: no badge', dev('toaster', 0), false],
  ])('%s', (_, device, expected) => {
    expect(showsOfflineBadge(device)).toBe(expected);
  });

  // true means disarmed. Anything else, undefined included, is labelled as armed, so a sensor
  // without a known defense flag reads 已布防.
  it.each<[string, boolean | undefined, string | null]>([
    ['ir_sensor', true, '已撤防'],
    ['ir_sensor', false, '已布防'],
    ['ir_sensor', undefined, '已布防'],
    ['smokealarm', true, null],
  ])('%s with defense %s is labelled %s', (code, defenseData, label) => {
    expect(defenseLabel({ devtype: code, defenseData })).toBe(label);
  });
});

describe('tile records', () => {
  it('parses data and assigns the tile kind and the gang list', () => {
    const raw = dev('switch', 1, undefined, { data: '{"PowerSwitch_1":1,"PowerSwitch_3":0}' });
    const r = tileRecord(raw);
    // The gap at gang 2 closes up, so a position in switchList is not a gang number: index 1 here
    // is PowerSwitch_3.
    expect(r).toMatchObject({
      data: { PowerSwitch_1: 1, PowerSwitch_3: 0 },
      itinerary: 7,
      switchList: [{ type: 1 }, { type: 0 }],
    });
    // tileRecord works on a copy, so the caller's record keeps its JSON text and can be prepared
    // again from the same input.
    expect(raw.data).toBe('{"PowerSwitch_1":1,"PowerSwitch_3":0}');
  });

  // Type 3 with val 60 is running but lacks bit 128, so it counts as closing. A running curtain
  // gets one flag and the others stay unset; a stopped one has all three written as false.
  it.each<[string, DeviceState, Partial<Device>]>([
    ['opening', { P1: { type: 1, val: 200 } }, { openButtonChoose: true }],
    ['closing', { P1: { type: 3, val: 60 } }, { closeButtonChoose: true }],
    [
      'stopped',
      { P1: { type: 0, val: 200 } },
      { openButtonChoose: false, closeButtonChoose: false, stopButtonChoose: false },
    ],
  ])('SL_DOOYA %s', (_, state, flags) => {
    const r = tileRecord(dev('SL_DOOYA', 1, undefined, { data: JSON.stringify(state) }));
    expect(r).toMatchObject({ itinerary: 4, ...flags });
  });

  it('body-motion sensors take their defense flag; others keep none', () => {
    // Entries are matched by me, and me-7 is the builder's default. Without a match the field
    // stays unset instead of becoming false.
    const defense = [{ me: 'me-7', defense: true }];
    expect(tileRecord(dev('ir_sensor', 1), { defense }).defenseData).toBe(true);
    expect(
      tileRecord(dev('ir_sensor', 1, undefined, { me: 'other' }), { defense }).defenseData,
    ).toBeUndefined();
  });

  it('the gateway smoke sensor is kind 3 only for one room', () => {
    expect(tileRecord(dev('ZG#SmokeSensor-EF-3#', 1), { oneRoom: true }).itinerary).toBe(3);
    expect(tileRecord(dev('ZG#SmokeSensor-EF-3#', 1)).itinerary).toBeUndefined();
  });

  // Text that parses is not enough: '12' is valid JSON but encodes no object, so it is treated
  // like broken text. dataJSONO is undefined in these records too, which leaves no second source
  // for the gangs.
  it.each<[string, Partial<Device>]>([
    ['missing data', { data: undefined }],
    ['data that is not JSON', { data: '{' }],
    ['data that is JSON text of a number', { data: '12' }],
  ])('a bad record (%s) keeps its data and gets an empty gang list', (_, over) => {
    const raw = dev('switch', 1, undefined, over);
    const r = tileRecord(raw);
    expect(r.data).toBe(raw.data);
    // The list is empty, not undefined, and gangMarks uses switchList whenever it is an array, so
    // it returns no marks without reading data again.
    expect(r.switchList).toEqual([]);
    expect(gangMarks(r)).toEqual([]);
    expect(tilePicture(r)).toBeNull();
  });
});

describe('live message codes', () => {
  // Spelling must match exactly: SmokeAlarm and smokeAlarm stand for smokealarm, but the record
  // code smokealarm is itself no message code. __proto__ and hasOwnProperty exercise the
  // own-property check; plain indexing would return inherited values for them.
  it.each<[string, string | undefined]>([
    ['light', 'light'],
    ['switch', 'switch'],
    ['curtain', 'curtain'],
    ['gasdetector', 'gasdetector'],
    ['GasDetector', 'gasdetector'],
    ['Gasdetector', 'gasdetector'],
    ['SmokeAlarm', 'smokealarm'],
    ['smokeAlarm', 'smokealarm'],
    ['air_sensor', 'air_sensor'],
    ['Waterdetector', 'waterdetector'],
    ['IR_sensor', 'ir_sensor'],
    ['emergency_button', 'emergency_button'],
    ['smokealarm', undefined],
    ['waterdetector', undefined],
    ['ir_sensor', undefined],
    ['kt', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
    ['', undefined],
  ])('%j → %j', (code, devtype) => {
    expect(deviceTypeOfMessage(code)).toBe(devtype);
  });

  it('every mapped kind is in the catalogue and carries its alarm property', () => {
    expect(deviceTypeOfMessage(undefined)).toBeUndefined();
    expect(propertiesOf('switch')).toContain('PowerSwitch_6');
    expect(propertiesOf('smokealarm')).toEqual(['SmokeSensorState']);
    expect(propertiesOf('nope')).toEqual([]);
    // These are the distinct values of MESSAGE_DEVICE_TYPES written out by hand, so a message type
    // mapped to a new record code is covered here only once that code is added.
    for (const code of [
      'light',
      'switch',
      'curtain',
      'gasdetector',
      'smokealarm',
      'air_sensor',
      'waterdetector',
      'ir_sensor',
      'emergency_button',
    ]) {
      expect(CATALOGUE.has(code)).toBe(true);
    }
  });
});
