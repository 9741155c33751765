// The keys the scene screens hand their work over in. Every read is tolerant:
// a key that is missing, or holds something an old or damaged store left
// (a text that is not JSON, a list where a record belongs), reads as absent,
// so a screen shows what it can and the flow starts clean.

import type { KeyValueStore, StoredValue } from '@/platform/types';
import {
  ALARM_ATTR,
  ALARM_DATA,
  ALARM_DEVICE,
  COVER_DATA,
  FILTERED_DEVICE_LIST,
  LIST_SELECTED_DEVICES,
  SCENARIO_DETAIL_DATA_LIST,
  SCENE_INFO,
  SET_TIMER_DATA,
} from '@/common/keys';
import { isRecord } from '@/domain/records';
import { listOf, recordOf, triggerAttribute, type Scenario, type SceneCondition } from '@/domain/scene';

export interface TimerData {
  timerTime: string;
  week: string;
}

export interface CoverData {
  bgImg: string | null;
  sceneIcon: string | null;
  iconId: number | null;
}

export interface AlarmData {
  triggerAttribute: string;
  triggerCondition: number;
  triggerValue: number;
}

/** A room group of chosen actions, or of the pick list. */
export interface DeviceGroup {
  id?: unknown;
  name?: unknown;
  devices: Record<string, unknown>[];
  [key: string]: unknown;
}

/** A copy that the store keeps apart from the screen's reactive record. */
export function plain<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

function readRecord(storage: KeyValueStore, key: string): Record<string, unknown> | null {
  return recordOf(storage.get(key));
}

export function readTimer(storage: KeyValueStore): TimerData | null {
  const r = readRecord(storage, SET_TIMER_DATA);
  if (!r || typeof r.timerTime !== 'string' || typeof r.week !== 'string') return null;
  return { timerTime: r.timerTime, week: r.week };
}

export function readCover(storage: KeyValueStore): CoverData | null {
  const r = readRecord(storage, COVER_DATA);
  if (!r) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const id = typeof r.iconId === 'number' && Number.isFinite(r.iconId) ? r.iconId : null;
  return { bgImg: text(r.bgImg), sceneIcon: text(r.sceneIcon), iconId: id };
}

export function readAlarmDevice(storage: KeyValueStore): Record<string, unknown> | null {
  const r = readRecord(storage, ALARM_DEVICE);
  return r && r.id !== undefined && r.id !== null ? r : null;
}

export function readAlarmAttr(storage: KeyValueStore): string | null {
  const v = storage.get(ALARM_ATTR);
  return typeof v === 'string' && triggerAttribute(v)?.kind === 'alarm' ? v : null;
}

export function readAlarmData(storage: KeyValueStore): AlarmData | null {
  const r = readRecord(storage, ALARM_DATA);
  if (!r || triggerAttribute(r.triggerAttribute)?.kind !== 'threshold') return null;
  const c = Number(r.triggerCondition);
  const v = Number(r.triggerValue);
  if (!Number.isInteger(c) || !Number.isFinite(v) || r.triggerValue === null || r.triggerValue === '')
    return null;
  return { triggerAttribute: r.triggerAttribute as string, triggerCondition: c, triggerValue: v };
}

/** Room groups as stored: each a record with a `devices` list of records; anything else is dropped. */
export function groupsOf(v: unknown): DeviceGroup[] | null {
  const list = listOf(v);
  if (!list) return null;
  return list.filter(isRecord).map((g) => ({
    ...g,
    devices: Array.isArray(g.devices) ? (g.devices.filter(isRecord) as Record<string, unknown>[]) : [],
  }));
}

export function readSelected(storage: KeyValueStore): DeviceGroup[] | null {
  return groupsOf(storage.get(LIST_SELECTED_DEVICES));
}

export function readFiltered(storage: KeyValueStore): DeviceGroup[] | null {
  return groupsOf(storage.get(FILTERED_DEVICE_LIST));
}

export function writeGroups(storage: KeyValueStore, key: string, groups: DeviceGroup[]): void {
  storage.set(key, plain(groups) as unknown as StoredValue);
}

/** The scene being edited, or the creation stub (which has a `sign`). */
export function readEditedScene(storage: KeyValueStore): Scenario | null {
  return readRecord(storage, SCENARIO_DETAIL_DATA_LIST) as Scenario | null;
}

export function readSceneInfo(storage: KeyValueStore): SceneCondition | null {
  return readRecord(storage, SCENE_INFO) as SceneCondition | null;
}

/** The keys of a creation flow removed when it is saved or abandoned. */
export const FLOW_KEYS_SAVED = [COVER_DATA, SET_TIMER_DATA, LIST_SELECTED_DEVICES] as const;
export const FLOW_KEYS_ALL = [
  COVER_DATA,
  SET_TIMER_DATA,
  LIST_SELECTED_DEVICES,
  ALARM_DEVICE,
  ALARM_ATTR,
  ALARM_DATA,
] as const;

export function removeKeys(storage: KeyValueStore, keys: readonly string[]): void {
  for (const k of keys) storage.remove(k);
}

/** The `selectDecInfo` text of a chosen trigger: its title, and for a threshold its three fields. */
export function devInfoText(deviceName: string, threshold?: AlarmData): string {
  return JSON.stringify(threshold ? { deviceName, ...threshold } : { deviceName });
}

/**
 * The body of a condition update in edit mode: the scene's current condition
 * (from "sceneInfo") when it has one, else the edited scene with
 * `conditionStatus` 1 and an `id` of null.
 */
export function conditionUpdate(
  storage: KeyValueStore,
  trigger: { device: Record<string, unknown>; attribute: string; condition: number; value: number },
  fromThreshold: boolean,
): Record<string, unknown> {
  const cond = readSceneInfo(storage);
  const scene = { ...(readEditedScene(storage) ?? {}), conditionStatus: 1 };
  const condDevice = cond && isRecord(cond.device) ? cond.device : null;
  return {
    deviceId: Number(trigger.device.id),
    id: cond && typeof cond.id === 'number' ? cond.id : null,
    triggerAttribute: trigger.attribute,
    triggerCondition: trigger.condition,
    triggerValue: trigger.value,
    conditionStatus: 1,
    timingStatus: 1,
    scenario: cond && isRecord(cond.scenario) ? cond.scenario : scene,
    device: fromThreshold ? (condDevice ?? trigger.device) : trigger.device,
  };
}
