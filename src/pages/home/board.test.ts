/*
 * Drives the home board through its public functions against a test backend and checks its state,
 * the requests sent, the pages opened, the toasts and the storage. Many tests begin with
 * openBoard, which creates the board and lets the first replies settle; tests that need a path
 * broken or held from the start build the context themselves, because that must happen before
 * create. Live messages enter through t.frame and are read after settle. Timers and the date are
 * faked for every test, so a delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tilePicture, gangMarks, defenseLabel, showsOfflineBadge } from '@/domain/catalogue';
import type { Device } from '@/domain/device';
import { createTestContext, type Route } from '@/testing/backend';
import { listedDevice } from '@/testing/devices';
import { SNAPSHOT_SETTLE_MS, sortEntries, useHomeBoard, type SceneCard } from './board';
import { BOARD_SNAPSHOT_KEY, SNAPSHOT_TILES } from '@/app/board-snapshot';
import { BOARD_PICTURE_KEY } from '@/app/board-picture';

/**
 * id and homeId differ on purpose. The board's radio and HOUSE_ID carry the first (1001),
 * homeSubId and HOME_ID the second (101), so mixing them up fails a test.
 */
const HOUSE_A = {
  id: 1001,
  homeId: 101,
  userId: 1,
  role: 1,
  mainUserId: 1,
  communityName: '阳光花园',
  homeName: 'A栋',
};
const HOUSE_B = {
  id: 1002,
  homeId: 102,
  userId: 1,
  role: 1,
  mainUserId: 1,
  communityName: '滨江壹号',
  homeName: '3栋',
};

/**
 * The first room stands for the whole house and is read with the list of all devices; the others
 * are read by their own id.
 */
const ROOMS = [
  { id: 201, name: '全部' },
  { id: 202, name: '客厅' },
  { id: 205, name: '厨房' },
];

function device(
  id: number,
  devtype: string,
  me: string,
  state: Record<string, unknown> | undefined,
  over: Partial<Device> = {},
) {
  // The overrides come last, so a test can replace any field of the listed record, such as its
  // name or its data.
  return { ...listedDevice(id, devtype, me, state), ...over };
}

/** Every kind the live rules touch, in the living room; the kitchen smoke sensor only in its own room. */
function livingRoom() {
  // Two records are irregular on purpose: sw-11 has gangs 1 and 3 but no gang 2, and ir-9 has an
  // empty name. The tests on gang positions and on unnamed sensors depend on them.
  return [
    device(1, 'light', 'light-1', { LightSwitch: 1, Brightness: 80, ColorTemperature: 4500 }),
    device(2, 'switch', 'sw-2', { PowerSwitch_1: 1, PowerSwitch_2: 0, PowerSwitch_3: 1 }),
    device(3, 'curtain', 'curtain-3', { CurtainPosition: 0 }),
    device(4, 'gasdetector', 'gas-4', { GasSensorState: 0 }, { agt: 'a1LxvF8wqTV' }),
    device(5, 'smokealarm', 'smoke-5', { SmokeSensorState: 0 }),
    device(6, 'air_sensor', 'air-6', { GasSensorState: 0 }),
    device(7, 'waterdetector', 'water-7', { WaterSensorState: 0 }),
    device(8, 'ir_sensor', 'ir-8', { MotionAlarmState: 0 }),
    device(9, 'ir_sensor', 'ir-9', { MotionAlarmState: 0 }, { name: '' }),
    device(10, 'emergency_button', 'sos-10', {}),
    device(11, 'switch', 'sw-11', { PowerSwitch_1: 0, PowerSwitch_3: 1 }),
  ];
}

/** The weather record of the first house (a fresh one each time). */
function hangzhouWeather() {
  // The text and the temperature differ from the board's defaults, which are "晴" and "29", so a
  // test can tell a record that was read from one that never came.
  return {
    home: { city: '杭州市' },
    text: '小雨',
    icon: '305',
    temp: '22',
    humidity: '83',
    category: '良',
    pm2p5: '12',
  };
}

function routes(over: Record<string, Route> = {}): Record<string, Route> {
  // The two device routes are functions, so each request gets newly built records and a live
  // change to one board's tiles cannot leak into the next reply. Room 205 gets the kitchen sensor,
  // any other room id the living room. Overrides are spread last and win.
  return {
    'userBindingHome/getHomeInfoByUserId': {
      code: 1,
      data: { homeInfo: [HOUSE_A, HOUSE_B], optionIsDelete: false },
    },
    'groupsManage/selectGroupsManageByUserId': { code: 1, data: { records: ROOMS } },
    'device/selectDeviceAll': () => ({ code: 1, data: livingRoom() }),
    'device/getDeviceByGroupsId': (req: { query?: Record<string, unknown> }) => ({
      code: 1,
      data:
        req.query?.groupsId === 205
          ? [device(50, 'smokealarm', 'smoke-kitchen', { SmokeSensorState: 0 })]
          : livingRoom(),
    }),
    'defense/getByHome': {
      code: 1,
      data: [
        { id: 1, deviceId: 8, me: 'ir-8', defense: false },
        { id: 2, deviceId: 9, me: 'ir-9', defense: true },
      ],
    },
    'weatherQuality/getWeatherByHomeId': { code: 1, data: hangzhouWeather() },
    'scenario/getScenarioByUserId': { code: 1, data: [] },
    ...over,
  };
}

async function openBoard(
  over: Record<string, Route> = {},
  stored: Record<string, never> | Record<string, unknown> = {},
) {
  // The stored values describe house A as the earlier choice. Values given by the test come after
  // them and replace them key by key.
  const t = createTestContext(routes(over), {
    home_info: JSON.stringify({ id: 1001, homeId: 101, userId: 1, role: 1, mainUserId: 1 }),
    HOUSE_ID: 1001,
    HOUSE_NAME: '阳光花园A栋',
    ...(stored as Record<string, never>),
  });
  const board = useHomeBoard(t.ctx);
  board.create();
  // After this the first replies have been handled, so tests read a loaded board.
  await t.settle();
  // Looks in the current list on each call, because a reload replaces the records and a tile kept
  // from before would be out of date.
  const tile = (me: string) => board.state.groupContentList.find((d) => d.me === me)!;
  return { t, board, tile };
}

beforeEach(() => {
  // Only timers and the date are faked. Promises still resolve by themselves, so replies can
  // arrive without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Fixes the local time at 9:05, which the first test reads back as hour 9 and minute "05".
  vi.setSystemTime(new Date(2024, 5, 1, 9, 5, 0));
});
afterEach(() => {
  // The real timers come back after each test, so a faked clock cannot reach the next one.
  vi.useRealTimers();
});

describe('loading the board', () => {
  it('shows the house, the rooms and one prepared record per device, in reply order', async () => {
    const { t, board, tile } = await openBoard();
    const s = board.state;
    // a toast left by the screen before (the sign-in's) does not stay over the board
    expect(t.notice.of('hideToast')).toHaveLength(1);
    expect(s.myFamily).toBe('阳光花园A栋');
    expect(s.radio).toBe(1001);
    expect(s.homeSubId).toBe(101);
    // The rooms carry an extra flag for the open name field, and it starts false for each of them.
    expect(s.groupNameList.map((r) => [r.name, r.showNameInput])).toEqual([
      ['全部', false],
      ['客厅', false],
      ['厨房', false],
    ]);
    expect(s.groupContentList.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(s.laodingDevice).toBe(false);
    expect(s.centerNull).toBe(false);
    expect(tile('sw-2').itinerary).toBe(7);
    expect(tile('sw-2').data).toEqual({ PowerSwitch_1: 1, PowerSwitch_2: 0, PowerSwitch_3: 1 });
    // Each entry keeps its real gang number, so gang 3 is the second entry here. The live cases
    // for sw-11 rely on that difference between position and number.
    expect(tile('sw-11').switchList).toEqual([
      { type: 0, no: 1 },
      { type: 1, no: 3 },
    ]);
    // The hour is a number, while the minute is text padded to two digits.
    expect(s.hourCont).toBe(9);
    expect(s.minuteCont).toBe('05');
  });

  it('gives body-motion tiles their defense flag, none while the defense list has not come yet', async () => {
    const t = createTestContext(routes());
    // Held before create, so the arming request waits while the device list is answered.
    t.backend.hold.add('defense/getByHome');
    const board = useHomeBoard(t.ctx);
    board.create();
    await t.settle();
    const tile = (me: string) => board.state.groupContentList.find((d) => d.me === me)!;
    // Without a flag the label already reads "已布防", the same as for a flag of false.
    expect([tile('ir-8').defenseData, defenseLabel(tile('ir-9'))]).toEqual([undefined, '已布防']);
    t.backend.held[0].release();
    await t.settle();
    expect(board.state.defenseArr).toHaveLength(2);
    // The devices are loaded again after the arming list has come, and the flags are read from
    // those new tiles.
    board.getAllDevice();
    await t.settle();
    expect([tile('ir-8').defenseData, tile('ir-9').defenseData]).toEqual([false, true]);
    // The label follows the flag: false gives "已布防" and true gives "已撤防". The alarm and room tests
    // below use the same reading.
    expect([defenseLabel(tile('ir-8')), defenseLabel(tile('ir-9'))]).toEqual(['已布防', '已撤防']);
  });

  // The first row has three devices and shows none of them as a tile reason for the empty picture;
  // only a list that is really empty brings it up.
  it.each<[string, unknown, boolean, boolean]>([
    [
      'only hidden codes: no empty picture',
      [device(1, 'gateway', 'g', {}), device(2, 'V_SI', 'v', {}), device(3, '1', 'p', {})],
      false,
      false,
    ],
    ['an empty list: the empty picture', [], false, true],
  ])('%s', async (_n, data, loading, empty) => {
    const { board } = await openBoard({ 'device/selectDeviceAll': { code: 1, data } });
    expect(board.state.laodingDevice).toBe(loading);
    expect(board.state.centerNull).toBe(empty);
  });

  it.each<[string, unknown]>([
    ['a refusal', { code: 0, data: null, exceptionMsg: 'x' }],
    ['data that is not a list', { code: 1, data: { records: [] } }],
  ])('stops the spinner and says the board could not load on %s', async (_n, reply) => {
    // A refusal and a reply of the wrong shape end alike: loading stops, the failure is flagged
    // and there are no tiles.
    const { board } = await openBoard({ 'device/selectDeviceAll': reply });
    expect([board.state.laodingDevice, board.state.loadFailed]).toEqual([false, true]);
    expect(board.state.groupContentList).toEqual([]);
  });

  it('survives records with missing data, data that is not JSON, unknown codes and non-records', async () => {
    // Each record breaks one thing: a has no data, b has text that is not JSON, c has an unknown
    // kind and d has gang values that are not numbers. The null and the plain text are not records
    // at all.
    const bad = [
      { id: 1, name: '无数据', devtype: 'switch', me: 'a', stat: 1 },
      { id: 2, name: '坏数据', devtype: 'light', me: 'b', stat: 1, data: '{not json' },
      { id: 3, name: '未知', devtype: 'toaster', me: 'c', stat: 1, data: '{}' },
      null,
      'text',
      {
        id: 4,
        name: '非数字',
        devtype: 'switch',
        me: 'd',
        stat: 1,
        data: '{"PowerSwitch_1":"x","PowerSwitch_2":{}}',
      },
    ];
    const { board, tile, t } = await openBoard({ 'device/selectDeviceAll': { code: 1, data: bad } });
    // The four records stay in reply order even though they are damaged; only the two entries that
    // are not objects disappear.
    expect(board.state.groupContentList.map((d) => d.id)).toEqual([1, 2, 3, 4]);
    expect(tile('a').switchList).toEqual([]);
    // Text that cannot be parsed is left as it came, and the tile then has no picture.
    expect(tile('b').data).toBe('{not json');
    expect(tilePicture(tile('b'))).toBeNull();
    expect(tilePicture(tile('c'))).toBeNull();
    // Gang values of "x" and {} still count as gangs, but they show as off.
    expect(gangMarks(tile('d'))).toEqual(['off', 'off']);
    // and live messages for them change nothing they cannot hold
    t.frame({ deviceName: 'a', deviceType: 'switch', items: { PowerSwitch_1: { value: 1 } } });
    // The light has no parsed data to write into, and the message must not create any, as the
    // check on dataJSONO shows.
    t.frame({ deviceName: 'b', deviceType: 'light', items: { LightSwitch: { value: 1 } } });
    t.frame({ deviceName: 'd', deviceType: 'switch', items: { PowerSwitch_1: { value: 'on' } } });
    await t.settle();
    expect(tile('a').switchList).toEqual([]);
    expect(tile('b').dataJSONO).toBeUndefined();
    // The value "on" is not a number, so gang 1 keeps type 0.
    expect(tile('d').switchList).toEqual([
      { type: 0, no: 1 },
      { type: 0, no: 2 },
    ]);
  });
});

describe('rooms strip', () => {
  // The expected scroll positions fit (index - 1) * 60: room 0 gives -60, room 1 gives 0 and room
  // 2 gives 60.
  it.each<[number, number, string, unknown]>([
    [0, -60, 'device/selectDeviceAll', {}],
    [1, 0, 'device/getDeviceByGroupsId', { groupsId: 202 }],
    [2, 60, 'device/getDeviceByGroupsId', { groupsId: 205 }],
  ])('a tap on room %i scrolls to %i and loads by %s', async (index, scroll, path, query) => {
    const { board, t } = await openBoard();
    // The requests of the first load are dropped, so the count below covers the tap alone.
    t.transport.requests.length = 0;
    board.clickGroupTitle(index);
    // Read before the reply is awaited: the selection and the scroll position change at once, not
    // when the tiles arrive.
    expect(board.state).toMatchObject({
      activeInfo: index,
      activeInfoId: ROOMS[index].id,
      scrollLeft: scroll,
    });
    await t.settle();
    expect(t.sent(path)).toHaveLength(1);
    expect(t.sent(path)[0].query).toEqual(query);
  });

  it('shown again, it reads rooms, arming and the tiles of the selected room; a room gone gives way to the first', async () => {
    const { board, t, tile } = await openBoard();
    board.clickGroupTitle(2);
    await t.settle();
    // Room 202 gives way to 209, but the selected room 205 is still there at index 2, so the
    // selection must hold.
    t.backend.routes['groupsManage/selectGroupsManageByUserId'] = {
      code: 1,
      data: { records: [ROOMS[0], { id: 209, name: '书房' }, ROOMS[2]] },
    };
    await board.showAgain();
    expect(board.state.groupNameList.map((r) => r.name)).toEqual(['全部', '书房', '厨房']);
    expect(board.state).toMatchObject({ activeInfo: 2, activeInfoId: 205 });
    expect(board.state.groupContentList.map((d) => d.me)).toEqual(['smoke-kitchen']);

    // Now the list ends after two rooms and 205 is gone, so the selection has to fall back to
    // index 0 with no room id.
    t.backend.routes['groupsManage/selectGroupsManageByUserId'] = {
      code: 1,
      data: { records: ROOMS.slice(0, 2) },
    };
    // The flag of ir-8 changes from false to true, so a changed label proves that the arming list
    // was read again.
    t.backend.routes['defense/getByHome'] = {
      code: 1,
      data: [{ id: 1, deviceId: 8, me: 'ir-8', defense: true }],
    };
    await board.showAgain();
    expect(board.state).toMatchObject({ activeInfo: 0, activeInfoId: null });
    expect(defenseLabel(tile('ir-8'))).toBe('已撤防');
  });

  it('drops the device list of a room the user has left meanwhile', async () => {
    const { board, t } = await openBoard();
    // Both room requests are held, which lets the test choose the order of their replies.
    t.backend.hold.add('device/getDeviceByGroupsId');
    board.clickGroupTitle(1);
    board.clickGroupTitle(2);
    await t.settle();
    // The held requests are listed in the order they were sent: the living room was tapped first,
    // the kitchen second.
    const [living, kitchen] = t.backend.held;
    // The newer reply is released first and the older one after it. The late living room list must
    // not replace the kitchen's tiles.
    kitchen.release();
    await t.settle();
    living.release();
    await t.settle();
    expect(board.state.groupContentList.map((d) => d.me)).toEqual(['smoke-kitchen']);
    expect(board.state.groupContentList[0].itinerary).toBeUndefined();
  });

  it('opens the name field only on the selected room, never on "全部"', async () => {
    const { board } = await openBoard();
    // Room 0 is selected but is the "全部" entry, and room 1 is an ordinary room but not selected.
    // Neither may open its field.
    board.longEditGroupName(0);
    board.longEditGroupName(1);
    expect(board.state.groupNameList.map((r) => r.showNameInput)).toEqual([false, false, false]);
    board.clickGroupTitle(1);
    board.longEditGroupName(1);
    expect(board.state.groupNameList[1].showNameInput).toBe(true);
    // The old name is remembered next to the text being typed, which is what lets an emptied field
    // be restored.
    expect([board.state.editGroupNameInfo, board.state.inputGroupValue]).toEqual(['客厅', '客厅']);
  });

  it('restores and resends the old name when the field is left empty, and saves a typed one', async () => {
    const { board, t } = await openBoard();
    board.clickGroupTitle(1);
    board.longEditGroupName(1);
    // The emptied field is left by the blur on the next line, and that blur is what restores and
    // sends the name.
    board.onGroupNameInput(1, '');
    board.editGroupNameBlur(1);
    await t.settle();
    const room = board.state.groupNameList[1];
    // The old name is back and the field is still open, unlike after a typed name, which closes
    // it.
    expect([room.name, room.showNameInput]).toEqual(['客厅', true]);
    expect(t.sent('groupsConsoleManage/saveOrUpdate').map((r) => r.body)).toEqual([
      { id: 202, name: '客厅', homeId: 101 },
    ]);
    expect(t.notice.toasts()).toEqual(['房屋名称修改成功!']);

    // From here the save is refused. The toast list is compared again at the end, so a second
    // success message would fail the test.
    t.backend.routes['groupsConsoleManage/saveOrUpdate'] = { code: 0, data: null, exceptionMsg: 'no' };
    board.onGroupNameInput(1, '会客厅');
    board.editGroupNameBlur(1);
    await t.settle();
    expect([room.name, room.showNameInput, board.state.editGroupNameInfo]).toEqual([
      '会客厅',
      false,
      '会客厅',
    ]);
    expect(t.sent('groupsConsoleManage/saveOrUpdate')[1].body).toEqual({
      id: 202,
      name: '会客厅',
      homeId: 101,
    });
    expect(t.notice.toasts()).toEqual(['房屋名称修改成功!']);
  });

  it('reloads rooms and all devices when a device name is saved elsewhere, keeping the highlighted room', async () => {
    const { board, t } = await openBoard();
    board.clickGroupTitle(2);
    await t.settle();
    t.transport.requests.length = 0;
    // The name is stored before the commit, so whatever reacts to the commit can already read it.
    t.storage.set('deviceEditName', '新名字');
    t.ctx.store.commit('SET_EDIT_NAME');
    await t.settle();
    expect(t.sent('groupsManage/selectGroupsManageByUserId')).toHaveLength(1);
    expect(t.sent('device/selectDeviceAll')).toHaveLength(1);
    expect(board.state.activeInfo).toBe(2);
    // All eleven devices are listed although the highlight stays on the kitchen, because this
    // reload reads the list of all devices.
    expect(board.state.groupContentList).toHaveLength(11);
  });
});

const H = '/static/homeui/';

describe('live updates of the tiles', () => {
  // A row holds its title, the message, the me of the tile to look at, a function that reads the
  // tile, and the value it must give.
  type Case = [string, object, string, (d: Device) => unknown, unknown];
  const p = (d: Device) => tilePicture(d);
  // Rows that expect a change differ from the loaded state, such as a light that starts on and
  // goes off. Rows for ignored messages expect the loaded value again, so both a lost update and a
  // wrong one are caught.
  it.each<Case>([
    [
      'status offline greys a tile',
      { deviceName: 'sw-2', status: 'offline' },
      'sw-2',
      (d) => [d.stat, showsOfflineBadge(d)],
      [0, true],
    ],
    [
      'an unknown status empties stat',
      { deviceName: 'sw-2', status: 'rebooting' },
      'sw-2',
      (d) => [d.stat, showsOfflineBadge(d)],
      ['', false],
    ],
    [
      'a status message applies nothing else',
      { deviceName: 'sw-2', status: 'online', deviceType: 'switch', items: { PowerSwitch_2: { value: 1 } } },
      'sw-2',
      (d) => gangMarks(d),
      ['on', 'off', 'on'],
    ],
    [
      'light off',
      { deviceName: 'light-1', deviceType: 'light', items: { LightSwitch: { value: 0 } } },
      'light-1',
      p,
      `${H}icon11_open_close@3x.png`,
    ],
    [
      'light "off"',
      { deviceName: 'light-1', deviceType: 'light', items: { LightSwitch: { value: 'off' } } },
      'light-1',
      p,
      `${H}icon11_open_close@3x.png`,
    ],
    [
      'light switch 2 ignored',
      { deviceName: 'light-1', deviceType: 'light', items: { LightSwitch: { value: 2 } } },
      'light-1',
      (d) => d.dataJSONO?.LightSwitch,
      1,
    ],
    [
      'brightness and the switch both apply',
      {
        deviceName: 'light-1',
        deviceType: 'light',
        items: { Brightness: { value: 30 }, LightSwitch: { value: 0 } },
      },
      'light-1',
      (d) => [d.dataJSONO?.Brightness, d.dataJSONO?.LightSwitch, p(d)],
      [30, 0, `${H}icon11_open_close@3x.png`],
    ],
    [
      'colour temperature and the switch both apply',
      {
        deviceName: 'light-1',
        deviceType: 'light',
        items: { ColorTemperature: { value: 6000 }, LightSwitch: { value: 0 } },
      },
      'light-1',
      (d) => [d.dataJSONO?.ColorTemperature, d.dataJSONO?.LightSwitch],
      [6000, 0],
    ],
    [
      'switch gang 2 on',
      { deviceName: 'sw-2', deviceType: 'switch', items: { PowerSwitch_2: { value: 1 } } },
      'sw-2',
      (d) => [gangMarks(d), d.data],
      [['on', 'on', 'on'], JSON.stringify({ PowerSwitch_1: 1, PowerSwitch_2: 1, PowerSwitch_3: 1 })],
    ],
    [
      'switch gang value 3 is on',
      { deviceName: 'sw-2', deviceType: 'switch', items: { PowerSwitch_2: { value: 3 } } },
      'sw-2',
      (d) => gangMarks(d),
      ['on', 'on', 'on'],
    ],
    [
      'gang 4 of a three-gang switch changes nothing',
      { deviceName: 'sw-2', deviceType: 'switch', items: { PowerSwitch_4: { value: 1 } } },
      'sw-2',
      (d) => [gangMarks(d), d.dataJSONO?.PowerSwitch_4],
      [['on', 'off', 'on'], undefined],
    ],
    [
      'a switch with gangs 1 and 3: gang 3 is its second mark',
      { deviceName: 'sw-11', deviceType: 'switch', items: { PowerSwitch_3: { value: 0 } } },
      'sw-11',
      (d) => [gangMarks(d), d.dataJSONO?.PowerSwitch_3],
      [['off', 'off'], 0],
    ],
    [
      'a switch with gangs 1 and 3 has no gang 2',
      { deviceName: 'sw-11', deviceType: 'switch', items: { PowerSwitch_2: { value: 1 } } },
      'sw-11',
      (d) => [gangMarks(d), d.dataJSONO?.PowerSwitch_2],
      [['off', 'on'], undefined],
    ],
    [
      'a gang value that is not a number changes nothing',
      { deviceName: 'sw-2', deviceType: 'switch', items: { PowerSwitch_1: { value: 'x' } } },
      'sw-2',
      (d) => gangMarks(d),
      ['on', 'off', 'on'],
    ],
    [
      'curtain opens',
      { deviceName: 'curtain-3', deviceType: 'curtain', items: { CurtainPosition: { value: 40 } } },
      'curtain-3',
      p,
      `${H}icon3_open@3x.png`,
    ],
    [
      'gas leak',
      { deviceName: 'gas-4', deviceType: 'GasDetector', items: { GasSensorState: { value: 1 } } },
      'gas-4',
      p,
      `${H}icon4_open2@3x.png`,
    ],
    [
      'smoke alarm',
      { deviceName: 'smoke-5', deviceType: 'smokeAlarm', items: { SmokeSensorState: { value: 1 } } },
      'smoke-5',
      p,
      `${H}icon_gas3@3x.png`,
    ],
    [
      'smoke back to normal',
      { deviceName: 'smoke-5', deviceType: 'SmokeAlarm', items: { SmokeSensorState: { value: 0 } } },
      'smoke-5',
      p,
      `${H}icon_gas2@3x.png`,
    ],
    [
      'a property the kind does not read',
      { deviceName: 'curtain-3', deviceType: 'curtain', items: { Other: { value: 40 } } },
      'curtain-3',
      (d) => d.dataJSONO,
      { CurtainPosition: 0 },
    ],
    [
      'a device of another room',
      { deviceName: 'smoke-kitchen', deviceType: 'SmokeAlarm', items: { SmokeSensorState: { value: 1 } } },
      'smoke-5',
      p,
      `${H}icon_gas2@3x.png`,
    ],
  ])('%s', async (_n, message, me, read, expected) => {
    // Each row gets its own board, so no row sees the changes of the row before.
    const { t, tile } = await openBoard();
    t.frame(message);
    await t.settle();
    expect(read(tile(me))).toEqual(expected);
  });

  it('a switch whose record has no dataJSONO keeps the pushed gang in its parsed data, which a tap hands on', async () => {
    // The override removes dataJSONO from the record, leaving data as the only place where the
    // gang state can be kept.
    const bare = {
      ...device(12, 'switch', 'sw-12', { PowerSwitch_1: 1, PowerSwitch_2: 0 }),
      dataJSONO: undefined,
    };
    const { t, board, tile } = await openBoard({ 'device/selectDeviceAll': { code: 1, data: [bare] } });
    t.frame({ deviceName: 'sw-12', deviceType: 'switch', items: { PowerSwitch_1: { value: 0 } } });
    await t.settle();
    // Gang 1 went from 1 to 0 by the message and gang 2 was 0 from the start, so both marks are
    // off.
    expect(gangMarks(tile('sw-12'))).toEqual(['off', 'off']);
    board.atPanel(tile('sw-12'));
    // The opened path is relative and URL needs a base, so a dummy host is given. Reading the
    // parameter also decodes it.
    const query = new URL(t.pushed[0], 'http://x').searchParams.get('data')!;
    // The record handed on must hold the pushed 0 for gang 1, not the 1 it was loaded with.
    expect(JSON.parse(query).data).toEqual({ PowerSwitch_1: 0, PowerSwitch_2: 0 });
  });
});

describe("the board's alarm pop-up", () => {
  // A row holds its title, the message, whether the pop-up opens, the text naming the kind of
  // sensor and the text naming the place.
  type Case = [string, object, boolean, string, string];
  // The texts and the pop-up are checked apart, because some messages fill in the texts and leave
  // the pop-up closed, for example gas value 2 and smoke value 0.
  it.each<Case>([
    [
      'gas leak',
      { deviceName: 'gas-4', deviceType: 'gasdetector', items: { GasSensorState: { value: 1 } } },
      true,
      '可燃气体传感器',
      '阳光花园A栋的设备4',
    ],
    [
      'gas preheating sets the texts only',
      { deviceName: 'gas-4', deviceType: 'Gasdetector', items: { GasSensorState: { value: 2 } } },
      false,
      '可燃气体传感器',
      '阳光花园A栋的设备4',
    ],
    [
      'smoke 0 sets the texts only',
      { deviceName: 'smoke-5', deviceType: 'SmokeAlarm', items: { SmokeSensorState: { value: 0 } } },
      false,
      '烟雾传感器',
      '阳光花园A栋的设备5',
    ],
    [
      'environment alert',
      { deviceName: 'air-6', deviceType: 'air_sensor', type: 'alert' },
      true,
      '环境监测传感器',
      '阳光花园A栋的设备6',
    ],
    [
      'environment reading',
      { deviceName: 'air-6', deviceType: 'air_sensor', items: { PM25: { value: 200 } } },
      false,
      '',
      '',
    ],
    [
      'water',
      { deviceName: 'water-7', deviceType: 'Waterdetector', items: { WaterSensorState: { value: 1 } } },
      true,
      '水浸传感器',
      '阳光花园A栋的设备7',
    ],
    [
      'motion of an armed sensor',
      { deviceName: 'ir-8', deviceType: 'IR_sensor', items: { MotionAlarmState: { value: 1 } } },
      true,
      '人体移动传感器',
      '阳光花园A栋的设备8',
    ],
    [
      'motion of a disarmed sensor',
      { deviceName: 'ir-9', deviceType: 'IR_sensor', items: { MotionAlarmState: { value: 1 } } },
      false,
      '',
      '',
    ],
    [
      'emergency button',
      { deviceName: 'sos-10', deviceType: 'emergency_button', type: 'alert' },
      true,
      '紧急按钮',
      '阳光花园A栋的设备10',
    ],
    [
      'an alarm from another room',
      { deviceName: 'smoke-kitchen', deviceType: 'SmokeAlarm', items: { SmokeSensorState: { value: 1 } } },
      false,
      '',
      '',
    ],
  ])('%s', async (_n, message, shown, prompt, place) => {
    const { t, board } = await openBoard();
    t.frame(message);
    await t.settle();
    // The place is the house name, then "的", then the device name, as in "阳光花园A栋的设备4". Messages
    // that are ignored leave both texts empty.
    expect(board.state).toMatchObject({
      modalTipName: shown ? 'tipInfo' : 'hide',
      alarmInformationPrompt: prompt,
      alarmHomeInfo: place,
    });
  });

  it('names an unnamed sensor by its kind and reads the house name when the message arrives', async () => {
    // By default ir-9 is disarmed and raises nothing. A flag of false arms it, so that its motion
    // message opens the pop-up.
    const { t, board } = await openBoard({
      'defense/getByHome': { code: 1, data: [{ id: 3, deviceId: 9, me: 'ir-9', defense: false }] },
    });
    // Changed after the board has loaded, so the new name can appear in the pop-up only if it is
    // read when the message arrives.
    t.storage.set('HOUSE_NAME', '滨江壹号3栋');
    t.frame({ deviceName: 'ir-9', deviceType: 'IR_sensor', items: { MotionAlarmState: { value: 1 } } });
    await t.settle();
    // With no device name the text is the house, the kind of sensor and "报警", without the joining
    // "的".
    expect(board.state.alarmHomeInfo).toBe('滨江壹号3栋人体移动传感器报警');
    board.hideModal('tipInfo');
    expect(board.state.modalTipName).toBe('hide');
  });

  it('ignores frames that do not decode', async () => {
    const { t, board } = await openBoard();
    // Kept as text because live messages change tiles in place; a reference to the list would
    // change along with it and prove nothing.
    const before = JSON.stringify(board.state.groupContentList);
    // The frames are broken JSON, a list, a number, a text, and an object whose items are a list
    // instead of named properties.
    for (const text of ['{bad', '[]', '42', '"x"', '{"deviceName":"sw-2","deviceType":"switch","items":[1]}'])
      t.frame(text);
    await t.settle();
    expect(JSON.stringify(board.state.groupContentList)).toBe(before);
    expect(board.state.modalTipName).toBe('hide');
  });
});

describe('opening a device', () => {
  it.each<[string, string | null]>([
    ['switch', '/pages/controlEquipment/equipmentType?data='],
    ['camera', '/pages/cameraManagement/video?deviceDataList='],
    ['SL_NATURE', '/pages/controlEquipment/controlPanel?agt=agt&devType=SL_NATURE'],
    ['kt', '/pages/controlEquipment/airDetail?data='],
    ['toaster', null],
  ])('%s', async (devtype, prefix) => {
    const { t, board } = await openBoard();
    // The record is handed in directly, so kinds that are not on the board can be tested as well.
    board.atPanel(device(1, devtype, 'x', {}) as Device);
    await t.settle();
    // Only the start of the path is compared, because the rest carries the encoded record. An
    // unknown kind must open no page at all.
    if (prefix === null) expect(t.pushed).toEqual([]);
    else expect(t.pushed[0].startsWith(prefix)).toBe(true);
  });
});

describe('houses', () => {
  it('a user without houses sees "我的家" and, after 3 s, the empty picture', async () => {
    // Code 1 with an empty list is a valid answer meaning no houses. The refused and malformed
    // lists further down are treated as failures instead.
    const { t, board } = await openBoard({
      'userBindingHome/getHomeInfoByUserId': { code: 1, data: { homeInfo: [] } },
    });
    expect(board.state).toMatchObject({
      myFamily: '我的家',
      radio: null,
      homeSubId: null,
      laodingDevice: true,
    });
    expect(t.ctx.store.state.existHome).toBe(false);
    expect(t.ctx.store.state.houseName).toBe('我的家');
    // The house stored by openBoard is overwritten with an empty record, so the earlier choice
    // does not survive for a user without houses.
    expect(t.storage.get('home_info')).toBe('{}');
    // Before this the spinner is still on; after 3000 ms it gives way to the empty picture.
    vi.advanceTimersByTime(3000);
    expect(board.state).toMatchObject({ laodingDevice: false, centerNull: true });
  });

  it.each([
    ['refused', { code: 0, data: null }],
    ['without a list', { code: 1, data: { homeInfo: null } }],
    ['not a record', { code: 1, data: 'houses' }],
  ])(
    'a house list %s shows no made-up house: the persisted name and choice stay, no scene card, a retry',
    async (_n, reply) => {
      const { t, board } = await openBoard({ 'userBindingHome/getHomeInfoByUserId': reply });
      // Longer than the 3 s after which a user without houses sees the empty picture, so
      // centerNull false means that it never comes here.
      vi.advanceTimersByTime(5000);
      expect(board.state).toMatchObject({
        myFamily: '阳光花园A栋',
        homeModel: [],
        scenesFailed: true,
        loadFailed: true,
        centerNull: false,
      });
      expect(t.storage.get('home_info')).toContain('"homeId":101');
      // Without a readable house list no scenes are requested, so scenesFailed is set without a
      // scene reply.
      expect(t.sent('scenario/getScenarioByUserId')).toHaveLength(0);
    },
  );

  it('a failed house list leaves the persisted name and says the board could not load', async () => {
    // Built by hand because the house list has to fail before create sends its first request. Only
    // the name is stored, to show that it survives.
    const t = createTestContext(routes(), { HOUSE_NAME: '旧名字' });
    t.backend.broken.add('userBindingHome/getHomeInfoByUserId');
    const board = useHomeBoard(t.ctx);
    board.create();
    await t.settle();
    vi.advanceTimersByTime(5000);
    expect(board.state).toMatchObject({
      myFamily: '旧名字',
      laodingDevice: false,
      centerNull: false,
      loadFailed: true,
    });
    // The room list depends on the house list, so it is not even requested when the houses fail.
    expect(t.sent('groupsManage/selectGroupsManageByUserId')).toHaveLength(0);
  });

  // Each fault is a function rather than a fixed reply table, because the test causes it twice:
  // before the first load and again before the retry.
  it.each<[string, (t: ReturnType<typeof createTestContext>) => void]>([
    ['the house list fails', (t) => t.backend.broken.add('userBindingHome/getHomeInfoByUserId')],
    [
      'the house list is refused',
      (t) => (t.backend.routes['userBindingHome/getHomeInfoByUserId'] = { code: 0 }),
    ],
    ['the room list fails', (t) => t.backend.broken.add('groupsManage/selectGroupsManageByUserId')],
    [
      'the room list is refused',
      (t) => (t.backend.routes['groupsManage/selectGroupsManageByUserId'] = { code: 0 }),
    ],
    ['the device list fails', (t) => t.backend.broken.add('device/selectDeviceAll')],
  ])('when %s at start, the board recovers on the retry and by itself after a gap', async (_, fault) => {
    const good = routes();
    const t = createTestContext(good, {
      home_info: JSON.stringify({ id: 1001, homeId: 101, userId: 1, role: 1, mainUserId: 1 }),
      HOUSE_ID: 1001,
    });
    fault(t);
    const board = useHomeBoard(t.ctx);
    board.create();
    await t.settle();
    // Whichever step fails, the user sees the same thing: the failure message, no spinner and no
    // tiles.
    expect([board.state.loadFailed, board.state.laodingDevice, board.state.groupContentList]).toEqual([
      true,
      false,
      [],
    ]);
    // a reload after a gap while the fault lasts keeps the message
    t.ctx.freshness.refreshAll();
    await t.settle();
    // The fault is still in place, so the automatic reload must not clear the message.
    expect(board.state.loadFailed).toBe(true);
    // the fault is cleared: the next reload after a gap loads everything
    t.backend.broken.clear();
    // A copy is assigned, because the fault applied again below may write into this table.
    t.backend.routes = { ...good };
    t.ctx.freshness.refreshAll();
    await t.settle();
    expect(board.state.loadFailed).toBe(false);
    // Rooms and tiles are both back, so the reload starts again from the step that failed and goes
    // on to the ones after it.
    expect(board.state.groupNameList).toHaveLength(3);
    expect(board.state.groupContentList.map((d) => d.me)).toContain('sw-2');
    // and the retry does the same
    fault(t);
    // The board is complete at this point, so this also shows that a fault on a later reload
    // raises the message again.
    await board.reloadBoard();
    expect(board.state.loadFailed).toBe(true);
    t.backend.broken.clear();
    t.backend.routes = { ...good };
    // The promise gives true once the board has loaded, and the message is gone by then.
    expect(await board.reloadBoard()).toBe(true);
    expect(board.state.loadFailed).toBe(false);
  });

  it('a void previous choice selects the first house although HOUSE_ID names another', async () => {
    // The reply marks the earlier choice as void through optionIsDelete, while the stored values
    // still name house B. The first house in the list must win over them.
    const { board } = await openBoard(
      {
        'userBindingHome/getHomeInfoByUserId': {
          code: 1,
          data: { homeInfo: [HOUSE_A, HOUSE_B], optionIsDelete: true },
        },
      },
      { HOUSE_ID: 1002, HOME_ID: 102, HOUSE_NAME: '滨江壹号3栋' },
    );
    expect(board.state).toMatchObject({ radio: 1001, myFamily: '阳光花园A栋', homeSubId: 101 });
  });

  it('falls back to the first house name and the stored home_info when nothing else is persisted', async () => {
    // Nothing is stored, so the house, its ids and its name can only come from the first entry of
    // the reply. The name joins communityName and homeName.
    const t = createTestContext(routes());
    const board = useHomeBoard(t.ctx);
    board.create();
    await t.settle();
    expect(board.state).toMatchObject({ radio: 1001, myFamily: '阳光花园A栋', homeSubId: 101 });
    expect(t.ctx.store.state.houseName).toBe('阳光花园A栋');
  });

  it('switching house persists the choice and reloads rooms, tiles, scenes and weather', async () => {
    const { t, board } = await openBoard();
    board.toggleHouseList();
    expect(board.state.activeHouse).toBe(true);
    // Cleared so that the comparison at the end sees only the requests caused by the switch.
    t.transport.requests.length = 0;
    board.changeInfo(HOUSE_B);
    // Checked before any reply is awaited: the new house shows at once and the open house list
    // closes.
    expect(board.state).toMatchObject({
      radio: 1002,
      homeSubId: 102,
      myFamily: '滨江壹号3栋',
      activeHouse: false,
    });
    expect([t.storage.get('HOUSE_ID'), t.storage.get('HOME_ID'), t.storage.get('HOUSE_NAME')]).toEqual([
      1002,
      102,
      '滨江壹号3栋',
    ]);
    // Compared as exact text, so the set of fields and their order count. The names of the house
    // are not part of it.
    expect(t.storage.get('home_info')).toBe('{"id":1002,"homeId":102,"userId":1,"role":1,"mainUserId":1}');
    expect(t.ctx.store.state).toMatchObject({ houseId: 1002, houseName: '滨江壹号3栋' });
    await t.settle();
    // Both sides are sorted, so the order of the requests is left open, but a missing or an extra
    // request fails.
    expect(
      t.transport.requests.map((r) => new URL(r.url).pathname.split('/smart-home-core-service/')[1]).sort(),
    ).toEqual(
      [
        'device/selectDeviceAll',
        'groupsManage/selectGroupsManageByUserId',
        'scenario/getScenarioByUserId',
        'weatherQuality/getWeatherByHomeId',
      ].sort(),
    );
  });

  it('switching house while a room is selected goes back to the first room of the new strip', async () => {
    const { t, board } = await openBoard();
    // The kitchen, at index 2, belongs to the house about to be left, and its id must not be used
    // for the next one.
    board.clickGroupTitle(2);
    await t.settle();
    board.changeInfo(HOUSE_B);
    await t.settle();
    expect(board.state).toMatchObject({ activeInfo: 0, activeInfoId: null, scrollLeft: 0 });
    t.transport.requests.length = 0;
    // Opening the ordering sheet reads the selected room's tiles. A request for all devices and
    // none by room id proves that the old room id is gone.
    board.editDevice();
    await t.settle();
    expect(t.sent('device/getDeviceByGroupsId')).toHaveLength(0);
    expect(t.sent('device/selectDeviceAll')).toHaveLength(1);
  });
});

describe('weather', () => {
  it('fetches once and caches the record; a house switch reads the weather of the house now selected', async () => {
    // Chooses the reply by the house named in the request's homeInfo header, so the city on the
    // board shows which house the request was sent for.
    const weatherOf = (req: { headers?: Record<string, string> }) => {
      const other = (req.headers?.homeInfo ?? '').includes('"homeId":102');
      return {
        code: 1,
        data: other
          ? {
              home: { city: '上海市' },
              text: '多云',
              icon: '101',
              temp: '18',
              humidity: '60',
              category: '优',
              pm2p5: '8',
            }
          : hangzhouWeather(),
      };
    };
    const { t, board } = await openBoard({ 'weatherQuality/getWeatherByHomeId': weatherOf });
    expect(board.state).toMatchObject({
      homeAddress: '杭州市',
      weatherText: '小雨',
      wtIcon: '305',
      temperature: '22',
      todayHumidity: '83',
      todayCategory: '良',
      todayPm2p5: '12',
    });
    // The record is stored as it came, and the second call below is served from it without a
    // request.
    expect(t.storage.get('weatherInfo')).toMatchObject({ text: '小雨' });
    // shown again: the cache serves
    board.addresAndWeather();
    await t.settle();
    expect(t.sent('weatherQuality/getWeatherByHomeId')).toHaveLength(1);
    board.changeInfo(HOUSE_B);
    // Emptied before the new reply arrives, so the city of the house just left is not shown for
    // the new one.
    expect(board.state.homeAddress).toBe('');
    await t.settle();
    // The cached record of the old house must not serve here, so the count goes from 1 to 2.
    expect(t.sent('weatherQuality/getWeatherByHomeId')).toHaveLength(2);
    expect(board.state).toMatchObject({ homeAddress: '上海市', weatherText: '多云', temperature: '18' });
    expect(t.storage.get('weatherInfo')).toMatchObject({ home: { city: '上海市' } });
  });

  it('a failed weather read says so, and is tried again with the board', async () => {
    const { t, board } = await openBoard();
    // The first load has succeeded already; the switch to house B forces a new read, which then
    // fails.
    t.backend.broken.add('weatherQuality/getWeatherByHomeId');
    board.changeInfo(HOUSE_B);
    await t.settle();
    expect(board.state).toMatchObject({ homeAddress: '', weatherFailed: true });
    t.backend.broken.clear();
    // An ordinary refresh of the board must repeat the failed weather read, with no action of its
    // own from the user.
    await board.refresh();
    await t.settle();
    expect(board.state).toMatchObject({ homeAddress: '杭州市', weatherFailed: false });
  });

  it('a refused weather reply leaves the defaults and the block hidden', async () => {
    const { t, board } = await openBoard({ 'weatherQuality/getWeatherByHomeId': { code: 0, data: null } });
    // The empty city is what sets this apart from a loaded record; the text and the temperature
    // only show their defaults.
    expect(board.state).toMatchObject({ homeAddress: '', weatherText: '晴', temperature: '29' });
    expect(t.storage.get('weatherInfo')).toBe('');
  });

  // A binding needs both code 1 and a record in data. The other two rows miss one of these each,
  // and no page opens.
  it.each<[string, unknown, string[]]>([
    ['without a chart binding nothing happens', { code: 1, data: null }, []],
    ['a refusal does nothing', { code: 0, data: { id: 1 } }, []],
    [
      'with a binding the details open',
      { code: 1, data: { id: 5101 } },
      ['/pages/common/weatherDetails?weatherTxt=%E5%B0%8F%E9%9B%A8&temp=22&icon=305'],
    ],
  ])('the weather box: %s', async (_n, reply, pushed) => {
    const { t, board } = await openBoard({ 'devcharBingdingHome/getByHome': reply });
    board.openTodayWeather();
    await t.settle();
    // The opened address carries the text, temperature and icon of the weather on the board, with
    // the text encoded.
    expect(t.pushed).toEqual(pushed);
  });
});

describe('scene strip', () => {
  // The basic scene has no timer and is switched on, so it can be run by hand; tests override only
  // the field they are about.
  const scene = (id: number, over: Partial<SceneCard> = {}) => ({
    id,
    name: `情景${id}`,
    status: 1,
    timingStatus: 0,
    week: null,
    conditionStatus: 0,
    imgUrl: '/x.png',
    iconPath: 'icon-x',
    ...over,
  });

  // A page holds four scenes, so 7 make pages of 4 and 3. No scenes at all still give one page,
  // filled with the four default cards.
  it.each<[number, number[]]>([
    [7, [4, 3]],
    [4, [4]],
    [0, [4]],
  ])('%i scenes make pages of %j', async (count, pages) => {
    const list = Array.from({ length: count }, (_, i) => scene(300 + i));
    const { board } = await openBoard({ 'scenario/getScenarioByUserId': { code: 1, data: list } });
    expect(board.state.homeModel.map((p) => p.length)).toEqual(pages);
    // The page length alone cannot tell four real scenes from the defaults, so the ids are checked
    // when the list is empty.
    if (count === 0) expect(board.state.homeModel[0].map((c) => c.id)).toEqual([238, 239, 240, 241]);
    else expect(board.state.homeModel.flat().every((c) => c.isScenceLoding === false)).toBe(true);
  });

  it('a house without scenes shows the default cards, not the scenes of the house just left', async () => {
    const { t, board } = await openBoard({
      'scenario/getScenarioByUserId': { code: 1, data: [scene(300), scene(301)] },
    });
    expect(board.state.homeModel.flat().map((c) => c.id)).toEqual([300, 301]);
    // The reply is emptied before the switch, so house B is the one without scenes and 300 and 301
    // belong to house A.
    t.backend.routes['scenario/getScenarioByUserId'] = { code: 1, data: [] };
    board.changeInfo(HOUSE_B);
    await t.settle();
    expect(board.state.homeModel.flat().map((c) => c.id)).toEqual([238, 239, 240, 241]);
  });

  it('a failed scene list says the network failed', async () => {
    const t = createTestContext(routes());
    t.backend.broken.add('scenario/getScenarioByUserId');
    // Created without keeping the board, since only the toast matters here.
    useHomeBoard(t.ctx).create();
    await t.settle();
    expect(t.notice.toasts()).toContain('网络连接失败，请稍后再试');
  });

  it.each<[string, (t: ReturnType<typeof createTestContext>) => void]>([
    ['fails', (t) => t.backend.broken.add('scenario/getScenarioByUserId')],
    ['is refused', (t) => (t.backend.routes['scenario/getScenarioByUserId'] = { code: 0, data: null })],
    ['is no list', (t) => (t.backend.routes['scenario/getScenarioByUserId'] = { code: 1, data: {} })],
  ])('a scene list that %s offers no card but a retry, which brings the scenes', async (_n, fault) => {
    const good = routes({ 'scenario/getScenarioByUserId': { code: 1, data: [scene(300)] } });
    const t = createTestContext(good, { home_info: '{"id":1001,"homeId":101}', HOUSE_ID: 1001 });
    fault(t);
    const board = useHomeBoard(t.ctx);
    board.create();
    await t.settle();
    // No cards at all: the default ones stand for a list that arrived empty, not for one that
    // could not be read.
    expect([board.state.homeModel, board.state.scenesFailed]).toEqual([[], true]);
    t.backend.broken.clear();
    t.backend.routes = { ...good };
    // The retry reads only after the fault has been lifted, and a good reply must also clear
    // scenesFailed.
    board.retryScenes();
    await t.settle();
    expect(board.state.homeModel.flat().map((c) => c.id)).toEqual([300]);
    expect(board.state.scenesFailed).toBe(false);
  });

  it('runs a default card after 2 s, once however often it is tapped, and says so', async () => {
    const { t, board } = await openBoard({
      'deviceControllerinfo/scenarioDeviceController': { code: 1, data: 1 },
    });
    const card = board.state.homeModel[0][0];
    // The second tap comes while the card is still waiting and must not start another run.
    board.selectPattern(card);
    board.selectPattern(card);
    expect(card.isScenceLoding).toBe(true);
    // At 1999 ms nothing may have been sent; the one millisecond added below completes the 2 s and
    // sends the request.
    vi.advanceTimersByTime(1999);
    expect(t.sent('deviceControllerinfo/scenarioDeviceController')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await t.settle();
    // Two taps give one request, and it carries the id of the first default card.
    expect(t.sent('deviceControllerinfo/scenarioDeviceController').map((r) => r.query)).toEqual([
      { scenarioId: 238 },
    ]);
    expect(card.isScenceLoding).toBe(false);
    expect(t.notice.toasts()).toEqual(['回家情景已开启']);
  });

  // A row holds its title, the changes to the scene, the reply, the toasts expected and the number
  // of run requests. Code 1 is not enough for success; data has to be 1 too.
  it.each<[string, Partial<SceneCard>, unknown, string[], number]>([
    [
      'a switched-off timed scene cannot run by hand',
      { timingStatus: 1, status: 0 },
      { code: 1, data: 1 },
      ['该情景无法手动触发!'],
      0,
    ],
    [
      'a switched-on timed scene can',
      { timingStatus: 1, status: 1 },
      { code: 1, data: 1 },
      ['情景300情景已开启'],
      1,
    ],
    ['a refusal shows its reason', {}, { code: 0, data: null, exceptionMsg: '设备离线' }, ['设备离线'], 1],
    [
      'data other than 1 shows the reason',
      {},
      { code: 1, data: 0, exceptionMsg: '执行失败' },
      ['执行失败'],
      1,
    ],
  ])('%s', async (_n, over, reply, toasts, runs) => {
    const { t, board } = await openBoard({
      'scenario/getScenarioByUserId': { code: 1, data: [scene(300, over)] },
      'deviceControllerinfo/scenarioDeviceController': reply,
    });
    const card = board.state.homeModel[0][0];
    board.selectPattern(card);
    // The whole delay passes even for the scene that cannot run, so its count of 0 does not come
    // from looking too early.
    vi.advanceTimersByTime(2000);
    await t.settle();
    expect(t.notice.toasts()).toEqual(toasts);
    expect(t.sent('deviceControllerinfo/scenarioDeviceController')).toHaveLength(runs);
    // The card is free again after each outcome, also after a refusal, so it can be tapped once
    // more.
    expect(card.isScenceLoding).toBe(false);
  });
});

describe('ordering sheet', () => {
  it('numbers the dragged order from 1', () => {
    // The ids keep the order they were dropped in and only the position counts: the first entry
    // gets 1, not 0.
    expect(sortEntries([30, 10, 20, 40, 50])).toEqual([
      { id: 30, orderIndex: 1 },
      { id: 10, orderIndex: 2 },
      { id: 20, orderIndex: 3 },
      { id: 40, orderIndex: 4 },
      { id: 50, orderIndex: 5 },
    ]);
  });

  it('opens on a reloaded list of the selected room, sends every drop, and reloads when closed', async () => {
    const { t, board } = await openBoard();
    board.clickGroupTitle(1);
    await t.settle();
    t.transport.requests.length = 0;
    board.editDevice();
    expect(board.state.modalName).toBe('bottomModal');
    // The tiles are emptied at once, so the sheet does not offer an old order for dragging before
    // the reply comes.
    expect(board.state.groupContentList).toEqual([]);
    await t.settle();
    expect(t.sent('device/getDeviceByGroupsId')[0].query).toEqual({ groupsId: 202 });
    // The argument is the complete list of ids in the new order, and each drop sends it numbered
    // from 1.
    board.horizontalListChange([3, 1, 2]);
    await t.settle();
    expect(t.sent('device/dragUpdateDeviceOrderIndex')[0].body).toEqual(sortEntries([3, 1, 2]));
    board.submitSort();
    expect(board.state.modalName).toBe('hide');
    await t.settle();
    // One request came from opening the sheet and the second from closing it.
    expect(t.sent('device/getDeviceByGroupsId')).toHaveLength(2);
    board.editDevice();
    board.hideModal();
    await t.settle();
    expect(board.state.modalName).toBe('hide');
    // Opening and closing the sheet with no wait in between adds one request to the two counted
    // above.
    expect(t.sent('device/getDeviceByGroupsId')).toHaveLength(3);
  });
});

describe('lifecycle', () => {
  it('runs the clock every 500 ms and stops everything with the board', async () => {
    const { t, board } = await openBoard();
    // Moving the date fires no timer, so the board shows the new time only after its next tick.
    vi.setSystemTime(new Date(2024, 5, 1, 23, 9, 59));
    vi.advanceTimersByTime(500);
    // The tick comes at 23:09:59.5, still within minute 9, so the padded "09" is expected.
    expect([board.state.hourCont, board.state.minuteCont]).toEqual([23, '09']);
    board.dispose();
    vi.setSystemTime(new Date(2024, 5, 1, 7, 30, 0));
    // Two full periods of the clock pass after dispose, and the hour must stay at 23 although the
    // time is now 7:30.
    vi.advanceTimersByTime(1000);
    expect(board.state.hourCont).toBe(23);
    t.frame({ deviceName: 'sw-2', status: 'offline' });
    await t.settle();
    // The offline message would have set this to 0, so the board no longer listens to live
    // messages either.
    expect(board.state.groupContentList[1].stat).toBe(1);
  });
});

describe('freshness', () => {
  it('reloads the tiles of the shown room when the live channel reopens or the app is shown', async () => {
    // The route reads this variable when a request comes in, so assigning a new list changes the
    // next reply.
    let living = livingRoom();
    const { board, t, tile } = await openBoard({
      'device/getDeviceByGroupsId': () => ({ code: 1, data: living }),
    });
    board.clickGroupTitle(1);
    await t.settle();
    expect(tile('sw-2').switchList?.map((g) => g.type)).toEqual([1, 0, 1]);
    // changed while the board heard nothing
    const now = { PowerSwitch_1: 0, PowerSwitch_2: 0, PowerSwitch_3: 1 };
    // Both forms of the data change together, the text and the parsed copy, so the result does not
    // depend on which one the board reads.
    living = livingRoom().map((d) =>
      d.me === 'sw-2' ? { ...d, stat: 0, data: JSON.stringify(now), dataJSONO: { ...now } } : d,
    );
    t.transport.requests.length = 0;
    t.ctx.freshness.refreshAll();
    await t.settle();
    // The reload asks for room 202, the one on screen, and does so once.
    expect(t.sent('device/getDeviceByGroupsId').map((r) => r.query)).toEqual([{ groupsId: 202 }]);
    expect([tile('sw-2').stat, tile('sw-2').switchList?.map((g) => g.type)]).toEqual([0, [0, 0, 1]]);
    expect(t.ctx.freshness.state.stale).toBe(false);
  });

  it('a failed reload keeps the tiles and says they may be out of date; the next good one clears it', async () => {
    const { board, t } = await openBoard();
    const shown = board.state.groupContentList;
    t.backend.broken.add('device/selectDeviceAll');
    t.ctx.freshness.refreshAll();
    await t.settle();
    // The tiles are still the ones from the first load, and the shared stale flag is what tells
    // the user about the failure.
    expect([board.state.groupContentList, t.ctx.freshness.state.stale]).toEqual([shown, true]);
    t.backend.broken.clear();
    t.ctx.freshness.refreshAll();
    await t.settle();
    expect(t.ctx.freshness.state.stale).toBe(false);
    // After dispose the board takes no part in a refresh, so the broken device list below can no
    // longer raise the flag.
    board.dispose();
    t.backend.broken.add('device/selectDeviceAll');
    t.ctx.freshness.refreshAll();
    await t.settle();
    expect(t.ctx.freshness.state.stale).toBe(false);
  });
});

describe('the snapshot of the last board', () => {
  // The paths read at the start of a board. With all of them held, anything on screen can only
  // come from the snapshot.
  const HELD = [
    'userBindingHome/getHomeInfoByUserId',
    'groupsManage/selectGroupsManageByUserId',
    'device/selectDeviceAll',
    'scenario/getScenarioByUserId',
    'defense/getByHome',
    'weatherQuality/getWeatherByHomeId',
  ];
  // A single scene with an ordinary name, so a painted card can be told from the four default
  // ones.
  const SCENES = [
    { id: 7, name: '回家', status: 1, timingStatus: 0, onTop: 1, iconPath: 'icon-huijiamoshi' },
  ];

  /** A board that showed the house once; what it kept for the next start. */
  async function kept(over: Record<string, Route> = {}) {
    const first = await openBoard({ 'scenario/getScenarioByUserId': { code: 1, data: SCENES }, ...over });
    // a light switched off after the load: the snapshot keeps the state the tile shows
    if (first.tile('light-1')) {
      // Reached only when the list holds this light; the test with the large room passes a list
      // without it. The light was loaded as on, so an off picture in the snapshot comes from this
      // message.
      first.t.frame({ deviceName: 'light-1', deviceType: 'light', items: { LightSwitch: { value: 0 } } });
      await first.t.settle();
      expect(tilePicture(first.tile('light-1'))).toContain('icon11_open_close');
    }
    // The snapshot is kept only after this delay. The async form also lets promises resolve while
    // the time passes.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_SETTLE_MS);
    return first.t.storage.get(BOARD_SNAPSHOT_KEY);
  }

  /** A start with the snapshot whose replies wait. */
  async function restart(snapshot: unknown, over: Record<string, Route> = {}) {
    // The snapshot lies in storage before the board exists, next to a stored choice of house 101,
    // which it has to match to be painted.
    const t = createTestContext(routes(over), {
      home_info: JSON.stringify({ id: 1001, homeId: 101, userId: 1, role: 1, mainUserId: 1 }),
      HOUSE_ID: 1001,
      HOUSE_NAME: '阳光花园A栋',
      [BOARD_SNAPSHOT_KEY]: snapshot as never,
    });
    // Set before create; a reply let through earlier could replace the snapshot before the test
    // looks at it.
    for (const p of HELD) t.backend.hold.add(p);
    const board = useHomeBoard(t.ctx);
    board.create();
    await t.settle();
    return { t, board };
  }

  it.each([
    [
      'keeps the view’s picture beside it while the board shows "全部"',
      0,
      { homeId: 101, html: '<p>板</p>', css: 'p{}' },
    ],
    ['deletes the picture kept while another room is shown', 1, ''],
  ])('%s', async (_, room, picture) => {
    // An older picture is stored first, so the outcomes can be told apart: replaced in the first
    // row, removed in the second, and never left as it was.
    const { board, t } = await openBoard(
      {},
      { [BOARD_PICTURE_KEY]: { homeId: 101, html: '<p>旧</p>', css: '' } },
    );
    // Hands the board a function that takes the picture; the board calls it when the snapshot is
    // kept.
    board.keepPictureOf(() => ({ html: '<p>板</p>', css: 'p{}' }));
    // Set directly in the state, so no room request or tile reload gets in the way of the
    // snapshot.
    board.state.activeInfo = room;
    await vi.advanceTimersByTimeAsync(SNAPSHOT_SETTLE_MS);
    // The snapshot itself is kept in both rows; only the picture depends on the room shown.
    expect(t.storage.get(BOARD_SNAPSHOT_KEY)).not.toBe('');
    expect(t.storage.get(BOARD_PICTURE_KEY)).toEqual(picture);
  });

  it.each([
    [
      'keeps a picture taken once what takes it has loaded',
      0,
      { homeId: 101, html: '<p>板</p>', css: 'p{}' },
    ],
    ['keeps no picture taken after another room was opened', 1, ''],
  ])('%s', async (_, room, picture) => {
    const { board, t } = await openBoard(
      {},
      { [BOARD_PICTURE_KEY]: { homeId: 101, html: '<p>旧</p>', css: '' } },
    );
    // Lets the test decide when the picture is ready, as if the code that takes it were still
    // loading.
    let loaded!: () => void;
    const taking = new Promise<void>((resolve) => (loaded = resolve));
    board.keepPictureOf(() => taking.then(() => ({ html: '<p>板</p>', css: 'p{}' })));
    await vi.advanceTimersByTimeAsync(SNAPSHOT_SETTLE_MS);
    // The snapshot does not wait for the picture, which is still pending here.
    expect(t.storage.get(BOARD_SNAPSHOT_KEY)).not.toBe('');
    // The room changes after the picture was asked for and before it is ready, so the board has to
    // look at the room again when it arrives.
    board.state.activeInfo = room;
    loaded();
    // Advancing by 0 ms moves no time; it lets the callbacks of the resolved promise run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.storage.get(BOARD_PICTURE_KEY)).toEqual(picture);
  });

  it('is painted before any reply, marked, and replaced by the house’s first replies', async () => {
    const snapshot = await kept();
    // The fresh list holds only sw-2, so the eleven tiles of the snapshot and the one of the reply
    // cannot be confused.
    const { t, board } = await restart(snapshot, {
      'device/selectDeviceAll': { code: 1, data: [livingRoom()[1]] },
    });
    const s = board.state;
    // Confirms that requests are really waiting, so the rooms and tiles below were painted without
    // a reply.
    expect(t.backend.held.length).toBeGreaterThan(0);
    expect(s.fromSnapshot).toBe(true);
    // With tiles to show from the snapshot there is no spinner, although nothing has been
    // answered.
    expect(s.laodingDevice).toBe(false);
    expect(s.groupNameList.map((r) => r.name)).toEqual(['全部', '客厅', '厨房']);
    expect(s.groupContentList.map((d) => d.me)).toEqual(livingRoom().map((d) => d.me));
    // The light is off as the live message left it, not on as the first board had loaded it.
    expect(tilePicture(s.groupContentList.find((d) => d.me === 'light-1')!)).toContain('icon11_open_close');
    expect(s.homeModel.flat().map((c) => c.name)).toEqual(['回家']);

    // the house list, then its rooms, then their devices
    for (let round = 0; round < 4 && s.fromSnapshot; round++) {
      // Each released reply can lead to a new request that is held in turn, so the releases
      // repeat, four rounds at most. The splice empties the queue, so no reply is released twice.
      for (const held of t.backend.held.splice(0)) held.release();
      await t.settle();
    }
    expect(s.fromSnapshot).toBe(false);
    expect(s.groupContentList.map((d) => d.me)).toEqual(['sw-2']);
  });

  // Each row spoils one condition: the house id, the version, or the record as a whole.
  it.each<[string, (snap: Record<string, unknown>) => unknown]>([
    ['of another house', (snap) => ({ ...snap, homeId: 102 })],
    ['of another version', (snap) => ({ ...snap, v: 0 })],
    ['unreadable', () => 'x'],
  ])('is not painted when it is %s', async (_n, change) => {
    const snapshot = (await kept()) as Record<string, unknown>;
    const { board } = await restart(change(snapshot));
    // The replies are held, so an unpainted snapshot leaves the ordinary start: no tiles and the
    // spinner on.
    expect([
      board.state.fromSnapshot,
      board.state.groupContentList.length,
      board.state.laodingDevice,
    ]).toEqual([false, 0, true]);
  });

  it('keeps the first tiles of a large room only', async () => {
    // Forty devices more than the limit, so the cut must take effect.
    const many = Array.from({ length: SNAPSHOT_TILES + 40 }, (_, i) =>
      device(100 + i, 'light', `l-${i}`, { LightSwitch: 1 }),
    );
    const snapshot = (await kept({ 'device/selectDeviceAll': { code: 1, data: many } })) as {
      devices: unknown[];
    };
    // Checks the stored record rather than the board, because the limit applies to what is kept.
    expect(snapshot.devices).toHaveLength(SNAPSHOT_TILES);
  });

  it('opens a control from a snapshot tile only with the device as the backend has it now', async () => {
    const snapshot = await kept();
    // The name and the switch state both differ from the snapshot, which has the light off, so the
    // opened page shows which record it was given.
    const fresh = { ...livingRoom()[0], name: '新名字', data: JSON.stringify({ LightSwitch: 1 }) };
    const { t, board } = await restart(snapshot, { 'device/getDevByMe': { code: 1, data: fresh } });
    const light = () => board.state.groupContentList.find((d) => d.me === 'light-1')!;
    board.atPanel(light());
    // The tap alone opens nothing; the page waits for the device to be read by its me.
    expect(t.pushed).toEqual([]);
    await t.settle();
    expect(t.sent('device/getDevByMe').map((r) => r.query)).toEqual([{ me: 'light-1' }]);
    expect(t.pushed).toHaveLength(1);
    // The record travels as JSON in the data parameter, and its values are the fresh ones.
    const opened = JSON.parse(new URLSearchParams(t.pushed[0].split('?')[1]).get('data')!);
    expect([opened.name, opened.data]).toEqual(['新名字', JSON.stringify({ LightSwitch: 1 })]);

    // Now the read of the device fails. The count must stay at 1: no page opens with the old
    // snapshot record.
    t.backend.broken.add('device/getDevByMe');
    board.atPanel(light());
    await t.settle();
    expect(t.pushed).toHaveLength(1);
  });
});
