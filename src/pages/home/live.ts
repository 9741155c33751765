// How the home board applies one real-time message to the tiles that show its
// device. Pure over the records it is given: it changes their fields and tells
// which alarm, if any, the board's pop-up takes.

import type { LiveMessage } from '@/common/socket/live-message';
import { hasProperty, propertyValue } from '@/common/socket/live-message';
import {
  gangIndexOf,
  POWER_SWITCH_KEYS,
  stateObject,
  statOf,
  toNumber,
  type DefenseRecord,
  type Device,
} from '@/domain/device';
import { propertyNumber } from '@/domain/property-range';
import { isStateOne, isStatusMessage, type AlarmKind } from '@/components/smokeSensorAlarmInfo/alarm-info';

/** The alarm texts a message sets on the board's pop-up, and whether it shows the pop-up. */
export interface BoardAlarm {
  kind: AlarmKind;
  /** the matching record's name ("" when it has none) */
  deviceName: string;
  show: boolean;
}

function nameOf(record: Device): string {
  return typeof record.name === 'string' ? record.name : '';
}

/**
 * Sets one state property in `dataJSONO`; true when the record has one. A
 * record without it keeps its state only in `data`, which the loader replaced
 * by the parsed object: the property goes there, so the record a tap hands to
 * the device's screen shows what the tile shows.
 */
function setState(record: Device, key: string, value: unknown): boolean {
  const state = stateObject(record);
  if (state) {
    state[key] = value;
    return true;
  }
  const data: unknown = record.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data))
    (data as Record<string, unknown>)[key] = value;
  return false;
}

function applyLight(record: Device, msg: Readonly<LiveMessage>): void {
  // Only the first property the message carries counts.
  for (const key of ['Brightness', 'ColorTemperature'] as const) {
    if (!hasProperty(msg, key)) continue;
    const v = propertyNumber(key, propertyValue(msg, key));
    if (v !== undefined) setState(record, key, v);
    return;
  }
  if (hasProperty(msg, 'LightSwitch')) {
    const v = propertyValue(msg, 'LightSwitch');
    if (v === 0 || v === 1 || v === 'off') setState(record, 'LightSwitch', v);
  }
}

function applySwitch(record: Device, msg: Readonly<LiveMessage>): void {
  const gangs = record.switchList;
  if (!Array.isArray(gangs)) return;
  POWER_SWITCH_KEYS.forEach((key, i) => {
    if (!hasProperty(msg, key)) return;
    const v = propertyNumber(key, propertyValue(msg, key));
    const gang = gangs[gangIndexOf(gangs, i + 1)];
    // a value that is not a number, or a gang the switch does not have, changes nothing
    if (v === undefined || !gang) return;
    gang.type = v;
    if (setState(record, key, v)) record.data = JSON.stringify(record.dataJSONO);
  });
}

/**
 * Applies a decoded message to the records whose `me` is its `deviceName`
 * (the caller finds them). Returns the alarms the message sets, in record
 * order; the last one is what the pop-up shows.
 */
export function applyBoardMessage(
  records: readonly Device[],
  msg: Readonly<LiveMessage>,
  defenseArr: readonly Pick<DefenseRecord, 'me' | 'defense'>[],
): BoardAlarm[] {
  const alarms: BoardAlarm[] = [];
  const raise = (record: Device, kind: AlarmKind, show: boolean) =>
    alarms.push({ kind, deviceName: nameOf(record), show });

  for (const record of records) {
    if (isStatusMessage(msg)) {
      record.stat = statOf(msg.status as string);
      continue;
    }
    switch (msg.deviceType) {
      case 'light':
        applyLight(record, msg);
        break;
      case 'switch':
        applySwitch(record, msg);
        break;
      case 'curtain': {
        if (!hasProperty(msg, 'CurtainPosition')) break;
        const v = propertyNumber('CurtainPosition', propertyValue(msg, 'CurtainPosition'));
        if (v !== undefined) setState(record, 'CurtainPosition', v);
        break;
      }
      case 'gasdetector':
      case 'GasDetector':
      case 'Gasdetector':
      case 'SmokeAlarm':
      case 'smokeAlarm': {
        const gas = msg.deviceType.toLowerCase() === 'gasdetector';
        const key = gas ? 'GasSensorState' : 'SmokeSensorState';
        if (!hasProperty(msg, key)) break;
        const value = propertyValue(msg, key);
        const v = propertyNumber(key, value);
        if (v !== undefined) setState(record, key, v);
        raise(record, gas ? 'gas' : 'smoke', isStateOne(value));
        break;
      }
      case 'air_sensor':
        if (msg.type === 'alert') raise(record, 'air', true);
        break;
      case 'Waterdetector':
        if (isStateOne(propertyValue(msg, 'WaterSensorState'))) raise(record, 'water', true);
        break;
      case 'IR_sensor':
        if (!isStateOne(propertyValue(msg, 'MotionAlarmState'))) break;
        for (const entry of defenseArr) {
          if (entry && entry.me === msg.deviceName && entry.defense === false) raise(record, 'motion', true);
        }
        break;
      case 'emergency_button':
        if (msg.type === 'alert') raise(record, 'emergency', true);
        break;
      default:
        break;
    }
  }
  return alarms;
}
