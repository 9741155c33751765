// The live rules of every device kind: what a decoded real-time message, a
// command or a fresh read changes in a device record. Pure over the records
// they are given; the device-state layer holds the records and calls these.

import {
  gangIndexOf,
  gangListOf,
  gangNumber,
  parseState,
  POWER_SWITCH_KEYS,
  stateObject,
  statOf,
  toNumber,
  type Device,
  type DeviceState,
} from './device';
import { propertyNumber } from './property-range';

/** What the rules read of a decoded message (the shape of the live-message decoder's result). */
export interface LiveFacts {
  deviceName?: string;
  deviceType?: string;
  status?: string;
  items?: Readonly<Record<string, { value?: unknown } | undefined>>;
  type?: string;
}

function has(msg: Readonly<LiveFacts>, key: string): boolean {
  const items = msg.items;
  if (!items || !Object.hasOwn(items, key)) return false;
  const entry = items[key];
  return entry !== undefined && Object.hasOwn(entry, 'value');
}

function valueOf(msg: Readonly<LiveFacts>, key: string): unknown {
  return has(msg, key) ? msg.items![key]!.value : undefined;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Sets one state property of a record, in the forms the record keeps its
 * state as an object: `dataJSONO` (made from `data` when the record came
 * without one and `data` is the JSON text of an object) and `data` once a
 * list screen has replaced it by the object. `data` as text is not written
 * again (but for a switch's gangs): every reader takes `dataJSONO` first.
 * A record without a readable state is left as it is (false).
 */
export function setStateProperty(record: Device, key: string, value: unknown): boolean {
  let state = stateObject(record);
  const data: unknown = record.data;
  if (!state && !isPlainObject(data)) {
    // a record whose state is there but cannot be read holds none
    const parsed = parseState(data);
    if (!parsed && data !== undefined && data !== null && data !== '') return false;
    state = { ...(parsed ?? {}) };
    record.dataJSONO = state;
  }
  if (state) state[key] = value;
  if (isPlainObject(data) && data !== state) data[key] = value;
  return true;
}

/** The gang of number `no` (`PowerSwitch_no`) takes `value`: state, gang list and data text. */
export function setGang(record: Device, no: number, value: number): boolean {
  const key = POWER_SWITCH_KEYS[no - 1];
  if (!key) return false;
  if (!setStateProperty(record, key, value)) return false;
  // a switch's `data` is the text of its state again, also where a list had made it the object
  const state = stateObject(record);
  if (state) record.data = JSON.stringify(state);
  const gangs = record.switchList;
  if (Array.isArray(gangs)) {
    const gang = gangs[gangIndexOf(gangs, no)];
    if (gang) gang.type = value;
  }
  return true;
}

/** The gas and smoke kinds of a message, with the property each reads. */
const SENSOR_PROPERTY: Readonly<Record<string, string>> = Object.freeze({
  gasdetector: 'GasSensorState',
  GasDetector: 'GasSensorState',
  Gasdetector: 'GasSensorState',
  SmokeAlarm: 'SmokeSensorState',
  smokeAlarm: 'SmokeSensorState',
});

const READING_KEYS = ['CurrentHumidity', 'CurrentTemperature', 'HCHO', 'PM25'] as const;

/**
 * Applies a message to the record of the device it names (the caller matches
 * `deviceName` with `me`). A status message sets `stat` and nothing else.
 * Otherwise, by `deviceType`, each property the message carries is applied on
 * its own: a light's power (0, 1 or "off"), brightness and colour temperature;
 * a switch's gangs (a gang the switch does not have is skipped); a curtain's
 * position; the gas and smoke states; an environment monitor's readings.
 * Values that are not numbers of the property's range change nothing.
 * Returns whether the record changed.
 */
export function applyLiveMessage(record: Device, msg: Readonly<LiveFacts>): boolean {
  if (typeof msg.status === 'string' && msg.status !== '') {
    const stat = statOf(msg.status);
    if (record.stat === stat) return false;
    record.stat = stat;
    return true;
  }
  const state = stateObject(record) ?? parseState(record.data);
  let changed = false;
  const take = (key: string, value: unknown) => {
    if (state && state[key] === value) return;
    if (setStateProperty(record, key, value)) changed = true;
  };
  const takeNumber = (key: string) => {
    if (!has(msg, key)) return;
    const v = propertyNumber(key, valueOf(msg, key));
    if (v !== undefined) take(key, v);
  };
  switch (msg.deviceType) {
    case 'light': {
      takeNumber('Brightness');
      takeNumber('ColorTemperature');
      const power = valueOf(msg, 'LightSwitch');
      if (power === 0 || power === 1 || power === 'off') take('LightSwitch', power);
      break;
    }
    case 'switch': {
      const gangs = Array.isArray(record.switchList)
        ? record.switchList
        : gangListOf(record.devtype, state ?? undefined);
      POWER_SWITCH_KEYS.forEach((key, i) => {
        if (!has(msg, key) || gangIndexOf(gangs, i + 1) < 0) return;
        const v = propertyNumber(key, valueOf(msg, key));
        if (v === undefined) return;
        const gang = gangs[gangIndexOf(gangs, i + 1)];
        if (state?.[key] === v && gang.type === v) return;
        if (setGang(record, i + 1, v)) changed = true;
      });
      break;
    }
    case 'curtain':
      takeNumber('CurtainPosition');
      break;
    case 'air_sensor':
      for (const key of READING_KEYS) takeNumber(key);
      takeNumber('GasSensorState');
      break;
    default: {
      const code = msg.deviceType;
      if (code !== undefined && Object.hasOwn(SENSOR_PROPERTY, code)) takeNumber(SENSOR_PROPERTY[code]);
      // the sensor screens read the gas state of whichever kind reports it
      if (code !== undefined && SENSOR_PROPERTY[code] !== 'GasSensorState') takeNumber('GasSensorState');
      break;
    }
  }
  return changed;
}

/** The gang list of a record's state, with the gang numbers of `gangs` (names and ids are kept). */
export function syncGangs(
  gangs: readonly { type: number; no?: number }[],
  state: DeviceState | undefined,
): void {
  if (!state) return;
  gangs.forEach((gang, i) => {
    const v = toNumber(state[POWER_SWITCH_KEYS[gangNumber(gang, i) - 1]]);
    if (v !== undefined && gang.type !== v) gang.type = v;
  });
}

/**
 * Copies a freshly read record of the same device into a held one: online
 * state, name and state properties (in the forms the held record keeps), and
 * the gang list's states. Returns false (nothing copied) for a record of
 * another device or one that is not a record.
 */
export function takeFreshRecord(held: Device, fresh: unknown): boolean {
  if (!isPlainObject(fresh)) return false;
  const f = fresh as Partial<Device>;
  if (f.me !== held.me) return false;
  if (f.stat === 0 || f.stat === 1 || f.stat === '') held.stat = f.stat;
  if (typeof f.name === 'string') held.name = f.name;
  const freshState = stateObject(f) ?? parseState(f.data);
  if (freshState) {
    if (stateObject(held) || stateObject(f)) held.dataJSONO = { ...freshState };
    if (isPlainObject(held.data)) held.data = { ...freshState };
    else if (typeof f.data === 'string') held.data = f.data;
    else held.data = JSON.stringify(freshState);
  }
  if (Array.isArray(held.switchList)) {
    const fresh = gangListOf(held.devtype, freshState);
    held.switchList.forEach((gang, i) => {
      const from = fresh[gangIndexOf(fresh, gangNumber(gang, i))];
      if (from && gang.type !== from.type) gang.type = from.type;
    });
  }
  return true;
}

/** The gas and smoke states that mean alarm. */
export function isAlarmState(value: unknown): boolean {
  const n = toNumber(value);
  return n === 1 || n === 3;
}
