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
  tileRecord,
  type GangMark,
  type TileRecordOptions,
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

// ------------------------------------------------------------ records prepared on demand

// A device list of the board keeps the records as they came, and prepares one
// for its tile (its state parsed, the tile kind, the gang list: `tileRecord`)
// the first time a tile, a live message or a reader of the list asks for it.
// A room of 1,000 devices thus prepares only the dozen records on screen
// before it is drawn. Every asker gets the same prepared record.
const preparedOf = new WeakMap<Device, Device>();
const optionsOf = new WeakMap<Device, TileRecordOptions>();
const holdersOf = new WeakMap<Device, RecordHolder>();

/**
 * Where a prepared record goes: the device-state layer, which answers with the
 * device's one record (the prepared one, or the one it holds already).
 */
export type RecordHolder = (prepared: Device) => Device;
const sourcesOf = new WeakMap<readonly Device[], readonly Device[]>();

/**
 * The prepared record of a record of a list made by `tileList`: prepared now
 * if no one asked for it before, the same record every time after. Any other
 * record (already prepared, or of no such list) is itself.
 */
export function tileOf(device: Device): Device {
  const done = preparedOf.get(device);
  if (done) return done;
  const options = optionsOf.get(device);
  if (!options) return device;
  const prepared = tileRecord(device, options);
  const holder = holdersOf.get(device);
  const record = holder ? holder(prepared) : prepared;
  preparedOf.set(device, record);
  optionsOf.delete(device);
  holdersOf.delete(device);
  return record;
}

function isIndexKey(key: string | symbol): key is string {
  if (typeof key !== 'string') return false;
  const c = key.charCodeAt(0);
  return c >= 48 && c <= 57;
}

/**
 * The records of a device list as the board keeps them: reading an entry
 * (by index, in a loop, `find`, `map` …) gives its prepared record, as
 * `tileRecord(record, options)` would, prepared on first read. The options
 * are those of the load (one room or all, the defense list then); `holder`
 * takes each prepared record and gives the record the tile shows.
 */
export function tileList(
  records: readonly Device[],
  options: TileRecordOptions,
  holder?: RecordHolder,
): Device[] {
  const fixed = { ...options };
  for (const record of records) {
    optionsOf.set(record, fixed);
    if (holder) holdersOf.set(record, holder);
  }
  const list = new Proxy(records as Device[], {
    get(target, key, receiver) {
      if (isIndexKey(key)) {
        const record: Device | undefined = target[key as unknown as number];
        return record === undefined ? record : tileOf(record);
      }
      return Reflect.get(target, key, receiver);
    },
  });
  sourcesOf.set(list, records);
  return list;
}

/** The records behind a list made by `tileList`, not prepared yet (any other list is itself). */
export function tileSources(list: readonly Device[]): readonly Device[] {
  return sourcesOf.get(list) ?? list;
}

/**
 * A record as a tile reads it and as a live message changes it: Vue's
 * reactive view of its prepared record (`tileOf`), made the first time it is
 * asked for and the same view every time after. The board's list keeps its
 * records plain, so only the tiles drawn watch theirs, and a change made
 * through this view reaches the tile that shows the record.
 */
export function liveRecord(device: Device): Device {
  return reactive(tileOf(device)) as Device;
}

/**
 * The records that get a tile, as they are in the list (not prepared: a tile
 * reads its record through `liveRecord`, a tap through `tileOf`).
 */
export function tiledDevices(list: readonly Device[]): Device[] {
  return tileSources(list).filter((d) => !isHidden(d.devtype));
}

/**
 * What a screen reader says for a tile: what the tile shows, in its order (the
 * panel clock, the arming label, the name), then the device's state, such as
 * "客厅吊灯，已开启", "次卧台灯，离线" or "已布防，客厅人体". A speech user can
 * say what they see: the name always holds the tile's visible text.
 */
export function tileSpokenName(device: Device, view: TileView = 'board', clock?: BoardClock): string {
  const name = String(device.name ?? '').trim() || '未命名设备';
  const visual = tileVisual(device, view);
  const label = tileLabel(device, view);
  const shown = [
    visual.kind === 'panel' && clock ? `${clock.hourCont}:${clock.minuteCont}` : '',
    label ?? '',
    name,
  ]
    .filter(Boolean)
    .join('，');
  const state = spokenState(device, label);
  return state ? `${shown}，${state}` : shown;
}

function spokenState(device: Device, shownLabel: string | null): string {
  if (tileGreyed(device) || showsOfflineBadge(device)) return '离线';
  if (isAlarm(device)) return '报警中';
  const visual = tileVisual(device, 'board');
  if (visual.kind === 'gangs' && visual.marks.length > 0) {
    const on = visual.marks.filter((m) => m === 'on').length;
    if (visual.marks.length === 1) return on ? '已开启' : '已关闭';
    return on ? `已开启${on}路` : '已关闭';
  }
  const label = defenseLabel(device);
  if (label) return label === shownLabel ? '' : label;
  const state = stateObject(device);
  if (device.devtype === 'light' || (state && 'LightSwitch' in state)) {
    return state?.LightSwitch === 1 ? '已开启' : '已关闭';
  }
  if (device.devtype === 'curtain' && typeof state?.CurtainPosition === 'number') {
    return state.CurtainPosition > 0 ? '已打开' : '已关闭';
  }
  return '';
}
