// The alarm kinds and texts that the alarm pop-up carried by many screens
// (its model in alarm-popup.ts) shares with the home board's own pop-up.

import type { AppContext } from '@/app/context';
import type { LiveMessage } from '@/common/socket/live-message';
import { toNumber } from '@/domain/device';
import { HOUSE_NAME } from '@/common/keys';

/** Follows the kind in the pop-up's title. */
export const ALARM_TITLE_SUFFIX = '报警';
/** Follows the place in the pop-up's text. */
export const ALARM_TEXT_SUFFIX = '正在报警，请检查设备！';

export type AlarmModal = 'hide' | 'tipInfo';

export type AlarmKind = 'gas' | 'smoke' | 'air' | 'water' | 'motion' | 'emergency';

interface AlarmKindInfo {
  /** the kind's name, first part of the title */
  prompt: string;
  /** the place text of the home board when the device has no name, after the house name */
  unnamed: string;
}

export const ALARM_KINDS: Readonly<Record<AlarmKind, AlarmKindInfo>> = Object.freeze({
  gas: { prompt: '可燃气体传感器', unnamed: '的可燃气体传感器报警' },
  smoke: { prompt: '烟雾传感器', unnamed: '的烟雾传感器报警' },
  air: { prompt: '环境监测传感器', unnamed: '的环境监测传感器报警' },
  water: { prompt: '水浸传感器', unnamed: '水浸传感器报警' },
  motion: { prompt: '人体移动传感器', unnamed: '人体移动传感器报警' },
  emergency: { prompt: '紧急按钮', unnamed: '紧急触发报警' },
});

/** The alarm kind of a message's `deviceType`, or undefined for kinds that raise no alarm. */
export function alarmKindOf(deviceType: unknown): AlarmKind | undefined {
  switch (deviceType) {
    case 'gasdetector':
    case 'GasDetector':
    case 'Gasdetector':
      return 'gas';
    case 'SmokeAlarm':
    case 'smokeAlarm':
      return 'smoke';
    case 'air_sensor':
      return 'air';
    case 'Waterdetector':
      return 'water';
    case 'IR_sensor':
      return 'motion';
    case 'emergency_button':
      return 'emergency';
    default:
      return undefined;
  }
}

/** The state property an alarm kind is raised by (value 1), or null for the kinds raised by an "alert" message. */
export const ALARM_STATE_PROPERTY: Readonly<Record<AlarmKind, string | null>> = Object.freeze({
  gas: 'GasSensorState',
  smoke: 'SmokeSensorState',
  air: null,
  water: 'WaterSensorState',
  motion: 'MotionAlarmState',
  emergency: null,
});

/** The pop-up's title for a kind name. */
export function alarmTitle(prompt: string): string {
  return prompt + ALARM_TITLE_SUFFIX;
}

/** The pop-up's text for a place. */
export function alarmText(place: string): string {
  return place + ALARM_TEXT_SUFFIX;
}

/** The home board's place text: house + "的" + device name, or the kind's own text when the device has no name. */
export function boardAlarmPlace(kind: AlarmKind, house: string, deviceName: string): string {
  return deviceName !== '' ? house + '的' + deviceName : house + ALARM_KINDS[kind].unnamed;
}

/** The persisted house name as text ("" when absent or not a text). */
export function storedHouseName(storage: AppContext['storage']): string {
  const v = storage.get(HOUSE_NAME);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A state value of 1 (the number, or the text "1"). */
export function isStateOne(value: unknown): boolean {
  return toNumber(value) === 1;
}

/** A message of no status (a status message applies nothing else). */
export function isStatusMessage(msg: Readonly<LiveMessage>): boolean {
  return typeof msg.status === 'string' && msg.status !== '';
}
