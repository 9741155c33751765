// The board's snapshot: painted at start from what the last start kept, before
// any reply, and kept again once fresh data has settled.

import { saveBoardPicture, type BoardPicture } from '@/app/board-picture';
import { loadBoardSnapshot, saveBoardSnapshot, SNAPSHOT_TILES } from '@/app/board-snapshot';
import type { Device } from '@/domain/device';
import { tileList, tileSources } from '../tile-view';
import { asText, sceneImageUrl, SNAPSHOT_SETTLE_MS, type BoardCore, type SceneCard } from './state';

export interface SnapshotBoard {
  setDeviceList(list: Device[]): void;
  homeIdOfStoredHomeInfo(): number | string | null;
  /**
   * the picture of the board as it is drawn now, where the view can take one
   * (a promise while what takes it loads: it is taken once that is there)
   */
  picture?(): BoardPicture | null | Promise<BoardPicture | null>;
}

export function useBoardSnapshot({ ctx, state, scope }: BoardCore, board: SnapshotBoard) {
  // The last list of all the house's devices that came from the backend: what
  // the snapshot keeps (a start opens on "全部").
  let freshAll: Device[] | null = null;
  let waiting = false;

  /** Paints the snapshot of the selected house, if there is one (before any reply). */
  function paintSnapshot() {
    const snap = loadBoardSnapshot(ctx.storage, state.homeSubId ?? board.homeIdOfStoredHomeInfo());
    if (!snap) return;
    state.fromSnapshot = true;
    if (snap.houseName !== '' && state.myFamily === '') state.myFamily = snap.houseName;
    state.groupNameList = snap.rooms.map((r) => ({ ...r, showNameInput: false }));
    state.activeInfo = 0;
    state.activeInfoId = null;
    board.setDeviceList(tileList(snap.devices as unknown as Device[], { oneRoom: false, defense: [] }));
    state.centerNull = false;
    state.laodingDevice = snap.devices.length === 0;
    if (snap.scenes.length > 0) {
      state.homeModel = snap.scenes.map((page) =>
        page.map((card) => ({ ...card, isScenceLoding: false }) as SceneCard),
      );
    }
  }

  /** Keeps the board as it is now for the next start, once what it shows has settled. */
  function keepSnapshot() {
    if (waiting) return;
    waiting = true;
    scope.timeout(() => {
      waiting = false;
      const homeId = state.homeSubId;
      if (scope.closed() || !freshAll || (typeof homeId !== 'number' && typeof homeId !== 'string')) return;
      // a device's record where a tile or a message made one, else the record as read (not
      // prepared here: a large room prepares only the tiles it draws)
      const sources = tileSources(freshAll);
      const devices: Device[] = [];
      for (let i = 0; i < sources.length && i < SNAPSHOT_TILES; i++) {
        const me = asText(sources[i].me);
        devices.push((me !== '' ? ctx.devices.get(me) : undefined) ?? sources[i]);
      }
      saveBoardSnapshot(ctx.storage, {
        homeId,
        houseName: state.myFamily,
        rooms: state.groupNameList.map((r) => ({ id: r.id, name: r.name })),
        devices: devices as unknown as Record<string, unknown>[],
        scenes: state.homeModel.map((page) =>
          page.map(({ isScenceLoding: _busy, ...card }) => card as unknown as Record<string, unknown>),
        ),
        // the covers a start paints first: the strip opens on its first page
        pictures: (state.homeModel[0] ?? []).map((card) => sceneImageUrl(ctx.config.imgUrl, card.imgUrl)),
      });
      // the picture shows what a start opens on: the room "全部"; else the one kept is of older data
      const picture = state.activeInfo === 0 ? (board.picture?.() ?? null) : null;
      if (!(picture instanceof Promise)) return saveBoardPicture(ctx.storage, homeId, picture);
      // Taken later: kept only if the board still shows that house's "全部" (a board closed
      // by signing out keeps nothing); else the one kept is of older data.
      const keep = (taken: BoardPicture | null) => {
        if (scope.closed()) return;
        const same = state.activeInfo === 0 && state.homeSubId === homeId;
        saveBoardPicture(ctx.storage, homeId, same ? taken : null);
      };
      picture.then(keep, () => keep(null));
    }, SNAPSHOT_SETTLE_MS);
  }

  return {
    paintSnapshot,
    /** A fresh list of all the house's devices is shown: it is kept. */
    tookAll(list: Device[]) {
      freshAll = list;
      keepSnapshot();
    },
    /** The house's scenes are shown: kept with the devices, once those came. */
    scenesShown() {
      if (freshAll) keepSnapshot();
    },
    /** the list of the house just left is not this house's snapshot */
    houseChanged() {
      freshAll = null;
    },
  };
}
