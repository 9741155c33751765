// The type catalogue: every device code the client knows, what its tile is, which
// picture stands for which state, which screen a tap opens. One table; the
// screens read it through the functions below instead of repeating it.

import {
  gangList,
  gangListOf,
  isGatewaySwitch,
  isOffline,
  isOn,
  isOnline,
  isTypeFlagSet,
  stateObject,
  toNumber,
  parseState,
  defenseOf,
  type DefenseRecord,
  type Device,
  type DeviceState,
  type Gang,
  GATEWAY_SWITCH_CODES,
  POWER_SWITCH_KEYS,
} from './device';
import { DEVICE_PICTURES as P, OTHER_PICTURES } from './pictures';

/**
 * Tile kinds of the home board: 1 gateway wall switch, 2 super panel, 3 gateway
 * sensor, 4 gateway curtain, 5 never drawn, 6 camera, 7 wall switch.
 */
export type TileKind = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** What the home board draws for an online device of the code. */
export type TileContent = 'picture' | 'gangs' | 'panel' | 'name';

/** When the not-online picture is drawn. */
export type OfflineRule =
  /** whenever `stat` is not 1 */
  | 'notOnline'
  /** only when `stat` is 0; an empty `stat` draws no picture */
  | 'statZero'
  /** never: the picture follows the state whatever `stat` says */
  | 'ignoresStat';

export interface TilePictures {
  /** The online picture: fixed, or chosen by the state (then `dataJSONO` is needed). */
  online: string | ((state: DeviceState) => string) | null;
  /** The state says alarm (read from `dataJSONO`). */
  alarm?: (state: DeviceState) => boolean;
  /** Drawn whenever `alarm` holds, online or not; null = no picture. */
  alarmPicture?: string | null;
  offline: string | null;
  offlineRule: OfflineRule;
}

/** A screen a tap on the tile opens; the record travels as JSON text in `param`. */
export interface TapScreen {
  path: string;
  param: string;
}

export interface CatalogueEntry {
  code: string;
  /** what the device is */
  device: string;
  tileKind?: TileKind;
  /** no tile on the home board */
  hidden: boolean;
  tile: TileContent;
  pictures?: TilePictures;
  /** "gasdetector": the pictures of each product variant, by `agt` */
  variants?: Readonly<Record<string, TilePictures>>;
  /** The ordering sheet's pictures where they differ from the board's (tile kind 3 only). */
  sheetPictures?: TilePictures;
  /** the single picture of the device management page */
  listPicture?: string;
  /** the picture of scene device lists where it differs from the list picture */
  scenePicture?: string;
  /** the screen a tap opens; "panel" = the super panel screen with `agt` and `devType` */
  tap?: TapScreen | 'panel';
  /** the offline badge is drawn for this code when `stat` or `dataJSONO.status` is 0 */
  offlineBadge: boolean;
  /** the state property names the code carries */
  properties: readonly string[];
}

const SCREEN = {
  control: { path: '/pages/controlEquipment/equipmentType', param: 'data' },
  air: { path: '/pages/controlEquipment/airDetail', param: 'data' },
  sensor: { path: '/pages/controlEquipment/smokeSensor', param: 'data' },
  monitor: { path: '/pages/controlEquipment/monitor', param: 'data' },
  sound: { path: '/pages/controlEquipment/sound', param: 'data' },
  motion: { path: '/pages/controlEquipment/bodmove', param: 'data' },
  video: { path: '/pages/cameraManagement/video', param: 'deviceDataList' },
} as const satisfies Record<string, TapScreen>;

/** The super panel screen; it takes `agt` and `devType` instead of the record. */
export const PANEL_SCREEN_PATH = '/pages/controlEquipment/controlPanel';

const eq =
  (...values: number[]) =>
  (v: unknown): boolean => {
    const n = toNumber(v);
    return n !== undefined && values.includes(n);
  };
const alarm13 = eq(1, 3);
const alarmA1 = (s: DeviceState) => eq(34, 1)(s.A1?.val);

/** A gateway curtain running towards open: `P1.type` odd and bit 128 of `P1.val` set. */
export function dooyaOpening(state: DeviceState | undefined): boolean {
  const p1 = state?.P1;
  if (!p1 || typeof p1 !== 'object') return false;
  const val = toNumber(p1.val);
  return isOn(p1.type) && val !== undefined && (val & 128) === 128;
}

const fixed = (online: string, offline: string): TilePictures => ({
  online,
  offline,
  offlineRule: 'notOnline',
});

const GAS_UNKNOWN_VARIANT: TilePictures = {
  online: P.gasOffline,
  alarm: (s) => alarm13(s.GasSensorState),
  alarmPicture: null,
  offline: P.gasOffline,
  offlineRule: 'notOnline',
};

const entries: CatalogueEntry[] = [
  {
    code: 'switch',
    device: 'wall switch with 1 to 6 gangs',
    tileKind: 7,
    hidden: false,
    tile: 'gangs',
    tap: SCREEN.control,
    offlineBadge: true,
    properties: POWER_SWITCH_KEYS,
  },
  ...GATEWAY_SWITCH_CODES.map((code): CatalogueEntry => ({
    code,
    device: 'gateway wall switch with up to 3 gangs',
    tileKind: 1,
    hidden: false,
    tile: 'gangs',
    scenePicture: P.gatewaySwitchScene,
    offlineBadge: true,
    properties: ['L1', 'L2', 'L3'],
  })),
  {
    code: 'light',
    device: 'light with switch, brightness and colour temperature',
    hidden: false,
    tile: 'picture',
    pictures: {
      online: (s) => (eq(1)(s.LightSwitch) ? P.lightOn : P.lightOff),
      offline: P.lightOffline,
      offlineRule: 'statZero',
    },
    listPicture: P.lightOn,
    tap: SCREEN.control,
    offlineBadge: false,
    properties: ['LightSwitch', 'Brightness', 'ColorTemperature'],
  },
  ...['a12lpu0lbRv', 'a151uRQdeZM', 'a1A2RgAkWT5'].map((code): CatalogueEntry => ({
    code,
    device: 'light known by product key',
    hidden: false,
    tile: 'name',
    offlineBadge: false,
    properties: [],
  })),
  {
    code: 'curtain',
    device: 'curtain motor',
    hidden: false,
    tile: 'picture',
    pictures: {
      online: (s) => ((toNumber(s.CurtainPosition) ?? 0) > 0 ? P.curtainOpen : P.curtainClosed),
      offline: P.curtainOffline,
      offlineRule: 'statZero',
    },
    listPicture: P.curtainOpen,
    tap: SCREEN.control,
    offlineBadge: false,
    properties: ['CurtainPosition'],
  },
  {
    code: 'a1aUPidNSYz',
    device: 'curtain known by product key',
    hidden: false,
    tile: 'name',
    offlineBadge: false,
    properties: [],
  },
  {
    code: 'SL_DOOYA',
    device: 'gateway curtain motor',
    tileKind: 4,
    hidden: false,
    tile: 'picture',
    pictures: {
      online: (s) => (dooyaOpening(s) ? P.curtainOpening : P.curtainClosed),
      offline: P.curtainOffline,
      offlineRule: 'statZero',
    },
    offlineBadge: false,
    properties: ['P1'],
  },
  {
    code: 'kt',
    device: 'air conditioner',
    hidden: false,
    tile: 'picture',
    pictures: {
      online: (s) => (eq(1)(s.onOff) ? P.airConditionerOn : P.airConditionerOff),
      offline: null,
      offlineRule: 'ignoresStat',
    },
    listPicture: P.airConditionerList,
    tap: SCREEN.air,
    offlineBadge: false,
    properties: ['onOff'],
  },
  {
    code: 'gasdetector',
    device: 'combustible gas sensor',
    hidden: false,
    tile: 'picture',
    pictures: GAS_UNKNOWN_VARIANT,
    variants: {
      a1SmNFFXJvA: { ...GAS_UNKNOWN_VARIANT, online: P.gasNormalA, alarmPicture: P.gasAlarmA },
      a1LxvF8wqTV: { ...GAS_UNKNOWN_VARIANT, online: P.gasNormal, alarmPicture: P.gasAlarm },
    },
    listPicture: P.gasNormal,
    tap: SCREEN.sensor,
    offlineBadge: true,
    properties: ['GasSensorState'],
  },
  {
    code: 'smokealarm',
    device: 'smoke sensor',
    hidden: false,
    tile: 'picture',
    pictures: {
      online: P.smokeNormal,
      alarm: (s) => alarm13(s.SmokeSensorState),
      alarmPicture: P.smokeAlarm,
      offline: P.smokeOffline,
      offlineRule: 'notOnline',
    },
    listPicture: P.smokeNormal,
    tap: SCREEN.sensor,
    offlineBadge: true,
    properties: ['SmokeSensorState'],
  },
  {
    code: 'air_sensor',
    device: 'environment monitor',
    hidden: false,
    tile: 'picture',
    pictures: {
      online: P.monitorNormal,
      alarm: (s) => alarm13(s.GasSensorState),
      alarmPicture: P.monitorAlarm,
      offline: P.monitorOffline,
      offlineRule: 'notOnline',
    },
    listPicture: P.monitorNormal,
    tap: SCREEN.monitor,
    offlineBadge: true,
    properties: ['CurrentTemperature', 'CurrentHumidity', 'HCHO', 'PM25', 'GasSensorState'],
  },
  {
    code: 'waterdetector',
    device: 'water leak sensor',
    hidden: false,
    tile: 'picture',
    pictures: fixed(P.water, P.waterOffline),
    listPicture: P.water,
    tap: SCREEN.sensor,
    offlineBadge: true,
    properties: ['WaterSensorState'],
  },
  {
    code: 'ir_sensor',
    device: 'body-motion sensor',
    hidden: false,
    tile: 'picture',
    pictures: fixed(P.motion, P.motionOffline),
    listPicture: P.motion,
    tap: SCREEN.motion,
    offlineBadge: true,
    properties: ['MotionAlarmState'],
  },
  {
    code: 'emergency_button',
    device: 'emergency button',
    hidden: false,
    tile: 'picture',
    pictures: fixed(P.emergency, P.emergencyOffline),
    listPicture: P.emergency,
    tap: SCREEN.sensor,
    offlineBadge: true,
    properties: [],
  },
  {
    code: 'xiaodu',
    device: 'voice speaker',
    hidden: false,
    tile: 'picture',
    pictures: fixed(P.speaker, P.speakerOffline),
    listPicture: P.speaker,
    tap: SCREEN.sound,
    offlineBadge: false,
    properties: [],
  },
  {
    code: 'camera',
    device: 'camera',
    tileKind: 6,
    hidden: false,
    tile: 'picture',
    pictures: {
      online: (s) => (eq(1)(s.status) ? P.cameraOn : P.cameraOff),
      offline: null,
      offlineRule: 'ignoresStat',
    },
    listPicture: P.cameraOn,
    tap: SCREEN.video,
    offlineBadge: true,
    properties: ['status'],
  },
  {
    code: 'SL_NATURE',
    device: 'super panel',
    tileKind: 2,
    hidden: false,
    tile: 'panel',
    tap: 'panel',
    offlineBadge: true,
    properties: ['P1', 'P2', 'P3'],
  },
  {
    code: '1',
    device: 'panel-class device',
    tileKind: 2,
    hidden: true,
    tile: 'panel',
    listPicture: P.panel1,
    offlineBadge: true,
    properties: [],
  },
  {
    code: '2',
    device: 'panel-class device',
    tileKind: 2,
    hidden: true,
    tile: 'panel',
    listPicture: P.panel2,
    offlineBadge: true,
    properties: [],
  },
  {
    code: 'V_SI',
    device: 'not shown by any screen',
    tileKind: 5,
    hidden: true,
    tile: 'name',
    offlineBadge: false,
    properties: [],
  },
  {
    code: 'gateway',
    device: 'gateway',
    hidden: true,
    tile: 'name',
    listPicture: P.gateway,
    offlineBadge: false,
    properties: [],
  },
  {
    code: 'ZG#JT-GASSensor-EF-#',
    device: 'gateway-family gas sensor',
    tileKind: 3,
    hidden: false,
    tile: 'picture',
    pictures: {
      online: P.gatewayGasNormal,
      alarm: alarmA1,
      alarmPicture: P.gasAlarm,
      offline: P.gatewayGasOffline,
      offlineRule: 'statZero',
    },
    listPicture: P.gasNormal,
    offlineBadge: false,
    properties: ['A1'],
  },
  {
    code: 'ZG#SmokeSensor-EF-3#',
    device: 'gateway-family smoke sensor',
    hidden: false,
    tile: 'name',
    sheetPictures: {
      online: P.smokeNormal,
      alarm: alarmA1,
      alarmPicture: P.smokeAlarm,
      offline: P.smokeOffline,
      offlineRule: 'notOnline',
    },
    listPicture: P.gasNormalA,
    offlineBadge: false,
    properties: ['A1'],
  },
];

/** The whole catalogue, by code. */
export const CATALOGUE: ReadonlyMap<string, Readonly<CatalogueEntry>> = new Map(
  entries.map((e) => [e.code, e]),
);

/** The entry of a code, or undefined for a code the client does not know. */
export function catalogueEntry(code: unknown): Readonly<CatalogueEntry> | undefined {
  return typeof code === 'string' ? CATALOGUE.get(code) : undefined;
}

/**
 * The tile kind the loaders assign. "ZG#SmokeSensor-EF-3#" is kind 3 only when
 * the list was loaded for one room.
 */
export function tileKind(code: unknown, loadedForOneRoom = false): TileKind | undefined {
  if (code === 'ZG#SmokeSensor-EF-3#') return loadedForOneRoom ? 3 : undefined;
  return catalogueEntry(code)?.tileKind;
}

/** Hidden codes get no tile: tile kind 5 and "gateway", "1", "2". */
export function isHidden(code: unknown): boolean {
  return catalogueEntry(code)?.hidden ?? false;
}

/** The board's tiles are drawn from the records whose code is not hidden. */
export function visibleDevices<T extends Pick<Device, 'devtype'>>(devices: readonly T[]): T[] {
  return devices.filter((d) => !isHidden(d?.devtype));
}

function picturesOf(device: Device, view: 'board' | 'sheet'): TilePictures | undefined {
  const entry = catalogueEntry(device.devtype);
  if (!entry || entry.hidden) return undefined;
  if (view === 'sheet' && entry.sheetPictures && device.itinerary === 3) return entry.sheetPictures;
  if (entry.variants && Object.hasOwn(entry.variants, device.agt)) return entry.variants[device.agt];
  return entry.pictures;
}

/** The state of the record says alarm (read from `dataJSONO`). Kinds without an alarm picture never do. */
export function isAlarm(device: Device | null | undefined, view: 'board' | 'sheet' = 'board'): boolean {
  if (!device) return false;
  const pictures = picturesOf(device, view);
  const state = stateObject(device);
  return !!(pictures?.alarm && state && pictures.alarm(state));
}

/**
 * The picture of the device's tile, or null for a tile without one (gang marks,
 * the panel card, name-only tiles, unknown and hidden codes, and the cases the
 * catalogue leaves blank). In order: the alarm picture whenever the state says
 * alarm; the not-online picture by the code's rule; no picture while the
 * picture depends on a `dataJSONO` that is absent; the online picture.
 * `view` "sheet" gives the ordering sheet's pictures.
 */
export function tilePicture(
  device: Device | null | undefined,
  view: 'board' | 'sheet' = 'board',
): string | null {
  if (!device) return null;
  const pictures = picturesOf(device, view);
  if (!pictures) return null;
  const state = stateObject(device);
  if (pictures.alarm && state && pictures.alarm(state)) return pictures.alarmPicture ?? null;
  switch (pictures.offlineRule) {
    case 'notOnline':
      if (!isOnline(device)) return pictures.offline;
      break;
    case 'statZero':
      if (isOffline(device)) return pictures.offline;
      if (!isOnline(device)) return null;
      break;
    case 'ignoresStat':
      break;
  }
  const dependsOnState = typeof pictures.online === 'function' || pictures.alarm !== undefined;
  if (dependsOnState && !state) return null;
  if (typeof pictures.online === 'function') return state ? pictures.online(state) : null;
  return pictures.online;
}

/** The single picture of the device management page, or null. */
export function listPicture(device: Pick<Device, 'devtype'> | null | undefined): string | null {
  return catalogueEntry(device?.devtype)?.listPicture ?? null;
}

/** The picture of scene device lists, or null. */
export function scenePicture(device: Pick<Device, 'devtype'> | null | undefined): string | null {
  const entry = catalogueEntry(device?.devtype);
  return entry?.scenePicture ?? entry?.listPicture ?? null;
}

/** The picture of the sensor screen (gas, smoke, water, emergency button), by code and variant. */
export function sensorScreenPicture(
  device: Pick<Device, 'devtype' | 'agt'> | null | undefined,
): string | null {
  switch (device?.devtype) {
    case 'gasdetector':
      if (device.agt === 'a1SmNFFXJvA') return OTHER_PICTURES.smokeSensorA;
      if (device.agt === 'a1LxvF8wqTV') return OTHER_PICTURES.smokeDetectorB;
      return null;
    case 'smokealarm':
      return OTHER_PICTURES.smokeSensorScreen;
    case 'emergency_button':
      return OTHER_PICTURES.emergencyButton;
    case 'waterdetector':
      return OTHER_PICTURES.waterAlarm;
    default:
      return null;
  }
}

/**
 * The URL a tap on the tile pushes, or null when a tap does nothing. The record
 * travels as its JSON text in the screen's query parameter; the super panel
 * gets `agt` and `devType` instead.
 */
export function tapTarget(device: Device | null | undefined): string | null {
  if (!device) return null;
  const tap = catalogueEntry(device.devtype)?.tap;
  if (!tap) return null;
  if (tap === 'panel') {
    return `${PANEL_SCREEN_PATH}?agt=${encodeURIComponent(String(device.agt ?? ''))}&devType=${encodeURIComponent(device.devtype)}`;
  }
  return `${tap.path}?${tap.param}=${encodeURIComponent(JSON.stringify(device))}`;
}

/** How one gang mark is drawn. */
export type GangMark = 'on' | 'off' | 'grey';

/**
 * The gang marks of a switch tile, one per entry of `switchList` (or of the
 * gang list when the record has none). A "switch" shows its gangs while online;
 * a gateway wall switch only while its `type` flag is also set, except on the
 * ordering sheet. Everything else is greyed.
 */
export function gangMarks(device: Device | null | undefined, view: 'board' | 'sheet' = 'board'): GangMark[] {
  if (!device) return [];
  const gangs: Gang[] = Array.isArray(device.switchList) ? device.switchList : gangList(device);
  let live = isOnline(device);
  if (isGatewaySwitch(device.devtype) && view === 'board') live = live && isTypeFlagSet(device.type);
  return gangs.map((g) => (live ? (isOn(g?.type) ? 'on' : 'off') : 'grey'));
}

/** The label of a body-motion sensor tile: "已撤防" while disarmed, else "已布防"; null for other codes. */
export function defenseLabel(
  device: Pick<Device, 'devtype' | 'defenseData'> | null | undefined,
): string | null {
  if (device?.devtype !== 'ir_sensor') return null;
  return device.defenseData === true ? '已撤防' : '已布防';
}

/** The offline badge: `stat` 0 or `dataJSONO.status` 0, for tile kinds 1, 2, 6 and the sensor and switch codes. */
export function showsOfflineBadge(device: Device | null | undefined): boolean {
  if (!device || !catalogueEntry(device.devtype)?.offlineBadge) return false;
  return isOffline(device) || stateObject(device)?.status === 0;
}

/** The opening flags of a gateway curtain ("SL_DOOYA") from `P1`. */
export function dooyaButtons(
  state: DeviceState | undefined,
): Pick<Device, 'openButtonChoose' | 'closeButtonChoose' | 'stopButtonChoose'> {
  const p1 = state?.P1;
  if (!p1 || typeof p1 !== 'object') return {};
  if (isOn(p1.type)) return dooyaOpening(state) ? { openButtonChoose: true } : { closeButtonChoose: true };
  if (toNumber(p1.type) !== undefined)
    return { openButtonChoose: false, closeButtonChoose: false, stopButtonChoose: false };
  return {};
}

export interface TileRecordOptions {
  /** the list was loaded for one room (not the all-devices room) */
  oneRoom?: boolean;
  /** the house's defense list */
  defense?: readonly Pick<DefenseRecord, 'me' | 'defense'>[];
}

/**
 * A record of a device list prepared for the board and the ordering sheet: a
 * copy with `data` replaced by the object it encodes (left as it was when it
 * does not decode), the tile kind, the gang list for kinds 1 and 7 (from the
 * parsed `data`, or from `dataJSONO` when `data` does not decode), the opening
 * flags of "SL_DOOYA" and the defense flag of "ir_sensor".
 */
export function tileRecord(device: Device, options: TileRecordOptions = {}): Device {
  const record: Device = { ...device };
  const parsed = parseState(device.data);
  if (parsed) record.data = parsed;
  const kind = tileKind(device.devtype, options.oneRoom ?? false);
  if (kind !== undefined) record.itinerary = kind;
  if (kind === 1 || kind === 7) record.switchList = gangListOf(device.devtype, parsed ?? stateObject(device));
  if (device.devtype === 'SL_DOOYA') Object.assign(record, dooyaButtons(parsed));
  if (device.devtype === 'ir_sensor') {
    const defense = defenseOf(device.me, options.defense);
    if (defense !== undefined) record.defenseData = defense;
  }
  return record;
}

// ------------------------------------------------------------ live messages

/** The `deviceType` codes of live messages and the record codes they stand for. */
export const MESSAGE_DEVICE_TYPES: Readonly<Record<string, string>> = Object.freeze({
  light: 'light',
  switch: 'switch',
  curtain: 'curtain',
  gasdetector: 'gasdetector',
  GasDetector: 'gasdetector',
  Gasdetector: 'gasdetector',
  SmokeAlarm: 'smokealarm',
  smokeAlarm: 'smokealarm',
  air_sensor: 'air_sensor',
  Waterdetector: 'waterdetector',
  IR_sensor: 'ir_sensor',
  emergency_button: 'emergency_button',
});

/** The record's `devtype` for a message's `deviceType`, or undefined for a code of no known kind. */
export function deviceTypeOfMessage(code: unknown): string | undefined {
  if (typeof code !== 'string' || !Object.hasOwn(MESSAGE_DEVICE_TYPES, code)) return undefined;
  return MESSAGE_DEVICE_TYPES[code];
}

/**
 * The property whose value 1 raises an alarm, by record code. "air_sensor" and
 * "emergency_button" raise theirs by a message of `type` "alert" instead.
 */
export const ALARM_PROPERTY: Readonly<Record<string, string>> = Object.freeze({
  gasdetector: 'GasSensorState',
  smokealarm: 'SmokeSensorState',
  waterdetector: 'WaterSensorState',
  ir_sensor: 'MotionAlarmState',
});

/** The state property names of a record code (empty for codes without any). */
export function propertiesOf(code: unknown): readonly string[] {
  return catalogueEntry(code)?.properties ?? [];
}
