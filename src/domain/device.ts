// The device record as the backend returns it, its state properties, and the
// two tests every device screen shares (online, on). Pure: no Vue, no platform.

/** A channel object of the gateway families (`L1`, `P1`, `A1` …). */
export interface ChannelState {
  /** odd = on / running, even = off */
  type?: number;
  val?: number;
  [key: string]: unknown;
}

/**
 * The state properties of a device, as the keys of `dataJSONO` (and of `data`).
 * Each kind carries its own subset; live messages use the same names under `items`.
 */
export interface DeviceState {
  // "light"
  /** 1 on, 0 off; the text "off" also means off */
  LightSwitch?: number | 'off';
  Brightness?: number;
  /** kelvin; the control screen's scale runs from 3003 to 6500 */
  ColorTemperature?: number;
  // "switch": a gang whose key is absent or null does not exist
  PowerSwitch_1?: number | null;
  PowerSwitch_2?: number | null;
  PowerSwitch_3?: number | null;
  PowerSwitch_4?: number | null;
  PowerSwitch_5?: number | null;
  PowerSwitch_6?: number | null;
  // "curtain": 0 closed, > 0 open by that many percent
  CurtainPosition?: number;
  // "kt"
  onOff?: number;
  // "gasdetector", "air_sensor": 1 leak, 2 preheating, 3 simulated alarm, 4 unknown
  GasSensorState?: number;
  // "smokealarm": 1 and 3 alarm
  SmokeSensorState?: number;
  // "waterdetector", "ir_sensor" (live messages)
  WaterSensorState?: number;
  MotionAlarmState?: number;
  // "air_sensor" readings: ℃, %, mg/m³, μg/m³
  CurrentTemperature?: number;
  CurrentHumidity?: number;
  HCHO?: number;
  PM25?: number;
  // "camera": 1 online, 0 offline
  status?: number;
  // gateway families: wall switch gangs, curtain motor, super panel channels, sensors
  L1?: ChannelState | '' | null;
  L2?: ChannelState | '' | null;
  L3?: ChannelState | '' | null;
  P1?: ChannelState;
  P2?: ChannelState;
  P3?: ChannelState;
  A1?: ChannelState;
  [key: string]: unknown;
}

/** One gang (or channel) of a switch, as held in `switchList`. */
export interface Gang {
  /** odd = on, even = off */
  type: number;
  /** the gang's stored name; filled by the control screen from the gang names */
  positionAlias?: string;
  /** id of the stored gang name */
  id?: number;
  /** gang number, from 1 */
  position?: number;
  /**
   * The number of the state key the gang comes from (`PowerSwitch_3` → 3,
   * `L2` → 2). A switch may lack keys in between, so this, not the place in
   * the list, names the gang in live messages and commands.
   */
  no?: number;
  [key: string]: unknown;
}

/** The number of a gang: the one of its state key, else its place in the list + 1. */
export function gangNumber(gang: Gang | undefined, index: number): number {
  return gang && typeof gang.no === 'number' ? gang.no : index + 1;
}

/** The index in `gangs` of the gang with number `no` (see `Gang.no`), or -1. */
export function gangIndexOf(gangs: readonly Gang[], no: number): number {
  for (let i = 0; i < gangs.length; i++) if (gangNumber(gangs[i], i) === no) return i;
  return -1;
}

/** The arming state of a body-motion sensor. `defense` true = disarmed. */
export interface DefenseRecord {
  id: number;
  deviceId: number;
  me: string;
  defense: boolean;
}

/** One device of the selected house. */
export interface Device {
  id: number;
  /** the user's name; may be empty */
  name: string;
  /** the type code; see the catalogue */
  devtype: string;
  /** gateway id or product key; for "gasdetector" it also selects the variant */
  agt: string;
  /** the device's identity; live messages name the device by it */
  me: string;
  /** 1 online, 0 offline; "" after a status other than "online" / "offline" */
  stat: number | '';
  /**
   * The state properties as JSON text. The home board replaces it by the parsed
   * object when it loads the list; bad records may lack it.
   */
  data?: string | DeviceState | null;
  /** the same state properties as an object; may be absent */
  dataJSONO?: DeviceState;
  /** 4 marks the devices whose commands go through the device command operation */
  manufacturers: number;
  groupsId: number;
  groupsName: string;
  /** number of gangs of a "switch" */
  deviceType: number;
  /** device-level flag; gateway wall switches show their gang states only while it is set */
  type?: unknown;

  // Added by the list screens that hold the record.
  /** tile kind (home board) or the scene screens' own numbering */
  itinerary?: number;
  switchList?: Gang[];
  /** body-motion sensor: true = disarmed */
  defenseData?: boolean;
  /** scene screens: the chosen action value */
  valString?: string | number;
  /** "SL_DOOYA": the opening flags derived from `P1` */
  openButtonChoose?: boolean;
  closeButtonChoose?: boolean;
  stopButtonChoose?: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A number as the records carry it: a finite number, or a decimal text such as
 * "3" (some backends send texts). Anything else is not a number.
 */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** `stat` of a status text: 1 "online", 0 "offline", "" anything else. */
export function statOf(status: string): Device['stat'] {
  return status === 'online' ? 1 : status === 'offline' ? 0 : '';
}

/** A device is online when `stat` equals 1. Screens grey out or disable on exactly this test. */
export function isOnline(device: Pick<Device, 'stat'> | null | undefined): boolean {
  return device?.stat === 1;
}

/** `stat` 0 alone: the offline badge and the offline pictures of some kinds. Empty `stat` is neither. */
export function isOffline(device: Pick<Device, 'stat'> | null | undefined): boolean {
  return device?.stat === 0;
}

/** A gang or channel `type` is on when it is an odd whole number. Non-numbers are off. */
export function isOn(type: unknown): boolean {
  const n = toNumber(type);
  return n !== undefined && Number.isInteger(n) && Math.abs(n % 2) === 1;
}

/** Parses a state text; anything that is not a JSON object gives undefined. Never throws. */
export function parseState(data: unknown): DeviceState | undefined {
  if (isPlainObject(data)) return data as DeviceState;
  if (typeof data !== 'string' || data === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return isPlainObject(parsed) ? (parsed as DeviceState) : undefined;
  } catch {
    return undefined;
  }
}

/** `dataJSONO` when it is an object, else undefined. The pictures of the catalogue read only this. */
export function stateObject(device: Pick<Device, 'dataJSONO'> | null | undefined): DeviceState | undefined {
  const s: unknown = device?.dataJSONO;
  return isPlainObject(s) ? (s as DeviceState) : undefined;
}

/**
 * The device's state properties: `dataJSONO` when present, else `data` parsed
 * as JSON (or `data` itself once a list screen has replaced it by the object).
 * Missing `data`, `data` that is not JSON, or JSON that is not an object give
 * undefined. Never throws.
 */
export function deviceState(
  device: Pick<Device, 'data' | 'dataJSONO'> | null | undefined,
): DeviceState | undefined {
  if (!device) return undefined;
  return stateObject(device) ?? parseState(device.data);
}

/** The gang keys of a "switch", in gang order. */
export const POWER_SWITCH_KEYS = [
  'PowerSwitch_1',
  'PowerSwitch_2',
  'PowerSwitch_3',
  'PowerSwitch_4',
  'PowerSwitch_5',
  'PowerSwitch_6',
] as const;
export type PowerSwitchKey = (typeof POWER_SWITCH_KEYS)[number];

/** The gang keys of a gateway wall switch, in gang order. */
export const GATEWAY_GANG_KEYS = ['L1', 'L2', 'L3'] as const;

/** The gateway wall switch codes: gangs from `L1` … `L3`. */
export const GATEWAY_SWITCH_CODES: readonly string[] = [
  'SL_SW_IF1',
  'SL_SW_IF2',
  'SL_SW_IF3',
  'SL_SW_NS1',
  'SL_SW_NS2',
  'SL_SW_NS3',
];

export function isGatewaySwitch(devtype: string | null | undefined): boolean {
  return typeof devtype === 'string' && GATEWAY_SWITCH_CODES.includes(devtype);
}

/**
 * A gang's `type` as a number. A value that is not a number (an object, a word,
 * true) keeps the gang, drawn off: the gang exists because its key is present,
 * and an unreadable state must not switch anything on.
 */
export function gangType(value: unknown): number {
  return toNumber(value) ?? 0;
}

/**
 * The gang list of a state, by device code:
 * - "switch": `PowerSwitch_1` … `PowerSwitch_6` in this order, one {`type`} per
 *   key that is present and not null; absent keys are skipped, so the list may
 *   be shorter than six and its n-th entry need not be gang n.
 * - gateway wall switches: the objects `L1`, `L2`, `L3` in this order, each one
 *   that is present and non-empty (copied, with its `type` made a number).
 * - any other code, or no state: an empty list.
 */
export function gangListOf(
  devtype: string | null | undefined,
  state: DeviceState | null | undefined,
): Gang[] {
  if (!isPlainObject(state)) return [];
  if (devtype === 'switch') {
    const gangs: Gang[] = [];
    POWER_SWITCH_KEYS.forEach((key, i) => {
      const value = state[key];
      if (value === undefined || value === null) return;
      gangs.push({ type: gangType(value), no: i + 1 });
    });
    return gangs;
  }
  if (isGatewaySwitch(devtype)) {
    const gangs: Gang[] = [];
    GATEWAY_GANG_KEYS.forEach((key, i) => {
      const value: unknown = state[key];
      if (!isPlainObject(value) || Object.keys(value).length === 0) return;
      gangs.push({ ...value, type: gangType(value.type), no: i + 1 });
    });
    return gangs;
  }
  return [];
}

/** The gang list of a device, from `deviceState(device)`. */
export function gangList(device: Pick<Device, 'devtype' | 'data' | 'dataJSONO'> | null | undefined): Gang[] {
  if (!device) return [];
  return gangListOf(device.devtype, deviceState(device));
}

/** The device-level flag `type` is set: non-empty and non-zero. */
export function isTypeFlagSet(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false
  );
}

/** The arming flag of a body-motion sensor from the house's list: the last entry with its `me` wins. */
export function defenseOf(
  me: string,
  records: readonly Pick<DefenseRecord, 'me' | 'defense'>[] | null | undefined,
): boolean | undefined {
  let found: boolean | undefined;
  if (!Array.isArray(records)) return undefined;
  for (const r of records) if (r && r.me === me) found = r.defense;
  return found;
}
