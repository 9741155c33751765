// Rules of the sensor screens: the status line of a sensor, the live messages
// one sensor follows, and the air-quality label and readings of an
// environment monitor. Pure functions over records and decoded messages.

import { hasProperty, propertyValue, type LiveMessage } from './live-message';
import { deviceState, toNumber, type Device } from './device';
import { applyLiveMessage } from './live-rules';
import { propertyNumber } from './property-range';

/** The record a screen was opened with (JSON text of an object), or null when missing or unreadable. */
export function parseRecordQuery(data: unknown): Device | null {
  if (typeof data !== 'string' || data === '') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Device)
      : null;
  } catch {
    return null;
  }
}

/** A record's text field, '' for anything that is not text or a number. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

// ------------------------------------------------------------------ status line

export type StatusMark = 'online' | 'offline' | 'warning' | 'plain';

export interface StatusLine {
  mark: StatusMark;
  text: string;
}

export const SensorTexts = Object.freeze({
  online: '正常运行',
  offline: '设备离线',
  guarding: '设备正在正常守护您的家',
  unknown: '未知状态',
});

const GAS_STATE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '燃气泄漏',
  2: '预热状态',
  3: '模拟报警',
  4: SensorTexts.unknown,
});

const SMOKE_STATE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '烟雾报警',
  3: GAS_STATE_TEXT[3],
});

/**
 * The alarm a gas or smoke sensor's state says (1 or 3), as its status line
 * shows it, or null while it says none.
 */
export function sensorAlarmLine(record: Device | null | undefined): StatusLine | null {
  if (!record) return null;
  const state = deviceState(record);
  const code = typeof record.devtype === 'string' ? record.devtype.toLowerCase() : '';
  const [value, texts] =
    code === 'smokealarm'
      ? [toNumber(state?.SmokeSensorState), SMOKE_STATE_TEXT]
      : code === 'gasdetector'
        ? [toNumber(state?.GasSensorState), GAS_STATE_TEXT]
        : [undefined, GAS_STATE_TEXT];
  if (value !== 1 && value !== 3) return null;
  return { mark: 'warning', text: texts[value] };
}

/**
 * The status line. A gas or smoke sensor whose state says alarm shows that
 * alarm with the warning mark, online or not: an alarming sensor never reads
 * "正常运行". Otherwise: online, then offline, and only while `stat` is
 * neither, the gas state. The motion screen shows "未知状态" for every gas
 * state, with the same marks.
 */
export function statusLine(
  record: Device | null | undefined,
  screen: 'sensor' | 'motion' = 'sensor',
): StatusLine {
  const alarm = screen === 'sensor' ? sensorAlarmLine(record) : null;
  if (alarm) return alarm;
  if (record?.stat === 1) return { mark: 'online', text: SensorTexts.online };
  if (record?.stat === 0) return { mark: 'offline', text: SensorTexts.offline };
  const gas = toNumber(deviceState(record)?.GasSensorState);
  const mark: StatusMark = gas === 1 || gas === 3 ? 'warning' : 'plain';
  if (screen === 'motion') return { mark, text: SensorTexts.unknown };
  return { mark, text: (gas !== undefined && GAS_STATE_TEXT[gas]) || '' };
}

function namesDevice(
  msg: Readonly<LiveMessage> | undefined,
  record: Device | null,
): msg is Readonly<LiveMessage> {
  return (
    !!msg &&
    !!record &&
    typeof msg.deviceName === 'string' &&
    msg.deviceName !== '' &&
    msg.deviceName === record.me
  );
}

/**
 * Applies a message to one sensor's record by the live rules every screen
 * shares: a status message sets `stat`; otherwise the gas (or smoke) state is
 * taken. Returns whether anything changed. Messages of other devices change
 * nothing.
 */
export function applySensorMessage(record: Device | null, msg: Readonly<LiveMessage> | undefined): boolean {
  if (!namesDevice(msg, record)) return false;
  return applyLiveMessage(record!, msg);
}

// ------------------------------------------------------------------ air quality

export interface Readings {
  humidity: number;
  temp: number;
  formaldehyde: number;
  pm25: number;
}

/** The readings, by the state property that carries each. */
export const READING_KEYS = Object.freeze({
  humidity: 'CurrentHumidity',
  temp: 'CurrentTemperature',
  formaldehyde: 'HCHO',
  pm25: 'PM25',
} as const);

export const AQI_TEXTS = Object.freeze({ good: '优', poor: '差', bad: '极差' });

/**
 * The air-quality label, tested in order (the middle band first): good, poor,
 * very poor; a reading that falls in no band keeps `previous`.
 */
export function aqiLabel(f: number, p: number, previous: string): string {
  if (f < 0.1 && p < 75) return AQI_TEXTS.good;
  if ((f >= 0.1 && f < 0.3) || (p >= 75 && p < 150)) return AQI_TEXTS.poor;
  if (f > 0.3 || p > 150) return AQI_TEXTS.bad;
  return previous;
}

/** The readings a record or message carries, each a finite number; the others are left out. */
export function readingsOf(get: (key: string) => unknown): Partial<Readings> {
  const out: Partial<Readings> = {};
  for (const [field, key] of Object.entries(READING_KEYS) as [keyof Readings, string][]) {
    const v = propertyNumber(key, get(key));
    if (v !== undefined) out[field] = v;
  }
  return out;
}

/** The readings of an "air_sensor" message of the device `me`, or null when it is not one. */
export function monitorReadings(
  msg: Readonly<LiveMessage> | undefined,
  me: unknown,
): Partial<Readings> | null {
  if (!msg || msg.deviceType !== 'air_sensor' || typeof me !== 'string' || me === '' || msg.deviceName !== me)
    return null;
  return readingsOf((key) => (hasProperty(msg, key) ? propertyValue(msg, key) : undefined));
}

/** How each reading is shown: humidity as given, temperature whole, HCHO and PM2.5 to two decimals. */
export function readingTexts(r: Readings): Record<keyof Readings, string> {
  return {
    humidity: String(r.humidity),
    temp: String(Math.round(r.temp)),
    formaldehyde: r.formaldehyde.toFixed(2),
    pm25: r.pm25.toFixed(2),
  };
}
