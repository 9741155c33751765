// The seeded world, as tables. Tests import the well-known ids and `me` values
// from here. Everything is rebuilt from these tables on every reset.

import type { JsonRecord } from './types';
import {
  EXTRA_ICONS,
  SCENE_SEED_BINDINGS,
  SCENE_SEED_HOUSES,
  SCENE_SEED_ROOMS,
  SCENE_SEED_USERS,
} from './seed-scenes';

// ------------------------------------------------------------------ accounts

export const DEMO_PHONE = '13800138000';
/**
 * Exported on its own so that a login and the account row in USERS read the same constant;
 * changing it here changes both.
 */
export const DEMO_PASSWORD = '123456';
/**
 * This account owns 翠湖苑, which the demo account also lists as a member, so the pair covers one
 * house seen from both roles. It is also the one seeded account with an email address.
 */
export const SECOND_PHONE = '13900139000';
export const SECOND_PASSWORD = '654321';
/**
 * An account that owns no house: its single binding is a role 2 row on 阳光花园, so it covers the
 * member who has no house of their own.
 */
export const THIRD_PHONE = '13700137000';
export const THIRD_PASSWORD = '112233';

/**
 * Ids 4 and 5 are already taken by SCENE_SEED_USER, whose rows are spread into USERS below, so a
 * new id here has to skip them. The scene seed keeps its own ids because this module imports it:
 * importing USER or HOME from there would close a cycle, and its top-level tables would read these
 * constants before they are initialised.
 */
export const USER = { demo: 1, second: 2, third: 3 } as const;

/** Seed passwords are hashed when the world is built; the world never keeps them in the clear. */
export const USERS = [
  { id: USER.demo, phone: DEMO_PHONE, password: DEMO_PASSWORD, nickName: '演示用户', email: null },
  {
    id: USER.second,
    phone: SECOND_PHONE,
    password: SECOND_PASSWORD,
    nickName: '李四',
    email: 'lisi@example.com',
  },
  { id: USER.third, phone: THIRD_PHONE, password: THIRD_PASSWORD, nickName: '王五', email: null },
  ...SCENE_SEED_USERS,
];

// ------------------------------------------------------------------ houses

export const HOME = { sunshine: 101, riverside: 102, lakeside: 103 } as const;

/**
 * Ownership is written twice: ownerId here and the role 1 row in BINDINGS. The two agree for each
 * seeded house (101 and 102 belong to user 1, 103 to user 2, 104 to user 4) and have to be changed
 * together. The community and house names are also spelled out inside the alarm message texts, so
 * renaming a house leaves the old name in those messages.
 */
export const HOUSES = [
  {
    homeId: HOME.sunshine,
    communityName: '阳光花园',
    homeName: 'A栋1单元101',
    address: '浙江省杭州市西湖区文三路90号',
    city: '杭州市',
    ownerId: USER.demo,
  },
  {
    homeId: HOME.riverside,
    communityName: '滨江壹号',
    homeName: '3栋2单元1802',
    address: '浙江省杭州市滨江区江南大道588号',
    city: '杭州市',
    ownerId: USER.demo,
  },
  {
    homeId: HOME.lakeside,
    communityName: '翠湖苑',
    homeName: '6栋1单元502',
    address: '上海市浦东新区锦绣路1001号',
    city: '上海市',
    ownerId: USER.second,
  },
  ...SCENE_SEED_HOUSES,
];

/** Rows of the users' house lists, in list order (the first row of a user is the default selection). */
export const BINDING = {
  demoSunshine: 1001,
  demoRiverside: 1002,
  secondLakeside: 1003,
  demoLakeside: 1004,
  thirdSunshine: 1005,
};

/**
 * Array order matters, since the first row of a user is the default house. User 1 has rows 1001,
 * 1002 and 1004, so the default is 阳光花园; moving row 1004 above 1001 would make it 翠湖苑, where that
 * user is only a member. User 5 has no row at all, which is what makes it the account without a
 * house.
 */
export const BINDINGS = [
  { id: BINDING.demoSunshine, homeId: HOME.sunshine, userId: USER.demo, role: 1 },
  { id: BINDING.demoRiverside, homeId: HOME.riverside, userId: USER.demo, role: 1 },
  { id: BINDING.secondLakeside, homeId: HOME.lakeside, userId: USER.second, role: 1 },
  { id: BINDING.demoLakeside, homeId: HOME.lakeside, userId: USER.demo, role: 2 },
  { id: BINDING.thirdSunshine, homeId: HOME.sunshine, userId: USER.third, role: 2 },
  ...SCENE_SEED_BINDINGS,
];

// ------------------------------------------------------------------ rooms

export const ROOM = {
  all: 201,
  living: 202,
  master: 203,
  second: 204,
  kitchen: 205,
  bath: 206,
  study: 207,
  balcony: 208,
  bench: 209,
  riversideAll: 211,
  riversideLiving: 212,
  riversideBedroom: 213,
  lakesideAll: 221,
  lakesideLiving: 222,
  lakesideKids: 223,
} as const;

/** [id, homeId, name]; "全部" comes first in every house. */
export const ROOMS: [number, number, string][] = [
  [ROOM.all, HOME.sunshine, '全部'],
  [ROOM.living, HOME.sunshine, '客厅'],
  [ROOM.master, HOME.sunshine, '主卧'],
  [ROOM.second, HOME.sunshine, '次卧'],
  [ROOM.kitchen, HOME.sunshine, '厨房'],
  [ROOM.bath, HOME.sunshine, '卫生间'],
  [ROOM.study, HOME.sunshine, '书房'],
  [ROOM.balcony, HOME.sunshine, '阳台'],
  [ROOM.riversideAll, HOME.riverside, '全部'],
  [ROOM.riversideLiving, HOME.riverside, '客厅'],
  [ROOM.riversideBedroom, HOME.riverside, '卧室'],
  [ROOM.lakesideAll, HOME.lakeside, '全部'],
  [ROOM.lakesideLiving, HOME.lakeside, '客厅'],
  [ROOM.lakesideKids, HOME.lakeside, '儿童房'],
  ...SCENE_SEED_ROOMS,
];

// ------------------------------------------------------------------ devices

/** Product keys of the cloud products and the gateway id of the gateway family. */
export const AGT = {
  switch: 'a1hSwitch01',
  light: 'a1hLight001',
  curtain: 'a1hCurtain1',
  kt: 'a1hAirCond1',
  airSensor: 'a1hAirSens1',
  smoke: 'a1hSmoke001',
  water: 'a1hWater001',
  motion: 'a1hMotion01',
  sos: 'a1hSosBtn01',
  xiaodu: 'a1hXiaodu01',
  camera: 'a1hCamera01',
  gasA: 'a1SmNFFXJvA',
  gasB: 'a1LxvF8wqTV',
  gateway: 'GW0001A7C3',
} as const;

/**
 * String keys by which the other tables point at a device: actions, conditions, arming records,
 * panel buttons and charts store the `me`, and DEVICE_ID turns it back into the numeric id. Each
 * value has to be unique, because Object.fromEntries keeps the last entry for a repeated key and
 * the earlier device's id would be lost. Each one also needs a row in DEVICES, or the DEVICE_ID
 * lookup gives undefined while its type still says number. The "bench-" prefix is used by the
 * large seed.
 */
export const ME = {
  sw1Living: 'sw1-living',
  sw2Living: 'sw2-living',
  lightLiving: 'light-living',
  curtainLiving: 'curtain-living',
  ktLiving: 'kt-living',
  panelLiving: 'panel-living',
  cameraLiving: 'camera-living',
  xiaoduLiving: 'xiaodu-living',
  airLiving: 'air-living',
  irLiving: 'ir-living',
  sw3Master: 'sw3-master',
  lightMaster: 'light-master',
  curtainMaster: 'curtain-master',
  irMaster: 'ir-master',
  airMaster: 'air-master',
  sw2MasterM3: 'sw2-master-m3',
  sw6Second: 'sw6-second',
  cameraSecond: 'camera-second',
  lightSecond: 'light-second',
  gasAKitchen: 'gas-a-kitchen',
  gasBKitchen: 'gas-b-kitchen',
  smokeKitchen: 'smoke-kitchen',
  waterBath: 'water-bath',
  sosBath: 'sos-bath',
  gatewayStudy: 'gateway-study',
  slswIf1: 'slsw-if1-study',
  slswIf2: 'slsw-if2-study',
  slswIf3: 'slsw-if3-study',
  slswNs1: 'slsw-ns1-study',
  slswNs2: 'slsw-ns2-study',
  slswNs3: 'slsw-ns3-study',
  dooyaStudy: 'dooya-study',
  zgGasStudy: 'zg-gas-study',
  zgSmokeStudy: 'zg-smoke-study',
  panel1Study: 'panel1-study',
  panel2Study: 'panel2-study',
  vsiStudy: 'vsi-study',
  pkLightA12: 'pk-light-a12',
  pkLightA151: 'pk-light-a151',
  pkLightA1a2: 'pk-light-a1a2',
  pkCurtainA1au: 'pk-curtain-a1au',
  sw2Riverside: 'sw2-riverside',
  lightRiverside: 'light-riverside',
  smokeRiverside: 'smoke-riverside',
  sw1Lakeside: 'sw1-lakeside',
  curtainLakeside: 'curtain-lakeside',
  airLakeside: 'air-lakeside',
  airLakesideBed: 'air-lakeside-bed',
} as const;

/**
 * The serial ties a picture to its camera: the living-room value stands both in the state of
 * device 3007 and in the PHOTOS rows. The second one belongs to the offline camera 3018, which has
 * no seeded pictures.
 */
export const CAMERA_SERIAL = { living: 'E12345678', second: 'E87654321' } as const;

/**
 * Compact seed form of a device. It carries no house id: the house follows from the room, so
 * device 3101 in room 212 belongs to house 102 through the ROOMS row of that room. Moving a device
 * to another house therefore means changing its room.
 */
export interface DeviceRow {
  /**
   * Numbered in blocks by house: 30xx for 阳光花园, 31xx for 滨江壹号, 32xx for 翠湖苑. The large seed starts
   * at 10001 and adds 1000 devices, so 10001 to 11000 has to stay free.
   */
  id: number;
  /**
   * An id from ROOM. The rows use real rooms and not the "全部" entries (201, 211, 221), although
   * those are rooms in the ROOMS table too.
   */
  room: number;
  /**
   * Typed as a plain string, so the compiler accepts a value that is missing from ME; the rows
   * below take theirs from ME to keep the references in the other tables intact.
   */
  me: string;
  /**
   * Not one uniform vocabulary. Cloud products use words such as 'switch', gateway devices use
   * codes such as 'SL_SW_IF1', the two study panels use the strings '1' and '2' (not numbers), and
   * rows 3038 to 3041 repeat their product key here and in agt.
   */
  devtype: string;
  /**
   * Display text, not a key: devices 3101 and 3201 are both called 客厅开关, in different houses. Use
   * `me` or the id to tell devices apart.
   */
  name: string;
  /**
   * Does not identify a device. For cloud products it is the product key, shared by all devices of
   * that product; for the gateway family it is the gateway's id, so the living-room panel 3006 and
   * the study devices 3025 to 3037 all carry the same value. Only together with `me` does it point
   * at one of them.
   */
  agt: string;
  /**
   * Goes hand in hand with agt in this table: the value is 2 exactly on the rows that carry the
   * gateway id, and 3 only on the bedside switch 3016, whose product key is written inline because
   * AGT has no entry for it.
   */
  manufacturers: number;
  /**
   * 1 online, 0 offline; only 3018 and 3019 are offline. A camera repeats the fact as `status`
   * inside its state, so both values have to change together. The offline lamp 3019 still keeps
   * its brightness and colour temperature.
   */
  stat: number;
  /**
   * The shape depends on the kind of device. Cloud products hold flat values, with one
   * PowerSwitch_n per gang counted from 1, so gangs: 3 goes with PowerSwitch_1 to PowerSwitch_3.
   * Gateway devices hold one object per channel, such as L1: { type: 129 }. A device without
   * properties has an empty object, not null. The object belongs to the table: code that changed
   * it in place would also change what the next reset starts from.
   */
  state: JsonRecord;
  /** gang count (switches) */
  gangs?: number;
  /** device-level flag (gateway wall switches) */
  flag?: number | null;
}

/**
 * Channel value of gateway devices, used in their seeded state and in the sleep scene's panel
 * action. It differs from `off` only in the lowest bit (129 = 128 + 1), so an odd value means on.
 */
const on = 129;
/**
 * Not zero, so a plain truthiness test would take a switched-off channel for a lit one; compare
 * with the value or test the lowest bit. The curtain motor 3032 holds type 0 on P1, which is even
 * as well.
 */
const off = 128;

/**
 * Positional, to keep each device on one line of the table. The order needs care, since the
 * compiler can't catch a swap between neighbours of the same type: id and room, the four strings
 * from me to agt, or manufacturers and stat. In `4, 1` the 4 is the manufacturer and the 1 means
 * online.
 */
function d(
  id: number,
  room: number,
  me: string,
  devtype: string,
  name: string,
  agt: string,
  manufacturers: number,
  stat: number,
  state: JsonRecord,
  extra: Partial<DeviceRow> = {},
): DeviceRow {
  // `extra` is spread last, so it would win over a positional argument of the same name; the rows
  // use it just for gangs or flag. When it is left out, both keys are absent from the row, which
  // is not the same as the explicit flag: null on device 3029.
  return { id, room, me, devtype, name, agt, manufacturers, stat, state, ...extra };
}

// prettier-ignore
export const DEVICES: DeviceRow[] = [
  // 阳光花园 · 客厅
  d(3001, ROOM.living, ME.sw1Living, 'switch', '玄关开关', AGT.switch, 4, 1, { PowerSwitch_1: 0 }, { gangs: 1 }),
  d(3002, ROOM.living, ME.sw2Living, 'switch', '客厅双联开关', AGT.switch, 4, 1, { PowerSwitch_1: 1, PowerSwitch_2: 0 }, { gangs: 2 }),
  d(3003, ROOM.living, ME.lightLiving, 'light', '客厅吊灯', AGT.light, 4, 1, { LightSwitch: 1, Brightness: 80, ColorTemperature: 4500 }),
  d(3004, ROOM.living, ME.curtainLiving, 'curtain', '客厅窗帘', AGT.curtain, 4, 1, { CurtainPosition: 0 }),
  d(3005, ROOM.living, ME.ktLiving, 'kt', '客厅空调', AGT.kt, 1, 1, { onOff: 0 }),
  d(3006, ROOM.living, ME.panelLiving, 'SL_NATURE', '客厅超级面板', AGT.gateway, 2, 1, { P1: { type: on }, P2: { type: off }, P3: { type: on } }),
  d(3007, ROOM.living, ME.cameraLiving, 'camera', '客厅摄像头', AGT.camera, 5, 1, { status: 1, deviceSerial: CAMERA_SERIAL.living, superDevChannel: 1 }),
  d(3008, ROOM.living, ME.xiaoduLiving, 'xiaodu', '小度音箱', AGT.xiaodu, 6, 1, {}),
  d(3009, ROOM.living, ME.airLiving, 'air_sensor', '客厅环境监测', AGT.airSensor, 1, 1, { CurrentTemperature: 24.6, CurrentHumidity: 52, HCHO: 0.03, PM25: 18, GasSensorState: 0 }),
  d(3010, ROOM.living, ME.irLiving, 'ir_sensor', '客厅人体传感器', AGT.motion, 1, 1, { MotionAlarmState: 0 }),
  // 主卧
  d(3011, ROOM.master, ME.sw3Master, 'switch', '主卧三联开关', AGT.switch, 4, 1, { PowerSwitch_1: 1, PowerSwitch_2: 0, PowerSwitch_3: 1 }, { gangs: 3 }),
  d(3012, ROOM.master, ME.lightMaster, 'light', '主卧吸顶灯', AGT.light, 4, 1, { LightSwitch: 0, Brightness: 40, ColorTemperature: 3200 }),
  d(3013, ROOM.master, ME.curtainMaster, 'curtain', '主卧窗帘', AGT.curtain, 4, 1, { CurtainPosition: 60 }),
  d(3014, ROOM.master, ME.irMaster, 'ir_sensor', '主卧人体传感器', AGT.motion, 1, 1, { MotionAlarmState: 0 }),
  d(3015, ROOM.master, ME.airMaster, 'air_sensor', '主卧环境监测', AGT.airSensor, 1, 1, { CurrentTemperature: 23.1, CurrentHumidity: 58, HCHO: 0.05, PM25: 32, GasSensorState: 0 }),
  d(3016, ROOM.master, ME.sw2MasterM3, 'switch', '床头开关', 'a1hSwitchM3', 3, 1, { PowerSwitch_1: 0, PowerSwitch_2: 1 }, { gangs: 2 }),
  // 次卧
  d(3017, ROOM.second, ME.sw6Second, 'switch', '次卧六联开关', AGT.switch, 4, 1, { PowerSwitch_1: 1, PowerSwitch_2: 0, PowerSwitch_3: 0, PowerSwitch_4: 1, PowerSwitch_5: 0, PowerSwitch_6: 0 }, { gangs: 6 }),
  d(3018, ROOM.second, ME.cameraSecond, 'camera', '次卧摄像头', AGT.camera, 5, 0, { status: 0, deviceSerial: CAMERA_SERIAL.second, superDevChannel: 1 }),
  d(3019, ROOM.second, ME.lightSecond, 'light', '次卧台灯', AGT.light, 4, 0, { LightSwitch: 0, Brightness: 50, ColorTemperature: 4000 }),
  // 厨房
  d(3020, ROOM.kitchen, ME.gasAKitchen, 'gasdetector', '厨房燃气报警器', AGT.gasA, 1, 1, { GasSensorState: 0 }),
  d(3021, ROOM.kitchen, ME.gasBKitchen, 'gasdetector', '燃气探测器', AGT.gasB, 1, 1, { GasSensorState: 0 }),
  d(3022, ROOM.kitchen, ME.smokeKitchen, 'smokealarm', '厨房烟雾报警器', AGT.smoke, 1, 1, { SmokeSensorState: 0 }),
  // 卫生间
  d(3023, ROOM.bath, ME.waterBath, 'waterdetector', '水浸传感器', AGT.water, 1, 1, { WaterSensorState: 0 }),
  d(3024, ROOM.bath, ME.sosBath, 'emergency_button', '紧急按钮', AGT.sos, 1, 1, { EmergencyTriggerAlarm: 0 }),
  // 书房: the gateway family and the codes only scene lists show
  d(3025, ROOM.study, ME.gatewayStudy, 'gateway', '智能网关', AGT.gateway, 2, 1, {}),
  d(3026, ROOM.study, ME.slswIf1, 'SL_SW_IF1', '单键开关', AGT.gateway, 2, 1, { L1: { type: on } }, { flag: 1 }),
  d(3027, ROOM.study, ME.slswIf2, 'SL_SW_IF2', '双键开关', AGT.gateway, 2, 1, { L1: { type: off }, L2: { type: on } }, { flag: 1 }),
  d(3028, ROOM.study, ME.slswIf3, 'SL_SW_IF3', '三键开关', AGT.gateway, 2, 1, { L1: { type: on }, L2: { type: off }, L3: { type: on } }, { flag: 1 }),
  d(3029, ROOM.study, ME.slswNs1, 'SL_SW_NS1', '单键流光开关', AGT.gateway, 2, 1, { L1: { type: off } }, { flag: null }),
  d(3030, ROOM.study, ME.slswNs2, 'SL_SW_NS2', '双键流光开关', AGT.gateway, 2, 1, { L1: { type: on }, L2: { type: on } }, { flag: 1 }),
  d(3031, ROOM.study, ME.slswNs3, 'SL_SW_NS3', '三键流光开关', AGT.gateway, 2, 1, { L1: { type: off }, L2: { type: off }, L3: { type: on } }, { flag: 1 }),
  d(3032, ROOM.study, ME.dooyaStudy, 'SL_DOOYA', '书房窗帘电机', AGT.gateway, 2, 1, { P1: { type: 0, val: 0 }, P2: { type: off } }),
  d(3033, ROOM.study, ME.zgGasStudy, 'ZG#JT-GASSensor-EF-#', '网关燃气传感器', AGT.gateway, 2, 1, { A1: { val: 0 } }),
  d(3034, ROOM.study, ME.zgSmokeStudy, 'ZG#SmokeSensor-EF-3#', '网关烟雾传感器', AGT.gateway, 2, 1, { A1: { val: 0 } }),
  d(3035, ROOM.study, ME.panel1Study, '1', '情景面板', AGT.gateway, 2, 1, {}),
  d(3036, ROOM.study, ME.panel2Study, '2', '窗帘面板', AGT.gateway, 2, 1, {}),
  d(3037, ROOM.study, ME.vsiStudy, 'V_SI', '虚拟设备', AGT.gateway, 2, 1, {}),
  d(3038, ROOM.study, ME.pkLightA12, 'a12lpu0lbRv', '书房筒灯', 'a12lpu0lbRv', 1, 1, { LightSwitch: 1 }),
  d(3039, ROOM.study, ME.pkLightA151, 'a151uRQdeZM', '书房灯带', 'a151uRQdeZM', 1, 1, { LightSwitch: 0 }),
  d(3040, ROOM.study, ME.pkLightA1a2, 'a1A2RgAkWT5', '书桌台灯', 'a1A2RgAkWT5', 1, 1, { LightSwitch: 0 }),
  d(3041, ROOM.study, ME.pkCurtainA1au, 'a1aUPidNSYz', '书房纱帘', 'a1aUPidNSYz', 1, 1, { CurtainPosition: 0 }),
  // 滨江壹号
  d(3101, ROOM.riversideLiving, ME.sw2Riverside, 'switch', '客厅开关', AGT.switch, 4, 1, { PowerSwitch_1: 0, PowerSwitch_2: 0 }, { gangs: 2 }),
  d(3102, ROOM.riversideLiving, ME.lightRiverside, 'light', '客厅灯', AGT.light, 4, 1, { LightSwitch: 1, Brightness: 60, ColorTemperature: 5000 }),
  d(3103, ROOM.riversideBedroom, ME.smokeRiverside, 'smokealarm', '烟雾报警器', AGT.smoke, 1, 1, { SmokeSensorState: 0 }),
  // 翠湖苑
  d(3201, ROOM.lakesideLiving, ME.sw1Lakeside, 'switch', '客厅开关', AGT.switch, 4, 1, { PowerSwitch_1: 1 }, { gangs: 1 }),
  d(3202, ROOM.lakesideKids, ME.curtainLakeside, 'curtain', '儿童房窗帘', AGT.curtain, 4, 1, { CurtainPosition: 30 }),
  d(3203, ROOM.lakesideKids, ME.airLakeside, 'air_sensor', '儿童房环境监测', AGT.airSensor, 1, 1, { CurrentTemperature: 22.4, CurrentHumidity: 61, HCHO: 0.04, PM25: 41, GasSensorState: 0 }),
  // a second monitor in the same room
  d(3204, ROOM.lakesideKids, ME.airLakesideBed, 'air_sensor', '床头环境监测', AGT.airSensor, 1, 1, { CurrentTemperature: 22.9, CurrentHumidity: 58, HCHO: 0.03, PM25: 37, GasSensorState: 0 }),
];

/** Well-known device ids by `me`. */
export const DEVICE_ID: Record<string, number> = Object.fromEntries(DEVICES.map((r) => [r.me, r.id]));

/** [deviceId, position, name] */
export const GANG_ALIASES: [number, number, string][] = [
  [DEVICE_ID[ME.sw2Living], 1, '吊灯'],
  [DEVICE_ID[ME.sw2Living], 2, '筒灯'],
  [DEVICE_ID[ME.sw3Master], 1, '主灯'],
  [DEVICE_ID[ME.sw3Master], 2, '床头灯'],
  [DEVICE_ID[ME.sw3Master], 3, '夜灯'],
  [DEVICE_ID[ME.sw6Second], 1, '顶灯'],
  [DEVICE_ID[ME.sw6Second], 2, '壁灯'],
];

/** Arming records: [id, me, defense (true = disarmed)]. The living-room sensor has none yet. */
export const DEFENSES: [number, string, boolean][] = [[4001, ME.irMaster, false]];

/** The super panel's six buttons: [name, me of the switched device, channel]. */
export const PANEL_BUTTONS: [string, string, string][] = [
  ['客厅灯', ME.panelLiving, 'P1'],
  ['餐厅灯', ME.panelLiving, 'P2'],
  ['走廊灯', ME.panelLiving, 'P3'],
  ['书房灯', ME.slswIf3, 'L1'],
  ['阅读灯', ME.slswIf3, 'L2'],
  ['氛围灯', ME.slswIf3, 'L3'],
];

// ------------------------------------------------------------------ scenes

export const COVER = {
  home: '/group1/M00/00/B0/wKgB92MRfAWAT9huAAQdItNFwi0567.png',
  away: '/group1/M00/00/B0/wKgB92MRfA-AfIY2AAPuPLdIbVo118.png',
  wake: '/group1/M00/00/B0/wKgB92MRe-uAYbNXAAQKu--4OUs847.png',
  sleep: '/group1/M00/00/B0/wKgB92MRe_mANVAbAAQxCVJcd1g275.png',
  movie: '/group1/M00/00/B1/wKgB92MRgCqAQn3xAAR8Zr1TyWQ905.png',
  fresh: '/group1/M00/00/B1/wKgB92MRgDCAJq0hAAOx7wzsnKA212.png',
} as const;

/** Icon list: backgrounds (type 1) and the scene icons (type 2) in the order the cover picker shows them. */
export const ICONS: [number, number, string][] = [
  [1, 1, COVER.home],
  [4, 1, COVER.away],
  [5, 1, COVER.wake],
  [6, 1, COVER.sleep],
  [11, 1, COVER.movie],
  [12, 1, COVER.fresh],
  [9, 2, 'icon-switch_open'],
  [10, 2, 'icon-switch_close'],
  [8, 2, 'icon-naozhong'],
  [3, 2, 'icon-huijiamoshi'],
  [7, 2, 'icon-lijiamoshi'],
  [2, 2, 'icon-shuijiao'],
  ...EXTRA_ICONS,
];

/**
 * Link between the three scene tables: SCENES has the row, ACTIONS and CONDITIONS name it as
 * scenarioId. Each scene has at least one action, and its actions target devices of the scene's
 * own house; for example 251 in 滨江壹号 switches the light 3102 there. A new scene should keep both,
 * as nothing in the types ties an action's device to the house.
 */
export const SCENE = {
  home: 238,
  away: 239,
  wake: 240,
  sleep: 241,
  smoke: 242,
  fresh: 243,
  riversideHome: 251,
  lakesideMovie: 261,
} as const;

/**
 * Seed form of a scene, without the creator, pinning and timestamps that a full Scenario record
 * has. The rows cover three ways to start: by hand only, at a time (timerTime, week and
 * timingStatus filled together), and by a device trigger listed in CONDITIONS.
 */
export interface SceneRow {
  /**
   * A value from SCENE, the one that ACTIONS and CONDITIONS refer to.
   */
  id: number;
  /**
   * House 104 appears in no row, which keeps it the house without scenes; adding one for it would
   * remove that case.
   */
  homeId: number;
  /**
   * Unique neither across houses nor meant as a key: scenes 238 and 251 are both 回家.
   */
  name: string;
  /**
   * A COVER path, which is also the path of a type 1 entry in ICONS. Scenes may share a picture,
   * as 242 and 261 do.
   */
  imgUrl: string;
  /**
   * The id of a type 2 entry in ICONS, not its position: icon 3 is the tenth entry of that list.
   */
  iconId: number;
  /**
   * Copy of the path that ICONS holds for iconId, so the pair has to change together: 3 goes with
   * icon-huijiamoshi, 7 with icon-lijiamoshi.
   */
  iconPath: string;
  /**
   * "HH:MM" on a 24-hour clock with a leading zero, as in '07:30'. It is null exactly where week
   * is null and timingStatus is 0.
   */
  timerTime: string | null;
  /**
   * Comma-separated day numbers from 1 to 7, without spaces. The order isn't sorted: the sleep
   * scene has '7,1,2,3,4,5,6', so split the text and look a day up instead of comparing whole
   * strings or relying on the first entry.
   */
  week: string | null;
  /**
   * 1 on the rows that have a time. It is separate from status: the sleep scene has a timer (1)
   * while its status is 0.
   */
  timingStatus: number;
  /**
   * Matches the conditionStatus of the scene's row in CONDITIONS: 1 for the smoke scene, 0 for
   * 空气净化. The latter does have a PM2.5 trigger row, so a row in CONDITIONS alone doesn't mean this
   * flag is 1.
   */
  conditionStatus: number;
  /**
   * 0 only for the sleep scene, so the table has one example of a scene with a timer but a status
   * of 0.
   */
  status: number;
}

// prettier-ignore
export const SCENES: SceneRow[] = [
  { id: SCENE.home, homeId: HOME.sunshine, name: '回家', imgUrl: COVER.home, iconId: 3, iconPath: 'icon-huijiamoshi', timerTime: null, week: null, timingStatus: 0, conditionStatus: 0, status: 1 },
  { id: SCENE.away, homeId: HOME.sunshine, name: '离家', imgUrl: COVER.away, iconId: 7, iconPath: 'icon-lijiamoshi', timerTime: null, week: null, timingStatus: 0, conditionStatus: 0, status: 1 },
  { id: SCENE.wake, homeId: HOME.sunshine, name: '起床', imgUrl: COVER.wake, iconId: 8, iconPath: 'icon-naozhong', timerTime: '07:30', week: '1,2,3,4,5', timingStatus: 1, conditionStatus: 0, status: 1 },
  { id: SCENE.sleep, homeId: HOME.sunshine, name: '睡眠', imgUrl: COVER.sleep, iconId: 2, iconPath: 'icon-shuijiao', timerTime: '22:30', week: '7,1,2,3,4,5,6', timingStatus: 1, conditionStatus: 0, status: 0 },
  { id: SCENE.smoke, homeId: HOME.sunshine, name: '烟雾联动', imgUrl: COVER.movie, iconId: 9, iconPath: 'icon-switch_open', timerTime: null, week: null, timingStatus: 0, conditionStatus: 1, status: 1 },
  { id: SCENE.fresh, homeId: HOME.sunshine, name: '空气净化', imgUrl: COVER.fresh, iconId: 10, iconPath: 'icon-switch_close', timerTime: null, week: null, timingStatus: 0, conditionStatus: 0, status: 1 },
  { id: SCENE.riversideHome, homeId: HOME.riverside, name: '回家', imgUrl: COVER.home, iconId: 3, iconPath: 'icon-huijiamoshi', timerTime: null, week: null, timingStatus: 0, conditionStatus: 0, status: 1 },
  { id: SCENE.lakesideMovie, homeId: HOME.lakeside, name: '观影', imgUrl: COVER.movie, iconId: 9, iconPath: 'icon-switch_open', timerTime: '20:00', week: '6,7', timingStatus: 1, conditionStatus: 0, status: 1 },
];

/** Scene actions: [id, scenarioId, me, desired state, valString, defenseData]. */
// prettier-ignore
export const ACTIONS: [number, number, string, JsonRecord, string | number | null, boolean | null][] = [
  [6001, SCENE.home, ME.sw2Living, { PowerSwitch_1: 1, PowerSwitch_2: 1 }, null, null],
  [6002, SCENE.home, ME.lightLiving, { LightSwitch: 1, Brightness: 80, ColorTemperature: 4500 }, 'on', null],
  [6003, SCENE.home, ME.curtainLiving, { CurtainPosition: 100 }, 'on', null],
  [6004, SCENE.away, ME.sw2Living, { PowerSwitch_1: 0, PowerSwitch_2: 0 }, null, null],
  [6005, SCENE.away, ME.lightLiving, { LightSwitch: 0, Brightness: 80, ColorTemperature: 4500 }, 'off', null],
  [6006, SCENE.away, ME.curtainLiving, { CurtainPosition: 0 }, 'off', null],
  [6007, SCENE.away, ME.irMaster, { MotionAlarmState: 0 }, null, false],
  [6008, SCENE.wake, ME.curtainMaster, { CurtainPosition: 100 }, 'on', null],
  [6009, SCENE.wake, ME.lightMaster, { LightSwitch: 1, Brightness: 60, ColorTemperature: 5200 }, 'on', null],
  [6010, SCENE.sleep, ME.lightMaster, { LightSwitch: 0, Brightness: 40, ColorTemperature: 3200 }, 'off', null],
  [6011, SCENE.sleep, ME.curtainMaster, { CurtainPosition: 0 }, 'off', null],
  [6012, SCENE.sleep, ME.panelLiving, { P1: { type: off }, P2: { type: off }, P3: { type: off } }, null, null],
  [6013, SCENE.smoke, ME.sw6Second, { PowerSwitch_1: 1, PowerSwitch_2: 1, PowerSwitch_3: 1, PowerSwitch_4: 1, PowerSwitch_5: 1, PowerSwitch_6: 1 }, null, null],
  [6014, SCENE.fresh, ME.ktLiving, { onOff: 1 }, null, null],
  [6015, SCENE.riversideHome, ME.lightRiverside, { LightSwitch: 1, Brightness: 60, ColorTemperature: 5000 }, 'on', null],
  [6016, SCENE.lakesideMovie, ME.curtainLakeside, { CurtainPosition: 0 }, 'off', null],
];

/** Device triggers: [id, scenarioId, me, attribute, comparison, value, conditionStatus]. */
export const CONDITIONS: [number, number, string, string, number, number, number][] = [
  [7001, SCENE.smoke, ME.smokeKitchen, 'SmokeSensorState', 1, 1, 1],
  [7002, SCENE.fresh, ME.airLiving, 'PM25', 2, 75, 0],
];

// ------------------------------------------------------------------ messages

/** [id, homeId, title, details, createtime, state (1 unread)] */
// prettier-ignore
export const ALARM_MESSAGES: [number, number, string, string, string, number][] = [
  [8001, HOME.sunshine, '烟雾报警', '阳光花园A栋1单元101的厨房烟雾报警器检测到烟雾', '2024-06-01/12:05:31', 1],
  [8002, HOME.sunshine, '烟雾报警', '阳光花园A栋1单元101的厨房烟雾报警器检测到烟雾', '2024-05-28/18:40:02', 1],
  [8003, HOME.sunshine, '可燃气体报警', '阳光花园A栋1单元101的厨房燃气报警器检测到燃气泄漏', '2024-05-20/07:12:45', 0],
  [8004, HOME.sunshine, '水浸报警', '阳光花园A栋1单元101的水浸传感器检测到漏水', '2024-05-30/23:18:09', 1],
  [8005, HOME.sunshine, '紧急按钮报警', '阳光花园A栋1单元101的紧急按钮被按下', '2024-05-11/15:02:13', 0],
  [8006, HOME.sunshine, '环境监测报警', '阳光花园A栋1单元101的客厅环境监测PM2.5超标', '2024-05-31/09:44:51', 1],
  [8007, HOME.sunshine, '红外监测报警', '阳光花园A栋1单元101的主卧人体传感器检测到有人移动', '2024-05-25/02:31:27', 0],
  [8008, HOME.riverside, '烟雾报警', '滨江壹号3栋2单元1802的烟雾报警器检测到烟雾', '2024-05-19/20:10:00', 1],
];

/** [id, userId, title, details, createtime, state, feedbackTitle] */
// prettier-ignore
export const SYSTEM_MESSAGES: [number, number, string, string, string, number, string][] = [
  [8101, USER.demo, '问题反馈', '您好，摄像头离线多为网络问题，请将摄像头靠近路由器后重新配网。', '2024-05-30/10:20:00', 1, '摄像头总是离线怎么办？'],
  [8102, USER.demo, '问题反馈', '您好，新版本已支持窗帘开合百分比设置，请更新后使用。', '2024-05-12/16:45:00', 0, '窗帘能不能只开一半？'],
];

// ------------------------------------------------------------------ environment

// prettier-ignore
export const WEATHER = [
  { homeId: HOME.sunshine, text: '晴', icon: '100', temp: '26', humidity: '55', category: '优', pm2p5: '18', windDir: '东南风', sunrise: '05:02', sunset: '19:03' },
  { homeId: HOME.riverside, text: '多云', icon: '101', temp: '25', humidity: '60', category: '良', pm2p5: '36', windDir: '东风', sunrise: '05:03', sunset: '19:02' },
  { homeId: HOME.lakeside, text: '小雨', icon: '305', temp: '22', humidity: '83', category: '优', pm2p5: '12', windDir: '北风', sunrise: '04:51', sunset: '19:00' },
];

/**
 * Charts: one per environment monitor and quantity. [id, me, type]
 * 滨江壹号 has no monitor; 儿童房环境监测 of 翠湖苑 has only a temperature chart,
 * and 翠湖苑 has two monitors in one room.
 */
export const CHARTS: [number, string, number][] = [
  [5001, ME.airLiving, 1],
  [5002, ME.airLiving, 2],
  [5003, ME.airLiving, 3],
  [5004, ME.airMaster, 1],
  [5005, ME.airMaster, 2],
  [5006, ME.airMaster, 3],
  [5010, ME.airLakeside, 1],
  [5013, ME.airLakesideBed, 1],
  [5014, ME.airLakesideBed, 2],
  [5015, ME.airLakesideBed, 3],
];

/** Chart bindings; 滨江壹号 has none, 翠湖苑's names only a temperature chart. [id, homeId, autoPush, temperature, humidity, pm2.5] */
export const CHART_BINDINGS: [number, number, boolean, number | null, number | null, number | null][] = [
  [5101, HOME.sunshine, true, 5001, 5002, 5006],
  [5102, HOME.lakeside, false, 5010, null, null],
];

/**
 * Looked up by house id. House 104 has no entry, so reading it gives undefined although the type
 * promises a number; a reader has to supply its own fallback.
 */
export const GUARD_DAYS: Record<number, number> = {
  [HOME.sunshine]: 128,
  [HOME.riverside]: 12,
  [HOME.lakeside]: 45,
};

/** [id, homeId, createTime, lines] */
// prettier-ignore
export const REPORTS: [number, number, string, string[]][] = [
  [5201, HOME.sunshine, '2024-06-01 08:00:00', ['昨日室内平均温度24.3℃，体感舒适。', '昨日室内平均湿度53%，湿度适宜。', 'PM2.5日均值21μg/m³，空气质量优。', '甲醛浓度0.03mg/m³，低于国家标准。', '建议午后开窗通风30分钟。']],
  [5202, HOME.sunshine, '2024-05-31 08:00:00', ['昨日室内平均温度23.8℃，体感舒适。', '昨日室内平均湿度57%，湿度适宜。', 'PM2.5日均值79μg/m³，空气质量差。']],
  [5203, HOME.sunshine, '2024-05-30 08:00:00', ['昨日室内平均温度25.1℃，略偏暖。', '昨日室内平均湿度49%，湿度适宜。', 'PM2.5日均值33μg/m³，空气质量良。', '甲醛浓度0.04mg/m³，低于国家标准。']],
  [5204, HOME.lakeside, '2024-06-01 08:00:00', ['昨日室内平均温度22.0℃，体感舒适。', '昨日室内平均湿度62%，湿度偏高。', 'PM2.5日均值40μg/m³，空气质量良。', '建议开启除湿。']],
];

// ------------------------------------------------------------------ cameras, voice, update

/** [id, userId, deviceSerial, createtime] — pictures are drawn by the picture host */
export const PHOTOS: [number, number, string, string][] = [
  [9001, USER.demo, CAMERA_SERIAL.living, '2024-06-01 09:12:33'],
  [9002, USER.demo, CAMERA_SERIAL.living, '2024-06-01 18:40:05'],
  [9003, USER.demo, CAMERA_SERIAL.living, '2024-05-29 07:55:41'],
];

/**
 * Phrases belong to a product key, not to a device, so the switches 3001 and 3201 share one list,
 * and products not named here, such as that of switch 3016, have none. The phrases are pairs and
 * not an object because JavaScript lists integer-like keys such as '1' and '2' in ascending order
 * whatever order they were written in; an array keeps the written order.
 */
export const VOICE: [string, [string, string][]][] = [
  [
    AGT.switch,
    [
      ['1', '小度小度，打开客厅开关'],
      ['2', '小度小度，关闭客厅开关'],
      ['3', '小度小度，打开全部开关'],
    ],
  ],
  [
    AGT.light,
    [
      ['1', '小度小度，打开客厅吊灯'],
      ['2', '小度小度，把灯调亮一点'],
      ['3', '小度小度，把色温调到暖光'],
      ['4', '小度小度，关灯'],
    ],
  ],
  [
    AGT.curtain,
    [
      ['1', '小度小度，打开窗帘'],
      ['2', '小度小度，窗帘打开一半'],
      ['3', '小度小度，关闭窗帘'],
    ],
  ],
  [
    AGT.kt,
    [
      ['1', '小度小度，打开空调'],
      ['2', '小度小度，空调调到26度'],
      ['3', '小度小度，关闭空调'],
    ],
  ],
];

/**
 * The version stands twice, in versionNumber and in the file name of downloadPath, and both have
 * to move together. The path starts at the root and names no host. The optional `breaks` counter
 * of UpdateRecord is left unset here, so the seed itself asks for no broken downloads.
 */
export const UPDATE = {
  versionNumber: '1.0.17',
  downloadPath: '/update/orvane-smart-home-1.0.17.apk',
  updateContent: '修复已知问题，提升设备控制的稳定性。',
};

// ------------------------------------------------------------------ the large house

/** The large seed adds this room to 阳光花园 with 1,000 devices (me "bench-0001" …). */
export const BENCH_ROOM = { id: ROOM.bench, name: '压测房间', count: 1000, firstId: 10001 } as const;
