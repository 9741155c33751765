// What a device tile draws, from its record: shared by the board and the
// ordering sheet, which differ only where the catalogue says so.

import type { InjectionKey } from 'vue';
import {
  defenseLabel,
  gangMarks,
  isHidden,
  showsOfflineBadge,
  tilePicture,
  type GangMark,
} from '@/domain/catalogue';
import { isOnline, type Device } from '@/domain/device';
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

/** The records that get a tile. */
export function tiledDevices(list: readonly Device[]): Device[] {
  return list.filter((d) => !isHidden(d.devtype));
}
