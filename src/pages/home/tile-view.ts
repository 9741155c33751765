// What a device tile draws, from its record: shared by the board and the
// ordering sheet, which differ only where the catalogue says so.

import { reactive, type InjectionKey } from 'vue';
import {
  defenseLabel,
  gangMarks,
  isAlarm,
  isHidden,
  showsOfflineBadge,
  tilePicture,
  type GangMark,
} from '@/domain/catalogue';
import { isOnline, stateObject, type Device } from '@/domain/device';
import { BOARD_PICTURES } from '@/domain/pictures';

/** The clock of super-panel tiles, provided by the board. */
export interface BoardClock {
  readonly hourCont: number;
  readonly minuteCont: number | string;
}
export const BOARD_CLOCK: InjectionKey<BoardClock> = Symbol('board-clock');

export type TileView = 'board' | 'sheet';

export type TileVisual =
  | { kind: 'gangs'; marks: GangMark[] }
  | { kind: 'panel' }
  | { kind: 'picture'; src: string }
  | { kind: 'none' };

/** The picture or marks at the top of a tile. */
export function tileVisual(device: Device, view: TileView): TileVisual {
  const kind = device.itinerary;
  if (kind === 1 || kind === 7) return { kind: 'gangs', marks: gangMarks(device, view) };
  if (kind === 2) return { kind: 'panel' };
  const src = tilePicture(device, view);
  return src ? { kind: 'picture', src } : { kind: 'none' };
}

/** The label under the picture: the arming state of a body-motion sensor, on the board only. */
export function tileLabel(device: Device, view: TileView): string | null {
  return view === 'board' ? defenseLabel(device) : null;
}

export function tileBadge(device: Device): string | null {
  return showsOfflineBadge(device) ? BOARD_PICTURES.offlineBadge : null;
}

export function tileGreyed(device: Device): boolean {
  return !isOnline(device);
}

/**
 * A record as a tile reads it and as a live message changes it: Vue's
 * reactive view of the plain record, made the first time it is asked for and
 * the same view every time after. The board's list keeps its records plain,
 * so only the tiles drawn watch theirs, and a change made through this view
 * reaches the tile that shows the record.
 */
export function liveRecord(device: Device): Device {
  return reactive(device) as Device;
}

/** The records that get a tile. */
export function tiledDevices(list: readonly Device[]): Device[] {
  return list.filter((d) => !isHidden(d.devtype));
}

/**
 * What a screen reader says for a tile: the device's name and its state, such
 * as "客厅吊灯，已开启" or "次卧台灯，离线". Kinds that are neither on nor off say
 * what the tile shows (an alarm, the arming state) or only the name.
 */
export function tileSpokenName(device: Device): string {
  const name = String(device.name ?? '').trim() || '未命名设备';
  if (tileGreyed(device) || showsOfflineBadge(device)) return `${name}，离线`;
  if (isAlarm(device)) return `${name}，报警中`;
  const visual = tileVisual(device, 'board');
  if (visual.kind === 'gangs' && visual.marks.length > 0) {
    const on = visual.marks.filter((m) => m === 'on').length;
    if (visual.marks.length === 1) return `${name}，${on ? '已开启' : '已关闭'}`;
    return `${name}，${on ? `已开启${on}路` : '已关闭'}`;
  }
  const label = defenseLabel(device);
  if (label) return `${name}，${label}`;
  const state = stateObject(device);
  if (device.devtype === 'light' || (state && 'LightSwitch' in state)) {
    return `${name}，${state?.LightSwitch === 1 ? '已开启' : '已关闭'}`;
  }
  if (device.devtype === 'curtain' && typeof state?.CurtainPosition === 'number') {
    return `${name}，${state.CurtainPosition > 0 ? '已打开' : '已关闭'}`;
  }
  return name;
}
