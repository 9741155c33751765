// Scene records as every scene screen reads them: the scene, its device
// trigger, its actions, the week list and the texts built from them. Records
// stay loose JSON objects: fields the app does not read are kept as received
// and go back to the backend whole.

import { POWER_SWITCH_KEYS } from './device';
import type { DeviceRecord, ScenarioFields, WireRecord } from './records';
import { DEVICE_PICTURES, hostedPictureUrl } from './pictures';
import { isRecord } from './records';

/** One scene as the backend returns it. */
export interface Scenario extends ScenarioFields {
  imgUrl?: string | null;
  iconId?: number | null;
  iconPath?: string | null;
  onTopTime?: string | null;
}

/** A scene's device trigger; one per scene. */
export interface SceneCondition extends WireRecord {
  id?: number | null;
  deviceId?: number;
  triggerAttribute?: string;
  triggerCondition?: number;
  triggerValue?: unknown;
  conditionStatus?: number;
  timingStatus?: number;
  scenario?: Scenario;
  device?: DeviceRecord;
}

/** A stored action of an existing scene. */
export interface DeviceControllerinfo extends WireRecord {
  id?: number;
  name?: string;
  devType?: string;
  data?: string;
  dataJSONO?: Record<string, unknown>;
  me?: string;
  agt?: string;
  defenseData?: boolean | null;
  scenarioId?: number;
  groupsId?: number;
  groupsName?: string;
  valString?: unknown;
}

/** Display kind of an action on the creation and editing screens. */
export type Itinerary = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** An action as the scene screens draw it: the record plus its display kind and gang list. */
export type ShownAction<T extends WireRecord = WireRecord> = T & {
  dataJSONO: Record<string, unknown>;
  itinerary?: Itinerary;
  switchList?: { key: string; type: unknown }[];
};

/** One entry of the icon list: `type` 1 background picture, 2 scene icon. */
export interface IconEntry extends WireRecord {
  id: number;
  type: number;
  path: string;
}

/** A record given as itself or as its JSON text; anything else (damaged, absent) is null. */
export function recordOf(v: unknown): Record<string, unknown> | null {
  if (isRecord(v)) return v;
  if (typeof v !== 'string' || v === '') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A list given as itself or as its JSON text; anything else is null. */
export function listOf(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v;
  if (typeof v !== 'string' || v === '') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- week list and timing texts

/** Day names by weekday number: 1 Monday … 7 Sunday. */
export const DAY_NAMES: Readonly<Record<number, string>> = Object.freeze({
  1: '一',
  2: '二',
  3: '三',
  4: '四',
  5: '五',
  6: '六',
  7: '日',
});

/** The weekday numbers in the order the timing screen shows and stores them: Sunday first. */
export const WEEK_DISPLAY_ORDER: readonly number[] = Object.freeze([7, 1, 2, 3, 4, 5, 6]);

/** The entries of a `week` text in stored order; none for null, empty or a value that is not text. */
export function weekEntries(week: unknown): string[] {
  if (typeof week === 'number') return [String(week)];
  if (typeof week !== 'string') return [];
  const t = week.trim();
  return t === '' ? [] : t.split(',').map((e) => e.trim());
}

/** A `timerTime` shown as stored when it is text, else nothing. */
function timeText(timerTime: unknown): string {
  return typeof timerTime === 'string' ? timerTime : '';
}

/**
 * The timing summary: "每天07:30" for seven entries, "每周日、一、三07:30" for
 * others (the day names in stored order; a number that is no weekday has an
 * empty name), and "" without a week.
 */
export function timingSummary(week: unknown, timerTime: unknown): string {
  const days = weekEntries(week);
  if (days.length === 0) return '';
  const time = timeText(timerTime);
  if (days.length === 7) return '每天' + time;
  return '每周' + days.map((d) => DAY_NAMES[Number(d)] ?? '').join('、') + time;
}

/** The editing screen's form: "：" before the summary, or "：无" without a week. */
export function editingTimingText(week: unknown, timerTime: unknown): string {
  return weekEntries(week).length === 0 ? '：无' : '：' + timingSummary(week, timerTime);
}

/** Two digits of an hour or minute given as number or text; null when it is neither. */
export function twoDigits(v: unknown): string | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,2}\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 0) return null;
  return String(n).padStart(2, '0');
}

/** Hour and minute of a stored "H:M" text, each as a number; null when it is not one. */
export function parseTimerTime(t: unknown): { hour: number; minute: number } | null {
  if (typeof t !== 'string') return null;
  const parts = t.split(':');
  if (parts.length !== 2) return null;
  const h = twoDigits(parts[0]);
  const m = twoDigits(parts[1]);
  if (h === null || m === null) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

// ---------------------------------------------------------------- device triggers

export type TriggerKind = 'alarm' | 'threshold';

export interface TriggerAttribute {
  devtype: string;
  kind: TriggerKind;
  /** the fixed text of an alarm attribute, the reading's name of a threshold */
  label: string;
  unit?: string;
}

export const TRIGGER_ATTRIBUTES: Readonly<Record<string, Readonly<TriggerAttribute>>> = Object.freeze({
  GasSensorState: { devtype: 'gasdetector', kind: 'alarm', label: '燃气报警' },
  SmokeSensorState: { devtype: 'smokealarm', kind: 'alarm', label: '烟雾报警' },
  MotionAlarmState: { devtype: 'ir_sensor', kind: 'alarm', label: '人体移动报警' },
  EmergencyTriggerAlarm: { devtype: 'emergency_button', kind: 'alarm', label: '紧急按钮报警' },
  WaterSensorState: { devtype: 'waterdetector', kind: 'alarm', label: '水浸报警' },
  CurrentTemperature: { devtype: 'air_sensor', kind: 'threshold', label: '温度', unit: '℃' },
  CurrentHumidity: { devtype: 'air_sensor', kind: 'threshold', label: '湿度', unit: '%' },
  HCHO: { devtype: 'air_sensor', kind: 'threshold', label: '甲醛', unit: 'mg/m³' },
  PM25: { devtype: 'air_sensor', kind: 'threshold', label: 'PM2.5', unit: 'μg/m³' },
});

export function triggerAttribute(name: unknown): Readonly<TriggerAttribute> | undefined {
  return typeof name === 'string' && Object.hasOwn(TRIGGER_ATTRIBUTES, name)
    ? TRIGGER_ATTRIBUTES[name]
    : undefined;
}

/** The attributes a device type offers as a trigger, in their fixed order. */
export function attributesOf(devtype: unknown): string[] {
  return Object.keys(TRIGGER_ATTRIBUTES).filter((k) => TRIGGER_ATTRIBUTES[k].devtype === devtype);
}

/** The word of a comparison code: 1 等于, 2 大于, 3 小于, 4 小于等于, anything else 大于等于. */
export function comparisonWord(code: unknown): string {
  switch (Number(code)) {
    case 1:
      return '等于';
    case 2:
      return '大于';
    case 3:
      return '小于';
    case 4:
      return '小于等于';
    default:
      return '大于等于';
  }
}

function valueText(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : '';
}

/** "name + comparison + value + unit + 触发", e.g. 温度小于25℃触发. */
export function thresholdText(name: string, attribute: unknown, condition: unknown, value: unknown): string {
  const unit = triggerAttribute(attribute)?.unit ?? '';
  return name + comparisonWord(condition) + valueText(value) + unit + '触发';
}

/** How a condition shows: the fixed alarm text, the threshold text, or null for an unknown attribute. */
export function conditionText(cond: unknown): string | null {
  if (!isRecord(cond)) return null;
  const attr = triggerAttribute(cond.triggerAttribute);
  if (!attr) return null;
  if (attr.kind === 'alarm') return attr.label;
  return thresholdText(attr.label, cond.triggerAttribute, cond.triggerCondition, cond.triggerValue);
}

/** One comparison row of the threshold screen. */
export interface ThresholdRow {
  word: '值小于' | '值等于' | '值大于';
  condition: 3 | 1 | 2;
  colour: string;
}

export const THRESHOLD_ROWS: readonly ThresholdRow[] = Object.freeze([
  { word: '值小于', condition: 3, colour: '#4D954C' },
  { word: '值等于', condition: 1, colour: '#EDA733' },
  { word: '值大于', condition: 2, colour: '#DB3E3E' },
]);

export const THRESHOLD_GREY = '#D4D5D7';

export interface ThresholdScale {
  unit: string;
  /** the value at slider position p (a whole percent 0 … 100) */
  valueAt(p: number): number;
  start: number;
  startPosition: number;
}

export const THRESHOLD_SCALES: Readonly<Record<string, ThresholdScale>> = Object.freeze({
  CurrentTemperature: { unit: '℃', valueAt: (p) => p - 20, start: 25, startPosition: 45 },
  CurrentHumidity: { unit: '%', valueAt: (p) => p, start: 50, startPosition: 50 },
  // rounded to the scale's own step, so 7 gives 0.07 and not 0.07000000000000001
  HCHO: { unit: 'mg/m³', valueAt: (p) => Math.round(p) / 100, start: 0.08, startPosition: 8 },
  PM25: { unit: 'μg/m³', valueAt: (p) => Math.round(p * 25) / 10, start: 75, startPosition: 30 },
});

export function thresholdScale(tagType: unknown): ThresholdScale | undefined {
  return typeof tagType === 'string' && Object.hasOwn(THRESHOLD_SCALES, tagType)
    ? THRESHOLD_SCALES[tagType]
    : undefined;
}

// ---------------------------------------------------------------- actions

/** Display kind of a device type; the super panel has one only on the editing screen. */
export function itineraryOf(devtype: unknown, editing = false): Itinerary | undefined {
  switch (devtype) {
    case 'switch':
      return 1;
    case 'SL_NATURE':
      return editing ? 2 : undefined;
    case 'ZG#JT-GASSensor-EF-#':
    case 'ZG#SmokeSensor-EF-3#':
      return 3;
    case 'curtain':
      return 4;
    case 'light':
      return 5;
    case 'kt':
      return 6;
    case 'gateway':
      return 7;
    case 'ir_sensor':
      return 8;
    default:
      return undefined;
  }
}

/** One entry per `PowerSwitch_n` present in the state, in gang order. */
export function switchListOf(state: Record<string, unknown>): { key: string; type: unknown }[] {
  return POWER_SWITCH_KEYS.filter((k) => Object.hasOwn(state, k)).map((k) => ({ key: k, type: state[k] }));
}

/** An odd value (or `type`) reads as on. */
export function isOddOn(v: unknown): boolean {
  const n = isRecord(v) ? Number(v.type) : Number(v);
  return Number.isInteger(n) && Math.abs(n % 2) === 1;
}

/** The desired state of an action: its `data` decoded, else its `dataJSONO`, else empty. */
export function desiredState(action: Record<string, unknown>): Record<string, unknown> {
  return recordOf(action.data) ?? (isRecord(action.dataJSONO) ? action.dataJSONO : {});
}

/** The action as the screens draw it: decoded state, display kind and, for switches, the gang list. */
export function shownAction<T extends WireRecord>(
  action: T,
  devtype: unknown,
  editing = false,
): ShownAction<T> {
  const state = desiredState(action);
  const kind = itineraryOf(devtype, editing);
  const out = { ...action, dataJSONO: state } as ShownAction<T>;
  if (kind !== undefined) out.itinerary = kind;
  else delete out.itinerary;
  if (kind === 1) out.switchList = switchListOf(state);
  return out;
}

// ---------------------------------------------------------------- the scene name

export const SCENE_NAME_MAX = 6;
export const SCENE_NAME_RULE_TEXT = '请输入不多于6位数的中文';

/** Keeps only the characters U+4E00 … U+9FA5, at most six. */
export function sceneNameOf(text: unknown): string {
  if (typeof text !== 'string') return '';
  return [...text]
    .filter((c) => c >= '\u4e00' && c <= '\u9fa5')
    .slice(0, SCENE_NAME_MAX)
    .join('');
}

// ---------------------------------------------------------------- the list's card

/** A picture the backend names: the picture host's base URL, "/", then the path. */
export function pictureUrl(base: string, path: unknown): string {
  return hostedPictureUrl(base, path);
}

/** The switch of a card is on when either trigger is active. */
export function triggeringOn(s: Scenario): boolean {
  return Number(s.timingStatus) === 1 || Number(s.conditionStatus) === 1;
}

/** The clock shows for an active timing with a week. */
export function showsClock(s: Scenario): boolean {
  return Number(s.timingStatus) === 1 && weekEntries(s.week).length > 0;
}

export function showsDeviceTrigger(s: Scenario): boolean {
  return Number(s.conditionStatus) === 1;
}

// ---------------------------------------------------------------- device rows of the scene screens

const WALL_SWITCHES = new Set(['SL_SW_IF1', 'SL_SW_IF2', 'SL_SW_IF3', 'SL_SW_NS1', 'SL_SW_NS2', 'SL_SW_NS3']);
const LIGHTS = new Set(['light', 'a12lpu0lbRv', 'a151uRQdeZM', 'a1A2RgAkWT5']);

/** Device types never offered as an action. */
export const NOT_EXECUTABLE = new Set(['gateway', '1', '2']);

/** The picture of a sensor that is offered both as an action and as a trigger. */
function sensorPicture(d: { devtype?: unknown; agt?: unknown }): string | null {
  switch (d.devtype) {
    case 'gasdetector':
      if (d.agt === 'a1SmNFFXJvA') return DEVICE_PICTURES.gasNormalA;
      if (d.agt === 'a1LxvF8wqTV') return DEVICE_PICTURES.gasNormal;
      return null;
    case 'smokealarm':
      return DEVICE_PICTURES.smokeNormal;
    case 'air_sensor':
      return DEVICE_PICTURES.monitorNormal;
    case 'ir_sensor':
      return DEVICE_PICTURES.motion;
    default:
      return null;
  }
}

/** The picture of a row of the execution-device screen ("switch" draws gang marks instead). */
export function executionPicture(d: { devtype?: unknown; agt?: unknown }): string | null {
  const t = d.devtype;
  if (typeof t !== 'string') return null;
  if (WALL_SWITCHES.has(t)) return DEVICE_PICTURES.gatewaySwitchScene;
  if (LIGHTS.has(t)) return DEVICE_PICTURES.lightOn;
  switch (t) {
    case 'SL_DOOYA':
    case 'curtain':
      return DEVICE_PICTURES.curtainOpen;
    case 'kt':
      return DEVICE_PICTURES.airConditionerList;
    case 'xiaodu':
      return DEVICE_PICTURES.speaker;
    default:
      return sensorPicture(d);
  }
}

/** The picture of a row of the trigger-device list. */
export function triggerDevicePicture(d: { devtype?: unknown; agt?: unknown }): string | null {
  switch (d.devtype) {
    case 'emergency_button':
      return DEVICE_PICTURES.emergency;
    case 'waterdetector':
      return DEVICE_PICTURES.water;
    default:
      return sensorPicture(d);
  }
}

/** Number of gang marks of a "switch" row: its `deviceType`, 1 to 6. */
export function gangCount(d: { deviceType?: unknown }): number {
  const n = Number(d.deviceType);
  return Number.isInteger(n) && n >= 1 && n <= 6 ? n : 1;
}
