// A snapshot of the last board the app showed: the house's name, its rooms,
// the tiles of the room a start opens on (all devices) with their states, and
// the scene strip. A start with a session paints it before any backend reply,
// marked as not yet refreshed, until the house's first replies replace it.
// It is a plain record in the app's store, so signing out (which clears the
// store) deletes it with everything else.

import { isRecord } from '@/domain/records';
import { BOARD_PICTURE_KEY } from './board-picture';
import type { KeyValueStore } from '@/platform/types';

export const BOARD_SNAPSHOT_KEY = 'boardSnapshot';
/** Tiles kept: more than a phone's screen shows at once; a room of 1,000 devices keeps its first ones. */
export const SNAPSHOT_TILES = 60;
const VERSION = 1;

export interface BoardSnapshot {
  /** the house it shows (`homeId` of the selection) */
  homeId: number | string;
  houseName: string;
  rooms: { id: number; name: string }[];
  /** the tiles of the room "全部", as the board drew them */
  devices: Record<string, unknown>[];
  /** the scene strip's cards, page by page */
  scenes: Record<string, unknown>[][];
  /**
   * the addresses of the pictures a start shows first (the covers of the
   * strip's first page): the page's head preloads them with the board's code
   */
  pictures?: string[];
}

interface Stored extends BoardSnapshot {
  v: number;
}

const isId = (v: unknown): v is number | string =>
  typeof v === 'number' || (typeof v === 'string' && v !== '');

/** Keeps the snapshot (a plain copy, the tiles cut to `SNAPSHOT_TILES`). */
export function saveBoardSnapshot(storage: KeyValueStore, snap: BoardSnapshot): void {
  const stored: Stored = {
    v: VERSION,
    homeId: snap.homeId,
    houseName: snap.houseName,
    rooms: snap.rooms.map((r) => ({ id: r.id, name: r.name })),
    devices: snap.devices.slice(0, SNAPSHOT_TILES),
    scenes: snap.scenes,
    pictures: (snap.pictures ?? []).filter((u) => typeof u === 'string' && u !== ''),
  };
  try {
    // a copy that JSON can carry; anything else in a record is dropped
    storage.set(BOARD_SNAPSHOT_KEY, JSON.parse(JSON.stringify(stored)) as never);
  } catch {
    // a store that is full keeps the older snapshot (or none)
  }
}

/** The snapshot of the house `homeId`, or null when there is none, it is of another house or unreadable. */
export function loadBoardSnapshot(storage: KeyValueStore, homeId: unknown): BoardSnapshot | null {
  const s = storage.get(BOARD_SNAPSHOT_KEY) as unknown;
  if (!isRecord(s) || s.v !== VERSION || !isId(s.homeId) || !isId(homeId)) return null;
  if (String(s.homeId) !== String(homeId)) return null;
  if (typeof s.houseName !== 'string' || !Array.isArray(s.rooms) || !Array.isArray(s.devices)) return null;
  const rooms = s.rooms.filter(
    (r): r is { id: number; name: string } =>
      isRecord(r) && typeof r.id === 'number' && typeof r.name === 'string',
  );
  const scenes = Array.isArray(s.scenes)
    ? s.scenes.filter(Array.isArray).map((page) => (page as unknown[]).filter(isRecord))
    : [];
  return {
    homeId: s.homeId,
    houseName: s.houseName,
    rooms,
    devices: s.devices.filter(isRecord).slice(0, SNAPSHOT_TILES),
    scenes: scenes.filter((p) => p.length > 0),
  };
}

export function clearBoardSnapshot(storage: KeyValueStore): void {
  storage.remove(BOARD_SNAPSHOT_KEY);
  storage.remove(BOARD_PICTURE_KEY);
}
